/*
 * Plays songs through the sound engine on the Node engine driver and compares the rendered left
 * channel, sample by sample, with the decoded fixture files. The packs are built once and shared,
 * while each test gets a fresh driver, engine, fake clock and call record. openSong loads a pack,
 * makes one player per layer and then empties `output`, so a song started right after it begins at
 * index 0. Sound and app time move on through run and pumpUntil, which advance the driver and the
 * clock together, so a test calls one of them before it checks what was played.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readFile } from 'node:fs/promises';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { NativeValue } from '../../native/ffi';
import { decodeOggVorbis } from '../../native/engine/decoder';
import { fadeFrames } from '../../native/engine/kernel';
import { NativeMemory } from '../../native/memory';
import { NodeEngineDriver } from '../../native/node/nodeDriver';
import { FakeClock, TICK_60HZ_MICROS, flushMicrotasks } from '../core';
import { installTestPlatform, type TestPlatform } from '../platform/testPlatform';
import { DrovikSoundEngine } from './drovikSoundEngine';
import type { DynamicLibrary } from './engineNative';
import { MediaPrepareState, PadButtonState, SoundSequencerState } from './engineTypes';
import { DrovikSoundPlayer } from './drovikSoundPlayer';
import { MusicStructureEntry, MusicStructureManager } from './musicStructureManager';
import { EnginePackFolders } from './packFolders';
import { SongProgressModel } from './songProgressModel';
import { SongStructureSequencerManager } from './songStructureSequencerManager';
import type { SoundInfoJob } from './readerJobs';
import { SoundGroupLoader, SoundInfoLoader } from './soundLoaders';
import { SoundSequencer } from './soundSequencer';
import { MemoryScreenWakeLock } from './screenWakeLock';
import { buildFixturePack, type FixturePack } from './testing/fixturePack';

/**
 * At 16,000 frames a second and 120 beats a minute, a beat is 16000 * 60 / 120 = 8000 frames (half
 * a second) and a millisecond is 16 frames. Both are whole numbers, so section borders and 1 ms
 * steps fall exactly on a frame.
 */
const RATE = 16_000;
const BPM = 120;
const FRAMES_PER_BEAT = (RATE * 60) / BPM;
const FRAMES_PER_MS = RATE / 1000;

let root: string;
let threeLayers: FixturePack;
let longSong: FixturePack;
let pcm: Map<number, Float32Array>;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'lorvane-playback-'));
  // Each inner list is a layer and each number the length of one sound in beats. The middle layer
  // has two sounds, of which openSong picks the first, so the song lasts 4 + 2 + 4 = 10 beats, or
  // 5 s.
  threeLayers = await buildFixturePack(root, { id: 1, bpm: BPM, sampleRate: RATE, layers: [[4], [2, 2], [4]] });
  longSong = await buildFixturePack(root, { id: 2, bpm: BPM, sampleRate: RATE, layers: [[16], [32]] });
  pcm = new Map();
  for (const layer of threeLayers.layers) {
    for (const sound of layer.sounds) {
      // The expected samples are decoded from the Ogg file, not taken from the signal before
      // encoding, because Vorbis is lossy and the tests compare for exact equality. The long song
      // is left out, as its test checks positions and no samples.
      const decoded = await decodeOggVorbis(await readFile(join(threeLayers.soundsFolder, `${sound.soundId}.ogg`)));
      expect(decoded.channels[0]!.length).toBe(sound.frames);
      pcm.set(sound.soundId, decoded.channels[0]!);
    }
  }
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

interface Call {
  name: string;
  args: NativeValue[];
}

/** The library with every call recorded, to check that no call reaches a released handle. */
function recorded(library: DynamicLibrary, calls: Call[]): DynamicLibrary {
  return {
    lookup: (name: string, signature: string) => {
      const fn = library.lookup(name, signature);
      return (...args: NativeValue[]) => {
        // Recorded before the call goes through, so a call that throws is in the list too.
        calls.push({ name, args });
        return fn(...args);
      };
    },
  } as unknown as DynamicLibrary;
}

let platform: TestPlatform;
let clock: FakeClock;
let driver: NodeEngineDriver;
let engine: DrovikSoundEngine;
let calls: Call[];
let output: number[];

