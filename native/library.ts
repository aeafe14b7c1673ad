/*
 * Describes the engine's C interface twice, as a TypeScript interface for callers and as a table
 * of signature strings for the FFI layer, and turns an implementation into an openable library.
 * The table is parsed once when the module loads, and the parsed entries then drive both symbol
 * lookup and export. The compiler does not compare the strings with the interface, so a changed
 * parameter has to be edited in both places.
 */
import { DynamicLibrary, parseSignature, provideLibrary, type CSignature, type NativeValue } from './ffi';
import type { Pointer } from './memory';

/** File name of the engine library; on iOS its symbols are linked into the process image instead. */
export const ENGINE_LIBRARY_NAME = 'libdrovikEngine.so';

export interface EngineFunctionEntry {
  /**
   * Typed as a key of EngineApi, so a misspelt name fails to compile, though a method left out of
   * the table does not.
   */
  readonly name: keyof EngineApi;
  /** Signature notation of `ffi.ts`: `(T1, T2) -> R`. */
  readonly signature: string;
  /**
   * Used when exporting the function; startedEngineApi passes the text form to its lookup instead.
   */
  readonly parsed: CSignature;
  /** Whether the app calls it; the rest are looked up only. */
  readonly called: boolean;
}

/** The engine's functions as JS sees them after C conversion: 64-bit integers are bigint, pointers numbers. */
export interface EngineApi {
  createSoundEngine(workPath: Pointer): void;
  clickDelayDurInSeconds(): number;
  startSoundEngine(): void;
  setExclusiveCores(cores: Pointer, count: number): void;
  setDefaultStreamValues(framesPerBurst: number): void;
  closeSoundEngine(): void;
  destroySoundEngine(): void;
  soundEngineForceResetAPIp(): void;
  /**
   * Nanosecond clock on which media starts, stops and the render's end time are expressed.
   */
  getAudioEngineTime(): bigint;
  /**
   * Returns a handle before loading is necessarily done: callers poll the int8 `state` cell until
   * it is nonzero, so the cells must stay allocated after the call.
   */
  loadMedia(path: Pointer, state: Pointer, position: Pointer, spare: Pointer, playerType: number): Pointer;
  deleteMedia(media: Pointer): Pointer;
  setOverallGainMedia(media: Pointer, gain: number): void;
  setMediaVolumeCurve(media: Pointer, curve: number): void;
  /**
   * Takes microseconds while the clock counts nanoseconds, so callers divide by 1000: 15,000,000
   * ns becomes 15,000.
   */
  seekMedia(media: Pointer, positionMicros: bigint): void;
  unloadAllMedia(): void;
  getMediaDurationNano(media: Pointer): bigint;
  /**
   * Both times are absolute clock values, not offsets; a play of the whole media passes `now` and
   * `now + duration`. The take harness stops playback by passing 0 for both.
   */
  setMediaScheduled(media: Pointer, start: bigint, stop: bigint): void;
  /**
   * The harnesses wait for a nonzero `state` before they call startEncoding.
   */
  createEncoder(outputPath: Pointer, state: Pointer): Pointer;
  startEncoding(encoder: Pointer): void;
  stopEncoding(encoder: Pointer): void;
  requestMediaFxIDOp(a: number, b: number): void;
  setFX(fxIndex: number, x: number, y: number, modeIndex: number, isOn: number): void;
  freezeSoundEngine(): void;
  unfreezeSoundEngine(): void;
  setBPM(bpm: number): void;
  setGridPoint(point: bigint): void;
  logUnderRunAmount(): void;
  readMediaInfo(
    path: Pointer,
    state: Pointer,
    name: Pointer,
    groupId: Pointer,
    soundIndex: Pointer,
    beats: Pointer,
    playerType: Pointer,
  ): Pointer;
  deleteMediaInfoReader(reader: Pointer): void;
  readLargeFileMMap(path: Pointer, state: Pointer, data: Pointer): Pointer;
  deleteLargeFileReader(reader: Pointer): void;
  readPremadeFile(path: Pointer, state: Pointer, name: Pointer, values: Pointer): Pointer;
  getPremadeVersion(): number;
  deletePremadeFileReader(reader: Pointer): void;
  /**
   * Here `state` comes last and is int8*, unlike the int16* state of the group and sequence
   * readers. The double-pointer parameters each need a pointer-sized cell, 4 bytes on this heap.
   */
  readProjectFile(
    path: Pointer,
    name: Pointer,
    layers: Pointer,
    layerSpares: Pointer,
    sounds: Pointer,
    soundSpares: Pointer,
    gains: Pointer,
    mode: number,
    state: Pointer,
  ): Pointer;
  deleteProjectFileReader(reader: Pointer): void;
  readGroupInfoFile(path: Pointer, state: Pointer, name: Pointer, groupId: Pointer, layerIndex: Pointer): Pointer;
  deleteGroupInfoFile(reader: Pointer): void;
  /**
   * Cell widths differ from readMediaInfo despite the matching parameter list: `groupId`,
   * `soundIndex` and `beats` are int32* here and int16* there, while `playerType` is int8* here
   * and int16* there. Pointer hides this, so allocate by the signature in the table.
   */
  readSequenceSoundInfoFile(
    path: Pointer,
    state: Pointer,
    name: Pointer,
    groupId: Pointer,
    soundIndex: Pointer,
    beats: Pointer,
    playerType: Pointer,
  ): Pointer;
  deleteSequenceSoundInfoFile(reader: Pointer): void;
  /**
   * The elements behind `values` are uint64, 8 bytes each.
   */
  readUIntArrayFile(path: Pointer, state: Pointer, values: Pointer): Pointer;
  deleteUIntArrayFileReader(reader: Pointer): void;
  /**
   * The harnesses create the renderer, wait for a nonzero checkpoint, write the end time into
   * `length`, call proceedToRenderingEngineCheckpoint, wait for checkpoint 3 or more, then destroy
   * it. The cells are used throughout, so they must outlive the render.
   */
  createSoundEngineRenderer(length: Pointer, progress: Pointer, outputPath: Pointer, checkpoint: Pointer): void;
  destroySoundEngineRenderer(): void;
  abortSoundEngineRender(): void;
  proceedToRenderingEngineCheckpoint(): void;
}

