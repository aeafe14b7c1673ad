/*
 * Checks the path from a touch to the engine without rendering anything. A real tracker drives
 * real pad logic and a real model, and only the engine's `setFX` and the analytics are replaced by
 * recorders, so most tests compare the last recorded call with the expected one. Further tests
 * drive the tracker alone with plain callbacks, and the last group covers the effect table and the
 * widths of the mode tabs.
 */
import { describe, expect, it, vi } from 'vitest';
import { BroadcastStream } from '../core/streams';
import { FxConfigTable } from './fxConfigTable';
import { FxLatch, FxPadsModel, toggleLatch } from './fxPadsModel';
import { FxPointerTracker } from './fxPointerTracker';
import { FxXyPadLogic, touchAreaSize } from './fxXyPadLogic';
import { DrovikFX, FXMode, FXPadSystem, FXType } from './fxTypes';
import { modeTabWidths } from './fxModeBarLayout';

function setup() {
  // Each entry is one engine message: effect number, x, y, mode number, and 1 for on or 0 for off.
  const calls: number[][] = [];
  const model = new FxPadsModel({ setFX: (...a) => calls.push(a) });
  const events: [string, Record<string, string> | undefined][] = [];
  const analytics = { logEvent: (n: string, p?: Record<string, string>) => events.push([n, p]) };
  // Pads made by one `setup` share its model, but each gets its own latch unless one is passed in.
  const pad = (type: FXType, system: FXPadSystem = FXPadSystem.dualSystem, slot = 0, latch = new FxLatch()) => ({
    latch,
    logic: new FxXyPadLogic(type, system, slot, model, latch, analytics),
  });
  return { calls, model, events, pad };
}

/** A tracker over a touch area at the page origin, driving the pad as the touch area does. */
function track(logic: FxXyPadLogic, width: number, height: number, streams = trackerStreams()) {
  // Half sizes are passed because positions are measured from the centre: x runs from -1 at the
  // left to 1 at the right, and y from -1 at the bottom to 1 at the top.
  return new FxPointerTracker(
    () => ({ x: 0, y: 0 }),
    (p) => logic.onPosition(p.x, p.y, width / 2, height / 2),
    () => logic.onFxPadRelease(),
    logic.system,
    streams,
  );
}

/**
 * These streams are not connected to the model, so a layout switch reaches a tracker only when a
 * test forwards it.
 */
function trackerStreams() {
  return {
    systemChanges: new BroadcastStream<FXPadSystem>(),
    panelOpen: new BroadcastStream<boolean>(),
    pageChanges: new BroadcastStream<number>(),
  };
}

