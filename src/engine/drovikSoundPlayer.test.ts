/*
 * Drives a sound player through loading, its four states, scheduling, seeking and disposal over
 * the recording engine fake. A case sets the media state, the position or the engine time in the
 * fake and then runs one clock tick, at which the player reads them and notifies its listeners.
 * Times of the schedule are in nanoseconds, positions and seeks in microseconds. Most cases begin
 * with a player that has loaded its media; some write its fields directly to reach a state without
 * playing up to it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TICK_60HZ_MICROS } from '../core';
import type { TestPlatform } from '../platform/testPlatform';
import { DrovikSoundPlayer } from './drovikSoundPlayer';
import { MediaPrepareState, PadButtonState } from './engineTypes';
import {
  microsUntilPlayerStart,
  microsUntilPlayerStop,
  timeUntilPlayerStart,
  timeUntilPlayerStop,
} from './playerTiming';
import { startedEngineHarness, type EngineHarness } from './testing/engineHarness';

/**
 * One second in the nanoseconds of the engine time.
 */
const S = 1_000_000_000;
let platform: TestPlatform;
let h: EngineHarness;

// The harness comes with a started engine, so a player can be prepared at once. Each case gets a
// new one because the assertions look at the whole record of calls.
beforeEach(async () => {
  ({ platform, h } = await startedEngineHarness());
});
afterEach(() => platform.cleanup());

/** A prepared player whose media the fake has reported loaded, with a log of what listeners saw. */
function loadedPlayer(options: { openEnded?: boolean; durationNs?: number } = {}) {
  // Must be set before the load, since the player reads the duration once and keeps it.
  h.fake.defaultDurationNs = BigInt(options.durationNs ?? 4 * S);
  let runtimeErrors = 0;
  const player = new DrovikSoundPlayer({
    filePath: '/packs/12/Sounds/7.ogg',
    playerType: 'looper',
    openEnded: options.openEnded ?? false,
    onRuntimeError: () => runtimeErrors++,
    engine: h.engine,
  });
  const seen: string[] = [];
  // State and list listeners write to the same log under different prefixes, so their order
  // relative to each other can be checked.
  player.stateListeners.push((s) => seen.push(`state:${s}`));
  player.playingListeners.push(() => seen.push('list:playing'));
  player.willPlayListeners.push(() => seen.push('list:willPlay'));
  player.willStopListeners.push(() => seen.push('list:willStop'));
  player.stoppedListeners.push(() => seen.push('list:stopped'));
  // Subscribed before the load: the positions of the loaded media still arrive.
  const positions: number[] = [];
  player.positionStream.listen((p) => positions.push(p));
  player.prepareSoundPlayer();
  const media = h.fake.lastMedia();
  // State 1 means loaded. The player notices it only at the following tick.
  h.fake.setMediaState(media, 1);
  tick();
  // The error count is returned as a function because a plain number would be copied here and stay
  // at 0.
  return { player, media, seen, positions, runtimeErrors: () => runtimeErrors };
}

/**
 * Advances the clock by one period, which is one tick. Without an argument the engine time stands
 * still, so the player sees the same moment again.
 */
function tick(atNs?: number): void {
  if (atNs !== undefined) h.fake.setTimeNs(atNs);
  h.clock.advance(TICK_60HZ_MICROS);
}

/**
 * Keeps only the pad button events, because other events, such as the one logged at engine start,
 * share the list.
 */
function events(): string[] {
  return platform.analytics.events.filter((e) => e.name.startsWith('pad_button_')).map((e) => e.name);
}

