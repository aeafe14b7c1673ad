/*
 * Draws a catalogue tab as one scrolling page: banner, optional cross-promotion card, sticky
 * search field, then rows of pack tiles, with a glow behind them. CataloguePage owns the scroll
 * container and gives MusicPacksModel a vertical scroller, while each mounted row registers a
 * horizontal one. The model's lists and search query become the rows. Rows and tiles sit in lazy
 * slots with sizes set in advance, and the scrollers find them through data attributes on the
 * wrappers around those slots, so attribute names and selectors have to change together.
 */
import { useEffect, useMemo, useReducer, useRef, useState, type ComponentType } from 'react';
import { Icon, materialIcon } from '../ui/kit/icons';
import { useMedia } from '../ui/kit/media';
import { useMaybeModel, useModel } from '../ui/scope/modelScope';
import { useViewContext } from '../ui/kit/viewContext';
import { AppServices } from '../services/appServices';
import { BottomMarginModel, ExtraBottomInsetModel } from '../ui/appModels';
import { css, withOpacity } from '../ui/theme/colorMath';
import { capitalizeFirst } from '../ui/theme/layoutFunctions';
import { accentColor, catalogueAccentColor } from '../ui/theme/themeColors';
import { useAppTheme } from '../ui/theme/themeScope';
import { TutorialManager } from '../ui/tutorial/tutorialManager';
import type { MusicPack } from '../packs/musicPack';
import { lookupText } from '../texts';
import { BannerCarousel, CatalogueScrollContext, CatalogueScrollModel } from '../ui/widgets/BannerCarousel';
import {
  catalogueRows,
  shimmerGradientLine,
  shimmerStrength,
  tileRightPadding,
  tileSide,
  type CatalogueRowSpec,
} from './catalogueRows';
import { MusicPacksModel, type IndexScroller } from './musicPacksModel';
import { PackSearchField } from './PackSearchField';
import { PackTile, PreviewCoordinatorContext, tileKeyframes } from './PackTile';
import { PreviewCoordinator } from './previewPlayback';
import { isTutorialActive } from './catalogueTutorialSteps';
import { LazySlot } from './LazySlot';

/** What the app fills in: the cross-promotion card below the banner (it decides itself whether it shows). */
export const CataloguePageSlots: { CrossPromo: ComponentType | null } = { CrossPromo: null };

const FADE_MS = 600;
const SEARCH_HEADER_EXTENT = 80;
/** One line of the 24 px row title. */
const ROW_TITLE_HEIGHT = 29;

/** Scrolls an element's children into view by index, leading edge first. */
class ElementIndexScroller implements IndexScroller {
  /**
   * Null until an effect fills it after mounting, and again after dispose; a scroll request in
   * that state resolves at once without moving anything.
   */
  element: HTMLElement | null = null;

  constructor(private readonly axis: 'vertical' | 'horizontal') {}

  /**
   * The browser sets the pace of a smooth scroll. The duration only decides when the promise
   * resolves, so a caller that waits for it waits for a timer, not for the end of the movement.
   */
  scrollToIndex(index: number, durationMs: number): Promise<void> {
    const element = this.element;
    // The axis has to match as well as the index: tiles are nested inside rows, so a search for
    // row 1 by index alone would meet tile 1 of the first row before it.
    const item = element?.querySelector<HTMLElement>(`[data-scroll-index="${index}"][data-scroll-axis="${this.axis}"]`);
    if (!element || !item) return Promise.resolve();
    if (this.axis === 'horizontal') {
      // Backs off by the list's 16 px left padding, so the tile comes to rest in line with the row
      // title.
      element.scrollTo({ left: item.offsetLeft - 16, behavior: 'smooth' });
    } else {
      let scroller: HTMLElement | null = element;
      // The vertical scroller holds the list's anchor, which does not scroll itself; the climb
      // ends at the ancestor marked as the page's scroll container.
      while (scroller && scroller.dataset.catalogueScroll === undefined) scroller = scroller.parentElement;
      const header = scroller?.querySelector<HTMLElement>('[data-testid="catalogue-search-header"]');
      // Turns the row's place on screen into a scroll position, less the sticky header that would
      // otherwise cover it. A row 500 px below the container's top, with 300 px already scrolled
      // and an 80 px header, gives 500 + 300 - 80 = 720.
      const top =
        item.getBoundingClientRect().top -
        (scroller?.getBoundingClientRect().top ?? 0) +
        (scroller?.scrollTop ?? 0) -
        (header?.offsetHeight ?? 0);
      scroller?.scrollTo({ top, behavior: 'smooth' });
    }
    return new Promise((resolve) => setTimeout(resolve, durationMs));
  }

