import { ValueStream, type Subscription } from '../core';
import type { MusicStructureManager } from './musicStructureManager';
import type { SongStructureSequencerManager } from './songStructureSequencerManager';

/** The song position in beats and seconds and the fraction played, each as a stream that keeps its latest value. */
export class SongProgressModel {
  readonly beatsStream = new ValueStream<number>(0.0);
  readonly secondsStream = new ValueStream<number>(0.0);
  readonly progressStream = new ValueStream<number>(0.0);
  readonly positionSubscription: Subscription;
  /** Set by the position slider while it is dragged; sequencer positions are dropped meanwhile. */
  userSeeking = false;

  constructor(
    readonly structureSequencer: SongStructureSequencerManager,
    readonly structure: MusicStructureManager,
  ) {
    this.positionSubscription = structureSequencer.sequencer.positionStream.listen((pos) => {
      if (!this.userSeeking) this.onSongPosition(pos);
    });
  }

  private get tempo(): number {
    return this.structureSequencer.sequencer.tempo;
  }

  onSongPosition(pos: number): void {
    const tempo = this.tempo;
    const seconds = tempo > 0 ? (pos * 60) / tempo : 0.0;
    this.secondsStream.value = seconds;
    this.beatsStream.value = pos;
    const total = this.structure.songStructureDurationSeconds();
    const progress = total === 0.0 ? 0.0 : Math.min(1.0, Math.max(0.0, seconds / total));
    this.progressStream.value = progress;
  }

  dispose(): void {
    this.secondsStream.close();
    this.progressStream.close();
    this.beatsStream.close();
    this.positionSubscription.cancel();
  }
}
