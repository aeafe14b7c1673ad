import { beforeEach, describe, expect, it, vi } from 'vitest';

const made = vi.hoisted(() => ({ count: 0 }));

vi.mock('wasm-media-encoders', async (original) => {
  const real = await original<typeof import('wasm-media-encoders')>();
  return {
    ...real,
    createOggEncoder: async () => {
      made.count++;
      return real.createOggEncoder();
    },
  };
});

/** A fresh copy of the encoders' module, with no encoder set up or kept yet. */
async function freshEncoders() {
  vi.resetModules();
  return import('../engine/encoders');
}

describe('Ogg encoders set up ahead', () => {
  beforeEach(() => {
    made.count = 0;
  });

  it.each([
    ['asked for while it is being set up', false],
    ['asked for once it is set up', true],
  ])('the one warmed up is the one a recording gets when %s', async (_, settled) => {
    const { localEncoders, warmUpEncoders } = await freshEncoders();
    const warming = warmUpEncoders();
    if (settled) await warming;
    const encoder = await localEncoders.create('ogg', 48_000);
    expect(made.count).toBe(1);
    encoder.push(new Float32Array(1024), new Float32Array(1024));
    expect((await encoder.finish()).length).toBeGreaterThan(0);
  });

  it('warming up twice sets up one encoder', async () => {
    const { warmUpEncoders } = await freshEncoders();
    await Promise.all([warmUpEncoders(), warmUpEncoders()]);
    expect(made.count).toBe(1);
    // With one kept, a later warm-up needs no other.
    await warmUpEncoders();
    expect(made.count).toBe(1);
  });
});
