/**
 * Approximate name search over the packs of a catalogue tab: a bitap match of the query against each lower-cased
 * name, scored from 0 (exact) to 1 by errors per pattern character plus the distance of the match from the start of
 * the name, run over a trie of the names' endings so that shared endings are read once. Queries longer than the bit width fall back to a literal any-word test. Typed text is only ever compared
 * character by character; it is never turned into a pattern language.
 */

/** Expected position of a match in the name. */
export const SEARCH_LOCATION = 0;
/** How far from the expected position a match may lie, in characters, before it costs a whole score point. */
export const SEARCH_DISTANCE = 100;
/** A name matches when its score is at most this. */
export const SEARCH_THRESHOLD = 0.6;
/** Longest query matched approximately; longer queries use the word rule. */
export const SEARCH_MAX_PATTERN_LENGTH = 32;
/** Score of a name that contains one of the words of a long query. */
export const LONG_PATTERN_SCORE = 0.5;
/** Lowest score of an approximate match, so that only a name equal to the query scores 0. */
const MIN_APPROXIMATE_SCORE = 0.001;

export interface NamedItem {
  readonly name: string;
}

export interface SearchHit<T> {
  item: T;
  score: number;
}

/** Reused between calls: one pattern mask per UTF-16 code unit, cleared after every query. */
const alphabet = new Int32Array(65536);

function matchScore(errors: number, location: number, patternLength: number): number {
  return errors / patternLength + Math.abs(SEARCH_LOCATION - location) / SEARCH_DISTANCE;
}

/**
 * Score of `pattern` in `text` (both lower case, pattern 1 to 32 units long, alphabet loaded), or -1 when no match
 * scores at most the threshold. A match may start anywhere and end anywhere; its errors are its edit distance. The
 * text is read backwards with a bit-parallel edit-distance column (pattern bits in reverse order, as the alphabet
 * holds them), so after reading the character at `location` the score register holds the fewest errors of a match
 * that starts there. The best score over all starts wins.
 */
function approximateMatch(text: string, pattern: string): number {
  const m = pattern.length;
  const high = 1 << (m - 1);
  let positive = m === 32 ? -1 : (1 << m) - 1;
  let negative = 0;
  let errors = m;
  let best = 2;
  for (let location = text.length - 1; location >= 0; location--) {
    const eq = alphabet[text.charCodeAt(location)] ?? 0;
    const xv = eq | negative;
    const xh = (((eq & positive) + positive) ^ positive) | eq;
    let ph = negative | ~(xh | positive);
    let mh = positive & xh;
    if (ph & high) errors++;
    else if (mh & high) errors--;
    ph <<= 1;
    mh <<= 1;
    positive = mh | ~(xv | ph);
    negative = ph & xv;
    if (errors < m) {
      const score = matchScore(errors, location, m);
      if (score < best) best = score;
    }
  }
  return best <= SEARCH_THRESHOLD ? Math.max(MIN_APPROXIMATE_SCORE, best) : -1;
}

function loadAlphabet(pattern: string): void {
  for (let i = 0; i < pattern.length; i++) {
    const code = pattern.charCodeAt(i);
    alphabet[code] = (alphabet[code] ?? 0) | (1 << (pattern.length - i - 1));
  }
}

function clearAlphabet(pattern: string): void {
  for (let i = 0; i < pattern.length; i++) {
    const code = pattern.charCodeAt(i);
    alphabet[code] = 0;
  }
}

/**
 * The lower-cased names of an item list in a trie of their reversed units: names that end alike (a genre word, a
 * volume number) share the nodes of that ending, so a keystroke reads each distinct ending once. Nodes are in
 * pre-order; node i holds one unit at depth `depth[i] & DEPTH` (1 for a name's last unit), flagged `ENDS_HERE`
 * when whole names end there: the items `itemsAt` from `firstItem[i]` up to `firstItem[i + 1]`.
 */
interface NameTrie {
  names: string[];
  units: Uint16Array;
  depth: Int32Array;
  firstItem: Int32Array;
  itemsAt: Int32Array;
  maxDepth: number;
}

const DEPTH = 0xfffff;
const ENDS_HERE = 1 << 20;

/** Per item list, so a keystroke neither lower-cases nor sorts 100,000 names again. */
const nameTries = new WeakMap<readonly NamedItem[], NameTrie>();

function reversed(text: string): string {
  let out = '';
  for (let i = text.length - 1; i >= 0; i--) out += text[i];
  return out;
}