  dispose(): void {
    this.element = null;
  }
}

function EmptyRowNotice() {
  const theme = useAppTheme();
  const primary = theme.material.colorScheme.primary;
  return (
    <div
      data-testid="empty-row-notice"
      style={{
        margin: '32px 16px',
        padding: '0 16px',
        borderRadius: 8,
        background: css(withOpacity(primary, 0.045)),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
      }}
    >
      <Icon glyph={materialIcon(0xe568)} size={32} color={css(primary)} />
      <div style={{ color: css(primary), fontWeight: 600, lineHeight: 1.2 }}>
        {capitalizeFirst(lookupText('No Packs Were Found', 'noPacks'))}
      </div>
    </div>
  );
}

/** One horizontal row of pack tiles under its title. */
function CategoryRow({
  row,
  isLast,
  size,
  offsets,
}: {
  row: CatalogueRowSpec<MusicPack>;
  isLast: boolean;
  size: number;
  /** Horizontal offsets by row key, kept by the list while rows come and go. */
  offsets: Map<string, number>;
}) {
  const model = useModel(MusicPacksModel, { listen: false });
  const scroller = useMemo(() => new ElementIndexScroller('horizontal'), []);
  const listRef = useRef<HTMLDivElement | null>(null);
  // An untitled row takes its first pack's genre, or an empty string when it has no packs. The
  // same text is the heading, the key for the row's scroller and the logged category.
  const title = row.title.length > 0 ? row.title : (row.packs[0]?.genre ?? '');
  useEffect(() => {
    // A row without packs renders no list, so its scroller keeps a null element and its requests
    // do nothing.
    scroller.element = listRef.current;
    const kept = offsets.get(row.key);
    if (kept !== undefined && listRef.current) listRef.current.scrollLeft = kept;
    model.registerRowScroller(title, scroller);
    // Registered once per row state; a new key makes a new row.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    AppServices.instance.logEvent('view_item_list', { item_category: title });
  });
  return (
    <div data-testid="catalogue-row" data-row-title={title} style={{ display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          paddingLeft: 16,
          textAlign: 'left',
          color: css(accentColor(model.isPremiumCatalogue)),
          fontSize: 24,
          fontWeight: 700,
        }}
      >
        {capitalizeFirst(title)}
      </div>
      <div style={{ height: 12 }} />
      <div style={{ height: row.packs.length > 0 ? size : undefined }}>
        {row.packs.length > 0 ? (
          <div
            ref={listRef}
            data-testid="catalogue-row-list"
            onScroll={(event) => offsets.set(row.key, event.currentTarget.scrollLeft)}
            style={{ display: 'flex', overflowX: 'auto', paddingLeft: 16, height: size, scrollbarWidth: 'none' }}
          >
            {row.packs.map((pack, j) => (
              <div
                key={pack.id}
                data-scroll-index={j}
                data-scroll-axis="horizontal"
                style={{ paddingRight: tileRightPadding(j, row.packs.length), flex: 'none' }}
              >
                <LazySlot
                  rootSelector={ROW_LIST_SELECTOR}
                  margin={`0px ${size}px`}
                  style={{ width: size, height: size }}
                >
                  <PackTile pack={pack} size={size} />
                </LazySlot>
              </div>
            ))}
          </div>
        ) : (
          <EmptyRowNotice />
        )}
      </div>
      {isLast ? null : <div style={{ height: 32 }} />}
    </div>
  );
}

/**
 * Has to match the test id on the list in CategoryRow. It is declared below that component but
 * read only while rendering, when the module has finished loading.
 */
const ROW_LIST_SELECTOR = '[data-testid="catalogue-row-list"]';
const PAGE_SCROLL_SELECTOR = '[data-catalogue-scroll]';

