/*
 * Compares the app's two request signers with independent implementations, so expected signatures
 * are computed rather than stored. S3 headers are held against the Smithy Signature Version 4
 * signer, and CDN query parameters against Node's own RSA-SHA1 signing. Both signatures cover a
 * time, so a fake clock is installed before each test and the reference side reads the same clock.
 */
import { createSign, generateKeyPairSync } from 'node:crypto';
import { Sha256 } from '@aws-crypto/sha256-js';
import { SignatureV4 } from '@smithy/signature-v4';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clocks, FakeClock } from '../core/clock';
import { buildCdnPolicy, parseRsaPrivateKey, signCdnUrl, toUrlSafeBase64 } from './cdnSigner';
import { amzDate, canonicalUri, requestPath, signS3Request } from './s3Signer';

const settings = {
  s3VirtualHost: 'lorvane-packs.s3-us-west-1.amazonaws.example',
  s3UserAgent: 'Q7m2Xc9LpT4vB8nR1sK6wY3zD5hF0jG2aE7uI9oP4lM1qW8eR6tY3uI5oP7aS9dF',
};
const keyId = 'AKLORVANETESTKEY0001';
const secret = 'lorvane/test+secret/Key0123456789abcdefgh';

// Months count from zero, so this is 2 January 2026, 03:04:05.678 UTC. The milliseconds are there
// to be cut off: the header date is 20260102T030405Z.
beforeEach(() => Clocks.use(new FakeClock(0, Date.UTC(2026, 0, 2, 3, 4, 5, 678))));
afterEach(() => Clocks.reset());

async function officialAuthorization(path: string): Promise<Record<string, string>> {
  const signer = new SignatureV4({
    credentials: { accessKeyId: keyId, secretAccessKey: secret },
    region: 'us-west-1',
    service: 's3',
    sha256: Sha256,
    uriEscapePath: false,
  });
  // The library leaves user-agent unsigned by default; signableHeaders brings it in, so both sides
  // sign the same four header names.
  const signed = await signer.sign(
    {
      method: 'GET',
      protocol: 'https:',
      hostname: settings.s3VirtualHost,
      path,
      query: {},
      headers: {
        host: settings.s3VirtualHost,
        'user-agent': settings.s3UserAgent,
        'x-amz-content-sha256': 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
      },
    },
    { signingDate: new Date(Clocks.current.wallMs()), signableHeaders: new Set(['user-agent']) },
  );
  return signed.headers;
}

describe('signS3Request', () => {
  // The URL hosts differ from the configured one because only the path is taken from the URL. The
  // cases cover blanks, non-ASCII text (é becomes %C3%A9), the marks encodeURIComponent leaves
  // alone, and a plain http address with a port, where the slash search from index 8 starts inside
  // the host.
  it.each([
    ['https://other.host.example/musicPacks/completeZips/7.zip', '/musicPacks/completeZips/7.zip'],
    ['https://bucket.example/musicPacks/store.ver', '/musicPacks/store.ver'],
    ['https://bucket.example/musicPacks/cover Pics/a b.jpg', '/musicPacks/cover%20Pics/a%20b.jpg'],
    [
      'https://bucket.example/musicPacks/prévisualisation/声音 1.aac',
      '/musicPacks/pr%C3%A9visualisation/%E5%A3%B0%E9%9F%B3%201.aac',
    ],
    ["https://bucket.example/a/(x)!*'~._-.bin", '/a/%28x%29%21%2A%27~._-.bin'],
    ['http://127.0.0.1:9000/musicPacks/store_with_premium.json', '/musicPacks/store_with_premium.json'],
  ])('signs %s as the official signer does', async (url, expectedUri) => {
    const request = { url, headers: {} as Record<string, unknown> };
    await signS3Request(request, keyId, secret, settings);
    expect(canonicalUri(requestPath(url))).toBe(expectedUri);
    // The official signer takes the path as already escaped, so it is not escaped twice.
    const official = await officialAuthorization(expectedUri);
    // The reference separates the Authorization parts with a comma and a blank, the signer with a
    // comma alone, so the blanks are removed before comparing. Equality also proves that no sixth
    // header was added.
    expect(request.headers).toEqual({
      Host: settings.s3VirtualHost,
      Authorization: official['authorization']!.replace(/, /g, ','),
      'User-Agent': settings.s3UserAgent,
      'x-amz-content-sha256': official['x-amz-content-sha256'],
      'x-amz-date': official['x-amz-date'],
    });
    expect(request.headers.Authorization).toMatch(
      /^AWS4-HMAC-SHA256 Credential=AKLORVANETESTKEY0001\/20260102\/us-west-1\/s3\/aws4_request,SignedHeaders=host;user-agent;x-amz-content-sha256;x-amz-date,Signature=[0-9a-f]{64}$/,
    );
  });

  it('replaces headers of the same name and keeps the date stamp of the day at 23:59:59.999', async () => {
    // Rounding the last millisecond up would move both the date and the credential scope into
    // 2027.
    Clocks.use(new FakeClock(0, Date.UTC(2026, 11, 31, 23, 59, 59, 999)));
    const request = {
      url: 'https://b.example/x',
      headers: { host: 'old', 'USER-AGENT': 'old' } as Record<string, unknown>,
    };
    await signS3Request(request, keyId, secret, settings);
    // The old "host" and "USER-AGENT" keys must be gone, not merely joined by new ones, or the
    // request would carry each header twice.
    expect(Object.keys(request.headers)).toEqual([
      'Host',
      'Authorization',
      'User-Agent',
      'x-amz-content-sha256',
      'x-amz-date',
    ]);
    expect(request.headers['x-amz-date']).toBe('20261231T235959Z');
    expect(amzDate(Date.UTC(2026, 0, 2, 3, 4, 5, 999))).toBe('20260102T030405Z');
  });
});

