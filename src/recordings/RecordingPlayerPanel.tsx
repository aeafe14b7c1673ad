import { useEffect, useMemo, useRef, useState } from 'react';
import { useNotifier } from '../core/useNotifier';
import { useMaybeModel } from '../ui/scope/modelScope';
import { useViewContext } from '../ui/kit/viewContext';
import { plainButton } from '../ui/kit/padPanelKit';
import { PanelSlide } from '../ui/kit/panelSlide';
import { BottomMarginModel } from '../ui/appModels';
import { setBottomMargin } from '../ui/theme/layoutFunctions';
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

// The play glyph's two halves and the pause glyph's two bars, as quads on a 24 box (top left, top right, bottom
// right, bottom left); the morph moves each corner in a straight line.
const PLAY_QUADS = [
  [8, 5, 13.5, 8.5, 13.5, 15.5, 8, 19],
  [13.5, 8.5, 19, 12, 19, 12, 13.5, 15.5],
];
const PAUSE_QUADS = [
  [6, 5, 10, 5, 10, 19, 6, 19],
  [14, 5, 18, 5, 18, 19, 14, 19],
];
const MORPH_MS = 275;

function morphPath(t: number): string {
  return PLAY_QUADS.map((quad, q) => {
    const at = quad.map((v, i) => v + (PAUSE_QUADS[q]![i]! - v) * t);
    return `M${at[0]} ${at[1]}L${at[2]} ${at[3]}L${at[4]} ${at[5]}L${at[6]} ${at[7]}Z`;
  }).join('');
}

/**
 * A round 32 × 32 button over a blur of what lies beneath, whose glyph morphs from play to pause in 275 ms. The first
 * build shows play without animating; every later one runs towards the flag.
 */