function nameTrie(items: readonly NamedItem[]): NameTrie {
  const cached = nameTries.get(items);
  if (cached && cached.names.length === items.length) return cached;
  const names = items.map((item) => item.name.toLowerCase());
  const ends = names.map(reversed);
  // Sorted endings list the trie in pre-order: an ending comes before those it is the start of.
  const order = [...names.keys()].filter((i) => ends[i]!.length > 0);
  order.sort((a, b) => (ends[a]! < ends[b]! ? -1 : ends[a]! > ends[b]! ? 1 : a - b));
  const units: number[] = [];
  const depth: number[] = [];
  const firstItem: number[] = [];
  const itemsAt = new Int32Array(order.length);
  let previous = '';
  let maxDepth = 0;
  order.forEach((item, at) => {
    const end = ends[item]!;
    let shared = 0;
    while (shared < end.length && shared < previous.length && end[shared] === previous[shared]) shared++;
    // Equal endings share their last node; any other adds a node per unit past the shared part.
    if (shared < end.length || end.length !== previous.length) {
      for (let d = shared; d < end.length; d++) {
        units.push(end.charCodeAt(d));
        depth.push(d + 1);
        firstItem.push(at);
      }
    }
    itemsAt[at] = item;
    depth[depth.length - 1]! |= ENDS_HERE;
    previous = end;
    maxDepth = Math.max(maxDepth, end.length);
  });
  firstItem.push(order.length);
  const trie: NameTrie = {
    names,
    units: Uint16Array.from(units),
    depth: Int32Array.from(depth),
    firstItem: Int32Array.from(firstItem),
    itemsAt,
    maxDepth,
  };
  nameTries.set(items, trie);
  return trie;
}

/** No candidate yet on the path. */
const NONE = 0x3fffffff;
/** A name's result not worked out yet, and a name that does not match. */
const UNSET = -1;
const NO_MATCH = -2;
/** Set on a path's best error count when another error count ranks the same. */
const TIED = 64;

/**
 * The groups of equal scores for `pattern` (lower case, 1 to 32 units, alphabet loaded), by walking the trie: each
 * node advances its parent's bit-parallel edit-distance column by one unit, read backwards as in
 * `approximateMatch`. A match starting `d` units before a name's end at `errors` errors ranks by the integer
 * `errors * distance + (length - d) * patternLength`; the path keeps the least `errors * distance - d *
 * patternLength`, the same ranking for every name ending below it. Where two error counts tie for it, the name is
 * scored on its own, so every score is exactly `approximateMatch`'s. Writes each item's group into `groupOf`
 * (`NO_MATCH` when none) and returns the groups' scores.
 */
