/*
 * Presents one recording with its cover, its name and two ways to pass it on. The screen and its
 * backdrop both take the recording from RecordingShareModel, and the backdrop tints itself from
 * the cover's palette when a palette model is in scope. Export runs in strict order: permission,
 * interstitial wait, file export, then a message. More hands the file directly to
 * shareRecordingFile.
 */
import { useEffect, useRef, useState } from 'react';
import { AppServices } from '../services/appServices';
import { recordError } from '../services/errorLogService';
import { Icon, materialIcon } from '../ui/kit/icons';
import { useMaybeModel, useModel } from '../ui/scope/modelScope';
import { plainButton } from '../ui/kit/padPanelKit';
import { showSnackMessage } from '../ui/kit/snackMessages';
import { useViewContext } from '../ui/kit/viewContext';
import { rootMessenger } from '../ui/navigation/navigatorKey';
import { css, withOpacity } from '../ui/theme/colorMath';
import { capitalizeFirst } from '../ui/theme/layoutFunctions';
import { backgroundColor, textColor } from '../ui/theme/themeColors';
import { PackCoverPaletteModel } from '../packs/packCoverCache';
import { AppTexts } from '../texts';
import { RecordingShareModel } from './recordingRecord';
import { PackCover } from './recordingsSlots';
import {
  ensureStoragePermission,
  exportRecordingFile,
  ExportState,
  shareRecordingFile,
  waitForInterstitial,
} from './recordingShare';

/** How the share screen passes an interstitial when one is due; the app installs the ads' call. */
export const RecordingExportAds = {
  showInterstitialIfDue: undefined as ((first: () => void, second: () => void) => void) | undefined,
};

/** The export of the share screen: the save-file dialog after an interstitial when one is due. */
export async function exportRecordingTap(record: { name: string; path: string; pack: { id: number } }): Promise<void> {
  // Logged before the permission request, so the event counts taps and not finished exports.
  AppServices.instance.logEvent('recording_export_tap', { pack_id: String(record.pack.id) });
  // Without the permission the export ends here, with no interstitial and no message.
  if (!(await ensureStoragePermission())) return;
  // The hook is read at tap time, so it can be installed after this module loads. The wait has to
  // finish before the export starts, which keeps the two from competing for the screen.
  await waitForInterstitial(RecordingExportAds.showInterstitialIfDue);
  // The root messenger is not bound to the share screen, so the result can still be reported if
  // that screen was closed during the export.
  const context = { messenger: rootMessenger(), models: null };
  try {
    const result = await exportRecordingFile(record);
    // A cancelled export is neither a success nor a failure and shows nothing. Every other
    // returned state counts as success; failures are expected to arrive as exceptions.
    if (result !== ExportState.cancel)
      showSnackMessage(context, AppTexts.current.recordingExportSuccessNotice, { aboveBottomMargin: true });
  } catch (error) {
    // The error is recorded and turned into a message, not rethrown, so callers may drop the
    // promise.
    recordError(error);
    showSnackMessage(context, AppTexts.current.recordingExportFailNotice, {
      title: `${AppTexts.current.error}:`,
      aboveBottomMargin: true,
    });
  }
}

function CoverTintBackdrop({ width, height }: { width: number; height: number }) {
  const palettes = useMaybeModel(PackCoverPaletteModel, { listen: false });
  const { recording } = useModel(RecordingShareModel, { listen: false });
  // Starts with alpha 0, which keeps the gradient invisible until a palette delivers a colour, and
  // for good when there is no palette model.
  const [color, setColor] = useState<number>(0x00000000);
  useEffect(() => {
    if (!palettes) return;
    const stream = palettes.paletteOf(recording.pack);
    const apply = (palette: number[] | undefined) => {
      // A missing or empty palette leaves the present colour alone, so the tint does not flash
      // away.
      const first = palette?.[0];
      // Forces full alpha onto the first palette entry. The bitwise OR gives a signed 32-bit
      // number, so 0x336699 becomes the negative form of 0xff336699.
      if (first !== undefined) setColor(0xff000000 | first);
    };
    // Applies a palette that is already there at once, without waiting for the next event.
    apply(stream.value);
    const subscription = stream.listen(apply);
    // Ends the subscription when the recording or palette model changes, so an earlier cover
    // cannot recolour the backdrop.
    return () => subscription.cancel();
  }, [palettes, recording]);
  // The top opacity is 0.65 times the colour's own alpha: 0 for the transparent start value, 0.65
  // for a palette colour. The unsigned shift matters because palette colours are negative here;
  // >>> 24 yields 255, where >> 24 would yield -1.
  return (
    <div
      data-testid="share-backdrop"
      data-color={color.toString(16)}
      style={{
        position: 'absolute',
        width,
        height,
        borderRadius: 32,
        transition: 'background 50ms',
        background: `linear-gradient(to bottom, ${css(withOpacity(color, 0.65 * ((color >>> 24) / 255)))} 0%, ${css(withOpacity(color, 0))} 95%)`,
      }}
    />
  );
}

