/*
 * Shows the recently played pack as a card that slides up from the bottom of the home screen. The
 * pack is looked up during render from the installed packs; when it changes,
 * `refreshRecentPackPanel` runs in the next frame. The slide, shared through
 * `RecentPackPanelModel`, holds the card's position from 0 (down) to 1 (up). Its value listener
 * writes the position to the element and reports the covered height to the bottom margin model,
 * without a render. Once the card is fully up, the recording player is marked as hidden.
 */
import { useEffect, useMemo, useReducer, useRef } from 'react';
import { StoreTabIcon } from '../ui/widgets/StoreTabIcon';
import { Icon, iosIcon, materialIcon } from '../ui/kit/icons';
import { TextScaleClamp } from '../ui/kit/media';
import { useMaybeModel } from '../ui/scope/modelScope';
import { plainButton } from '../ui/kit/padPanelKit';
import { useViewContext } from '../ui/kit/viewContext';
import { useRouteSubscription } from '../ui/kit/containers';
import { BottomMarginModel } from '../ui/appModels';
import { recordError } from '../services/errorLogService';
import { css, withOpacity } from '../ui/theme/colorMath';
import {
  capitalizeFirst,
  cornerRadiusFor,
  dividerBorderSide,
  insideBorderCss,
  radiusCss,
  setBottomMargin,
} from '../ui/theme/layoutFunctions';
import { accentColor, elevatedSurfaceColor } from '../ui/theme/themeColors';
import type { RouteAware } from '../services/routeObserver';
import { findRecentlyPlayedPack, InstalledPacksModel } from '../packs/installedPacks';
import type { MusicPack } from '../packs/musicPack';
import { MusicPacksState } from '../packs/packCatalogueModel';
import { openPack } from './openPack';
import { PackCoverImage } from '../ui/widgets/PackCoverImage';
import { PanelSlide } from '../ui/kit/panelSlide';
import { refreshRecentPackPanel, RecentPackPanelModel } from '../ui/recentPackPanelModel';

/**
 * Fits the cover of 56 with its padding of 4 above and below.
 */
export const RECENT_CARD_HEIGHT = 64;

/**
 * Stand in when no model is provided. They live outside the component so that each render gets the
 * same objects; a new one each time would make the effect below run again and again.
 */
const detachedPanel = new RecentPackPanelModel();
const detachedMargin = new BottomMarginModel();

/**
 * Moves work to the next frame, which lets render code trigger model updates without making them
 * in the middle of the render.
 */
function afterFrame(run: () => void): void {
  requestAnimationFrame(() => run());
}

