import { searchPacksByName } from '../src/catalogue/packSearch';

/** Pack names from a small seeded generator: two or three words, sometimes a volume number. */
export function packNames(count: number): { id: number; name: string }[] {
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
export const typedQueries = ['deep house', 'tropicl vibes', 'midnite drive', 'techno bunker vol 3', 'retro'];

/** Every prefix of every typed query, in typing order: one keystroke each. */
export function keystrokes(): string[] {
  return typedQueries.flatMap((query) => Array.from({ length: query.length }, (_, i) => query.slice(0, i + 1)));
}

/**
 * In the page: `runs` rounds of typing every query over `count` names with the app's search, each keystroke timed;
 * the hit counts of the first round, to check against Node's.
 */
export function searchInPage(count: number, runs: number): { times: number[][]; hits: number[] } {
  const packs = packNames(count);
  for (const query of typedQueries) searchPacksByName(packs, query);
  const times: number[][] = [];
  let hits: number[] = [];
  for (let run = 0; run < runs; run++) {
    const round: number[] = [];
    const found: number[] = [];
    for (const prefix of keystrokes()) {
      const start = performance.now();
      const result = searchPacksByName(packs, prefix);
      round.push(performance.now() - start);
      found.push(result[0]!.length);
    }
    times.push(round);
    if (run === 0) hits = found;
  }
  return { times, hits };
}
