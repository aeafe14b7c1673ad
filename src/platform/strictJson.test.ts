/*
 * Pins down what the strict JSON reader accepts and refuses. One table pairs texts with the values
 * they give, a second pairs broken texts with the full error message, position included, and a
 * separate test covers the key "__proto__". Together they fix the position reported for each kind
 * of failure, so moving the cursor earlier or later in the reader shows up here.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal, parseStrictJson } from './strictJson';

describe('strict JSON reader', () => {
  // The outermost value has depth 0, so 65 opening brackets put the innermost list at depth 64,
  // the deepest one allowed. Reals are expected as `JsonReal`, which is how 120.0 differs from
  // 120.
  it.each<[string, string, unknown]>([
    ['whitespace of all four kinds between tokens', ' \t[\r\n1 ,\t{ "a" :\n2 } ]\r\n', [1, { a: 2 }]],
    ['a leading byte-order mark', '\ufeff[1]', [1]],
    ['the number 0', '0', 0],
    ['minus zero', '-0', -0],
    ['0 before a fraction', '0.5', new JsonReal(0.5)],
    ['a real kept apart from an integer', '[120, 120.0, 1e3]', [120, new JsonReal(120), new JsonReal(1000)]],
    ['a four-digit escape', '"\\u00e9\\u00C9"', 'éÉ'],
    ['a surrogate pair of escapes', '"\\ud83d\\ude00"', '😀'],
    ['the short escapes', '"\\" \\\\ \\/ \\b \\f \\n \\r \\t"', '" \\ / \b \f \n \r \t'],
    ['nesting to the limit', '['.repeat(65) + ']'.repeat(65), expect.any(Array)],
  ])('reads %s', (_name, text, value) => {
    // `toEqual` ignores prototypes, so the reader's null-prototype maps match plain literals such
    // as `{ a: 2 }`. It does tell -0 from 0, which gives the minus zero row its meaning.
    expect(parseStrictJson(text)).toEqual(value);
  });

  it('keeps "__proto__" as an ordinary key', () => {
    const map = parseStrictJson('{"__proto__": {"x": 1}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(map)).toBeNull();
    expect(map['__proto__']).toEqual({ x: 1 });
    // A fresh object must not have gained `x`, which shows that the shared Object prototype was
    // left alone.
    expect(({} as Record<string, unknown>)['x']).toBeUndefined();
  });

  // Positions count from 0 and name the place where the reader stood when it gave up. For a bad
  // escape that is just after the escape letter: in `"\x41"` the backslash is at 1, the letter at
  // 2 and the report says 3. A misspelt word is reported at its first letter.
  it.each<[string, string, string]>([
    ['a no-break space between tokens', '[1,\u00a02]', 'Invalid JSON at position 3: unexpected character.'],
    ['a byte-order mark inside', '[\ufeff1]', 'Invalid JSON at position 1: unexpected character.'],
    ['two byte-order marks', '\ufeff\ufeff1', 'Invalid JSON at position 1: unexpected character.'],
    ['an escape of three hex digits', '"\\u00e"', 'Invalid JSON at position 3: bad unicode escape.'],
    ['an escape with a letter past f', '"\\u00eg"', 'Invalid JSON at position 3: bad unicode escape.'],
    ['an escape with a sign', '"\\u+0e9"', 'Invalid JSON at position 3: bad unicode escape.'],
    ['an unknown escape', '"\\x41"', 'Invalid JSON at position 3: bad escape.'],
    ['a leading zero', '01', 'Invalid JSON at position 1: text after the value.'],
    ['a leading zero after minus', '-01', 'Invalid JSON at position 2: text after the value.'],
    ['a point without a digit after it', '1.', 'Invalid JSON at position 2: bad fraction.'],
    ['a point before an exponent', '1.e3', 'Invalid JSON at position 2: bad fraction.'],
    ['a point without a digit before it', '.5', 'Invalid JSON at position 0: unexpected character.'],
    ['an exponent without digits', '1e+', 'Invalid JSON at position 3: bad exponent.'],
    ['a lone minus', '-', 'Invalid JSON at position 1: bad number.'],
    ['nesting one past the limit', '['.repeat(66) + ']'.repeat(66), 'Invalid JSON at position 65: nesting too deep.'],
    ['a missing ":"', '{"a" 1}', 'Invalid JSON at position 5: expected ":".'],
    ['a key that is no text', '{a: 1}', 'Invalid JSON at position 1: expected a key.'],
    ['a line break inside a text', '"a\nb"', 'Invalid JSON at position 2: control character in string.'],
    ['a control character inside a text', '"a\u0001"', 'Invalid JSON at position 2: control character in string.'],
    ['an unterminated text', '"abc', 'Invalid JSON at position 4: unterminated string.'],
    ['a trailing comma', '[1,]', 'Invalid JSON at position 3: unexpected character.'],
    ['a missing comma', '[1 2]', 'Invalid JSON at position 3: expected "," or "]".'],
    ['a map without its end', '{"a":1', 'Invalid JSON at position 6: expected "," or "}".'],
    ['a word cut short', 'tru', 'Invalid JSON at position 0: unexpected character.'],
    ['nothing at all', '', 'Invalid JSON at position 0: unexpected end.'],
    ['text after the value', '[] x', 'Invalid JSON at position 3: text after the value.'],
  ])('refuses %s', (_name, text, message) => {
    // Passing an error object compares the whole message, where a string would accept any message
    // containing it.
    expect(() => parseStrictJson(text)).toThrow(new SyntaxError(message));
  });
});
