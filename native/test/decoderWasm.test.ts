/*
 * Checks that the decoder binary handed to the build is valid WebAssembly, and that fetching it
 * before and after a decode in the same process gives the same bytes.
 */
import { describe, expect, it } from 'vitest';
import { decoderWasmBytes } from '../node/decoderWasmPlugin';
import { decodeOggVorbis } from '../engine/decoder';
import { makeOgg } from './helpers';

describe("the decoder's binary for the build", () => {
  it('is taken whole, also after a decoder has run in the same process', async () => {
    const first = await decoderWasmBytes();
    await decodeOggVorbis(await makeOgg(4800, 48_000));
    const again = await decoderWasmBytes();
    expect(WebAssembly.validate(first as Uint8Array<ArrayBuffer>)).toBe(true);
    expect(again).toEqual(first);
    // The decoder's own binary, not its small inflater's.
    expect(first.length).toBeGreaterThan(30_000);
  });
});
