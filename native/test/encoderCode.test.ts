/*
 * Checks when the encoders' module loads each format's library and how it uses a Vorbis binary
 * supplied from outside. Every test takes a fresh module through encodersNoting, whose mocks pass
 * the real libraries through and record a name when one is imported. The tests then create
 * encoders, push silence and finish them, so real encoding runs. Fresh modules also keep a binary
 * set in one test from reaching the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

/** The encoders' module afresh, noting which format's library code it loads. */
async function encodersNoting(loaded: Set<string>) {
  vi.resetModules();
  // doMock is not hoisted, so these registrations have to run before the import at the end; a
  // factory runs only once something imports its library.
  const note = (specifier: string, name: string) =>
    vi.doMock(specifier, async (original) => {
      loaded.add(name);
      return original();
    });
  note('wasm-media-encoders', 'vorbis');
  note('mediabunny', 'mediabunny');
  note('@mediabunny/aac-encoder', 'aac');
  return import('../engine/encoders');
}

describe("each format's encoder code", () => {
  it.each([
    ['ogg', ['vorbis']],
    ['m4a', ['aac', 'mediabunny']],
  ] as const)('is loaded by the first %s encoder, and only its own', async (format, code) => {
    const loaded = new Set<string>();
    const { localEncoders } = await encodersNoting(loaded);
    // Importing the module alone loads no library; that waits for create.
    expect(loaded.size).toBe(0);
    const encoder = await localEncoders.create(format, 48_000);
    expect([...loaded].sort()).toEqual(code);
    encoder.push(new Float32Array(4096), new Float32Array(4096));
    expect((await encoder.finish()).length).toBeGreaterThan(0);
  });
});

describe('Vorbis encoders from a binary the host gives', () => {
  const binary = () => WebAssembly.compile(readFileSync(require.resolve('wasm-media-encoders/wasm/ogg.wasm')));

  it('are set up from its one compiled module, and never load the inlined copy', async () => {
    const loaded = new Set<string>();
    const { localEncoders, setOggEncoderBinary } = await encodersNoting(loaded);
    const compile = vi.fn(binary);
    setOggEncoderBinary(compile);
    for (let i = 0; i < 2; i++) {
      const encoder = await localEncoders.create('ogg', 44_100);
      encoder.push(new Float32Array(4096), new Float32Array(4096));
      const bytes = await encoder.finish();
      expect(new TextDecoder().decode(bytes.subarray(0, 4))).toBe('OggS');
    }
    // Both encoders come from one compile call, so the compiled module is kept between them.
    expect(compile).toHaveBeenCalledTimes(1);
    expect(loaded.has('vorbis')).toBe(false);
  });

  it('fail while the binary cannot be had, and the next encoder asks for it again', async () => {
    const { localEncoders, setOggEncoderBinary } = await encodersNoting(new Set());
    // The queued rejection serves the first call alone; the second falls through to the
    // implementation set below.
    const compile = vi.fn<() => Promise<WebAssembly.Module>>().mockRejectedValueOnce(new Error('offline'));
    compile.mockImplementation(binary);
    setOggEncoderBinary(compile);
    await expect(localEncoders.create('ogg', 44_100)).rejects.toThrow('offline');
    const encoder = await localEncoders.create('ogg', 44_100);
    encoder.push(new Float32Array(4096), new Float32Array(4096));
    expect((await encoder.finish()).length).toBeGreaterThan(0);
    expect(compile).toHaveBeenCalledTimes(2);
  });
});
