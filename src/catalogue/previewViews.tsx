import { createContext, useContext, useEffect, useReducer } from 'react';
import { LoadingSpinner } from '../ui/kit/containers';
import { plainButton } from '../ui/kit/padPanelKit';
import { PlayStopAnimatedButton, PreviewPlayButton, previewLabel } from '../ui/kit/playStopAnimatedButton';
import { withOpacity } from '../ui/theme/colorMath';
import { applyElevationOverlay, backgroundColor, textColor } from '../ui/theme/themeColors';
import { overlayThemeOf, useAppTheme } from '../ui/theme/themeScope';
import { cancelDownload } from '../packs/downloadProgress';
import { PREVIEW_CANCEL_REASON, togglePreview, type PreviewPlaybackState } from './previewPlayback';

/** The nearest preview owner: the tile the views sit in. */
export const PreviewOwnerContext = createContext<PreviewPlaybackState | null>(null);

/** The tile's play/stop symbol; empty while the preview downloads. */
export function PreviewStateIndicator() {
  const owner = useContext(PreviewOwnerContext);
  if (!owner || owner.isDownloadingPreview) return null;
  return (
    <div style={{ width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <PlayStopAnimatedButton
        background={withOpacity(textColor(), 0.2)}
        foreground={textColor()}
        blurBehind={false}
        state={owner.previewAnimationState}
      />
    </div>
  );
}

/** The tile's bottom-right corner: plays or stops the preview instead of opening the pack. */
export function PreviewTapArea({ leftInset }: { leftInset: number }) {
  const owner = useContext(PreviewOwnerContext);
  if (!owner || owner.isDownloadingPreview) return null;
  return (
    <button
      type="button"
      data-testid="preview-tap-area"
      aria-label={previewLabel(owner.previewAnimationState)}
      onClick={(event) => {
        event.stopPropagation();
        (document.activeElement as HTMLElement | null)?.blur?.();
        togglePreview(owner);
      }}
      style={{ ...plainButton, position: 'absolute', inset: 0, left: leftInset, background: 'transparent' }}
    />
  );
}

/** The dialog's preview control; it follows its owner, which may live on the page below, through its signal. */
export function DialogPreviewPlayButton({ owner }: { owner: PreviewPlaybackState }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const theme = useAppTheme();
  useEffect(() => {
    const sub = owner.rebuildSignal.listen(() => redraw());
    // A tile redraws only itself; the dialog listens for its changes too.
    const previous = owner.redraw;
    owner.redraw = () => {
      previous();
      redraw();
    };
    return () => {
      sub.cancel();
      owner.redraw = previous;
      cancelDownload(owner.previewDownload, PREVIEW_CANCEL_REASON);
      void owner.previewPlayer.pause();
    };
  }, [owner]);
  if (owner.isDownloadingPreview) {
    return (
      <div
        data-testid="dialog-preview-progress"
        style={{ width: 60, height: 60, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <LoadingSpinner size={36} />
      </div>
    );
  }
  const fill = withOpacity(applyElevationOverlay(backgroundColor(), 2, overlayThemeOf(theme)), 0.7);
  return (
    <div data-testid="dialog-preview-button" data-playing={owner.isPreviewPlaying} style={{ width: 60, height: 60 }}>
      <PreviewPlayButton background={fill} state={owner.previewAnimationState} onPressed={() => togglePreview(owner)} />
    </div>
  );
}
