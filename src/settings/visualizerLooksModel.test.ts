/*
 * Exercises the pad look model, its shuffle bag and the picked-look selection through their public
 * methods. Tests that need pads start from a model filled by `loaded`, then compare per-look
 * counts, the change flag and the number of listener calls. The real random source is used, so the
 * expectations hold for every shuffle and never name a drawn look.
 */
import { describe, expect, it, vi } from 'vitest';
import { padAudioVisualizers, type PadAudioVisualizer } from '../ui/visualSettings/visualEnums';
import { PAD_COUNT, VisualizerLooksModel, VisualizerTypeBag, VisualizerTypeSelection } from './visualizerLooksModel';

/**
 * All 64 pads get the same look. Loading leaves `looksChanged` false and calls no listener, so
 * whatever a test sees afterwards comes from its own calls.
 */
function loaded(type: PadAudioVisualizer = 'vu_meter') {
  const model = new VisualizerLooksModel();
  model.loadLooks(Array.from({ length: PAD_COUNT }, () => type));
  return model;
}
const counts = (m: VisualizerLooksModel) => padAudioVisualizers.map((t) => m.typeCounts.get(t));

describe('VisualizerLooksModel', () => {
  // Sixteen groups draw from a bag of five: three full rounds give each look 3 groups, or 12 pads,
  // and the sixteenth draw gives one look a fourth group, so 16. Which look that is depends on the
  // shuffle, hence the sorted counts.
  it('randomize from a full bag gives type counts {12, 12, 12, 12, 16} and notifies once', () => {
    const model = loaded();
    const listener = vi.fn();
    model.addListener(listener);
    model.randomizePadVisualizers();
    expect(counts(model).sort((a, b) => a! - b!)).toEqual([12, 12, 12, 12, 16]);
    expect([model.hasSingleVisualizerType(), model.looksChanged, listener.mock.calls.length]).toEqual([false, true, 1]);
    // Each group of four neighbouring pads shares one look.
    const looks = model.looksInOrder();
    for (let g = 0; g < 16; g++) expect(new Set(looks.slice(g * 4, g * 4 + 4)).size).toBe(1);
    // The bag carries over: four indexes are left for the next call.
    expect(model.typeBag.remaining).toBe(4);
  });

  // The early return compares the look's count with the number of pads, here 64 against 64. The
  // second call changes every pad and still notifies once.
  it('apply all with the look every pad has changes nothing and notifies nobody', () => {
    const model = loaded('speaker');
    const listener = vi.fn();
    model.addListener(listener);
    model.applyVisualizerToAllPads('speaker');
    expect([model.looksChanged, listener.mock.calls.length]).toEqual([false, 0]);
    model.applyVisualizerToAllPads('waveTwoD');
    expect([model.hasSingleVisualizerType(), model.firstUsedVisualizer(), listener.mock.calls.length]).toEqual([
      true,
      'waveTwoD',
      1,
    ]);
  });

  // The flag records that some pad was changed, not that the looks differ from the loaded ones:
  // going to speaker and back restores the counts to 64 and 0 but leaves it true.
  it('a pad set to its own look is no change; a change back still counts', () => {
    const model = loaded();
    model.setPadVisualizer(3, 'vu_meter');
    expect(model.looksChanged).toBe(false);
    model.setPadVisualizer(3, 'speaker');
    model.setPadVisualizer(3, 'vu_meter');
    expect([model.looksChanged, model.typeCounts.get('vu_meter'), model.typeCounts.get('speaker')]).toEqual([
      true,
      64,
      0,
    ]);
  });

  // With nothing loaded no look is in use, so there is no single type and the first used look
  // falls back to the VU meter.
  it('single type and first used look', () => {
    const model = new VisualizerLooksModel();
    expect([model.hasSingleVisualizerType(), model.firstUsedVisualizer()]).toEqual([false, 'vu_meter']);
    model.loadLooks([...Array(32).fill('speaker'), ...Array(32).fill('waveTwoD')] as PadAudioVisualizer[]);
    expect([model.hasSingleVisualizerType(), model.firstUsedVisualizer()]).toEqual([false, 'speaker']);
  });
});

// The bag refills as soon as its last index is taken, so rounds never overlap. Sorting removes the
// random order within a round.
describe('VisualizerTypeBag', () => {
  it('every five draws give each index once', () => {
    const bag = new VisualizerTypeBag();
    for (let round = 0; round < 3; round++) {
      expect(Array.from({ length: 5 }, () => bag.draw()).sort()).toEqual([0, 1, 2, 3, 4]);
    }
  });
});

// A fresh model has a zero count for every look. Only a strictly greater count replaces the best
// so far, so the first look stays.
describe('VisualizerTypeSelection', () => {
  it('starts at the most used look, the first one on a tie', () => {
    const model = new VisualizerLooksModel();
    expect(new VisualizerTypeSelection(model).selectedType).toBe('vu_meter');
    model.loadLooks([...Array(10).fill('speaker'), ...Array(54).fill('waveOneD')] as PadAudioVisualizer[]);
    expect(new VisualizerTypeSelection(model).selectedType).toBe('waveOneD');
  });
});
