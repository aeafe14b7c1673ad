/*
 * Turns the song's beat position into the progress of a single card. Each beat update passes
 * through fractionAt, which finds the section of the card's layer and scales the position to it;
 * the result goes out on the stream unless the sequencer is on hold.
 */
import { BroadcastStream, type Subscription } from '../core';
import { SoundSequencerState } from '../engine/engineTypes';
import type { MusicStructureManager } from '../engine/musicStructureManager';
import type { SoundGroupJob, SoundInfoJob } from '../engine/readerJobs';
import type { SongProgressModel } from '../engine/songProgressModel';
import type { SongStructureSequencerManager } from '../engine/songStructureSequencerManager';

/** The fraction of one card's section that the song has played, in [0, 1); 0 for a card that is not selected. */
export class LayerProgressTracker {
  readonly stream = new BroadcastStream<number>();
  private readonly subscription: Subscription;

  constructor(
    readonly structure: MusicStructureManager,
    readonly progress: SongProgressModel,
    readonly sequencerManager: SongStructureSequencerManager,
    readonly group: Pick<SoundGroupJob, 'layerIndex' | 'groupId'>,
    readonly info: Pick<SoundInfoJob, 'soundId' | 'lengthBeats'>,
  ) {
    this.subscription = progress.beatsStream.listen((p) => this.onPosition(p));
  }

  fractionAt(p: number): number | undefined {
    const sequencer = this.sequencerManager.sequencer;
    // Undefined means no update, so listeners keep their last value; 0 would reset the card.
    if (sequencer.state === SoundSequencerState.onHold) return undefined;
    let infos;
    try {
      infos = this.structure.selectedSoundInfos();
    } catch {
      return 0.0;
    }
    // The selected sounds are indexed by layer, so a card whose sound is not its layer's choice
    // reads 0.
    if (infos[this.group.layerIndex]?.soundId !== this.info.soundId) return 0.0;
    const start = this.sequencerManager.sectionStartBeats(this.group);
    const length = this.info.lengthBeats;
    const end = start + length;
    let position: number;
    // The reported beat is preferred, and the sequencer's own position is tried when that beat
    // lies outside the section. With a start of 8 and a length of 16, beat 12 gives (12 - 8) / 16
    // = 0.25.
    if (start <= p && p < end) position = p;
    else if (start <= sequencer.position && sequencer.position < end) position = sequencer.position;
    else return 0.0;
    return length > 0 ? Math.min(1, Math.max(0, (position - start) / length)) : 0.0;
  }

  private onPosition(p: number): void {
    const f = this.fractionAt(p);
    if (f !== undefined) this.stream.add(f);
  }

  disposeTracker(): void {
    // Cancelled before the stream closes, so no late position is added to a closed stream.
    this.subscription.cancel();
    this.stream.close();
  }
}
