/**
 * Approximate name search over the packs of a catalogue tab: a bitap match of the query against each lower-cased
 * name, scored from 0 (exact) to 1 by errors per pattern character plus the distance of the match from the start of
 * the name, run over a trie of the names' endings so that shared endings are read once (the walk is a small
 * WebAssembly function, `nameTrieWalk`). Queries longer than the bit width fall back to a literal any-word test.
 * Typed text is only ever compared character by character; it is never turned into a pattern language.
 */

import { NO_KEY, NODE_DEPTH, NODE_ENDS, NODE_KEEP, trieWalk, WALK_ARRAYS } from './nameTrieWalk';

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
 * pre-order, laid out in `memory` for `walk` (see `nameTrieWalk`): node i holds one unit, as its index into
 * `alphabetOf`, at depth 1 for a name's last unit. The k-th node where whole names end is the k-th distinct name,
 * `names[firstOf[k]]`, with `sizes[k]` items; `endOf[i]` is the k of item i (one past the last for an empty name).
 * `next` and `ranked` are room for placing the matching items.
 */
interface NameTrie {
  names: string[];
  nodeCount: number;
  maxDepth: number;
  alphabetOf: Map<number, number>;
  firstOf: Int32Array;
  memory: Int32Array;
  /** Where each of the walk's arrays starts in `memory`, in int32 words. */
  at: Record<(typeof TRIE_ARRAYS)[number], number>;
  /** The same in bytes, for the walk. */
  addresses: Record<(typeof WALK_ARRAYS)[number], number>;
  run: ReturnType<typeof trieWalk>;
}

const TRIE_ARRAYS = [...WALK_ARRAYS, 'endOf', 'next', 'ranked'] as const;

/** Per item list, so a keystroke neither lower-cases nor sorts 100,000 names again. */
const nameTries = new WeakMap<readonly NamedItem[], NameTrie>();

const reversing = new Uint16Array(1024);

function reversed(text: string): string {
  const length = text.length;
  if (length > reversing.length) return text.split('').reverse().join('');
  for (let i = 0; i < length; i++) reversing[i] = text.charCodeAt(length - 1 - i);
  return String.fromCharCode.apply(null, reversing.subarray(0, length) as unknown as number[]);
}

/** Locations past this cannot match: their distance alone costs more than the threshold. */
const FARTHEST_LOCATION = Math.floor(SEARCH_THRESHOLD * SEARCH_DISTANCE);