/**
 * Each action takes an equal share of its row through flex: 1, so labels of different lengths do
 * not shift the split.
 */
function ShareAction({ icon, label, onTap }: { icon: number; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...plainButton,
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
        padding: 8,
        borderRadius: 8,
      }}
    >
      <Icon glyph={materialIcon(icon)} size={28} color={css(textColor())} />
      <span style={{ fontSize: 14, fontWeight: 600, color: css(textColor()) }}>{label}</span>
    </button>
  );
}

/** The share screen of one recording: its cover over a tint of the cover's main colour, Export and More. */
export function RecordingShareScreen() {
  // Read without listening: notifications from the share model do not re-render this screen.
  const { recording } = useModel(RecordingShareModel, { listen: false });
  const { navigator } = useViewContext();
  const actions = useRef<HTMLDivElement>(null);
  // The window size is kept in state so that a resize re-renders the cover and backdrop, which are
  // sized in pixels from it.
  const [size, setSize] = useState({ w: window.innerWidth, h: window.innerHeight });
  useEffect(() => {
    const onResize = () => setSize({ w: window.innerWidth, h: window.innerHeight });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  // The cover is a square of 70 % of the width left after 32 px: a 412 px window gives 0.7 × 380 =
  // 266 px. The backdrop uses the same 380 px at full width, so it shows on both sides of the
  // cover.
  const side = 0.7 * (size.w - 32);
  const texts = AppTexts.current;
  return (
    <div
      data-testid="recording-share-screen"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: css(backgroundColor()) }}
    >
      <div
        style={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 8px' }}
      >
        <span style={{ width: 40 }} />
        <span style={{ color: css(textColor()), fontWeight: 600 }}>{capitalizeFirst(texts.share)}</span>
        <button
          type="button"
          aria-label={AppTexts.current.Close}
          onClick={() => {
            AppServices.instance.logEvent('recording_share_close_tap');
            navigator?.pop();
          }}
          style={{ ...plainButton, width: 40, height: 40 }}
        >
          <Icon glyph={materialIcon(0xe5cd)} color="white" />
        </button>
      </div>
      <div style={{ flex: 1, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CoverTintBackdrop width={size.w - 32} height={0.75 * size.h} />
        <div
          style={{
            position: 'relative',
            padding: '0 32px',
            width: '100%',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <div
            style={{
              width: side,
              height: side,
              borderRadius: 32,
              overflow: 'hidden',
              boxShadow: '0 8px 24px rgba(0,0,0,0.4)',
            }}
          >
            <PackCoverFill recording={recording} />
          </div>
          <div
            style={{
              marginTop: 12,
              fontSize: 20,
              fontWeight: 700,
              color: css(withOpacity(textColor(), 0.9)),
              textAlign: 'center',
              maxWidth: '100%',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              textShadow: `0 2px 8px ${css(backgroundColor())}`,
            }}
          >
            {recording.name.toUpperCase()}
          </div>
          <div ref={actions} style={{ marginTop: 12, display: 'flex', gap: 8, width: '100%' }}>
            <ShareAction
              icon={57857}
              label={capitalizeFirst(texts.export)}
              onTap={() => void exportRecordingTap(recording)}
            />
            <ShareAction
              icon={58370}
              label={capitalizeFirst(texts.more)}
              onTap={() => {
                AppServices.instance.logEvent('recording_audio_share_tap', { pack_id: String(recording.pack.id) });
                // The action row's element is read at tap time, when the ref is already set;
                // during the first render it would still be null.
                void shareRecordingFile(recording.path, actions.current, recording.name);
              }}
            />
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Fills the square around it, so the cover's size is decided only by side, and the rounding comes
 * from that square's clipping.
 */
function PackCoverFill({ recording }: { recording: RecordingShareModel['recording'] }) {
  return <PackCover pack={recording.pack} size="100%" />;
}
