import Fuse from 'fuse.js';
import { performance } from 'node:perf_hooks';
import { searchPacksByName } from '../src/catalogue/packSearch';
import type { Bench } from './run';

/** Pack names from a small seeded generator: two or three words, sometimes a volume number. */
function packNames(count: number): { id: number; name: string }[] {
  const words = [
    'deep',
    'house',
    'trap',
    'lofi',
    'beats',
    'tropical',
    'dub',
    'step',
    'bass',
    'midnight',
    'drive',
    'sunset',
    'chill',
    'techno',
    'bunker',
    'drum',
    'neon',
    'city',
    'future',
    'funk',
    'soul',
    'groove',
    'vapor',
    'wave',
    'dark',
    'garage',
    'jungle',
    'retro',
    'disco',
    'ambient',
    'hyper',
    'pop',
    'summer',
    'vibes',
    'night',
    'club',
    'urban',
    'cloud',
    'rap',
  ];
  let seed = 0x2545f491;
  const next = (n: number): number => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return (seed >>> 0) % n;
  };
  const packs: { id: number; name: string }[] = [];
  for (let id = 1; id <= count; id++) {
    const parts = Array.from({ length: 2 + next(2) }, () => words[next(words.length)] as string);
    const title = parts.map((w) => (w[0] as string).toUpperCase() + w.slice(1)).join(' ');
    packs.push({ id, name: next(4) === 0 ? `${title} Vol ${1 + next(9)}` : title });
  }
  return packs;
}

/** What users type, one keystroke at a time. */
const typedQueries = ['deep house', 'tropicl vibes', 'midnite drive', 'techno bunker vol 3', 'retro'];

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? 0;
}

function measure(run: (query: string) => unknown): { median: number; p95: number } {
  const times: number[] = [];
  for (let round = 0; round < 3; round++) {
    for (const query of typedQueries) {
      for (let length = 1; length <= query.length; length++) {
        const prefix = query.slice(0, length);
        const start = performance.now();
        run(prefix);
        times.push(performance.now() - start);
      }
    }
  }
  times.sort((a, b) => a - b);
  return { median: percentile(times, 0.5), p95: percentile(times, 0.95) };
}

const bench: Bench = {
  name: 'Pack search: per-keystroke latency over 10,000 pack names against fuse.js',
  async run() {
    const packs = packNames(10_000);
    const fuse = new Fuse(packs, {
      keys: ['name'],
      threshold: 0.6,
      location: 0,
      distance: 100,
      isCaseSensitive: false,
      findAllMatches: true,
      minMatchCharLength: 1,
      includeScore: true,
      shouldSort: true,
    });
    // Warm both up before timing.
    for (const query of typedQueries) {
      searchPacksByName(packs, query);
      fuse.search(query);
    }
    const ours = measure((query) => searchPacksByName(packs, query));
    const theirs = measure((query) => fuse.search(query));
    const ms = (value: number): string => `${value.toFixed(2)} ms`;
    return Promise.resolve([
      `ours: median ${ms(ours.median)}, p95 ${ms(ours.p95)} (target p95 < 4 ms)`,
      `fuse.js: median ${ms(theirs.median)}, p95 ${ms(theirs.p95)}`,
      `speed-up: median ${(theirs.median / ours.median).toFixed(1)}x, p95 ${(theirs.p95 / ours.p95).toFixed(1)}x (target >= 3x)`,
    ]);
  },
};

export default bench;
