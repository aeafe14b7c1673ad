import type { UseEmblaCarouselType } from 'embla-carousel-react';
import { Ticker } from '../../core/ticker';
import { cubicCurve } from '../theme/curves';

type EmblaCarouselType = NonNullable<UseEmblaCarouselType[1]>;

/** An automatic slide change moves over this long, on this curve. */
export const BANNER_SLIDE_MS = 1500;
export const BANNER_SLIDE_CURVE: readonly [number, number, number, number] = [0.4, 0.0, 0.2, 1.0];

/**
 * Moves the carousel one slide on, over `BANNER_SLIDE_MS` on `BANNER_SLIDE_CURVE`: each frame places the carousel
 * at once where the curve says, so the carousel's own scroll physics take no part. `onDone` runs when it lands.
 */
export function slideToNext(embla: EmblaCarouselType, onDone: () => void = () => undefined): Ticker {
  const engine = embla.internalEngine();
  const next = engine.index.add(1).get();
  const total = engine.scrollTarget.byIndex(next, -1).distance;
  let applied = 0;
  const ticker = new Ticker((elapsedMicros) => {
    const t = Math.min(1, elapsedMicros / (BANNER_SLIDE_MS * 1000));
    const wanted = total * cubicCurve(t, BANNER_SLIDE_CURVE);
    engine.scrollBody.useDuration(0);
    engine.scrollTo.distance(wanted - applied, false);
    applied = wanted;
    if (t >= 1) {
      ticker.stop();
      engine.scrollBody.useBaseDuration();
      onDone();
    }
  });
  ticker.start();
  return ticker;
}

/** How far each slide is from the centre of the view, in slide widths (0 for the centred one). */
export function slideOffsets(embla: EmblaCarouselType): number[] {
  const view = embla.rootNode().getBoundingClientRect();
  const centre = view.left + view.width / 2;
  return embla.slideNodes().map((slide) => {
    const rect = slide.getBoundingClientRect();
    if (rect.width <= 0) return 0;
    return (rect.left + rect.width / 2 - centre) / rect.width;
  });
}
