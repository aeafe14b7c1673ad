/*
 * Checks icon drawing from three sides: the code points named in the app's sources, the face
 * table, and the icon names held in the font itself. The sources are parsed with the TypeScript
 * compiler to collect the calls, and the font's character map and ligature table are decoded to
 * learn which names a glyph answers to. A named code point then goes through the table to a font
 * code point, on to a glyph index and so to its names. The font maps are built once and shared;
 * the sources are scanned anew by each test that needs them.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { woffCharacterMap, woffTable } from '../../../server/fontTables';
import { iconFontSubset } from '../../../server/iconFontSubset';
import { ICON_FACES, drawnFontCodePoints } from './iconGlyphs';
import { glyphCodePoint, type IconGlyph } from './icons';

/**
 * Relative to the working directory, as is the 'src' scan below, so the tests have to run from the
 * project root.
 */
const FONT_FILE = 'node_modules/@fontsource/material-icons/files/material-icons-latin-400-normal.woff';

/** A table of our Material Icons font (its WOFF file). */
const fontTable = (tag: string, woff: Buffer = readFileSync(FONT_FILE)) => woffTable(woff, tag);
/**
 * Code point → glyph index. The buffer can be passed in so that the last test can read the built
 * subset the same way as the full font.
 */
const characterMap = (woff: Buffer = readFileSync(FONT_FILE)) => woffCharacterMap(woff);

/** Glyph → the icon names whose letters the font's ligatures turn into it ("close", "music_note", …). */
function ligatureNames(cmap: Map<number, number>): Map<number, string[]> {
  const gsub = fontTable('GSUB');
  // Glyph → ASCII character, the reverse of the character map. Where two characters share a glyph,
  // the first one met is kept.
  const letter = new Map<number, string>();
  for (const [c, g] of cmap) if (c < 0x80 && !letter.has(g)) letter.set(g, String.fromCharCode(c));
  // Lists a coverage table's glyphs in order; position i there belongs to ligature set i. Format 1
  // stores single glyphs of two bytes, otherwise six-byte records give a first and last glyph,
  // both inclusive, which are expanded here.
  const coverage = (at: number): number[] => {
    const out: number[] = [];
    const count = gsub.readUInt16BE(at + 2);
    for (let i = 0; i < count; i++) {
      if (gsub.readUInt16BE(at) === 1) out.push(gsub.readUInt16BE(at + 4 + i * 2));
      else for (let g = gsub.readUInt16BE(at + 4 + i * 6); g <= gsub.readUInt16BE(at + 6 + i * 6); g++) out.push(g);
    }
    return out;
  };
  const names = new Map<number, string[]>();
  // Offset 8 of the GSUB header holds the start of the lookup list; the offsets inside it count
  // from that start, not from the table's.
  const lookups = gsub.readUInt16BE(8);
  for (let l = 0; l < gsub.readUInt16BE(lookups); l++) {
    const lookup = lookups + gsub.readUInt16BE(lookups + 2 + l * 2);
    for (let s = 0; s < gsub.readUInt16BE(lookup + 4); s++) {
      let table = lookup + gsub.readUInt16BE(lookup + 6 + s * 2);
      let type = gsub.readUInt16BE(lookup);
      // Type 7 is only a wrapper: it holds the real lookup type and a 32-bit offset to the real
      // subtable, counted from the wrapper. Without unwrapping, ligatures stored this way would be
      // passed over.
      if (type === 7) [type, table] = [gsub.readUInt16BE(table + 2), table + gsub.readUInt32BE(table + 4)];
      if (type !== 4) continue;
      const firsts = coverage(table + gsub.readUInt16BE(table + 2));
      for (let i = 0; i < gsub.readUInt16BE(table + 4); i++) {
        const set = table + gsub.readUInt16BE(table + 6 + i * 2);
        for (let j = 0; j < gsub.readUInt16BE(set); j++) {
          const lig = set + gsub.readUInt16BE(set + 2 + j * 2);
          let name = letter.get(firsts[i]!) ?? '?';
          // The stored component count includes the first glyph, which comes from the coverage
          // instead, so k starts at 1. For "close" the count is 5 and four components are read,
          // from byte 4 of the record on.
          for (let k = 1; k < gsub.readUInt16BE(lig + 2); k++) name += letter.get(gsub.readUInt16BE(lig + 2 + k * 2));
          const glyph = gsub.readUInt16BE(lig);
          // Appends instead of overwriting, because several ligatures may lead to one glyph.
          names.set(glyph, [...(names.get(glyph) ?? []), name]);
        }
      }
    }
  }
  return names;
}

type Family = IconGlyph['family'];
interface NamedGlyph {
  family: Family;
  codePoint: number;
  /**
   * The call's place as file and line, for the failure messages.
   */
  at: string;
}

