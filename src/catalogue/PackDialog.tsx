import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Icon, materialIcon } from '../ui/kit/icons';
import { useMedia } from '../ui/kit/media';
import { useMaybeModel } from '../ui/scope/modelScope';
import { plainButton } from '../ui/kit/padPanelKit';
import { BlurIconButton } from '../ui/kit/sharedButtons';
import { useViewContext } from '../ui/kit/viewContext';
import { useDialogTitleId, useRoute } from '../ui/navigation/navigatorContext';
import { AppServices } from '../services/appServices';
import { css, withOpacity } from '../ui/theme/colorMath';
import { cornerRadiusFor, radiusCss } from '../ui/theme/layoutFunctions';
import {
  accentColor,
  applyElevationOverlay,
  backgroundColor,
  catalogueAccentColor,
  textColor,
  WHITE,
} from '../ui/theme/themeColors';
import { overlayThemeOf, ThemeScope, useAppTheme } from '../ui/theme/themeScope';
import { ChangeNotifier } from '../core/changeNotifier';
import { useNotifier } from '../core/useNotifier';
import { TutorialManager } from '../ui/tutorial/tutorialManager';
import type { MusicPack } from '../packs/musicPack';
import { cancelPackDownload, downloadPack, PackDownloadJob } from '../packs/packDownloadJob';
import { DevLog } from '../platform/devLog';
import { lookupText } from '../texts';
import { openPack } from './openPack';
import { PackCoverImage } from '../ui/widgets/PackCoverImage';
import {
  downloadPercentText,
  fittedFontSize,
  packDialogCardSize,
  STATUS_AREA_HEIGHTS,
  StorePackDialogStatus,
} from './packDialogStatus';
import { PackShareButton } from './PackShareButton';
import { DialogPreviewPlayButton } from './previewViews';
import { PreviewCoordinator, PreviewPlaybackState } from './previewPlayback';
import { isTutorialActive } from './catalogueTutorialSteps';
import { centredFill } from './centredFill';

export { StorePackDialogStatus };

export const STATUS_SWITCH_MS = 400;
export const CARD_RESIZE_MS = 200;
const ROW_HEIGHT = 60;
const GAP = 16;

/** The dialog's one field, its status. */
export class PackDialogModel extends ChangeNotifier {
  constructor(public status: StorePackDialogStatus) {
    super();
  }
}

export function setPackDialogStatus(model: PackDialogModel, status: StorePackDialogStatus): void {
  if (model.status === status) return;
  model.status = status;
  model.notifyListeners();
}

export function resetPackDialogStatus(model: PackDialogModel): void {
  setPackDialogStatus(model, StorePackDialogStatus.initial);
}

/** The pack download the downloading view runs; tests replace it. */
export const PackDownloads = {
  createJob: (pack: MusicPack): PackDownloadJob => new PackDownloadJob(pack),
  downloadPack,
  cancelPackDownload,
};

const DialogModelContext = createContext<PackDialogModel | null>(null);
const DialogPackContext = createContext<MusicPack | null>(null);

function useDialogModel(): PackDialogModel {
  const model = useContext(DialogModelContext);
  if (!model) throw new Error('No pack dialog above this view.');
  return model;
}

function progressColor(): number {
  return textColor();
}

const GET_LABEL_SIZE = 14;
const GET_LABEL_SMALLEST = 12;

/** The card's status area while the pack is offered: one button. */
function GetPackView({ pack }: { pack: MusicPack }) {
  const model = useDialogModel();
  const media = useMedia();
  const label = useRef<HTMLSpanElement | null>(null);
  const [fontSize, setFontSize] = useState(GET_LABEL_SIZE);
  useEffect(() => AppServices.instance.logEvent('store_dialog_initial_display'), []);
  // The label shrinks by whole points until it fits its button.
  useLayoutEffect(() => {
    const span = label.current;
    const button = span?.parentElement;
    if (!span || !button) return;
    const available = button.clientWidth;
    const fitted = fittedFontSize(
      (size) => {
        span.style.fontSize = `${size}px`;
        return span.scrollWidth;
      },
      available,
      GET_LABEL_SIZE,
      GET_LABEL_SMALLEST,
    );
    span.style.fontSize = `${fitted}px`;
    setFontSize(fitted);
  }, [media.size.width]);
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'flex-end' }}>
      <button
        type="button"
        data-testid="get-pack-button"
        onClick={() => setPackDialogStatus(model, StorePackDialogStatus.downloading)}
        style={{
          ...plainButton,
          width: '100%',
          height: ROW_HEIGHT,
          background: css(catalogueAccentColor(pack.premium)),
          borderRadius: radiusCss(cornerRadiusFor()),
          color: '#000000',
          fontFamily: 'Montserrat',
          fontWeight: 800,
          lineHeight: 1.2,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
        }}
      >
        <span ref={label} data-testid="get-pack-label" style={{ display: 'inline-block', fontSize }}>
          {lookupText('GET THIS PACK', 'getThisPack')}
        </span>
      </button>
    </div>
  );
}

