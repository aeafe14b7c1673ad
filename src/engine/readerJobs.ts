/*
 * Turns pack description files on disk into plain fields by way of native reader calls. A job's
 * constructor starts the read; the job supplies the cells the native code writes into, makes the
 * call with them, and then copies the cell contents into ordinary properties. The cells and the
 * native reader belong to one job, and the copied values are what the rest of the program uses.
 * Group, sound and project jobs give up their reader through a release method, while the order job
 * does so from its end hook.
 */
import { baseName, joinPath } from '../platform/files';
import { CELL_BYTES, NULL_POINTER, type Pointer } from './engineNative';
import {
  ProjectFileExtension,
  ProjectReaderMode,
  padSoundPlayerTypes,
  projectReaderModes,
  type PadSoundPlayerType,
} from './engineTypes';
import { NativeReaderJob, type ReaderJobOptions } from './nativeReaderJob';
import { packProjectsFolderPath, type EnginePack } from './packFolders';

/** Reads one sound-group file (".grp", one layer of a pack). */
export class SoundGroupJob extends NativeReaderJob {
  protected readonly stateWidth = 2;
  groupId = 0;
  layerIndex = 0;
  private nameCell: Pointer = NULL_POINTER;
  private firstCell: Pointer = NULL_POINTER;
  private secondCell: Pointer = NULL_POINTER;

  /**
   * The read starts here, once `super()` has returned, because the field initializers run at that
   * point. Cells assigned during `super()` would be overwritten with `NULL_POINTER`. The other
   * jobs follow the same order.
   */
  constructor(path: string, options: ReaderJobOptions = {}) {
    super(path, options);
    this.startNativeRead();
  }

  protected allocateResultCells(): void {
    this.nameCell = this.cell(CELL_BYTES.pointer);
    this.firstCell = this.cell(CELL_BYTES.int32);
    this.secondCell = this.cell(CELL_BYTES.int32);
  }

  /**
   * The cells go to the native call by position, and `collectResults` relies on that same order:
   * the first number is the group id, the second the layer index.
   */
  protected callReader(path: Pointer): Pointer {
    return this.engine.native.readGroupInfoFile(path, this.stateCell, this.nameCell, this.firstCell, this.secondCell);
  }

  protected collectResults(): void {
    // The name must decode, though the group keeps none.
    this.readName(this.nameCell);
    this.groupId = this.memory.readInt32(this.firstCell);
    this.layerIndex = this.memory.readInt32(this.secondCell);
  }

  releaseNativeJob(): void {
    this.deleteReader((reader) => this.engine.native.deleteGroupInfoFile(reader), true);
  }
}

/** The decimal integer that forms a file's base name without its extension ("7.info" → 7); throws otherwise. */
export function soundIdOf(path: string): number {
  // Only the last dot counts, so "7.info" gives the stem "7", while "7.a.info" gives "7.a" and is
  // refused. A name without a dot is used whole, and ".info" leaves an empty stem, which is
  // refused too.
  const base = baseName(path);
  const dot = base.lastIndexOf('.');
  const stem = dot >= 0 ? base.slice(0, dot) : base;
  // Strict: "007" is not sound 7, whose audio file is "7.ogg".
  if (!/^(0|[1-9][0-9]*)$/.test(stem) || !Number.isSafeInteger(Number(stem))) {
    // Digits beyond the safe integer range also end here, because they would be rounded and two
    // different file names could then yield the same id.
    throw new Error(`The sound info file "${base}" is not named by a sound id.`);
  }
  return Number(stem);
}

/** Reads one sound-info file (".info", one sound). */
export class SoundInfoJob extends NativeReaderJob {
  protected readonly stateWidth = 2;
  readonly soundId: number;
  soundName = '';
  groupId = 0;
  soundIndex = 0;
  lengthBeats = 0;
  playerType: PadSoundPlayerType = 'looper';
  private nameCell: Pointer = NULL_POINTER;
  private firstCell: Pointer = NULL_POINTER;
  private secondCell: Pointer = NULL_POINTER;
  private thirdCell: Pointer = NULL_POINTER;
  private typeCell: Pointer = NULL_POINTER;

