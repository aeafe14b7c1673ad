/*
 * Checks how a song runs over time: the sequencer's scheduling, seeking, holding and disposal, the
 * manager that turns layers into entries, the structure behind them and the progress model. Each
 * test starts on a new engine harness with a recording engine and a fake clock, and builds its
 * song with `songFixture`. Tests drive the code by calling it and advancing the clock, then read
 * the state, the published streams and the recorded engine calls. Reports end up in the test
 * platform's crash reporting, so several tests also use that list to prove that something failed
 * once or not at all.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../core';
import type { TestPlatform } from '../platform/testPlatform';
import { PadButtonState, SoundSequencerState } from './engineTypes';
import { MusicStructureEntry } from './musicStructureManager';
import { SongProgressModel } from './songProgressModel';
import { SequencePosition, SequencerEntry, SoundSequencer } from './soundSequencer';
import { startedEngineHarness, type EngineHarness } from './testing/engineHarness';
import { songFixture } from './testing/songFixture';

/**
 * Nanoseconds per second: engine times are in nanoseconds, while the fake clock and media seeks
 * count microseconds.
 */
const S = 1_000_000_000;
let platform: TestPlatform;
let h: EngineHarness;

beforeEach(async () => {
  ({ platform, h } = await startedEngineHarness());
  // Ties engine time to the fake clock, so advancing the clock also moves the song position.
  // Expected times are therefore given relative to `now()` or `startTime`, not as absolute values.
  h.fake.followClock(h.clock, 100 * S);
});
afterEach(() => platform.cleanup());

const now = () => h.engine.readEngineTime();
/**
 * The clock takes microseconds, hence the factor 1000. The async advance must be awaited, because
 * a seek on a playing song continues in a promise after its timer fires.
 */
const advanceMs = (ms: number) => h.clock.advanceAsync(ms * 1000);
/**
 * Picks out the schedule calls of one player by its media handle, in call order. In each call,
 * index 0 is the handle and index 1 the start time as a bigint.
 */
const scheduled = (player: { media: number }) =>
  h.fake.callsTo('setMediaScheduled').filter((c) => Number(c[0]) === player.media);

