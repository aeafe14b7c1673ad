/** A request to open a pack that came from outside the app (a pack link or a push message). */
export interface PendingPackRequest {
  open(): Promise<unknown>;
}

/**
 * The app-wide holder of at most one waiting pack request. A request waits here until onboarding is done and a home
 * screen has drawn its first frame; only the latest one is kept.
 */
export class PendingActionHolder {
  pendingRequest: PendingPackRequest | null = null;
  /** Set once a home screen has drawn its first frame; requests open at once from then on. */
  homeScreenReady = false;

  /** The home screen's first frame: from now on requests open at once; gives the one that waited, if any. */
  takeOnHomeFirstFrame(): PendingPackRequest | null {
    this.homeScreenReady = true;
    const request = this.pendingRequest;
    this.pendingRequest = null;
    return request;
  }

  /**
   * The home screen's view of the holder: it reads the action after its first frame and clears it. Reading it is
   * the home screen's first frame.
   */
  get pendingAction(): (() => void) | null {
    this.homeScreenReady = true;
    const request = this.pendingRequest;
    return request ? () => void request.open() : null;
  }

  set pendingAction(action: (() => void) | null) {
    if (action === null) this.pendingRequest = null;
  }
}
