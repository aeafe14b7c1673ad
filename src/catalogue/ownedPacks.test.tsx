// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clocks, FakeClock } from '../core/clock';
import { ModelScope, notifying } from '../ui/scope/modelScope';
import { AppRoute } from '../ui/navigation/appRoute';
import { NavigatorContext } from '../ui/navigation/navigatorContext';
import { NavigatorState } from '../ui/navigation/navigatorState';
import { MusicPack } from '../packs/musicPack';
import { packSoundsFolderPath } from '../packs/packPaths';
import { installTestPlatform, type TestPlatform } from '../platform/testPlatform';
import { MusicPacksModel } from './musicPacksModel';
import {
  ownedListMissesRecentPack,
  packSizeText,
  sectionInsertGapMs,
  sectionStartTimesMs,
  startSettleTimer,
} from './ownedPacksModel';
import { forgetRecentPack, OwnedPackDetailsSheet } from './PackDetailsSheet';
import { RecentPackPanelModel } from '../ui/recentPackPanelModel';
import { AnimatedListController, runStaggeredInserts } from '../ui/widgets/StaggeredList';

const pack = (id: number, genre = 'House', name = `Pack ${id}`) => new MusicPack(120, id, name, genre, '', false);

let platform: TestPlatform;
let clock: FakeClock;
beforeEach(() => {
  platform = installTestPlatform();
  clock = new FakeClock();
  Clocks.use(clock);
});
afterEach(() => {
  cleanup();
  Clocks.reset();
  platform.cleanup();
});

describe('owned packs entrance', () => {
  it('inserts five genre sections at 0, 200, 400, 400 and 400 ms', () => {
    const list = new AnimatedListController(0);
    const insertedAt: number[] = [];
    runStaggeredInserts(
      () => 5,
      (i) => {
        list.insertItem(i);
        insertedAt.push(clock.nowMicros() / 1000);
      },
      sectionInsertGapMs,
    );
    clock.advance(1_000_000);
    expect(insertedAt).toEqual([0, 200, 400, 400, 400]);
    expect(sectionStartTimesMs(5)).toEqual(insertedAt);
    expect(list.length).toBe(5);
    // Each section fades in over the default 300 ms.
    expect(list.slots.every((s) => s.phase === 'idle')).toBe(true);
  });

  it('reads the count anew at every step, so a removal during the entrance never inserts past the end', () => {
    const genres = [[pack(1)], [pack(2, 'Trap')], [pack(3, 'Lo-Fi')]];
    const list = new AnimatedListController(0);
    runStaggeredInserts(
      () => genres.length,
      (i) => list.insertItem(i),
      sectionInsertGapMs,
    );
    genres.splice(0, 1);
    list.removeItem(0, () => null, 200);
    expect(() => clock.advance(1_000_000)).not.toThrow();
    expect(list.length).toBeLessThanOrEqual(genres.length);
    expect(list.slots.filter((s) => s.phase === 'leaving')).toHaveLength(0);
  });

  it('a removal nudges the list on 13 ticks of 16 ms, and stops once the list is gone', () => {
    let nudges = 0;
    startSettleTimer(200, () => ++nudges > 0);
    clock.advance(1_000_000);
    expect(nudges).toBe(13);
    let attached = true;
    let late = 0;
    startSettleTimer(200, () => {
      late++;
      return attached;
    });
    clock.advance(48_000);
    attached = false;
    clock.advance(1_000_000);
    expect(late).toBe(4);
  });
});

describe('owned packs list refresh', () => {
  const catalogue = new Map([
    [1, pack(1)],
    [2, pack(2)],
  ]);
  it.each([
    [2, [[pack(1)]], true, true],
    [2, [[pack(1), pack(2)]], true, false],
    [2, [[pack(1)]], false, false],
    [7, [[pack(1)]], true, false],
    [undefined, [[pack(1)]], true, false],
  ])('recent pack %s with list %j on device %s: reload %s', (recent, groups, onDevice, reload) => {
    expect(ownedListMissesRecentPack(recent, catalogue, groups, onDevice)).toBe(reload);
  });
});

describe('owned pack details sheet', () => {
  it.each([
    [-1, 'Calculating'],
    [0, '0.0 MB'],
    [1, '1.0 MB'],
    [12.34, '12.3 MB'],
  ])('size %s reads %s', (size, text) => {
    expect(packSizeText(size)).toBe(text);
  });

  async function showSheet(p: MusicPack) {
    Clocks.reset();
    const navigator = new NavigatorState(
      (settings) => new AppRoute({ settings, transition: { style: 'standard' }, build: () => null }),
    );
    navigator.start('/');
    render(
      <ModelScope entries={[notifying(MusicPacksModel, () => new MusicPacksModel())]}>
        <NavigatorContext.Provider value={navigator}>
          <OwnedPackDetailsSheet pack={p} />
        </NavigatorContext.Provider>
      </ModelScope>,
    );
    return screen.getByTestId('owned-pack-size');
  }

  it('measures the Sounds folder: "Calculating" first, then 0.0 MB for an empty folder', async () => {
    const p = pack(3);
    mkdirSync(packSoundsFolderPath(p), { recursive: true });
    const size = await showSheet(p);
    expect(size.textContent).toBe('Size: Calculating');
    expect(await screen.findByText('Size: 0.0 MB', {}, { timeout: 10_000 })).toBe(size);
  });

  it('shows 1.0 MB for a mebibyte of sounds', async () => {
    const p = pack(4);
    const folder = packSoundsFolderPath(p);
    mkdirSync(join(folder, 'deep'), { recursive: true });
    writeFileSync(join(folder, 'a.ogg'), new Uint8Array(512 * 1024));
    writeFileSync(join(folder, 'deep', 'b.ogg'), new Uint8Array(512 * 1024));
    const size = await showSheet(p);
    expect(await screen.findByText('Size: 1.0 MB', {}, { timeout: 10_000 })).toBe(size);
  });

  it('deleting the recently played pack forgets it, so its card leaves', async () => {
    const panel = new RecentPackPanelModel();
    let notified = 0;
    panel.addListener(() => notified++);
    await platform.preferences.setInt('RPP', 5);
    forgetRecentPack(pack(6), panel);
    expect([platform.preferences.getInt('RPP'), notified]).toEqual([5, 0]);
    forgetRecentPack(pack(5), panel);
    expect([platform.preferences.getInt('RPP'), notified]).toEqual([undefined, 1]);
  });
});
