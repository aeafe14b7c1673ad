/*
 * Checks how a path is split into OPFS segments and how a size limit guards reads. No browser is
 * needed: a stubbed `navigator` serves a fake root, and `afterEach` removes it, so a read test has
 * to install its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { opfsFiles, segments } from '../browser/opfsFiles';

describe('OPFS paths', () => {
  it.each([
    ['/tmp/harness/tone.ogg', ['tmp', 'harness', 'tone.ogg']],
    ['/support/Music Packs/7/Sounds/3.info', ['support', 'Music Packs', '7', 'Sounds', '3.info']],
    ['/external/Error Log/engine-1-1.clg', ['external', 'Error Log', 'engine-1-1.clg']],
  ])('maps %s to the OPFS root and its segments as written', (path, expected) => {
    expect(segments(path)).toEqual(expected);
  });

  // The doubled and the trailing slash both leave an empty segment, refused just like `.` and
  // `..`; the first path lacks the leading slash.
  it.each(['tmp/x.ogg', '/tmp//x.ogg', '/tmp/../x.ogg', '/tmp/./x.ogg', '/tmp/'])('rejects %s', (path) => {
    expect(() => segments(path)).toThrow();
  });
});

describe('OPFS reads', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** A root holding one file "/a/f" of the given size whose contents are only produced on request. */
  function rootWithFile(size: number) {
    const arrayBuffer = vi.fn(async () => new ArrayBuffer(size));
    const file = { size, arrayBuffer };
    // The folder returns itself for any subfolder, so "/a/f" resolves to the one file.
    const dir = {
      getDirectoryHandle: async () => dir,
      getFileHandle: async () => ({ getFile: async () => file }),
    };
    vi.stubGlobal('navigator', { storage: { getDirectory: async () => dir } });
    return arrayBuffer;
  }

  it('refuses a file over the limit without reading it', async () => {
    const arrayBuffer = rootWithFile(2 ** 30);
    await expect(opfsFiles.readBytes('/a/f', 65536)).rejects.toThrow(
      '"/a/f" holds 1073741824 bytes, over the limit of 65536',
    );
    // The reported size has to be enough to refuse: calling this would bring 1 GiB into memory
    // first.
    expect(arrayBuffer).not.toHaveBeenCalled();
  });

  it('reads a file at the limit', async () => {
    // The limit is inclusive: 16 bytes against a limit of 16 pass.
    rootWithFile(16);
    expect((await opfsFiles.readBytes('/a/f', 16)).length).toBe(16);
  });
});