describe('signCdnUrl', () => {
  const pair = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const pkcs1 = pair.privateKey.export({ type: 'pkcs1', format: 'der' }).toString('base64');
  const pkcs8 = pair.privateKey.export({ type: 'pkcs8', format: 'der' }).toString('base64');
  // Breaks the base64 after every 64 characters, as in a PEM body, so the key parser has to cope
  // with line feeds.
  const lines = (b64: string) => b64.replace(/(.{64})/g, '$1\n');

  it.each([
    ['PKCS#1', lines(pkcs1)],
    ['PKCS#8', lines(pkcs8)],
  ])('matches the reference signature with a %s key', async (_kind, key) => {
    const url = 'https://cdn.example/musicPacks/completeZips/42.zip';
    const request: { url: string; params?: Record<string, unknown> } = { url };
    await signCdnUrl(request, { cdnSigningKey: key, cdnKeyPairId: 'QZVNTRBMXHJDE' });
    // The link lives 300 seconds from the whole second: 1767323045 becomes 1767323345.
    const expiry = Math.floor(Clocks.current.wallMs() / 1000) + 300;
    // The signature covers these exact bytes, so an added blank or a changed key order would alter
    // it.
    const policy = `{"Statement":[{"Resource":"${url}","Condition":{"DateLessThan":{"AWS:EpochTime":${expiry}}}}]}`;
    expect(buildCdnPolicy(expiry, url)).toBe(policy);
    // RSA signing with PKCS#1 v1.5 padding is deterministic, which is what lets two
    // implementations be compared for equality.
    const reference = createSign('RSA-SHA1').update(policy).sign(pair.privateKey).toString('base64');
    // Checked apart from the values because toEqual ignores the order of keys.
    expect(Object.keys(request.params!)).toEqual(['Policy', 'Expires', 'Signature', 'Key-Pair-Id']);
    expect(request.params).toEqual({
      Policy: toUrlSafeBase64(Buffer.from(policy).toString('base64')),
      Expires: String(expiry),
      Signature: toUrlSafeBase64(reference),
      'Key-Pair-Id': 'QZVNTRBMXHJDE',
    });
    expect(request.url).toBe(url);
  });

  it('reads the key integers and makes base64 URL-safe', () => {
    const jwk = pair.privateKey.export({ format: 'jwk' });
    const key = parseRsaPrivateKey(lines(pkcs8));
    // A JWK stores its integers as big-endian base64url bytes, so going through hex gives the
    // BigInt.
    expect(key.modulus).toBe(BigInt('0x' + Buffer.from(jwk.n!, 'base64url').toString('hex')));
    expect(key.prime2).toBe(BigInt('0x' + Buffer.from(jwk.q!, 'base64url').toString('hex')));
    // This is not the usual base64url alphabet: "+" becomes "-", "/" becomes "~" and "=" becomes
    // "_".
    expect(toUrlSafeBase64('a+b/c==')).toBe('a-b~c__');
    expect(() => parseRsaPrivateKey('not base64!')).toThrow();
  });

  it('refuses to sign without a key pair', async () => {
    await expect(signCdnUrl({ url: 'https://x/y' }, { cdnSigningKey: '', cdnKeyPairId: '' })).rejects.toThrow(
      /key-pair id/,
    );
  });
});
