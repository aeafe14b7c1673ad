/*
 * Imitates the native engine in memory, so a test can see what the app asks of it and decide what
 * it answers. A load or tracked read is recorded, gets a fresh handle and is stored with the
 * addresses of the caller's cells; it then stays pending until the test writes those cells through
 * the set and finish helpers. Cells and strings live in the one NativeMemory held here, so the
 * code under test has to use that same instance to see any result. Deletes only mark an entry as
 * released, which is how a later use of its handle is noticed.
 */
import type { NativeValue } from '../../../native/ffi';
import { createEngineLibrary, type EngineApi } from '../../../native/library';
import { NativeMemory, NULL_POINTER, type Pointer } from '../../../native/memory';
import type { DynamicLibrary } from '../engineNative';

export interface EngineCall {
  name: keyof EngineApi;
  /**
   * Raw values as passed: a path is an address here, while its text is kept on the media or reader
   * entry.
   */
  args: NativeValue[];
}

export interface FakeMedia {
  handle: Pointer;
  path: string;
  stateCell: Pointer;
  positionCell: Pointer;
  spareCell: Pointer;
  playerType: number;
  /**
   * Copied from defaultDurationNs at load, so changing that default later leaves this entry as it
   * was.
   */
  durationNs: bigint;
  released: boolean;
}

export type ReaderKind = 'group' | 'info' | 'project' | 'order';

export interface FakeReader {
  handle: Pointer;
  kind: ReaderKind;
  path: string;
  stateCell: Pointer;
  /** The out cells after the path, in argument order (the mode of a project read excluded). */
  cells: Pointer[];
  /**
   * 0 unless a project read passed another mode; finishProject writes rows only for 0.
   */
  mode: number;
  released: boolean;
}

/**
 * deleteMedia is in the set itself, so deleting the same handle twice is collected too.
 */
const MEDIA_CALLS = new Set(['deleteMedia', 'seekMedia', 'getMediaDurationNano', 'setMediaScheduled']);
const READER_DELETES = new Set([
  'deleteGroupInfoFile',
  'deleteSequenceSoundInfoFile',
  'deleteProjectFileReader',
  'deleteUIntArrayFileReader',
]);

/**
 * A stand-in for the engine library that records every call in order and lets a test play the engine's part:
 * set the clock, write state and position cells, finish reads. Calls on released handles are collected.
 */
export class RecordingEngine implements EngineApi {
  readonly calls: EngineCall[] = [];
  /** Calls that used a handle after its delete call. */
  readonly releasedHandleCalls: EngineCall[] = [];
  readonly media = new Map<Pointer, FakeMedia>();
  readonly readers = new Map<Pointer, FakeReader>();
  /**
   * Answers getAudioEngineTime only while no clock is being followed.
   */
  nowNs = 0n;
  defaultDurationNs = 4_000_000_000n;
  /**
   * One counter serves media, readers and encoders, so an instance gives no number out twice.
   * Handles are not addresses: nothing is allocated behind them.
   */
  private nextHandle = 0x7000_0000;

  constructor(readonly memory: NativeMemory = new NativeMemory()) {}

  library(): DynamicLibrary {
    return createEngineLibrary(this);
  }

  /** Calls of one function, in order. */
  callsTo(name: keyof EngineApi): NativeValue[][] {
    // The inner arrays are the recorded ones, not copies, so changing one changes the log.
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }

  names(): string[] {
    return this.calls.map((c) => c.name);
  }

  /**
   * Empties the array in place, so a reference a test already holds sees the cleared log. Media,
   * readers and releasedHandleCalls are kept.
   */
  clearCalls(): void {
    this.calls.length = 0;
  }

  /**
   * Dropping the clock source is what makes the fixed time count, since a followed clock takes
   * precedence. A fractional number makes BigInt throw.
   */
  setTimeNs(nanos: number | bigint): void {
    this.nowNs = BigInt(nanos);
    this.clockSource = undefined;
  }

  /** Lets the engine clock run with a (fake) app clock, from `offsetNs`. */
  followClock(clock: { nowMicros(): number }, offsetNs = 0): void {
    // The base is read once, so engine time starts at offsetNs whatever the app clock shows. With
    // an offset of 500 and a clock going from 1000 to 1016 microseconds, the result is 500 + 16 *
    // 1000 = 16500 ns.
    const base = clock.nowMicros();
    this.clockSource = () => BigInt(offsetNs + (clock.nowMicros() - base) * 1000);
  }

  private clockSource: (() => bigint) | undefined;

