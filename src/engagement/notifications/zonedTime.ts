/** A wall-clock reading in some time zone. */
export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/**
 * Formats are costly to build, so one is kept per zone name. A name the constructor rejects throws
 * before it is stored.
 */
const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(zone, format);
  }
  return format;
}

/** Whether the time-zone database knows `zone`. */
export function isKnownTimeZone(zone: string | undefined | null): zone is string {
  if (!zone) return false;
  try {
    // The Intl constructor throws a RangeError for an unknown zone, which becomes false here; a
    // known one is left cached.
    formatFor(zone);
    return true;
  } catch {
    return false;
  }
}

/** The device's own zone. */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

export function wallClockAt(epochMs: number, zone: string): WallClock {
  const parts: Record<string, number> = {};
  for (const part of formatFor(zone).formatToParts(new Date(epochMs))) {
    // Separators such as "/" and ":" arrive as literal parts and would turn into NaN.
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year!,
    month: parts.month!,
    day: parts.day!,
    hour: parts.hour!,
    minute: parts.minute!,
    second: parts.second!,
  };
}

function asUtcMs(w: WallClock): number {
  // `Date.UTC` counts months from 0, while `WallClock` counts from 1.
  return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
}

/** The instant at which `zone`'s clocks read `wall` (in a gap, the reading just after it). */
export function instantOf(wall: WallClock, zone: string): number {
  const target = asUtcMs(wall);
  let guess = target;
  for (let i = 0; i < 3; i++) {
    // For 19:30 in a zone one hour ahead, the first guess reads 20:30, so the offset is one hour
    // and the next guess is 18:30 UTC. The second pass reads 19:30, changes nothing and stops the
    // loop.
    const offset = asUtcMs(wallClockAt(guess, zone)) - guess;
    const next = target - offset;
    if (next === guess) break;
    guess = next;
  }
  return guess;
}