describe('DrovikSoundPlayer load', () => {
  it('loads with the cells set up and the duration read once', async () => {
    const { player, media, positions } = loadedPlayer({ durationNs: 1_500_000_001 });
    expect(await player.loadOutcome.promise).toBe(MediaPrepareState.loaded);
    h.fake.memory.writeInt64(media.positionCell, 2500n);
    tick();
    // The 0 was emitted by the tick that saw the media loaded, the 2500 by the tick after the cell
    // was written.
    expect(positions).toEqual([0, 2500]);
    expect(media.path).toBe('/packs/12/Sounds/7.ogg');
    expect(h.fake.memory.readInt32(media.spareCell)).toBe(-1);
    expect(h.fake.callsTo('getMediaDurationNano')).toHaveLength(1);
    // Milliseconds and microseconds are rounded up: the one nanosecond above 1.5 s gives 1501 ms
    // and 1,500,001 µs.
    expect([player.durationNs, player.durationMs, player.durationMicros]).toEqual([1_500_000_001, 1501, 1_500_001]);
  });

  // The same state 2 takes two ways. Before loading it rejects the outcome; afterwards the outcome
  // is already settled, so the callback tells of it, once even though the second tick finds the
  // state unchanged. Neither way makes a crash report.
  it('fails its outcome on state 2 before loading, and calls the runtime-error callback once after', async () => {
    const early = new DrovikSoundPlayer({ filePath: '/a/1.ogg', playerType: 'looper', engine: h.engine });
    early.prepareSoundPlayer();
    h.fake.setMediaState(h.fake.lastMedia(), 2);
    tick();
    await expect(early.loadOutcome.promise).rejects.toBe(MediaPrepareState.error);
    expect(h.engine.engineTimeStream.listenerCount).toBe(0);

    const { media, runtimeErrors } = loadedPlayer();
    h.fake.setMediaState(media, 2);
    tick();
    tick();
    expect(runtimeErrors()).toBe(1);
    expect(platform.crashReporting.reports).toHaveLength(0);
  });

  it('fails its outcome with one report when the engine refuses to start the load', async () => {
    const native = h.engine.native;
    const load = native.loadMedia;
    // Replaces the function on the bindings object that the player calls through, so the load
    // throws before any media exists.
    native.loadMedia = () => {
      throw new Error('no media slots');
    };
    const player = new DrovikSoundPlayer({ filePath: '/a/1.ogg', playerType: 'looper', engine: h.engine });
    try {
      player.prepareSoundPlayer();
    } finally {
      // Restored even when preparing throws, so the assertions below run against the ordinary
      // bindings.
      native.loadMedia = load;
    }
    await expect(player.loadOutcome.promise).rejects.toBe(MediaPrepareState.error);
    expect(player.lastPrepareState).toBe(MediaPrepareState.error);
    expect(h.engine.engineTimeStream.listenerCount).toBe(0);
    expect(platform.crashReporting.messages).toEqual(['no media slots']);
    player.disposeSoundPlayer();
    // The refused load gave no handle, so disposal has nothing to delete.
    expect(h.fake.callsTo('deleteMedia')).toEqual([]);
  });

  it('treats a state above 2 as a failure: one report, the runtime-error callback, no more ticks', () => {
    const { media, runtimeErrors } = loadedPlayer();
    h.fake.setMediaState(media, 3);
    tick();
    tick();
    expect(runtimeErrors()).toBe(1);
    // Unlike state 2, which is passed on without a report, an unknown state is reported once.
    expect(platform.crashReporting.reports).toHaveLength(1);
    expect(h.engine.engineTimeStream.listenerCount).toBe(0);
  });
});

