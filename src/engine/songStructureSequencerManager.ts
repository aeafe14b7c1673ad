/*
 * Lays the chosen sounds end to end on the sequencer's beat axis and drives playback from there.
 * Layer cards register a player and sound info under an entry's key, and each structure change
 * rebuilds the sequencer entries from those records. Registering or removing a record does not
 * rebuild by itself, so it shows in the sequencer only after the next structure change or rebuild
 * call. Section starts for seeking are computed separately, from the selected sound infos instead
 * of the records.
 */
import type { Subscription } from '../core';
import { engineErrors } from './engineErrors';
import type { DrovikSoundPlayer } from './drovikSoundPlayer';
import { MediaPrepareState } from './engineTypes';
import type { MusicStructureEntry, MusicStructureManager } from './musicStructureManager';
import type { SoundGroupJob, SoundInfoJob } from './readerJobs';
import { SequencePosition, SequencerEntry, type SoundSequencer } from './soundSequencer';

/** What a layer card registers for its sound. */
export interface SequencedSoundRecord {
  readonly player: DrovikSoundPlayer;
  readonly info: SoundInfoJob;
}

export const PLAYERS_NOT_LOADED_MESSAGE_KEY = 'errorSoundPlayersFailedToLoad';
export const PLAYERS_NOT_LOADED_MESSAGE = 'Sound players failed to load! Please try again.';

/**
 * Without `showMessage`, a play request made before the players are loaded has no visible effect.
 */
export interface SongStructureSequencerManagerOptions {
  /** Shows a floating message (the pad screen passes its snack message with the text lookup). */
  showMessage?: (messageKey: string, englishText: string) => void;
}

/** Turns the chosen sounds into sequencer entries, one layer after another, and offers the transport. */
export class SongStructureSequencerManager {
  /** By `MusicStructureEntry.key` (value equality). */
  private readonly records = new Map<string, SequencedSoundRecord>();
  structureSubscription: Subscription | undefined;

  constructor(
    readonly sequencer: SoundSequencer,
    readonly structure: MusicStructureManager,
    private readonly options: SongStructureSequencerManagerOptions = {},
  ) {
    // No records exist yet, so this first pass adds no sequencer entries; it clears old ones and
    // starts the listening.
    this.rebuildSequence();
  }

  recordFor(entry: MusicStructureEntry): SequencedSoundRecord | undefined {
    return this.records.get(entry.key);
  }

  /**
   * The old subscription is cancelled first, so repeated calls never leave two listeners that
   * would each rebuild on one change. It also resumes listening after `stopStructureListening`.
   */
  rebuildSequence(): void {
    this.stopStructureListening();
    this.rebuildEntries();
    this.structureSubscription = this.structure.changes.listen(() => this.rebuildEntries());
  }

  stopStructureListening(): void {
    this.structureSubscription?.cancel();
    this.structureSubscription = undefined;
  }

  /**
   * A key already present is reported but still replaced, so the latest record wins. The replaced
   * player is not stopped here.
   */
  registerLayerPlayer(entry: MusicStructureEntry, record: SequencedSoundRecord): void {
    if (this.records.has(entry.key)) {
      engineErrors.record(
        new Error(`SongStructureSequencerManager key: ${entry} is already present in the map. Overwritting it!`),
      );
    }
    this.records.set(entry.key, record);
  }

  /**
   * Only the record goes; a sequencer entry already built from it stays until the next rebuild.
   */
  removeSequencedEntry(entry: MusicStructureEntry): void {
    if (!this.records.delete(entry.key)) {
      engineErrors.record(
        new Error(`SongStructureSequencerManager key: ${entry} is not present in the map. Deletion is a no-op!`),
      );
    }
  }

  rebuildEntries(): void {
    const sequencer = this.sequencer;
    // The loop walks an array copy because it deletes from the collection as it goes.
    for (const old of sequencer.entries.toArray()) {
      sequencer.entries.delete(old);
      old.player.stopPlayerSoon();
    }
    // `start` is the running sum of the lengths before each layer: sounds of 8, 16 and 8 beats
    // start at 0, 8 and 24.
    let start = 0;
    for (const e of this.structure.orderedStructureEntries()) {
      const record = this.records.get(e.key);
      if (!record) {
        engineErrors.record(
          new Error(
            `SongStructureSequencerManager key: ${e} is not present in the map. Continueing without taking action!`,
          ),
        );
        // A skipped layer adds nothing to `start`, so the next registered sound takes its place on
        // the beat axis.
        continue;
      }
      const entry = new SequencerEntry(record.player, new SequencePosition(e.layerIndex, start));
      if (!sequencer.entries.add(entry)) {
        engineErrors.record(
          new Error('Duplicate sequencer data tried to get added into the sound sequencer but was denied.'),
        );
      }
      // The old entries were removed and their players told to stop above, so during playback the
      // new ones must be scheduled here for the song to go on.
      if (sequencer.state === 'playing') sequencer.scheduleEntry(entry);
      start += record.info.lengthBeats;
    }
  }

  /** True when every chosen sound has a registered, loaded player. */
  areAllPlayersLoaded(): boolean {
    // An empty structure counts as loaded, since no entry can fail the test.
    for (const e of this.structure.orderedStructureEntries()) {
      // A layer without a player cannot play yet.
      const record = this.records.get(e.key);
      if (!record || record.player.lastPrepareState !== MediaPrepareState.loaded) return false;
    }
    return true;
  }

  playSequencerIfReady(): void {
    if (this.areAllPlayersLoaded()) {
      this.sequencer.togglePlayPause();
      return;
    }
    const show = this.options.showMessage;
    if (show) show(PLAYERS_NOT_LOADED_MESSAGE_KEY, PLAYERS_NOT_LOADED_MESSAGE);
  }

  /** The section's start in beats: the summed lengths of the chosen sounds before the layer. */
  sectionStartBeats(layer: Pick<SoundGroupJob, 'layerIndex'>): number {
    const infos = this.structure.selectedSoundInfos();
    // An index equal to the number of sounds is allowed and gives the end of the song. With
    // lengths 8, 16 and 8, layer 2 starts at 24, layer 3 gives 32 and layer 4 throws.
    if (layer.layerIndex > infos.length) {
      throw new Error(`Layer ${layer.layerIndex} lies beyond the ${infos.length} layers of the song.`);
    }
    let beats = 0.0;
    for (let i = 0; i < layer.layerIndex; i++) beats += infos[i]!.lengthBeats;
    return beats;
  }

  /** Seeks to one millisecond into the layer's section. */
  seekToSection(layer: Pick<SoundGroupJob, 'layerIndex'>): void {
    // One millisecond is 0.001 × tempo / 60 beats, which is 0.002 at tempo 120, so a section at
    // beat 24 is sought at 24.002, just inside it and not on the boundary with the previous one.
    const position = this.sectionStartBeats(layer) + (0.001 * this.sequencer.tempo) / 60;
    void this.sequencer.seekSequencer(position);
  }

  stopSongIfPlaying(): void {
    this.sequencer.stopSequencerIfPlaying();
  }

  /**
   * Stopping comes first so that the toggle at the end acts on a stopped sequencer. If some player
   * is not loaded, the song has still been stopped and the seek requested, and only the message
   * follows.
   */
  togglePlaybackFromTransport(layer: Pick<SoundGroupJob, 'layerIndex'>): void {
    this.stopSongIfPlaying();
    this.seekToSection(layer);
    this.playSequencerIfReady();
  }

  /** Stops listening to the structure. */
  dispose(): void {
    this.stopStructureListening();
  }
}
