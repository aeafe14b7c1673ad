/** The engine library's C function table, in lookup order. `called` rows become callables of the engine object. */

export type CScalar = 'int8' | 'int16' | 'int32' | 'int64' | 'uint8' | 'uint64' | 'double' | 'float';
/** Pointer types; the app passes every one of them as a pointer value. */
export type CPointer =
  | 'char*'
  | 'void*'
  | 'int8*'
  | 'int16*'
  | 'int32*'
  | 'int64*'
  | 'uint64*'
  | 'float*'
  | 'char**'
  | 'int32**'
  | 'double**'
  | 'float**'
  | 'uint64**';
/**
 * The spelling matters to the argument conversion: a string is accepted for 'char*' alone and
 * copied to native memory, while a string given for another pointer type such as 'char**' arrives
 * as 0.
 */
export type CType = CScalar | CPointer;
/**
 * Only a result may be void; such a callable returns undefined.
 */
export type CReturn = CType | 'void';

export interface EngineFunctionRow {
  /**
   * Serves both as the symbol to look up and as the key of the resulting callable, so it must
   * match the method name in EngineBindings exactly; the cast there hides a mismatch from the type
   * checker.
   */
  readonly name: string;
  /**
   * Arguments are converted by position: a missing one becomes 0 and a surplus one is dropped.
   * Each is cut to its C width, so 200 passed for an int8 arrives as -56.
   */
  readonly params: readonly CType[];
  /**
   * A bigint result above the signed 64-bit maximum is read as negative, so a uint64 of 2^64 - 1
   * reaches the app as -1.
   */
  readonly returns: CReturn;
  /**
   * False still requires the symbol to exist in the library, since the row is looked up before
   * this flag is tested.
   */
  readonly called: boolean;
}

function row(name: string, params: CType[], returns: CReturn, called: boolean): EngineFunctionRow {
  return { name, params, returns, called };
}

/**
 * Binding stops at the first missing symbol, so the order decides which one is reported. Names
 * must stay unique among called rows, because a later one would replace the earlier callable.
 */
export const engineFunctionTable: readonly EngineFunctionRow[] = [
  row('createSoundEngine', ['char*'], 'void', true),
  row('clickDelayDurInSeconds', [], 'double', true),
  row('startSoundEngine', [], 'void', true),
  row('setExclusiveCores', ['int32*', 'int32'], 'void', false),
  row('setDefaultStreamValues', ['int32'], 'void', true),
  row('closeSoundEngine', [], 'void', true),
  row('destroySoundEngine', [], 'void', true),
  row('soundEngineForceResetAPIp', [], 'void', true),
  row('getAudioEngineTime', [], 'uint64', true),
  row('loadMedia', ['char*', 'int8*', 'int64*', 'int32*', 'int8'], 'void*', true),
  row('deleteMedia', ['void*'], 'void*', true),
  row('setOverallGainMedia', ['void*', 'double'], 'void', false),
  row('setMediaVolumeCurve', ['void*', 'int32'], 'void', false),
  row('seekMedia', ['void*', 'int64'], 'void', true),
  row('unloadAllMedia', [], 'void', true),
  row('getMediaDurationNano', ['void*'], 'uint64', true),
  row('setMediaScheduled', ['void*', 'uint64', 'uint64'], 'void', true),
  row('createEncoder', ['char*', 'int8*'], 'void*', true),
  row('startEncoding', ['void*'], 'void', true),
  row('stopEncoding', ['void*'], 'void', true),
  row('requestMediaFxIDOp', ['int8', 'int32'], 'void', false),
  row('setFX', ['int8', 'double', 'double', 'int8', 'int8'], 'void', true),
  row('freezeSoundEngine', [], 'void', true),
  row('unfreezeSoundEngine', [], 'void', true),
  row('setBPM', ['int16'], 'void', true),
  row('setGridPoint', ['uint64'], 'void', false),
  row('logUnderRunAmount', [], 'void', true),
  row('readMediaInfo', ['char*', 'int16*', 'char**', 'int16*', 'int16*', 'int16*', 'int16*'], 'void*', false),
  row('deleteMediaInfoReader', ['void*'], 'void', false),
  row('readLargeFileMMap', ['char*', 'int8*', 'float**'], 'void*', false),
  row('deleteLargeFileReader', ['void*'], 'void', false),
  row('readPremadeFile', ['char*', 'int16*', 'char**', 'int32**'], 'void*', true),
  row('getPremadeVersion', [], 'uint8', true),
  row('deletePremadeFileReader', ['void*'], 'void', true),
  row(
    'readProjectFile',
    ['char*', 'char**', 'int32**', 'int32**', 'int32**', 'int32**', 'double**', 'int8', 'int8*'],
    'void*',
    true,
  ),
  row('deleteProjectFileReader', ['void*'], 'void', true),
  row('readGroupInfoFile', ['char*', 'int16*', 'char**', 'int32*', 'int32*'], 'void*', true),
  row('deleteGroupInfoFile', ['void*'], 'void', true),
  row('readSequenceSoundInfoFile', ['char*', 'int16*', 'char**', 'int32*', 'int32*', 'int32*', 'int8*'], 'void*', true),
  row('deleteSequenceSoundInfoFile', ['void*'], 'void', true),
  row('readUIntArrayFile', ['char*', 'int8*', 'uint64**'], 'void*', true),
  row('deleteUIntArrayFileReader', ['void*'], 'void', true),
  row('createSoundEngineRenderer', ['uint64*', 'float*', 'char*', 'int8*'], 'void', true),
  row('destroySoundEngineRenderer', [], 'void', true),
  row('abortSoundEngineRender', [], 'void', true),
  row('proceedToRenderingEngineCheckpoint', [], 'void', true),
];

/** The signature as the library lookup takes it, e.g. "(char*, int8*, int64*, int32*, int8) -> void*". */
export function cSignature(r: EngineFunctionRow): string {
  // Without parameters the brackets stay, as in "() -> double" for clickDelayDurInSeconds.
  return `(${r.params.join(', ')}) -> ${r.returns}`;
}
