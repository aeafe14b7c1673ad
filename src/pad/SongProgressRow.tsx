/*
 * Draws the row that shows how far the song has played: elapsed time, a bar with one coloured
 * segment per selected sound and a moving marker, and the total length. Two kinds of updates drive
 * it. Position, seconds and play state arrive as stream values, while changes of the song's
 * structure bump a counter that redraws the strip and the duration. Both labels and the bar take
 * their size from one measured text box, so changing digits do not shift the layout.
 */
import { useEffect, useState } from 'react';
import { useModel } from '../ui/scope/modelScope';
import { useMedia } from '../ui/kit/media';
import { css, withOpacity } from '../ui/theme/colorMath';
import { cornerRadiusFor } from '../ui/theme/layoutFunctions';
import { textColor } from '../ui/theme/themeColors';
import { SoundSequencerState } from '../engine/engineTypes';
import { MusicStructureManager } from '../engine/musicStructureManager';
import type { SoundInfoJob } from '../engine/readerJobs';
import { SongProgressModel } from '../engine/songProgressModel';
import { SongStructureSequencerManager } from '../engine/songStructureSequencerManager';
import { layerColorsFor } from '../ui/pad/layerColors';
import { PadScreenLoadingGate } from './padScreenLoadingGate';
import { PadScreenLoadState } from './padRouteModels';
import { useStreamValue } from './padViewHooks';
import { formatElapsedTime } from '../ui/pad/recorderState';

export const LAYER_ANIMATION_MS = 275;

/**
 * Holds three states: undefined before the first attempt, null once measuring has proved
 * impossible, otherwise the shared canvas context.
 */
let measureContext: CanvasRenderingContext2D | null | undefined;

/** The laid-out width of `text` in Montserrat 600 at `size`, where the page can measure text. */
function measuredWidth(text: string, size: number): number | undefined {
  // The context is created on first use and then kept. A missing document, a null context and a
  // thrown error all end as null, so a failed attempt is not repeated on later renders.
  if (measureContext === undefined) {
    try {
      measureContext = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      measureContext = null;
    }
  }
  if (!measureContext) return undefined;
  // The font is set on each call because the context is shared and the size follows the text
  // scale. Weight and family must match labelStyle, or the box no longer fits the text drawn in
  // it.
  measureContext.font = `600 ${size}px Montserrat, sans-serif`;
  const width = measureContext.measureText(text).width;
  // A width of zero counts as no measurement, so the caller falls back to its estimate instead of
  // building a box of no width.
  return width > 0 ? width : undefined;
}

/** The size of "00::00" in the labels' style: every label box is this wide so the row keeps still. */
function useLabelBox(): { width: number; height: number } {
  const size = 12 * useMedia().textScale;
  // Without a canvas to measure on: six characters of about 0.62 em.
  const width = measuredWidth('00::00', size) ?? 6 * 0.62 * size;
  // Rounding up keeps the box from being narrower than the measured text. With the estimate at
  // text scale 1, the width is 6 * 0.62 * 12 = 44.64, so 45, and the height is 1.22 * 12 = 14.64,
  // so 15.
  return { width: Math.ceil(width), height: Math.ceil(1.22 * size) };
}

const labelStyle = (scale: number) => ({
  fontFamily: 'Montserrat, sans-serif',
  fontSize: 12 * scale,
  fontWeight: 600,
  color: css(textColor()),
});

function TimeLabel({ seconds, testId }: { seconds: number; testId: string }) {
  const box = useLabelBox();
  const scale = useMedia().textScale;
  return (
    <div
      data-testid={testId}
      style={{ width: box.width, height: box.height, textAlign: 'center', flexShrink: 0, ...labelStyle(scale) }}
    >
      {formatElapsedTime(seconds)}
    </div>
  );
}

export function SongElapsedLabel() {
  const progress = useModel(SongProgressModel, { listen: false });
  const s = useStreamValue(progress.secondsStream, 0);
  // Rounding down counts completed seconds, so 8.9 still shows as 8.
  return <TimeLabel seconds={Math.floor(s)} testId="song-elapsed" />;
}

/** The song's selected sounds, or none while a selection has no loaded sound. */
function selectedInfos(structure: MusicStructureManager): SoundInfoJob[] {
  try {
    return structure.selectedSoundInfos();
  } catch {
    return [];
  }
}

/**
 * Redraws the calling component whenever the structure reports a change. The number itself carries
 * no meaning and the callers ignore it; the state update is what makes them read the structure
 * again.
 */
