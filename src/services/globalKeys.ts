/** A handle on one mounted object (the navigator, the snack-message area) for code without a view of its own. */
export class GlobalKey<T> {
  private value: T | null = null;

  constructor(readonly label: string) {}

  get current(): T | null {
    return this.value;
  }

  /** The mounted object sets itself here, and null when it goes. */
  attach(value: T | null): void {
    this.value = value;
  }
}

export const GlobalKeys = {
  /** Attached to the app's navigator; services push routes and look up models through it. */
  navigatorKey: new GlobalKey<unknown>('navigator'),
  /** Attached to the app's snack-message area. */
  snackbarKey: new GlobalKey<unknown>('snackbar'),
};
