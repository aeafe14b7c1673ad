import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Icon, materialIcon } from '../ui/kit/icons';
import { useMedia } from '../ui/kit/media';
import { useMaybeModel } from '../ui/scope/modelScope';
import { plainButton } from '../ui/kit/padPanelKit';
import { useViewContext } from '../ui/kit/viewContext';
import { useRoute } from '../ui/navigation/navigatorContext';
import { AppServices } from '../services/appServices';
import { css } from '../ui/theme/colorMath';
import { cornerRadiusFor, radiusCss } from '../ui/theme/layoutFunctions';
import {
  applyElevationOverlay,
  backgroundColor,
  catalogueAccentColor,
  textColor,
  WHITE,
} from '../ui/theme/themeColors';
import { overlayThemeOf, useAppTheme } from '../ui/theme/themeScope';
import { useNotifier } from '../core/useNotifier';
import { TutorialManager } from '../ui/tutorial/tutorialManager';
import type { MusicPack } from '../packs/musicPack';
import type { PackDownloadJob } from '../packs/packDownloadJob';
import { DevLog } from '../platform/devLog';
import { lookupText } from '../texts';
import { openPack } from './openPack';
import { downloadPercentText, fittedFontSize, STATUS_AREA_HEIGHTS, StorePackDialogStatus } from './packDialogStatus';
import { PackDownloads, resetPackDialogStatus, setPackDialogStatus, useDialogModel } from './packDialogModel';
import { isTutorialActive } from './catalogueTutorialSteps';
import { centredFill } from './centredFill';

export const STATUS_SWITCH_MS = 400;
const ROW_HEIGHT = 60;
const GAP = 16;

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
export function PackDialogStatusSwitcher({ pack }: { pack: MusicPack }) {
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
