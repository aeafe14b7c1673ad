/**
 * The per-keystroke walk of the name search's trie as one small WebAssembly function: the same bit-parallel
 * edit-distance step per node as the search's own scoring, about twice as fast as the same loop in script because it
 * runs without the script engine's checks on every array access. Everything it reads and writes is in the memory the
 * caller lays out (all values int32 unless said otherwise):
 *
 * - `masks`: the pattern's mask per alphabet index;
 * - `nodes`: per node, its depth with the flags `NODE_ENDS` and `NODE_KEEP`; `units`: per node, its alphabet index
 *   (uint16);
 * - `path`: five values per depth (the column's positive and negative bits, its errors, and the two rank keys), the
 *   root's filled in by the caller;
 * - `sizes`: per distinct name, its number of items; `pairs`: the group of each (errors, location) pair, `errors *
 *   span + location`;
 * - written: `groups`, the group of each distinct name; `counts`, items per group, added to; `ties`, the distinct
 *   names whose best rank two error counts share, each with its two keys and depth, left in group 0 for the caller.
 *   The call returns how many ties it wrote.
 */

export const NODE_DEPTH = 0xfffff;
export const NODE_ENDS = 1 << 20;
export const NODE_KEEP = 1 << 21;
/** Above every rank key: no match starts on the path yet. */
export const NO_KEY = 0x3fffffff;

/** The arrays the walk reads and writes, by their addresses in bytes. */
export const WALK_ARRAYS = ['masks', 'nodes', 'units', 'path', 'sizes', 'pairs', 'groups', 'counts', 'ties'] as const;

/** The walk's parameters: these numbers, then the addresses of `WALK_ARRAYS`. */
export interface WalkArguments extends Record<(typeof WALK_ARRAYS)[number], number> {
  nodeCount: number;
  patternLength: number;
  /** The pattern's highest bit, and its index. */
  high: number;
  shift: number;
  /** `SEARCH_DISTANCE` of the search. */
  distance: number;
  /** Locations per error count in `pairs`. */
  span: number;
  /** The group of a name equal to the pattern. */
  exactGroup: number;
  /** 1 when two error counts can rank the same in names this long, else 0: the walk then skips the second key. */
  tiesPossible: number;
}

const PARAMETERS: (keyof WalkArguments)[] = [
  'nodeCount',
  'patternLength',
  'high',
  'shift',
  'distance',
  'span',
  'exactGroup',
  'tiesPossible',
  ...WALK_ARRAYS,
];

const LOCALS = [
  'node',
  'flags',
  'depth',
  'previous',
  'positive',
  'negative',
  'errors',
  'low',
  'highKey',
  'eq',
  'xv',
  'xh',
  'ph',
  'mh',
  'starts',
  'key',
  'at',
  'end',
  'tieCount',
  'group',
  'best',
] as const;

/** Placing the matching items: `ranked[next[group]++] = item` for each item with a group, `groupOf[endOf[item]]`. */
const PLACE_PARAMETERS = ['itemCount', 'endOf', 'groupOf', 'next', 'ranked', 'spare'] as const;
const PLACE_LOCALS = ['item', 'slot', 'group', 'position'] as const;

type Name =
  keyof WalkArguments | (typeof LOCALS)[number] | (typeof PLACE_PARAMETERS)[number] | (typeof PLACE_LOCALS)[number];
/** The variables of the function being written, by name. */
let index = new Map<Name, number>();
const numbered = (names: readonly Name[]) => new Map(names.map((name, i) => [name, i]));

function unsigned(value: number): number[] {
  const out: number[] = [];
  do {
    let byte = value & 0x7f;
    value >>>= 7;
    if (value !== 0) byte |= 0x80;
    out.push(byte);
  } while (value !== 0);
  return out;
}

function signed(value: number): number[] {
  const out: number[] = [];
  for (;;) {
    const byte = value & 0x7f;
    value >>= 7;
    if ((value === 0 && (byte & 0x40) === 0) || (value === -1 && (byte & 0x40) !== 0)) return [...out, byte];
    out.push(byte | 0x80);
  }
}

