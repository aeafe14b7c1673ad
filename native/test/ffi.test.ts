/*
 * Exercises a C-style memory and dynamic libraries whose symbols are plain TypeScript functions.
 * Memory hands out numeric pointers and wraps values to the width of the cell; a library finds a
 * symbol by name and signature and converts arguments and results to the declared types. Provided
 * libraries stay registered outside the test that adds them, so that test withdraws its own even
 * when an expectation fails.
 */
import { describe, expect, it } from 'vitest';
import {
  DynamicLibrary,
  NativeLibraryError,
  NativeLookupError,
  openLibrary,
  parseSignature,
  processLibrary,
  provideLibrary,
  withdrawLibrary,
} from '../ffi';
import { ENGINE_FUNCTIONS, createEngineLibrary, type EngineApi } from '../library';
import { NativeMemory, NativeMemoryError } from '../memory';

describe('NativeMemory', () => {
  it('allocates zero-filled cells and truncates values to their C width', () => {
    const m = new NativeMemory();
    const p = m.alloc(8);
    expect(m.readInt64(p)).toBe(0n);
    m.writeInt8(p, 200);
    // 200 does not fit a signed byte and wraps to 200 - 256 = -56.
    expect(m.readInt8(p)).toBe(-56);
    m.writeInt16(p, 0x12345);
    expect(m.readInt16(p)).toBe(0x2345);
    m.writeInt32(p, 2 ** 32 + 5);
    expect(m.readInt32(p)).toBe(5);
    m.writeUint64(p, -1n);
    expect(m.readUint64(p)).toBe(2n ** 64n - 1n);
    expect(m.readInt64(p)).toBe(-1n);
    m.writeFloat(p, 0.1);
    expect(m.readFloat(p)).toBe(Math.fround(0.1));
    m.writePointer(p, 1234);
    expect(m.readPointer(p)).toBe(1234);
  });

  it('round-trips UTF-8 strings, rejects malformed ones and stale pointers', () => {
    const m = new NativeMemory();
    const s = m.allocUtf8('Bass – ä');
    expect(m.readUtf8(s)).toBe('Bass – ä');
    // 0xc3 opens a two-byte sequence, but 0x28 is no continuation byte, so decoding must throw
    // instead of substituting a character.
    const bad = m.allocBytes(new Uint8Array([0xc3, 0x28, 0]));
    expect(() => m.readUtf8(bad)).toThrow();
    expect(() => m.readUtf8(0)).toThrow(NativeMemoryError);
    m.free(s);
    expect(() => m.readInt8(s)).toThrow(NativeMemoryError);
    expect(() => m.free(s)).toThrow(NativeMemoryError);
    // The next allocation must not reuse the freed address, or a stale pointer would silently
    // reach the new cell.
    expect(m.alloc(1)).not.toBe(s);
  });
});

describe('libraries', () => {
  it('parses the signature notation', () => {
    expect(parseSignature('( char* , int8 ) → void*')).toEqual({ params: ['char*', 'int8'], returns: 'void*' });
    expect(() => parseSignature('(string) -> void')).toThrow(NativeLookupError);
  });

  it('looks symbols up by exact signature and converts arguments', () => {
    const lib = new DynamicLibrary('libx.so', [
      [
        'f',
        { signature: parseSignature('(int8, uint64) -> int16'), impl: (a, b) => Number(a) + Number(b) * 0 + 70000 },
      ],
    ]);
    const seen: unknown[] = [];
    const lib2 = new DynamicLibrary('liby.so', [
      ['g', { signature: parseSignature('(int8, uint64) -> void'), impl: (...a) => void seen.push(...a) }],
    ]);
    // The implementation returns 1 + 0 + 70000 = 70001, which the int16 result type wraps to 70001
    // - 65536 = 4465.
    expect(lib.lookup('f', '(int8, uint64) -> int16')(1, 0)).toBe((70001 << 16) >> 16);
    lib2.lookup('g', '(int8, uint64) -> void')(255, -1);
    // 255 becomes -1 as int8, and -1 becomes 2^64 - 1 as uint64, which arrives as a bigint.
    expect(seen).toEqual([-1, 2n ** 64n - 1n]);
    expect(() => lib.lookup('f', '(int16, uint64) -> int16')).toThrow(NativeLookupError);
    expect(() => lib.lookup('missing', '() -> void')).toThrow(NativeLookupError);
  });

  it('opens provided libraries by name and through the process image', () => {
    expect(() => openLibrary('libnothing.so')).toThrow(NativeLibraryError);
    const api = Object.fromEntries(ENGINE_FUNCTIONS.map((e) => [e.name, () => 0])) as unknown as EngineApi;
    provideLibrary('libtest-engine.so', () => createEngineLibrary(api, 'libtest-engine.so'));
    try {
      const lib = openLibrary('libtest-engine.so');
      // Fixed counts: adding or removing an engine function, or changing its called flag, has to
      // be matched here.
      expect(ENGINE_FUNCTIONS).toHaveLength(46);
      expect(ENGINE_FUNCTIONS.filter((e) => e.called)).toHaveLength(34);
      for (const e of ENGINE_FUNCTIONS) {
        expect(() => lib.lookup(e.name, e.signature)).not.toThrow();
        expect(processLibrary().providesSymbol(e.name)).toBe(true);
      }
    } finally {
      withdrawLibrary('libtest-engine.so');
    }
  });
});
