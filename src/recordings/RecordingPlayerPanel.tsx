import { useEffect, useMemo, useState } from 'react';
import { useNotifier } from '../core/useNotifier';
import { useMaybeModel } from '../ui/scope/modelScope';
import { useViewContext } from '../ui/kit/viewContext';
import { Icon, materialIcon } from '../ui/kit/icons';
import { plainButton } from '../ui/kit/padPanelKit';
import { css, withOpacity } from '../ui/theme/colorMath';
import { backgroundColor, textColor } from '../ui/theme/themeColors';
import { AppTexts } from '../texts';
import type { RecordingTileHandle } from './recordingPlayback';
import { RecordingPlayerModel } from './recordingPlayerModel';
import { RecentPackPanelModel, type RecordingPanelLink } from '../ui/recentPackPanelModel';
import { formatElapsedTime } from './recordingFiles';
import { PackCover } from './recordingsSlots';

function useAudioChanges(tile: RecordingTileHandle | undefined): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    if (!tile) return;
    const subscription = tile.audio.changes.listen(() => setTick((n) => n + 1));
    return () => subscription.cancel();
  }, [tile]);
}

/** Name, seek slider with elapsed and total time; a drag seeks when the finger lifts. */
function RecordingSeekBar({ tile }: { tile: RecordingTileHandle | undefined }) {
  useAudioChanges(tile);
  const [drag, setDrag] = useState<number | undefined>(undefined);
  const durationMs = tile?.durationMs ?? 0;
  const completed = tile?.audio.completed ?? false;
  const fraction =
    drag ?? (completed || durationMs === 0 ? 0 : Math.min(1, Math.max(0, (tile?.audio.positionMs ?? 0) / durationMs)));
  const positionSeconds =
    drag !== undefined
      ? Math.floor(drag * Math.trunc(durationMs / 1000))
      : completed
        ? 0
        : Math.trunc((tile?.audio.positionMs ?? 0) / 1000);
  const name = tile ? tile.record.name : AppTexts.current.recordName;
  const small = { fontSize: 7, fontWeight: 600, color: css(withOpacity(0xffffffff, 0.2)) } as const;
  const release = () => {
    if (!tile || drag === undefined) return;
    const target = Math.ceil(durationMs * drag);
    const resume = tile.audio.playing;
    void tile.seekRecording(target, resume).then(() => setDrag(undefined));
  };
  return (
    <div style={{ flex: 1, minWidth: 0, padding: '0 8px' }}>
      <div
        data-testid="player-name"
        style={{
          fontSize: 16,
          fontWeight: 600,
          color: css(textColor()),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {name}
      </div>
      <input
        type="range"
        aria-label={AppTexts.current.labelSeek}
        aria-valuetext={`${formatElapsedTime(positionSeconds)} / ${formatElapsedTime(Math.trunc(durationMs / 1000))}`}
        min={0}
        max={1}
        step="any"
        value={fraction}
        onChange={(e) => setDrag(Number(e.target.value))}
        onPointerUp={release}
        onKeyUp={release}
        style={{ width: '100%', height: 8, margin: 0, accentColor: css(textColor()) }}
      />
      <div style={{ display: 'flex', justifyContent: 'space-between', ...small }}>
        <span data-testid="player-position">{formatElapsedTime(positionSeconds)}</span>
        <span data-testid="player-total">{formatElapsedTime(Math.trunc(durationMs / 1000))}</span>
      </div>
    </div>
  );
}

function RecordingPlayButton({ tile }: { tile: RecordingTileHandle | undefined }) {
  useAudioChanges(tile);
  const playing = tile ? tile.audio.playing && !tile.audio.completed : false;
  const toggle = async () => {
    if (!tile) return;
    if (tile.audio.playing) await tile.audio.pause();
    else {
      if (tile.audio.completed) await tile.audio.seek(0);
      await tile.audio.play();
    }
  };
  return (
    <button
      type="button"
      aria-label={playing ? AppTexts.current.labelPause : AppTexts.current.labelPlay}
      onClick={() => void toggle()}
      style={{
        ...plainButton,
        width: 32,
        height: 32,
        borderRadius: '50%',
        background: css(withOpacity(0xffffffff, 0.15)),
        backdropFilter: 'blur(4px)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <Icon glyph={materialIcon(playing ? 0xe034 : 0xe037)} size={20} color={css(textColor())} />
    </button>
  );
}

/**
 * Shares the bottom of the home screen with the recently played pack card: the card slides out before the panel
 * comes, the panel goes when the card is refreshed or has slid in, and the card stays away while the panel is up.
 */
function useRecentCardHandOver(model: RecordingPlayerModel): void {
  const recent = useMaybeModel(RecentPackPanelModel, { listen: false });
  useEffect(() => {
    if (!recent) return;
    const link: RecordingPanelLink = {
      slide: {
        forward: () => Promise.resolve(true),
        reverse: () => {
          model.hideRecordingPlayer();
          return Promise.resolve(true);
        },
      },
      get hiddenByRecentCard() {
        return model.hidden;
      },
      set hiddenByRecentCard(hidden: boolean) {
        if (hidden) model.hideRecordingPlayer();
      },
      notifyListeners: () => model.notifyListeners(),
    };
    recent.recordingPlayerModel = link;
    model.recentPanel = {
      slideOut: async () => {
        await recent.cardController?.reverse();
      },
    };
    return () => {
      if (recent.recordingPlayerModel === link) recent.recordingPlayerModel = null;
      model.recentPanel = undefined;
    };
  }, [recent, model]);
  const up = !model.hidden && model.shownTile !== undefined;
  useEffect(() => {
    if (up && recent && !recent.hiddenByRecordingPanel) recent.setHiddenByRecordingPanel(true);
  }, [up, recent]);
}

/** The slide-up player of a saved recording at the bottom of the home screen; hidden until a recording is played. */
export function RecordingPlayerPanel() {
  const found = useMaybeModel(RecordingPlayerModel, { listen: false });
  const model = useMemo(() => found ?? new RecordingPlayerModel(), [found]);
  useNotifier(model);
  const tile = model.shownTile;
  const { navigator, route } = useViewContext();
  useRecentCardHandOver(model);
  useEffect(() => {
    if (!navigator || !route) return;
    // A page pushed over the home screen stops the shown recording (dialogs and sheets do not).
    let covered = false;
    const check = () => {
      const pages = navigator.entries.filter((e) => e.route.isPage && e.phase !== 'exiting');
      const now = pages.length > 0 && pages[pages.length - 1]!.route !== route;
      if (now && !covered) void model.shownTile?.audio.pause();
      covered = now;
    };
    navigator.addListener(check);
    return () => navigator.removeListener(check);
  }, [navigator, route, model]);
  if (model.hidden || !tile) return <div style={{ width: 0, height: 0 }} />;
  return (
    <div
      data-testid="recording-player-panel"
      style={{ padding: '0 12px', animation: 'lorvane-slide-up 300ms linear', boxSizing: 'border-box', width: '100%' }}
    >
      <div
        style={{
          height: 64,
          display: 'flex',
          alignItems: 'center',
          background: css(backgroundColor()),
          borderRadius: 4,
          boxShadow: `inset 0 0 0 1px ${css(withOpacity(0xffffffff, 0.15))}`,
          overflow: 'hidden',
          paddingRight: 12,
        }}
      >
        <PackCover key={tile.record.pack.id} pack={tile.record.pack} size={64} radius={3} />
        <RecordingSeekBar key={tile.record.path} tile={tile} />
        <RecordingPlayButton tile={tile} />
      </div>
    </div>
  );
}
