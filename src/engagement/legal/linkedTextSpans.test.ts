/*
 * Pins how a paragraph is cut into plain and tappable spans. Most cases go through `shape`, which
 * reduces each span to its text and puts brackets round those with an action, so one row can state
 * the whole split. The first and last tests look at the spans themselves, because styles and the
 * action behind a tap do not survive that reduction.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildLinkedTextSpans, type LegalLink } from './linkedTextSpans';

const styles = { plain: { color: 'plain' }, link: { color: 'link' } };
const link = (phrase: string, onTap = () => undefined): LegalLink => ({ phrase, onTap });
/**
 * Empty plain spans stay in the result as '', so the expected lists also fix the 2k + 1 count:
 * 'Terms apply' has one match and gives three entries, the first empty.
 */
const shape = (text: string, links: LegalLink[]) =>
  buildLinkedTextSpans(text, styles, links).map((s) => (s.onTap ? `[${s.text}]` : s.text));

describe('buildLinkedTextSpans', () => {
  it('links the two phrases of the terms sentence in five spans', () => {
    const terms = vi.fn();
    const privacy = vi.fn();
    // The second phrase includes the final stop, so nothing is left after it and the closing plain
    // span is empty.
    const spans = buildLinkedTextSpans('By continuing you agree to our Terms of Use and Privacy Policy.', styles, [
      link('Terms of Use', terms),
      link('Privacy Policy.', privacy),
    ]);
    expect(spans.map((s) => [s.text, s.style.color])).toEqual([
      ['By continuing you agree to our ', 'plain'],
      ['Terms of Use', 'link'],
      [' and ', 'plain'],
      ['Privacy Policy.', 'link'],
      ['', 'plain'],
    ]);
    // With two matches the links sit at the odd indexes 1 and 3, so index 3 must run only the
    // second action.
    spans[3]!.onTap!();
    expect([terms.mock.calls.length, privacy.mock.calls.length]).toEqual([0, 1]);
  });

  it.each([
    ['no phrase', 'Nothing here.', ['Terms'], ['Nothing here.']],
    ['a phrase at the start', 'Terms apply', ['Terms'], ['', '[Terms]', ' apply']],
    ['a repeated phrase', 'A x B x', ['x'], ['A ', '[x]', ' B ', '[x]', '']],
    ['case differs', 'terms of use', ['Terms of Use'], ['terms of use']],
    ['missing final stop', 'See the Privacy Policy', ['Privacy Policy.'], ['See the Privacy Policy']],
    // Back to back: the second phrase is tried at the new position 0 only when it comes later in the list.
    ['back to back, in list order', 'ab', ['a', 'b'], ['', '[a]', '', '[b]', '']],
    ['back to back, against list order', 'ab', ['b', 'a'], ['', '[a]', 'b']],
    ['first link wins at a position', 'abc', ['ab', 'abc'], ['', '[ab]', 'c']],
    ['matched text is consumed', 'abc', ['ab', 'bc'], ['', '[ab]', 'c']],
  ])('%s', (_name, text, phrases, expected) => {
    expect(
      shape(
        text,
        phrases.map((p) => link(p)),
      ),
    ).toEqual(expected);
  });

  it('gives every occurrence its own span that runs the same action', () => {
    const tap = vi.fn();
    const spans = buildLinkedTextSpans('x and x', styles, [link('x', tap)]).filter((s) => s.onTap);
    expect(spans).toHaveLength(2);
    spans.forEach((s) => s.onTap!());
    expect(tap).toHaveBeenCalledTimes(2);
  });
});
