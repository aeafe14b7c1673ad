import { BroadcastStream } from '../core';
import { engineErrors } from './engineErrors';
import { DefaultValueMap } from '../core/defaultValueMap';
import type { EnginePack } from './packFolders';
import type { SoundGroupJob, SoundInfoJob } from './readerJobs';
import type { SoundGroupLoader, SoundInfoLoader } from './soundLoaders';

/** One layer's choice: the layer and the index of its selected sound. Compared by value. */
export class MusicStructureEntry {
  constructor(
    readonly layerIndex: number,
    readonly soundIndex: number = 0,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof MusicStructureEntry &&
      other.layerIndex === this.layerIndex &&
      other.soundIndex === this.soundIndex
    );
  }

  /** The map key that agrees with `equals`. */
  get key(): string {
    return `${this.layerIndex}:${this.soundIndex}`;
  }

  toString(): string {
    return `MusicStructureEntry(layerIndex: ${this.layerIndex}, soundIndex: ${this.soundIndex})`;
  }
}

/**
 * Which carousel shows which layer and which sound each has selected; announces every selection on `changes`.
 * `C` is the carousel controller type of the layer panel.
 */
export class MusicStructureManager<C extends object = object> {
  /** By layer index, in registration order. */
  readonly layerCarousels = new Map<number, C>();
  readonly selectedSoundIndexes = new DefaultValueMap<C, number>(() => 0);
  /** One event per selection, delivered after `selectSound` has returned. */
  readonly changes = new BroadcastStream<void>();

  constructor(
    readonly groupLoader: SoundGroupLoader,
    readonly infoLoader: SoundInfoLoader,
    readonly pack: EnginePack,
  ) {}

  registerLayerCarousel(group: Pick<SoundGroupJob, 'layerIndex'>, carousel: C): void {
    const key = group.layerIndex;
    if (this.layerCarousels.has(key)) {
      engineErrors.record(
        new Error(`MusicStructureManager key: ${key} is already present in the map. Overwritting it!`),
      );
    }
    this.layerCarousels.set(key, carousel);
  }

  selectSound(carousel: C, soundIndex: number): void {
    this.selectedSoundIndexes.set(carousel, soundIndex);
    queueMicrotask(() => this.changes.add());
  }

  carouselForLayer(layerIndex: number): C {
    const carousel = this.layerCarousels.get(layerIndex);
    if (carousel === undefined) {
      const error = new Error(`MusicStructureManager has no carousel for layer ${layerIndex}.`);
      engineErrors.record(error);
      throw error;
    }
    return carousel;
  }

  /** One entry per registered carousel, in registration order. */
  structureEntries(): MusicStructureEntry[] {
    return [...this.layerCarousels].map(
      ([layerIndex, carousel]) => new MusicStructureEntry(layerIndex, this.selectedSoundIndexes.get(carousel)),
    );
  }

  orderedStructureEntries(): MusicStructureEntry[] {
    return this.structureEntries().sort((a, b) => a.layerIndex - b.layerIndex);
  }

  /** The chosen sound of every layer, in layer order; throws when a choice has no loaded sound. */
  selectedSoundInfos(): SoundInfoJob[] {
    return this.orderedStructureEntries().map((entry) => {
      const group = this.groupLoader.groups[entry.layerIndex];
      if (!group) throw new Error(`Layer ${entry.layerIndex} has no loaded sound group.`);
      const list = this.infoLoader.infosByGroup.get(group.groupId);
      if (!list || list.length === 0) throw new Error(`Sound group ${group.groupId} has no sounds.`);
      const info = list[entry.soundIndex];
      if (!info) throw new Error(`Sound group ${group.groupId} has no sound ${entry.soundIndex}.`);
      return info;
    });
  }

  /** The song's length in seconds; 0.0 without layers or without a tempo. */
  songStructureDurationSeconds(): number {
    const bpm = this.pack.bpm;
    if (!(bpm > 0)) return 0.0;
    let total = 0.0;
    for (const info of this.selectedSoundInfos()) total += Math.trunc(info.lengthBeats * 60) / bpm;
    return total;
  }

  dispose(): void {
    this.changes.close();
  }
}