  /**
   * A Map iterates in insertion order and handles are not reused, so the last value is the latest
   * load, even if it has been released since.
   */
  lastMedia(): FakeMedia {
    const all = [...this.media.values()];
    const last = all[all.length - 1];
    if (!last) throw new Error('No media was loaded.');
    return last;
  }

  setMediaState(media: FakeMedia, state: number): void {
    this.memory.writeInt8(media.stateCell, state);
  }

  /**
   * The cell holds 64-bit microseconds, whereas durations in this class are nanoseconds.
   */
  setMediaPosition(media: FakeMedia, micros: number): void {
    this.memory.writeInt64(media.positionCell, BigInt(micros));
  }

  lastReader(kind: ReaderKind): FakeReader {
    const all = [...this.readers.values()].filter((r) => r.kind === kind);
    const last = all[all.length - 1];
    if (!last) throw new Error(`No ${kind} reader was started.`);
    return last;
  }

  readersOf(kind: ReaderKind): FakeReader[] {
    return [...this.readers.values()].filter((r) => r.kind === kind);
  }

  setReaderState(reader: FakeReader, state: number): void {
    // Cell widths differ by kind: 16 bits for group and info, 8 for project and order. A 16-bit
    // write into an 8-bit cell would also overwrite the byte after it.
    if (reader.kind === 'group' || reader.kind === 'info') this.memory.writeInt16(reader.stateCell, state);
    else this.memory.writeInt8(reader.stateCell, state);
  }

  /** Writes a group reader's results and reports loaded. */
  finishGroup(reader: FakeReader, groupId: number, layerIndex: number, name = 'Layer'): void {
    // Unpacks in the order readGroupInfoFile stored the cells; the two must change together.
    const [nameCell, first, second] = reader.cells as [Pointer, Pointer, Pointer];
    this.memory.writePointer(nameCell, this.memory.allocUtf8(name));
    this.memory.writeInt32(first, groupId);
    this.memory.writeInt32(second, layerIndex);
    // Written last, so the loaded state never precedes the results it announces.
    this.setReaderState(reader, 1);
  }

  /** Writes a sound-info reader's results and reports loaded. */
  finishInfo(
    reader: FakeReader,
    info: { groupId: number; soundIndex: number; lengthBeats: number; playerType?: number; name?: string },
  ): void {
    const [nameCell, first, second, third, type] = reader.cells as [Pointer, Pointer, Pointer, Pointer, Pointer];
    this.memory.writePointer(nameCell, this.memory.allocUtf8(info.name ?? 'Sound'));
    this.memory.writeInt32(first, info.groupId);
    this.memory.writeInt32(second, info.soundIndex);
    this.memory.writeInt32(third, info.lengthBeats);
    // The type cell is a single byte, unlike the 32-bit cells before it, and gets 0 when no type
    // is given.
    this.memory.writeInt8(type, info.playerType ?? 0);
    this.setReaderState(reader, 1);
  }

  /** Writes a project reader's name (a null pointer for `null`) and, for full reads, its rows. */
  finishProject(reader: FakeReader, name: string | null, rows: [number, number][] = []): void {
    const [nameCell, a, b, c, d, e] = reader.cells as Pointer[];
    this.memory.writePointer(nameCell!, name === null ? NULL_POINTER : this.memory.allocUtf8(name));
    // In any other mode only the name and the state are written, and the cells a to e stay
    // untouched.
    if (reader.mode === 0) {
      const n = rows.length;
      // Each array is a 32-bit count followed by its entries, hence n + 1 slots. Two rows take 12
      // bytes: the count at offset 0, entries at 4 and 8. With no rows there is still a block
      // holding a count of 0.
      const arrays = [a, b, c, d].map((cell) => {
        const p = this.memory.alloc(4 * (n + 1));
        this.memory.writeInt32(p, n);
        this.memory.writePointer(cell!, p);
        return p;
      });
      // Layers go into the array of cell a and sounds into that of cell c, at the same index. A
      // first row of [2, 7] puts 2 at offset 4 of the one and 7 at offset 4 of the other.
      rows.forEach(([layer, sound], i) => {
        this.memory.writeInt32(arrays[0]! + 4 * (i + 1), layer);
        this.memory.writeInt32(arrays[2]! + 4 * (i + 1), sound);
      });
      this.memory.writePointer(e!, this.memory.alloc(8 * (n + 1)));
    }
    this.setReaderState(reader, 1);
  }

  /** Writes an order reader's ids and reports loaded. */
  finishOrder(reader: FakeReader, ids: number[]): void {
    // Order files use 64-bit slots with the count first: ids 5 and 9 give 24 bytes holding 2, 5,
    // 9.
    const p = this.memory.alloc(8 * (ids.length + 1));
    this.memory.writeUint64(p, BigInt(ids.length));
    ids.forEach((id, i) => this.memory.writeUint64(p + 8 * (i + 1), BigInt(id)));
    this.memory.writePointer(reader.cells[0]!, p);
    this.setReaderState(reader, 1);
  }

