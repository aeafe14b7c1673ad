/** Time in whole microseconds, so periods such as 16,666 µs stay exact. */
export interface Timer {
  cancel(): void;
  readonly isActive: boolean;
  /** Ticks fired so far (periodic timers). */
  readonly tick: number;
}

export interface Clock {
  /** Monotonic time in microseconds. */
  nowMicros(): number;
  /** Wall-clock time in milliseconds since the epoch. */
  wallMs(): number;
  timeout(delayMicros: number, callback: () => void): Timer;
  /** Fires every `periodMicros`; tick n is due at start + n × period, without drift. */
  periodic(periodMicros: number, callback: (timer: Timer) => void): Timer;
}

export const MICROS_PER_SECOND = 1_000_000;
/** The 60 Hz period, floor(1,000,000 / 60). */
export const TICK_60HZ_MICROS = Math.floor(MICROS_PER_SECOND / 60);

/** The longest delay the platform's setTimeout holds (a signed 32-bit count of milliseconds). */
const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

class RealTimer implements Timer {
  handle: ReturnType<typeof setTimeout> | undefined;
  active = true;
  tick = 0;
  get isActive() {
    return this.active;
  }
  cancel() {
    this.active = false;
    if (this.handle !== undefined) clearTimeout(this.handle);
  }
}

/** The real clock: performance.now() and setTimeout, with periodic timers re-aimed at their due time. */
export class RealClock implements Clock {
  nowMicros(): number {
    return Math.floor(performance.now() * 1000);
  }

  wallMs(): number {
    return Date.now();
  }

  timeout(delayMicros: number, callback: () => void): Timer {
    const timer = new RealTimer();
    const due = this.nowMicros() + Math.max(0, delayMicros);
    // A longer delay than the platform timer holds would fire at once: wait in steps until the due time.
    const arm = (waitMs: number) => {
      timer.handle = setTimeout(() => {
        const left = (due - this.nowMicros()) / 1000;
        if (left > 0 && waitMs >= MAX_TIMER_DELAY_MS) return arm(Math.min(left, MAX_TIMER_DELAY_MS));
        timer.active = false;
        callback();
      }, waitMs);
    };
    arm(Math.min(Math.max(0, delayMicros / 1000), MAX_TIMER_DELAY_MS));
    return timer;
  }

  periodic(periodMicros: number, callback: (timer: Timer) => void): Timer {
    const timer = new RealTimer();
    const start = this.nowMicros();
    const schedule = () => {
      const due = start + (timer.tick + 1) * periodMicros;
      const waitMs = Math.max(0, (due - this.nowMicros()) / 1000);
      timer.handle = setTimeout(
        () => {
          if (!timer.active) return;
          if (waitMs > MAX_TIMER_DELAY_MS) return schedule();
          timer.tick++;
          callback(timer);
          if (timer.active) schedule();
        },
        Math.min(waitMs, MAX_TIMER_DELAY_MS),
      );
    };
    schedule();
    return timer;
  }
}

type FakeEntry = { due: number; seq: number; timer: FakeTimer; period?: number; callback: (t: Timer) => void };

class FakeTimer implements Timer {
  active = true;
  tick = 0;
  constructor(private readonly owner: FakeClock) {}
  get isActive() {
    return this.active;
  }
  cancel() {
    this.active = false;
    this.owner.drop(this);
  }
}

/** A clock that only moves when a test advances it; timers fire in due order, exactly on their microsecond. */
export class FakeClock implements Clock {
  private now = 0;
  private wall: number;
  private seq = 0;
  private queue: FakeEntry[] = [];

  constructor(startMicros = 0, wallStartMs = Date.UTC(2027, 0, 1)) {
    this.now = startMicros;
    this.wall = wallStartMs;
  }

  nowMicros(): number {
    return this.now;
  }

  wallMs(): number {
    return this.wall + Math.floor(this.now / 1000);
  }

  get pendingTimers(): number {
    return this.queue.length;
  }

  timeout(delayMicros: number, callback: () => void): Timer {
    const timer = new FakeTimer(this);
    this.push({
      due: this.now + Math.max(0, Math.round(delayMicros)),
      seq: this.seq++,
      timer,
      callback: () => {
        timer.active = false;
        callback();
      },
    });
    return timer;
  }

  periodic(periodMicros: number, callback: (timer: Timer) => void): Timer {
    const timer = new FakeTimer(this);
    const period = Math.max(1, Math.round(periodMicros));
    this.push({ due: this.now + period, seq: this.seq++, timer, period, callback });
    return timer;
  }

  /** Moves time forward by `micros`, firing every timer that falls due, in order. */
  advance(micros: number): void {
    const target = this.now + micros;
    for (;;) {
      const next = this.queue[0];
      if (!next || next.due > target) break;
      this.queue.shift();
      this.now = next.due;
      if (next.period !== undefined) {
        next.timer.tick++;
        this.push({ ...next, due: next.due + next.period, seq: this.seq++ });
      }
      next.callback(next.timer);
    }
    this.now = target;
  }

  /** Advances in milliseconds, and lets awaited promises settle between timers. */
  async advanceAsync(micros: number, stepMicros = 1000): Promise<void> {
    let left = micros;
    while (left > 0) {
      const step = Math.min(stepMicros, left);
      this.advance(step);
      left -= step;
      await flushMicrotasks();
    }
    await flushMicrotasks();
  }

  drop(timer: FakeTimer): void {
    this.queue = this.queue.filter((e) => e.timer !== timer);
  }

  private push(entry: FakeEntry): void {
    if (!entry.timer.active) return;
    let i = this.queue.length;
    while (i > 0) {
      const prev = this.queue[i - 1]!;
      if (prev.due < entry.due || (prev.due === entry.due && prev.seq < entry.seq)) break;
      i--;
    }
    this.queue.splice(i, 0, entry);
  }
}

export async function flushMicrotasks(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

let current: Clock = new RealClock();

/** The app's clock; tests swap in a FakeClock. */
export const Clocks = {
  get current(): Clock {
    return current;
  },
  use(clock: Clock): void {
    current = clock;
  },
  reset(): void {
    current = new RealClock();
  },
};