  constructor(path: string, options: ReaderJobOptions = {}) {
    super(path, options);
    // The id is parsed before the read starts, so a badly named file makes the constructor throw
    // with no native read begun.
    this.soundId = soundIdOf(path);
    this.startNativeRead();
  }

  protected allocateResultCells(): void {
    this.nameCell = this.cell(CELL_BYTES.pointer);
    this.firstCell = this.cell(CELL_BYTES.int32);
    this.secondCell = this.cell(CELL_BYTES.int32);
    this.thirdCell = this.cell(CELL_BYTES.int32);
    this.typeCell = this.cell(CELL_BYTES.int8);
  }

  protected callReader(path: Pointer): Pointer {
    return this.engine.native.readSequenceSoundInfoFile(
      path,
      this.stateCell,
      this.nameCell,
      this.firstCell,
      this.secondCell,
      this.thirdCell,
      this.typeCell,
    );
  }

  protected collectResults(): void {
    this.soundName = this.readName(this.nameCell);
    this.groupId = this.memory.readInt32(this.firstCell);
    this.soundIndex = this.memory.readInt32(this.secondCell);
    this.lengthBeats = this.memory.readInt32(this.thirdCell);
    // The byte is an index into `padSoundPlayerTypes`, so the order of that array has to agree
    // with the numbers the reader writes. The byte is signed: a negative value, like one past the
    // end, finds no element and is turned into an error instead of leaving the default 'looper' in
    // place.
    const typeIndex = this.memory.readInt8(this.typeCell);
    const type = padSoundPlayerTypes[typeIndex];
    if (type === undefined) throw new Error(`Sound info ${this.filePath} has player type ${typeIndex}.`);
    this.playerType = type;
  }

  releaseNativeJob(): void {
    this.deleteReader((reader) => this.engine.native.deleteSequenceSoundInfoFile(reader), true);
  }
}

/** One row of a project: the sound chosen for a layer. */
export interface ProjectValuePair {
  readonly layerIndex: number;
  readonly soundIndex: number;
}

/**
 * Left out, `mode` becomes full and `kind` becomes proj.
 */
export interface ProjectFileJobOptions extends ReaderJobOptions {
  mode?: ProjectReaderMode;
  kind?: ProjectFileExtension;
}

/** "<projects folder>/<id>.proj" (or ".trac" for the recent project). */
export function projectFilePath(pack: EnginePack, projectId: number, kind: ProjectFileExtension): string {
  return joinPath(packProjectsFolderPath(pack), `${projectId}.${kind}`);
}

/** Reads one project file: its name, and in full mode its rows. */
export class ProjectFileJob extends NativeReaderJob {
  protected readonly stateWidth = 1;
  readonly pack: EnginePack;
  readonly projectId: number;
  readonly mode: ProjectReaderMode;
  readonly kind: ProjectFileExtension;
  projectName = '';
  readonly rows: ProjectValuePair[] = [];
  private nameCell: Pointer = NULL_POINTER;
  private arrayCells: Pointer[] = [];
  private doubleCell: Pointer = NULL_POINTER;

  /**
   * When `known` is given, its path replaces the one built from the pack and id, and no read is
   * started, so the cells stay at `NULL_POINTER` and `rows` stays empty.
   */
  constructor(pack: EnginePack, projectId: number, options: ProjectFileJobOptions = {}, known?: { path: string }) {
    const kind = options.kind ?? ProjectFileExtension.proj;
    super(known?.path ?? projectFilePath(pack, projectId, kind), options);
    this.pack = pack;
    this.projectId = projectId;
    this.mode = options.mode ?? ProjectReaderMode.full;
    this.kind = kind;
    if (!known) this.startNativeRead();
  }

  /** A record of a project whose id, name and path are known already: no cells, no read. */
  static known(pack: EnginePack, projectId: number, name: string, path: string): ProjectFileJob {
    const job = new ProjectFileJob(pack, projectId, { mode: ProjectReaderMode.nameOnly }, { path });
    job.projectName = name;
    return job;
  }