/** The rows: "New", one per genre, or one "Results" row while searching. */
function NestedListMusicPacks() {
  const model = useModel(MusicPacksModel);
  const tutorial = useMaybeModel(TutorialManager);
  const media = useMedia();
  const tutorialActive = isTutorialActive(tutorial);
  // The model and catalogueRows get the same tutorial flag, so both agree on whether the "New" row
  // is there; change the two together.
  model.newRowShown = !tutorialActive;
  const rows = catalogueRows(model.shownLists, model.allPacks, model.searchQuery, tutorialActive, {
    newRow: lookupText('New', 'recentPacksNew'),
    results: lookupText('Results', 'packSearchResults'),
  });
  const large = AppServices.instance.isLargeScreen(media.size);
  // Kept here because a row's own state is lost when it unmounts. A ref rather than state, so
  // recording an offset on every scroll event redraws nothing.
  const offsets = useRef(new Map<string, number>()).current;
  return (
    <div data-testid="catalogue-rows">
      {rows.map((row, i) => {
        const size = tileSide(row.packs.length, media.size.width, media.size.height, large);
        // The slot's minimum height below adds up what CategoryRow draws: title 29, gap 12, tile
        // side, and 32 after each row but the last. With a side of 150 that is 223, or 191 for the
        // last row. If the two drift apart, the page shifts as rows fill in.
        const isLast = i === rows.length - 1;
        return (
          <div key={row.key} data-scroll-index={row.index} data-scroll-axis="vertical">
            <LazySlot
              rootSelector={PAGE_SCROLL_SELECTOR}
              margin={`${media.size.height / 2}px 0px`}
              style={{ minHeight: ROW_TITLE_HEIGHT + 12 + size + (isLast ? 0 : 32) }}
            >
              <CategoryRow row={row} isLast={isLast} size={size} offsets={offsets} />
            </LazySlot>
          </div>
        );
      })}
    </div>
  );
}

/** The glow behind the top of the page; it fades as the page scrolls. */
function ShimmerHeader({ scroller, color }: { scroller: HTMLElement | null; color: number }) {
  // The counter's value is unused; raising it forces a render, which reads the scroll geometry
  // afresh from the DOM.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A query changes the height of the list, so the glow follows the model as well.
  const model = useModel(MusicPacksModel);
  // There is no dependency list, so while a query is set each render asks for another one a frame
  // later, and the glow keeps up with the list's height. Clearing the query ends the chain, and
  // the cleanup cancels a frame still pending.
  useEffect(() => {
    if (model.searchQuery.length === 0) return;
    const frame = requestAnimationFrame(() => redraw());
    return () => cancelAnimationFrame(frame);
  });
  // The longest scroll range seen since mounting. It only grows, so a search that shortens the
  // list does not change the range the strength is measured against.
  const largest = useRef(0);
  useEffect(() => {
    if (!scroller) return;
    const onScroll = () => redraw();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller]);
  // Full strength and zero sizes hold until the scroll container is attached; the sizes then fall
  // back to 800 by 390 below.
  let v = 1;
  let pageHeight = 0;
  let pageWidth = 0;
  if (scroller) {
    largest.current = Math.max(largest.current, scroller.scrollHeight - scroller.clientHeight);
    v = shimmerStrength(scroller.scrollTop, largest.current);
    pageHeight = scroller.clientHeight;
    pageWidth = scroller.clientWidth;
  }
  // Strength scales the height, the opacity and the reach of the gradient together. At 0.5 on an
  // 800 px page the glow is 400 px high, starts at 0.3 opacity and has faded out a quarter of the
  // way along the gradient line.
  const height = v * (pageHeight || 800);
  const line = shimmerGradientLine(pageWidth || 390, height);
  return (
    <div
      data-testid="shimmer-header"
      data-strength={v}
      aria-hidden="true"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height,
        pointerEvents: 'none',
        background: `linear-gradient(${line.angleDeg}deg, ${css(withOpacity(color, 0.6 * v))} 0px, ${css(
          withOpacity(color, 0),
        )} ${0.5 * v * line.length}px)`,
      }}
    />
  );
}