const I32 = 0x7f;
const get = (name: Name) => [0x20, ...unsigned(index.get(name)!)];
const set = (name: Name) => [0x21, ...unsigned(index.get(name)!)];
const tee = (name: Name) => [0x22, ...unsigned(index.get(name)!)];
const constant = (value: number) => [0x41, ...signed(value)];
const load = (offset: number) => [0x28, 0x02, ...unsigned(offset)];
const load16 = [0x2f, 0x01, 0x00];
const store = (offset: number) => [0x36, 0x02, ...unsigned(offset)];
const [BLOCK, LOOP, IF, ELSE, END] = [[0x02, 0x40], [0x03, 0x40], [0x04, 0x40], [0x05], [0x0b]];
const brIf = (depth: number) => [0x0d, depth];
const br = (depth: number) => [0x0c, depth];
const [EQ, NE, LT_S, GE_S, LE_S, ADD, SUB, MUL, DIV_S, AND, OR, XOR, SHL, SHR_S, SHR_U, SELECT] = [
  0x46, 0x47, 0x48, 0x4e, 0x4c, 0x6a, 0x6b, 0x6c, 0x6d, 0x71, 0x72, 0x73, 0x74, 0x75, 0x76, 0x1b,
];
/** `base + (value << 2)`: the address of int32 number `value`. */
const word = (base: Name, value: number[]) => [...get(base), ...value, ...constant(2), SHL, ADD];
/** `~x` is `x ^ -1`. */
const NOT = [...constant(-1), XOR];

/** `target = least(target, (key + extra) where a match starts here, else NO_KEY)`, without a branch. */
function lessen(target: Name, extra: number[]): number[] {
  return [
    ...get('key'),
    ...extra,
    ADD,
    ...constant(NO_KEY),
    ...get('starts'),
    SELECT,
    ...tee('at'),
    ...get(target),
    ...get('at'),
    ...get(target),
    LT_S,
    SELECT,
    ...set(target),
  ];
}

/** Loads or stores the five path values of depth `depthValue` (a depth of 1 reads the root's at offset 0). */
function pathAt(depthValue: number[]): number[] {
  return [...get('path'), ...depthValue, ...constant(20), MUL, ADD, ...set('at')];
}
const PATH = ['positive', 'negative', 'errors', 'low', 'highKey'] as const;