  get id(): number {
    return this.projectId;
  }

  get name(): string {
    return this.projectName;
  }

  get path(): string {
    return this.filePath;
  }

  protected allocateResultCells(): void {
    this.nameCell = this.cell(CELL_BYTES.pointer);
    // The native call needs a cell for each of its four arrays, although `collectResults` follows
    // only the first and the third.
    this.arrayCells = [0, 1, 2, 3].map(() => this.cell(CELL_BYTES.pointer));
    this.doubleCell = this.cell(CELL_BYTES.pointer);
  }

  protected callReader(path: Pointer): Pointer {
    // The cast holds because `allocateResultCells` creates exactly four cells, so it has to run
    // before this method.
    const [a, b, c, d] = this.arrayCells as [Pointer, Pointer, Pointer, Pointer];
    return this.engine.native.readProjectFile(
      path,
      this.nameCell,
      a,
      b,
      c,
      d,
      this.doubleCell,
      projectReaderModes.indexOf(this.mode),
      this.stateCell,
    );
  }

  /**
   * A name-only read returns before any array pointer is followed. In full mode the rows come from
   * two parallel arrays, the layer indices in `a` and the sound indices in `c`.
   */
  protected collectResults(): void {
    this.projectName = this.readName(this.nameCell);
    if (this.mode !== ProjectReaderMode.full) return;
    const memory = this.memory;
    const a = memory.readPointer(this.arrayCells[0]!);
    const c = memory.readPointer(this.arrayCells[2]!);
    // The array starts with its int32 count, and the values follow at 4-byte steps. With a count
    // of 2, the rows are read at offsets 4 and 8 of both arrays. The count is taken from `a`
    // alone, so `c` must hold at least as many values.
    const n = memory.readInt32(a);
    // Without this check a negative count would skip the loop and pass for a project without rows.
    if (n < 0) throw new Error(`Project ${this.filePath} has ${n} rows.`);
    // Rows are gathered locally first, so an error while reading them leaves `this.rows` empty
    // instead of half filled.
    const rows: ProjectValuePair[] = [];
    for (let i = 1; i <= n; i++) {
      rows.push({ layerIndex: memory.readInt32(a + 4 * i), soundIndex: memory.readInt32(c + 4 * i) });
    }
    this.rows.push(...rows);
  }

  releaseNativeJob(): void {
    this.deleteReader((reader) => this.engine.native.deleteProjectFileReader(reader), false);
  }
}

/** Reads the project order file: the position of each listed project id. Deletes its reader when it ends. */
export class ProjectOrderJob extends NativeReaderJob {
  protected readonly stateWidth = 1;
  readonly positionById = new Map<number, number>();
  private valuesCell: Pointer = NULL_POINTER;

  constructor(path: string, options: ReaderJobOptions = {}) {
    super(path, options);
    this.startNativeRead();
  }

  protected allocateResultCells(): void {
    this.valuesCell = this.cell(CELL_BYTES.pointer);
  }

  protected callReader(path: Pointer): Pointer {
    return this.engine.native.readUIntArrayFile(path, this.stateCell, this.valuesCell);
  }

  protected collectResults(): void {
    const memory = this.memory;
    const v = memory.readPointer(this.valuesCell);
    // The count is a 64-bit value at the start of the block, and the ids follow in 8-byte steps
    // from offset 8.
    const n = Number(memory.readUint64(v));
    const positions = new Map<number, number>();
    // An id listed twice keeps its last position: the ids 12, 5, 12 give 12 → 2 and 5 → 1.
    for (let i = 0; i < n; i++) positions.set(Number(memory.readUint64(v + 8 * (i + 1))), i);
    for (const [id, position] of positions) this.positionById.set(id, position);
  }

  /**
   * The map holds plain numbers copied out of native memory, so it stays usable after the reader
   * is deleted.
   */
  protected override onEnded(): void {
    this.deleteReader((reader) => this.engine.native.deleteUIntArrayFileReader(reader), true);
  }
}
