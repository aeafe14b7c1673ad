/*
 * Checks that RealClock splits a delay too long for one setTimeout into steps, still fires on the
 * due millisecond, and stays cancellable between steps. Faked timers and a faked performance clock
 * move together, because the clock works out the remaining wait from performance.now().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RealClock } from './clock';

const DAY_MICROS = 24 * 60 * 60 * 1_000_000;

describe('the real clock with delays past the platform timer', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a timeout', (clock: RealClock, fire: () => void) => clock.timeout(30 * DAY_MICROS, fire)],
    ['a periodic timer', (clock: RealClock, fire: () => void) => clock.periodic(30 * DAY_MICROS, fire)],
  ])('waits %s of 30 days in steps, never firing early', (_, start) => {
    const fire = vi.fn();
    start(new RealClock(), fire);
    vi.advanceTimersByTime(1000);
    expect(fire).not.toHaveBeenCalled();
    // With the first 1000 ms this stops 1 ms short of 30 days.
    vi.advanceTimersByTime(30 * 24 * 3_600_000 - 1001);
    expect(fire).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fire).toHaveBeenCalledTimes(1);
  });

  it('cancels a long timeout between its steps', () => {
    const fire = vi.fn();
    const timer = new RealClock().timeout(30 * DAY_MICROS, fire);
    // One millisecond past the first step of 2^31 - 1 ms, so the timer has already armed its
    // second wait.
    vi.advanceTimersByTime(2 ** 31);
    timer.cancel();
    vi.advanceTimersByTime(30 * 24 * 3_600_000);
    expect(fire).not.toHaveBeenCalled();
  });
});
