/** A C type as written in a signature: a scalar, `char`/`void` or a scalar followed by one or more `*`. */
export type CType = string;

/** A parsed C signature: parameter types and the return type (`void` for none). */
export interface CSignature {
  readonly params: readonly CType[];
  readonly returns: CType;
}

/** A JS value crossing the boundary: 64-bit integers as bigint, every other scalar and every pointer as number. */
export type NativeValue = number | bigint;
export type NativeFunction = (...args: NativeValue[]) => NativeValue | void;

export class NativeLookupError extends Error {
  override name = 'NativeLookupError';
}
export class NativeLibraryError extends Error {
  override name = 'NativeLibraryError';
}

const SCALARS = new Set<string>([
  'int8',
  'uint8',
  'int16',
  'uint16',
  'int32',
  'uint32',
  'int64',
  'uint64',
  'float',
  'double',
]);

function normaliseType(raw: string, allowVoid: boolean): CType {
  const compact = raw.replace(/\s+/g, '');
  const m = /^([a-z0-9]+)(\**)$/.exec(compact);
  if (!m) throw new NativeLookupError(`Bad C type "${raw}"`);
  const base = m[1] as string;
  const stars = m[2] as string;
  if (stars.length > 0) {
    if (!SCALARS.has(base) && base !== 'char' && base !== 'void') throw new NativeLookupError(`Bad C type "${raw}"`);
  } else if (!SCALARS.has(base) && !(allowVoid && base === 'void')) {
    throw new NativeLookupError(`Bad C type "${raw}"`);
  }
  return base + stars;
}

/**
 * Parses the signature notation `(T1, T2, …) -> R`: C types without parameter names, `()` for none, `void` for no
 * result; `→` may stand for `->`. Whitespace is free.
 */
export function parseSignature(text: string): CSignature {
  const m = /^\s*\(([^)]*)\)\s*(?:->|→)\s*([^\s].*?)\s*$/.exec(text);
  if (!m) throw new NativeLookupError(`Bad signature "${text}"`);
  const list = (m[1] as string).trim();
  const params = list.length === 0 ? [] : list.split(',').map((t) => normaliseType(t, false));
  return { params, returns: normaliseType(m[2] as string, true) };
}

export function formatSignature(sig: CSignature): string {
  return `(${sig.params.join(', ')}) -> ${sig.returns}`;
}

function asSignature(sig: string | CSignature): CSignature {
  if (typeof sig === 'string') return parseSignature(sig);
  return { params: sig.params.map((t) => normaliseType(t, false)), returns: normaliseType(sig.returns, true) };
}

export function isPointerType(t: CType): boolean {
  return t.endsWith('*');
}

function toBig(v: NativeValue | undefined): bigint {
  if (typeof v === 'bigint') return v;
  if (v === undefined || !Number.isFinite(v)) return 0n;
  return BigInt(Math.trunc(v));
}

const view = new DataView(new ArrayBuffer(8));

/** The 32-bit-or-narrower integers: a round trip through their DataView accessors keeps the low bits, as C does. */
const NARROW = new Map<string, (n: number) => number>([
  ['int8', (n) => (view.setInt8(0, n), view.getInt8(0))],
  ['uint8', (n) => (view.setUint8(0, n), view.getUint8(0))],
  ['int16', (n) => (view.setInt16(0, n), view.getInt16(0))],
  ['uint16', (n) => (view.setUint16(0, n), view.getUint16(0))],
  ['int32', (n) => (view.setInt32(0, n), view.getInt32(0))],
  ['uint32', (n) => (view.setUint32(0, n), view.getUint32(0))],
]);
const toPointer = NARROW.get('uint32') as (n: number) => number;