function walkBody(): number[] {
  index = numbered([...PARAMETERS, ...LOCALS]);
  return [
    ...word('path', constant(0)),
    ...set('at'),
    ...PATH.flatMap((name, i) => [...get('at'), ...load(i * 4), ...set(name)]),
    ...BLOCK,
    ...LOOP,
    ...get('node'),
    ...get('nodeCount'),
    GE_S,
    ...brIf(1),
    ...word('nodes', get('node')),
    ...load(0),
    ...tee('flags'),
    ...constant(NODE_DEPTH),
    AND,
    ...tee('depth'),
    ...get('previous'),
    LE_S,
    ...IF,
    // Not the previous node's child: start from its parent's column.
    ...pathAt([...get('depth'), ...constant(1), SUB]),
    ...PATH.flatMap((name, i) => [...get('at'), ...load(i * 4), ...set(name)]),
    ...END,
    ...get('depth'),
    ...set('previous'),
    ...get('masks'),
    ...get('units'),
    ...get('node'),
    ...constant(1),
    SHL,
    ADD,
    ...load16,
    ...constant(2),
    SHL,
    ADD,
    ...load(0),
    ...set('eq'),
    // xv = eq | negative; xh = (((eq & positive) + positive) ^ positive) | eq
    ...get('eq'),
    ...get('negative'),
    OR,
    ...set('xv'),
    ...get('eq'),
    ...get('positive'),
    AND,
    ...get('positive'),
    ADD,
    ...get('positive'),
    XOR,
    ...get('eq'),
    OR,
    ...set('xh'),
    // ph = negative | ~(xh | positive); mh = positive & xh
    ...get('negative'),
    ...get('xh'),
    ...get('positive'),
    OR,
    ...NOT,
    OR,
    ...set('ph'),
    ...get('positive'),
    ...get('xh'),
    AND,
    ...set('mh'),
    // errors += ((ph & high) >>> shift) - ((mh & high) >>> shift)
    ...get('errors'),
    ...get('ph'),
    ...get('high'),
    AND,
    ...get('shift'),
    SHR_U,
    ADD,
    ...get('mh'),
    ...get('high'),
    AND,
    ...get('shift'),
    SHR_U,
    SUB,
    ...set('errors'),
    // positive = (mh << 1) | ~(xv | (ph << 1)); negative = (ph << 1) & xv
    ...get('ph'),
    ...constant(1),
    SHL,
    ...set('ph'),
    ...get('mh'),
    ...constant(1),
    SHL,
    ...get('xv'),
    ...get('ph'),
    OR,
    ...NOT,
    OR,
    ...set('positive'),
    ...get('ph'),
    ...get('xv'),
    AND,
    ...set('negative'),
    // starts = errors < m; key = (errors * distance - depth * m) << 6
    ...get('errors'),
    ...get('patternLength'),
    LT_S,
    ...set('starts'),
    ...get('errors'),
    ...get('distance'),
    MUL,
    ...get('depth'),
    ...get('patternLength'),
    MUL,
    SUB,
    ...constant(6),
    SHL,
    ...set('key'),
    ...lessen('low', get('errors')),
    ...get('tiesPossible'),
    ...IF,
    ...lessen('highKey', [...constant(63), ...get('errors'), SUB]),
    ...END,
    ...get('flags'),
    ...constant(NODE_KEEP),
    AND,
    ...IF,
    ...pathAt(get('depth')),
    ...PATH.flatMap((name, i) => [...get('at'), ...get(name), ...store(i * 4)]),
    ...END,
    ...get('flags'),
    ...constant(NODE_ENDS),
    AND,
    ...IF,
    ...constant(0),
    ...set('group'),
    ...get('low'),
    ...constant(NO_KEY),
    NE,
    ...IF,
    ...constant(63),
    ...get('highKey'),
    ...constant(63),
    AND,
    SUB,
    ...get('low'),
    ...constant(63),
    AND,
    NE,
    ...get('tiesPossible'),
    AND,
    ...IF,
    // Four values per tie: the distinct name, its two keys and its depth.
    ...word('ties', [...get('tieCount'), ...constant(2), SHL]),
    ...tee('at'),
    ...get('end'),
    ...store(0),
    ...get('at'),
    ...get('low'),
    ...store(4),
    ...get('at'),
    ...get('highKey'),
    ...store(8),
    ...get('at'),
    ...get('depth'),
    ...store(12),
    ...get('tieCount'),
    ...constant(1),
    ADD,
    ...set('tieCount'),
    ...ELSE,
    // best = low >> 6: a name equal to the pattern has best === -depth * m and depth === m.
    ...get('low'),
    ...constant(6),
    SHR_S,
    ...tee('best'),
    ...get('depth'),
    ...get('patternLength'),
    MUL,
    ADD,
    ...constant(0),
    EQ,
    ...get('depth'),
    ...get('patternLength'),
    EQ,
    AND,
    ...IF,
    ...get('exactGroup'),
    ...set('group'),
    ...ELSE,
    // pairs[errors * span + depth - (errors * distance - best) / m]
    ...get('pairs'),
    ...get('low'),
    ...constant(63),
    AND,
    ...tee('at'),
    ...get('span'),
    MUL,
    ...get('depth'),
    ADD,
    ...get('at'),
    ...get('distance'),
    MUL,
    ...get('best'),
    SUB,
    ...get('patternLength'),
    DIV_S,
    SUB,
    ...constant(2),
    SHL,
    ADD,
    ...load(0),
    ...set('group'),
    ...END,
    ...END,
    ...END,
    ...word('groups', get('end')),
    ...get('group'),
    ...store(0),
    ...word('counts', get('group')),
    ...tee('at'),
    ...get('at'),
    ...load(0),
    ...word('sizes', get('end')),
    ...load(0),
    ADD,
    ...store(0),
    ...get('end'),
    ...constant(1),
    ADD,
    ...set('end'),
    ...END,
    ...get('node'),
    ...constant(1),
    ADD,
    ...set('node'),
    ...br(0),
    ...END,
    ...END,
    ...get('tieCount'),
  ];
}

