/*
 * Draws the catalogue's search field and brings the pack list into view while a search is typed.
 * The typed text lives in local state, which the input shows, and the same value goes to
 * `MusicPacksModel` as its query; the clear button follows that query rather than the local text.
 * A change of the text also scrolls the page to the list anchor supplied by
 * `CatalogueScrollContext`. Two refs steer the timing: one holds back further scrolls while one is
 * under way, the other rejects focus for a moment after the text is cleared.
 */
import { AppTexts } from '../texts';
import { useContext, useEffect, useRef, useState } from 'react';
import { Icon, iosIcon, materialIcon } from '../ui/kit/icons';
import { useModel } from '../ui/scope/modelScope';
import { plainButton } from '../ui/kit/padPanelKit';
import { useViewContext } from '../ui/kit/viewContext';
import { AppServices } from '../services/appServices';
import { recordError } from '../services/errorLogService';
import { css, withOpacity } from '../ui/theme/colorMath';
import { capitalizeFirst, cornerRadiusFor, dividerBorderSide, radiusCss } from '../ui/theme/layoutFunctions';
import {
  backgroundColor,
  catalogueAccentColor,
  secondaryTextColor,
  textColor,
  themedTextColor,
} from '../ui/theme/themeColors';
import { overlayThemeOf, useAppTheme } from '../ui/theme/themeScope';
import { lookupText } from '../texts';
import { CatalogueScrollContext } from '../ui/widgets/BannerCarousel';
import { MusicPacksModel } from './musicPacksModel';

/**
 * How long callers wait for a scroll, in milliseconds. The browser picks the speed of the smooth
 * scroll itself, so changing this alters the wait and not the movement.
 */
export const SEARCH_SCROLL_MS = 200;

/** Scrolls the page so that the row list starts at the top of the view, below the pinned header. */
export function scrollListAnchorToTop(anchor: HTMLElement | null, durationMs: number): Promise<void> {
  // Without an anchor, or without a scroller above it, the promise is already resolved, so a
  // caller that waits on it still goes on.
  if (!anchor) return Promise.resolve();
  let scroller: HTMLElement | null = anchor.parentElement;
  // The scroller is the nearest ancestor that carries `data-catalogue-scroll`; an attribute with
  // no value counts too, since the test is against undefined.
  while (scroller && scroller.dataset.catalogueScroll === undefined) scroller = scroller.parentElement;
  if (!scroller) return Promise.resolve();
  const header = scroller.querySelector<HTMLElement>('[data-testid="catalogue-search-header"]');
  // Turns the anchor's place on screen into a scroll offset. With the anchor at 500, the
  // scroller's top at 100, `scrollTop` 300 and a header 80 high, the target is 500 - 100 + 300 -
  // 80 = 620, which leaves the anchor 80 below the scroller's top, right under the header.
  const target =
    anchor.getBoundingClientRect().top -
    scroller.getBoundingClientRect().top +
    scroller.scrollTop -
    (header?.offsetHeight ?? 0);
  scroller.scrollTo({ top: Math.max(0, target), behavior: 'smooth' });
  // Resolves on a timer, whether or not the scroll has come to rest by then.
  return new Promise((resolve) => setTimeout(resolve, durationMs));
}

