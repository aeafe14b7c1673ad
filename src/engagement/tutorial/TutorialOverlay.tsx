/** The coach-mark layer: nothing to show until tutorial steps are registered. */
export function TutorialOverlay() {
  return null;
}
