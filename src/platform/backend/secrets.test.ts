import { afterEach, describe, expect, it } from 'vitest';
import { clearRegisteredSecrets, registerSecret, scrubSecrets } from './secrets';

describe('scrubSecrets', () => {
  afterEach(() => clearRegisteredSecrets());

  it.each([
    ['https://cdn.test/a.zip?Policy=x&Signature=y&Key-Pair-Id=K', 'https://cdn.test/a.zip?[redacted]'],
    ['{"Authorization":"AWS4-HMAC-SHA256 Credential=x"}', '{"Authorization":"[redacted]"}'],
    ['key AKIAABCDEFGHIJKLMNOP used', 'key [redacted] used'],
    ['secret wJalrXUtnFEMI/K7MDENG/bPxRfiCYEXAMPLEKEY0 end', 'secret [redacted] end'],
    ['-----BEGIN PRIVATE KEY-----\nMIIE\n-----END PRIVATE KEY-----', '[redacted]'],
    ['at run (http://127.0.0.1:5173/src/engagement/startup/pushPermissionService.ts:40:7)', null],
    ['Could not read "/support/Music Packs/12/Sounds/info.json": NotFoundError', null],
  ])('%s', (text, expected) => {
    expect(scrubSecrets(text)).toBe(expected ?? text);
  });

  it('removes registered values wherever they appear', () => {
    registerSecret('0123456789abcdef');
    expect(scrubSecrets('iv=0123456789abcdef;')).toBe('iv=[redacted];');
  });
});
