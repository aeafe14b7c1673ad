/*
 * Context that hands a SnackMessenger to views below, null without a provider.
 */
import { createContext } from 'react';
import type { SnackMessenger } from './snackMessenger';

export const MessengerContext = createContext<SnackMessenger | null>(null);