// The songs here run at 120 beats per minute unless a test says otherwise, so one beat lasts 0.5 s
// and a layer of 4 beats lasts 2 s.
describe('SoundSequencer', () => {
  it('keeps the song position on the engine clock', async () => {
    const { sequencer } = songFixture(h, [4]);
    sequencer.playSequencer();
    await advanceMs(1500);
    // 1.5 s at 120 beats per minute is 1.5 × 120 / 60 = 3 beats.
    expect(sequencer.currentSongPosition()).toBeCloseTo(3.0, 9);
    sequencer.pauseSequencer();
    // Play resumes from whatever `position` holds. Beat 8 lies 4 s into the song, so `startTime`
    // must fall 4 s before now.
    sequencer.position = 8.0;
    sequencer.playSequencer();
    expect(now() - sequencer.startTime).toBe(4 * S);
  });

  it('skips an entry that is over, seeks into the one under way and schedules the one ahead', () => {
    const { sequencer, players } = songFixture(h, [8, 8, 8]);
    const [past, current, ahead] = players as [never, never, never];
    h.fake.clearCalls();
    // The sections cover beats 0 to 8, 8 to 16 and 16 to 24, so beat 10 lies past the first,
    // inside the second and before the third.
    sequencer.position = 10.0;
    sequencer.playSequencer();
    expect(scheduled(past)).toEqual([]);
    // The current sound is 10 − 8 = 2 beats in, which is 1 s or 1,000,000 µs. It is sought there
    // first and then scheduled to start right now.
    expect(h.fake.callsTo('seekMedia')).toEqual([[(current as { media: number }).media, 1_000_000n]]);
    expect(scheduled(current)[0]?.[1]).toBe(BigInt(now()));
    // Start times count from song position 0, not from the moment of play: beat 16 lies 8 s after
    // `startTime`, which is 3 s from now.
    expect(scheduled(ahead)[0]?.[1]).toBe(BigInt(sequencer.startTime + 8 * S));
  });

  it('pauses and rewinds when the last sound has ended', async () => {
    const { sequencer, players } = songFixture(h, [4, 4]);
    const positions: number[] = [];
    sequencer.positionStream.listen((p) => positions.push(p));
    sequencer.playSequencer();
    // The song ends at beat 8, after 4 s. At 3.9 s the position is about 7.8, so the second entry
    // is still due.
    await advanceMs(3900);
    expect(sequencer.state).toBe(SoundSequencerState.playing);
    expect(players[1]!.state).toBe(PadButtonState.playing);
    await advanceMs(200);
    expect(sequencer.state).toBe(SoundSequencerState.paused);
    // Pausing comes before the rewind, so the seek to 0 finds a paused song, publishes 0 at once
    // and does not start it again.
    expect(positions.at(-1)).toBe(0.0);
    expect(sequencer.dueTimer).toBeUndefined();
  });

  it('repeats the section that plays while the tutorial runs, and never rewinds then', async () => {
    const { sequencer, tutorial } = songFixture(h, [4, 4]);
    tutorial.active = true;
    const positions: number[] = [];
    sequencer.positionStream.listen((p) => positions.push(p));
    sequencer.playSequencer();
    await advanceMs(2000);
    // Finds the first position that is lower than the one before it, which is the moment the
    // section repeats.
    const jump = positions.find((p, i) => i > 0 && p < positions[i - 1]!);
    // The repeat lands 1 ms into the section: 0.001 × 120 / 60 = 0.002 beats. It is triggered by
    // the first tick at which the sound has at most 50 ms left, so it falls within the 2 s
    // advanced.
    expect(jump).toBeCloseTo(0.002, 9);
    // Without the tutorial this 4 s song would have ended long before. While the tutorial is
    // active, `checkDue` returns before the end check, so the first section keeps looping below
    // beat 4.
    await advanceMs(10_000);
    expect(sequencer.state).toBe(SoundSequencerState.playing);
    expect(sequencer.currentSongPosition()).toBeLessThan(4);
  });

  it('drops a second seek within 20 ms, and plays when toggled on hold', async () => {
    const { sequencer } = songFixture(h, [8, 8]);
    sequencer.playSequencer();
    void sequencer.seekSequencer(4);
    // The first seek is still waiting out its 20 ms and holds `seekBusy`, so this one returns at
    // once. It is dropped, not queued.
    void sequencer.seekSequencer(12);
    expect(sequencer.state).toBe(SoundSequencerState.onHold);
    // Long enough for the 20 ms wait, but short of the first tick after the resume, which comes 16
    // ms later at 36 ms. That is why the position is still exactly 4.
    await advanceMs(25);
    expect(sequencer.state).toBe(SoundSequencerState.playing);
    expect(sequencer.position).toBe(4);
    sequencer.holdSequencer();
    // Toggling pauses only a playing song; from any other state, on hold included, it plays.
    sequencer.togglePlayPause();
    expect(sequencer.state).toBe(SoundSequencerState.playing);
  });

  it('lets a pause during the seek wait win over the resume, and reports a seek that fails', async () => {
    const { sequencer } = songFixture(h, [8, 8]);
    sequencer.playSequencer();
    void sequencer.seekSequencer(4);
    // The seek has already noted that it should resume. After the wait it still moves to beat 4,
    // but checks the state again and leaves the paused song alone.
    sequencer.pauseSequencer();
    await advanceMs(25);
    expect([sequencer.state, sequencer.position, sequencer.dueTimer]).toEqual([
      SoundSequencerState.paused,
      4,
      undefined,
    ]);
    sequencer.positionStream.listen(() => {
      throw new Error('view gone');
    });
    // A paused song seeks without the settle wait, so this can be awaited without advancing the
    // clock. The listener's error is recorded instead of rejecting the promise, and `seekBusy` is
    // released, or later seeks would all be dropped.
    await sequencer.seekSequencer(2);
    expect(platform.crashReporting.messages).toEqual(['view gone']);
    expect(sequencer.seekBusy).toBe(false);
  });

  it('moves only the position when seeking a paused song', () => {
    const { sequencer } = songFixture(h, [8]);
    h.fake.clearCalls();
    // With nothing to wait for, the seek finishes before the call returns, so its effect can be
    // checked on the next line.
    void sequencer.seekSequencer(3);
    expect(sequencer.position).toBe(3);
    expect(sequencer.state).toBe(SoundSequencerState.paused);
    expect(h.fake.callsTo('setMediaScheduled')).toEqual([]);
  });

  it('pauses and rewinds an empty song at its first tick', async () => {
    const { sequencer, manager } = songFixture(h, []);
    expect(manager.sequencer.entries.size).toBe(0);
    sequencer.playSequencer();
    // One tick is 16 ms. With no entries, none can still be due, so the first tick already counts
    // as the song's end.
    await advanceMs(16);
    expect(sequencer.state).toBe(SoundSequencerState.paused);
  });

  it('stops cleanly on dispose: paused, timer gone, a pending seek never resumes, then players release safely', async () => {
    const { sequencer, players } = songFixture(h, [4, 4]);
    sequencer.playSequencer();
    await advanceMs(500);
    void sequencer.seekSequencer(5);
    // Disposal falls inside the seek's wait. It pauses before marking the sequencer disposed,
    // since `pauseSequencer` does nothing afterwards; the waking seek then sees the disposed mark
    // and returns without playing.
    sequencer.dispose();
    expect(sequencer.state).toBe(SoundSequencerState.paused);
    expect(sequencer.dueTimer).toBeUndefined();
    // The order matters: the sequencer stops its players first, then the players are disposed, and
    // only then is the engine's media unloaded.
    for (const p of players) p.disposeSoundPlayer();
    h.engine.unloadAllEngineMedia();
    await advanceMs(100);
    expect(sequencer.state).toBe(SoundSequencerState.paused);
    expect(h.fake.releasedHandleCalls).toEqual([]);
  });

  it('scales entry starts into beats everywhere: scheduling, the song end and the tutorial loop', async () => {
    const { sequencer, players, tutorial } = songFixture(h, [4, 4]);
    // Starts counted in half beats.
    (sequencer as { entryStartScale: number }).entryStartScale = 2;
    h.fake.clearCalls();
    sequencer.playSequencer();
    // Start 4 times scale 2 is beat 8, or 4 s. The scale applies to starts only, so the sound
    // still lasts 4 beats and the song ends at 4 s + 2 s = 6 s.
    expect(scheduled(players[1]!)[0]?.[1]).toBe(BigInt(sequencer.startTime + 4 * S));
    expect(sequencer.songEndTime()).toBe(sequencer.startTime + 6 * S);
    // The second sound starts at beat 8 and ends at beat 12: the song plays until 6 s.
    await advanceMs(5900);
    expect(sequencer.state).toBe(SoundSequencerState.playing);
    await advanceMs(200);
    expect(sequencer.state).toBe(SoundSequencerState.paused);
    tutorial.active = true;
    // Beat 9 is inside the second section, which runs from beat 8 to 12. Its end is 1.5 s away, so
    // the loop happens within the 2 s below.
    sequencer.position = 9;
    const positions: number[] = [];
    sequencer.positionStream.listen((p) => positions.push(p));
    sequencer.playSequencer();
    await advanceMs(2000);
    // The section that plays repeats from its scaled start.
    expect(positions.find((p, i) => i > 0 && p < positions[i - 1]!)).toBeCloseTo(8.002, 9);
  });

  it('never divides at tempo 0: positions stay finite and every time is a number', async () => {
    const { players, tutorial } = songFixture(h, [4, 4]);
    // Built directly to get tempo 0, while the players come from the fixture's normal song.
    const sequencer = new SoundSequencer(0, tutorial, { engine: h.engine, clock: h.clock });
    players.forEach((p, i) => sequencer.entries.add(new SequencerEntry(p, new SequencePosition(i, 4 * i))));
    const positions: number[] = [];
    sequencer.positionStream.listen((p) => positions.push(p));
    h.fake.clearCalls();
    sequencer.position = 2;
    sequencer.playSequencer();
    await advanceMs(100);
    void sequencer.seekSequencer(3);
    await advanceMs(100);
    // The position is elapsed time × tempo, so at tempo 0 the next tick publishes 0, whatever was
    // set or sought before.
    expect(sequencer.position).toBe(0);
    expect(positions.length).toBeGreaterThan(0);
    expect(positions.every(Number.isFinite)).toBe(true);
    const times = [...h.fake.callsTo('setMediaScheduled'), ...h.fake.callsTo('seekMedia')].map((c) => Number(c[1]));
    expect(times.every(Number.isFinite)).toBe(true);
    // Without a tempo nothing moves in time: every sound sits at the song's start.
    expect(sequencer.songEndTime()).toBe(sequencer.startTime + Number(players[0]!.durationNs));
    expect(platform.crashReporting.messages).toEqual([]);
  });

  it('does nothing once disposed: play, toggle, pause and seek start no sound and no timer', async () => {
    const { sequencer } = songFixture(h, [4, 4]);
    sequencer.dispose();
    h.fake.clearCalls();
    // Taken after disposal, so any timer started by the calls below would change the count.
    const timers = h.clock.pendingTimers;
    sequencer.playSequencer();
    sequencer.togglePlayPause();
    sequencer.pauseSequencer();
    await sequencer.seekSequencer(2);
    await advanceMs(100);
    expect(sequencer.state).toBe(SoundSequencerState.paused);
    expect(sequencer.dueTimer).toBeUndefined();
    expect(h.clock.pendingTimers).toBe(timers);
    expect(h.fake.callsTo('setMediaScheduled')).toEqual([]);
    expect(platform.crashReporting.messages).toEqual([]);
  });

  it('subtracts positions field by field', () => {
    expect(new SequencePosition(3, 40).minus(new SequencePosition(1, 16))).toEqual(new SequencePosition(2, 24));
  });
});

