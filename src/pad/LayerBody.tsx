/*
 * Stacks one swipeable carousel per layer in a scrolling column and turns page changes into sound
 * selections. Each carousel owns a SoundCarouselController that is registered with the
 * MusicStructureManager. Embla reports its selections to that controller, and the controller turns
 * Embla through the `view` object set here. Page changes arrive in one handler, which selects the
 * sound and, for a user swipe, also toggles playback. The tutorial's scripted swipes call the same
 * handler directly, so they have the same effects as a finger.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import { AppScrollbar } from '../ui/kit/appScrollbar';
import { useModel } from '../ui/scope/modelScope';
import { AppServices } from '../services/appServices';
import { css, withOpacity } from '../ui/theme/colorMath';
import { elevatedSurfaceColor } from '../ui/theme/themeColors';
import { MusicStructureManager } from '../engine/musicStructureManager';
import type { SoundGroupJob } from '../engine/readerJobs';
import { SongStructureSequencerManager } from '../engine/songStructureSequencerManager';
import { AppTexts } from '../texts';
import { LayerPlayerCard } from './LayerPlayerCard';
import {
  CarouselColumnScrollModel,
  CarouselSwipeModel,
  FxPanelOpenModel,
  LayerPanelScrollModel,
  RecentProjectHandle,
} from '../ui/pad/padModels';
import { SoundGroupLoader, SoundInfoLoader } from './padRouteModels';
import { useTutorialStepsAfterLoad } from './padViewHooks';
import { usePadPanelHeight } from './PadToolBar';
import { tutorialTooltip, TutorialType } from '../ui/tutorial/tutorialSteps';
import { SoundCarouselController, type PageChangeReason } from './soundCarouselController';

/**
 * In pixels. It is both the height of a carousel and the unit of the scroll thumb's content, so
 * the two stay in proportion.
 */
export const CAROUSEL_HEIGHT = 157;
/**
 * A page takes 92% of the width; centred, it leaves 4% on either side where the neighbouring pages
 * show.
 */
export const CAROUSEL_PAGE_FRACTION = 0.92;
/**
 * The share of its size a card loses one full page from the centre: a neighbour at rest is drawn
 * at scale 0.7.
 */
export const CAROUSEL_ZOOM = 0.3;
/** The curve of turns made through the controller (shuffle, project loads). */
export const PROGRAMMATIC_TURN_EASING = 'cubic-bezier(0, 0, 0.58, 1)';

/** The column of sound carousels, one per layer, with its scroll thumb. */
export function LayerBody() {
  const column = useModel(CarouselColumnScrollModel, { listen: false });
  const groups = useModel(SoundGroupLoader, { listen: false });
  // Listened to, unlike the two models above, because the spacer under the last carousel grows
  // with the panel. With a panel of 200 px it goes from 64 to 264 px, so the last layer can be
  // scrolled clear of it.
  const fx = useModel(FxPanelOpenModel);
  const panel = usePadPanelHeight();
  // A copy taken on the first render; later changes to the loader's list do not add or remove
  // carousels.
  const [layers] = useState(() => [...groups.groups]);
  // Kept stable between renders, since React calls a changed ref callback with null and then the
  // element again, which would re-attach the controller each time.
  const ref = useCallback((el: HTMLDivElement | null) => column.controller.attach(el), [column]);
  return (
    <div data-testid="layer-body" style={{ position: 'absolute', inset: 0 }}>
      <div style={{ position: 'absolute', inset: 0, background: css(withOpacity(elevatedSurfaceColor(), 0.5)) }} />
      <div
        ref={ref}
        onScroll={(e) => column.controller.onScrolled(e.currentTarget.scrollTop)}
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          overscrollBehavior: 'none',
          scrollbarWidth: 'none',
        }}
      >
        <div style={{ height: 64 }} />
        {layers.map((group) => (
          <SoundCarousel key={group.layerIndex} group={group} />
        ))}
        <div style={{ height: 64 + (fx.isOpen ? panel : 0) }} />
      </div>
      <LayerScrollIndicator layerCount={layers.length} />
    </div>
  );
}

