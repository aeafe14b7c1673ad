/*
 * Runs project exports through the real engine and checks the files, callbacks and native calls
 * they leave behind. A live performance serves as the reference for the rendered samples; aborts,
 * an empty song and teardown cover the other endings. The last group drives `OfflineRenderer` with
 * a fake engine, writing its memory cells by hand, and checks the end-time arithmetic on a stub.
 * Since rendering and name writing overlap, the tests pump the engine until a condition holds
 * instead of assuming an order.
 */
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { decodeOggVorbis } from '../../native/engine/decoder';
import type { FileSystem } from '../platform/files';
import { AppGlobals } from '../services/appGlobals';
import { EnginePackFolders } from '../engine/packFolders';
import { SoundSequencer } from '../engine/soundSequencer';
import { startedEngineHarness } from '../engine/testing/engineHarness';
import { buildFixturePack, type FixturePack } from '../engine/testing/fixturePack';
import { OfflineRenderer, RENDER_POLL_MICROS, type SoundEngineRendererCheckpoint } from './offlineRenderer';
import {
  ExportProjectController,
  ExportProjectDialogModel,
  ProjectRenderDialogStatus,
  projectRenderEndTime,
} from './projectExport';
import { startRealEngine, type RealEngine } from '../engine/testing/realEngine';
import { openSong, type OpenSong } from './recordings.testkit';

/**
 * At 120 bpm a beat lasts half a second, which is 8,000 frames at this rate.
 */
const RATE = 16_000;
let fixtures: string;
let short: FixturePack;
let long: FixturePack;

// The packs are built once and shared by the tests; each test gets its own engine and storage
// directory instead.
beforeAll(async () => {
  fixtures = mkdtempSync(join(tmpdir(), 'lorvane-export-'));
  short = await buildFixturePack(fixtures, { id: 1, bpm: 120, sampleRate: RATE, layers: [[2], [1]] });
  // Sixteen beats per layer instead of one or two keep the render busy long enough to be caught at
  // a chosen checkpoint.
  long = await buildFixturePack(fixtures, { id: 2, bpm: 120, sampleRate: RATE, layers: [[16], [16]] });
});
afterAll(() => rmSync(fixtures, { recursive: true, force: true }));

let r: RealEngine;
let storage: string;
beforeEach(async () => {
  r = await startRealEngine({ sampleRate: RATE, platform: { preferences: { RCK: 7 } } });
  storage = join(r.platform.baseDir, 'storage');
  AppGlobals.set({ storageDirectory: storage });
});
afterEach(() => {
  EnginePackFolders.install(undefined);
  AppGlobals.reset();
  r.platform.cleanup();
});

/**
 * Wires a controller to the test's engine and clock and collects what it reports. Passing `files`
 * replaces the file system for that export alone.
 */
function exporter(sequencer: SoundSequencer, packId = 1, files?: FileSystem) {
  const model = new ExportProjectDialogModel();
  const outcome = { closed: 0, saved: [] as [string, string][], progress: [] as number[] };
  const controller = new ExportProjectController(
    { id: packId },
    sequencer,
    model,
    { close: () => outcome.closed++, showSaved: (name, path) => outcome.saved.push([name, path]) },
    { engine: r.engine, clock: r.clock, files },
  );
  const start = async (name: string) => {
    await controller.startProjectExport(name);
    // The job is available only after the start has resolved, so progress is collected from then
    // on.
    controller.job?.renderer.progress.listen((p) => outcome.progress.push(p));
  };
  return { model, controller, outcome, start };
}

const folder = () => join(storage, 'Recordings', '1');
/**
 * The listing is recursive and includes directories, so an empty names folder still counts as one
 * entry. A folder not made yet gives an empty list.
 */
const filesInFolder = () => (existsSync(folder()) ? readdirSync(folder(), { recursive: true }).map(String).sort() : []);

/** Plays the whole song live and returns the frames from its start. */
async function liveMix(song: OpenSong, frames: number): Promise<{ left: number[]; right: number[] }> {
  // Emptied in place, because the engine's output keeps appending to these same arrays.
  r.output.left.length = 0;
  r.output.right.length = 0;
  song.manager.playSequencerIfReady();
  await r.pumpUntil(() => r.output.left.length >= frames);
  // Waiting for the pause lets the song end, so the caller can start it again from the top.
  await r.pumpUntil(() => song.sequencer.state === 'paused');
  // Pumping can run past the target, so both channels are cut to the same length for comparison.
  return { left: r.output.left.slice(0, frames), right: r.output.right.slice(0, frames) };
}