/**
 * Each row holds the name, the C signature and whether the app calls it. Row order becomes the
 * lookup order, and 64-bit integers passed by value must be bigint in EngineApi, as with
 * seekMedia's int64.
 */
const rows: [keyof EngineApi, string, boolean][] = [
  ['createSoundEngine', '(char*) -> void', true],
  ['clickDelayDurInSeconds', '() -> double', true],
  ['startSoundEngine', '() -> void', true],
  ['setExclusiveCores', '(int32*, int32) -> void', false],
  ['setDefaultStreamValues', '(int32) -> void', true],
  ['closeSoundEngine', '() -> void', true],
  ['destroySoundEngine', '() -> void', true],
  ['soundEngineForceResetAPIp', '() -> void', true],
  ['getAudioEngineTime', '() -> uint64', true],
  ['loadMedia', '(char*, int8*, int64*, int32*, int8) -> void*', true],
  ['deleteMedia', '(void*) -> void*', true],
  ['setOverallGainMedia', '(void*, double) -> void', false],
  ['setMediaVolumeCurve', '(void*, int32) -> void', false],
  ['seekMedia', '(void*, int64) -> void', true],
  ['unloadAllMedia', '() -> void', true],
  ['getMediaDurationNano', '(void*) -> uint64', true],
  ['setMediaScheduled', '(void*, uint64, uint64) -> void', true],
  ['createEncoder', '(char*, int8*) -> void*', true],
  ['startEncoding', '(void*) -> void', true],
  ['stopEncoding', '(void*) -> void', true],
  ['requestMediaFxIDOp', '(int8, int32) -> void', false],
  ['setFX', '(int8, double, double, int8, int8) -> void', true],
  ['freezeSoundEngine', '() -> void', true],
  ['unfreezeSoundEngine', '() -> void', true],
  ['setBPM', '(int16) -> void', true],
  ['setGridPoint', '(uint64) -> void', false],
  ['logUnderRunAmount', '() -> void', true],
  ['readMediaInfo', '(char*, int16*, char**, int16*, int16*, int16*, int16*) -> void*', false],
  ['deleteMediaInfoReader', '(void*) -> void', false],
  ['readLargeFileMMap', '(char*, int8*, float**) -> void*', false],
  ['deleteLargeFileReader', '(void*) -> void', false],
  ['readPremadeFile', '(char*, int16*, char**, int32**) -> void*', false],
  ['getPremadeVersion', '() -> uint8', false],
  ['deletePremadeFileReader', '(void*) -> void', false],
  ['readProjectFile', '(char*, char**, int32**, int32**, int32**, int32**, double**, int8, int8*) -> void*', true],
  ['deleteProjectFileReader', '(void*) -> void', true],
  ['readGroupInfoFile', '(char*, int16*, char**, int32*, int32*) -> void*', true],
  ['deleteGroupInfoFile', '(void*) -> void', true],
  ['readSequenceSoundInfoFile', '(char*, int16*, char**, int32*, int32*, int32*, int8*) -> void*', true],
  ['deleteSequenceSoundInfoFile', '(void*) -> void', true],
  ['readUIntArrayFile', '(char*, int8*, uint64**) -> void*', true],
  ['deleteUIntArrayFileReader', '(void*) -> void', true],
  ['createSoundEngineRenderer', '(uint64*, float*, char*, int8*) -> void', true],
  ['destroySoundEngineRenderer', '() -> void', true],
  ['abortSoundEngineRender', '() -> void', true],
  ['proceedToRenderingEngineCheckpoint', '() -> void', true],
];

/** The 46 engine functions in lookup order. */
export const ENGINE_FUNCTIONS: readonly EngineFunctionEntry[] = rows.map(([name, signature, called]) => ({
  name,
  signature,
  parsed: parseSignature(signature),
  called,
}));

/** Wraps an engine implementation as a library exporting the 46 symbols. */
export function createEngineLibrary(api: EngineApi, name = ENGINE_LIBRARY_NAME): DynamicLibrary {
  return new DynamicLibrary(
    name,
    ENGINE_FUNCTIONS.map((entry) => {
      // The method is picked when the library is built, so replacing it on `api` later does not
      // change the export. The cast drops the individual parameter types.
      const fn = api[entry.name] as (...args: NativeValue[]) => NativeValue | void;
      // Applying with `api` as `this` lets implementations be class methods that use their own
      // state.
      return [entry.name, { signature: entry.parsed, impl: (...args: NativeValue[]) => fn.apply(api, args) }];
    }),
  );
}

/**
 * Makes `api` openable as `libdrovikEngine.so` and linked into the process image, as the host does once the engine
 * is loaded. Returns the library.
 */
export function installEngineLibrary(api: EngineApi): DynamicLibrary {
  const library = createEngineLibrary(api);
  // The factory returns the one instance built above, so whoever opens the library through it
  // shares the same engine state.
  provideLibrary(ENGINE_LIBRARY_NAME, () => library, { linkedIntoProcess: true });
  return library;
}
