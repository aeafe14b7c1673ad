import { ChangeNotifier } from '../../core';

/** The page controller of the two-page pad pager: page 0 is side A, page 1 side B. */
export interface PadPageController {
  /** The current page as a real number; undefined before the pager has laid out. */
  readonly page: number | undefined;
  animateToPage(page: number, durationMs: number, curve: readonly [number, number, number, number]): void;
}

/** Provided by the screen that shows the pad pager; the A/B switch rebuilds when it notifies. */
export class PadPageModel extends ChangeNotifier {
  padPageController: PadPageController | undefined;
}
