/** Why a carousel's page changed. */
export type PageChangeReason = 'userSwipe' | 'controller';

/** What the carousel view offers its controller. */
export interface CarouselViewPort {
  scrollTo(index: number, durationMs: number): void;
}

/**
 * The controller of one sound carousel: shuffle, project loads and the tutorial move it; the view reports each settled
 * page with the reason of the move.
 */
export class SoundCarouselController {
  page: number;
  view: CarouselViewPort | undefined;
  /** The page a controller move is heading for, until it has settled. */
  programmaticTarget: number | undefined;
  onPageChanged: ((index: number, reason: PageChangeReason) => void) | undefined;

  constructor(initialPage = 0) {
    this.page = initialPage;
  }

  /** An animated move to `index`; the change that follows is reported as made through the controller. */
  animateToPage(index: number, durationMs: number): void {
    if (!this.view) {
      this.settle(index, 'controller');
      return;
    }
    this.programmaticTarget = index;
    this.view.scrollTo(index, durationMs);
    // A move to the page in view settles at once.
    if (index === this.page) this.settle(index, 'controller');
  }

  jumpToPage(index: number): void {
    this.animateToPage(index, 0);
  }

  /** Called by the view when a page has been selected. */
  viewSelected(index: number, userDriven: boolean): void {
    const reason: PageChangeReason = userDriven ? 'userSwipe' : 'controller';
    if (reason === 'controller' && this.programmaticTarget === index) this.programmaticTarget = undefined;
    if (index === this.page && reason === 'controller') return;
    this.settle(index, reason);
  }

  private settle(index: number, reason: PageChangeReason): void {
    this.page = index;
    this.onPageChanged?.(index, reason);
  }
}