describe('FxPadsModel', () => {
  it('a switch sends all 11 offered effects in display order, and switching back re-sends the stored ones', () => {
    const { calls, model } = setup();
    const jump = vi.fn();
    model.attachPager({ initialPage: 0, jumpToPage: jump });
    model.applyFx(FXPadSystem.dualSystem, new DrovikFX(FXType.echo, 0.5, -0.25, FXMode.modeTwo, true));
    // Forgets the message sent by `applyFx`, so that the list holds just what the switch sends.
    calls.length = 0;
    model.switchFxPadSystem();
    // The numbers are the engine's, listed in display order: noise is third on screen but number
    // 10 in the engine. Nothing is stored for the solo layout yet, so each effect goes out centred
    // and off.
    expect(calls).toEqual([0, 1, 10, 2, 9, 3, 8, 11, 6, 7, 4].map((i) => [i, 0, 0, 0, 0]));
    expect(model.currentSystem).toBe(FXPadSystem.soloSystem);
    expect(jump).toHaveBeenLastCalledWith(1);
    calls.length = 0;
    model.switchFxPadSystem();
    // Echo is fourth in display order, hence index 3. It comes back with its stored position, with
    // mode number 1 for `modeTwo`, and switched on.
    expect(calls[3]).toEqual([2, 0.5, -0.25, 1, 1]);
    expect(calls.filter((c) => c[4] === 1)).toHaveLength(1);
    expect(jump).toHaveBeenLastCalledWith(0);
  });

  it('fxFor of an unused type is an off record at the centre that is not stored', () => {
    const { model } = setup();
    const fx = model.fxFor(FXPadSystem.soloSystem, FXType.roll);
    expect(String(fx)).toBe('DrovikFX(fxType: FXType.roll, x: 0.0, y: 0.0, mode: FXMode.modeOne, isOn: false)');
    // Index 1 holds the solo layout's records. Asking for a record must not create one.
    expect(model.storedFx[1]!.size).toBe(0);
  });

  it('a late release from the old layout leaves what the new layout has on', () => {
    const { calls, model, pad } = setup();
    const dual = pad(FXType.filter);
    const streams = trackerStreams();
    const dualTracker = track(dual.logic, 200, 200, streams);
    // Forwards the model's switch to the tracker, as the touch area does by passing
    // `systemChanges` from the model.
    model.systemChanges.listen((s) => streams.systemChanges.add(s));
    dualTracker.down(1, { x: 10, y: 10 });
    // The solo layout had filter latched on from before.
    model.storedFx[1]!.set(FXType.filter, new DrovikFX(FXType.filter, 0.2, 0.3, FXMode.modeOne, true));
    model.switchFxPadSystem();
    const sent = calls.length;
    expect(dualTracker.holding).toBe(false); // released by the switch
    expect(calls.length).toBe(sent); // …without an off message to the engine
    // A switch sends 11 messages with filter first, so filter is eleventh from the end only if
    // nothing was sent after them. A late off message would push it out of that place.
    expect(calls.at(-11)).toEqual([0, 0.2, 0.3, 0, 1]);
    // The old layout remembers its own release for when the user comes back.
    expect(model.fxFor(FXPadSystem.dualSystem, FXType.filter).isOn).toBe(false);
  });

  it('a pad releasing an effect that the other pad holds latched leaves it on', () => {
    const { calls, pad } = setup();
    const left = pad(FXType.filter, FXPadSystem.dualSystem, 0);
    const right = pad(FXType.filter, FXPadSystem.dualSystem, 1);
    const lt = track(left.logic, 200, 200);
    const rt = track(right.logic, 200, 200);
    // Latching comes before the touch, so the left pad goes on holding the effect when its finger
    // lifts.
    toggleLatch(left.latch);
    lt.down(1, { x: 100, y: 100 });
    lt.up(1);
    rt.down(2, { x: 200, y: 0 });
    rt.up(2);
    // Both pads drive the same filter record of the dual layout. The right pad's touch at the top
    // right corner moved it to (1, 1), and its release keeps that position and leaves the effect
    // on.
    expect(calls.at(-1)).toEqual([0, 1, 1, 0, 1]);
    // Unlatching the left pad then switches it off.
    toggleLatch(left.latch);
    expect(calls.at(-1)?.[4]).toBe(0);
  });
});

describe('XY pad', () => {
  it('a 200 × 200 pad of an effect with modes has a 200 × 160 touch area; one without modes the whole pad', () => {
    // The missing 40 is the height of the mode bar.
    expect(touchAreaSize(FXType.filter, 200, 200)).toEqual({ width: 200, height: 160 });
    expect(touchAreaSize(FXType.tremolo, 200, 200)).toEqual({ width: 200, height: 200 });
  });

  it('sends positions while touched, clamps outside the area, and releases at the stored position', () => {
    const { calls, events, pad } = setup();
    const { logic } = pad(FXType.filter);
    const t = track(logic, 200, 160);
    t.down(1, { x: 100, y: 80 });
    // The point (100, 80) is the middle of a 200 × 160 area, which gives 0 on both axes.
    expect(calls.at(-1)).toEqual([0, 0, 0, 0, 1]);
    t.move(1, { x: 200, y: 0 });
    expect(calls.at(-1)).toEqual([0, 1, 1, 0, 1]);
    t.move(1, { x: 250, y: -30 });
    // Unclamped, this point would be x = (250 - 100) / 100 = 1.5 and y = (80 + 30) / 80 = 1.375.
    // Both are held at 1.
    expect(calls.at(-1)).toEqual([0, 1, 1, 0, 1]);
    t.up(1);
    // The off message repeats the last position and does not go back to the centre.
    expect(calls.at(-1)).toEqual([0, 1, 1, 0, 0]);
    expect(events).toEqual([['fx_ptr_up', { fx_type: 'FXType.filter' }]]);
  });

  it('a latched pad sends nothing on up, stays pressed, and unlatching sends the off record', () => {
    const { calls, events, pad } = setup();
    const { logic, latch } = pad(FXType.echo);
    const t = track(logic, 200, 160);
    toggleLatch(latch);
    t.down(1, { x: 50, y: 40 });
    const sent = calls.length;
    t.up(1);
    expect(calls.length).toBe(sent);
    expect(logic.pointerState.pressed).toBe(true);
    // The finger going up is logged even though the latch keeps the effect on, and unlatching
    // below logs a second event.
    expect(events).toHaveLength(1);
    toggleLatch(latch);
    // The touch at (50, 40) gave x = (50 - 100) / 100 = -0.5 and y = (80 - 40) / 80 = 0.5, and the
    // off record still carries them.
    expect(calls.at(-1)).toEqual([2, -0.5, 0.5, 0, 0]);
    expect(events).toHaveLength(2);
  });

  it('a mode change re-sends the stored record in the new mode', () => {
    const { calls, pad } = setup();
    const { logic } = pad(FXType.flanger);
    track(logic, 200, 160).down(1, { x: 150, y: 40 });
    logic.modeSelection.setMode(FXMode.modeThree);
    // Only the mode number changes, to 2 for `modeThree`. The finger is still down, so the effect
    // stays on at (0.5, 0.5).
    expect(calls.at(-1)).toEqual([3, 0.5, 0.5, 2, 1]);
  });
});

