/*
 * Lets the user seek within and play one sound's section of the song from its card. Positions are
 * in beats on the song's timeline: a section starts at `sectionStartBeats(group)` and lasts
 * `info.lengthBeats`, and the slider works with a fraction of that length. A LayerProgressTracker
 * streams the fraction to the slider and the elapsed label, while taps and finished drags go to
 * the sequencer through its manager. The controls read their sound from the card's context, so
 * they must be rendered inside a LayerPlayerCard. They also register tutorial steps whose taps run
 * the same handlers as real ones.
 */
import { useEffect, useRef, useState } from 'react';
import { Icon } from '../ui/kit/icons';
import { PadIcons } from './padIcons';
import { useMaybeModel, useModel } from '../ui/scope/modelScope';
import { plainButton } from '../ui/kit/padPanelKit';
import { AppServices } from '../services/appServices';
import { css, withOpacity } from '../ui/theme/colorMath';
import { TutorialManager } from '../ui/tutorial/tutorialManager';
import { SoundSequencerState } from '../engine/engineTypes';
import { MusicStructureManager } from '../engine/musicStructureManager';
import type { SoundGroupJob, SoundInfoJob } from '../engine/readerJobs';
import { SongProgressModel } from '../engine/songProgressModel';
import { SongStructureSequencerManager } from '../engine/songStructureSequencerManager';
import { AppTexts } from '../texts';
import type { LayerColorSet } from '../ui/pad/layerColors';
import { isSoundingState, type LayerCardPlayer } from './layerCardPlayer';
import { useLayerCardData } from './LayerPlayerCard';
import { LayerProgressTracker } from './layerProgressTracker';
import { CurrentPackModel } from '../ui/pad/padModels';
import { useStreamValue, useTutorialStepsAfterLoad } from './padViewHooks';
import { formatElapsedTime } from '../ui/pad/recorderState';
import {
  completeActionTutorialStep,
  tutorialTooltip,
  TutorialType,
  type PadTutorialStepRecord,
} from '../ui/tutorial/tutorialSteps';
import { LAYER_ANIMATION_MS } from './SongProgressRow';
import './layerCards.css';

/**
 * Just under 1, so that a drag to the far end stays inside the section. For a section starting at
 * beat 32 and 16 beats long it gives 47.99984; a full 1 would give 48, which `inSection` already
 * counts as outside.
 */
export const SLIDER_MAX = 0.99999;
const PLAY_GLYPH = PadIcons.play;
const PAUSE_GLYPH = PadIcons.pause;
const SEEK_START_GLYPH = PadIcons.seekToStart;

/** Registers the card control's tutorial step when the pack has loaded, for the given (layer, sound) only. */
function useTransportStep(
  target: React.RefObject<HTMLElement | null>,
  steps: { layer: number; sound: number; type: TutorialType; text: (name: string) => string; tap?: () => void }[],
  corner: 'topLeft' | 'bottomLeft',
): void {
  // Every card calls this with the same list, and the filter leaves steps only on the card whose
  // layer and sound both match. On other cards the result is empty.
  const { info, group } = useLayerCardData();
  useTutorialStepsAfterLoad(() =>
    steps
      .filter((s) => s.layer === group.layerIndex && s.sound === info.soundIndex)
      .map((s): PadTutorialStepRecord => ({
        target,
        text: s.text(info.soundName),
        type: s.type,
        style: tutorialTooltip(corner, 'up', true),
        tapAction: s.tap,
      })),
  );
}

/**
 * Whether the song position lies in this sound's section. The start is included and the end is
 * not, so a beat on the border between two adjoining sections belongs to the later one: from beat
 * 32 with 16 beats, 32 is inside and 48 is not.
 */
function inSection(manager: SongStructureSequencerManager, group: SoundGroupJob, info: SoundInfoJob): boolean {
  const start = manager.sectionStartBeats(group);
  const p = manager.sequencer.position;
  return start <= p && p < start + info.lengthBeats;
}

/**
 * Both glyphs stay mounted on top of each other, because a CSS transition needs an element that is
 * there before and after the change. A switch fades one out while the other fades in, each with a
 * quarter turn.
 */