function nameTrie(items: readonly NamedItem[]): NameTrie {
  const cached = nameTries.get(items);
  if (cached && cached.names.length === items.length) return cached;
  const names = items.map((item) => item.name.toLowerCase());
  // Equal names are one ending, holding their items in list order.
  const itemsOfName = new Map<string, number[]>();
  names.forEach((name, item) => {
    if (name.length === 0) return;
    const same = itemsOfName.get(name);
    if (same) same.push(item);
    else itemsOfName.set(name, [item]);
  });
  const itemsOfEnd = new Map<string, number[]>();
  for (const [name, same] of itemsOfName) itemsOfEnd.set(reversed(name), same);
  // Sorted endings list the trie in pre-order: an ending comes before those it is the start of.
  const ends = [...itemsOfEnd.keys()].sort();
  let nodeCount = 0;
  let maxDepth = 0;
  let previous = '';
  const shared = new Int32Array(ends.length);
  // Each unit's alphabet index while the trie is made; -1 for a unit not seen yet.
  const unitIndex = new Int32Array(65536).fill(-1);
  const alphabetOf = new Map<number, number>();
  ends.forEach((end, k) => {
    let common = 0;
    while (common < end.length && common < previous.length && end.charCodeAt(common) === previous.charCodeAt(common))
      common++;
    shared[k] = common;
    for (let d = common; d < end.length; d++) {
      const unit = end.charCodeAt(d);
      if (unitIndex[unit]! < 0) {
        unitIndex[unit] = alphabetOf.size;
        alphabetOf.set(unit, alphabetOf.size);
      }
    }
    nodeCount += end.length - common;
    maxDepth = Math.max(maxDepth, end.length);
    previous = end;
  });
  const span = maxDepth + 1;
  const groupCount = SEARCH_MAX_PATTERN_LENGTH * span + 2;
  const words: Record<(typeof TRIE_ARRAYS)[number], number> = {
    masks: alphabetOf.size,
    nodes: nodeCount,
    units: Math.ceil(nodeCount / 2),
    path: span * 5,
    sizes: ends.length,
    pairs: SEARCH_MAX_PATTERN_LENGTH * span,
    groups: ends.length + 1,
    counts: groupCount,
    ties: ends.length * 4,
    endOf: names.length,
    // With a spare word at the end.
    next: groupCount + 1,
    // The names that do not match are all put one past the end.
    ranked: names.length + 1,
  };
  const at = {} as NameTrie['at'];
  let total = 0;
  for (const name of TRIE_ARRAYS) {
    at[name] = total;
    total += words[name];
  }
  const pages = Math.max(1, Math.ceil((total * 4) / 65536));
  const wasmMemory = new WebAssembly.Memory({ initial: pages, maximum: pages });
  const memory = new Int32Array(wasmMemory.buffer);
  const nodes = memory.subarray(at.nodes, at.nodes + nodeCount);
  const units = new Uint16Array(wasmMemory.buffer, at.units * 4, nodeCount);
  const firstOf = new Int32Array(ends.length);
  const endOf = memory.subarray(at.endOf, at.endOf + names.length).fill(ends.length);
  let node = 0;
  // The latest node at each depth: the parent of a node that does not follow its parent is the latest one above it.
  const latest: number[] = [];
  ends.forEach((end, k) => {
    for (let d = shared[k]!; d < end.length; d++) {
      units[node] = unitIndex[end.charCodeAt(d)]!;
      nodes[node] = d + 1;
      if (d === shared[k]! && d > 0 && node > 0 && (nodes[node - 1]! & NODE_DEPTH) !== d)
        nodes[latest[d - 1]!]! |= NODE_KEEP;
      latest[d] = node++;
    }
    nodes[node - 1]! |= NODE_ENDS;
    const same = itemsOfEnd.get(end)!;
    firstOf[k] = same[0]!;
    memory[at.sizes + k] = same.length;
    for (const item of same) endOf[item] = k;
  });
  const trie: NameTrie = {
    names,
    nodeCount,
    maxDepth,
    alphabetOf,
    firstOf,
    memory,
    at,
    addresses: Object.fromEntries(WALK_ARRAYS.map((name) => [name, at[name] * 4])) as NameTrie['addresses'],
    run: trieWalk(wasmMemory),
  };
  nameTries.set(items, trie);
  return trie;
}

/**
 * The score of a name whose best rank two error counts share, from the least and the most errors with it (the keys
 * `low` and `highKey` at the name's depth), or null when that is not enough: the match scoring at most the
 * threshold, or -1. Its score is the least of the scores of the pairs with that rank that occur; the walk saw the
 * two ends of them but not which ones lie between, so it is exact only when no pair between could score less.
 */
function tiedScore(low: number, highKey: number, depth: number, m: number): number | null {
  const rank = low >> 6;
  const fewest = low & 63;
  const most = 63 - (highKey & 63);
  const locationOf = (errors: number) => depth - (errors * SEARCH_DISTANCE - rank) / m;
  const seen = Math.min(matchScore(fewest, locationOf(fewest), m), matchScore(most, locationOf(most), m));
  for (let errors = fewest + 1; errors < most; errors++) {
    const location = locationOf(errors);
    if (Number.isInteger(location) && matchScore(errors, location, m) < seen) return null;
  }
  return seen <= SEARCH_THRESHOLD ? Math.max(MIN_APPROXIMATE_SCORE, seen) : -1;
}

/**
 * Whether two error counts can share a rank in names of at most `maxDepth` units: ranks `e * distance - d * m`
 * are equal for errors `m / g` apart at depths `distance / g` apart, `g` the greatest common divisor of the two.
 */
function tiesPossible(m: number, maxDepth: number): boolean {
  let g = SEARCH_DISTANCE;
  for (let b = m; b !== 0;) [g, b] = [b, g % b];
  return m / g < m && SEARCH_DISTANCE / g < maxDepth;
}

/** The group of the names that do not match. */
const NO_MATCH = 0;

