/** A native address; 0 is the null pointer. */
export type Pointer = number;
export const NULL_POINTER: Pointer = 0;

/** Width in bytes of one cell of each kind. Pointers are 32-bit. */
export const CELL_BYTES = {
  int8: 1,
  uint8: 1,
  int16: 2,
  uint16: 2,
  int32: 4,
  uint32: 4,
  int64: 8,
  uint64: 8,
  float: 4,
  double: 8,
  pointer: 4,
} as const;
export type CellKind = keyof typeof CELL_BYTES;

/** Bad address, double free, out-of-bounds access. */
export class NativeMemoryError extends Error {
  override name = 'NativeMemoryError';
}

interface Block {
  base: number;
  size: number;
  view: DataView;
  bytes: Uint8Array;
}

const FIRST_ADDRESS = 0x1000;
const ALIGN = 8;
const ADDRESS_LIMIT = 0xffff_fff0;
const utf8Encoder = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function toBigInt(value: number | bigint): bigint {
  if (typeof value === 'bigint') return value;
  if (!Number.isFinite(value)) return 0n;
  return BigInt(Math.trunc(value));
}

/**
 * Our own C heap: zero-filled blocks at distinct integer addresses. Addresses are never reused, so a stale pointer
 * fails loudly instead of aliasing a newer block. Little-endian, like the devices the engine runs on.
 */
export class NativeMemory {
  private readonly blocks = new Map<number, Block>();
  /** Bases of live blocks in increasing order, for interior pointers. */
  private readonly bases: number[] = [];
  private next = FIRST_ADDRESS;
  private liveBytes = 0;

  /** Zero-filled block of `bytes` bytes (at least one). */
  alloc(bytes: number): Pointer {
    const size = Math.max(1, Math.ceil(bytes));
    if (!Number.isSafeInteger(size) || size > 0x4000_0000)
      throw new NativeMemoryError(`Cannot allocate ${bytes} bytes`);
    const base = this.next;
    if (base + size > ADDRESS_LIMIT) throw new NativeMemoryError('Native address space exhausted');
    this.next = base + Math.ceil(size / ALIGN) * ALIGN + ALIGN;
    const buffer = new ArrayBuffer(size);
    this.blocks.set(base, { base, size, view: new DataView(buffer), bytes: new Uint8Array(buffer) });
    this.bases.push(base);
    this.liveBytes += size;
    return base;
  }

  /** Zero-filled cell of one element of `kind`. */
  allocCell(kind: CellKind): Pointer {
    return this.alloc(CELL_BYTES[kind]);
  }

  /** Frees a block by its base address; null is ignored. */
  free(pointer: Pointer): void {
    if (pointer === NULL_POINTER) return;
    const block = this.blocks.get(pointer);
    if (!block) throw new NativeMemoryError(`free of an address that is not a live block: ${pointer}`);
    this.blocks.delete(pointer);
    const i = this.findIndex(pointer);
    if (i >= 0) this.bases.splice(i, 1);
    this.liveBytes -= block.size;
  }

  /** True when `pointer` lies inside a live block. */
  isLive(pointer: Pointer): boolean {
    return pointer !== NULL_POINTER && this.locate(pointer, 1, false) !== null;
  }

  /** Number of live blocks and their bytes (for leak checks). */
  stats(): { blocks: number; bytes: number } {
    return { blocks: this.blocks.size, bytes: this.liveBytes };
  }

  readInt8(p: Pointer): number {
    const [b, o] = this.at(p, 1);
    return b.view.getInt8(o);
  }
  writeInt8(p: Pointer, v: number): void {
    const [b, o] = this.at(p, 1);
    b.view.setInt8(o, v);
  }
  readUint8(p: Pointer): number {
    const [b, o] = this.at(p, 1);
    return b.view.getUint8(o);
  }
  writeUint8(p: Pointer, v: number): void {
    const [b, o] = this.at(p, 1);
    b.view.setUint8(o, v);
  }
  readInt16(p: Pointer): number {
    const [b, o] = this.at(p, 2);
    return b.view.getInt16(o, true);
  }
  writeInt16(p: Pointer, v: number): void {
    const [b, o] = this.at(p, 2);
    b.view.setInt16(o, v, true);
  }
  readUint16(p: Pointer): number {
    const [b, o] = this.at(p, 2);
    return b.view.getUint16(o, true);
  }
  writeUint16(p: Pointer, v: number): void {
    const [b, o] = this.at(p, 2);
    b.view.setUint16(o, v, true);
  }
  readInt32(p: Pointer): number {
    const [b, o] = this.at(p, 4);
    return b.view.getInt32(o, true);
  }
  writeInt32(p: Pointer, v: number): void {
    const [b, o] = this.at(p, 4);
    b.view.setInt32(o, v, true);
  }
  readUint32(p: Pointer): number {
    const [b, o] = this.at(p, 4);
    return b.view.getUint32(o, true);
  }
  writeUint32(p: Pointer, v: number): void {
    const [b, o] = this.at(p, 4);
    b.view.setUint32(o, v, true);
  }
  readInt64(p: Pointer): bigint {
    const [b, o] = this.at(p, 8);
    return b.view.getBigInt64(o, true);
  }
  writeInt64(p: Pointer, v: number | bigint): void {
    const [b, o] = this.at(p, 8);
    b.view.setBigInt64(o, BigInt.asIntN(64, toBigInt(v)), true);
  }
  readUint64(p: Pointer): bigint {
    const [b, o] = this.at(p, 8);
    return b.view.getBigUint64(o, true);
  }
  writeUint64(p: Pointer, v: number | bigint): void {
    const [b, o] = this.at(p, 8);
    b.view.setBigUint64(o, BigInt.asUintN(64, toBigInt(v)), true);
  }
  readFloat(p: Pointer): number {
    const [b, o] = this.at(p, 4);
    return b.view.getFloat32(o, true);
  }
  writeFloat(p: Pointer, v: number): void {
    const [b, o] = this.at(p, 4);
    b.view.setFloat32(o, v, true);
  }
  readDouble(p: Pointer): number {
    const [b, o] = this.at(p, 8);
    return b.view.getFloat64(o, true);
  }
  writeDouble(p: Pointer, v: number): void {
    const [b, o] = this.at(p, 8);
    b.view.setFloat64(o, v, true);
  }
  readPointer(p: Pointer): Pointer {
    return this.readUint32(p);
  }
  writePointer(p: Pointer, v: Pointer): void {
    this.writeUint32(p, v);
  }