/** The card's status area while the pack downloads: runs the download and shows its percentage. */
function DownloadProgressView({ pack }: { pack: MusicPack }) {
  const model = useDialogModel();
  const context = useViewContext();
  const route = useRoute();
  const theme = useAppTheme();
  const [progress, setProgress] = useState(0);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    let job: PackDownloadJob | undefined = PackDownloads.createJob(pack);
    AppServices.instance.logEvent('store_dialog_downloading_display');
    let started = false;
    const onProgress = (fraction: number) => {
      DevLog.print(`Dowloading music pack: ${fraction} / 1`);
      if (mounted.current) setProgress(fraction);
    };
    const onCancelled = () => {
      job = undefined;
      resetPackDialogStatus(model);
    };
    const onError = () => {
      job = undefined;
      setPackDialogStatus(model, StorePackDialogStatus.error);
    };
    const onSuccess = () => {
      job = undefined;
      const navigator = route?.navigator ?? context.navigator;
      if (route && navigator) {
        if (route.isCurrent) navigator.pop(true);
        else navigator.removeRoute(route);
      }
      void openPack({ navigator: navigator ?? null, models: context.models }, pack, { popToHome: true });
    };
    // The first frame shows 0 % before the download starts.
    const frame = requestAnimationFrame(() => {
      started = true;
      if (job) void PackDownloads.downloadPack(job, onProgress, onCancelled, onError, onSuccess);
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      if (job && started) void PackDownloads.cancelPackDownload(job, { notify: false });
      job = undefined;
    };
    // One download per entry into the status.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const track = applyElevationOverlay(backgroundColor(), 2, overlayThemeOf(theme));
  const size = STATUS_AREA_HEIGHTS[StorePackDialogStatus.downloading] - GAP;
  const stroke = 8;
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  const shown = Math.min(1, Math.max(0, progress));
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ position: 'relative', width: size, height: size }} data-testid="download-progress">
        <svg width={size} height={size} style={{ transform: 'rotate(-90deg)' }}>
          <circle cx={size / 2} cy={size / 2} r={radius} fill="none" stroke={css(track)} strokeWidth={stroke} />
          <circle
            cx={size / 2}
            cy={size / 2}
            r={radius}
            fill="none"
            stroke={css(progressColor())}
            strokeWidth={stroke}
            strokeLinecap="round"
            strokeDasharray={`${circumference * shown} ${circumference}`}
          />
        </svg>
        <div
          data-testid="download-percent"
          style={{
            ...centredFill,
            fontSize: 16,
            fontWeight: 600,
            color: css(textColor()),
          }}
        >
          {downloadPercentText(progress)}
        </div>
      </div>
    </div>
  );
}

function NoticeWithButton({
  icon,
  text,
  label,
  onPress,
  testId,
}: {
  icon: number;
  text: string;
  label: string;
  onPress: () => void;
  testId: string;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: GAP }}>
      <div style={{ height: ROW_HEIGHT, display: 'flex', alignItems: 'center', gap: 12 }}>
        <Icon glyph={materialIcon(icon)} size={ROW_HEIGHT} color={css(WHITE)} />
        <div style={{ fontSize: 14, textAlign: 'left', color: css(textColor()) }}>{text}</div>
      </div>
      <button
        type="button"
        data-testid={testId}
        onClick={onPress}
        style={{
          ...plainButton,
          width: '100%',
          height: ROW_HEIGHT,
          background: css(textColor()),
          borderRadius: 4,
          color: '#000000',
          fontWeight: 600,
          lineHeight: 1.2,
        }}
      >
        {label.toUpperCase()}
      </button>
    </div>
  );
}

