/*
 * Tests loading a saved project onto the pads with a generated pack and a real engine. The pack is
 * built once for the whole run, while the engine and the opened song are made anew for every test.
 * Each test starts a full read, passes the job to applyProjectToPads with a context that records
 * jumps and queued frame actions, and pumps the engine until an action is queued. The tests run
 * that action by hand, so the state before the rebuild can be checked apart from the state after
 * it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EnginePackFolders } from '../engine/packFolders';
import { buildFixturePack, type FixturePack } from '../engine/testing/fixturePack';
import { applyProjectToPads, startFullProjectRead, type ProjectLoadContext } from './projectLoad';
import { startRealEngine, type RealEngine } from '../engine/testing/realEngine';
import { openSong, type OpenSong } from './recordings.testkit';

let fixtures: string;
let pack: FixturePack;
beforeAll(async () => {
  fixtures = mkdtempSync(join(tmpdir(), 'lorvane-load-'));
  // The project texts below depend on this shape: layer 0 needs a sound 1 and layer 1 a sound 0,
  // while sound 5 and layer 9 must not exist.
  pack = await buildFixturePack(fixtures, { id: 1, bpm: 120, sampleRate: 16_000, layers: [[1, 1], [1]] });
});
afterAll(() => rmSync(fixtures, { recursive: true, force: true }));

let r: RealEngine;
let song: OpenSong;
beforeEach(async () => {
  r = await startRealEngine();
  song = await openSong(r, pack);
});
afterEach(() => {
  EnginePackFolders.install(undefined);
  r.platform.cleanup();
});

function context(jumps: [number, number][], frames: (() => void)[]): ProjectLoadContext {
  return {
    structure: song.structure,
    sequencerManager: song.manager,
    layerPanelScroll: { jumpToTop: () => jumps.push([-1, 0]) },
    jumpCarousel: (layer, sound) => jumps.push([layer, sound]),
    afterNextFrame: (action) => frames.push(action),
  };
}

describe('loading a project onto the pads', () => {
  it('turns the named carousels and rebuilds the song after the frame', async () => {
    writeFileSync(join(pack.projectsFolder, '4.proj'), 'Mix\n0 0 1 0 1.0\n1 0 0 0 1.0');
    const jumps: [number, number][] = [];
    const frames: (() => void)[] = [];
    const job = startFullProjectRead({ id: 1, bpm: 120 }, 4, { engine: r.engine, clock: r.clock });
    const applied = applyProjectToPads(context(jumps, frames), job);
    // The action is queued in the finally block of applyProjectToPads, so its arrival means the
    // read has settled, whether it worked or not.
    await r.pumpUntil(() => frames.length === 1);
    await applied;
    // The row "0 0 1 0 1.0" gives [0, 1], its first and third fields, and the scroll comes after
    // both rows.
    expect(jumps).toEqual([
      [0, 1],
      [1, 0],
      [-1, 0],
    ]);
    expect(song.manager.structureSubscription).toBeUndefined();
    frames[0]!();
    expect(song.manager.structureSubscription).toBeDefined();
  });

  it.each([
    ['a sound past the layer', 'Mix\n0 0 1 0 1.0\n1 0 5 0 1.0'],
    ['a layer the pack lacks', 'Mix\n0 0 1 0 1.0\n9 0 0 0 1.0'],
  ])('fails on a project naming %s and leaves the pads as they were', async (_, text) => {
    writeFileSync(join(pack.projectsFolder, '4.proj'), text);
    const jumps: [number, number][] = [];
    const frames: (() => void)[] = [];
    const subscription = song.manager.structureSubscription;
    const job = startFullProjectRead({ id: 1, bpm: 120 }, 4, { engine: r.engine, clock: r.clock });
    const applied = applyProjectToPads(context(jumps, frames), job);
    await r.pumpUntil(() => frames.length === 1);
    await expect(applied).rejects.toThrow(/lacks/);
    expect(jumps).toEqual([]);
    // The same subscription object shows that listening was not stopped: the rows are checked
    // before anything is touched, so even the valid first row causes no jump.
    expect(song.manager.structureSubscription).toBe(subscription);
    frames[0]!();
    expect(song.manager.structureSubscription).toBeDefined();
  });

  it('fails on an unreadable project and still rebuilds the song', async () => {
    const frames: (() => void)[] = [];
    // The pack's folder is shared by the tests and keeps the 4.proj written above, so this one
    // asks for an id that has no file.
    const job = startFullProjectRead({ id: 1, bpm: 120 }, 77, { engine: r.engine, clock: r.clock });
    const applied = applyProjectToPads(context([], frames), job);
    await r.pumpUntil(() => frames.length === 1);
    await expect(applied).rejects.toBeDefined();
    frames[0]!();
    expect(song.manager.structureSubscription).toBeDefined();
    expect(r.platform.crashReporting.reports).toHaveLength(1);
  });
});
