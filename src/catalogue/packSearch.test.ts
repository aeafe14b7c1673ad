/*
 * Checks the trie-based name search against a plain one-name-at-a-time search, comparing items,
 * scores and order. Two tests draw their names from a seeded generator, so a failing query comes
 * back on each run. The last test uses fixed names to check the search structure kept per list.
 */
import { describe, expect, it } from 'vitest';
import { searchByName, searchPacksByName } from './packSearch';
import { referenceSearchByName } from './packSearchReference.testkit';

/** Seeded names and queries over a small alphabet, so that near misses, shared endings and repeats are common. */
function seeded(seed: number) {
  let state = seed;
  // Xorshift steps: the state must start nonzero, since zero would stay zero. The unsigned shift
  // keeps the remainder from being a negative index.
  const next = (n: number) => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) % n;
  };
  const letters = 'abcdeéo 12-ÄI';
  const word = (length: number) => Array.from({ length }, () => letters[next(letters.length)]).join('');
  return { next, word };
}

describe('the name search over the names’ shared endings', () => {
  it('finds exactly the one-name-at-a-time search’s hits, scores and order', () => {
    const { next, word } = seeded(0x9e3779b9);
    const endings = Array.from({ length: 12 }, () => word(1 + next(8)));
    const names = Array.from({ length: 3000 }, () => ({
      name: next(3) === 0 ? word(1 + next(30)) : word(next(12)) + endings[next(endings.length)],
    }));
    // The first two are equal once lower-cased, so they share one ending; the empty name has no
    // node. In the last, "abc" starts at 70, which costs 70 / 100 = 0.7, over the 0.6 threshold.
    names.push({ name: 'abc' }, { name: 'ABC' }, { name: '' }, { name: 'x'.repeat(70) + 'abc' });
    // 32 units is the longest query matched approximately; 33 switches to the word rule.
    const queries = ['a', 'ab', 'abc', 'ABC', ' ', 'é', 'x'.repeat(32), 'x'.repeat(33), ...endings];
    for (let i = 0; i < 400; i++) queries.push(word(1 + next(34)));
    for (const query of queries) expect(searchByName(names, query), query).toEqual(referenceSearchByName(names, query));
  });

  it('agrees with it over names made of a few words, typed key by key with backspaces', () => {
    const { next } = seeded(0x2545f491);
    const words = ['deep', 'house', 'trap', 'lofi', 'tropical', 'dub', 'step', 'midnight', 'drive', 'techno', 'vol'];
    const packs = Array.from({ length: 2000 }, () => ({
      name: Array.from({ length: 2 + next(3) }, () => words[next(words.length)]).join(next(5) === 0 ? '-' : ' '),
    }));
    // Longer than any name the search reverses in one piece, and far past the last location that can match.
    packs.push({ name: 'Deep House '.repeat(120) });
    // Here "<" is a backspace: "tropicl<<cal" shrinks to "tropi", then grows to "tropical".
    const typing = ['deep house', 'tropicl<<cal vibes', 'midnite drive', 'techno vol 3<<<<', 'dub<<<'];
    for (const keys of typing) {
      let query = '';
      for (const key of keys) {
        query = key === '<' ? query.slice(0, -1) : query + key;
        if (query.length === 0) continue;
        const expected = referenceSearchByName(packs, query);
        expect(searchByName(packs, query), query).toEqual(expected);
        expect(searchPacksByName(packs, query)[0], query).toEqual(expected.map((hit) => hit.item));
      }
    }
  });

  it('follows a list that has grown, not the names it saw before', () => {
    const packs = [{ name: 'Deep House' }, { name: 'Trap' }];
    expect(searchPacksByName(packs, 'trap')[0]).toEqual([{ name: 'Trap' }]);
    // The same array stays the cache key, so only its changed length causes a rebuild.
    packs.push({ name: 'Trap Two' });
    // The equal name scores 0 and the longer one 0.001, hence this order.
    expect(searchPacksByName(packs, 'trap')[0]).toEqual([{ name: 'Trap' }, { name: 'Trap Two' }]);
  });
});
