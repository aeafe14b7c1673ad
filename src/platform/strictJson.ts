/** A JSON number written with a fraction or an exponent ("120.0", "1e3"); integers stay plain numbers. */
export class JsonReal {
  constructor(readonly value: number) {}
}

export type StrictJsonValue = null | boolean | number | string | JsonReal | StrictJsonValue[] | StrictJsonObject;
export type StrictJsonObject = { [key: string]: StrictJsonValue };

/**
 * A strict JSON reader that keeps apart integers and reals as they are written, which JSON.parse cannot.
 * Object keys are kept in a null-prototype map, so "__proto__" is an ordinary key.
 */
export function parseStrictJson(text: string): StrictJsonValue {
  // The one cursor shared by all the helpers below. Each reader starts on the first character of
  // its token and leaves `at` just past the last.
  let at = 0;
  const n = text.length;

  // Reports the cursor as it stands, so whether a caller moves `at` before failing decides the
  // position in the message.
  const fail = (what: string): never => {
    throw new SyntaxError(`Invalid JSON at position ${at}: ${what}.`);
  };
  // Takes only the four whitespace characters JSON allows; a no-break space stays put and is
  // refused by whoever reads next.
  const skip = () => {
    while (at < n) {
      const c = text.charCodeAt(at);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) at++;
      else break;
    }
  };

  // Copies unescaped stretches in one slice each: `start` marks where the current stretch began,
  // and it is added to `out` at an escape or at the closing quote.
  const readString = (): string => {
    at++; // opening quote
    let out = '';
    let start = at;
    for (;;) {
      if (at >= n) fail('unterminated string');
      const c = text.charCodeAt(at);
      if (c === 0x22) {
        out += text.slice(start, at);
        at++;
        return out;
      }
      if (c < 0x20) fail('control character in string');
      if (c !== 0x5c) {
        at++;
        continue;
      }
      out += text.slice(start, at);
      const e = text[at + 1];
      at += 2;
      switch (e) {
        case '"':
          out += '"';
          break;
        case '\\':
          out += '\\';
          break;
        case '/':
          out += '/';
          break;
        case 'b':
          out += '\b';
          break;
        case 'f':
          out += '\f';
          break;
        case 'n':
          out += '\n';
          break;
        case 'r':
          out += '\r';
          break;
        case 't':
          out += '\t';
          break;
        case 'u': {
          const hex = text.slice(at, at + 4);
          // Near the end of the text the slice is shorter than four characters, and the pattern
          // refuses that as well. It also rules out signs, which `parseInt` would accept.
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('bad unicode escape');
          // Adds one UTF-16 unit per escape; a surrogate pair forms its character when the second
          // half is appended.
          out += String.fromCharCode(parseInt(hex, 16));
          at += 4;
          break;
        }
        default:
          fail('bad escape');
      }
      start = at;
    }
  };

  // Checks the grammar by hand because `Number` is looser and would take "01" or "1.". Past the
  // end `text[at]` is undefined, its comparisons are false and the loops stop.
  const readNumber = (): number | JsonReal => {
    const start = at;
    if (text[at] === '-') at++;
    // A leading zero ends the integer part: "01" reads as 0 and leaves the 1 for the caller to
    // refuse.
    if (text[at] === '0') at++;
    else if (text[at]! >= '1' && text[at]! <= '9') while (text[at]! >= '0' && text[at]! <= '9') at++;
    else fail('bad number');
    let real = false;
    if (text[at] === '.') {
      real = true;
      at++;
      if (!(text[at]! >= '0' && text[at]! <= '9')) fail('bad fraction');
      while (text[at]! >= '0' && text[at]! <= '9') at++;
    }
    if (text[at] === 'e' || text[at] === 'E') {
      real = true;
      at++;
      if (text[at] === '+' || text[at] === '-') at++;
      if (!(text[at]! >= '0' && text[at]! <= '9')) fail('bad exponent');
      while (text[at]! >= '0' && text[at]! <= '9') at++;
    }
    const value = Number(text.slice(start, at));
    // The spelling decides, not the value: "1e3" gives a `JsonReal` of 1000, "1000" a plain
    // number.
    return real ? new JsonReal(value) : value;
  };

  const readWord = (word: string, value: StrictJsonValue): StrictJsonValue => {
    if (text.startsWith(word, at)) {
      at += word.length;
      return value;
    }
    return fail('unexpected character');
  };

  const readValue = (depth: number): StrictJsonValue => {
    // Bounds the recursion, so deep input ends in a syntax error instead of exhausting the call
    // stack.
    if (depth > 64) fail('nesting too deep');
    skip();
    const c = text[at];
    if (c === '"') return readString();
    if (c === '[') {
      at++;
      const list: StrictJsonValue[] = [];
      skip();
      if (text[at] === ']') {
        at++;
        return list;
      }
      for (;;) {
        // After a comma a value must follow, so "[1,]" fails here on the bracket.
        list.push(readValue(depth + 1));
        skip();
        if (text[at] === ',') at++;
        else if (text[at] === ']') {
          at++;
          return list;
        } else fail('expected "," or "]"');
      }
    }
    if (c === '{') {
      at++;
      const map = Object.create(null) as StrictJsonObject;
      skip();
      if (text[at] === '}') {
        at++;
        return map;
      }
      for (;;) {
        skip();
        if (text[at] !== '"') fail('expected a key');
        const key = readString();
        skip();
        if (text[at] !== ':') fail('expected ":"');
        at++;
        // A repeated key overwrites the earlier value, so the last one wins.
        map[key] = readValue(depth + 1);
        skip();
        if (text[at] === ',') at++;
        else if (text[at] === '}') {
          at++;
          return map;
        } else fail('expected "," or "}"');
      }
    }
    if (c === 't') return readWord('true', true);
    if (c === 'f') return readWord('false', false);
    if (c === 'n') return readWord('null', null);
    if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return readNumber();
    return fail(c === undefined ? 'unexpected end' : 'unexpected character');
  };

  // Skips a single leading byte-order mark; a second one is refused as an unexpected character.
  // Positions still count the first.
  if (text.charCodeAt(0) === 0xfeff) at = 1;
  const value = readValue(0);
  skip();
  // Anything but whitespace after the value is an error, which also catches leftovers such as the
  // "x" in "truex".
  if (at !== n) fail('text after the value');
  return value;
}