describe('SongStructureSequencerManager', () => {
  it('places the layers back to back and skips a layer without a player', () => {
    const { sequencer, manager } = songFixture(h, [16, 8, 32]);
    manager.rebuildEntries();
    // Each layer starts where the previous ones end: 0, then 16, then 16 + 8 = 24.
    expect(sequencer.entries.toArray().map((e) => e.position.start)).toEqual([0, 16, 24]);
    manager.removeSequencedEntry(new MusicStructureEntry(1, 0));
    manager.rebuildEntries();
    // The last layer keeps its index 2 but moves up to beat 16, closing the gap the removed layer
    // left.
    expect(sequencer.entries.toArray().map((e) => [e.position.sectionIndex, e.position.start])).toEqual([
      [0, 0],
      [2, 16],
    ]);
    expect(platform.crashReporting.messages.filter((m) => m.includes('Continueing'))).toHaveLength(1);
  });

  it('rebuilds on a structure change and schedules the new sounds into the running song', async () => {
    const { sequencer, manager, structure, carousels, players } = songFixture(h, [8, 8]);
    sequencer.playSequencer();
    await advanceMs(1000);
    h.fake.clearCalls();
    structure.selectSound(carousels[1]!, 0);
    // Structure changes are delivered in a microtask, so the rebuild has not run until this flush.
    await flushMicrotasks();
    const first = players[0]!;
    // Old players get a soft stop, then layer 0 is sought to its point and rescheduled from now.
    expect(scheduled(first).map((c) => c[1])).toEqual([BigInt(sequencer.startTime), BigInt(now())]);
    // After 1 s the song is at beat 2, so the layer 0 sound is sought 1 s, or 1,000,000 µs, into
    // its media. The song's `startTime` stays as it was.
    expect(h.fake.callsTo('seekMedia').at(-1)).toEqual([first.media, 1_000_000n]);
    expect(scheduled(players[1]!).at(-1)?.[1]).toBe(BigInt(sequencer.startTime + 4 * S));
    expect(sequencer.currentSongPosition()).toBeCloseTo(2, 9);
    expect(manager.structureSubscription).toBeDefined();
  });

  it('refuses to play while a player is still loading', () => {
    const { sequencer, manager, messages } = songFixture(h, [8, 8], 120, { load: false });
    // With players not loaded, the manager posts a message to the user and leaves the sequencer
    // paused.
    manager.playSequencerIfReady();
    expect(messages).toEqual(['Sound players failed to load! Please try again.']);
    expect(sequencer.state).toBe(SoundSequencerState.paused);
  });

  it('restarts from a layer: pause, seek 1 ms into its section, play', async () => {
    const { sequencer, manager } = songFixture(h, [16, 8, 32]);
    manager.playSequencerIfReady();
    await advanceMs(100);
    const states: string[] = [];
    sequencer.stateStream.listen((s) => states.push(s));
    manager.togglePlaybackFromTransport({ layerIndex: 2 });
    // No hold appears between the two states, because the song is already paused when the seek
    // begins and the seek therefore skips its wait.
    expect(states).toEqual(['paused', 'playing']);
    // Layer 2 starts at beat 16 + 8 = 24, and 1 ms at this tempo adds 0.002 beats.
    expect(sequencer.position).toBeCloseTo(24.002, 9);
  });

  it('reports a duplicate registration and a removal of an absent key once each', () => {
    const { manager, players } = songFixture(h, [4]);
    const info = manager.recordFor(new MusicStructureEntry(0, 0))!.info;
    manager.registerLayerPlayer(new MusicStructureEntry(0, 0), { player: players[0]!, info });
    manager.removeSequencedEntry(new MusicStructureEntry(5, 1));
    // The messages are compared in full, so the wording, the spelling and the key's `toString`
    // format are all part of what is checked.
    expect(platform.crashReporting.messages).toEqual([
      'SongStructureSequencerManager key: MusicStructureEntry(layerIndex: 0, soundIndex: 0) is already present in the map. Overwritting it!',
      'SongStructureSequencerManager key: MusicStructureEntry(layerIndex: 5, soundIndex: 1) is not present in the map. Deletion is a no-op!',
    ]);
  });

  it('refuses an equal entry twice in the sequencer', () => {
    const { sequencer, players } = songFixture(h, [4]);
    // Equality looks at the position alone: a new entry object at layer 0, start 0 matches the one
    // from the fixture and leaves the set unchanged.
    expect(sequencer.entries.add(new SequencerEntry(players[0]!, new SequencePosition(0, 0)))).toBe(false);
  });
});