describe('project export through the real engine', () => {
  it('renders the song from its start into the next number, equal to the live mix sample for sample', async () => {
    const song = await openSong(r, short);
    // Three beats of 8,000 frames, the 2-beat and 1-beat layers in a row: 24,000 frames, or 1.5
    // seconds.
    const frames = 3 * (RATE / 2);
    const live = await liveMix(song, frames);
    // Export while the song plays mid-way: every sound still starts at the top of its file.
    song.manager.playSequencerIfReady();
    await r.pump(20);
    const { model, controller, outcome, start } = exporter(song.sequencer);
    await start('My mix');
    await r.pumpUntil(() => outcome.closed === 1);
    expect(outcome.saved).toEqual([['My mix', join(folder(), '8.ogg')]]);
    // Success closes the dialog directly, without moving to another status first.
    expect(model.status).toBe(ProjectRenderDialogStatus.rendering);
    // The counter began at 7; the export used number 8 and leaves 9 for the next recording.
    expect(r.platform.preferences.getInt('RCK')).toBe(9);
    // The name is written beside the render, not before its end.
    await r.pumpUntil(() => filesInFolder().includes(join('Rec Names', '8.txt')));
    expect(readFileSync(join(folder(), 'Rec Names', '8.txt'), 'utf8')).toBe('My mix');
    const rendered = r.captures.at(-1)!;
    expect(rendered.left.length).toBe(frames);
    // Exact equality, with no tolerance: offline and live mixing must produce identical samples.
    expect(rendered.left.every((v, i) => v === live.left[i])).toBe(true);
    expect(rendered.right.every((v, i) => v === live.right[i])).toBe(true);
    // Decoding the file checks the encoded length as well, since the capture holds only what the
    // engine mixed.
    const decoded = await decodeOggVorbis(readFileSync(join(folder(), '8.ogg')));
    expect(decoded.channels[0]!.length).toBe(frames);
    expect(outcome.progress.every((p) => p >= 0 && p <= 1)).toBe(true);
    // The renderer sends a final 1 on success, before the callback that closes the dialog.
    expect(outcome.progress.at(-1)).toBe(1);
    controller.dispose();
    // Order matters here: the renderer must be gone before the live engine starts again.
    expect(r.calls.slice(-2)).toEqual(['destroySoundEngineRenderer', 'startSoundEngine']);
  });

  it('renders into a pack folder not made yet while the name is still being written', async () => {
    const song = await openSong(r, short);
    let releaseName = () => {};
    // Stays pending until `releaseName` is called, which holds the name writing at its first step
    // for as long as the test needs.
    const nameHeld = new Promise<void>((resolve) => (releaseName = resolve));
    // Inherits every operation from the real file system, so only the `mkdir` assigned next
    // behaves differently.
    const files = Object.create(r.platform.files) as FileSystem;
    files.mkdir = async (path, options) => {
      if (path.endsWith('Rec Names')) await nameHeld;
      return r.platform.files.mkdir(path, options);
    };
    const { outcome, controller, start } = exporter(song.sequencer, 1, files);
    // Returns although the name folder is still blocked, which shows that starting doesn't wait
    // for the name.
    await start('Slow name');
    await r.pumpUntil(() => outcome.closed === 1);
    expect(outcome.saved).toEqual([['Slow name', join(folder(), '8.ogg')]]);
    releaseName();
    await r.pumpUntil(() => filesInFolder().includes(join('Rec Names', '8.txt')));
    controller.dispose();
  });

  it.each<SoundEngineRendererCheckpoint>(['closingEngine', 'closedEngine', 'renderingEngine'])(
    'aborts at %s and leaves no recording',
    async (checkpoint) => {
      const song = await openSong(r, long);
      const { model, controller, outcome, start } = exporter(song.sequencer);
      await start('Never');
      // The renderer begins at `closingEngine`, so that case takes no tick at all. The limit of
      // 5,000 turns a checkpoint that is never reached into a failed assertion instead of an
      // endless loop.
      for (let i = 0; i < 5000 && controller.job!.renderer.checkpoint !== checkpoint; i++) await r.tick();
      expect(controller.job!.renderer.checkpoint).toBe(checkpoint);
      controller.abortProjectExport();
      expect(model.status).toBe(ProjectRenderDialogStatus.aborting);
      await r.pumpUntil(() => outcome.closed === 1);
      expect(controller.job!.renderer.checkpoint).toBe('finishedRenderingAbort');
      controller.dispose();
      // The output file is removed some time after the dialog closes, so the test waits until just
      // one entry is left.
      await r.pumpUntil(() => filesInFolder().length === 1);
      // Only the folder remains: neither an audio file nor a name file survives the abort.
      expect(filesInFolder()).toEqual(['Rec Names']);
      expect(outcome.saved).toEqual([]);
    },
  );

  it('fails an empty song on the engine, shows the error page and leaves no recording', async () => {
    // No entries are added, so there is nothing to render.
    const sequencer = new SoundSequencer(120, { active: false }, { engine: r.engine, clock: r.clock });
    const { model, controller, outcome, start } = exporter(sequencer);
    await start('Empty');
    await r.pumpUntil(() => model.status === ProjectRenderDialogStatus.error);
    expect(controller.job!.renderer.checkpoint).toBe('encoderRuntimeFail');
    controller.dispose();
    await r.pumpUntil(() => filesInFolder().length === 1);
    expect(filesInFolder()).toEqual(['Rec Names']);
    // An error leaves the dialog open for its error page, unlike success and abort, which close
    // it.
    expect(outcome.closed).toBe(0);
  });

  it('starts the live engine again at teardown only while the app is in front', async () => {
    const sequencer = new SoundSequencer(120, { active: false }, { engine: r.engine, clock: r.clock });
    for (const [state, restarts] of [
      ['paused', 0],
      ['resumed', 1],
    ] as const) {
      // Set before the export starts, since teardown looks at the app's state to decide on the
      // restart.
      r.engine.onEngineLifecycleChange(state);
      const { controller, start } = exporter(sequencer);
      await start('x');
      // Drops the calls made while starting, so the log holds only what teardown does.
      r.calls.length = 0;
      controller.dispose();
      expect(r.calls.filter((c) => c === 'startSoundEngine')).toHaveLength(restarts);
      expect(r.calls[0]).toBe('destroySoundEngineRenderer');
    }
  });
});