/** A thumb beside the column that follows its scroll position; never takes a touch. */
export function LayerScrollIndicator({ layerCount }: { layerCount: number }) {
  // The thumb belongs to a second scroll area with its own controller. Its content is an empty box
  // as tall as the carousels together, 628 px for four layers, so the scrollbar gets its
  // proportions without a second set of cards.
  const model = useModel(LayerPanelScrollModel, { listen: false });
  const fx = useModel(FxPanelOpenModel);
  const panel = usePadPanelHeight();
  const el = useRef<HTMLDivElement | null>(null);
  // The node has two users: AppScrollbar reads it through `el`, and the model's controller is
  // attached to it. Both are set in one callback so that they refer to the same element.
  const ref = useCallback(
    (node: HTMLDivElement | null) => {
      el.current = node;
      model.controller.attach(node);
    },
    [model],
  );
  return (
    <div
      data-testid="layer-scroll-indicator"
      style={{
        position: 'absolute',
        top: 72,
        bottom: 72 + (fx.isOpen ? panel : 0),
        left: 0,
        right: 0,
        pointerEvents: 'none',
      }}
    >
      <AppScrollbar controller={el}>
        <div ref={ref} style={{ height: '100%', overflowY: 'hidden' }}>
          <div style={{ height: CAROUSEL_HEIGHT * layerCount }} />
        </div>
      </AppScrollbar>
    </div>
  );
}

/**
 * Keyed by layer index. `page` is the page a step turns to, and layers without an entry get no
 * swipe steps.
 */
const TUTORIAL_SWIPES: Record<number, { type: TutorialType; page: number; text: () => string }[]> = {
  0: [
    { type: TutorialType.swipeToSelect01, page: 1, text: () => AppTexts.current.vantrelTutorialSelectNextSound },
    { type: TutorialType.swipeToSelect02, page: 2, text: () => AppTexts.current.vantrelTutorialSwipeAgain },
  ],
  1: [{ type: TutorialType.swipeToSelect11, page: 1, text: () => AppTexts.current.vantrelTutorialChangeSound }],
};

