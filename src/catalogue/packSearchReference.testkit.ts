/**
 * The name search as it was before the trie, one name at a time: the reference the app's search must agree with,
 * hit for hit. Approximate name search over the packs of a catalogue tab: a bitap match of the query against each lower-cased
 * name, scored from 0 (exact) to 1 by errors per pattern character plus the distance of the match from the start of
 * the name. Queries longer than the bit width fall back to a literal any-word test. Typed text is only ever compared
 * character by character; it is never turned into a pattern language.
 */

/** Expected position of a match in the name. */
const SEARCH_LOCATION = 0;
/** How far from the expected position a match may lie, in characters, before it costs a whole score point. */
const SEARCH_DISTANCE = 100;
/** A name matches when its score is at most this. */
const SEARCH_THRESHOLD = 0.6;
/** Longest query matched approximately; longer queries use the word rule. */
const SEARCH_MAX_PATTERN_LENGTH = 32;
/** Score of a name that contains one of the words of a long query. */
const LONG_PATTERN_SCORE = 0.5;
/** Lowest score of an approximate match, so that only a name equal to the query scores 0. */
const MIN_APPROXIMATE_SCORE = 0.001;

interface NamedItem {
  readonly name: string;
}

interface SearchHit<T> {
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

/** Lower-cased names per item list, so a keystroke does not lower-case 10,000 names again. */
const lowerNames = new WeakMap<readonly NamedItem[], string[]>();

function lowerCasedNames(items: readonly NamedItem[]): string[] {
  let names = lowerNames.get(items);
  if (!names || names.length !== items.length) {
    names = items.map((item) => item.name.toLowerCase());
    lowerNames.set(items, names);
  }
  return names;
}

/** Matches grouped by score, best score first; inside a group the items keep their order. */
function rankedGroups<T extends NamedItem>(items: readonly T[], query: string): [number, T[]][] {
  if (items.length === 0 || query.length === 0) return [];
  const pattern = query.toLowerCase();
  const names = lowerCasedNames(items);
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
    const length = pattern.length;
    loadAlphabet(pattern);
    try {
      for (let i = 0; i < items.length; i++) {
        const name = names[i] as string;
        if (name === pattern) {
          add(items[i] as T, 0);
          continue;
        }
        // A literal occurrence close enough to the start cannot be beaten by a match with an error.
        const found = name.indexOf(pattern);
        if (found >= 0 && found * length < SEARCH_DISTANCE && found / SEARCH_DISTANCE <= SEARCH_THRESHOLD) {
          add(items[i] as T, Math.max(MIN_APPROXIMATE_SCORE, found / SEARCH_DISTANCE));
          continue;
        }
        const score = approximateMatch(name, pattern);
        if (score >= 0) add(items[i] as T, score);
      }
    } finally {
      clearAlphabet(pattern);
    }
  }
  return [...byScore.entries()].sort((a, b) => a[0] - b[0]);
}

/** Every item whose name matches the query, best score first; equal scores keep the items' order. */
export function referenceSearchByName<T extends NamedItem>(items: readonly T[], query: string): SearchHit<T>[] {
  const hits: SearchHit<T>[] = [];
  for (const [score, group] of rankedGroups(items, query)) for (const item of group) hits.push({ item, score });
  return hits;
}
