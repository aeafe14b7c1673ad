/*
 * Shows a looping banner of tip slides that moves on by itself, logs each selection and shares how
 * much of itself is on screen. One state flag decides whether the periodic timer exists; touches,
 * visibility and covering routes all switch that flag. Callbacks that outlive a render talk to
 * each other through refs, while state drives the dots and the timer effect. A timed move tags its
 * reason first, and the carousel's select event then consumes the tag.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { useRouteSubscription } from '../kit/containers';
import { useMedia } from '../kit/media';
import { AppServices } from '../../services/appServices';
import { cornerRadiusFor, radiusCss } from '../theme/layoutFunctions';
import { ChangeNotifier } from '../../core/changeNotifier';
import { Clocks, type Timer } from '../../core/clock';
import type { Ticker } from '../../core/ticker';
import { lookupText } from '../../texts';
import { slideOffsets, slideToNext } from './bannerMotion';

export const BANNER_AUTO_PLAY_MS = 10_000;
export const BANNER_VISIBLE_PERCENT = 5;
/** The centre slide is drawn this much larger than its neighbours. */
export const BANNER_ENLARGE_FACTOR = 0.3;
/** The type name of the carousel's page-change reasons, as the "item_category" text carries it. */
export const PAGE_CHANGE_REASON_TYPE = 'CarouselPageChangedReason';

export type PageChangeReason = 'timed' | 'manual' | 'controller';

/** Per catalogue page: how much of the banner is visible, and the anchor of the page's row list. */
export class CatalogueScrollModel extends ChangeNotifier {
  /**
   * Counts as fully visible until a banner reports otherwise.
   */
  bannerVisiblePercent = 100;
  listAnchorKey: { current: HTMLElement | null } = { current: null };

  setBannerVisiblePercent(value: number): void {
    // Repeated reports of the same value stop here, so listeners wake only on a real change.
    if (value === this.bannerVisiblePercent) return;
    this.bannerVisiblePercent = value;
    this.notifyListeners();
  }
}

export const CatalogueScrollContext = createContext<CatalogueScrollModel | null>(null);

export interface BannerSlide {
  caption: string;
  from: string;
  to: string;
}

export function tipSlides(): BannerSlide[] {
  return [
    {
      caption: lookupText('FX HELPS ACHIEVE THE BEST MIX.', 'carouselPitchFXHelpsAchieveTheBestMix').toUpperCase(),
      from: '#009BBF',
      to: '#003440',
    },
    {
      caption: lookupText(
        'DUAL FX COMBINATION PROVIDES THE MOST COMPLEX EFFECTS.',
        'carouselPitchDualFx',
      ).toUpperCase(),
      from: '#A91937',
      to: '#380812',
    },
    {
      caption: lookupText('BLAST YOUR CONFETTI WITH MAX CUSTOMIZATION.', 'carouselPitchBlastConfetti').toUpperCase(),
      from: '#BF9100',
      to: '#403000',
    },
  ];
}

/** The "view_item" parameters of a slide: its first word, the rest, and why it came. */
export function bannerViewItem(caption: string, reason: PageChangeReason): Record<string, string> {
  // Dropping empty pieces keeps doubled spaces from yielding an empty first word. "FX HELPS
  // ACHIEVE THE BEST MIX." gives the id "FX" and the name "HELPS ACHIEVE THE BEST MIX."; an empty
  // caption gives two empty strings.
  const words = caption.split(' ').filter((w) => w.length > 0);
  return {
    item_id: (words[0] ?? '').toUpperCase(),
    item_name: words.slice(1).join(' ').toUpperCase(),
    item_category: `${PAGE_CHANGE_REASON_TYPE}.${reason}`,
  };
}

