import { cSignature, engineFunctionTable, type CReturn, type CType } from './engineFunctionTable';
import { NULL_POINTER, type DynamicLibrary, type NativeMemory, type NativeValue, type Pointer } from './engineNative';

/** A `char*` argument: a pointer the caller owns, a text (copied into a fresh, never released UTF-8 string), or null. */
export type CString = Pointer | string | null;

/** The callables of the engine, in app terms: integers as numbers, engine times in nanoseconds, handles as pointers. */
export interface EngineBindings {
  createSoundEngine(workPath: CString): void;
  clickDelayDurInSeconds(): number;
  startSoundEngine(): void;
  setDefaultStreamValues(framesPerBurst: number): void;
  closeSoundEngine(): void;
  destroySoundEngine(): void;
  soundEngineForceResetAPIp(): void;
  getAudioEngineTime(): number;
  loadMedia(path: CString, state: Pointer, position: Pointer, spare: Pointer, playerType: number): Pointer;
  deleteMedia(media: Pointer): Pointer;
  seekMedia(media: Pointer, positionMicros: number): void;
  unloadAllMedia(): void;
  getMediaDurationNano(media: Pointer): number;
  setMediaScheduled(media: Pointer, start: number, stop: number): void;
  createEncoder(outputPath: CString, state: Pointer): Pointer;
  startEncoding(encoder: Pointer): void;
  stopEncoding(encoder: Pointer): void;
  setFX(fxIndex: number, x: number, y: number, modeIndex: number, isOn: number): void;
  freezeSoundEngine(): void;
  unfreezeSoundEngine(): void;
  setBPM(bpm: number): void;
  logUnderRunAmount(): void;
  readPremadeFile(path: CString, state: Pointer, name: Pointer, values: Pointer): Pointer;
  getPremadeVersion(): number;
  deletePremadeFileReader(reader: Pointer): void;
  readProjectFile(
    path: CString,
    name: Pointer,
    a: Pointer,
    b: Pointer,
    c: Pointer,
    d: Pointer,
    e: Pointer,
    mode: number,
    state: Pointer,
  ): Pointer;
  deleteProjectFileReader(reader: Pointer): void;
  readGroupInfoFile(path: CString, state: Pointer, name: Pointer, first: Pointer, second: Pointer): Pointer;
  deleteGroupInfoFile(reader: Pointer): void;
  readSequenceSoundInfoFile(
    path: CString,
    state: Pointer,
    name: Pointer,
    first: Pointer,
    second: Pointer,
    third: Pointer,
    playerType: Pointer,
  ): Pointer;
  deleteSequenceSoundInfoFile(reader: Pointer): void;
  readUIntArrayFile(path: CString, state: Pointer, values: Pointer): Pointer;
  deleteUIntArrayFileReader(reader: Pointer): void;
  createSoundEngineRenderer(length: Pointer, progress: Pointer, outputPath: CString, checkpoint: Pointer): void;
  destroySoundEngineRenderer(): void;
  abortSoundEngineRender(): void;
  proceedToRenderingEngineCheckpoint(): void;
}

const INT64_MAX = 2n ** 63n - 1n;

/** Truncates an app integer to the low bits of a C integer type, as a C cast would; 64-bit ones become bigint. */
export function toCWidth(type: CType, value: number | bigint): NativeValue {
  if (type === 'int64') return BigInt.asIntN(64, typeof value === 'bigint' ? value : BigInt(Math.trunc(value)));
  if (type === 'uint64') return BigInt.asUintN(64, typeof value === 'bigint' ? value : BigInt(Math.trunc(value)));
  if (type === 'double' || type === 'float') return Number(value);
  const n = typeof value === 'bigint' ? Number(BigInt.asIntN(32, value)) : value;
  switch (type) {
    case 'int8':
      return (Math.trunc(n) << 24) >> 24;
    case 'uint8':
      return Math.trunc(n) & 0xff;
    case 'int16':
      return (Math.trunc(n) << 16) >> 16;
    case 'int32':
      return Math.trunc(n) | 0;
    default:
      // Pointers pass unchanged; the null pointer is 0.
      return Number.isFinite(n) ? Math.trunc(n) : NULL_POINTER;
  }
}

/** Turns a native result into its app value: 64-bit integers as signed numbers, pointers as numbers. */
export function fromCResult(type: CReturn, value: NativeValue | void): number | undefined {
  if (type === 'void') return undefined;
  if (typeof value === 'bigint') return Number(value > INT64_MAX ? BigInt.asIntN(64, value) : value);
  return value ?? 0;
}

/**
 * Looks up every row of the function table in table order with its exact signature (a missing symbol throws and no
 * later row is bound) and wraps the called rows in converting callables; the others are looked up and dropped.
 */
export function bindEngineFunctions(library: DynamicLibrary | null | undefined, memory: NativeMemory): EngineBindings {
  if (!library) throw new Error('The sound engine library is not opened; its functions cannot be bound.');
  const bound: Record<string, (...args: unknown[]) => unknown> = {};
  for (const row of engineFunctionTable) {
    const raw = library.lookup(row.name, cSignature(row));
    if (!row.called) continue;
    const returns = row.returns;
    if (row.params.length === 0) {
      // The clock is read many times a tick: no argument list to build.
      bound[row.name] = () => fromCResult(returns, raw());
      continue;
    }
    bound[row.name] = (...args: unknown[]) => {
      const converted = row.params.map((type, i) => convertArgument(memory, type, args[i]));
      return fromCResult(row.returns, raw(...converted));
    };
  }
  return bound as unknown as EngineBindings;
}

function convertArgument(memory: NativeMemory, type: CType, value: unknown): NativeValue {
  if (type === 'char*') {
    if (value === null || value === undefined) return NULL_POINTER;
    if (typeof value === 'string') return memory.allocUtf8(value);
  }
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' || typeof value === 'bigint') return toCWidth(type, value);
  return 0;
}