function trieGroups(trie: NameTrie, pattern: string, groupOf: Int32Array): number[] {
  const { units, depth, firstItem, itemsAt, names } = trie;
  const m = pattern.length;
  const high = 1 << (m - 1);
  const size = trie.maxDepth + 1;
  // Per depth along the current path, side by side: the column (positive, negative, errors), the best rank so far
  // and its error count, with TIED set when another error count ranks the same.
  const path = new Int32Array(size * 5);
  path[0] = m === 32 ? -1 : (1 << m) - 1;
  path[2] = m;
  path[3] = NONE;
  // The group of each (errors, location) pair, and of each distinct score.
  const pairGroups = new Int32Array(m * size).fill(UNSET);
  const groupScores: number[] = [];
  const groupByScore = new Map<number, number>();
  const groupOfScore = (score: number): number => {
    let group = groupByScore.get(score);
    if (group === undefined) {
      group = groupScores.length;
      groupScores.push(score);
      groupByScore.set(score, group);
    }
    return group;
  };
  groupOf.fill(NO_MATCH);
  for (let node = 0; node < units.length; node++) {
    const info = depth[node]!;
    const d = info & DEPTH;
    const from = (d - 1) * 5;
    let positive = path[from]!;
    let negative = path[from + 1]!;
    let errors = path[from + 2]!;
    let best = path[from + 3]!;
    let bestE = path[from + 4]!;
    const eq = alphabet[units[node]!]!;
    const xv = eq | negative;
    // The sum wraps as int32 arithmetic does; "| 0" keeps it an int32 for the compiler, the bits unchanged.
    const xh = ((((eq & positive) + positive) | 0) ^ positive) | eq;
    let ph = negative | ~(xh | positive);
    let mh = positive & xh;
    if (ph & high) errors++;
    else if (mh & high) errors--;
    ph <<= 1;
    mh <<= 1;
    positive = mh | ~(xv | ph);
    negative = ph & xv;
    if (errors < m) {
      const rank = errors * SEARCH_DISTANCE - d * m;
      if (rank < best) {
        best = rank;
        bestE = errors;
      } else if (rank === best && errors !== (bestE & ~TIED)) bestE |= TIED;
    }
    const to = from + 5;
    path[to] = positive;
    path[to + 1] = negative;
    path[to + 2] = errors;
    path[to + 3] = best;
    path[to + 4] = bestE;
    if (!(info & ENDS_HERE) || best === NONE) continue;
    const first = firstItem[node]!;
    const last = firstItem[node + 1]!;
    // The names ending here are one name: one result for all of them.
    let group: number;
    if (bestE & TIED) {
      const name = names[itemsAt[first]!]!;
      const score = name === pattern ? 0 : approximateMatch(name, pattern);
      group = score < 0 ? NO_MATCH : groupOfScore(score);
    } else if (best + d * m === 0 && d === m) {
      group = groupOfScore(0);
    } else {
      // The candidate's location, from its rank and error count.
      const location = d - (bestE * SEARCH_DISTANCE - best) / m;
      const pair = bestE * size + location;
      group = pairGroups[pair]!;
      if (group === UNSET) {
        const score = matchScore(bestE, location, m);
        group = score > SEARCH_THRESHOLD ? NO_MATCH : groupOfScore(Math.max(MIN_APPROXIMATE_SCORE, score));
        pairGroups[pair] = group;
      }
    }
    for (let at = first; at < last; at++) groupOf[itemsAt[at]!] = group;
  }
  return groupScores;
}

/** The score of one name against a query, or null when it does not match. */
export function scoreName(name: string, query: string): number | null {
  const hits = searchByName([{ name }], query);
  return hits[0]?.score ?? null;
}

/** Matches grouped by score, best score first; inside a group the items keep their order. */
function rankedGroups<T extends NamedItem>(items: readonly T[], query: string): [number, T[]][] {
  if (items.length === 0 || query.length === 0) return [];
  const pattern = query.toLowerCase();
  const trie = nameTrie(items);
  const names = trie.names;
  // There are few distinct scores, so grouping by score ranks without a comparison sort over all matches.
  const byScore = new Map<number, T[]>();
  const add = (item: T, score: number): void => {
    const group = byScore.get(score);
    if (group) group.push(item);
    else byScore.set(score, [item]);
  };

  if (pattern.length > SEARCH_MAX_PATTERN_LENGTH) {
    // Blank runs separate the words; empty words (leading or trailing blanks) would match every name.
    const words = pattern.split(/ +/).filter((word) => word.length > 0);
    for (let i = 0; i < items.length; i++) {
      const name = names[i] as string;
      if (name === pattern) add(items[i] as T, 0);
      else if (words.some((word) => name.includes(word))) add(items[i] as T, LONG_PATTERN_SCORE);
    }
  } else {
    const groupOf = new Int32Array(items.length);
    let scores: number[];
    loadAlphabet(pattern);
    try {
      scores = trieGroups(trie, pattern, groupOf);
    } finally {
      clearAlphabet(pattern);
    }
    const groups: T[][] = scores.map(() => []);
    for (let i = 0; i < items.length; i++) {
      const group = groupOf[i]!;
      if (group >= 0) groups[group]!.push(items[i] as T);
    }
    return scores.map((score, group): [number, T[]] => [score, groups[group]!]).sort((a, b) => a[0] - b[0]);
  }
  return [...byScore.entries()].sort((a, b) => a[0] - b[0]);
}

/** Every item whose name matches the query, best score first; equal scores keep the items' order. */
export function searchByName<T extends NamedItem>(items: readonly T[], query: string): SearchHit<T>[] {
  const hits: SearchHit<T>[] = [];
  for (const [score, group] of rankedGroups(items, query)) for (const item of group) hits.push({ item, score });
  return hits;
}

/** The search of the catalogue page: one list, the matching packs in ranking order, as the only element. */
export function searchPacksByName<T extends NamedItem>(packs: readonly T[], query: string): T[][] {
  const found: T[] = [];
  for (const [, group] of rankedGroups(packs, query)) for (const item of group) found.push(item);
  return [Object.freeze(found) as T[]];
}
