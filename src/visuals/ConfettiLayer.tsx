import { useEffect, useMemo, useState } from 'react';
import { recordError } from '../services/errorLogService';
import { appPreferences } from '../services/appPreferences';
import type { MusicPack } from '../packs/musicPack';
import type { Argb } from './colorTween';
import { confettiSettingsKey, loadConfettiConfig, type ConfettiConfig } from './confettiConfig';
import { ConfettiBlaster, type ConfettiLayerHandle } from './confettiLaunchers';
import { ConfettiStage } from './ConfettiStage';
import { useMaybeModelScope } from '../ui/scope/modelScope';

/** The pad screen's live confetti configuration; the confetti settings screen edits it and calls refresh. */
export class ConfettiLayerLoader implements ConfettiLayerHandle {
  configuration: ConfettiConfig | undefined;
  private rebuild: (() => void) | undefined;

  /** Loads the settings (a bad stored value reads as its default and is replaced) and takes the palette. */
  load(screen: { width: number; height: number }, palette: readonly Argb[]): void {
    try {
      const config = loadConfettiConfig(appPreferences(), screen, (key) =>
        recordError(new RangeError(`Stored confetti setting "${key}" is out of range; using its default.`)),
      );
      config.colors = palette;
      this.configuration = config;
    } catch (error) {
      recordError(error);
      this.configuration = undefined;
    }
    this.rebuild?.();
  }

  refreshConfettiLayer(): void {
    this.rebuild?.();
  }

  bind(rebuild: (() => void) | undefined): void {
    this.rebuild = rebuild;
  }
}

/** The screen's blaster: a given one, else the one its model scope provides. */
export function useConfettiBlaster(given?: ConfettiBlaster): ConfettiBlaster | undefined {
  const scope = useMaybeModelScope();
  if (given) return given;
  try {
    return scope?.maybeRead(ConfettiBlaster);
  } catch {
    return undefined;
  }
}

/**
 * Confetti over the whole pad screen. Shows nothing until the screen's load completes without error; then a stage
 * that fires once, replaced (and fired again) whenever the saved settings change.
 */
export function ConfettiLayer({
  loadFuture,
  palette,
  blaster: given,
}: {
  pack?: MusicPack;
  loadFuture: Promise<unknown>;
  palette: readonly Argb[];
  blaster?: ConfettiBlaster;
}) {
  const blaster = useConfettiBlaster(given);
  const loader = useMemo(() => new ConfettiLayerLoader(), []);
  const [, setVersion] = useState(0);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    loader.bind(() => setVersion((v) => v + 1));
    if (blaster) blaster.layer = loader;
    const frame = requestAnimationFrame(() =>
      loader.load({ width: window.innerWidth, height: window.innerHeight }, palette),
    );
    return () => {
      cancelAnimationFrame(frame);
      loader.bind(undefined);
      if (blaster?.layer === loader) blaster.layer = undefined;
    };
  }, [loader, blaster, palette]);
  useEffect(() => {
    let gone = false;
    loadFuture.then(
      () => !gone && setLoaded(true),
      () => undefined,
    );
    return () => {
      gone = true;
    };
  }, [loadFuture]);
  const config = loader.configuration;
  if (!loaded || !config) return <div style={{ width: 0, height: 0 }} />;
  return <ConfettiStage key={confettiSettingsKey(config)} config={config} blaster={blaster} fireOnStart />;
}
