/*
 * Starts a native read on construction, hands the reader two result cells, and copies the name and
 * the integers out of native memory once the results are collected.
 */
import { CELL_BYTES, NULL_POINTER, type Pointer } from './engineNative';
import { NativeReaderJob, type ReaderJobOptions } from './nativeReaderJob';

/** Reads one pre-made file through the engine's pre-made reader: its name and its values. */
export class PremadeFileJob extends NativeReaderJob {
  protected readonly stateWidth = 2;
  premadeName = '';
  values: number[] = [];
  private nameCell: Pointer = NULL_POINTER;
  private valuesCell: Pointer = NULL_POINTER;

  constructor(path: string, options: ReaderJobOptions = {}) {
    super(path, options);
    // Started here and not in the base constructor, because the field initialisers run after
    // super() and would set the cells back to NULL_POINTER.
    this.startNativeRead();
  }

  protected allocateResultCells(): void {
    this.nameCell = this.cell(CELL_BYTES.pointer);
    this.valuesCell = this.cell(CELL_BYTES.pointer);
  }

  protected callReader(path: Pointer): Pointer {
    return this.engine.native.readPremadeFile(path, this.stateCell, this.nameCell, this.valuesCell);
  }

  protected collectResults(): void {
    this.premadeName = this.readName(this.nameCell);
    const memory = this.memory;
    // The count comes first, then the values.
    const array = memory.readPointer(this.valuesCell);
    const n = memory.readInt32(array);
    if (n < 0) throw new Error(`Pre-made ${this.filePath} has ${n} values.`);
    // Value i lies 4 * (i + 1) bytes in, behind the 32-bit count: three values are at offsets 4, 8
    // and 12.
    this.values = Array.from({ length: n }, (_, i) => memory.readInt32(array + 4 * (i + 1)));
  }

  releaseNativeJob(): void {
    this.deleteReader((reader) => this.engine.native.deletePremadeFileReader(reader), true);
  }
}
