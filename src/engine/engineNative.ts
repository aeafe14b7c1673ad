import { openLibrary, processLibrary, type DynamicLibrary, type NativeValue } from '../../native/ffi';
import { ENGINE_LIBRARY_NAME } from '../../native/library';
import { NULL_POINTER, processHeap, type NativeMemory, type Pointer } from '../../native/memory';

export { NULL_POINTER, ENGINE_LIBRARY_NAME };
export type { Pointer, NativeMemory, DynamicLibrary, NativeValue };

/** Opens the engine library the two ways the platforms have. */
export interface EngineLibraryLoader {
  /** Opens a library by file name (Android); throws when it cannot be opened. */
  open(fileName: string): DynamicLibrary;
  /** The running process image, whose symbols are linked in (iOS). */
  processImage(): DynamicLibrary;
}

export const nativeLibraryLoader: EngineLibraryLoader = {
  open: (fileName) => openLibrary(fileName),
  processImage: () => processLibrary(),
};

/** The heap the app's cells live in, shared with the engine. */
export const engineHeap: NativeMemory = processHeap;

/** Size in bytes of one out cell of each kind. */
export const CELL_BYTES = {
  int8: 1,
  int16: 2,
  int32: 4,
  int64: 8,
  uint64: 8,
  float: 4,
  double: 8,
  pointer: 4,
} as const;
