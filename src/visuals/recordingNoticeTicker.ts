/*
 * Counts elapsed seconds with a one-second clock timer and tells listeners after each one. Being
 * covered or turning inactive stops the timer through one shared pause, which notes in wasRunning
 * whether there was a timer to stop; coming back starts a new one only if so. Stopping leaves
 * elapsedSeconds alone, which is why the count goes on.
 */
import { Clocks, MICROS_PER_SECOND, type Clock, type Timer } from '../core/clock';
import { ChangeNotifier } from '../core/changeNotifier';
import type { AppLifecycleState } from '../engine/engineTypes';

/**
 * The recording notice's elapsed seconds: counts while recording, pauses while the app is inactive or another screen
 * covers the pad screen, and goes on from the kept count afterwards.
 */
export class RecordingNoticeTicker extends ChangeNotifier {
  visible = true;
  elapsedSeconds = 0;
  wasRunning = false;
  private ticker: Timer | undefined;

  constructor(private readonly clock: Clock = Clocks.current) {
    super();
  }

  get isTicking(): boolean {
    return this.ticker?.isActive ?? false;
  }

  startOneSecondTicker(): void {
    // A second start is ignored, so no second is counted twice.
    if (this.ticker) return;
    this.ticker = this.clock.periodic(MICROS_PER_SECOND, () => {
      this.elapsedSeconds++;
      this.notifyListeners();
    });
  }

  cancelNoticeTicker(): void {
    this.ticker?.cancel();
    this.ticker = undefined;
  }

  pauseNoticeTicker(): void {
    if (this.ticker?.isActive) {
      this.wasRunning = true;
      this.cancelNoticeTicker();
    } else {
      this.wasRunning = false;
    }
  }

  resumeNoticeTicker(): void {
    this.visible = true;
    if (this.wasRunning) this.startOneSecondTicker();
    this.wasRunning = false;
  }

  onRouteCovered(): void {
    this.visible = false;
    this.pauseNoticeTicker();
  }

  onRouteUncovered(): void {
    this.resumeNoticeTicker();
  }

  onAppLifecycle(state: AppLifecycleState): void {
    // A covered notice is already stopped; pausing it again would clear wasRunning, and uncovering
    // would no longer restart it.
    if (!this.visible) return;
    if (state === 'resumed') {
      if (this.wasRunning) this.startOneSecondTicker();
      this.wasRunning = false;
    } else if (state === 'inactive') {
      this.pauseNoticeTicker();
    }
  }

  override dispose(): void {
    this.cancelNoticeTicker();
    super.dispose();
  }
}