/** What a catalogue tab shows once its catalogue is parsed. */
export function CataloguePage() {
  const CrossPromo = CataloguePageSlots.CrossPromo;
  // The page does not redraw for model changes; the rows and the glow subscribe for themselves.
  const model = useModel(MusicPacksModel, { listen: false });
  const bottomMargin = useModel(BottomMarginModel);
  const extraInset = useModel(ExtraBottomInsetModel);
  const media = useMedia();
  const context = useViewContext();
  const contextRef = useRef(context);
  // Refreshed on every render, because the unmount cleanup below belongs to the first render and
  // would otherwise use that render's messenger.
  contextRef.current = context;
  const scrollModel = useMemo(() => new CatalogueScrollModel(), []);
  const coordinator = useMemo(() => new PreviewCoordinator(), []);
  const listAnchor = useRef<HTMLDivElement | null>(null);
  // State instead of a ref: attaching the element causes a render, which hands it to the glow and
  // lets the scroll listeners be added.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [shrunk, setShrunk] = useState(false);
  const [faded, setFaded] = useState(false);
  scrollModel.listAnchorKey = listAnchor;

  useEffect(() => {
    model.resetScrollControllers();
    const list = new ElementIndexScroller('vertical');
    // React attaches refs before it runs effects, so the anchor is already filled here.
    list.element = listAnchor.current;
    model.listScroller = list;
    // The page is first rendered at opacity 0 and changes a frame later, which gives the CSS
    // transition a starting value to fade from.
    const frame = requestAnimationFrame(() => setFaded(true));
    return () => {
      cancelAnimationFrame(frame);
      scrollModel.dispose();
      contextRef.current.messenger?.hideCurrent();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!scroller) return;
    const onScroll = () => {
      // The header covers scrolled content once the page has scrolled past the header's own place.
      const slot = scroller.querySelector<HTMLElement>('[data-testid="cross-promo-slot"]');
      // The container is positioned, so the slot's offset is counted from the container's own top.
      // A slot at 240 that is 60 high puts the header's place at 300, and the field shrinks from
      // 301 on. It is measured on each scroll because the content above can change height.
      const headerPlace = slot ? slot.offsetTop + slot.offsetHeight : 0;
      setShrunk(scroller.scrollTop > headerPlace);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller]);

  const W = media.size.width;
  // Both models are listened to, so the spacer at the end of the page grows or shrinks with them
  // and the last row can scroll clear of that margin.
  const bottom = bottomMargin.value + extraInset.value;
  return (
    <CatalogueScrollContext.Provider value={scrollModel}>
      <style>{tileKeyframes}</style>
      <div data-testid="catalogue-page" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <ShimmerHeader scroller={scroller} color={catalogueAccentColor(model.isPremiumCatalogue)} />
        <div
          ref={setScroller}
          data-catalogue-scroll=""
          onClick={(event) => {
            // A click anywhere but in an input takes the focus away, which also puts away an
            // on-screen keyboard; clicks in the search input must keep it.
            if (!(event.target instanceof HTMLInputElement)) (document.activeElement as HTMLElement | null)?.blur?.();
          }}
          style={{
            position: 'absolute',
            inset: 0,
            overflowY: 'auto',
            overflowX: 'hidden',
            opacity: faded ? 1 : 0,
            transition: `opacity ${FADE_MS}ms cubic-bezier(0.25, 0.46, 0.45, 0.94)`,
            paddingTop: 'env(safe-area-inset-top)',
          }}
        >
          <div style={{ paddingTop: (W * 32) / 1080 }}>
            <BannerCarousel pinnedPage={-1} reportsVisibility />
          </div>
          <div data-testid="cross-promo-slot" style={CrossPromo ? undefined : { paddingTop: 16 }}>
            {CrossPromo ? <CrossPromo /> : null}
          </div>
          <div
            data-testid="catalogue-search-header"
            style={{ position: 'sticky', top: 0, zIndex: 2, height: SEARCH_HEADER_EXTENT }}
          >
            <PackSearchField shrunk={shrunk} />
          </div>
          <div ref={listAnchor} style={{ paddingBottom: (W * 32) / 1080 }}>
            <PreviewCoordinatorContext.Provider value={coordinator}>
              <NestedListMusicPacks />
            </PreviewCoordinatorContext.Provider>
          </div>
          <div style={{ height: bottom }} />
        </div>
      </div>
    </CatalogueScrollContext.Provider>
  );
}
