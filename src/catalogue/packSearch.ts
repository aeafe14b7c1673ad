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
 * pre-order; node i holds one unit, as its index `units[i]` into `alphabetOf`, at depth `info[i] & DEPTH` (1 for a
 * name's last unit), flagged `ENDS_HERE` when whole names end there. The k-th such node is the k-th distinct name,
 * `names[itemsAt[firstItem[k]]]`; `endOf[i]` is the k of item i (one past the last for an empty name).
 */
interface NameTrie {
  names: string[];
  units: Uint16Array;
  info: Int32Array;
  firstItem: Int32Array;
  itemsAt: Int32Array;
  maxDepth: number;
  /** The index of each unit that occurs in the names. */
  alphabetOf: Map<number, number>;
  endOf: Int32Array;
  /** Room reused by every search over the list, so a keystroke allocates little more than its result. */
  scratch: { path: Int32Array; pairGroups: Int32Array; groupOfEnd: Int32Array; ranked: Int32Array };
}

const DEPTH = 0xfffff;
const ENDS_HERE = 1 << 20;
/** Set on a node whose column a later node that is not its first child starts from. */
const KEEP = 1 << 21;

/** Per item list, so a keystroke neither lower-cases nor sorts 100,000 names again. */
const nameTries = new WeakMap<readonly NamedItem[], NameTrie>();

function reversed(text: string): string {
  return text.length < 2 ? text : text.split('').reverse().join('');
}

function nameTrie(items: readonly NamedItem[]): NameTrie {
  const cached = nameTries.get(items);
  if (cached && cached.names.length === items.length) return cached;
  const names = items.map((item) => item.name.toLowerCase());
  // Equal names are one ending, holding their items in list order.
  const itemsOfEnd = new Map<string, number[]>();
  names.forEach((name, item) => {
    if (name.length === 0) return;
    const end = reversed(name);
    const same = itemsOfEnd.get(end);
    if (same) same.push(item);
    else itemsOfEnd.set(end, [item]);
  });
  // Sorted endings list the trie in pre-order: an ending comes before those it is the start of.
  const ends = [...itemsOfEnd.keys()].sort();
  let nodes = 0;
  let previous = '';
  const shared = new Int32Array(ends.length);
  ends.forEach((end, k) => {
    let common = 0;
    while (common < end.length && common < previous.length && end.charCodeAt(common) === previous.charCodeAt(common))
      common++;
    shared[k] = common;
    nodes += end.length - common;
    previous = end;
  });
  const alphabetOf = new Map<number, number>();
  const units = new Uint16Array(nodes);
  const info = new Int32Array(nodes);
  const firstItem = new Int32Array(ends.length + 1);
  const itemsAt = new Int32Array(names.length);
  const endOf = new Int32Array(names.length).fill(ends.length);
  let node = 0;
  let at = 0;
  let maxDepth = 0;
  // The latest node at each depth: the parent of a node that does not follow its parent is the latest one above it.
  const latest: number[] = [];
  ends.forEach((end, k) => {
    for (let d = shared[k]!; d < end.length; d++) {
      const unit = end.charCodeAt(d);
      let index = alphabetOf.get(unit);
      if (index === undefined) alphabetOf.set(unit, (index = alphabetOf.size));
      units[node] = index;
      info[node] = d + 1;
      if (d === shared[k]! && d > 0 && node > 0 && (info[node - 1]! & DEPTH) !== d) info[latest[d - 1]!]! |= KEEP;
      latest[d] = node++;
    }
    info[node - 1]! |= ENDS_HERE;
    firstItem[k] = at;
    for (const item of itemsOfEnd.get(end)!) {
      itemsAt[at++] = item;
      endOf[item] = k;
    }
    maxDepth = Math.max(maxDepth, end.length);
  });
  firstItem[ends.length] = at;
  const scratch = {
    path: new Int32Array((maxDepth + 1) * 5),
    pairGroups: new Int32Array(SEARCH_MAX_PATTERN_LENGTH * (maxDepth + 1)),
    groupOfEnd: new Int32Array(ends.length + 1),
    ranked: new Int32Array(names.length),
  };
  const trie: NameTrie = { names, units, info, firstItem, itemsAt, maxDepth, alphabetOf, endOf, scratch };
  nameTries.set(items, trie);
  return trie;
}

/** A name's result not worked out yet, and the group of the names that do not match. */
const UNSET = -1;
const NO_MATCH = 0;
/** No candidate yet on the path: above every key. */
const NO_KEY = 0x3fffffff;

/**
 * The groups of one search: each distinct score once, with the number of items that have it, after the group of
 * the names that do not match; and the group of each distinct name (and of the empty name, last).
 */
interface Groups {
  scores: number[];
  counts: number[];
  groupOfEnd: Int32Array;
}

/** The lesser of two int32 values at most 2^30 apart, without a branch the walk would mispredict. */
function least(a: number, b: number): number {
  const difference = a - b;
  return b + (difference & (difference >> 31));
}

/**
 * The groups of equal scores for `pattern` (lower case, 1 to 32 units, alphabet loaded), by walking the trie: each node advances its
 * parent's bit-parallel edit-distance column by one unit, read backwards as in `approximateMatch`. A match starting
 * `d` units before a name's end at `errors` errors ranks by the integer `errors * distance + (length - d) *
 * patternLength`; the path keeps the least `rank = errors * distance - d * patternLength`, the same ranking for every
 * name ending below it, as the key `rank * 64 + errors`, and as `rank * 64 + 63 - errors` to see whether another
 * error count ranks the same. Where one does, the name is scored on its own, so every score is exactly
 * `approximateMatch`'s.
 */
function trieGroups(trie: NameTrie, pattern: string): Groups {
  const { units, info, firstItem, itemsAt, names } = trie;
  const m = pattern.length;
  const high = 1 << (m - 1);
  const shift = m - 1;
  const size = trie.maxDepth + 1;
  // The pattern's bit mask of each unit of the names' alphabet, pattern bits in reverse order.
  const masks = new Int32Array(trie.alphabetOf.size);
  for (let i = 0; i < m; i++) {
    const index = trie.alphabetOf.get(pattern.charCodeAt(i));
    if (index !== undefined) masks[index]! |= 1 << (m - i - 1);
  }
  // Per depth along the current path, five values side by side: the column (positive, negative, errors) and the
  // two keys of the best rank. Only the columns that a later node starts from again are stored.
  const { path, groupOfEnd } = trie.scratch;
  let positive = m === 32 ? -1 : (1 << m) - 1;
  let negative = 0;
  let errors = m;
  let low = NO_KEY;
  let highKey = NO_KEY;
  path.set([positive, negative, errors, low, highKey]);
  // The group of each (errors, location) pair, and of each distinct score.
  const pairGroups = trie.scratch.pairGroups.fill(UNSET, 0, m * size);
  const scores: number[] = [Infinity];
  const counts: number[] = [0];
  const groupByScore = new Map<number, number>();
  const groupOfScore = (score: number): number => {
    let group = groupByScore.get(score);
    if (group === undefined) {
      group = scores.length;
      scores.push(score);
      counts.push(0);
      groupByScore.set(score, group);
    }
    return group;
  };
  let end = 0;
  let depth = 0;
  for (let node = 0; node < units.length; node++) {
    const flags = info[node]!;
    const d = flags & DEPTH;
    if (d <= depth) {
      // Not the previous node's child: start from its parent's column.
      const from = (d - 1) * 5;
      positive = path[from]!;
      negative = path[from + 1]!;
      errors = path[from + 2]!;
      low = path[from + 3]!;
      highKey = path[from + 4]!;
    }
    depth = d;
    const eq = masks[units[node]!]!;
    const xv = eq | negative;
    // The sum wraps as int32 arithmetic does; "| 0" keeps it an int32 for the compiler, the bits unchanged.
    const xh = ((((eq & positive) + positive) | 0) ^ positive) | eq;
    let ph = negative | ~(xh | positive);
    let mh = positive & xh;
    // At most one of the two has the high bit; arithmetic instead of branches the walk would mispredict.
    errors += ((ph & high) >>> shift) - ((mh & high) >>> shift);
    ph <<= 1;
    mh <<= 1;
    positive = mh | ~(xv | ph);
    negative = ph & xv;
    // All ones while errors < m: only then does a match start here.
    const starts = (errors - m) >> 31;
    const key = (errors * SEARCH_DISTANCE - d * m) * 64;
    low = least(low, ((key + errors) & starts) | (NO_KEY & ~starts));
    highKey = least(highKey, ((key + 63 - errors) & starts) | (NO_KEY & ~starts));
    if (flags & KEEP) {
      const to = d * 5;
      path[to] = positive;
      path[to + 1] = negative;
      path[to + 2] = errors;
      path[to + 3] = low;
      path[to + 4] = highKey;
    }
    if (!(flags & ENDS_HERE)) continue;
    // The names ending here are one name: one result for all of them.
    let group: number;
    const bestE = low & 63;
    if (low === NO_KEY) {
      group = NO_MATCH;
    } else if (63 - (highKey & 63) !== bestE) {
      const name = names[itemsAt[firstItem[end]!]!]!;
      const score = name === pattern ? 0 : approximateMatch(name, pattern);
      group = score < 0 ? NO_MATCH : groupOfScore(score);
    } else {
      const best = low >> 6;
      if (best + d * m === 0 && d === m) {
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
    }
    counts[group]! += firstItem[end + 1]! - firstItem[end]!;
    groupOfEnd[end++] = group;
  }
  return { scores, counts, groupOfEnd };
}

/**
 * The matching items of a search, best score first and in list order within a score, and their scores; from the
 * groups `trieGroups` wrote.
 */
function collect<T extends NamedItem>(
  items: readonly T[],
  trie: NameTrie,
  groups: Groups,
): { found: T[]; scores: () => number[] } {
  const order = groups.scores
    .map((_, group) => group)
    .filter((group) => group !== NO_MATCH)
    .sort((a, b) => groups.scores[a]! - groups.scores[b]!);
  // Where each group's next item goes.
  const next = new Int32Array(groups.scores.length);
  let total = 0;
  for (const group of order) {
    next[group] = total;
    total += groups.counts[group]!;
  }
  const { ranked } = trie.scratch;
  const { endOf } = trie;
  const { groupOfEnd } = groups;
  for (let i = 0; i < items.length; i++) {
    const group = groupOfEnd[endOf[i]!]!;
    if (group !== NO_MATCH) ranked[next[group]!++] = i;
  }
  const found = new Array<T>(total);
  for (let at = 0; at < total; at++) found[at] = items[ranked[at]!]!;
  const scores = () => order.flatMap((group) => new Array<number>(groups.counts[group]!).fill(groups.scores[group]!));
  return { found, scores };
}

/** The score of one name against a query, or null when it does not match. */
export function scoreName(name: string, query: string): number | null {
  const hits = searchByName([{ name }], query);
  return hits[0]?.score ?? null;
}

/** Every item whose name matches the query, best score first and in list order within a score, with the scores. */
function ranked<T extends NamedItem>(items: readonly T[], query: string): { found: T[]; scores: () => number[] } {
  if (items.length === 0 || query.length === 0) return { found: [], scores: () => [] };
  const pattern = query.toLowerCase();
  const trie = nameTrie(items);
  if (pattern.length <= SEARCH_MAX_PATTERN_LENGTH) {
    let groups: Groups;
    // The names scored on their own read the alphabet.
    loadAlphabet(pattern);
    try {
      groups = trieGroups(trie, pattern);
    } finally {
      clearAlphabet(pattern);
    }
    return collect(items, trie, groups);
  }
  // Blank runs separate the words; empty words (leading or trailing blanks) would match every name.
  const words = pattern.split(/ +/).filter((word) => word.length > 0);
  const equal: T[] = [];
  const containing: T[] = [];
  for (let i = 0; i < items.length; i++) {
    const name = trie.names[i]!;
    if (name === pattern) equal.push(items[i]!);
    else if (words.some((word) => name.includes(word))) containing.push(items[i]!);
  }
  return {
    found: [...equal, ...containing],
    scores: () => [...equal.map(() => 0), ...containing.map(() => LONG_PATTERN_SCORE)],
  };
}

/** Every item whose name matches the query, best score first; equal scores keep the items' order. */
export function searchByName<T extends NamedItem>(items: readonly T[], query: string): SearchHit<T>[] {
  const { found, scores } = ranked(items, query);
  const score = scores();
  return found.map((item, i) => ({ item, score: score[i]! }));
}

/** The search of the catalogue page: one list, the matching packs in ranking order, as the only element. */
export function searchPacksByName<T extends NamedItem>(packs: readonly T[], query: string): T[][] {
  return [Object.freeze(ranked(packs, query).found) as T[]];
}