/**
 * Every icon code point named in the app's sources: the arguments of each `materialIcon` and `iosIcon` call, followed
 * through conditionals, constants of the file, and parameters or props of the file's own functions to the literals
 * their callers pass. An argument that cannot be followed to literals is reported as unresolved.
 */
function namedGlyphs(): { glyphs: NamedGlyph[]; unresolved: string[] } {
  const glyphs: NamedGlyph[] = [];
  const unresolved: string[] = [];
  const sources = (readdirSync('src', { recursive: true }) as string[])
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$|\.testkit\.ts$/.test(f))
    .map((f) => join('src', f));
  for (const file of sources) {
    const text = readFileSync(file, 'utf8');
    if (!/\b(materialIcon|iosIcon)\(/.test(text)) continue;
    // The fourth argument sets parent links on the nodes; functionName and bindings climb by them.
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
    const where = (node: ts.Node) => `${file}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
    const all: ts.Node[] = [];
    const walk = (node: ts.Node) => {
      all.push(node);
      ts.forEachChild(node, walk);
    };
    walk(source);
    // A function is known by its own declaration or by the variable it is directly assigned to.
    // One wrapped in another call has no name here, so its parameters are not followed.
    const functionName = (fn: ts.Node): string | undefined => {
      if (ts.isFunctionDeclaration(fn)) return fn.name?.text;
      if (ts.isVariableDeclaration(fn.parent) && ts.isIdentifier(fn.parent.name)) return fn.parent.name.text;
      return undefined;
    };
    const calledName = (node: ts.Node): string | undefined => {
      if (ts.isCallExpression(node) && ts.isIdentifier(node.expression)) return node.expression.text;
      if ((ts.isJsxSelfClosingElement(node) || ts.isJsxOpeningElement(node)) && ts.isIdentifier(node.tagName))
        return node.tagName.text;
      return undefined;
    };
    /** What the identifier `name` seen at `from` is bound to: a value, or what callers pass for a parameter. */
    const bindings = (name: string, from: ts.Node): ts.Expression[] | undefined => {
      // Climbs outwards from the use, so the parameter of an inner named function wins over one
      // further out, and both win over a constant.
      for (let scope: ts.Node | undefined = from; scope; scope = scope.parent) {
        if (!ts.isFunctionLike(scope)) continue;
        for (const [index, param] of scope.parameters.entries()) {
          const fn = functionName(scope);
          if (ts.isIdentifier(param.name) && param.name.text === name && fn) {
            return all.flatMap((n) => (calledName(n) === fn && ts.isCallExpression(n) ? [n.arguments[index]!] : []));
          }
          if (!ts.isObjectBindingPattern(param.name) || !fn) continue;
          const element = param.name.elements.find((e) => ts.isIdentifier(e.name) && e.name.text === name);
          if (!element) continue;
          // For a renamed prop such as `{ icon: glyph }` the callers write `icon`, so the
          // attribute is looked up under that name.
          const prop = element.propertyName && ts.isIdentifier(element.propertyName) ? element.propertyName.text : name;
          return all.flatMap((n) => {
            if (calledName(n) !== fn || ts.isCallExpression(n)) return [];
            const attrs = (n as ts.JsxOpeningLikeElement).attributes.properties;
            const attr = attrs.find((a) => ts.isJsxAttribute(a) && a.name.getText() === prop) as ts.JsxAttribute;
            const value = attr?.initializer;
            // Only values in braces count. A caller that leaves the prop out adds nothing, and if
            // none passes it the empty list makes the argument unresolved.
            return value && ts.isJsxExpression(value) && value.expression ? [value.expression] : [];
          });
        }
      }
      const constant = all.find(
        (n) => ts.isVariableDeclaration(n) && ts.isIdentifier(n.name) && n.name.text === name && n.initializer,
      ) as ts.VariableDeclaration | undefined;
      return constant ? [constant.initializer!] : undefined;
    };
    // Gives the numbers an expression can take, or undefined as soon as one path does not end in a
    // literal. Only steps through a name raise the depth: a chain of five names ending in a
    // literal resolves, a sixth name gives up, which also ends names that refer to each other in a
    // circle.
    const follow = (expr: ts.Expression, depth = 0): number[] | undefined => {
      if (ts.isNumericLiteral(expr)) return [Number(expr.text)];
      if (ts.isParenthesizedExpression(expr)) return follow(expr.expression, depth);
      if (ts.isConditionalExpression(expr)) {
        const [a, b] = [follow(expr.whenTrue, depth), follow(expr.whenFalse, depth)];
        // Both branches must resolve; half a result would hide a code point that was never
        // checked.
        return a && b ? [...a, ...b] : undefined;
      }
      if (!ts.isIdentifier(expr) || depth > 4) return undefined;
      const bound = bindings(expr.text, expr);
      if (!bound?.length) return undefined;
      const values = bound.map((b) => follow(b, depth + 1));
      return values.every((v) => v) ? (values.flat() as number[]) : undefined;
    };
    for (const node of all) {
      const name = calledName(node);
      if (!ts.isCallExpression(node) || (name !== 'materialIcon' && name !== 'iosIcon')) continue;
      const values = node.arguments[0] && follow(node.arguments[0]);
      if (!values) unresolved.push(`${where(node)} ${node.getText()}`);
      const family: Family = name === 'iosIcon' ? 'ios' : 'material';
      // An unresolved call adds no glyph, so the first test's empty `unresolved` list is what
      // makes the later checks complete.
      for (const codePoint of values ?? []) glyphs.push({ family, codePoint, at: where(node) });
    }
  }
  return { glyphs, unresolved };
}

describe('icon glyphs', () => {
  const cmap = characterMap();
  const names = ligatureNames(cmap);
  // A code point absent from the font becomes glyph -1, which has no names, so the result is an
  // empty list instead of an error.
  const fontName = (codePoint: number) => names.get(cmap.get(codePoint) ?? -1) ?? [];
  const hex = (n: number) => n.toString(16);

  it('finds every glyph the app names, with its family', () => {
    const { glyphs, unresolved } = namedGlyphs();
    expect(unresolved).toEqual([]);
    // A sample from each way a code point reaches a glyph: a literal, a conditional, a constant of the file, a
    // component's prop and a helper's parameter.
    const found = new Set(glyphs.map((g) => `${g.family} ${hex(g.codePoint)}`));
    for (const sample of ['material e2f2', 'material f695', 'material f698', 'ios f3cf', 'material e5d4'])
      expect(found, sample).toContain(sample);
    for (const sample of ['material e201', 'material e1b9', 'material e237', 'material e80d'])
      expect(found, sample).toContain(sample);
  });

  it('draws every glyph the app names with the table and the font', () => {
    const undrawn = namedGlyphs()
      .glyphs.filter((g) => {
        const face = ICON_FACES[g.family][g.codePoint];
        // An outlined face needs no font glyph; a font face must also have its target code point
        // in the character map.
        return !face || ('font' in face && !cmap.has(face.font));
      })
      .map((g) => `${g.at} ${g.family} 0x${hex(g.codePoint)}`);
    expect(undrawn).toEqual([]);
  });

  it('draws each code point of the table with the font glyph of the meaning the table names', () => {
    const wrong: string[] = [];
    for (const family of ['material', 'ios'] as const) {
      for (const [key, face] of Object.entries(ICON_FACES[family])) {
        if (!('font' in face)) continue;
        // Object keys come back as decimal strings: 0xe415 arrives as "58389" and is turned into a
        // number again.
        const glyph = { family, codePoint: Number(key) };
        // Resolves through glyphCodePoint, as Icon does. Material 0xe402 becomes 0xe5d3, whose
        // glyph must carry the name more_horiz; other names on the same glyph are accepted.
        if (!fontName(glyphCodePoint(glyph)).includes(face.name))
          wrong.push(`${family} 0x${hex(glyph.codePoint)} → ${fontName(glyphCodePoint(glyph)).join('/') || 'nothing'}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it.each([
    // The glyphs that once drew an empty box or another meaning.
    ['material', 0xe2f2, 'handyman'],
    ['material', 0xe36c, 'launch'],
    ['material', 0xf0379, 'save_as'],
    ['material', 0xf0126, 'save'],
    ['material', 0xf851, 'library_music'],
    ['material', 0xe1b9, 'delete'],
    ['material', 0xe201, 'download'],
    ['material', 0xe4fc, 'queue_music'],
    ['ios', 0xf59e, 'battery_saver'],
  ] as const)('draws %s code point %d as %s', (family, codePoint, name) => {
    // Names are written out here independently of the table, so a wrong code point and name
    // entered there together would still fail. The title shows the code point in decimal, 0xe2f2
    // as 58098.
    expect(fontName(glyphCodePoint({ family, codePoint }))).toContain(name);
  });

  it('ships a font subset that maps every glyph the table draws, and little else', async () => {
    const subset = await iconFontSubset(drawnFontCodePoints(), 'woff');
    const kept = characterMap(subset);
    const points = drawnFontCodePoints();
    expect(points.filter((c) => !kept.has(c)).map(hex)).toEqual([]);
    // Glyph 0 is the font's "missing glyph" box, so being present in the map is not enough.
    expect(points.map((c) => kept.get(c)).every((glyph) => glyph !== 0)).toBe(true);
    // Private-use code points start at 0xe000, where the icons sit. Extra ones there fail; lower
    // ones, such as letters, are allowed.
    expect([...kept.keys()].filter((c) => c >= 0xe000 && !points.includes(c)).map(hex)).toEqual([]);
    expect(subset.length).toBeLessThan(readFileSync(FONT_FILE).length / 10);
  });
});