function useStructureVersion(structure: MusicStructureManager): number {
  const [version, setVersion] = useState(0);
  useEffect(() => {
    const sub = structure.changes.listen(() => setVersion((v) => v + 1));
    // Cancelling here ends the subscription on unmount and also when another structure takes its
    // place, so an old structure no longer triggers redraws.
    return () => sub.cancel();
  }, [structure]);
  return version;
}

export function SongDurationLabel() {
  const structure = useModel(MusicStructureManager, { listen: false });
  useStructureVersion(structure);
  let total = 0;
  // The duration may throw, for example while sounds are missing; the label then shows zero rather
  // than failing the whole row.
  try {
    total = Math.floor(structure.songStructureDurationSeconds());
  } catch {
    total = 0;
  }
  return <TimeLabel seconds={total} testId="song-duration" />;
}

export function SongStructureStrip({ height }: { height: number }) {
  const structure = useModel(MusicStructureManager, { listen: false });
  useStructureVersion(structure);
  const infos = selectedInfos(structure);
  const total = infos.reduce((sum, info) => sum + info.lengthBeats, 0);
  // Widths are shares of the total beats: sounds of 8 and 16 beats get 33.3% and 66.7%, and three
  // sounds of length 0 get 33.3% each. The key is the position, not the sound, so a changed
  // selection keeps its element and the CSS transition can animate width and colour.
  return (
    <div style={{ display: 'flex', width: '100%', height }}>
      {infos.map((info, i) => (
        <div
          key={i}
          style={{
            // Sounds of no length share the strip evenly.
            width: `${total > 0 ? (100 * info.lengthBeats) / total : 100 / infos.length}%`,
            height,
            background: css(layerColorsFor(info.groupId).shade),
            transition: `width ${LAYER_ANIMATION_MS}ms, background-color ${LAYER_ANIMATION_MS}ms`,
          }}
        />
      ))}
    </div>
  );
}

export function SongPositionMarker({ barHeight }: { barHeight: number }) {
  const progress = useModel(SongProgressModel, { listen: false });
  const f = useStreamValue(progress.progressStream, 0);
  // The left offset is a percentage of the bar, so 0.25 puts the marker at a quarter. The negative
  // margin of half its 4 px width centres it on that point.
  return (
    <div
      data-testid="song-position-marker"
      data-fraction={f}
      style={{
        position: 'absolute',
        top: 0,
        left: `${f * 100}%`,
        width: 4,
        height: barHeight,
        marginLeft: -2,
        background: '#fff',
        boxShadow: `0 0 1px 0.25px ${css(withOpacity(0xffffffff, 0.75))}`,
      }}
    />
  );
}

export function SongProgressBar({ barHeight }: { barHeight: number }) {
  const r = cornerRadiusFor().topLeft / 2;
  // Relative positioning makes the bar the reference for the marker's offset. Hidden overflow
  // trims the segments to the rounded corners and cuts off the half of the marker that sticks out
  // at either end.
  return (
    <div
      style={{
        flex: 1,
        height: barHeight,
        boxSizing: 'border-box',
        border: `1px solid ${css(withOpacity(textColor(), 0.8))}`,
        borderRadius: r,
        overflow: 'hidden',
        position: 'relative',
      }}
    >
      <SongStructureStrip height={barHeight} />
      <SongPositionMarker barHeight={barHeight} />
    </div>
  );
}

/** Elapsed time, the song's coloured bar with its position and the song's length; dimmed while paused. */
export function SongProgressRow() {
  const manager = useModel(SongStructureSequencerManager, { listen: false });
  // The sequencer's current state serves as the initial value, so the first render is already
  // dimmed correctly before the stream delivers anything.
  const state = useStreamValue(manager.sequencer.stateStream, manager.sequencer.state);
  const paused = state === SoundSequencerState.paused;
  const loadState = useModel(PadScreenLoadState, { listen: false });
  // The bar takes the label box's height, so both grow together with the text scale.
  const box = useLabelBox();
  return (
    <PadScreenLoadingGate future={loadState.future}>
      <div data-testid="song-progress-row" style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
        <div style={{ width: 4 }} />
        <SongElapsedLabel />
        <div style={{ width: 4 }} />
        <div
          data-paused={paused}
          style={{
            flex: 1,
            display: 'flex',
            opacity: paused ? 0.5 : 1,
            transition: `opacity ${LAYER_ANIMATION_MS}ms linear`,
          }}
        >
          <SongProgressBar barHeight={box.height} />
        </div>
        <div style={{ width: 4 }} />
        <SongDurationLabel />
        <div style={{ width: 4 }} />
      </div>
    </PadScreenLoadingGate>
  );
}
