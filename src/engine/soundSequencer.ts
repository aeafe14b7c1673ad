import { BroadcastStream, Clocks, type Clock, type Timer } from '../core';
import { engineErrors } from './engineErrors';
import type { DrovikSoundPlayer } from './drovikSoundPlayer';
import { DrovikSoundEngine } from './drovikSoundEngine';
import { SoundSequencerState } from './engineTypes';

/** Whole-number factor that turns a `SequencePosition.start` into beats. Starts are summed beat lengths. */
export const sequencerBeatFactor = 1;

/** How often the sequencer checks its position: 1000 / 60 cut to whole milliseconds. */
export const SEQUENCER_TICK_MICROS = Math.trunc(1000 / 60) * 1000;
/** The pause a seek on a playing song leaves for the players' soft stops. */
export const SEEK_SETTLE_MICROS = 20_000;
/** During the tutorial a section repeats when its sound ends within this many nanoseconds. */
export const TUTORIAL_LOOP_LEAD_NS = 50_000_000;

/** The place of one sound in the song: its layer and its section's start. */
export class SequencePosition {
  constructor(
    readonly sectionIndex: number,
    readonly start: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof SequencePosition && other.sectionIndex === this.sectionIndex && other.start === this.start;
  }

  minus(other: SequencePosition): SequencePosition {
    return new SequencePosition(this.sectionIndex - other.sectionIndex, this.start - other.start);
  }

  get key(): string {
    return `${this.sectionIndex}:${this.start}`;
  }

  toString(): string {
    return `SequencePosition(sectionIndex: ${this.sectionIndex}, start: ${this.start})`;
  }
}

/** A player placed at a position; entries are equal when their positions are. */
export class SequencerEntry {
  constructor(
    readonly player: DrovikSoundPlayer,
    readonly position: SequencePosition,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof SequencerEntry && other.position.equals(this.position);
  }
}

/** An insertion-ordered set of entries with equality by position. */
export class SequencerEntrySet implements Iterable<SequencerEntry> {
  private readonly byKey = new Map<string, SequencerEntry>();

  has(entry: SequencerEntry): boolean {
    return this.byKey.has(entry.position.key);
  }

  /** False when an equal entry is present already (the set is left unchanged). */
  add(entry: SequencerEntry): boolean {
    if (this.has(entry)) return false;
    this.byKey.set(entry.position.key, entry);
    return true;
  }

  delete(entry: SequencerEntry): boolean {
    return this.byKey.delete(entry.position.key);
  }

  get size(): number {
    return this.byKey.size;
  }

  [Symbol.iterator](): Iterator<SequencerEntry> {
    return this.byKey.values();
  }

  toArray(): SequencerEntry[] {
    return [...this.byKey.values()];
  }
}

/** What the sequencer reads of the tutorial. */
export interface TutorialActivity {
  readonly active: boolean;
}

export interface SoundSequencerOptions {
  engine?: DrovikSoundEngine;
  clock?: Clock;
}

const toInt = Math.trunc;

/** The integer nearest to x, halves away from zero. */
function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * Plays the song: every entry's player gets its play window on the engine clock when play starts; the position in
 * beats is published every 16 ms, the song pauses and rewinds at its end, and during the tutorial the section that
 * plays repeats.
 */
export class SoundSequencer {
  readonly entries = new SequencerEntrySet();
  state: SoundSequencerState = SoundSequencerState.paused;
  /** The last published song position, in beats. */
  position = 0.0;
  /** The engine time at which song position 0 lies. */
  startTime = 0;
  readonly positionStream = new BroadcastStream<number>();
  readonly stateStream = new BroadcastStream<SoundSequencerState>();
  dueTimer: Timer | undefined;
  seekBusy = false;
  readonly entryStartScale = sequencerBeatFactor;
  private readonly engineRef: DrovikSoundEngine | undefined;
  private readonly clock: Clock;
  private disposed = false;

  constructor(
    readonly tempo: number,
    readonly tutorial: TutorialActivity,
    options: SoundSequencerOptions = {},
  ) {
    this.engineRef = options.engine;
    this.clock = options.clock ?? Clocks.current;
  }