describe('DrovikSoundPlayer states', () => {
  it('stays stopped without notifications until scheduled', () => {
    const { seen } = loadedPlayer();
    tick(5 * S);
    expect(seen).toEqual([]);
    expect(events()).toEqual([]);
  });

  it('runs a full cycle with listeners and analytics in order, then seeks back to 0', () => {
    const { player, media, seen } = loadedPlayer();
    h.fake.setTimeNs(1 * S);
    player.schedulePlayer(2 * S);
    expect(player.state).toBe(PadButtonState.willPlay);
    // The stop is the start plus the duration: 2 s + 4 s = 6 s.
    expect(h.fake.callsTo('setMediaScheduled').at(-1)).toEqual([media.handle, BigInt(2 * S), BigInt(6 * S)]);
    tick(2 * S);
    // Moves the position away from 0, because a stopped player skips a seek to where it already is
    // and the final seek to 0 would not show.
    h.fake.setMediaPosition(media, 3_999_000);
    // A single tick goes from playing to stopped, yet listeners still get willStop in between.
    tick(6 * S);
    expect(seen).toEqual([
      'state:willPlay',
      'list:willPlay',
      'state:playing',
      'list:playing',
      'state:willStop',
      'list:willStop',
      'state:stopped',
      'list:stopped',
    ]);
    expect(events()).toEqual([
      'pad_button_will_play',
      'pad_button_playing',
      'pad_button_will_stop',
      'pad_button_stopped',
    ]);
    expect(platform.analytics.events.at(-1)?.parameters).toEqual({ file: '7.ogg' });
    expect(h.fake.callsTo('seekMedia').at(-1)).toEqual([media.handle, 0n]);
  });

  const AT = 10 * S;
  // Each window makes its state the right one at 10 s: a start still ahead, a window around now
  // with or without a requested stop, or no window at all.
  const windows: Record<PadButtonState, { start: number; stop: number; requested: boolean }> = {
    willPlay: { start: 20 * S, stop: 24 * S, requested: false },
    willStop: { start: 5 * S, stop: 15 * S, requested: true },
    playing: { start: 5 * S, stop: 15 * S, requested: false },
    stopped: { start: 0, stop: 0, requested: false },
  };
  // The third column lists what listeners hear, including states passed through. A jump from
  // stopped to playing inserts willPlay, and one from playing to stopped inserts willStop, whereas
  // willPlay to stopped goes directly.
  it.each<[PadButtonState, PadButtonState, PadButtonState[]]>([
    ['stopped', 'willPlay', ['willPlay']],
    ['willPlay', 'playing', ['playing']],
    ['playing', 'willStop', ['willStop']],
    ['willStop', 'stopped', ['stopped']],
    ['willPlay', 'willStop', ['playing', 'willStop']],
    ['willStop', 'willPlay', ['stopped', 'willPlay']],
    ['stopped', 'playing', ['willPlay', 'playing']],
    ['playing', 'stopped', ['willStop', 'stopped']],
    ['willPlay', 'stopped', ['stopped']],
    ['willStop', 'playing', ['playing']],
    ['playing', 'willPlay', ['willPlay']],
    ['stopped', 'willStop', ['willStop']],
  ])('%s → %s notifies %j', (from, to, notified) => {
    const { player } = loadedPlayer();
    const seen: PadButtonState[] = [];
    player.stateListeners.push((s) => seen.push(s));
    // The fields are set directly, without `schedulePlayer`, so `updatePlayerState` alone decides
    // the change. The assignment itself notifies nobody, as `seen` does not contain the starting
    // state.
    player.state = from;
    const w = windows[to];
    player.startTime = w.start;
    player.stopTime = w.stop;
    player.stopRequested = w.requested;
    h.fake.setTimeNs(AT);
    player.updatePlayerState();
    expect(seen).toEqual(notified);
    expect(player.state).toBe(to);
  });

  it('stops softly: willStop at once and stopped 20 ms later; not sounding, it clears the window', () => {
    const { player, media } = loadedPlayer({ openEnded: true });
    h.fake.setTimeNs(1 * S);
    player.schedulePlayer(1 * S);
    tick(1 * S + 5_000_000);
    expect(player.state).toBe(PadButtonState.playing);
    player.stopPlayerSoon();
    expect(player.state).toBe(PadButtonState.willStop);
    // The request comes 5 ms after the start and adds 20 ms, so the stop lies at 1 s + 25 ms. The
    // start is kept as it was.
    expect(h.fake.callsTo('setMediaScheduled').at(-1)).toEqual([media.handle, BigInt(S), BigInt(S + 25_000_000)]);
    tick(1 * S + 24_000_000);
    expect(player.state).toBe(PadButtonState.willStop);
    tick(1 * S + 25_000_000);
    expect(player.state).toBe(PadButtonState.stopped);
    // The player is already stopped, so there is no sound to end and both times are cleared to 0.
    player.stopPlayerSoon();
    expect(h.fake.callsTo('setMediaScheduled').at(-1)).toEqual([media.handle, 0n, 0n]);
  });
});

