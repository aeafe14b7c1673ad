import { DevLog } from '../platform/devLog';

/** Keeps the screen awake while enabled. */
export interface ScreenWakeLock {
  enable(): void;
  disable(): void;
}

type WakeLockSentinelLike = { release(): Promise<void>; addEventListener?(type: 'release', cb: () => void): void };
type WakeLockApi = { request(type: 'screen'): Promise<WakeLockSentinelLike> };

/** The Screen Wake Lock API where the browser has it; nothing where it has not. Re-acquired when the page returns. */
export class WebScreenWakeLock implements ScreenWakeLock {
  private wanted = false;
  private sentinel: WakeLockSentinelLike | undefined;
  private listening = false;

  private get api(): WakeLockApi | undefined {
    if (typeof navigator === 'undefined') return undefined;
    return (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock;
  }

  enable(): void {
    this.wanted = true;
    this.listen();
    this.acquire();
  }

  disable(): void {
    this.wanted = false;
    const held = this.sentinel;
    this.sentinel = undefined;
    void held?.release().catch(() => undefined);
  }

  private acquire(): void {
    const api = this.api;
    if (!api || this.sentinel) return;
    api.request('screen').then(
      (sentinel) => {
        if (!this.wanted) {
          void sentinel.release().catch(() => undefined);
          return;
        }
        this.sentinel = sentinel;
        sentinel.addEventListener?.('release', () => {
          if (this.sentinel === sentinel) this.sentinel = undefined;
        });
      },
      (error: unknown) => DevLog.debug(`Screen wake lock refused: ${String(error)}`),
    );
  }

  private listen(): void {
    if (this.listening || typeof document === 'undefined') return;
    this.listening = true;
    // The browser drops the lock when the page is hidden; take it again when the page comes back.
    document.addEventListener('visibilitychange', () => {
      if (this.wanted && document.visibilityState === 'visible') this.acquire();
    });
  }
}

/** A lock that only remembers whether it is held (tests, Node). */
export class MemoryScreenWakeLock implements ScreenWakeLock {
  held = false;
  enable(): void {
    this.held = true;
  }
  disable(): void {
    this.held = false;
  }
}