  private get engine(): DrovikSoundEngine {
    return this.engineRef ?? DrovikSoundEngine.instance;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  readEngineTime(): number {
    return this.engine.readEngineTime();
  }

  /** Beats → engine nanoseconds at the song's tempo; a tempo of 0 never divides. */
  private beatsToNs(beats: number): number {
    return this.tempo > 0 ? toInt(((beats * 60) / this.tempo) * 1e9) : 0;
  }

  /** The song position in beats from the engine clock. */
  currentSongPosition(): number {
    return ((this.readEngineTime() - this.startTime) * 1e-9 * this.tempo) / 60;
  }

  private setState(s: SoundSequencerState): void {
    this.state = s;
    this.stateStream.add(s);
  }

  playSequencer(): void {
    if (this.disposed) return;
    this.setState(SoundSequencerState.playing);
    const now = this.readEngineTime();
    this.startTime = now - this.beatsToNs(this.position);
    for (const entry of this.entries.toArray()) this.scheduleEntry(entry);
    this.dueTimer?.cancel();
    this.dueTimer = this.clock.periodic(SEQUENCER_TICK_MICROS, () => this.onDueTick());
  }

  private onDueTick(): void {
    try {
      this.checkDue(this.currentSongPosition());
    } catch (error) {
      engineErrors.record(error);
    }
  }

  /** Places one entry into the running song. */
  scheduleEntry(entry: SequencerEntry): void {
    const p = entry.player;
    const startBeats = entry.position.start * this.entryStartScale;
    const lengthBeats = (p.durationNs * 1e-9 * this.tempo) / 60;
    const pos = this.currentSongPosition();
    if (startBeats < pos && pos < startBeats + lengthBeats) {
      p.seekPlayerInEngine(this.tempo > 0 ? toInt((((pos - startBeats) * 60) / this.tempo) * 1e6) : 0);
      p.schedulePlayer(this.startTime + this.beatsToNs(pos));
    } else if (pos <= startBeats) {
      p.schedulePlayer(this.startTime + this.beatsToNs(startBeats));
    }
  }

  /** The name other subsystems use for `scheduleEntry`. */
  scheduleEntryWhilePlaying(entry: SequencerEntry): void {
    this.scheduleEntry(entry);
  }

  private stopAllPlayers(): void {
    this.dueTimer?.cancel();
    this.dueTimer = undefined;
    for (const entry of this.entries.toArray()) entry.player.stopPlayerSoon();
  }

  pauseSequencer(): void {
    // A disposed song is paused for good; its players may be gone already.
    if (this.disposed) return;
    this.setState(SoundSequencerState.paused);
    this.stopAllPlayers();
  }

  holdSequencer(): void {
    if (this.disposed) return;
    this.setState(SoundSequencerState.onHold);
    this.stopAllPlayers();
  }

  togglePlayPause(): void {
    if (this.state === SoundSequencerState.playing) this.pauseSequencer();
    else this.playSequencer();
  }

  stopSequencerIfPlaying(): void {
    if (this.state === SoundSequencerState.playing) this.pauseSequencer();
  }

  checkDue(pos: number): void {
    this.position = pos;
    this.positionStream.add(pos);
    if (this.tutorial.active) {
      const now = this.readEngineTime();
      for (const entry of this.entries) {
        const p = entry.player;
        // A stop time of 0 means no end is set, so nothing ends soon.
        if (p.isInsidePlayWindow() && p.stopTime !== 0 && p.stopTime <= now + TUTORIAL_LOOP_LEAD_NS) {
          void this.seekSequencer(entry.position.start * this.entryStartScale + (0.001 * this.tempo) / 60);
          break;
        }
      }
      return;
    }
    if (this.state === SoundSequencerState.playing && !this.hasEntriesStillDue(pos)) {
      this.pauseSequencer();
      void this.seekSequencer(0.0);
    }
  }

  hasEntriesStillDue(pos: number): boolean {
    for (const entry of this.entries) {
      const startBeats = entry.position.start * this.entryStartScale;
      const n = roundHalfAwayFromZero((entry.player.durationNs * 1e-9 * this.tempo) / 60);
      if (pos < startBeats + n) return true;
    }
    return false;
  }

  /** Moves the song to `position` (beats); a seek while another runs is dropped. */
  async seekSequencer(position: number): Promise<void> {
    if (this.seekBusy || this.disposed) return;
    this.seekBusy = true;
    try {
      const wasPlaying = this.state === SoundSequencerState.playing;
      const resume = wasPlaying || this.state === SoundSequencerState.onHold;
      if (resume) {
        this.holdSequencer();
        if (wasPlaying) await new Promise<void>((resolve) => this.clock.timeout(SEEK_SETTLE_MICROS, resolve));
      }
      if (this.disposed) return;
      this.checkDue(position);
      // A pause that came in meanwhile wins over the resume.
      if (resume && this.state !== SoundSequencerState.paused) this.playSequencer();
    } catch (error) {
      // Nobody awaits a seek: a failure is reported here rather than left unhandled.
      engineErrors.record(error);
    } finally {
      this.seekBusy = false;
    }
  }

  /** The song's end in engine time: the latest entry end (for the offline render). */
  songEndTime(): number {
    let end = 0;
    for (const entry of this.entries) {
      const entryEnd =
        this.startTime + this.beatsToNs(entry.position.start * this.entryStartScale) + entry.player.durationNs;
      if (entryEnd > end) end = entryEnd;
    }
    return end;
  }

  /** Stops the song for good: paused, timer stopped and every player told to stop, before any media is released. */
  dispose(): void {
    if (this.disposed) return;
    if (this.state !== SoundSequencerState.paused) this.pauseSequencer();
    this.dueTimer?.cancel();
    this.dueTimer = undefined;
    this.disposed = true;
    this.positionStream.close();
    this.stateStream.close();
  }
}