describe('MusicStructureManager', () => {
  it('keeps registration order, sorts by layer and sums the song length', async () => {
    const { structure } = songFixture(h, [16, 8]);
    const late = {};
    // Drops the fixture's carousels, so that the one report expected below comes from registering
    // layer 0 twice.
    structure.layerCarousels.clear();
    const [a, b] = [{}, {}];
    structure.registerLayerCarousel({ layerIndex: 1 }, b);
    structure.registerLayerCarousel({ layerIndex: 0 }, a);
    structure.registerLayerCarousel({ layerIndex: 0 }, late);
    // The second registration for layer 0 replaces the carousel but keeps the layer's place in the
    // order.
    expect(structure.structureEntries().map((e) => e.layerIndex)).toEqual([1, 0]);
    expect(structure.orderedStructureEntries().map((e) => e.layerIndex)).toEqual([0, 1]);
    expect(structure.carouselForLayer(0)).toBe(late);
    expect(platform.crashReporting.reports).toHaveLength(1);
    // 16 + 8 = 24 beats at 2 beats per second is 12 s.
    expect(structure.songStructureDurationSeconds()).toBe(12.0);
    let events = 0;
    structure.changes.listen(() => events++);
    structure.selectSound(b, 0);
    // Selecting the same sound again still sends an event, and neither arrives before the
    // microtasks are flushed.
    structure.selectSound(b, 0);
    expect(events).toBe(0);
    await flushMicrotasks();
    expect(events).toBe(2);
    expect(() => structure.carouselForLayer(7)).toThrow();
  });
});

