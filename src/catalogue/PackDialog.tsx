/*
 * Draws the modal card of a pack and keeps its size, controls and closing rules in step with the
 * status of the dialog. The card makes one PackDialogModel from the opening status and passes it
 * down through context, and from then on the model's status decides the layout. Preview playback
 * belongs either to the tile that opened the dialog or, without one, to a state the card makes and
 * disposes itself. A surrounding tap area asks the route to close, which the card refuses during a
 * download. An active tutorial hides some controls and is ended when the dialog closes on an
 * error.
 */
import { useEffect, useReducer, useRef } from 'react';
import { useMedia } from '../ui/kit/media';
import { useMaybeModel } from '../ui/scope/modelScope';
import { BlurIconButton } from '../ui/kit/sharedButtons';
import { useViewContext } from '../ui/kit/viewContext';
import { useDialogTitleId, useRoute } from '../ui/navigation/navigatorContext';
import { AppServices } from '../services/appServices';
import { css, withOpacity } from '../ui/theme/colorMath';
import { cornerRadiusFor, radiusCss } from '../ui/theme/layoutFunctions';
import { accentColor, WHITE } from '../ui/theme/themeColors';
import { ThemeScope, useAppTheme } from '../ui/theme/themeScope';
import { useNotifier } from '../core/useNotifier';
import { TutorialManager } from '../ui/tutorial/tutorialManager';
import type { MusicPack } from '../packs/musicPack';
import { packDialogCardSize, STATUS_AREA_HEIGHTS, StorePackDialogStatus } from './packDialogStatus';
import { DialogModelContext, PackDialogModel } from './packDialogModel';
import { PackDialogStatusSwitcher } from './packDialogStatusViews';
import { PackCoverImage } from '../ui/widgets/PackCoverImage';
import { PackShareButton } from './PackShareButton';
import { DialogPreviewPlayButton } from './previewViews';
import { PreviewCoordinator, PreviewPlaybackState } from './previewPlayback';
import { isTutorialActive } from './catalogueTutorialSteps';

export { StorePackDialogStatus };

/**
 * Shared by the card's width and height and by the status area's height, so that the area and the
 * card around it change size at the same pace.
 */
export const CARD_RESIZE_MS = 200;

/** What the dialog and its card are made with: the pack, the opening status and the tile that asks, if any. */
export interface PackDialogProps {
  pack: MusicPack;
  /**
   * Read only when the card first renders; a later change of this prop has no effect, because the
   * status then lives in the model.
   */
  status: StorePackDialogStatus;
  /**
   * When given, the dialog borrows this playback state and must not dispose it. When missing, the
   * card makes its own.
   */
  previewOwner?: PreviewPlaybackState;
}

/**
 * Opacity stays at 0 for the first half and rises only in the second, so with linear timing a view
 * is half visible at 75% of the run.
 */
const keyframes = `@keyframes catalogue-status-in { 0% { opacity: 0 } 50% { opacity: 0 } 100% { opacity: 1 } }`;