  /**
   * Has to run before the call changes an entry: a first delete then still finds released false
   * and is not collected, while a second one is.
   */
  private record(name: keyof EngineApi, args: NativeValue[]): void {
    const call = { name, args };
    this.calls.push(call);
    // The first argument is a handle only for the names in the two sets, so the name is tested
    // before the lookup. Calls without arguments fall back to 0.
    const handle = Number(args[0] ?? 0);
    if (MEDIA_CALLS.has(name) && this.media.get(handle)?.released) this.releasedHandleCalls.push(call);
    if (READER_DELETES.has(name) && this.readers.get(handle)?.released) this.releasedHandleCalls.push(call);
  }

  private handle(): Pointer {
    return this.nextHandle++;
  }

  private reader(kind: ReaderKind, path: Pointer, stateCell: Pointer, cells: Pointer[], mode = 0): Pointer {
    const handle = this.handle();
    // Decoded during the call, so the entry keeps its text even if the caller frees the path
    // afterwards.
    const text = path === NULL_POINTER ? '' : this.memory.readUtf8(path);
    this.readers.set(handle, { handle, kind, path: text, stateCell, cells, mode, released: false });
    return handle;
  }

  private release(kind: ReaderKind, handle: Pointer): void {
    const r = this.readers.get(handle);
    // The kind has to match: deleting a group reader through the order function leaves it
    // unreleased. Unknown handles are ignored.
    if (r && r.kind === kind) r.released = true;
  }