/** One layer's sounds as swipeable pages; the centre page is the layer's selected sound. */
export function SoundCarousel({ group }: { group: SoundGroupJob }) {
  const structure = useModel(MusicStructureManager, {
    listen: false,
  }) as MusicStructureManager<SoundCarouselController>;
  const manager = useModel(SongStructureSequencerManager, { listen: false });
  const handle = useModel(RecentProjectHandle, { listen: false });
  const infos = useModel(SoundInfoLoader, { listen: false });
  const swipe = useModel(CarouselSwipeModel, { listen: false });
  const tutorialKey = useRef<HTMLDivElement>(null);
  // A group with no entry gives an empty list, and so a carousel without pages.
  const sounds = infos.infosByGroup.get(group.groupId) ?? [];

  // The initialiser runs once per mounted carousel, so the controller keeps its identity across
  // renders. It opens on the recent project's sound for this layer, or on page 0 without one. The
  // carousel is registered before its first sound is selected.
  const [controller] = useState(() => {
    const initialPage = handle.keeper?.recentProjectIndexFor(group.layerIndex) ?? 0;
    const c = new SoundCarouselController(initialPage);
    structure.registerLayerCarousel(group, c);
    structure.selectSound(c, initialPage);
    return c;
  });

  // Mirrors the page for rendering only; the controller holds the page the rest of the code reads.
  const [page, setPage] = useState(controller.page);
  // The sound is selected whatever turned the page. Toggling playback and logging are kept to user
  // swipes, so a shuffle or project load does not touch the transport from here, and the toggle
  // also waits until all players are loaded.
  const onPageChanged = (index: number, reason: PageChangeReason) => {
    structure.selectSound(controller, index);
    setPage(index);
    if (reason !== 'userSwipe') return;
    if (manager.areAllPlayersLoaded()) manager.togglePlaybackFromTransport(group);
    AppServices.instance.logEvent('music_carousel_user_swipe', { toIndex: String(index) });
  };
  // Assigned on every render so that the long-lived controller calls the handler of the latest
  // one.
  controller.onPageChanged = onPageChanged;

  // With `containScroll` off, the first and last pages can also rest in the centre instead of
  // being held to the edge. `startIndex` follows the controller, so a carousel that is set up
  // again opens on the page it holds.
  const [emblaRef, embla] = useEmblaCarousel({
    startIndex: controller.page,
    loop: false,
    align: 'center',
    containScroll: false,
    skipSnaps: false,
    dragFree: false,
    axis: 'x',
  });

  useEffect(() => {
    if (!embla) return;
    // Tells a finger's turn from one made in code. It stays true after the pointer lifts, because
    // the page chosen by that release must still be reported as the user's, and is cleared on
    // settle or by a turn from code.
    let userDriven = false;
    const zoom = () => {
      const snaps = embla.scrollSnapList();
      const progress = embla.scrollProgress();
      const span = Math.max(1, snaps.length - 1);
      embla.slideNodes().forEach((node, i) => {
        // Snaps and progress run from 0 to 1, so multiplying by the number of steps gives a
        // distance in pages. With five sounds the span is 4: at progress 0.375, pages 1 and 2
        // (snaps 0.25 and 0.5) are each 0.5 away and get scale 0.85. The cap at 1 stops farther
        // cards shrinking below 0.7.
        const distance = Math.min(1, Math.abs((snaps[i] ?? 0) - progress) * span);
        // The child is scaled, not the page box, so the spacing of the pages is unaffected.
        const inner = node.firstElementChild as HTMLElement | null;
        if (inner) inner.style.transform = `scale(${1 - CAROUSEL_ZOOM * distance})`;
      });
    };
    const onDown = () => {
      userDriven = true;
      swipe.isSwiping = true;
    };
    // Once the finger is off, the carousel moves on by itself.
    const onUp = () => (swipe.isSwiping = false);
    const onSelect = () => controller.viewSelected(embla.selectedScrollSnap(), userDriven);
    const onSettle = () => {
      userDriven = false;
      swipe.isSwiping = false;
    };
    controller.view = {
      scrollTo: (index, durationMs) => {
        // Cleared before the jump below, so that the selection it causes is not reported as a
        // swipe.
        userDriven = false;
        if (index === embla.selectedScrollSnap()) return;
        const container = embla.containerNode();
        const inners = embla.slideNodes().map((node) => node.firstElementChild as HTMLElement | null);
        // The starting transforms must be read before the jump overwrites them.
        const from = container.style.transform;
        const fromScales = inners.map((inner) => inner?.style.transform ?? '');
        // The carousel lands at once; the turn is then played over it with the exact duration and curve.
        embla.scrollTo(index, true);
        // Sets the cards' final scales now, since they are read below as the end points of the
        // animation.
        zoom();
        const to = container.style.transform;
        // When there is nothing to animate, or the browser has no Web Animations, the jump already
        // made is the final state.
        if (durationMs <= 0 || !from || from === to || typeof container.animate !== 'function') return;
        // One timing for the container and its cards keeps them in step. When it ends, the
        // elements fall back to their inline transforms, which already hold the end values.
        const timing = { duration: durationMs, easing: PROGRAMMATIC_TURN_EASING };
        container.animate([{ transform: from }, { transform: to }], timing);
        inners.forEach((inner, i) => {
          const scale = inner?.style.transform;
          if (inner && scale && fromScales[i])
            inner.animate([{ transform: fromScales[i]! }, { transform: scale }], timing);
        });
      },
    };
    embla.on('scroll', zoom).on('reInit', zoom).on('pointerDown', onDown).on('pointerUp', onUp);
    embla.on('select', onSelect).on('settle', onSettle);
    // Sets the scales for the opening page, before any scroll event has come.
    zoom();
    return () => {
      // Detaches the controller first, so it cannot turn a carousel whose handlers are gone.
      controller.view = undefined;
      embla.off('scroll', zoom).off('reInit', zoom).off('pointerDown', onDown).off('pointerUp', onUp);
      embla.off('select', onSelect).off('settle', onSettle);
    };
  }, [embla, controller, swipe]);

  useTutorialStepsAfterLoad(() =>
    (TUTORIAL_SWIPES[group.layerIndex] ?? []).map((step) => ({
      target: tutorialKey,
      text: step.text(),
      type: step.type,
      style: tutorialTooltip('bottomLeft', 'up', true, [84, 18], 'left'),
      // The turn made through the view counts as programmatic, so the page is set and the handler
      // called by hand with 'userSwipe' to get the selection, playback and log entry of a real
      // swipe.
      swipeAction: () => {
        controller.view?.scrollTo(step.page, 250);
        controller.page = step.page;
        onPageChanged(step.page, 'userSwipe');
      },
    })),
  );

  return (
    <div
      ref={tutorialKey}
      data-testid={`sound-carousel-${group.layerIndex}`}
      data-page={page}
      style={{ height: CAROUSEL_HEIGHT, overflow: 'hidden' }}
    >
      <div ref={emblaRef} style={{ overflow: 'hidden', height: '100%' }}>
        <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y' }}>
          {sounds.map((info) => (
            <div
              key={info.soundId}
              data-testid={`sound-page-${group.layerIndex}-${info.soundIndex}`}
              style={{ flex: `0 0 ${CAROUSEL_PAGE_FRACTION * 100}%`, minWidth: 0, height: '100%' }}
            >
              <div style={{ height: '100%', padding: 8, boxSizing: 'border-box' }}>
                <LayerPlayerCard info={info} group={group} />
              </div>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
