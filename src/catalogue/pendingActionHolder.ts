/** At most one action that pack links and push messages leave for the home screen. */
export class PendingActionHolder {
  pendingAction: (() => void) | null = null;
}
