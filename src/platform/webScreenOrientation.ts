import { DevLog } from './devLog';
import type { DeviceOrientation, ScreenOrientationControl } from './screenOrientation';

type Lockable = ScreenOrientation & { lock?: (orientation: string) => Promise<void>; unlock?: () => void };

/** Locks the screen through the Screen Orientation API where the browser allows it; elsewhere nothing happens. */
export class WebScreenOrientation implements ScreenOrientationControl {
  current: readonly DeviceOrientation[] = [];

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.current = [...orientations];
    const api = (typeof screen !== 'undefined' ? screen.orientation : undefined) as Lockable | undefined;
    if (!api) return;
    const portrait = orientations.some((o) => o === 'portraitUp' || o === 'portraitDown');
    const landscape = orientations.some((o) => o === 'landscapeLeft' || o === 'landscapeRight');
    try {
      if (orientations.length === 0 || (portrait && landscape)) {
        api.unlock?.();
      } else if (portrait) {
        await api.lock?.(
          orientations.length === 1 && orientations[0] === 'portraitUp' ? 'portrait-primary' : 'portrait',
        );
      } else {
        await api.lock?.('landscape');
      }
    } catch (error) {
      // Browsers refuse locks outside full screen; the layout copes with any orientation.
      DevLog.debug(`Orientation lock not available: ${String(error)}`);
    }
  }
}
