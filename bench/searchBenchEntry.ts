import { searchPacksByName } from '../src/catalogue/packSearch';
import { referenceSearchByName } from '../src/catalogue/packSearchReference.testkit';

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

/**
 * What users type, one keystroke at a time: "<" is a backspace. The field is cleared between them, which searches
 * nothing. Some typos are left in and some are mended.
 */
export const typing = ['deep house', 'tropicl<<cal vibes', 'midnite drive', 'techno bunker vol 3', 'retro<<<<<'];

/** The query after each keystroke of `typing`, in order; a keystroke that empties the field searches nothing. */
export function keystrokes(): string[] {
  const queries: string[] = [];
  for (const keys of typing) {
    let query = '';
    for (const key of keys) {
      query = key === '<' ? query.slice(0, -1) : query + key;
      if (query.length > 0) queries.push(query);
    }
  }
  return queries;
}

/** The typed queries whole, to warm a search up on. */
export const typedQueries = typing.map((keys) => keys.replace(/<+/g, ''));

/**
 * In the page: `runs` rounds of typing over `count` names with the app's search, each keystroke timed; one round with
 * the one-name-at-a-time search the app had before, timed too, whose hits (items and order) the app's must equal;
 * and the first search over each of `runs` fresh lists, timed (a list's one-off set-up).
 */
export function searchInPage(
  count: number,
  runs: number,
): { first: number[]; times: number[][]; before: number[]; same: boolean; hits: number[] } {
  const packs = packNames(count);
  for (const query of typedQueries) searchPacksByName(packs, query);
  const times: number[][] = [];
  let hits: number[] = [];
  let same = true;
  for (let run = 0; run < runs; run++) {
    const round: number[] = [];
    const found: number[] = [];
    for (const query of keystrokes()) {
      const start = performance.now();
      const result = searchPacksByName(packs, query);
      round.push(performance.now() - start);
      found.push(result[0]!.length);
    }
    times.push(round);
    if (run === 0) hits = found;
  }
  const before: number[] = [];
  for (const query of keystrokes()) {
    const start = performance.now();
    const theirs = referenceSearchByName(packs, query);
    before.push(performance.now() - start);
    const ours = searchPacksByName(packs, query)[0]!;
    same &&= ours.length === theirs.length && ours.every((pack, i) => pack === theirs[i]!.item);
  }
  // Last, so that the garbage of these lists is not collected while keystrokes are timed.
  const first: number[] = [];
  for (let run = 0; run < runs; run++) {
    const fresh = packNames(count);
    const start = performance.now();
    searchPacksByName(fresh, 'deep');
    first.push(performance.now() - start);
  }
  return { first, times, before, same, hits };
}