beforeEach(async () => {
  platform = installTestPlatform();
  platform.host.setHostHandler('framesPerBurstChannel', () => 256);
  clock = new FakeClock();
  driver = new NodeEngineDriver({ sampleRate: RATE, memory: new NativeMemory(), log: () => undefined });
  // Emptied before the library is wrapped: the wrapper holds on to this very array, so a new one
  // assigned later would stay empty.
  calls = [];
  const library = recorded(driver.library(), calls);
  // Both ways of getting the library return the recording wrapper, and the engine works in the
  // driver's own memory, so that a pointer written on one side can be read on the other.
  engine = new DrovikSoundEngine({
    clock,
    host: () => platform.host,
    platform: () => 'android',
    loader: { open: () => library, processImage: () => library },
    memory: driver.memory,
    errorLogFolder: () => undefined,
    androidDevice: () => ({ sdkInt: 34, model: 'Node' }),
    wakeLock: new MemoryScreenWakeLock(),
  });
  expect(await engine.ready.promise).toBe(true);
  output = [];
});
afterEach(() => {
  // The resolver is module state; without this reset the next test would start with the folders of
  // this one's pack.
  EnginePackFolders.install(undefined);
  platform.cleanup();
});

/** Lets real file reads and engine jobs finish while app time moves on by ticks (the output is kept). */
async function pumpUntil(done: () => boolean): Promise<void> {
  // The limit of 400 rounds makes a load that never ends fail at the check below instead of
  // hanging. Each round gives real file reads a 1 ms timer, then moves on by one tick, about 267
  // frames at 16 kHz. The frame count is rounded, so driver and clock may drift apart by a
  // fraction of a frame per round.
  for (let i = 0; i < 400 && !done(); i++) {
    await driver.settle();
    await new Promise((r) => setTimeout(r, 1));
    const { left } = driver.advance(Math.round((TICK_60HZ_MICROS / 1e6) * RATE));
    for (const v of left) output.push(v);
    clock.advance(TICK_60HZ_MICROS);
    await flushMicrotasks();
  }
  expect(done()).toBe(true);
}

/** Renders `ms` milliseconds in 1 ms steps, the app clock in step with the engine clock; keeps the left channel. */
async function run(ms: number): Promise<void> {
  // Microtasks are flushed after each step, so that what the clock set off has run before the next
  // 16 frames are rendered.
  for (let i = 0; i < ms; i++) {
    const { left } = driver.advance(FRAMES_PER_MS);
    for (const v of left) output.push(v);
    clock.advance(1000);
    await flushMicrotasks();
  }
}

interface Song {
  sequencer: SoundSequencer;
  manager: SongStructureSequencerManager;
  structure: MusicStructureManager;
  players: DrovikSoundPlayer[];
  groups: SoundGroupLoader;
  infos: SoundInfoLoader;
}

/** A sound's player as a layer card makes it: not open-ended, loading at once. */
function cardPlayer(pack: FixturePack, info: SoundInfoJob): DrovikSoundPlayer {
  const player = new DrovikSoundPlayer({
    filePath: join(pack.soundsFolder, `${info.soundId}.ogg`),
    playerType: info.playerType,
    openEnded: false,
    engine,
  });
  player.prepareSoundPlayer();
  return player;
}

/** What the pad screen does: load the pack's files through the jobs, then one player per layer's chosen sound. */
async function openSong(pack: FixturePack): Promise<Song> {
  EnginePackFolders.install({ soundsFolder: () => pack.soundsFolder, projectsFolder: () => pack.projectsFolder });
  const options = { engine, clock };
  const groups = new SoundGroupLoader(options);
  const infos = new SoundInfoLoader(options);
  const musicPack = { id: pack.id, bpm: pack.bpm };
  // Neither load is awaited here, because the jobs poll on the fake clock and that stands still
  // until pumpUntil advances it.
  void groups.loadSoundGroups(musicPack);
  void infos.loadSoundInfos(musicPack);
  await pumpUntil(() => groups.done.isCompleted && infos.done.isCompleted);
  expect(await groups.done.promise).toBe('loaded');
  expect(await infos.done.promise).toBe('loaded');
  const structure = new MusicStructureManager(groups, infos, musicPack);
  const sequencer = new SoundSequencer(pack.bpm, { active: false }, options);
  const manager = new SongStructureSequencerManager(sequencer, structure);
  const players = groups.groups.map((group) => {
    // A plain object is enough as a carousel: the same object goes to registerLayerCarousel and
    // selectSound, which ties the choice to this layer. The player is registered before its sound
    // is chosen, in the same order as in the swap test.
    const carousel = {};
    structure.registerLayerCarousel(group, carousel);
    const info = infos.infosByGroup.get(group.groupId)![0]!;
    const player = cardPlayer(pack, info);
    manager.registerLayerPlayer(new MusicStructureEntry(group.layerIndex, info.soundIndex), { player, info });
    structure.selectSound(carousel, 0);
    return player;
  });
  await pumpUntil(() => players.every((p) => p.lastPrepareState === MediaPrepareState.loaded));
  // What the tests look at starts when the song does.
  output = [];
  // A section starts where the chosen sounds of the layers before it end: at beats 0, 4 and 6 for
  // the three layers, and at 0 and 16 for the long song.
  expect(sequencer.entries.toArray().map((e) => e.position.start)).toEqual(
    pack.layers.map((_, k) => pack.layers.slice(0, k).reduce((n, l) => n + l.sounds[0]!.beats, 0)),
  );
  return { sequencer, manager, structure, players, groups, infos };
}

