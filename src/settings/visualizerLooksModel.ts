import { ChangeNotifier } from '../core/changeNotifier';
import { padAudioVisualizers, type PadAudioVisualizer } from '../ui/visualSettings/visualEnums';

export const PAD_COUNT = 64;

/** Display names of the five looks, in their order. */
export const padAudioVisualizerNames: Readonly<Record<PadAudioVisualizer, string>> = {
  vu_meter: 'Vu Meter',
  discerete_vu_meter: 'Discrete Vu Meter',
  speaker: 'Speakers',
  waveOneD: '1D Wave',
  waveTwoD: '2D Wave',
};

/** The working copy of the visualizer mode. */
export class VisualizerModeDraft extends ChangeNotifier {
  isAllMode: boolean | undefined;
  setAllVisualizerMode(value: boolean, notify = true): void {
    if (value === this.isAllMode) return;
    this.isAllMode = value;
    if (notify) this.notifyListeners();
  }
}

/** A shuffle bag of the five look indexes: every five draws give each once. */
export class VisualizerTypeBag {
  readonly size = padAudioVisualizers.length;
  private left: number[] = [];
  constructor(private readonly random: () => number = Math.random) {
    this.refill();
  }
  private refill(): void {
    this.left = Array.from({ length: this.size }, (_, i) => i);
    for (let i = this.left.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1));
      [this.left[i], this.left[j]] = [this.left[j]!, this.left[i]!];
    }
  }
  draw(): number {
    const index = this.left.pop()!;
    if (this.left.length === 0) this.refill();
    return index;
  }
  get remaining(): number {
    return this.left.length;
  }
}

/** Every pad's look with a count per look; changes notify once per operation. */
export class VisualizerLooksModel extends ChangeNotifier {
  readonly padLooks = new Map<number, PadAudioVisualizer>();
  readonly typeCounts = new Map<PadAudioVisualizer, number>();
  looksChanged = false;
  readonly typeBag: VisualizerTypeBag;

  constructor(random?: () => number) {
    super();
    this.typeBag = new VisualizerTypeBag(random);
    this.resetCounts();
  }

  resetCounts(): void {
    for (const type of padAudioVisualizers) this.typeCounts.set(type, 0);
  }

  /** Loads the looks (pad keys 0 to 63) without marking a change. */
  loadLooks(looks: readonly PadAudioVisualizer[]): void {
    this.padLooks.clear();
    this.resetCounts();
    looks.forEach((type, key) => {
      this.padLooks.set(key, type);
      this.typeCounts.set(type, (this.typeCounts.get(type) ?? 0) + 1);
    });
  }

  /** Changes one pad without notifying; its callers notify once. */
  setPadVisualizer(key: number, type: PadAudioVisualizer): void {
    const old = this.padLooks.get(key);
    if (old === type) return;
    if (old !== undefined) this.typeCounts.set(old, (this.typeCounts.get(old) ?? 0) - 1);
    this.looksChanged = true;
    this.padLooks.set(key, type);
    this.typeCounts.set(type, (this.typeCounts.get(type) ?? 0) + 1);
  }

  applyVisualizerToAllPads(type: PadAudioVisualizer): void {
    if (this.typeCounts.get(type) === this.padLooks.size) return;
    for (const key of this.padLooks.keys()) this.setPadVisualizer(key, type);
    this.notifyListeners();
  }

  /** Sixteen groups of four neighbouring pads, one drawn look per group. */
  randomizePadVisualizers(): void {
    for (let group = 0; group < PAD_COUNT / 4; group++) {
      const type = padAudioVisualizers[this.typeBag.draw()]!;
      for (let key = group * 4; key < group * 4 + 4; key++) this.setPadVisualizer(key, type);
    }
    this.notifyListeners();
  }

  hasSingleVisualizerType(): boolean {
    let used = 0;
    for (const count of this.typeCounts.values()) if (count !== 0) used++;
    return used === 1;
  }

  firstUsedVisualizer(): PadAudioVisualizer {
    return padAudioVisualizers.find((t) => (this.typeCounts.get(t) ?? 0) > 0) ?? 'vu_meter';
  }

  /** The looks of pads 0 to 63 in key order. */
  looksInOrder(): PadAudioVisualizer[] {
    return Array.from({ length: this.padLooks.size }, (_, key) => this.padLooks.get(key) ?? 'vu_meter');
  }
}

/** The look the user has picked; starts at the most used one (the first in look order on a tie). */
export class VisualizerTypeSelection extends ChangeNotifier {
  private selected: PadAudioVisualizer;
  constructor(looks: VisualizerLooksModel) {
    super();
    let best: PadAudioVisualizer = 'vu_meter';
    let bestCount = -1;
    for (const type of padAudioVisualizers) {
      const count = looks.typeCounts.get(type);
      if (count !== undefined && count > bestCount) {
        best = type;
        bestCount = count;
      }
    }
    this.selected = best;
  }
  get selectedType(): PadAudioVisualizer {
    return this.selected;
  }
  set selectedType(value: PadAudioVisualizer) {
    if (value === this.selected) return;
    this.selected = value;
    this.notifyListeners();
  }
}

/** Holds the phone pad grid's page controller for the A/B side switch. */
export class PadPageControllerModel extends ChangeNotifier {
  pageController:
    | {
        readonly page: number | undefined;
        animateToPage(page: number, ms: number, curve: readonly [number, number, number, number]): void;
      }
    | undefined;
}
