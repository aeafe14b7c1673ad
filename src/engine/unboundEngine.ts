import type { EngineBindings } from './engineBindings';
import { NULL_POINTER, type NativeMemory, type Pointer } from './engineNative';

/**
 * Stand-ins for the callables while no engine is bound: calls change nothing, the clock stays at 0, and every
 * asynchronous job reports its error state at once, so loads fail instead of waiting for an engine that is not there.
 */
export function unboundEngineBindings(memory: NativeMemory): EngineBindings {
  const fail8 = (cell: Pointer, value = 2) => {
    if (cell !== NULL_POINTER && memory.isLive(cell)) memory.writeInt8(cell, value);
  };
  const fail16 = (cell: Pointer) => {
    if (cell !== NULL_POINTER && memory.isLive(cell)) memory.writeInt16(cell, 2);
  };
  const nothing = () => undefined;
  return {
    createSoundEngine: nothing,
    clickDelayDurInSeconds: () => 0,
    startSoundEngine: nothing,
    setDefaultStreamValues: nothing,
    closeSoundEngine: nothing,
    destroySoundEngine: nothing,
    soundEngineForceResetAPIp: nothing,
    getAudioEngineTime: () => 0,
    loadMedia: (_path, state) => (fail8(state), NULL_POINTER),
    deleteMedia: () => NULL_POINTER,
    seekMedia: nothing,
    unloadAllMedia: nothing,
    getMediaDurationNano: () => 0,
    setMediaScheduled: nothing,
    createEncoder: (_path, state) => (fail8(state), NULL_POINTER),
    startEncoding: nothing,
    stopEncoding: nothing,
    setFX: nothing,
    freezeSoundEngine: nothing,
    unfreezeSoundEngine: nothing,
    setBPM: nothing,
    logUnderRunAmount: nothing,
    readPremadeFile: (_path, state) => (fail16(state), NULL_POINTER),
    getPremadeVersion: () => 0,
    deletePremadeFileReader: nothing,
    readProjectFile: (_p, _n, _a, _b, _c, _d, _e, _mode, state) => (fail8(state), NULL_POINTER),
    deleteProjectFileReader: nothing,
    readGroupInfoFile: (_path, state) => (fail16(state), NULL_POINTER),
    deleteGroupInfoFile: nothing,
    readSequenceSoundInfoFile: (_path, state) => (fail16(state), NULL_POINTER),
    deleteSequenceSoundInfoFile: nothing,
    readUIntArrayFile: (_path, state) => (fail8(state), NULL_POINTER),
    deleteUIntArrayFileReader: nothing,
    // The encoder failed (5): the render ends at once.
    createSoundEngineRenderer: (_l, _p, _o, checkpoint) => fail8(checkpoint, 5),
    destroySoundEngineRenderer: nothing,
    abortSoundEngineRender: nothing,
    proceedToRenderingEngineCheckpoint: nothing,
  };
}
