/*
 * Builds the square tile of a pack and ties it to the state of its sound preview. Each tile makes
 * one `PreviewPlaybackState`, the owner, which it hands to the preview tap area and indicator
 * through context and to `openPack` on a tap. The owner is a mutable object outside React state,
 * so it is given a `redraw` callback, and the tile reads the playing and downloading flags afresh
 * at each render. Those flags drive the inset, the glow and the download veil. Mounting connects
 * the owner to the tile and unmounting disposes it, while route events stop the preview or refresh
 * what the tile knows.
 */
import { createContext, memo, useContext, useEffect, useMemo, useReducer, useRef, type ReactNode } from 'react';
import { LoadingSpinner, useRouteSubscription } from '../ui/kit/containers';
import { useMaybeModel } from '../ui/scope/modelScope';
import { plainButton } from '../ui/kit/padPanelKit';
import { useViewContext } from '../ui/kit/viewContext';
import { AppServices } from '../services/appServices';
import { recordError } from '../services/errorLogService';
import { css, withOpacity } from '../ui/theme/colorMath';
import { accentColor, applyElevationOverlay, backgroundColor, textColor } from '../ui/theme/themeColors';
import { overlayThemeOf, useAppTheme } from '../ui/theme/themeScope';
import { TutorialManager } from '../ui/tutorial/tutorialManager';
import type { MusicPack } from '../packs/musicPack';
import { isPackDownloaded } from '../packs/packPaths';
import { Clocks } from '../core/clock';
import { Ticker } from '../core/ticker';
import { cubicCurve } from '../ui/theme/curves';
import { Platform } from '../platform/platform';
import { lookupText } from '../texts';
import { MusicPacksModel } from './musicPacksModel';
import { openPack } from './openPack';
import { PackCoverImage } from '../ui/widgets/PackCoverImage';
import { PackShareButton } from './PackShareButton';
import {
  PreviewCoordinator,
  PreviewPlaybackState,
  setPlayingPreview,
  stopPreviewOnRouteCovered,
} from './previewPlayback';
import { PreviewOwnerContext, PreviewStateIndicator, PreviewTapArea } from './previewViews';
import { addTutorialStep, tutorialStep } from '../ui/tutorial/tutorialSteps';
import { KeepAliveContext } from './LazySlot';
import { centredFill } from './centredFill';

/**
 * Padding on each side of the tile while its preview plays. The tile's outer size stays the same,
 * so its neighbours do not move: a tile of 160 shows a card of 160 - 2 * 12 = 136.
 */
export const TILE_PLAYING_INSET = 12;
export const TILE_INSET_MS = 200;
export const TILE_CORNER_RADIUS = 16;
export const GLOW_BLUR_RADIUS = 12;

/** The page's preview coordinator, read by its tiles. */
export const PreviewCoordinatorContext = createContext<PreviewCoordinator | null>(null);

/** The glow around a tile whose preview plays; it fades out over the length of the preview. */
export function PackGlowBox({
  durationMs,
  playing,
  premium,
  blurRadius,
  children,
}: {
  durationMs: number | undefined;
  playing: boolean;
  premium: boolean;
  blurRadius: number;
  children: ReactNode;
}) {
  // A preview whose length is not known yet fades its glow over three seconds.
  const duration = durationMs ?? 3000;
  const color = accentColor(premium);
  // The shadow lives on its own layer, which fades from full strength to nothing over the length of the preview.
  const shadow = `0 0 ${blurRadius}px ${blurRadius * 0.25}px ${css(withOpacity(color, 0.8))}`;
  // The shadow layer rests at opacity 0 and is lit by the animation alone, which starts at full
  // strength when `playing` turns true. `forwards` holds the final 0 once the time is up. The
  // keyframes come from `tileKeyframes`, which has to be in the page's styles.
  return (
    <div
      data-testid="pack-glow"
      data-glowing={playing}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        borderRadius: TILE_CORNER_RADIUS,
        background: css(backgroundColor()),
      }}
    >
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: TILE_CORNER_RADIUS,
          boxShadow: shadow,
          opacity: 0,
          transition: 'opacity 200ms',
          animation: playing ? `catalogue-glow-fade ${duration}ms linear forwards` : undefined,
          pointerEvents: 'none',
        }}
      />
      {children}
    </div>
  );
}

const SHIMMER_DELAY_MS = 600;
const SHIMMER_MS = 800;
const SHIMMER_FADE_OUT_CURVE = [0.25, 0.1, 0.25, 1.0] as const;