describe('FxPointerTracker', () => {
  it('follows the latest finger; lifting it goes back to the previous one; the last up releases once', () => {
    const positions: [number, number][] = [];
    const release = vi.fn();
    const streams = trackerStreams();
    const t = new FxPointerTracker(
      () => ({ x: 10, y: 20 }),
      (p) => positions.push([p.x, p.y]),
      release,
      FXPadSystem.dualSystem,
      streams,
    );
    // The area's origin is (10, 20), so this touch is reported as (10, 10).
    t.down(1, { x: 20, y: 30 }); // A
    t.down(2, { x: 60, y: 70 }); // B
    // The older finger is not reported while a newer one is down, but its position is still
    // remembered: after B lifts, (25, 35) comes out as (15, 15).
    t.move(1, { x: 25, y: 35 }); // A moves: nothing reported
    t.move(2, { x: 65, y: 75 });
    expect(positions).toEqual([
      [10, 10],
      [50, 50],
      [55, 55],
    ]);
    t.up(2); // back to A's last known position
    expect(positions.at(-1)).toEqual([15, 15]);
    t.up(1);
    expect(release).toHaveBeenCalledTimes(1);
    // Closing the panel or a switch to the pad's own layout while nothing is held does nothing.
    streams.panelOpen.add(false);
    t.down(3, { x: 10, y: 20 });
    // The tracker belongs to the dual layout, so a switch to that same layout must not end the
    // touch.
    streams.systemChanges.add(FXPadSystem.dualSystem);
    expect(release).toHaveBeenCalledTimes(1);
    // A page change ends the touch although the finger is still down, which is why the later up
    // for pointer 3 has nothing left to release.
    streams.pageChanges.add(4);
    expect(release).toHaveBeenCalledTimes(2);
    t.up(3); // already let go
    expect(release).toHaveBeenCalledTimes(2);
  });
});

describe('effect table and mode bar', () => {
  it('holds the offered effects and their grids', () => {
    const table = FxConfigTable.instance;
    expect(table.displayOrder).toHaveLength(11);
    // Chorus has an engine number but no row in the table, so it has no name and is not offered.
    expect(table.displayNames.has(FXType.chorus)).toBe(false);
    expect(
      table.gridDivisions
        .get(FXType.roll)!
        .get(FXMode.modeTwo)!
        .map((d) => d.flex),
    ).toEqual([2, 1, 1]);
    expect(table.gridDivisions.get(FXType.filter)!.get(FXMode.modeThree)).toBeUndefined();
    // An effect without mode names still counts as having `modeOne`, so it too needs a grid for
    // that mode.
    for (const type of table.displayOrder)
      for (const m of table.modesOf(type)) expect(table.gridDivisions.get(type)!.get(m)).toBeDefined();
  });

  it.each([
    // label widths, bar width, tab widths
    [[30, 34], 200, [98, 98]], // both fit under the equal share
    [[100, 20], 200, [138, 58]], // 116 exceeds the equal share 98: each grows by half the spare 44
    [[80, 80, 80], 250, [96, 96, 96]], // 288 + 8 > 250: measured, scrolling
    [[40.2, 40], 112, [57, 56]], // exactly fitting after the ceiling: unchanged
  ])('mode tabs %j in %i wide get %j', (labels, bar, widths) => {
    // In the first row the labels become 30 + 16 = 46 and 34 + 16 = 50, and with the gap of 4 they
    // take 100 of 200. The equal share is (200 - 4) / 2 = 98, and neither tab exceeds it, so both
    // get 98.
    expect(modeTabWidths(labels, bar)).toEqual(widths);
  });
});
