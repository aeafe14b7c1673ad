/*
 * Reads the app's data files in the background and hands their contents over through cells the
 * caller supplies. Each read method returns a handle at once; startReader then loads the file,
 * runs the method's callback to parse and store it, and writes 1 to the state cell, or 2 on
 * failure. Strings and arrays are allocated on behalf of the reader and live until it is deleted,
 * so the app may use the value cells once the state is 1 and must drop the pointers before the
 * delete call.
 */
import type { Pointer } from '../memory';
import { describe, type EngineContext } from './engineContext';
import {
  MAX_LARGE_FILE_BYTES,
  MAX_TEXT_FILE_BYTES,
  parseFloatFile,
  parseGroupInfo,
  parsePremade,
  parseProject,
  parseSoundInfo,
  parseUIntArray,
  type ProjectRow,
} from './formats';

const PREMADE_VERSION = 1;

interface ReaderRecord {
  kind: string;
  /**
   * Cleared by deleteReader, so that a read still under way ends without touching the app's cells.
   */
  alive: boolean;
  /** Blocks the reader owns (strings, arrays), freed on delete. */
  owned: Pointer[];
}

/**
 * Width of the state cell, which differs between the read calls. It must match what the caller set
 * aside: an int16 written to a one-byte cell would spill into the byte after it.
 */
type CellWidth = 'int8' | 'int16';

/** The file reader handles: each reads one file in the background and hands out what it holds in reader-owned memory. */
export class ReaderTable {
  private readonly readers = new Map<Pointer, ReaderRecord>();

  constructor(private readonly ctx: EngineContext) {}

  private startReader(
    kind: string,
    path: Pointer,
    stateCell: Pointer,
    width: CellWidth,
    work: (bytes: Uint8Array, reader: ReaderRecord) => void,
    limit = MAX_TEXT_FILE_BYTES,
  ): Pointer {
    const ctx = this.ctx;
    const handle = ctx.memory.alloc(8);
    const reader: ReaderRecord = { kind, alive: true, owned: [] };
    this.readers.set(handle, reader);
    // The path is read before the call returns; only the file itself is waited for.
    const file = ctx.readPath(path);
    ctx.track(
      (async () => {
        try {
          if (file === null) throw new Error('No file path');
          const bytes = await ctx.platform.files.readBytes(file, limit);
          // Deleted during the read: blocks allocated from here on would belong to a reader that
          // no delete call can reach any more.
          if (!reader.alive) return;
          work(bytes, reader);
          // The state goes last, as 1 tells the app that the value cells are filled. The callback
          // runs without an await, so no delete can come between it and this write.
          ctx.writeCell(stateCell, width, 1);
        } catch (error) {
          if (!reader.alive) return;
          // A callback can fail after some blocks were allocated. They are freed here, so pointers
          // already stored in the value cells are void when the state is 2.
          this.freeOwned(reader);
          ctx.writeCell(stateCell, width, 2);
          ctx.logError(`${kind}: cannot read "${file ?? ''}": ${describe(error)}`);
        }
      })(),
    );
    return handle;
  }

  private deleteReader(handle: Pointer, kind: string): void {
    const reader = this.readers.get(handle);
    // A handle passed to the delete call of another kind is ignored, and the reader stays as it
    // was.
    if (!reader || reader.kind !== kind) return;
    reader.alive = false;
    this.readers.delete(handle);
    this.freeOwned(reader);
    this.ctx.memory.free(handle);
  }

  private freeOwned(reader: ReaderRecord): void {
    const memory = this.ctx.memory;
    for (const p of reader.owned) if (memory.isLive(p)) memory.free(p);
    // The list is emptied because a failed reader comes through here twice, once on the failure
    // and again when the app deletes it.
    reader.owned = [];
  }

  private ownString(reader: ReaderRecord, text: string): Pointer {
    const p = this.ctx.memory.allocUtf8(text);
    reader.owned.push(p);
    return p;
  }

  /**
   * Copies the values into one block owned by the reader, 4 or 8 bytes each. As int32, [2, 5, 7]
   * takes 12 bytes and the 7 lies at p + 8.
   */
  private ownArray(
    reader: ReaderRecord,
    kind: 'int32' | 'double' | 'uint64' | 'float',
    values: ArrayLike<number | bigint>,
  ) {
    const memory = this.ctx.memory;
    const width = kind === 'int32' || kind === 'float' ? 4 : 8;
    const p = memory.alloc(values.length * width);
    reader.owned.push(p);
    for (let i = 0; i < values.length; i++) memory.write(p + i * width, kind, values[i] as number | bigint);
    return p;
  }

  readGroupInfoFile(path: Pointer, state: Pointer, name: Pointer, groupId: Pointer, layerIndex: Pointer): Pointer {
    const memory = this.ctx.memory;
    return this.startReader('group', path, state, 'int16', (bytes, reader) => {
      // Parsing ends before the first cell is written, so a file the parser refuses leaves the
      // value cells as they were.
      const info = parseGroupInfo(bytes);
      memory.writePointer(name, this.ownString(reader, info.name));
      memory.writeInt32(groupId, info.groupId);
      memory.writeInt32(layerIndex, info.layerIndex);
    });
  }

  deleteGroupInfoFile(reader: Pointer): void {
    this.deleteReader(reader, 'group');
  }