/**
 * Maps `t` linearly from the range `from`..`to` onto 0..1 and clamps it outside. For example,
 * `interval(0.5, 0.375, 0.75)` is 0.125 / 0.375, about 0.33. The two bounds must differ.
 */
const interval = (t: number, from: number, to: number) => Math.min(1, Math.max(0, (t - from) / (to - from)));

/** The sweep's gradient at fraction `t` of its run: its band position and fade, painted bottom-left to top-right. */
export function shimmerGradient(t: number): string {
  // Over a run of 800 ms the band fades in for the first 300 ms while standing still, moves from
  // 300 to 600 ms, and fades out from 500 to 800 ms. At `t` = 0.5 the position is about 0.33, so
  // the light band spans roughly 38% to 48% at full strength.
  const position = interval(t, 0.375, 0.75);
  const fadeIn = interval(t, 0, 0.375);
  const fadeOut = 1 - cubicCurve(interval(t, 0.625, 1), SHIMMER_FADE_OUT_CURVE);
  // The change from one fade to the other at `t` = 0.375 does not show, because `fadeOut` is still
  // 1 there and starts to fall only at 0.625.
  const e = fadeIn < 1 ? fadeIn : fadeOut;
  const dark = (a: number) => `rgba(195, 146, 46, ${a})`;
  const light = (a: number) => `rgba(235, 215, 160, ${a})`;
  const at = (stop: number) => `${stop * 100}%`;
  return `linear-gradient(45deg, ${dark(0.1 * e)} 0%, ${light(0.3 * e)} ${at(position + 0.05)}, ${light(
    0.3 * e,
  )} ${at(position + 0.15)}, ${dark(0.1 * e)} 100%)`;
}

/** One gold sweep across a premium pack's card, 600 ms after it appears. */
export function PremiumPackShimmer({ children }: { children: ReactNode }) {
  // The gradient is written straight to this element's style, so a sweep does not render the card
  // again at each frame.
  const layer = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    let sweep: Ticker | undefined;
    const paint = (t: number) => {
      if (layer.current) layer.current.style.backgroundImage = shimmerGradient(t);
    };
    // At `t` = 0 every colour has an alpha of 0, so the layer is invisible during the delay.
    paint(0);
    // The clock counts in microseconds, as the ticker does, hence the factor of 1000 on both
    // constants.
    const timer = Clocks.current.timeout(SHIMMER_DELAY_MS * 1000, () => {
      sweep = new Ticker((elapsedMicros) => {
        // Clamped to 1 so that a late last frame still paints the faded end state before the
        // ticker stops. At 400,000 microseconds `t` is 400,000 / 800,000 = 0.5.
        const t = Math.min(1, elapsedMicros / (SHIMMER_MS * 1000));
        paint(t);
        if (t >= 1) sweep?.stop();
      });
      sweep.start();
    });
    // Covers a card removed during the delay, when `sweep` is still undefined, as well as one
    // removed in the middle of the sweep.
    return () => {
      timer.cancel();
      sweep?.stop();
    };
  }, []);
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {children}
      <div
        ref={layer}
        aria-hidden="true"
        data-testid="premium-shimmer"
        style={{ position: 'absolute', inset: 0, borderRadius: TILE_CORNER_RADIUS, pointerEvents: 'none' }}
      />
    </div>
  );
}

/**
 * `PackGlowBox` refers to this animation by name, so a rename has to be made in both places.
 */
export const tileKeyframes = `
@keyframes catalogue-glow-fade { from { opacity: 1 } to { opacity: 0 } }`;