/** Converts a JS value to the C type as a C call would: integers keep their low bits, floats round to single. */
export function toC(t: CType, v: NativeValue | undefined): NativeValue {
  if (isPointerType(t)) return toPointer(typeof v === 'bigint' ? Number(BigInt.asUintN(32, v)) : (v ?? 0));
  const n = typeof v === 'bigint' ? Number(BigInt.asIntN(64, v)) : (v ?? 0);
  const narrow = NARROW.get(t);
  if (narrow) return narrow(n);
  switch (t) {
    case 'int64':
      return BigInt.asIntN(64, toBig(v));
    case 'uint64':
      return BigInt.asUintN(64, toBig(v));
    case 'float':
      return Math.fround(n);
    case 'double':
      return n;
    default:
      throw new NativeLookupError(`Bad C type "${t}"`);
  }
}

/** One exported symbol: its exact signature and its implementation, which receives C-converted arguments. */
export interface NativeSymbol {
  readonly signature: CSignature;
  readonly impl: (...args: NativeValue[]) => NativeValue | void;
}

/** An opened library: symbols by name, each looked up with its exact signature. */
export class DynamicLibrary {
  private readonly symbols: ReadonlyMap<string, NativeSymbol>;

  constructor(
    readonly name: string,
    symbols: Iterable<[string, NativeSymbol]>,
  ) {
    this.symbols = new Map(symbols);
  }

  providesSymbol(name: string): boolean {
    return this.symbols.has(name);
  }

  /**
   * The callable for `name`. Throws NativeLookupError when the symbol is missing or its signature differs from
   * `signature`. Arguments are converted to their C types; a missing argument counts as 0.
   */
  lookup<F extends NativeFunction = NativeFunction>(name: string, signature: string | CSignature): F {
    const symbol = this.symbols.get(name);
    if (!symbol) throw new NativeLookupError(`Failed to lookup symbol '${name}' in ${this.name}`);
    const wanted = formatSignature(asSignature(signature));
    const actual = formatSignature(symbol.signature);
    if (wanted !== actual) {
      throw new NativeLookupError(`Symbol '${name}' in ${this.name} has signature ${actual}, not ${wanted}`);
    }
    const { params, returns } = symbol.signature;
    const impl = symbol.impl;
    const call = (...args: NativeValue[]): NativeValue | void => {
      const converted = params.map((t, i) => toC(t, args[i]));
      const result = impl(...converted);
      return returns === 'void' ? undefined : toC(returns, result ?? 0);
    };
    return call as F;
  }
}

export type LibraryFactory = () => DynamicLibrary;

interface Provided {
  factory: LibraryFactory;
  linkedIntoProcess: boolean;
  opened?: DynamicLibrary;
}

const provided = new Map<string, Provided>();

/**
 * Makes a library openable under `fileName` (what the host's library loader does). `linkedIntoProcess` also puts its
 * symbols into the process image. Providing a name again replaces the earlier library.
 */
export function provideLibrary(fileName: string, factory: LibraryFactory, options?: { linkedIntoProcess?: boolean }) {
  provided.set(fileName, { factory, linkedIntoProcess: options?.linkedIntoProcess ?? true });
}

/** Forgets a provided library (tests). */
export function withdrawLibrary(fileName: string): void {
  provided.delete(fileName);
}

function openProvided(entry: Provided): DynamicLibrary {
  entry.opened ??= entry.factory();
  return entry.opened;
}

/** Opens a library by file name, like dlopen; throws NativeLibraryError when none was provided under it. */
export function openLibrary(fileName: string): DynamicLibrary {
  const entry = provided.get(fileName);
  if (!entry) {
    throw new NativeLibraryError(
      `Failed to load dynamic library '${fileName}': dlopen failed: library "${fileName}" not found`,
    );
  }
  return openProvided(entry);
}

/** The running process image: every symbol of the libraries linked into the process, first provider wins. */
export function processLibrary(): DynamicLibrary {
  const symbols = new Map<string, NativeSymbol>();
  for (const entry of provided.values()) {
    if (!entry.linkedIntoProcess) continue;
    const lib = openProvided(entry) as unknown as { symbols: Map<string, NativeSymbol> };
    for (const [name, symbol] of lib.symbols) if (!symbols.has(name)) symbols.set(name, symbol);
  }
  return new DynamicLibrary('process', symbols);
}