/**
 * The groups of equal scores for `pattern` (lower case, 1 to 32 units, alphabet loaded), by walking the trie: each
 * node advances its parent's bit-parallel edit-distance column by one unit, read backwards as in
 * `approximateMatch`. A match starting `d` units before a name's end at `errors` errors ranks by the integer
 * `errors * distance + (length - d) * patternLength`; the path keeps the least `rank = errors * distance - d *
 * patternLength`, the same ranking for every name ending below it, as the key `rank * 64 + errors`, and as `rank *
 * 64 + 63 - errors` to see whether another error count ranks the same. Where one does, the name is scored by
 * `tiedScore` or else on its own, so every score is exactly `approximateMatch`'s. Returns each group's score, after
 * the group of the names that do not match; the trie's memory holds the group of each distinct name (and of the
 * empty name, last) at `groups`, and the number of items of each group at `counts`.
 */
function trieGroups(trie: NameTrie, pattern: string): number[] {
  const { memory, at } = trie;
  const m = pattern.length;
  const span = trie.maxDepth + 1;
  // The pattern's bit mask of each unit of the names' alphabet, pattern bits in reverse order.
  memory.fill(0, at.masks, at.masks + trie.alphabetOf.size);
  for (let i = 0; i < m; i++) {
    const index = trie.alphabetOf.get(pattern.charCodeAt(i));
    if (index !== undefined) memory[at.masks + index]! |= 1 << (m - i - 1);
  }
  memory.set([m === 32 ? -1 : (1 << m) - 1, 0, m, NO_KEY, NO_KEY], at.path);
  // The group of each (errors, location) pair, and of each distinct score.
  const scores: number[] = [Infinity];
  const groupByScore = new Map<number, number>();
  const groupOfScore = (score: number): number => {
    let group = groupByScore.get(score);
    if (group === undefined) {
      group = scores.length;
      scores.push(score);
      groupByScore.set(score, group);
    }
    return group;
  };
  const exactGroup = groupOfScore(0);
  memory.fill(NO_MATCH, at.pairs, at.pairs + m * span);
  for (let errors = 0; errors < m; errors++) {
    for (let location = 0; location < span && location <= FARTHEST_LOCATION; location++) {
      const score = matchScore(errors, location, m);
      if (score <= SEARCH_THRESHOLD)
        memory[at.pairs + errors * span + location] = groupOfScore(Math.max(MIN_APPROXIMATE_SCORE, score));
    }
  }
  memory.fill(0, at.counts, at.counts + scores.length);
  const ties = trie.run.walk({
    nodeCount: trie.nodeCount,
    patternLength: m,
    high: 1 << (m - 1),
    shift: m - 1,
    distance: SEARCH_DISTANCE,
    span,
    exactGroup,
    tiesPossible: tiesPossible(m, trie.maxDepth) ? 1 : 0,
    ...trie.addresses,
  });
  for (let tie = 0; tie < ties; tie++) {
    const record = at.ties + tie * 4;
    const end = memory[record]!;
    const score =
      tiedScore(memory[record + 1]!, memory[record + 2]!, memory[record + 3]!, m) ??
      approximateMatch(trie.names[trie.firstOf[end]!]!, pattern);
    if (score < 0) continue;
    const group = groupOfScore(score);
    memory[at.groups + end] = group;
    memory[at.counts + group]! += memory[at.sizes + end]!;
  }
  return scores;
}

/**
 * The matching items of a search, best score first and in list order within a score, and their scores; from the
 * groups `trieGroups` wrote.
 */
function collect<T extends NamedItem>(
  items: readonly T[],
  trie: NameTrie,
  groupScores: number[],
): { found: T[]; scores: () => number[] } {
  const { memory, at } = trie;
  const countOf = (group: number) => memory[at.counts + group]!;
  const order = groupScores
    .map((_, group) => group)
    .filter((group) => group !== NO_MATCH && countOf(group) > 0)
    .sort((a, b) => groupScores[a]! - groupScores[b]!);
  // Where each group's next item goes.
  let total = 0;
  for (const group of order) {
    memory[at.next + group] = total;
    total += countOf(group);
  }
  memory[at.next + NO_MATCH] = items.length;
  trie.run.place({
    itemCount: items.length,
    endOf: at.endOf * 4,
    groupOf: at.groups * 4,
    next: at.next * 4,
    ranked: at.ranked * 4,
    // The spare word at the end of `next`.
    spare: (at.ranked - 1) * 4,
  });
  const found = new Array<T>(total);
  for (let i = 0; i < total; i++) found[i] = items[memory[at.ranked + i]!]!;
  const counts = order.map(countOf);
  const scores = () => order.flatMap((group, i) => new Array<number>(counts[i]!).fill(groupScores[group]!));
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
    let groups: number[];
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