/** Frames of `out` from `at` that differ from `expected` from `from`. */
function mismatches(at: number, expected: Float32Array, from = 0, count = expected.length - from): number {
  // An index past the end of `output` reads as undefined and counts as a mismatch, so a render
  // that is too short cannot pass.
  let bad = 0;
  for (let i = 0; i < count; i++) if (output[at + i] !== expected[from + i]) bad++;
  return bad;
}

function silent(from: number, to: number): boolean {
  // An index past the end of `output` gives false, but an empty range gives true, so the caller
  // has to render beyond `from` for the answer to mean something.
  for (let i = from; i < to; i++) if (output[i] !== 0) return false;
  return true;
}

describe('playback on the engine library', () => {
  it('plays the three layers back to back, each from the first sample of its section, then rewinds', async () => {
    const song = await openSong(threeLayers);
    const positions: number[] = [];
    song.sequencer.positionStream.listen((p) => positions.push(p));
    song.manager.playSequencerIfReady();
    expect(song.sequencer.state).toBe(SoundSequencerState.playing);
    // The sections start at frames 0, 32,000 and 48,000, and the song ends at 80,000. 5200 ms give
    // 83,200 frames, so the last 3200 show the silence after the end and leave time for the
    // rewind.
    await run(5200);
    let section = 0;
    for (const layer of threeLayers.layers) {
      const sound = layer.sounds[0]!;
      expect(mismatches(section, pcm.get(sound.soundId)!)).toBe(0);
      section += sound.beats * FRAMES_PER_BEAT;
    }
    expect(section).toBe(10 * FRAMES_PER_BEAT);
    expect(silent(section, output.length)).toBe(true);
    expect(song.sequencer.state).toBe(SoundSequencerState.paused);
    expect(positions.at(-1)).toBe(0.0);
    expect(song.players.map((p) => p.state)).toEqual(['stopped', 'stopped', 'stopped']);
  });

  it('pauses softly, seeks to a section and plays it from 1 ms in', async () => {
    const song = await openSong(threeLayers);
    song.manager.playSequencerIfReady();
    await run(500);
    song.manager.stopSongIfPlaying();
    // Read before any time passes, while the stop still lies ahead of the engine clock.
    expect(song.players[0]!.state).toBe(PadButtonState.willStop);
    const paused = output.length;
    await run(100);
    // The stop may take 20 ms (320 frames) plus one fade; from there on each sample has to be
    // exactly 0.
    expect(silent(paused + 20 * FRAMES_PER_MS + fadeFrames(RATE), output.length)).toBe(true);
    expect(song.players[0]!.state).toBe(PadButtonState.stopped);

    song.manager.seekToSection(song.groups.groups[2]!);
    // The third section starts at beat 4 + 2 = 6. The seek lands 1 ms into it, and with 500 ms to
    // a beat that is 0.002 beats.
    expect(song.sequencer.position).toBeCloseTo(6.002, 9);
    const resumed = output.length;
    song.manager.playSequencerIfReady();
    expect(song.players[2]!.state).toBe(PadButtonState.playing);
    await run(2100);
    const third = pcm.get(threeLayers.layers[2]!.sounds[0]!.soundId)!;
    // Playback enters the file at frame 16 (1 ms) and fades in, so the comparison starts one fade
    // later on both sides. The 2100 ms rendered above exceed the 1999 ms left in the section,
    // which is why the song has also ended and rewound.
    const skip = FRAMES_PER_MS + fadeFrames(RATE);
    expect(mismatches(resumed + fadeFrames(RATE), third, skip, third.length - skip)).toBe(0);
    expect(song.sequencer.state).toBe(SoundSequencerState.paused);
    expect(song.sequencer.position).toBe(0);
  });

  it('restarts from a layer while playing: the song moves to that section', async () => {
    const song = await openSong(threeLayers);
    song.manager.playSequencerIfReady();
    await run(300);
    song.manager.togglePlaybackFromTransport(song.groups.groups[1]!);
    // 40 ms are 0.08 beats, so the position should lie just above 4, where the second section
    // starts. The bound of 4.2 leaves 100 ms from there.
    await run(40);
    expect(song.sequencer.state).toBe(SoundSequencerState.playing);
    expect(song.sequencer.currentSongPosition()).toBeGreaterThan(4);
    expect(song.sequencer.currentSongPosition()).toBeLessThan(4.2);
    expect(song.players.map((p) => p.state)).toEqual(['stopped', 'playing', 'willPlay']);
  });

  it('swaps a sound while the song plays: the layer that plays goes on, the new sound takes its section', async () => {
    const song = await openSong(threeLayers);
    song.manager.playSequencerIfReady();
    await run(500);
    // What a carousel page change does: a card for the new sound registers its player, then the choice changes.
    const group = song.groups.groups[1]!;
    const info = song.infos.infosByGroup.get(group.groupId)![1]!;
    const player = cardPlayer(threeLayers, info);
    song.manager.registerLayerPlayer(new MusicStructureEntry(1, 1), { player, info });
    await pumpUntil(() => player.lastPrepareState === MediaPrepareState.loaded);
    const swapped = output.length;
    // pumpUntil has moved the song on as well. The swap must still fall inside the first section,
    // before beat 4, or the new sound's section would already have begun.
    expect(song.sequencer.currentSongPosition()).toBeLessThan(4);
    song.structure.selectSound(song.structure.carouselForLayer(1), 1);
    await run(4500);
    const first = pcm.get(threeLayers.layers[0]!.sounds[0]!.soundId)!;
    // The first 10 ms after the swap (160 frames) are not compared. Beyond them the first layer
    // has to match without any shift: it started at index 0 of `output`, so one index serves for
    // both the output and the file.
    const settle = 10 * FRAMES_PER_MS;
    expect(mismatches(swapped + settle, first, swapped + settle, first.length - swapped - settle)).toBe(0);
    expect(mismatches(4 * FRAMES_PER_BEAT, pcm.get(info.soundId)!)).toBe(0);
    expect(song.sequencer.entries.toArray().map((e) => e.player)).toEqual([song.players[0], player, song.players[2]]);
  });

  it('publishes 24.0 beats, 12.0 s and 0.5 for position 24 of a 16 + 32 beat song', async () => {
    const song = await openSong(longSong);
    const progress = new SongProgressModel(song.manager, song.structure);
    // The song has 48 beats, so beat 24 is 24 / 48 = 0.5 of it, and 24 beats of half a second make
    // 12 s. The values are read with no time advanced and the seek not awaited, so they must be
    // published synchronously.
    void song.sequencer.seekSequencer(24);
    expect([progress.beatsStream.value, progress.secondsStream.value, progress.progressStream.value]).toEqual([
      24.0, 12.0, 0.5,
    ]);
    progress.dispose();
  });

  it('stops the song and every player on close, with no engine call on a released handle', async () => {
    const song = await openSong(threeLayers);
    song.manager.playSequencerIfReady();
    await run(500);
    // Beat 7 lies in the third section (6 to 10), so the close follows directly on a jump to
    // another player.
    void song.sequencer.seekSequencer(7);
    // The pad screen's close: the sequencer first, then the listening, the players and all media.
    song.sequencer.dispose();
    song.manager.stopStructureListening();
    for (const [layer, player] of song.players.entries()) {
      song.manager.removeSequencedEntry(new MusicStructureEntry(layer, 0));
      player.disposeSoundPlayer();
    }
    engine.unloadAllEngineMedia();
    const closed = output.length;
    // A choice made after the close must not reach the deleted media; a call that did would show
    // up in `late` below.
    song.structure.selectSound(song.structure.carouselForLayer(0), 0);
    await run(200);
    song.groups.release();
    song.infos.release();
    expect(silent(closed + 20 * FRAMES_PER_MS + fadeFrames(RATE), output.length)).toBe(true);
    expect(song.sequencer.state).toBe(SoundSequencerState.paused);
    const released = new Set<number>();
    const late: Call[] = [];
    for (const call of calls) {
      const handle = Number(call.args[0] ?? 0);
      if (['seekMedia', 'setMediaScheduled', 'getMediaDurationNano', 'deleteMedia'].includes(call.name)) {
        // Checked before the handle is added, so the first deleteMedia of a handle passes and a
        // second one counts as late.
        if (released.has(handle)) late.push(call);
        if (call.name === 'deleteMedia') released.add(handle);
      }
    }
    // One handle per player. Without this count, a close that deleted nothing would also leave
    // `late` empty.
    expect(released.size).toBe(3);
    expect(late).toEqual([]);
    expect(platform.crashReporting.reports).toEqual([]);
  });
});