  readSequenceSoundInfoFile(
    path: Pointer,
    state: Pointer,
    name: Pointer,
    groupId: Pointer,
    soundIndex: Pointer,
    beats: Pointer,
    playerType: Pointer,
  ): Pointer {
    const memory = this.ctx.memory;
    return this.startReader('soundInfo', path, state, 'int16', (bytes, reader) => {
      const info = parseSoundInfo(bytes);
      memory.writePointer(name, this.ownString(reader, info.name));
      memory.writeInt32(groupId, info.groupId);
      memory.writeInt32(soundIndex, info.soundIndex);
      memory.writeInt32(beats, info.beats);
      memory.writeInt8(playerType, info.playerType);
    });
  }

  deleteSequenceSoundInfoFile(reader: Pointer): void {
    this.deleteReader(reader, 'soundInfo');
  }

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
  ): Pointer {
    const memory = this.ctx.memory;
    return this.startReader('project', path, state, 'int8', (bytes, reader) => {
      // Checked inside the callback, so a bad mode shows up as state 2 and a log entry rather than
      // as an exception in the caller.
      if (mode !== 0 && mode !== 1) throw new Error(`Unknown project reader mode ${mode}`);
      const project = parseProject(bytes);
      memory.writePointer(name, this.ownString(reader, project.name));
      // Mode 1 wants the name only, and the array cells stay unwritten. The rows have been parsed
      // all the same, so a bad row fails this mode too.
      if (mode === 1) return;
      // Each array holds the row count at index 0, then one field of every row.
      const n = project.rows.length;
      const columns: [Pointer, 'int32' | 'double', (r: ProjectRow) => number][] = [
        [layers, 'int32', (r) => r.layer],
        [layerSpares, 'int32', (r) => r.layerSpare],
        [sounds, 'int32', (r) => r.sound],
        [soundSpares, 'int32', (r) => r.soundSpare],
        [gains, 'double', (r) => r.gain],
      ];
      for (const [cell, kind, pick] of columns) {
        // Two rows on layers 4 and 9 give [2, 4, 9] for the layer cell. In the gains array the
        // count is a double like the values after it.
        memory.writePointer(cell, this.ownArray(reader, kind, [n, ...project.rows.map(pick)]));
      }
    });
  }

  deleteProjectFileReader(reader: Pointer): void {
    this.deleteReader(reader, 'project');
  }

  readUIntArrayFile(path: Pointer, state: Pointer, values: Pointer): Pointer {
    return this.startReader('uintArray', path, state, 'int8', (bytes, reader) => {
      const ids = parseUIntArray(bytes);
      // The ids 5 and 12 are stored as [2, 5, 12], and an empty order as [0].
      this.ctx.memory.writePointer(values, this.ownArray(reader, 'uint64', [BigInt(ids.length), ...ids]));
    });
  }

  deleteUIntArrayFileReader(reader: Pointer): void {
    this.deleteReader(reader, 'uintArray');
  }

  /** Reads a sound info file: the name, then group, index, beats and player type as int16. */
  readMediaInfo(
    path: Pointer,
    state: Pointer,
    name: Pointer,
    groupId: Pointer,
    soundIndex: Pointer,
    beats: Pointer,
    playerType: Pointer,
  ): Pointer {
    const memory = this.ctx.memory;
    return this.startReader('mediaInfo', path, state, 'int16', (bytes, reader) => {
      const info = parseSoundInfo(bytes);
      memory.writePointer(name, this.ownString(reader, info.name));
      memory.writeInt16(groupId, info.groupId);
      memory.writeInt16(soundIndex, info.soundIndex);
      memory.writeInt16(beats, info.beats);
      memory.writeInt16(playerType, info.playerType);
    });
  }

  deleteMediaInfoReader(reader: Pointer): void {
    this.deleteReader(reader, 'mediaInfo');
  }

  /** Reads a raw little-endian float32 file into an array. */
  readLargeFileMMap(path: Pointer, state: Pointer, data: Pointer): Pointer {
    // This array has no count in front: element 0 is the first float of the file.
    return this.startReader(
      'largeFile',
      path,
      state,
      'int8',
      (bytes, reader) => {
        const floats = parseFloatFile(bytes);
        this.ctx.memory.writePointer(data, this.ownArray(reader, 'float', floats));
      },
      MAX_LARGE_FILE_BYTES,
    );
  }

  deleteLargeFileReader(reader: Pointer): void {
    this.deleteReader(reader, 'largeFile');
  }

  /** Reads a pre-made file: the name line, and the values as an int32 array whose element 0 is the count. */
  readPremadeFile(path: Pointer, state: Pointer, name: Pointer, values: Pointer): Pointer {
    const memory = this.ctx.memory;
    return this.startReader('premade', path, state, 'int16', (bytes, reader) => {
      const premade = parsePremade(bytes);
      memory.writePointer(name, this.ownString(reader, premade.name));
      // An empty value line gives [0], so the app still finds a count to read.
      memory.writePointer(values, this.ownArray(reader, 'int32', [premade.values.length, ...premade.values]));
    });
  }

  getPremadeVersion(): number {
    return PREMADE_VERSION;
  }

  deletePremadeFileReader(reader: Pointer): void {
    this.deleteReader(reader, 'premade');
  }
}