describe('renderer protocol', () => {
  it('clamps progress and takes a state byte outside 0 to 5 as a failure', async () => {
    const { platform, h } = await startedEngineHarness();
    try {
      let failures = 0;
      const renderer = new OfflineRenderer(
        '/r/1.ogg',
        {
          onFailure: () => failures++,
          onClosedEngine: () => undefined,
          onSuccess: () => undefined,
          onAbort: () => undefined,
          endTime: () => 5,
        },
        { engine: h.engine, clock: h.clock },
      );
      const seen: number[] = [];
      renderer.progress.listen((p) => seen.push(p));
      renderer.startOfflineRender();
      // The arguments are end time, progress, path and state; the gap skips the path.
      const [endCell, progressCell, , stateCell] = h.fake.callsTo('createSoundEngineRenderer')[0]! as number[];
      // 1 is `closedEngine`: the next tick must write the end time and tell the engine to go on.
      h.fake.memory.writeInt8(stateCell!, 1);
      h.clock.advance(RENDER_POLL_MICROS);
      expect(h.fake.memory.readUint64(endCell!)).toBe(5n);
      expect(h.fake.names()).toContain('proceedToRenderingEngineCheckpoint');
      h.fake.memory.writeInt8(stateCell!, 2);
      // The first of these ticks also enters `renderingEngine` and already reports progress, so
      // four values give exactly four events.
      for (const p of [-0.5, 0.25, 1.75, Number.NaN]) {
        h.fake.memory.writeFloat(progressCell!, p);
        h.clock.advance(RENDER_POLL_MICROS);
      }
      expect(seen).toEqual([0, 0.25, 1, 0]);
      // One past the last checkpoint. The second tick below finds the poll cancelled, which is why
      // there is one failure and one report.
      h.fake.memory.writeInt8(stateCell!, 6);
      h.clock.advance(RENDER_POLL_MICROS);
      h.clock.advance(RENDER_POLL_MICROS);
      expect(failures).toBe(1);
      expect(platform.crashReporting.reports).toHaveLength(1);
    } finally {
      platform.cleanup();
    }
  });

  it.each([
    ['entries at offsets 0 and 2 beats', [0, 2], [1e9, 0.5e9], 1_000 + 1.5e9],
    ['every offset 0: the longest duration', [0, 0], [3e9, 0.5e9], 1_000 + 3e9],
  ])('ends the render at start + the latest entry end (%s)', (_, starts, durations, end) => {
    // Holds just the fields the calculation needs; the cast stands in for building a whole
    // sequencer with loaded players.
    const sequencer = {
      tempo: 120,
      startTime: 1_000,
      entryStartScale: 1,
      entries: starts.map((start, i) => ({ position: { start }, player: { durationNs: durations[i]! } })),
    } as unknown as SoundSequencer;
    expect(projectRenderEndTime(sequencer)).toBe(end);
  });
});
