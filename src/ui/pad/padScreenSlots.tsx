import type { ComponentType } from 'react';
import type { BorderSide } from '../theme/layoutFunctions';
import type { MusicPack } from '../../packs/musicPack';

/** What the tool bar hands each of its buttons. */
export interface ToolBarButtonProps {
  fill: number;
  outline: BorderSide;
  size: number;
  iconSize: number;
}

/** Views of later features that the pad screen places; each stays an inactive placeholder until installed. */
export interface PadScreenSlots {
  RecordButton?: ComponentType<ToolBarButtonProps>;
  ProjectSheetButton?: ComponentType<ToolBarButtonProps>;
  FxLayerButton?: ComponentType<ToolBarButtonProps>;
  ConfettiLayerButton?: ComponentType<ToolBarButtonProps>;
  /** The effect panel, `height` high at the bottom of the screen. */
  FxPanel?: ComponentType<{ loadFuture: Promise<void>; height: number }>;
  ConfettiLayer?: ComponentType<{ pack: MusicPack; loadFuture: Promise<void>; palette: readonly number[] }>;
  RecordingIndicator?: ComponentType;
  TutorialOverlay?: ComponentType;
  /** Wraps the whole screen (the store-review prompt's engagement timer). */
  ReviewPromptTracker?: ComponentType<{ children: React.ReactNode }>;
}

const installed: PadScreenSlots = {};

export const PadSlots = {
  get current(): Readonly<PadScreenSlots> {
    return installed;
  },
  install(slots: PadScreenSlots): void {
    Object.assign(installed, slots);
  },
  reset(): void {
    for (const key of Object.keys(installed)) delete installed[key as keyof PadScreenSlots];
  },
};
