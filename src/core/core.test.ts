/*
 * Exercises the small building blocks that timing and state changes rest on: the fake clock with a
 * ticker on it, the one-shot completer, the notifier, the mutex and the value stream. Time moves
 * only through advance(), so tick counts are exact, and most cases log events into an array to
 * check their order as well as their number.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './changeNotifier';
import { Completer } from './completer';
import { FakeClock, TICK_60HZ_MICROS } from './clock';
import { Ticker } from './ticker';
import { Mutex } from './mutex';
import { ValueStream } from './streams';

describe('FakeClock', () => {
  it.each([
    [TICK_60HZ_MICROS, 16_666],
    [16_000, 16_000],
  ])('fires a %i µs periodic timer on exact multiples', (period, expected) => {
    const clock = new FakeClock();
    const seen: number[] = [];
    clock.periodic(period, () => seen.push(clock.nowMicros()));
    // For the 60 Hz period this is 16,666 × 60 = 999,960 µs; the 60th tick is due exactly at the
    // target and still fires, as advance() includes timers due at its end.
    clock.advance(expected * 60);
    expect(seen).toHaveLength(60);
    expect(seen[0]).toBe(expected);
    expect(seen[59]).toBe(expected * 60);
  });

  it('fires timers in due order and never a cancelled one', () => {
    const clock = new FakeClock();
    const order: string[] = [];
    clock.timeout(300, () => order.push('b'));
    const dropped = clock.timeout(200, () => order.push('x'));
    clock.timeout(100, () => order.push('a'));
    dropped.cancel();
    clock.advance(1000);
    expect(order).toEqual(['a', 'b']);
    // Cancelling takes the entry out of the queue at once, and fired timeouts leave it too, so
    // nothing remains.
    expect(clock.pendingTimers).toBe(0);
  });

  it('drives a ticker that stays single after two starts', () => {
    const clock = new FakeClock();
    let ticks = 0;
    const ticker = new Ticker(() => ticks++, 16_000, clock);
    ticker.start();
    ticker.start();
    clock.advance(160_000);
    // 160,000 / 16,000 gives 10 ticks; a second timer left running by the repeated start would
    // make it 20.
    expect(ticks).toBe(10);
    ticker.stop();
    clock.advance(160_000);
    expect(ticks).toBe(10);
  });
});

describe('core pieces', () => {
  it('completes a Completer once', async () => {
    const c = new Completer<number>();
    expect(c.complete(1)).toBe(true);
    expect(c.complete(2)).toBe(false);
    expect(c.completeError(new Error('late'))).toBe(false);
    await expect(c.promise).resolves.toBe(1);
  });

  it('lets a listener remove itself while notifying, counts notifications, and stops after dispose', () => {
    const model = new ChangeNotifier();
    const calls: string[] = [];
    const once = () => {
      calls.push('once');
      // Removal shifts the later listener down one index; notifying from a copy of the list keeps
      // that listener from being skipped in this round.
      model.removeListener(once);
    };
    model.addListener(once);
    model.addListener(() => calls.push('always'));
    model.notifyListeners();
    model.notifyListeners();
    model.dispose();
    model.notifyListeners();
    expect(calls).toEqual(['once', 'always', 'always']);
    // The notification after dispose returns before the count goes up.
    expect(model.changeVersion).toBe(2);
  });

  it('runs mutex holders one at a time in arrival order', async () => {
    const mutex = new Mutex();
    const log: string[] = [];
    const job = (name: string) =>
      mutex.runExclusive(async () => {
        log.push(`${name}+`);
        // Gives the other jobs a chance to run halfway through; without the lock their "+" entries
        // would land before this job's "-".
        await Promise.resolve();
        log.push(`${name}-`);
      });
    await Promise.all([job('a'), job('b'), job('c')]);
    expect(log).toEqual(['a+', 'a-', 'b+', 'b-', 'c+', 'c-']);
  });

  it('hands the latest value to a new ValueStream listener', () => {
    const stream = new ValueStream(1);
    stream.value = 2;
    const seen: number[] = [];
    // Listening delivers the current 2 immediately; the initial 1 was replaced before anyone
    // subscribed, so it is never seen.
    stream.listen((v) => seen.push(v));
    stream.value = 3;
    expect(seen).toEqual([2, 3]);
  });
});