/**
 * The names without a match are in group 0, whose slot points one past the last item and stays there: their count
 * goes to `spare` instead, so that the next item does not wait for that store.
 */
function placeBody(): number[] {
  index = numbered([...PLACE_PARAMETERS, ...PLACE_LOCALS]);
  return [
    ...BLOCK,
    ...LOOP,
    ...get('item'),
    ...get('itemCount'),
    GE_S,
    ...brIf(1),
    // group = groupOf[endOf[item]]; slot = &next[group]; position = *slot
    ...get('groupOf'),
    ...word('endOf', get('item')),
    ...load(0),
    ...constant(2),
    SHL,
    ADD,
    ...load(0),
    ...set('group'),
    ...word('next', get('group')),
    ...tee('slot'),
    ...load(0),
    ...set('position'),
    ...word('ranked', get('position')),
    ...get('item'),
    ...store(0),
    ...get('slot'),
    ...get('spare'),
    ...get('group'),
    SELECT,
    ...get('position'),
    ...constant(1),
    ADD,
    ...store(0),
    ...get('item'),
    ...constant(1),
    ADD,
    ...set('item'),
    ...br(0),
    ...END,
    ...END,
  ];
}

function section(id: number, content: number[]): number[] {
  return [id, ...unsigned(content.length), ...content];
}

function text(value: string): number[] {
  return [...unsigned(value.length), ...Array.from(value, (c) => c.charCodeAt(0))];
}

function functionCode(locals: number, body: number[]): number[] {
  const code = [1, ...unsigned(locals), I32, ...body, ...END];
  return [...unsigned(code.length), ...code];
}

function moduleBytes(): Uint8Array {
  const i32s = (count: number) => [count, ...new Array<number>(count).fill(I32)];
  return new Uint8Array([
    ...[0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00],
    ...section(1, [2, 0x60, ...i32s(PARAMETERS.length), ...i32s(1), 0x60, ...i32s(PLACE_PARAMETERS.length), 0]),
    ...section(2, [1, ...text('m'), ...text('memory'), 0x02, 0x00, 0x01]),
    ...section(3, [2, 0, 1]),
    ...section(7, [2, ...text('walk'), 0x00, 0, ...text('place'), 0x00, 1]),
    ...section(10, [2, ...functionCode(LOCALS.length, walkBody()), ...functionCode(PLACE_LOCALS.length, placeBody())]),
  ]);
}

let compiled: WebAssembly.Module | undefined;

/** The placing's parameters, in order (addresses in bytes). */
export type PlaceArguments = Record<(typeof PLACE_PARAMETERS)[number], number>;

/** The walk and the placing over `memory`; the module is compiled once, on first use (it is well under a kilobyte). */
export function trieWalk(memory: WebAssembly.Memory): {
  walk: (args: WalkArguments) => number;
  place: (args: PlaceArguments) => void;
} {
  compiled ??= new WebAssembly.Module(moduleBytes() as BufferSource);
  const instance = new WebAssembly.Instance(compiled, { m: { memory } });
  const walk = instance.exports['walk'] as (...values: number[]) => number;
  const place = instance.exports['place'] as (...values: number[]) => void;
  return {
    walk: (args) => walk(...PARAMETERS.map((name) => args[name])),
    place: (args) => place(...PLACE_PARAMETERS.map((name) => args[name])),
  };
}