describe('SongProgressModel', () => {
  it('publishes beats, seconds and the fraction; drops sequencer positions while the user drags', () => {
    const { sequencer, manager, structure } = songFixture(h, [16, 32]);
    const model = new SongProgressModel(manager, structure);
    const latest = () => [model.beatsStream.value, model.secondsStream.value, model.progressStream.value];
    expect(latest()).toEqual([0, 0, 0]);
    // Calling `checkDue` directly publishes a position without a clock or a running song. Of 16 +
    // 32 = 48 beats, 24 is 12 s and a fraction of 0.5.
    sequencer.checkDue(24);
    expect(latest()).toEqual([24.0, 12.0, 0.5]);
    sequencer.checkDue(60);
    // 60 of 48 beats would give 1.25; the fraction is capped at 1.
    expect(model.progressStream.value).toBe(1.0);
    model.userSeeking = true;
    sequencer.checkDue(8);
    expect(model.beatsStream.value).toBe(60);
    model.userSeeking = false;
    // Positions dropped during the drag are not replayed, so the model moves again only with the
    // next one published.
    sequencer.checkDue(8);
    expect(model.beatsStream.value).toBe(8);
    model.dispose();
    expect(model.beatsStream.isClosed).toBe(true);
  });

  it('gives progress 0.0 for a song without layers', () => {
    const { sequencer, manager, structure } = songFixture(h, []);
    const model = new SongProgressModel(manager, structure);
    sequencer.checkDue(4);
    // The song length is 0 here, so a plain division would not give a finite fraction.
    expect(model.progressStream.value).toBe(0.0);
  });
});