function DownloadErrorView() {
  const model = useDialogModel();
  const tutorial = useMaybeModel(TutorialManager, { listen: false });
  useEffect(() => AppServices.instance.logEvent('store_dialog_error_display'), []);
  return (
    <NoticeWithButton
      icon={0xe237}
      text="An error occured downloading your pack."
      label={lookupText('Retry', 'retry')}
      testId="download-retry-button"
      onPress={() => {
        AppServices.instance.logEvent('store_dialog_error_retry_tap');
        if (isTutorialActive(tutorial)) setPackDialogStatus(model, StorePackDialogStatus.downloading);
        else resetPackDialogStatus(model);
      }}
    />
  );
}

function CorruptPackView() {
  const model = useDialogModel();
  useEffect(() => AppServices.instance.logEvent('store_dialog_corrupt_display'), []);
  return (
    <NoticeWithButton
      icon={0xf02a1}
      text={lookupText('The pack is corrupt or has missing sound files.', 'errorPackIsCorrupt')}
      label={lookupText('Redownload', 'redownload')}
      testId="redownload-button"
      onPress={() => resetPackDialogStatus(model)}
    />
  );
}

/** Shows the view of the current status; a new status replaces the view and fades it in. */
function PackDialogStatusSwitcher({ pack }: { pack: MusicPack }) {
  const model = useNotifier(useDialogModel());
  const status = model.status;
  let view: ReactNode;
  if (status === StorePackDialogStatus.initial) view = <GetPackView pack={pack} />;
  else if (status === StorePackDialogStatus.downloading) view = <DownloadProgressView pack={pack} />;
  else if (status === StorePackDialogStatus.error) view = <DownloadErrorView />;
  else view = <CorruptPackView />;
  return (
    <div
      key={status}
      data-testid="pack-dialog-status"
      data-status={status}
      style={{ height: '100%', animation: `catalogue-status-in ${STATUS_SWITCH_MS}ms linear both` }}
    >
      {view}
    </div>
  );
}

/** What the dialog and its card are made with: the pack, the opening status and the tile that asks, if any. */
export interface PackDialogProps {
  pack: MusicPack;
  status: StorePackDialogStatus;
  previewOwner?: PreviewPlaybackState;
}

const keyframes = `@keyframes catalogue-status-in { 0% { opacity: 0 } 50% { opacity: 0 } 100% { opacity: 1 } }`;

/** The dialog's card: cover, title, preview and share controls, and the status area. */
export function PackDialogCard({ pack, status, previewOwner }: PackDialogProps) {
  const model = useRef<PackDialogModel | null>(null);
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

  if (!previewOwner && !ownPreview.current) {
    const own = new PreviewPlaybackState(() => coordinator.current);
    own.attachPreview(pack);
    ownPreview.current = own;
  }
  const owner = previewOwner ?? ownPreview.current!;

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

  useEffect(() => {
    if (ownPreview.current) ownPreview.current.onBuild();
  });

  // Back and other asked closings are refused while a download runs, or on the error view during the tutorial.
  useEffect(() => {
    if (!route) return;
    return route.addWillPop(() => {
      const s = dialogModel.status;
      if (s === StorePackDialogStatus.downloading) return false;
      if (s === StorePackDialogStatus.error && isTutorialActive(tutorial)) return false;
      return true;
    });
  }, [route, dialogModel, tutorial]);

  const size = packDialogCardSize(W, dialogModel.status);
  const radius = radiusCss(cornerRadiusFor());
  const theme = useAppTheme();
  const cardColor = theme.material.colorScheme.surface;
  return (
    <DialogModelContext.Provider value={dialogModel}>
      <DialogPackContext.Provider value={pack}>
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
              {tutorialActive ? null : (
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
                  <PackShareButton
                    pack={pack}
                    eventName="store_dialog_pack_share_tap"
                    color={withOpacity(cardColor, 0.3)}
                    margin={0}
                    size={40}
                  />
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
      </DialogPackContext.Provider>
    </DialogModelContext.Provider>
  );
}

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
  const askToClose = () => {
    const navigator = route?.navigator ?? context.navigator;
    if (route?.isCurrent) void navigator?.maybePop();
  };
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
