import { describe, expect, it } from 'vitest';
import { segments } from '../browser/opfsFiles';

describe('OPFS paths', () => {
  it.each([
    ['/tmp/harness/tone.ogg', ['tmp', 'harness', 'tone.ogg']],
    ['/support/Music Packs/7/Sounds/3.info', ['support', 'Music Packs', '7', 'Sounds', '3.info']],
    ['/external/Error Log/engine-1-1.clg', ['external', 'Error Log', 'engine-1-1.clg']],
  ])('maps %s to the OPFS root and its segments as written', (path, expected) => {
    expect(segments(path)).toEqual(expected);
  });

  it.each(['tmp/x.ogg', '/tmp//x.ogg', '/tmp/../x.ogg', '/tmp/./x.ogg', '/tmp/'])('rejects %s', (path) => {
    expect(() => segments(path)).toThrow();
  });
});