/** One square cell of a catalogue row: cover, name and tempo, share button and preview control. */
export const PackTile = memo(function PackTile({ pack, size }: { pack: MusicPack; size: number }) {
  const coordinator = useContext(PreviewCoordinatorContext);
  const context = useViewContext();
  const theme = useAppTheme();
  const tutorial = useMaybeModel(TutorialManager, { listen: false });
  const model = useMaybeModel(MusicPacksModel, { listen: false });
  // Counts up to force a render; React cannot see changes inside the owner.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Feeds the `redirect` value of the tap event. `openPack` does not receive it, so an outdated
  // answer affects the log and not what opens.
  const downloadedAtLastCheck = useRef(false);
  const target = useRef<HTMLDivElement | null>(null);
  const keepAliveScope = useContext(KeepAliveContext);
  const keepAliveRelease = useRef<(() => void) | undefined>(undefined);
  // The owner is made once but must reach the coordinator of the latest render, so its callback
  // reads this ref and not a captured value.
  const coordinatorRef = useRef(coordinator);
  coordinatorRef.current = coordinator;
  // Made once per mounted tile and bound to the pack of that first render. Passing another pack to
  // the same tile would leave the old one attached, so the key must change with the pack.
  const owner = useMemo(() => {
    const state = new PreviewPlaybackState(() => coordinatorRef.current ?? undefined);
    state.attachPreview(pack);
    return state;
    // The tile is keyed by its pack.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The answer arrives later and replaces the last one; if the check fails, the last answer
  // stands.
  const refreshPackDownloaded = () => {
    if (!Platform.isInstalled) return;
    isPackDownloaded(pack)
      .then((exists) => (downloadedAtLastCheck.current = exists))
      .catch(() => undefined);
  };

  // The preview is switched off before the pack opens. The owner goes along to `openPack`, whose
  // failure is recorded because nothing awaits it here.
  const onTileTap = () => {
    context.messenger?.hideCurrent();
    AppServices.instance.logEvent('music_pack_ontap', {
      redirect: downloadedAtLastCheck.current ? 'pad' : 'store_dialog',
      id: String(pack.id),
    });
    setPlayingPreview(coordinatorRef.current ?? undefined, owner, false);
    openPack(context, pack, { previewOwner: owner }).catch((error: unknown) => recordError(error));
  };
  // The tutorial step outlives the render that registered it, so it calls the tap handler through
  // this ref and gets the latest one.
  const tapRef = useRef(onTileTap);
  tapRef.current = onTileTap;

  // Waits a frame and checks everything then, since the tile may have gone in the meantime. A step
  // is added only for the first pack of the first shown list and only while the tutorial is
  // active; with empty lists nothing happens.
  const registerFirstPackTutorialStep = () => {
    requestAnimationFrame(() => {
      if (!owner.mounted) return;
      const first = model?.shownLists[0]?.[0];
      if (!first || first.id !== pack.id || !tutorial?.active) return;
      addTutorialStep(
        tutorial,
        tutorialStep({
          targetKey: target,
          tapAction: () => tapRef.current(),
          text: lookupText('Lets Make Some Music 🔥', 'tutorialGreeting'),
          type: 'storePackDownloader',
          style: {
            highlightColor: textColor(),
            glowColor: withOpacity(textColor(), 0.7),
            hintSize: 64,
            textSize: 18,
            hintTextAlignment: 'topLeft',
            fingerDirection: 'up',
            isCentered: false,
          },
        }),
      );
    });
  };

  useEffect(() => {
    // While its preview plays or downloads, the tile asks its row (and the row its list) to keep it built.
    owner.keepAlive = (wanted) => {
      // `hold` returns the function that releases the hold, and the ref keeps it. A repeated
      // request therefore takes no second hold, and a release without a hold does nothing.
      if (wanted && !keepAliveRelease.current) keepAliveRelease.current = keepAliveScope?.hold();
      else if (!wanted && keepAliveRelease.current) {
        keepAliveRelease.current();
        keepAliveRelease.current = undefined;
      }
    };
    // A tile that unmounts or changes scope gives its hold back, or the old scope would go on
    // keeping it built.
    return () => {
      keepAliveRelease.current?.();
      keepAliveRelease.current = undefined;
    };
  }, [owner, keepAliveScope]);

  // Connects the owner to this tile: from here on it can ask for a redraw and reach the screen's
  // messenger. The event is logged once per mount, so a tile that the list drops and builds again
  // logs another view.
  useEffect(() => {
    owner.mounted = true;
    owner.redraw = redraw;
    owner.screenMessenger = context;
    registerFirstPackTutorialStep();
    AppServices.instance.logEvent('view_item', {
      item_id: String(pack.id),
      item_name: pack.name,
      item_category: pack.genre,
    });
    refreshPackDownloaded();
    return () => owner.disposePreview();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Has no dependency list, so the owner is told after each render of the tile.
  useEffect(() => owner.onBuild());

  // Memoised so that the route subscription gets the same object at each render.
  const aware = useMemo(
    () => ({
      didPushNext: () => stopPreviewOnRouteCovered(owner),
      // The pack may have been downloaded or removed under the screen that just closed, so the
      // check is repeated, and the tutorial step gets another chance.
      didPopNext: () => {
        refreshPackDownloaded();
        registerFirstPackTutorialStep();
      },
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [owner],
  );
  useRouteSubscription(aware);

  const overlay = overlayThemeOf(theme);
  const captionColor = withOpacity(applyElevationOverlay(backgroundColor(), 2, overlay), 0.5);
  const playing = owner.isPreviewPlaying;
  const ios = theme.platform === 'ios';
  // Covers the bottom right corner, a quarter of the card each way, and lies beside the tile's tap
  // target, not inside it, so a tap here does not open the pack as well. For a size of 200 the
  // left inset is 0.25 * 0.16 * 200 = 8.
  const previewArea = (
    <div style={{ position: 'absolute', right: 0, bottom: 0, width: '25%', height: '25%' }}>
      <PreviewTapArea leftInset={0.25 * 0.16 * size} />
    </div>
  );
  // While the preview downloads, the veil and spinner replace the caption and the indicator in it.
  // Off iOS the order of the layers matters: the button that opens the pack covers the whole card,
  // so the preview area and the share button have to come after it to receive their own taps.
  const card = (
    <div
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        borderRadius: TILE_CORNER_RADIUS,
        overflow: 'hidden',
        background: css(backgroundColor()),
      }}
    >
      <PackCoverImage pack={pack} />
      {owner.isDownloadingPreview ? (
        <div data-testid="preview-download-veil" style={{ ...centredFill, background: 'rgba(0,0,0,0.6)' }}>
          <div style={{ width: '20%', height: '20%' }}>
            <LoadingSpinner size={size * 0.2} />
          </div>
        </div>
      ) : (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            padding: 8,
            background: css(captionColor),
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <div style={{ width: '83.333%', minWidth: 0, textAlign: 'left' }}>
            <div
              data-testid="pack-tile-name"
              style={{
                color: '#ffffff',
                fontSize: 12,
                fontWeight: 700,
                lineHeight: 1.2,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                textShadow: `0 0 8px ${css(backgroundColor())}`,
              }}
            >
              {pack.name}
            </div>
            <div
              style={{
                color: '#ffffff',
                fontSize: 10,
                fontWeight: 500,
                lineHeight: 1.2,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                textShadow: `0 0 8px ${css(backgroundColor())}`,
              }}
            >
              {`${pack.bpm} BPM`.toUpperCase()}
            </div>
          </div>
          <div style={{ width: '16.667%' }}>
            <PreviewStateIndicator />
          </div>
        </div>
      )}
      {ios ? null : (
        <>
          <button
            type="button"
            data-testid="pack-tile-body"
            aria-label={pack.name}
            className="ink"
            onClick={onTileTap}
            style={{ ...plainButton, position: 'absolute', inset: 0, background: 'transparent' }}
          />
          {previewArea}
        </>
      )}
      <div style={{ position: 'absolute', top: 0, right: 0 }}>
        <PackShareButton pack={pack} eventName="store_visual_pack_share_tap" color={captionColor} margin={8} />
      </div>
    </div>
  );
  // The shimmer's layer lets touches through, so wrapping the card does not change what can be
  // tapped.
  const decorated = pack.premium ? <PremiumPackShimmer>{card}</PremiumPackShimmer> : card;
  return (
    <PreviewOwnerContext.Provider value={owner}>
      <div
        ref={target}
        data-testid="pack-tile"
        data-pack-id={pack.id}
        data-preview-playing={playing}
        data-preview-downloading={owner.isDownloadingPreview}
        style={{
          width: size,
          height: size,
          flex: 'none',
          boxSizing: 'border-box',
          padding: playing ? TILE_PLAYING_INSET : 0,
          transition: `padding ${TILE_INSET_MS}ms`,
        }}
      >
        <PackGlowBox
          durationMs={owner.previewPlayer.durationMs}
          playing={playing}
          premium={pack.premium}
          blurRadius={GLOW_BLUR_RADIUS}
        >
          {ios ? (
            <div style={{ position: 'relative', width: '100%', height: '100%' }}>
              {/* Not a <button>: the card holds the share button, and a button may not hold another. The keyboard's
                  button lies over the card without taking touches; its press reaches the card's handler. */}
              <div
                data-testid="pack-tile-body"
                className="fade-press"
                onClick={onTileTap}
                style={{ ...plainButton, position: 'absolute', inset: 0, padding: 0 }}
              >
                {decorated}
                <button
                  type="button"
                  aria-label={pack.name}
                  style={{ ...plainButton, position: 'absolute', inset: 0, pointerEvents: 'none' }}
                />
              </div>
              {previewArea}
            </div>
          ) : (
            decorated
          )}
        </PackGlowBox>
      </div>
    </PreviewOwnerContext.Provider>
  );
});