  /** Generic typed access by cell kind; 64-bit kinds read as bigint. */
  read(p: Pointer, kind: CellKind): number | bigint {
    switch (kind) {
      case 'int8':
        return this.readInt8(p);
      case 'uint8':
        return this.readUint8(p);
      case 'int16':
        return this.readInt16(p);
      case 'uint16':
        return this.readUint16(p);
      case 'int32':
        return this.readInt32(p);
      case 'uint32':
      case 'pointer':
        return this.readUint32(p);
      case 'int64':
        return this.readInt64(p);
      case 'uint64':
        return this.readUint64(p);
      case 'float':
        return this.readFloat(p);
      case 'double':
        return this.readDouble(p);
    }
  }
  write(p: Pointer, kind: CellKind, v: number | bigint): void {
    const n = typeof v === 'bigint' ? Number(BigInt.asIntN(64, v)) : v;
    switch (kind) {
      case 'int8':
        return this.writeInt8(p, n);
      case 'uint8':
        return this.writeUint8(p, n);
      case 'int16':
        return this.writeInt16(p, n);
      case 'uint16':
        return this.writeUint16(p, n);
      case 'int32':
        return this.writeInt32(p, n);
      case 'uint32':
      case 'pointer':
        return this.writeUint32(p, n);
      case 'int64':
        return this.writeInt64(p, v);
      case 'uint64':
        return this.writeUint64(p, v);
      case 'float':
        return this.writeFloat(p, n);
      case 'double':
        return this.writeDouble(p, n);
    }
  }

  /** Copies `data` into a fresh block. */
  allocBytes(data: Uint8Array): Pointer {
    const p = this.alloc(data.length);
    this.bytesAt(p, data.length).set(data);
    return p;
  }

  /** A live view of `length` bytes at `p` (must lie inside one block). */
  bytesAt(p: Pointer, length: number): Uint8Array {
    const [b, o] = this.at(p, Math.max(0, length));
    return b.bytes.subarray(o, o + length);
  }

  /** A freshly allocated NUL-terminated UTF-8 copy of `text`. */
  allocUtf8(text: string): Pointer {
    const encoded = utf8Encoder.encode(text);
    const p = this.alloc(encoded.length + 1);
    this.bytesAt(p, encoded.length).set(encoded);
    return p;
  }

  /** The bytes from `p` up to (not including) the first NUL; throws when the block ends without one. */
  readCStringBytes(p: Pointer): Uint8Array {
    const [b, o] = this.at(p, 1);
    const end = b.bytes.indexOf(0, o);
    if (end < 0) throw new NativeMemoryError(`String at ${p} has no terminating NUL`);
    return b.bytes.slice(o, end);
  }

  /** Strict UTF-8 decoding of a NUL-terminated string; throws on null or malformed text. */
  readUtf8(p: Pointer): string {
    if (p === NULL_POINTER) throw new NativeMemoryError('Null string pointer');
    return strictUtf8.decode(this.readCStringBytes(p));
  }

  private at(p: Pointer, length: number): [Block, number] {
    const found = this.locate(p, length, true);
    if (!found) throw new NativeMemoryError(`Invalid access of ${length} bytes at ${p}`);
    return found;
  }

  private locate(p: Pointer, length: number, strict: boolean): [Block, number] | null {
    if (!Number.isInteger(p) || p <= 0) {
      if (strict) throw new NativeMemoryError(`Invalid address ${p}`);
      return null;
    }
    let block = this.blocks.get(p);
    if (!block) {
      const i = this.floorIndex(p);
      const base = i >= 0 ? this.bases[i] : undefined;
      block = base === undefined ? undefined : this.blocks.get(base);
    }
    if (!block) return null;
    const offset = p - block.base;
    if (offset < 0 || offset + length > block.size) return null;
    return [block, offset];
  }

  private findIndex(base: number): number {
    const i = this.floorIndex(base);
    return i >= 0 && this.bases[i] === base ? i : -1;
  }

  /** Index of the greatest base ≤ p, or -1. */
  private floorIndex(p: number): number {
    let lo = 0;
    let hi = this.bases.length - 1;
    let found = -1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const base = this.bases[mid] as number;
      if (base <= p) {
        found = mid;
        lo = mid + 1;
      } else hi = mid - 1;
    }
    return found;
  }
}

/** The process-wide heap, the one the app's bindings and the installed engine share. */
export const processHeap = new NativeMemory();
