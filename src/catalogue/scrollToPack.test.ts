// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { MusicPack } from '../packs/musicPack';
import { MusicPacksModel, setTabCatalogue, type IndexScroller } from './musicPacksModel';

const pack = (id: number, genre: string) => new MusicPack(120, id, `Pack ${id}`, genre, '', false);

/**
 * Stands in for a scrollable list: it records each requested index and resolves at once, so a test
 * can read the targets in call order.
 */
class RecordingScroller implements IndexScroller {
  readonly calls: number[] = [];
  async scrollToIndex(index: number): Promise<void> {
    this.calls.push(index);
  }
}

/**
 * Row scrollers are left for each test to register, because a missing one is a case of its own.
 */
function catalogueWith(lists: MusicPack[][]) {
  const model = new MusicPacksModel();
  setTabCatalogue(model, lists);
  const list = new RecordingScroller();
  model.listScroller = list;
  return { model, list };
}

const house = [pack(1, 'House'), pack(2, 'House')];
const trap = [pack(3, 'Trap'), pack(4, 'Trap')];

describe('scrollToPack', () => {
  it('brings the genre row to the top (below "New") and the tile to its row start', async () => {
    const { model, list } = catalogueWith([house, trap]);
    const row = new RecordingScroller();
    model.registerRowScroller('Trap', row);
    await model.scrollToPack(trap[1]!);
    // Trap is the second genre, index 1, and the "New" row above it shifts it to 2; pack 4 is at
    // index 1 of its own row.
    expect([list.calls, row.calls]).toEqual([[2], [1]]);
    model.newRowShown = false;
    await model.scrollToPack(trap[1]!);
    // Without the "New" row Trap moves up to 1; the recorder still holds the earlier 2.
    expect(list.calls).toEqual([2, 1]);
  });

  it.each([
    [
      'a genre the tab does not list',
      pack(9, 'Lo-Fi'),
      'scrollToPack: Could not find musicPackData genre in all packs!',
    ],
    [
      'a genre without a row controller',
      pack(3, 'Trap'),
      'scrollToPack: Could not find musicPackData genre in scrollers!',
    ],
    [
      'a pack its genre row does not hold',
      pack(7, 'House'),
      'scrollToPack: Could not find musicPackData pack in packs related to genre!',
    ],
  ])('fails for %s with its text', async (_case, target, text) => {
    const { model } = catalogueWith([house, trap]);
    // Only House gets a row scroller, so the Trap target fails for want of one, while pack 7 fails
    // because House holds just packs 1 and 2.
    model.registerRowScroller('House', new RecordingScroller());
    await expect(model.scrollToPack(target)).rejects.toThrow(text);
  });

  it('fails without scrolling while no catalogue page is on screen', async () => {
    const { model } = catalogueWith([house]);
    model.listScroller = undefined;
    await expect(model.scrollToPack(house[0]!)).rejects.toThrow();
  });
});
