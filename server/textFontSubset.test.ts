/*
 * Checks the Montserrat subsetting against the installed package files and the real message tables
 * in src/texts. The Latin range, the tables and the weights are read once as the module loads and
 * shared by both tests. The first compares glyph widths in a cut font with those in the full file.
 * The second parses the generated CSS back into rules and checks which file would supply a given
 * character.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { woffAdvances } from './fontTables';
import { parseUnicodeRange, primaryCodePoints, primaryFontCut, textFontFaces } from './textFontSubset';

const PACKAGE = 'node_modules/@fontsource/montserrat';
const WEIGHTS = [400, 500, 600, 700];
const ranges = JSON.parse(readFileSync(`${PACKAGE}/unicode.json`, 'utf8')) as Record<string, string>;
const latin = parseUnicodeRange(ranges.latin ?? '');
/**
 * Takes names with a capital after "messages", such as messagesEn.ts; a plain messages.ts is not
 * read.
 */
const tables = readdirSync('src/texts')
  .filter((name) => /^messages[A-Z]\w*\.ts$/.test(name))
  .map((name) => readFileSync(`src/texts/${name}`, 'utf8'));

describe('text font', () => {
  it('cuts every character of the message tables, with the whole file’s glyph widths', async () => {
    const primary = await primaryCodePoints(tables);
    const drawn = new Set([...tables.join('')].map((ch) => ch.codePointAt(0)!).filter((c) => c >= 0x20 && c !== 0x7f));
    const wanted = [...drawn].filter((c) => latin.has(c));
    // Guards the loop below: with no tables read, nothing would be missing and it would pass. The
    // sample is A, ?, ü, ¿ and ß.
    expect(wanted).toEqual(expect.arrayContaining([0x41, 0x3f, 0xfc, 0xbf, 0xdf]));
    for (const weight of WEIGHTS) {
      const whole = readFileSync(`${PACKAGE}/files/montserrat-latin-${weight}-normal.woff`);
      const cut = woffAdvances(await primaryFontCut(whole, primary, 'woff'));
      const full = woffAdvances(whole);
      // The undefined check comes first because a character absent from both fonts would otherwise
      // count as equal.
      const missing = wanted.filter((c) => cut.get(c) === undefined || cut.get(c) !== full.get(c));
      expect(
        missing.map((c) => c.toString(16)),
        `weight ${weight}`,
      ).toEqual([]);
    }
  });

  it('sends every other character of each script to a whole file of its weight', async () => {
    const primary = await primaryCodePoints(tables);
    const faces = await textFontFaces(WEIGHTS, primary);
    const rules = [...faces.css('/').matchAll(/font-weight:(\d+);src:url\(([^)]+)\)[^}]*unicode-range:([^}]+)\}/g)].map(
      ([, weight = '', url = '', range = '']) => ({ weight: Number(weight), url, range: parseUnicodeRange(range) }),
    );
    const sorted = (points: Iterable<number>) => [...points].sort((a, b) => a - b);
    for (const weight of WEIGHTS) {
      const own = rules.filter((rule) => rule.weight === weight);
      const cut = own.find((rule) => rule.url.includes('-primary-'))?.range ?? new Set();
      // Exactly eight hash characters after "normal-" keep the primary cut from matching here, and
      // the digits after "latin-" keep latin-ext out.
      const rest =
        own.find((rule) => /montserrat-latin-\d+-normal-[\w-]{8}\.woff2$/.test(rule.url))?.range ?? new Set();
      expect(sorted(cut), `weight ${weight}`).toEqual(primary);
      expect(sorted([...cut].filter((c) => rest.has(c))), `weight ${weight}`).toEqual([]);
      expect(sorted([...latin].filter((c) => !cut.has(c) && !rest.has(c))), `weight ${weight}`).toEqual([]);
      for (const ch of ['ø', 'Ł', 'Ж', 'ệ', '€', '…']) {
        const url = own.findLast((rule) => rule.range.has(ch.codePointAt(0) ?? 0))?.url;
        expect(url, `${ch} at weight ${weight}`).toMatch(
          new RegExp(`montserrat-[a-z-]+-${weight}-normal-[\\w-]{8}\\.woff2$`),
        );
      }
    }
    for (const { fileName } of faces.files) expect(rules.some((rule) => rule.url === `/${fileName}`)).toBe(true);
  });
});