  createSoundEngine(...args: [Pointer]): void {
    this.record('createSoundEngine', args);
  }
  clickDelayDurInSeconds(): number {
    this.record('clickDelayDurInSeconds', []);
    return 0.05;
  }
  startSoundEngine(): void {
    this.record('startSoundEngine', []);
  }
  setExclusiveCores(...args: [Pointer, number]): void {
    this.record('setExclusiveCores', args);
  }
  setDefaultStreamValues(...args: [number]): void {
    this.record('setDefaultStreamValues', args);
  }
  closeSoundEngine(): void {
    this.record('closeSoundEngine', []);
  }
  destroySoundEngine(): void {
    this.record('destroySoundEngine', []);
  }
  soundEngineForceResetAPIp(): void {
    this.record('soundEngineForceResetAPIp', []);
  }
  getAudioEngineTime(): bigint {
    // Unlike the other engine functions here, reading the clock is not recorded, so polling it
    // leaves the call log unchanged.
    return this.clockSource ? this.clockSource() : this.nowNs;
  }
  loadMedia(path: Pointer, state: Pointer, position: Pointer, spare: Pointer, playerType: number): Pointer {
    this.record('loadMedia', [path, state, position, spare, playerType]);
    const handle = this.handle();
    // The state cell is not written here, so the load looks unfinished until the test calls
    // setMediaState.
    this.media.set(handle, {
      handle,
      path: this.memory.readUtf8(path),
      stateCell: state,
      positionCell: position,
      spareCell: spare,
      playerType,
      durationNs: this.defaultDurationNs,
      released: false,
    });
    return handle;
  }
  deleteMedia(media: Pointer): Pointer {
    this.record('deleteMedia', [media]);
    const m = this.media.get(media);
    // The entry stays in the map, because record needs it to recognise later calls on this handle.
    if (m) m.released = true;
    return NULL_POINTER;
  }
  setOverallGainMedia(...args: [Pointer, number]): void {
    this.record('setOverallGainMedia', args);
  }
  setMediaVolumeCurve(...args: [Pointer, number]): void {
    this.record('setMediaVolumeCurve', args);
  }
  seekMedia(...args: [Pointer, bigint]): void {
    this.record('seekMedia', args);
  }
  unloadAllMedia(): void {
    this.record('unloadAllMedia', []);
  }
  getMediaDurationNano(media: Pointer): bigint {
    this.record('getMediaDurationNano', [media]);
    // A released media still reports its duration; an unknown handle gives 0.
    return this.media.get(media)?.durationNs ?? 0n;
  }
  setMediaScheduled(...args: [Pointer, bigint, bigint]): void {
    this.record('setMediaScheduled', args);
  }
  createEncoder(...args: [Pointer, Pointer]): Pointer {
    this.record('createEncoder', args);
    // The handle is not stored and no state is written, so a test takes the encoder's cell address
    // from the recorded arguments.
    return this.handle();
  }
  startEncoding(...args: [Pointer]): void {
    this.record('startEncoding', args);
  }
  stopEncoding(...args: [Pointer]): void {
    this.record('stopEncoding', args);
  }
  requestMediaFxIDOp(...args: [number, number]): void {
    this.record('requestMediaFxIDOp', args);
  }
  setFX(...args: [number, number, number, number, number]): void {
    this.record('setFX', args);
  }
  freezeSoundEngine(): void {
    this.record('freezeSoundEngine', []);
  }
  unfreezeSoundEngine(): void {
    this.record('unfreezeSoundEngine', []);
  }
  setBPM(...args: [number]): void {
    this.record('setBPM', args);
  }
  setGridPoint(...args: [bigint]): void {
    this.record('setGridPoint', args);
  }
  logUnderRunAmount(): void {
    this.record('logUnderRunAmount', []);
  }
  readMediaInfo(...args: [Pointer, Pointer, Pointer, Pointer, Pointer, Pointer, Pointer]): Pointer {
    this.record('readMediaInfo', args);
    // No reader entry is made, so none of the finish helpers applies to this read.
    return NULL_POINTER;
  }
  deleteMediaInfoReader(...args: [Pointer]): void {
    this.record('deleteMediaInfoReader', args);
  }
  readLargeFileMMap(...args: [Pointer, Pointer, Pointer]): Pointer {
    this.record('readLargeFileMMap', args);
    return NULL_POINTER;
  }
  deleteLargeFileReader(...args: [Pointer]): void {
    this.record('deleteLargeFileReader', args);
  }
  readPremadeFile(...args: [Pointer, Pointer, Pointer, Pointer]): Pointer {
    this.record('readPremadeFile', args);
    return NULL_POINTER;
  }
  getPremadeVersion(): number {
    this.record('getPremadeVersion', []);
    return 1;
  }
  deletePremadeFileReader(...args: [Pointer]): void {
    this.record('deletePremadeFileReader', args);
  }
  readProjectFile(
    path: Pointer,
    name: Pointer,
    a: Pointer,
    b: Pointer,
    c: Pointer,
    d: Pointer,
    e: Pointer,
    mode: number,
    state: Pointer,
  ): Pointer {
    this.record('readProjectFile', [path, name, a, b, c, d, e, mode, state]);
    // The state cell is the last argument here, while the other tracked reads take it right after
    // the path. The out cells are stored as name, a, b, c, d, e, the order finishProject unpacks.
    return this.reader('project', path, state, [name, a, b, c, d, e], mode);
  }
  deleteProjectFileReader(reader: Pointer): void {
    this.record('deleteProjectFileReader', [reader]);
    this.release('project', reader);
  }
  readGroupInfoFile(path: Pointer, state: Pointer, name: Pointer, first: Pointer, second: Pointer): Pointer {
    this.record('readGroupInfoFile', [path, state, name, first, second]);
    return this.reader('group', path, state, [name, first, second]);
  }
  deleteGroupInfoFile(reader: Pointer): void {
    this.record('deleteGroupInfoFile', [reader]);
    this.release('group', reader);
  }
  readSequenceSoundInfoFile(
    path: Pointer,
    state: Pointer,
    name: Pointer,
    first: Pointer,
    second: Pointer,
    third: Pointer,
    playerType: Pointer,
  ): Pointer {
    this.record('readSequenceSoundInfoFile', [path, state, name, first, second, third, playerType]);
    return this.reader('info', path, state, [name, first, second, third, playerType]);
  }
  deleteSequenceSoundInfoFile(reader: Pointer): void {
    this.record('deleteSequenceSoundInfoFile', [reader]);
    this.release('info', reader);
  }
  readUIntArrayFile(path: Pointer, state: Pointer, values: Pointer): Pointer {
    this.record('readUIntArrayFile', [path, state, values]);
    return this.reader('order', path, state, [values]);
  }
  deleteUIntArrayFileReader(reader: Pointer): void {
    this.record('deleteUIntArrayFileReader', [reader]);
    this.release('order', reader);
  }
  createSoundEngineRenderer(...args: [Pointer, Pointer, Pointer, Pointer]): void {
    // The cells are only recorded, so the render makes no progress unless a test writes to the
    // recorded addresses.
    this.record('createSoundEngineRenderer', args);
  }
  destroySoundEngineRenderer(): void {
    this.record('destroySoundEngineRenderer', []);
  }
  abortSoundEngineRender(): void {
    this.record('abortSoundEngineRender', []);
  }
  proceedToRenderingEngineCheckpoint(): void {
    this.record('proceedToRenderingEngineCheckpoint', []);
  }
}
