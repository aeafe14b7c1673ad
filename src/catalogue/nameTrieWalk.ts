import walkModule from './nameTrieWalk.wat';

/**
 * The per-keystroke walk of the name search's trie as one small WebAssembly function, written in `nameTrieWalk.wat`
 * and compiled with the bundle: the same bit-parallel edit-distance step per node as the search's own scoring, about
 * twice as fast as the same loop in script because it runs without the script engine's checks on every array access.
 * Everything it reads and writes is in the memory the caller lays out (all values int32 unless said otherwise):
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

/** The walk has these numbers written in too. */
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

/** The walk's parameters in the order the module declares them. */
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

/** Placing the matching items: `ranked[next[group]++] = item` for each item with a group, `groupOf[endOf[item]]`. */
const PLACE_PARAMETERS = ['itemCount', 'endOf', 'groupOf', 'next', 'ranked', 'spare'] as const;

let compiled: WebAssembly.Module | undefined;

/** The placing's parameters, in order (addresses in bytes). */
export type PlaceArguments = Record<(typeof PLACE_PARAMETERS)[number], number>;

/** The walk and the placing over `memory`; the module is compiled once, on first use (it is well under a kilobyte). */
export function trieWalk(memory: WebAssembly.Memory): {
  walk: (args: WalkArguments) => number;
  place: (args: PlaceArguments) => void;
} {
  compiled ??= new WebAssembly.Module(walkModule as BufferSource);
  const instance = new WebAssembly.Instance(compiled, { m: { memory } });
  const walk = instance.exports['walk'] as (...values: number[]) => number;
  const place = instance.exports['place'] as (...values: number[]) => void;
  return {
    walk: (args) => walk(...PARAMETERS.map((name) => args[name])),
    place: (args) => place(...PLACE_PARAMETERS.map((name) => args[name])),
  };
}
