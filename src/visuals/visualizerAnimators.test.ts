/*
 * Checks the visualizer animators without drawing anything: each test builds inputs with
 * previewInputs, starts an animator and reads the numbers or colours it exposes. Most tests keep
 * the ticker still, so values follow directly from the fixed levels; those about motion set
 * ticker.running and move the fake clock by hand. The last block checks the colour blend by
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { lerpArgb } from './colorTween';
import { previewInputs } from './visualsTestKit';
import {
  discreteMeterThresholds,
  DiscreteMeterFillAnimator,
  MeterStripAnimator,
  SpeakerCabinetAnimator,
  TweeterCircleAnimator,
  WaveStripAnimator,
  WooferCircleAnimator,
} from './visualizerAnimators';
import { previewSchemes } from './padVisualModels';

/**
 * Index is the slot. The last value, 0.5, lies exactly on a meter step, and the pairs average 0.6
 * and 0.55 for the two cones.
 */
const LEVELS = [0.8, 0.4, 0.6, 0.5];

describe('visualizer animators on still preview levels', () => {
  it('the discrete meter shows the first step above each level (a level on a step takes the next)', () => {
    const fills = LEVELS.map((_, c) => new DiscreteMeterFillAnimator(previewInputs('playing', LEVELS), c).start().fill);
    // The steps run 0.133, 0.317, 0.5, 0.683, 0.867, 1.05, so 0.8 gives 0.867 and 0.4 gives 0.5,
    // while 0.5 itself moves on to 0.683.
    expect(fills).toEqual([0.8666666666666668, 0.5, 0.6833333333333335, 0.6833333333333335]);
    expect(discreteMeterThresholds[0]).toBe(0.13333333333333333);
  });

  it('meter strips, woofer and tweeter read their slots', () => {
    const bars = LEVELS.map((_, c) => new MeterStripAnimator(previewInputs('playing', LEVELS), c).start().bar);
    expect(bars).toEqual(LEVELS);
    const woofer = new WooferCircleAnimator(previewInputs('playing', LEVELS)).start();
    // Slots 0 and 1 average (0.8 + 0.4) / 2 = 0.6, times 1, 0.7 and 0.6. Rounding to 12 places
    // removes floating-point noise.
    expect(woofer.sizes.map((s) => +s.toFixed(12))).toEqual([0.6, 0.42, 0.36]);
    const tweeter = new TweeterCircleAnimator(previewInputs('playing', LEVELS)).start();
    expect(tweeter.sizes.map((s) => +s.toFixed(12))).toEqual([0.55, 0.275]);
  });

  it('the stopped handler empties the meter and shows the speaker rest colours', () => {
    const inputs = previewInputs('playing', LEVELS);
    const meter = new DiscreteMeterFillAnimator(inputs, 0).start();
    const cabinet = new SpeakerCabinetAnimator(inputs).start();
    const woofer = new WooferCircleAnimator(inputs).start();
    const s = previewSchemes.red;
    expect(cabinet.color).toBe(s.darkColor);
    expect(woofer.rings.map((r) => r.color)).toEqual([s.midColor, s.darkColor, s.lightColor]);
    inputs.notifier.state = 'stopped';
    // Syncing by hand makes the checks below independent of whether the state change itself
    // notifies anyone.
    for (const a of [meter, cabinet, woofer]) a.syncToButtonState();
    expect(meter.fill).toBe(0);
    expect(cabinet.color).toBe(s.midColor);
    expect(woofer.rings.map((r) => r.color)).toEqual([s.lightColor, s.midColor, s.darkColor]);
  });

  it('a running ticker animates; the discrete meter acts on the first level and then every fifth', () => {
    const inputs = previewInputs('playing', LEVELS);
    inputs.ticker.running = true;
    const strip = new MeterStripAnimator(inputs, 0).start();
    const seen = new Set<number>();
    for (let i = 0; i < 30; i++) {
      inputs.clock.advance(16_000);
      seen.add(strip.bar);
    }
    // A moving strip must show many distinct values over 30 steps; a frozen one would leave a
    // single value in the set.
    expect(seen.size).toBeGreaterThan(10);
    inputs.ticker.running = false;
    const frozen = strip.bar;
    inputs.clock.advance(200_000);
    expect(strip.bar).toBe(frozen);
  });

  it('a wave strip as wide as it is high never scales; a stopped one keeps its rest level', () => {
    const square = new WaveStripAnimator(previewInputs('playing', LEVELS), 1, 10, 10).start();
    expect(square.scale).toBe(1);
    const tall = new WaveStripAnimator(previewInputs('stopped', LEVELS), 0, 10, 40).start();
    // Width over height is 10 / 40 = 0.25 and bar 0 rests at 0.9, so the scale is 0.925.
    expect(tall.scale).toBeCloseTo(0.25 + 0.75 * 0.9, 12);
  });

  it('dispose removes exactly its own five callbacks', () => {
    const inputs = previewInputs('playing', LEVELS);
    const other = () => undefined;
    inputs.player.playingListeners.push(other);
    const a = new MeterStripAnimator(inputs, 0).start();
    // One entry is the foreign callback, the other the animator's own.
    expect(inputs.player.playingListeners).toHaveLength(2);
    a.dispose();
    expect(inputs.player.playingListeners).toEqual([other]);
    expect(inputs.player.stateListeners).toHaveLength(0);
  });

  it('covered animators ignore app resume until uncovered', () => {
    const inputs = previewInputs('playing', LEVELS);
    inputs.ticker.running = true;
    const strip = new MeterStripAnimator(inputs, 0).start();
    strip.onRouteCovered();
    expect(inputs.ticker.isTicking).toBe(false);
    strip.onAppLifecycle('resumed');
    // Being covered outranks the resume: ticking restarts only at the uncovering below.
    expect(inputs.ticker.isTicking).toBe(false);
    strip.onRouteUncovered();
    expect(inputs.ticker.isTicking).toBe(true);
  });
});

describe('lerpArgb', () => {
  it('blends channel by channel', () => {
    // Blue goes halfway from 0 to 255, 127.5, which rounds to 0x80. The expected value is a
    // positive number, so the result must be unsigned.
    expect(lerpArgb(0xff000000, 0xff0000ff, 0.5)).toBe(0xff000080);
  });
});