/** The dialog's card: cover, title, preview and share controls, and the status area. */
export function PackDialogCard({ pack, status, previewOwner }: PackDialogProps) {
  const model = useRef<PackDialogModel | null>(null);
  // Built on the first render only and kept in a ref, so redraws don't throw away the progress of
  // the status.
  model.current ??= new PackDialogModel(status);
  useNotifier(model.current);
  const dialogModel = model.current;
  const coordinator = useRef(new PreviewCoordinator());
  const ownPreview = useRef<PreviewPlaybackState | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const context = useViewContext();
  const route = useRoute();
  const tutorial = useMaybeModel(TutorialManager, { listen: false });
  const tutorialActive = isTutorialActive(tutorial);
  const media = useMedia();
  const W = media.size.width;

  // Made during render and not in an effect, because the play button below needs an owner on the
  // very first pass. The ref check keeps later renders from making a second one.
  if (!previewOwner && !ownPreview.current) {
    const own = new PreviewPlaybackState(() => coordinator.current);
    own.attachPreview(pack);
    ownPreview.current = own;
  }
  const owner = previewOwner ?? ownPreview.current!;

  // Runs once per mount. While the dialog is open the owner doesn't show its errors as snackbars;
  // the cleanup turns that back on, which matters for a borrowed owner that lives on in its tile.
  // Only the card's own state is wired to this component's redraw and messenger, and only that one
  // is disposed.
  useEffect(() => {
    AppServices.instance.logEvent('view_item', {
      item_id: String(pack.id),
      item_name: pack.name,
      item_category: pack.genre,
    });
    owner.showErrorsAsSnackbar = false;
    const own = ownPreview.current;
    if (own) {
      own.mounted = true;
      own.redraw = redraw;
      own.screenMessenger = context;
    }
    return () => {
      owner.showErrorsAsSnackbar = true;
      own?.disposePreview();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Has no dependency list, so it runs after each render. It stands after the mount effect because
  // effects run in order, and the own state must be marked as mounted before its first onBuild. A
  // borrowed owner is left alone here.
  useEffect(() => {
    if (ownPreview.current) ownPreview.current.onBuild();
  });

  // Back and other asked closings are refused while a download runs.
  useEffect(() => {
    if (!route) return;
    // The status is read at the moment of asking, so the guard needs no new registration when a
    // download starts or ends. The value addWillPop returns serves as the effect's cleanup.
    return route.addWillPop(() => dialogModel.status !== StorePackDialogStatus.downloading);
  }, [route, dialogModel]);

  // A failed download never holds a newcomer: leaving its error view ends the tutorial as SKIP does.
  useEffect(() => {
    if (!route) return;
    // The status is checked when the route's result arrives, not when the effect is set up. An
    // error that was followed by a successful retry therefore doesn't end the tutorial.
    void route.result.then(() => {
      if (dialogModel.status === StorePackDialogStatus.error && isTutorialActive(tutorial)) tutorial!.skipTutorial();
    });
  }, [route, dialogModel, tutorial]);

  // Width, height and cover height all follow from the screen width and the current status, so a
  // status change alone resizes the card.
  const size = packDialogCardSize(W, dialogModel.status);
  const radius = radiusCss(cornerRadiusFor());
  const theme = useAppTheme();
  const cardColor = theme.material.colorScheme.surface;
  // The outer box carries the glow and the inner one clips the content; with both on one element
  // the cover could not be clipped separately from what lies outside. Clicks stop at the card,
  // since otherwise each tap on it would bubble to the backdrop and ask the dialog to close.
  // During the tutorial the close button appears only in the error status, and the share button
  // stays hidden throughout.
  return (
    <DialogModelContext.Provider value={dialogModel}>
      <style>{keyframes}</style>
      <div
        data-testid="pack-dialog"
        style={{
          position: 'relative',
          width: size.width,
          height: size.height,
          transition: `height ${CARD_RESIZE_MS}ms, width ${CARD_RESIZE_MS}ms`,
          borderRadius: radius,
          boxShadow: `0 0 16px 4px ${css(withOpacity(accentColor(pack.premium), 0.75))}`,
        }}
        onClick={(event) => event.stopPropagation()}
      >
        <div
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: radius,
            overflow: 'hidden',
            background: css(cardColor),
          }}
        >
          <div style={{ position: 'relative', width: size.width, height: size.coverHeight }}>
            <PackCoverImage pack={pack} />
            <TitleBand pack={pack} cardColor={cardColor} />
            {tutorialActive && dialogModel.status !== StorePackDialogStatus.error ? null : (
              <div
                style={{
                  position: 'absolute',
                  top: 16,
                  left: 16,
                  right: 16,
                  display: 'flex',
                  justifyContent: 'space-between',
                }}
              >
                <BlurIconButton iconColor={WHITE} />
                {tutorialActive ? null : (
                  <PackShareButton
                    pack={pack}
                    eventName="store_dialog_pack_share_tap"
                    color={withOpacity(cardColor, 0.3)}
                    margin={0}
                    size={40}
                  />
                )}
              </div>
            )}
            <div
              style={{
                position: 'absolute',
                left: '50%',
                top: '50%',
                width: 60,
                height: 60,
                transform: 'translate(-50%, -50%)',
              }}
            >
              <DialogPreviewPlayButton owner={owner} />
            </div>
          </div>
          <div
            style={{
              width: size.width,
              height: STATUS_AREA_HEIGHTS[dialogModel.status],
              padding: '0 16px 16px 16px',
              boxSizing: 'border-box',
              transition: `height ${CARD_RESIZE_MS}ms`,
            }}
          >
            <PackDialogStatusSwitcher pack={pack} />
          </div>
        </div>
      </div>
    </DialogModelContext.Provider>
  );
}

/**
 * With each text on one line, the lines take 19 × 1.2 + 12 × 1.2 = 37.2. The 18 below them makes
 * the shade 55.2, and 7 above and below makes the band 69.2. The shade uses the card's colour,
 * solid at the foot and clear at the top, so the cover fades towards the status area. The id from
 * useDialogTitleId goes on the name, and the band lets pointer events through.
 */
function TitleBand({ pack, cardColor }: { pack: MusicPack; cardColor: number }) {
  const titleId = useDialogTitleId();
  const shadow = '0 0 3px #000000';
  // A band 32 higher than the two lines; centred in it, a shade 16 + 2 higher than the lines, the lines at its top.
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        padding: '7px 0',
        textAlign: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        style={{
          paddingBottom: 18,
          background: `linear-gradient(to top, ${css(cardColor)} 0%, ${css(cardColor)} 10%, ${css(
            withOpacity(cardColor, 0.2),
          )} 60%, ${css(withOpacity(cardColor, 0))} 100%)`,
        }}
      >
        <div
          id={titleId}
          data-testid="pack-dialog-name"
          style={{
            fontFamily: 'Montserrat',
            fontSize: 19,
            fontWeight: 700,
            lineHeight: 1.2,
            color: '#ffffff',
            textShadow: shadow,
          }}
        >
          {pack.name.toUpperCase()}
        </div>
        <div
          data-testid="pack-dialog-bpm"
          style={{ fontFamily: 'Montserrat', fontSize: 12, lineHeight: 1.2, color: '#ffffff', textShadow: shadow }}
        >
          {`${pack.bpm} BPM`.toUpperCase()}
        </div>
      </div>
    </div>
  );
}

/** What `openPack` puts into its modal route: the card centred over a tap area that asks the route to close. */
export function PackDialog({ pack, status, previewOwner }: PackDialogProps) {
  const route = useRoute();
  const context = useViewContext();
  // Nothing happens unless this route is the current one, so a tap can't close some other route
  // lying on top. Using maybePop and not pop gives the card's download guard its say.
  const askToClose = () => {
    const navigator = route?.navigator ?? context.navigator;
    if (route?.isCurrent) void navigator?.maybePop();
  };
  // The theme scope has to enclose the card, because the card reads its surface colour through
  // useAppTheme.
  return (
    <ThemeScope highlighted={pack.premium}>
      <div
        data-testid="pack-dialog-backdrop"
        onClick={askToClose}
        style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <PackDialogCard pack={pack} status={status} previewOwner={previewOwner} />
      </div>
    </ThemeScope>
  );
}
