/*
 * Checks from inside the browser that the dev server passes on the three backend services and
 * refuses direct reads of keys and pack data. Signatures are made in Node and the requests are
 * sent by the page, so a success covers the proxy as well as the signature. The bucket takes
 * signed headers, while the front takes a signed policy in the URL.
 */
import { Sha256 } from '@aws-crypto/sha256-js';
import { expect, test } from '@playwright/test';
import { SignatureV4 } from '@smithy/signature-v4';
import { createHash, createPrivateKey, createSign } from 'node:crypto';
import { relative, resolve } from 'node:path';
import type { BuildSettings } from '../contracts/buildSettings';
import { KEYS_FILE, defaultKeysDir, loadOrCreateDevKeys } from '../server/keys';
import { ensureSampleData } from '../server/packs/sampleData';

/**
 * Goes both into the signed headers and into the browser's request; the two must be the same value
 * or the signature does not match.
 */
const EMPTY_HASH = createHash('sha256').update('').digest('hex');
const keysFile = `${defaultKeysDir}/${KEYS_FILE}`;

test('the browser reaches the bucket, the front and remote configuration through the dev server', async ({
  page,
  baseURL,
}) => {
  await page.goto('/');
  // Read from the page rather than built in Node, so the test uses the settings the browser really
  // receives.
  const settings = await page.evaluate(
    () => (globalThis as { __LORVANE_BUILD_SETTINGS__?: BuildSettings }).__LORVANE_BUILD_SETTINGS__,
  );
  expect(settings?.s3BaseUrl).toBe(`${baseURL}/bucket`);
  expect(settings?.cdnBaseUrl).toBe(`${baseURL}/cdn`);

  const config = await page.evaluate(async (url) => (await fetch(url)).json(), settings!.remoteConfigUrl);
  expect(config).toMatchObject({ Aws_S3_Base_Url: settings!.s3BaseUrl, Aws_Cloudfront_Base_Url: settings!.cdnBaseUrl });
  // The dev server serves the project's files, but never the development keys nor, around the signatures, the
  // served data.
  const data = relative(process.cwd(), (await ensureSampleData()).dir);
  const zip = `/${data}/musicPacks/completeZips/1.zip`;
  for (const path of [
    '/.local/backend-keys.json',
    '/.local/backend-keys.json?raw',
    '/@fs' + keysFile,
    zip,
    zip + '?url',
    `/${data}/manifest.json?raw`,
    '/@fs' + resolve(data, 'musicPacks/store.ver'),
  ])
    expect(await page.evaluate(async (p) => (await fetch(p)).status, path), path).toBe(403);

  // Signed over the build settings' Host and User-Agent, which the browser itself never sends: the proxy does.
  const keys = loadOrCreateDevKeys();
  const signer = new SignatureV4({
    credentials: keys.builtIn,
    region: 'us-west-1',
    service: 's3',
    sha256: Sha256,
    uriEscapePath: false,
  });
  // The signer leaves `user-agent` out by default, so it is named as signable. The signed path
  // must equal the one fetched below.
  const signed = await signer.sign(
    {
      method: 'GET',
      protocol: 'http:',
      hostname: settings!.s3VirtualHost,
      path: '/bucket/musicPacks/store.ver',
      query: {},
      headers: {
        host: settings!.s3VirtualHost,
        'user-agent': settings!.s3UserAgent,
        'x-amz-content-sha256': EMPTY_HASH,
      },
    },
    { signableHeaders: new Set(['user-agent']) },
  );
  const { authorization, 'x-amz-date': amzDate } = signed.headers as Record<string, string>;
  const bucket = await page.evaluate(
    async ([auth, date, hash]) => {
      const r = await fetch('/bucket/musicPacks/store.ver', {
        headers: { Authorization: auth!, 'x-amz-date': date!, 'x-amz-content-sha256': hash! },
      });
      return { status: r.status, body: await r.text() };
    },
    [authorization, amzDate, EMPTY_HASH],
  );
  expect(bucket).toEqual({ status: 200, body: expect.stringMatching(/^[0-9]+$/) });
  // The same address without the signature headers must be refused, which shows that the signature
  // made the difference above.
  expect(await page.evaluate(async () => (await fetch('/bucket/musicPacks/store.ver')).status)).toBe(403);

  // A signed URL names the address the browser uses; the front checks it against the request it receives.
  const resource = `${baseURL}/cdn/musicPacks/store_with_premium.json`;
  const expires = Math.floor(Date.now() / 1000) + 300;
  // Signed byte for byte and sent as the `Policy` value, so both uses must take this one string;
  // even an added space in only one would break the match.
  const policy = `{"Statement":[{"Resource":"${resource}","Condition":{"DateLessThan":{"AWS:EpochTime":${expires}}}}]}`;
  const key = createPrivateKey({ key: Buffer.from(settings!.cdnSigningKey, 'base64'), format: 'der', type: 'pkcs1' });
  // Swaps the base64 characters that have a meaning in a URL: `a+b/c=` becomes `a-b~c_`.
  const safe = (b: Buffer) => b.toString('base64').replace(/\+/g, '-').replace(/=/g, '_').replace(/\//g, '~');
  const query = `Policy=${safe(Buffer.from(policy))}&Expires=${expires}&Signature=${safe(createSign('RSA-SHA1').update(policy).sign(key))}&Key-Pair-Id=${settings!.cdnKeyPairId}`;
  const cdn = await page.evaluate(async (url) => {
    const r = await fetch(url);
    // A refused request counts as 0 rows instead of parsing its body, so the status check reports
    // the failure.
    return { status: r.status, rows: r.ok ? ((await r.json()) as unknown[]).length : 0 };
  }, `${resource}?${query}`);
  expect(cdn.status).toBe(200);
  expect(cdn.rows).toBeGreaterThan(0);
});
