import { createContext, useContext, type ReactNode } from 'react';
import type { ChangeNotifier } from '../core/changeNotifier';
import type { BroadcastStream } from '../core/streams';
import type { FxPadsModel } from './fxPadsModel';
import type { FxAnalytics, FxTutorialHooks } from './fxXyPadLogic';

/** The pad screen's open-panel flag, as the effects read it (its own model fits this shape). */
export interface FxPanelOpenState extends ChangeNotifier {
  readonly isOpen: boolean;
  readonly stream: BroadcastStream<boolean>;
}

/** What the effect panel needs of its pad screen. */
export interface FxPanelEnv {
  readonly padsModel: FxPadsModel;
  readonly panelOpen: FxPanelOpenState;
  /** The pad screen's `toggleFxPanel` on its own model. */
  readonly togglePanel: () => void;
  readonly analytics: FxAnalytics;
  readonly tutorial?: FxTutorialHooks;
  /** Stores the measured panel height as the screen's bottom margin. */
  readonly setBottomMargin?: (height: number) => void;
}

const FxPanelContext = createContext<FxPanelEnv | null>(null);

/** Provides the pad screen's effect models to the panel and the FX button below it. */
export function FxPanelScope({ env, children }: { env: FxPanelEnv; children: ReactNode }) {
  return <FxPanelContext.Provider value={env}>{children}</FxPanelContext.Provider>;
}

export function useFxEnv(): FxPanelEnv {
  const env = useContext(FxPanelContext);
  if (!env) throw new Error('The effect views need an FxPanelScope above them');
  return env;
}