describe('DrovikSoundPlayer timing', () => {
  it('schedules a start in the past to the end of the pass that is playing (d 4 s, o 1 s, 6 s late → start + 7 s)', () => {
    const { player, media } = loadedPlayer();
    player.seekPlayerInEngine(1_000_000);
    h.fake.setTimeNs(106 * S);
    player.schedulePlayer(100 * S);
    // At 106 s the media has advanced 6 s from an offset of 1 s and stands at 7 s, within its
    // second pass. That pass ends at 8 s of media time, which is 7 s after the start.
    expect(player.stopTime).toBe(107 * S);
    expect(h.fake.callsTo('setMediaScheduled').at(-1)).toEqual([media.handle, BigInt(100 * S), BigInt(107 * S)]);
  });

  it('schedules a start ahead to the end of the first pass less the offset; open-ended without a stop', () => {
    const { player } = loadedPlayer();
    player.seekPlayerInEngine(1_000_000);
    h.fake.setTimeNs(1 * S);
    player.schedulePlayer(2 * S);
    // The first pass is shortened by the offset: 2 s + 4 s − 1 s = 5 s.
    expect(player.stopTime).toBe(5 * S);
    const open = loadedPlayer({ openEnded: true }).player;
    open.schedulePlayer(2 * S);
    // A stop time of 0 means that no stop is set.
    expect(open.stopTime).toBe(0);
  });

  it('counts a wrap of the position as one pass (3,900,000 → 100,000 on 4 s adds 200,000 µs)', () => {
    const { player, media } = loadedPlayer({ openEnded: true });
    const played: number[] = [];
    player.playedTimeStream.listen((t) => played.push(t));
    h.fake.setTimeNs(1 * S);
    // A start at 1 ns is long past at 1 s, so the player counts as playing from the next tick.
    player.schedulePlayer(1);
    h.fake.setMediaPosition(media, 3_900_000);
    tick();
    h.fake.setMediaPosition(media, 100_000);
    tick();
    // The position fell, so the duration is added once: 100,000 + 4,000,000 − 3,900,000 = 200,000
    // µs more. Only the last two values matter; earlier ticks may have emitted others.
    expect(played.slice(-2)).toEqual([3_900_000, 4_100_000]);
  });

  it('skips a seek to where a stopped player already is, but still resets the offset and played time', () => {
    const { player, media } = loadedPlayer();
    // Values other than 0 make the reset visible, since the seek itself is skipped.
    player.seekOffset = 5;
    player.playedTime = 9;
    h.fake.clearCalls();
    player.seekPlayerInEngine(0);
    expect(h.fake.callsTo('seekMedia')).toEqual([]);
    expect([player.seekOffset, player.playedTime, player.lastPositionSample]).toEqual([0, 0, 0]);
    player.seekPlayerInEngine(250_000);
    expect(h.fake.callsTo('seekMedia')).toEqual([[media.handle, 250_000n]]);
    // The offset is kept in nanoseconds, a thousand times the microseconds passed in.
    expect(player.seekOffset).toBe(250_000_000);
  });

  // Both units round down, so 999,999 ns is 999 µs and 0 ms. A moment already past, or a stop of
  // 0, gives 0 and never a negative number.
  it.each([
    // now, start, stop → µs to start, ms to start, µs to stop, ms to stop
    [0, 1_999_999, 999_999, 1999, 1, 999, 0],
    [5, 5, 0, 0, 0, 0, 0],
    [10, 5, 10, 0, 0, 0, 0],
  ])('timing at %i ns with start %i and stop %i', (now, start, stop, uStart, mStart, uStop, mStop) => {
    const { player } = loadedPlayer();
    player.startTime = start;
    player.stopTime = stop;
    h.fake.setTimeNs(now);
    expect([
      microsUntilPlayerStart(player),
      timeUntilPlayerStart(player),
      microsUntilPlayerStop(player),
      timeUntilPlayerStop(player),
    ]).toEqual([uStart, mStart, uStop, mStop]);
  });
});

describe('DrovikSoundPlayer disposal', () => {
  it('runs its dispose callbacks, deletes the media once and never calls the engine on the handle again', () => {
    const { player, media, seen } = loadedPlayer();
    let disposed = 0;
    player.disposeListeners.push(() => disposed++);
    player.disposeSoundPlayer();
    player.disposeSoundPlayer();
    // These calls come after the release on purpose: a player whose media is deleted must ignore
    // them, or the engine would receive a handle that is no longer valid.
    player.schedulePlayer(3 * S);
    player.stopPlayerSoon();
    player.seekPlayerInEngine(10);
    tick();
    expect(disposed).toBe(1);
    // Nor does it notify anyone after its release.
    expect(seen).toEqual([]);
    expect(events()).toEqual([]);
    expect(h.fake.callsTo('deleteMedia')).toEqual([[media.handle]]);
    expect(h.fake.releasedHandleCalls).toEqual([]);
    expect(player.positionStream.isClosed).toBe(true);
    // The memory cells are released along with the media.
    expect(h.fake.memory.isLive(media.stateCell)).toBe(false);
  });

  it('keeps a preview player without media: never loaded, never scheduled in the engine', () => {
    const preview = new DrovikSoundPlayer({
      filePath: '',
      playerType: 'looper',
      isPreviewPlayer: true,
      engine: h.engine,
    });
    preview.prepareSoundPlayer();
    preview.schedulePlayer(S);
    preview.disposeSoundPlayer();
    expect(h.fake.names()).toEqual([]);
    // Scheduling leaves the state at stopped too, not at willPlay, since there is no media to
    // play.
    expect(preview.state).toBe(PadButtonState.stopped);
  });
});