function BlurPlayPauseButton({
  playing,
  background,
  iconColor,
  onTap,
}: {
  playing: boolean;
  background: string;
  iconColor: string;
  onTap?: () => void;
}) {
  const morph = useMemo(() => new PanelSlide(MORPH_MS, MORPH_MS), []);
  const glyph = useRef<SVGPathElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  const firstBuild = useRef(true);
  useEffect(() => {
    const draw = () => {
      glyph.current?.setAttribute('d', morphPath(morph.value));
      button.current?.setAttribute('data-morph', String(morph.value));
    };
    const stop = morph.onValue(draw);
    draw();
    return () => {
      stop();
      morph.dispose();
    };
  }, [morph]);
  useEffect(() => {
    if (firstBuild.current) {
      firstBuild.current = false;
      return;
    }
    void (playing ? morph.forward() : morph.reverse());
  });
  return (
    <button
      ref={button}
      type="button"
      aria-label={playing ? AppTexts.current.labelPause : AppTexts.current.labelPlay}
      data-testid="player-play-pause"
      onClick={onTap}
      style={{
        ...plainButton,
        width: 32,
        height: 32,
        borderRadius: '50%',
        background,
        backdropFilter: 'blur(4px)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
        <path ref={glyph} d={morphPath(0)} fill={iconColor} />
      </svg>
    </button>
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
    <BlurPlayPauseButton
      playing={playing}
      background={css(withOpacity(0xffffffff, 0.15))}
      iconColor={css(textColor())}
      onTap={() => void toggle()}
    />
  );
}

/**
 * Shares the bottom of the home screen with the recently played pack card: the card slides out before the panel
 * comes, the panel goes when the card is refreshed or has slid in, and the card stays away while the panel is up.
 */
function useRecentCardHandOver(model: RecordingPlayerModel, slide: PanelSlide): void {
  const recent = useMaybeModel(RecentPackPanelModel, { listen: false });
  useEffect(() => {
    if (!recent) return;
    const link: RecordingPanelLink = {
      slide: {
        forward: () => slide.forward(),
        // Sliding out stops the shown row; once out, the panel is hidden.
        reverse: async () => {
          void model.shownTile?.stopRecordingPlayback();
          const ended = await slide.reverse();
          if (ended) model.hideRecordingPlayer();
          return ended;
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
  }, [recent, model, slide]);
  const up = !model.hidden && model.shownTile !== undefined;
  useEffect(() => {
    if (up && recent && !recent.hiddenByRecordingPanel) recent.setHiddenByRecordingPanel(true);
  }, [up, recent]);
}

/**
 * The panel's slide: in over 300 ms once it is up, out over 300 ms; while it moves, the page's bottom margin follows
 * the visible height of the bar, so pages and messages keep clear of it.
 */
function usePanelSlide(model: RecordingPlayerModel, box: React.RefObject<HTMLDivElement | null>): PanelSlide {
  const slide = useMemo(() => new PanelSlide(300, 300), []);
  const margin = useMaybeModel(BottomMarginModel, { listen: false });
  useEffect(() => {
    const stop = slide.onValue(() => {
      const el = box.current;
      if (!el) return;
      const v = slide.value;
      el.style.transform = `translateY(${(1 - v) * 100}%)`;
      el.style.opacity = String(0.8 + 0.2 * v);
      el.dataset.slide = String(v);
      const bar = el.firstElementChild as HTMLElement | null;
      if (bar) bar.style.boxShadow = barBorder(v);
      if (margin) setBottomMargin(margin, v * el.getBoundingClientRect().height);
    });
    return () => {
      stop();
      slide.dispose();
    };
  }, [slide, box, margin]);
  const up = !model.hidden && model.shownTile !== undefined;
  useEffect(() => {
    if (up) void slide.forward();
    else {
      slide.jumpTo(0);
      if (margin) setBottomMargin(margin, 0);
    }
  }, [up, slide, margin]);
  return slide;
}

/** The bar's 1-unit border: white at 15 %, transparent while the slide rests at its start. */
function barBorder(slideValue: number): string {
  return `inset 0 0 0 1px ${css(withOpacity(0xffffffff, slideValue === 0 ? 0 : 0.15))}`;
}

/** The slide-up player of a saved recording at the bottom of the home screen; hidden until a recording is played. */
export function RecordingPlayerPanel() {
  const found = useMaybeModel(RecordingPlayerModel, { listen: false });
  const model = useMemo(() => found ?? new RecordingPlayerModel(), [found]);
  useNotifier(model);
  const tile = model.shownTile;
  const { navigator, route } = useViewContext();
  const box = useRef<HTMLDivElement>(null);
  const slide = usePanelSlide(model, box);
  useRecentCardHandOver(model, slide);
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
  const background = backgroundColor();
  return (
    <div
      ref={box}
      data-testid="recording-player-panel"
      data-slide={slide.value}
      style={{
        padding: '0 12px',
        boxSizing: 'border-box',
        width: '100%',
        transform: `translateY(${(1 - slide.value) * 100}%)`,
        opacity: 0.8 + 0.2 * slide.value,
      }}
    >
      <div
        style={{
          height: 64,
          display: 'flex',
          alignItems: 'center',
          background: css(background),
          borderRadius: 4,
          boxShadow: barBorder(slide.value),
          overflow: 'hidden',
          paddingRight: 12,
        }}
      >
        <div style={{ position: 'relative', width: 64, height: 64, flexShrink: 0, background: '#000' }}>
          <PackCover key={tile.record.pack.id} pack={tile.record.pack} size={64} radius={3} />
          {/* The cover fades into the bar at its right edge. */}
          <div
            data-testid="player-cover-fade"
            style={{
              position: 'absolute',
              top: 0,
              right: 0,
              width: 12,
              height: '100%',
              background: `linear-gradient(to right, ${css(withOpacity(background, 0))} 10%, ${css(
                withOpacity(background, 0.2),
              )} 60%, ${css(withOpacity(background, 1))} 100%)`,
            }}
          />
        </div>
        <RecordingSeekBar key={tile.record.path} tile={tile} />
        <RecordingPlayButton tile={tile} />
      </div>
    </div>
  );
}