/** The field of the pinned search header; every change of its text is the tab's search query. */
export function PackSearchField({ shrunk }: { shrunk: boolean }) {
  const model = useModel(MusicPacksModel, { listen: false });
  const scrollModel = useContext(CatalogueScrollContext);
  const context = useViewContext();
  const theme = useAppTheme();
  const [text, setText] = useState('');
  const [hasFocus, setHasFocus] = useState(false);
  // True from a change that starts a scroll until that scroll's promise resolves, so quick typing
  // does not restart the scroll at each letter. A ref, because a change of it needs no redraw.
  const scrollPending = useRef(false);
  const focusBlocked = useRef(false);
  const input = useRef<HTMLInputElement | null>(null);

  // Sends each value to the model, even when the scroll is skipped because one is still pending.
  const onChanged = (value: string) => {
    if (!scrollPending.current) {
      scrollPending.current = true;
      void scrollListAnchorToTop(scrollModel?.listAnchorKey.current ?? null, SEARCH_SCROLL_MS).then(
        () => (scrollPending.current = false),
      );
    }
    void model.setSearchQuery(value);
  };

  // Scrolls on a tap only while some of the banner is visible; a missing scroll model counts as 0
  // and leaves the page where it is. An error thrown here is recorded and does not reach the click
  // handler's caller.
  const onTap = () => {
    try {
      context.messenger?.hideCurrent();
      if (!focusBlocked.current && (scrollModel?.bannerVisiblePercent ?? 0) !== 0) {
        void scrollListAnchorToTop(scrollModel?.listAnchorKey.current ?? null, SEARCH_SCROLL_MS);
      }
      AppServices.instance.logEvent('store_search_tap');
    } catch (error) {
      recordError(error);
    }
  };

  // Emptying the field from code raises no change event, so the query and the local text are both
  // reset by hand. Focus is blocked before the blur and freed in the next frame, so that a focus
  // arriving in between is undone by the listener below.
  const clearSearch = () => {
    onChanged('');
    setText('');
    focusBlocked.current = true;
    input.current?.blur();
    requestAnimationFrame(() => (focusBlocked.current = false));
  };

  // The listener is attached once and reads the ref at the time of the focus, so it sees the
  // current value of `focusBlocked` without being attached again.
  useEffect(() => {
    const field = input.current;
    if (!field) return;
    const onFocus = () => {
      if (focusBlocked.current) field.blur();
    };
    field.addEventListener('focus', onFocus);
    return () => field.removeEventListener('focus', onFocus);
  }, []);

  const accent = catalogueAccentColor(model.isPremiumCatalogue);
  const secondary = secondaryTextColor();
  const divider = dividerBorderSide();
  const radius = radiusCss(cornerRadiusFor());
  const raised = themedTextColor(overlayThemeOf(theme));
  const ios = theme.platform === 'ios';
  const outline = hasFocus ? `1px solid ${css(accent)}` : `${divider.width}px solid ${css(divider.color)}`;
  // The hint: sentence case at 16 on Android, upper case at 14 on iOS, both in the secondary text colour. The
  // field's own clear button is ours, so the browser's goes.
  const hintStyle = `[data-testid="pack-search-field"]::placeholder { color: ${css(secondary)}; font-size: ${
    ios ? 14 : 16
  }px; font-weight: 600; line-height: 1.2; opacity: 1 }
[data-testid="pack-search-field"]::-webkit-search-cancel-button { appearance: none; display: none }`;
  return (
    <div
      style={{
        transition: 'background 200ms',
        background: shrunk
          ? `linear-gradient(to bottom, ${css(backgroundColor())} 0%, ${css(withOpacity(backgroundColor(), 0.9))} 50%, ${css(withOpacity(backgroundColor(), 0))} 100%)`
          : 'transparent',
        padding: `16px ${shrunk ? 12 : 16}px`,
        boxSizing: 'border-box',
        height: 80,
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: ios ? 12 : 8,
          height: 48,
          padding: '0 12px',
          boxSizing: 'border-box',
          borderRadius: radius,
          border: outline,
          background: css(withOpacity(raised, shrunk ? 1 : 0.87)),
          transition: 'background 200ms',
        }}
      >
        <Icon
          glyph={ios ? iosIcon(0xf4a5) : materialIcon(0xe567)}
          size={ios ? 18 : 22}
          color={css(hasFocus ? accent : secondary)}
        />
        <style>{hintStyle}</style>
        <input
          ref={input}
          data-testid="pack-search-field"
          type="search"
          value={text}
          placeholder={
            ios
              ? lookupText('SEARCH SOUND PACKS', 'searchSoundPacks').toUpperCase()
              : capitalizeFirst(lookupText('SEARCH SOUND PACKS', 'searchSoundPacks'))
          }
          onChange={(event) => {
            setText(event.target.value);
            onChanged(event.target.value);
          }}
          onClick={onTap}
          onFocus={() => setHasFocus(true)}
          onBlur={() => setHasFocus(false)}
          style={{
            flex: 1,
            minWidth: 0,
            background: 'transparent',
            border: 'none',
            outline: 'none',
            color: css(ios ? accent : textColor()),
            fontFamily: 'Montserrat',
            fontSize: 16,
            fontWeight: 600,
          }}
        />
        <SearchClearButton onPressed={clearSearch} />
      </div>
    </div>
  );
}

function SearchClearButton({ onPressed }: { onPressed: () => void }) {
  const model = useModel(MusicPacksModel);
  const theme = useAppTheme();
  // An empty query gives a box of no size in place of the button, so the input takes up the freed
  // width.
  if (model.searchQuery.length === 0) return <div style={{ width: 0, height: 0 }} />;
  const ios = theme.platform === 'ios';
  // Preventing the default of the mouse press keeps the focus in the input until the click
  // arrives; `clearSearch` then takes it away itself.
  return (
    <button
      type="button"
      data-testid="search-clear-button"
      aria-label={AppTexts.current.clear}
      onMouseDown={(event) => event.preventDefault()}
      onClick={onPressed}
      style={{ ...plainButton, padding: 0, display: 'flex' }}
    >
      <Icon
        glyph={ios ? iosIcon(0xf404) : materialIcon(0xe16a)}
        size={ios ? 16 : 24}
        color={css(secondaryTextColor())}
      />
    </button>
  );
}
