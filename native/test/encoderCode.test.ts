import { describe, expect, it, vi } from 'vitest';

/** The encoders' module afresh, noting which format's library code it loads. */
async function encodersNoting(loaded: Set<string>) {
  vi.resetModules();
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
    expect(loaded.size).toBe(0);
    const encoder = await localEncoders.create(format, 48_000);
    expect([...loaded].sort()).toEqual(code);
    encoder.push(new Float32Array(4096), new Float32Array(4096));
    expect((await encoder.finish()).length).toBeGreaterThan(0);
  });
});