/** The auto-playing tip banner with its dots. */
export function BannerCarousel({ reportsVisibility }: { pinnedPage?: number; reportsVisibility: boolean }) {
  const media = useMedia();
  const width = media.size.width;
  const height = media.size.height * 0.3;
  // Kept for the life of the component: the listener effect depends on this array, and a new one
  // on each render would detach and reattach its handlers every time.
  const slides = useMemo(() => tipSlides(), []);
  const scrollModel = useContext(CatalogueScrollContext);
  const [currentSlide, setCurrentSlide] = useState(0);
  const [autoPlayOn, setAutoPlayOn] = useState(true);
  // Remembers that a covering route stopped the auto-play, so uncovering restarts only what the
  // cover itself had stopped.
  const pausedByCover = useRef(false);
  const visibleNow = useRef(true);
  // Mirrors the state for the timer, observer and route callbacks, which would otherwise keep
  // seeing the value from the render that created them.
  const autoPlayRef = useRef(autoPlayOn);
  autoPlayRef.current = autoPlayOn;
  const nextReason = useRef<PageChangeReason>('manual');
  // The select handler compares against this ref because its effect does not run again when
  // currentSlide changes.
  const currentRef = useRef(0);
  const box = useRef<HTMLDivElement | null>(null);
  const motion = useRef<Ticker | undefined>(undefined);
  const scaled = useRef<(HTMLDivElement | null)[]>([]);
  const [emblaRef, embla] = useEmblaCarousel({ loop: true, align: 'center', startIndex: 0 });

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => {
      const index = embla.selectedScrollSnap();
      const reason = nextReason.current;
      // Read first, then reset, so a "timed" tag labels one selection and the next one counts as
      // manual unless tagged again.
      nextReason.current = 'manual';
      const slide = slides[index];
      if (slide) AppServices.instance.logEvent('view_item', bannerViewItem(slide.caption, reason));
      // The event above is logged even when the same slide is selected again; only a real change
      // moves the dots and turns auto-play back on.
      if (index !== currentRef.current) {
        currentRef.current = index;
        setCurrentSlide(index);
        setAutoPlayOn(true);
      }
    };
    // A touch stops a running automatic move and pauses the auto-play while it lasts.
    const onPointerDown = () => {
      motion.current?.stop();
      motion.current = undefined;
      setAutoPlayOn(false);
    };
    // The centre slide is full size; its neighbours shrink with their distance from the centre.
    const onScroll = () => {
      slideOffsets(embla).forEach((offset, index) => {
        const inner = scaled.current[index];
        // Distance is capped at 1: an offset of 0 gives scale 1, 0.5 gives 0.85, and 1 or more
        // gives 0.7.
        if (inner) inner.style.transform = `scale(${1 - BANNER_ENLARGE_FACTOR * Math.min(1, Math.abs(offset))})`;
      });
    };
    embla.on('select', onSelect);
    // Letting go without a swipe resumes it, unless the banner is out of view or covered.
    const onPointerUp = () => {
      if (visibleNow.current && !pausedByCover.current) setAutoPlayOn(true);
    };
    embla.on('pointerDown', onPointerDown);
    embla.on('pointerUp', onPointerUp);
    embla.on('scroll', onScroll);
    embla.on('reInit', onScroll);
    // Sets the scales once by hand, before any scroll event has arrived.
    onScroll();
    return () => {
      embla.off('select', onSelect);
      embla.off('pointerDown', onPointerDown);
      embla.off('pointerUp', onPointerUp);
      embla.off('scroll', onScroll);
      embla.off('reInit', onScroll);
    };
  }, [embla, slides]);

  useEffect(() => {
    if (!embla || !autoPlayOn) return;
    // The clock counts in microseconds, so 10,000 ms becomes 10,000,000. Switching auto-play off
    // cancels the timer, and switching it on again starts a full new period.
    const timer: Timer = Clocks.current.periodic(BANNER_AUTO_PLAY_MS * 1000, () => {
      // A tick is dropped while an automatic move is still running, so two moves never drive the
      // carousel at once.
      if (!autoPlayRef.current || motion.current) return;
      nextReason.current = 'timed';
      // The done callback must clear the ref; a ticker left in it would make the check above drop
      // every later tick.
      motion.current = slideToNext(embla, () => (motion.current = undefined));
    });
    return () => timer.cancel();
  }, [embla, autoPlayOn]);

  useEffect(
    () => () => {
      // Cancelling the timer does not end a move already under way, so unmounting stops that one
      // here.
      motion.current?.stop();
      motion.current = undefined;
    },
    [],
  );

  useEffect(() => {
    const element = box.current;
    // Without IntersectionObserver nothing is reported, and the banner goes on counting as
    // visible.
    if (!element || typeof IntersectionObserver !== 'function') return;
    // Steps of 0.05 from 0 to 1, so the observer reports about every 5 percent, including at the
    // visibility limit itself.
    const thresholds = Array.from({ length: 21 }, (_, i) => i / 20);
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const percent = entry.intersectionRatio * 100;
          if (reportsVisibility) scrollModel?.setBannerVisiblePercent(percent);
          // The limit is inclusive: 5 percent still counts as visible, 4 percent does not.
          const visible = percent >= BANNER_VISIBLE_PERCENT;
          visibleNow.current = visible;
          if (visible !== autoPlayRef.current) setAutoPlayOn(visible);
        }
      },
      { threshold: thresholds },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [reportsVisibility, scrollModel]);

  // One object serves every render; its callbacks touch only refs and a state setter, so they
  // cannot go stale.
  const aware = useMemo(
    () => ({
      didPushNext: () => {
        // If a touch or scrolling away had already stopped the auto-play, no mark is set and
        // didPopNext leaves it as it is.
        if (autoPlayRef.current) {
          pausedByCover.current = true;
          setAutoPlayOn(false);
        }
      },
      didPopNext: () => {
        if (pausedByCover.current) {
          pausedByCover.current = false;
          setAutoPlayOn(true);
        }
      },
    }),
    [],
  );
  useRouteSubscription(aware);

  // Spacing scales with the width against a base of 1080: at 540 the dot margin is 2 and the edge
  // 8.
  const dot = (width * 4) / 1080;
  const edge = (width * 16) / 1080;
  const radius = radiusCss(cornerRadiusFor());
  return (
    <div
      ref={box}
      data-testid="banner-carousel"
      data-slide={currentSlide}
      data-auto-play={autoPlayOn}
      style={{ position: 'relative', overflow: 'hidden', width }}
    >
      <div ref={emblaRef} style={{ overflow: 'hidden', width, height }}>
        <div style={{ display: 'flex', height: '100%' }}>
          {slides.map((slide, index) => {
            // Splits off the first word for the heavier weight; the rest is joined again with
            // spaces.
            const [first, ...rest] = slide.caption.split(' ');
            return (
              <div
                key={index}
                style={{
                  flex: '0 0 80%',
                  minWidth: 0,
                  height: '100%',
                  boxSizing: 'border-box',
                }}
              >
                <div
                  ref={(element) => {
                    // React passes null when the element goes away, which is why onScroll checks
                    // each entry. The transform in the style below stays the same string between
                    // renders, so React does not overwrite the scale onScroll has set.
                    scaled.current[index] = element;
                  }}
                  data-testid="banner-slide"
                  style={{
                    height: '100%',
                    transform: index === 0 ? 'scale(1)' : `scale(${1 - BANNER_ENLARGE_FACTOR})`,
                    borderRadius: radius,
                    overflow: 'hidden',
                    background: `linear-gradient(to bottom right, ${slide.from}, ${slide.to})`,
                    display: 'flex',
                    alignItems: 'center',
                    padding: (width * 48) / 1080,
                    boxSizing: 'border-box',
                    fontSize: 22,
                    color: '#ffffff',
                    textAlign: 'left',
                  }}
                >
                  <span>
                    <span style={{ fontWeight: 800 }}>{first}</span>{' '}
                    <span style={{ fontWeight: 500 }}>{rest.join(' ')}</span>
                  </span>
                </div>
              </div>
            );
          })}
        </div>
      </div>
      <div
        style={{
          padding: edge,
          display: 'flex',
          justifyContent: 'center',
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
        }}
      >
        {slides.map((_, index) => (
          <div
            key={index}
            data-testid="banner-dot"
            style={{
              width: 6,
              height: 6,
              borderRadius: '50%',
              margin: `${edge}px ${dot}px`,
              background: index === currentSlide ? '#ffffff' : 'rgba(255,255,255,0.4)',
            }}
          />
        ))}
      </div>
    </div>
  );
}
