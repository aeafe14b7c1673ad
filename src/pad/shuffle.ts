import type { MusicStructureManager } from '../engine/musicStructureManager';
import type { SoundGroupLoader, SoundInfoLoader } from '../engine/soundLoaders';
import type { SoundCarouselController } from './soundCarouselController';

export const SHUFFLE_TURN_MS = 1500;

type Structure = Pick<MusicStructureManager<SoundCarouselController>, 'carouselForLayer' | 'selectedSoundIndexes'> & {
  readonly groupLoader: Pick<SoundGroupLoader, 'groups'>;
  readonly infoLoader: Pick<SoundInfoLoader, 'infosByGroup'>;
};

function randomBelow(n: number, random: () => number): number {
  return n > 0 ? Math.floor(random() * n) : 0;
}

function turnEveryLayer(structure: Structure, draw: (count: number, carousel: SoundCarouselController) => number) {
  for (const group of structure.groupLoader.groups) {
    const count = structure.infoLoader.infosByGroup.get(group.groupId)?.length ?? 0;
    // A layer without a carousel reports and fails here; the layers before it are already turning.
    const carousel = structure.carouselForLayer(group.layerIndex);
    carousel.animateToPage(draw(count, carousel), SHUFFLE_TURN_MS);
  }
}

/** Turns every layer's carousel to a random sound (the current one may come again). */
export function shuffleProject(structure: Structure, random: () => number = Math.random): void {
  turnEveryLayer(structure, (count) => randomBelow(count, random));
}

/** The tutorial's shuffle: every carousel moves forward or stays, never back. */
export function shuffleForward(structure: Structure, random: () => number = Math.random): void {
  turnEveryLayer(structure, (count, carousel) => {
    const current = structure.selectedSoundIndexes.has(carousel) ? structure.selectedSoundIndexes.get(carousel) : 0;
    return current + randomBelow(count - current, random);
  });
}

export interface ShuffleFlow {
  log(name: string): void;
  /** Stops (and so saves) a running recording. */
  stopRecording(): Promise<void>;
  manager: { stopSongIfPlaying(): void; sequencer: { seekSequencer(position: number): Promise<void> } };
  structure: Structure;
  /** Shows the confirmation; true to shuffle, false to cancel, undefined when dismissed. */
  confirm(): Promise<boolean | undefined>;
}

/** The shuffle button's tap: stop a recording and the song, ask, then rewind and turn every layer. */
export async function onShuffleTap(flow: ShuffleFlow): Promise<void> {
  flow.log('vantrel_shuffle_project_tap');
  await flow.stopRecording();
  flow.manager.stopSongIfPlaying();
  if ((await flow.confirm()) !== true) return;
  void flow.manager.sequencer.seekSequencer(0);
  shuffleProject(flow.structure);
}