/** The slide-up card of the recently played pack at the bottom of the home screen; a tap opens the pack again. */
export function RecentPackPanel() {
  // Without the app's models (a home screen shown on its own) there is no card.
  const installed = useMaybeModel(InstalledPacksModel);
  const panel = useMaybeModel(RecentPackPanelModel) ?? detachedPanel;
  // The margin is only written here, so the card does not listen to it.
  const bottomMargin = useMaybeModel(BottomMarginModel, { listen: false }) ?? detachedMargin;
  const context = useViewContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const slide = useMemo(() => new PanelSlide(300, 300), []);
  const box = useRef<HTMLDivElement>(null);
  // The pack on the card, kept across renders so that a change can be told from a repeat.
  const recent = useRef<MusicPack | undefined>(undefined);

  useEffect(() => {
    panel.cardController = slide;
    const stopStatus = slide.onStatus((status) => {
      if (status !== 'forwardDone') return;
      // Runs a frame after the slide has finished opening; other statuses are ignored, and without
      // a recording player there is nothing to hide.
      afterFrame(() => {
        const recording = panel.recordingPlayerModel;
        if (!recording) return;
        recording.hiddenByRecentCard = true;
        recording.notifyListeners();
      });
    });
    // At value 0.25 a card 64 high is pushed down by 75% of its height, has an opacity of 0.8 +
    // 0.2 * 0.25 = 0.85 and reports a margin of 16.
    const stopValue = slide.onValue(() => {
      const el = box.current;
      if (el) {
        const height = el.getBoundingClientRect().height;
        // The home screen already places the panels above its bar, so the card's own height is what it covers.
        setBottomMargin(bottomMargin, Math.max(0, slide.value * height));
        el.style.transform = `translateY(${(1 - slide.value) * 100}%)`;
        el.style.opacity = String(0.8 + 0.2 * slide.value);
      } else if (slide.value === 0) {
        setBottomMargin(bottomMargin, 0);
      }
    });
    return () => {
      stopStatus();
      stopValue();
      // Clears the controller only if it is still this slide, so that one set by another panel in
      // the meantime is kept.
      if (panel.cardController === slide) panel.cardController = null;
      slide.dispose();
    };
  }, [panel, slide, bottomMargin]);

  // The home screen shown again after a screen above it closed: the card comes back.
  const aware = useMemo<RouteAware>(
    () => ({
      // The forced render looks the recent pack up again, since a pack may have been played on the
      // screen that just closed.
      didPopNext: () =>
        afterFrame(() => {
          rebuild();
          void refreshRecentPackPanel(panel);
        }),
    }),
    [panel],
  );
  useRouteSubscription(aware);

  let pack: MusicPack | undefined;
  // Until the installed packs are parsed, or while the recording panel hides the card, no lookup
  // is made and the last pack is left in the ref.
  const ready = !panel.hiddenByRecordingPanel && installed?.state === MusicPacksState.parsed;
  if (ready && installed) {
    pack = findRecentlyPlayedPack(installed);
    // Compares ids, with null for no pack: going from 7 to 9 or from 7 to none triggers a refresh,
    // while 7 to 7 or none to none does not. A new object for the same pack therefore does not
    // replace the one on the card.
    if ((pack?.id ?? null) !== (recent.current?.id ?? null)) {
      recent.current = pack;
      afterFrame(() => void refreshRecentPackPanel(panel));
    }
  }
  // Runs after each render and closes the slide when there is no recent pack; the value listener
  // then brings the margin back to 0.
  useEffect(() => {
    if (ready && !recent.current) void slide.reverse();
  });

  if (!ready || !recent.current)
    return <div data-testid="recent-pack-panel" data-shown="false" style={{ width: 0, height: 0 }} />;
  const shown = recent.current;
  const accent = accentColor(shown.premium);
  const radius = cornerRadiusFor();
  const ios = context.theme.platform === 'ios';
  const open = () => {
    openPack(context, shown).catch((error: unknown) => recordError(error));
  };
  // The key gives another pack a new element. The inline transform and opacity use the same
  // formulas as the value listener, so a render in the middle of a slide does not make the card
  // jump.
  return (
    <div
      ref={box}
      key={shown.id}
      data-testid="recent-pack-panel"
      data-shown="true"
      data-pack-id={shown.id}
      style={{
        transform: `translateY(${(1 - slide.value) * 100}%)`,
        opacity: 0.8 + 0.2 * slide.value,
      }}
    >
      <div style={{ padding: '0 12px', position: 'relative' }}>
        <div
          style={{
            position: 'relative',
            height: RECENT_CARD_HEIGHT,
            borderRadius: radiusCss(radius),
            background: css(withOpacity(elevatedSurfaceColor(), 0.98)),
            boxShadow: [
              insideBorderCss(dividerBorderSide({ strong: true })),
              shown.premium ? `0 0 6px 0.3px ${css(withOpacity(accent, 0.3))}` : '',
            ]
              .filter(Boolean)
              .join(', '),
            overflow: 'hidden',
          }}
        >
          <button
            type="button"
            data-testid="recent-pack-card"
            className={ios ? 'fade-press' : 'ink'}
            onClick={open}
            style={{
              ...plainButton,
              width: '100%',
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              textAlign: 'left',
            }}
          >
            <div style={{ padding: 4, flex: 'none' }}>
              <div style={{ position: 'relative', width: 56, height: 56, borderRadius: 12, overflow: 'hidden' }}>
                <PackCoverImage pack={shown} />
              </div>
            </div>
            <div style={{ width: 4 }} />
            <TextScaleClamp maxScale={1.3}>
              <div
                style={{
                  flex: 1,
                  minWidth: 0,
                  height: RECENT_CARD_HEIGHT,
                  display: 'flex',
                  flexDirection: 'column',
                  justifyContent: 'space-evenly',
                  overflow: 'hidden',
                }}
              >
                <span data-testid="recent-pack-name" style={{ color: css(accent), fontSize: 16, fontWeight: 600 }}>
                  {capitalizeFirst(shown.name)}
                </span>
                <span style={{ color: css(withOpacity(accent, 0.7)), fontSize: 12, whiteSpace: 'nowrap' }}>
                  {`${shown.bpm} BPM`}
                </span>
              </div>
            </TextScaleClamp>
            <div style={{ paddingRight: 4, flex: 'none', display: 'flex' }}>
              {ios ? (
                <Icon glyph={iosIcon(0xf5e5)} size={24} color={css(accent)} />
              ) : (
                <Icon glyph={materialIcon(0xe037)} size={36} color={css(accent)} />
              )}
            </div>
          </button>
        </div>
        {shown.premium ? (
          <div style={{ position: 'absolute', left: 12 + 6, top: 6, pointerEvents: 'none' }}>
            <StoreTabIcon size={12} brighter={false} />
          </div>
        ) : null}
      </div>
    </div>
  );
}