export function PlayPauseIcon({ color, isPlaying, size }: { color: string; isPlaying: boolean; size: number }) {
  // The shown glyph is opaque and upright, the hidden one transparent and turned by 90 degrees.
  const glyphStyle = (shown: boolean) => ({
    position: 'absolute' as const,
    inset: 0,
    opacity: shown ? 1 : 0,
    transform: `rotate(${shown ? 0 : 90}deg)`,
    transition: `opacity ${LAYER_ANIMATION_MS}ms, transform ${LAYER_ANIMATION_MS}ms`,
  });
  return (
    <span data-playing={isPlaying} style={{ position: 'relative', width: size, height: size, display: 'inline-block' }}>
      <Icon glyph={PLAY_GLYPH} size={size} color={color} style={glyphStyle(!isPlaying)} />
      <Icon glyph={PAUSE_GLYPH} size={size} color={color} style={glyphStyle(isPlaying)} />
    </span>
  );
}

/**
 * Shows whether this card's own player is sounding, while its tap acts on the sequencer of the
 * whole song.
 */
export function PlayPauseButton({ card, colors }: { card: LayerCardPlayer; colors: LayerColorSet }) {
  const { info, group } = useLayerCardData();
  const manager = useModel(SongStructureSequencerManager, { listen: false });
  const target = useRef<HTMLButtonElement>(null);
  // Starts from the player's present state, since the listener added below hears only of changes
  // after it.
  const [isSounding, setSounding] = useState(() => isSoundingState(card.player.state));
  useStreamValue(manager.sequencer.stateStream, manager.sequencer.state);
  useEffect(() => {
    const listener = (state: Parameters<typeof isSoundingState>[0]) => setSounding(isSoundingState(state));
    // The list belongs to the player, so the listener has to be taken out again when the card's
    // player changes or the button goes away.
    card.player.stateListeners.push(listener);
    return () => {
      const i = card.player.stateListeners.indexOf(listener);
      // The check matters: `splice(-1, 1)` would remove the last listener in the list, which may
      // be another component's.
      if (i >= 0) card.player.stateListeners.splice(i, 1);
    };
  }, [card]);
  // Brings the song to this sound's section if it is elsewhere, then asks the sequencer to play.
  // With a section covering beats 32 to 48, a tap at beat 10 stops the song and seeks to the
  // section first, while a tap at beat 40 leaves the position alone.
  const onTap = () => {
    // Logged before anything is changed, so the event records the states the user saw when
    // tapping.
    AppServices.instance.logEvent('player_play_pause_tap', {
      player_playing: String(card.player.isInsidePlayWindow()),
      sound_sequencer_playing: String(manager.sequencer.state === SoundSequencerState.playing),
    });
    if (!inSection(manager, group, info)) {
      // The song is stopped before the seek, and the play request comes last, once the position
      // has been set.
      manager.stopSongIfPlaying();
      manager.seekToSection(group);
    }
    manager.playSequencerIfReady();
  };
  // The steps cover three cards, and a card matches one of them at most. Each passes `onTap`, so a
  // tutorial tap also logs and seeks like a press.
  useTransportStep(
    target,
    [
      {
        layer: 0,
        sound: 0,
        type: TutorialType.playTap00,
        text: (n) => AppTexts.current.vantrelTutorialPlaySound(n),
        tap: onTap,
      },
      {
        layer: 1,
        sound: 0,
        type: TutorialType.playTap10,
        text: (n) => AppTexts.current.vantrelTutorialPlaySound(n),
        tap: onTap,
      },
      {
        layer: 1,
        sound: 1,
        type: TutorialType.pauseTap11,
        text: (n) => AppTexts.current.vantrelTutorialPauseSound(n),
        tap: onTap,
      },
    ],
    'topLeft',
  );
  return (
    <button
      ref={target}
      type="button"
      aria-label={isSounding ? AppTexts.current.labelPause : AppTexts.current.labelPlay}
      data-testid="play-pause"
      onClick={onTap}
      style={{
        ...plainButton,
        width: 48,
        height: 48,
        borderRadius: '50%',
        background: css(withOpacity(colors.shade, 0.3)),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <PlayPauseIcon color={css(colors.base)} isPlaying={isSounding} size={30} />
    </button>
  );
}

export function SeekToStartButton({ colors }: { colors: LayerColorSet }) {
  const { group } = useLayerCardData();
  const manager = useModel(SongStructureSequencerManager, { listen: false });
  const target = useRef<HTMLButtonElement>(null);
  // Moves the song to the start of this section. Unlike the play button, it neither stops the song
  // first nor asks for playback afterwards.
  const onTap = () => {
    AppServices.instance.logEvent('player_seek_tap', {
      sound_sequencer_playing: String(manager.sequencer.state === SoundSequencerState.playing),
    });
    manager.seekToSection(group);
  };
  useTransportStep(
    target,
    [
      {
        layer: 0,
        sound: 0,
        type: TutorialType.seekTap00,
        text: (n) => AppTexts.current.vantrelTutorialSeekToBeginning(n),
        tap: onTap,
      },
    ],
    'topLeft',
  );
  return (
    <button
      ref={target}
      type="button"
      aria-label={AppTexts.current.labelSeekToStart}
      data-testid="seek-start"
      onClick={onTap}
      style={{ ...plainButton, width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Icon glyph={SEEK_START_GLYPH} size={26} color={css(colors.base)} />
    </button>
  );
}

/**
 * Gives the calling component a tracker of its own, so the slider and the elapsed label each hold
 * one and dispose of it when they unmount. It is built once from the first `info` and `group` and
 * does not follow later ones; this relies on a card keeping its sound and layer for life.
 */
function useTracker(info: SoundInfoJob, group: SoundGroupJob): LayerProgressTracker {
  const structure = useModel(MusicStructureManager, { listen: false });
  const progress = useModel(SongProgressModel, { listen: false });
  const manager = useModel(SongStructureSequencerManager, { listen: false });
  const [tracker] = useState(() => new LayerProgressTracker(structure, progress, manager, group, info));
  useEffect(() => () => tracker.disposeTracker(), [tracker]);
  return tracker;
}

/**
 * A range input that follows the song until the user takes hold of it. During a drag only the
 * SongProgressModel is told of the position; the sequencer itself seeks once, on release.
 */
export function PlayerBarSlider({ colors }: { colors: LayerColorSet }) {
  const { info, group } = useLayerCardData();
  const tutorial = useMaybeModel(TutorialManager, { listen: false });
  const manager = useModel(SongStructureSequencerManager, { listen: false });
  const progress = useModel(SongProgressModel, { listen: false });
  const tracker = useTracker(info, group);
  // The fraction of the section that is drawn, set by the tracker or, during a drag, by the user.
  const [value, setValue] = useState(0);
  const input = useRef<HTMLInputElement>(null);
  // A ref and not state, because the handlers are attached once and must read the current value
  // without a new render.
  const dragging = useRef(false);
  const sub = useRef<{ cancel(): void } | undefined>(undefined);
  // Turns a fraction into a beat of the song: 0.5 in a section starting at 32 with 16 beats gives
  // 40.
  const position = (f: number) => manager.sectionStartBeats(group) + f * info.lengthBeats;

  // Native listeners are used because React's `onChange` fires on every `input` event and so
  // cannot tell a drag from its release. The input's own `onChange` does nothing and is there
  // because React expects one beside a controlled `value`.
  useEffect(() => {
    const follow = () => {
      // Cancelling the old subscription first means that at most one is active, however often this
      // is called.
      sub.current?.cancel();
      sub.current = tracker.stream.listen((f) => {
        setValue(f);
        if (dragging.current) progress.onSongPosition(position(f));
      });
    };
    follow();
    const el = input.current!;
    // Read when an event is logged, so it tells the sequencer's state at that moment.
    const playing = () => String(manager.sequencer.state === SoundSequencerState.playing);
    const onInput = () => {
      const v = Math.min(SLIDER_MAX, Number(el.value));
      AppServices.instance.logEvent('player_slider_change', { sequencer_playing: playing(), value: String(v) });
      dragging.current = true;
      progress.userSeeking = true;
      // While the user holds the thumb the tracker is disconnected; otherwise its next value would
      // pull the thumb back to the playing position.
      sub.current?.cancel();
      sub.current = undefined;
      setValue(v);
      // Lets the rest of the song display move with the thumb before any seek has happened.
      progress.onSongPosition(position(v));
    };
    // Runs when the browser commits the value. The drag flags are cleared and the tracker is
    // connected again before the seek is started, and the seek is not waited for.
    const onEnd = () => {
      const v = Math.min(SLIDER_MAX, Number(el.value));
      // Letting go of the slider is what completes the tutorial's seek step, which has no tap
      // action of its own.
      if (tutorial?.active) completeActionTutorialStep(tutorial);
      AppServices.instance.logEvent('player_slider_change_end', { sequencer_playing: playing(), value: String(v) });
      dragging.current = false;
      progress.userSeeking = false;
      follow();
      void manager.sequencer.seekSequencer(position(v));
    };
    el.addEventListener('input', onInput);
    el.addEventListener('change', onEnd);
    // Cancels whichever subscription is current at that time; after a drag it is not the one made
    // at the start.
    return () => {
      el.removeEventListener('input', onInput);
      el.removeEventListener('change', onEnd);
      sub.current?.cancel();
    };
    // The slider's section is fixed for the card's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tracker]);

  // Keeps the drawn value within the input's range even if the tracker sends a fraction below 0 or
  // as high as 1.
  const clamped = Math.min(SLIDER_MAX, Math.max(0, value));
  // Divided by the slider's maximum and not by 1, so the far end gives exactly 100 for the filled
  // track and the spoken value.
  const percent = (100 * clamped) / SLIDER_MAX;
  return (
    <div style={{ height: 40, margin: '0 6px', display: 'flex', alignItems: 'center' }}>
      <input
        ref={input}
        type="range"
        data-testid="layer-slider"
        aria-label={AppTexts.current.labelSoundPosition(info.soundName)}
        aria-valuetext={`${Math.round(percent)}%`}
        min={0}
        max={SLIDER_MAX}
        step="any"
        value={clamped}
        onChange={() => undefined}
        className="pad-slider"
        style={{
          width: '100%',
          margin: 0,
          accentColor: css(colors.base),
          background: `linear-gradient(to right, ${css(colors.base)} ${percent}%, ${css(colors.dark)} ${percent}%)`,
          height: 4,
          borderRadius: 2,
          appearance: 'none',
          WebkitAppearance: 'none',
          ['--thumb' as string]: css(colors.base),
        }}
      />
    </div>
  );
}

const timeStyle = (colors: LayerColorSet) => ({ color: css(colors.base), fontSize: 12, fontWeight: 700 });

/**
 * Whole seconds played of this section, worked out from the tracker's fraction and the pack's
 * tempo.
 */
export function LayerElapsedLabel({ colors }: { colors: LayerColorSet }) {
  const { info, group } = useLayerCardData();
  const pack = useModel(CurrentPackModel, { listen: false }).pack;
  const tracker = useTracker(info, group);
  const f = useStreamValue(tracker.stream, 0);
  // Beats times 60 over beats per minute gives seconds, rounded down: 16 beats at 120 bpm and a
  // fraction of 0.5 give 4. A tempo of 0 or less shows 0 instead of dividing by it.
  const seconds = pack.bpm > 0 ? Math.floor((info.lengthBeats * f * 60) / pack.bpm) : 0;
  return (
    <span data-testid="layer-elapsed" style={timeStyle(colors)}>
      {formatElapsedTime(seconds)}
    </span>
  );
}

export function LayerDurationLabel({ colors }: { colors: LayerColorSet }) {
  const { info } = useLayerCardData();
  const pack = useModel(CurrentPackModel, { listen: false }).pack;
  // The same sum for the whole section: 16 beats at 90 bpm last 10.67 seconds and show as 10.
  const seconds = pack.bpm > 0 ? Math.floor((info.lengthBeats * 60) / pack.bpm) : 0;
  return (
    <span data-testid="layer-duration" style={timeStyle(colors)}>
      {formatElapsedTime(seconds)}
    </span>
  );
}

/**
 * Lays the times over the lower part of the slider. They take no pointer events, so a touch on
 * them still reaches the slider beneath.
 */
export function SlideToSeekArea({ colors }: { colors: LayerColorSet }) {
  const target = useRef<HTMLDivElement>(null);
  useTransportStep(
    target,
    [{ layer: 0, sound: 0, type: TutorialType.sliderSeek00, text: (n) => AppTexts.current.vantrelTutorialSeek(n) }],
    'bottomLeft',
  );
  return (
    <div ref={target} style={{ height: 40, position: 'relative' }}>
      <div style={{ position: 'absolute', left: 8, right: 8, bottom: 4 }}>
        <PlayerBarSlider colors={colors} />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 14,
          right: 14,
          // Aligned to the bottom like the slider, so the times sit below its thumb.
          bottom: 0,
          display: 'flex',
          justifyContent: 'space-between',
          pointerEvents: 'none',
        }}
      >
        <LayerElapsedLabel colors={colors} />
        <LayerDurationLabel colors={colors} />
      </div>
    </div>
  );
}

/** The card's transport: the section slider with its times, seek to start, and play or pause. */
export function LayerTransport({ card, colors }: { card: LayerCardPlayer; colors: LayerColorSet }) {
  // The empty box at the end of the button row balances the seek button, keeping play near the
  // middle: the row is 40 + 4 + 48 + 4 + 48 = 144 px wide, and the play button's centre lies at
  // 68.
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <SlideToSeekArea colors={colors} />
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        <SeekToStartButton colors={colors} />
        <div style={{ width: 4 }} />
        <PlayPauseButton card={card} colors={colors} />
        <div style={{ width: 4 }} />
        <div style={{ width: 48, height: 48 }} />
      </div>
    </div>
  );
}
