import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';
import type { DrovikSoundPlayer } from '../engine/drovikSoundPlayer';
import type { LevelTickerRegistry } from './levelTickerRegistry';
import type { LevelTicker, PadButtonStateNotifier, PadColorScheme } from './padVisualModels';
import type { PadVisualInputs, PadVisualizerBase } from './padVisualizerBase';
import type { SoundLevelTables } from './soundLevelTable';

/** The per-pad models every pad visual reads once from above it. */
export interface PadVisualEnv {
  notifier: PadButtonStateNotifier;
  scheme: PadColorScheme;
  ticker: LevelTicker;
  registry: LevelTickerRegistry;
  tables: SoundLevelTables;
}

const PadVisualContext = createContext<Partial<PadVisualEnv>>({});

/** Provides some of a pad's models; what it does not give comes from further up. */
export function PadVisualScope({ children, ...given }: Partial<PadVisualEnv> & { children: ReactNode }) {
  const parent = useContext(PadVisualContext);
  const { notifier, scheme, ticker, registry, tables } = given;
  const value = useMemo(
    () => ({
      ...parent,
      ...(notifier ? { notifier } : {}),
      ...(scheme ? { scheme } : {}),
      ...(ticker ? { ticker } : {}),
      ...(registry ? { registry } : {}),
      ...(tables ? { tables } : {}),
    }),
    [parent, notifier, scheme, ticker, registry, tables],
  );
  return <PadVisualContext.Provider value={value}>{children}</PadVisualContext.Provider>;
}

export function usePadVisualEnv(): Partial<PadVisualEnv> {
  return useContext(PadVisualContext);
}

/** The inputs of one animator from the pad's models; throws when the pad gives no state or colours. */
export function inputsFrom(env: Partial<PadVisualEnv>, player: DrovikSoundPlayer): PadVisualInputs {
  if (!env.notifier || !env.scheme) throw new Error('A pad visual needs a PadVisualScope with a notifier and colours.');
  return {
    notifier: env.notifier,
    scheme: env.scheme,
    player,
    ticker: env.ticker,
    registry: env.registry,
    tables: env.tables,
  };
}

/**
 * The state selector of every pad visual: when the notifier changes its state (or on every notification for a pad
 * player that does not follow the engine schedule), a preview player's animators apply the state again; a live
 * player drives them through its own lists.
 */
export function useFollowButtonState(
  animators: readonly PadVisualizerBase[],
  notifier: PadButtonStateNotifier | undefined,
  player: DrovikSoundPlayer,
  ticker?: LevelTicker,
): void {
  useEffect(() => {
    if (!notifier) return;
    let last = notifier.state;
    const listener = () => {
      const next = notifier.state;
      if (next === last && player.usesEngineSchedule) return;
      last = next;
      if (player.isPreviewPlayer) for (const a of animators) a.syncToButtonState();
    };
    // A preview that starts or stops animating changes where the levels come from.
    const onTicker = () => {
      for (const a of animators) a.syncToButtonState();
    };
    notifier.addListener(listener);
    ticker?.addListener(onTicker);
    return () => {
      notifier.removeListener(listener);
      ticker?.removeListener(onTicker);
    };
  }, [animators, notifier, player, ticker]);
}
