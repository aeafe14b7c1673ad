/*
 * Starts the local backend once and checks over HTTP that it accepts and refuses requests as the
 * app expects. Requests to the bucket are signed in two ways, by the official signer and by a
 * hand-built copy of the app's form, while those to the content-delivery front carry a signed
 * policy in the URL. The remaining tests cover the enciphered settings, remote configuration,
 * control switches and unsigned object storage. The backend's switches are shared state, so a test
 * that turns one has to turn it back for those after it.
 */
import { Sha256 } from '@aws-crypto/sha256-js';
import { SignatureV4 } from '@smithy/signature-v4';
import { createDecipheriv, createHash, createHmac, createPrivateKey, createSign } from 'node:crypto';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from './backend';
import type { AccessKeyPair } from './keys';

/**
 * Keeps the length and is sure to differ: "xab" becomes "yab", and "Kab" becomes "xab".
 */
function otherFirstCharacter(text: string): string {
  return (text.startsWith('x') ? 'y' : 'x') + text.slice(1);
}

/**
 * Unset until beforeAll has run, so code that runs while the tests are being collected must not
 * read it.
 */
let backend: Backend;

// Starting may take up to 180 seconds, which is why the hook is given its own time limit.
beforeAll(async () => {
  backend = await startBackend();
}, 180_000);

// If the start failed there is nothing to stop, and the optional call keeps a second error from
// covering the first.
afterAll(async () => {
  await backend?.stop();
});

interface Reply {
  status: number;
  body: string;
}

/** A GET through Node's http module, which sends the Host header it is given (as a phone's HTTP layer does). */
function get(url: string, headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The chunks are decoded only once joined, so a character split between two of them comes
      // out whole.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    // The request is not finished until it is ended, even with no body.
    req.end();
  });
}

/** A POST through Node's http module with the Host header it is given. */
function post(url: string, headers: Record<string, string>): Promise<Reply> {
  // Sends no body; the control endpoints take their value from the query.
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'POST', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Takes the code out of an XML error reply. It is undefined when there is none, so comparing it
 * with an expected code fails plainly.
 */
const errorCode = (reply: Reply) => /<Code>([^<]+)<\/Code>/.exec(reply.body)?.[1];
/**
 * A GET has no body, so both ways of signing send and sign the hash of nothing.
 */
const EMPTY_HASH = createHash('sha256').update('').digest('hex');

/** Signs a bucket GET with the official signer over exactly the headers the app sends. */
async function officialHeaders(
  path: string,
  pair: AccessKeyPair,
  date = new Date(),
  scope = { region: 'us-west-1', service: 's3' },
): Promise<Record<string, string>> {
  const { s3VirtualHost, s3UserAgent } = backend.settings;
  // S3 signs the path as it is sent, without escaping it a second time, so the signer's own
  // escaping is turned off.
  const signer = new SignatureV4({
    credentials: pair,
    ...scope,
    sha256: Sha256,
    uriEscapePath: false,
  });
  // The signer leaves the user agent out of the signature by default. Naming it as signable brings
  // it in, and a later test depends on that when it changes this header after signing.
  const signed = await signer.sign(
    {
      method: 'GET',
      protocol: 'http:',
      hostname: s3VirtualHost,
      path,
      query: {},
      headers: { host: s3VirtualHost, 'user-agent': s3UserAgent, 'x-amz-content-sha256': EMPTY_HASH },
    },
    { signingDate: date, signableHeaders: new Set(['user-agent']) },
  );
  // The result includes the authorization header under its lower-case name, which the tests that
  // alter it rely on.
  return signed.headers as Record<string, string>;
}

/** The app's own form of the signature: fixed header order and no spaces after the commas. */
function appHeaders(path: string, pair: AccessKeyPair, date = new Date()): Record<string, string> {
  const { s3VirtualHost: host, s3UserAgent: agent } = backend.settings;
  // Drops the milliseconds, dashes and colons to give the compact form YYYYMMDDTHHMMSSZ. Its first
  // eight characters are the day used in the scope.
  const amzDate = date
    .toISOString()
    .replace(/\.\d{3}/, '')
    .replace(/[-:]/g, '');
  const scope = `${amzDate.slice(0, 8)}/us-west-1/s3/aws4_request`;
  // The empty line after the path is the empty query. The header names are in alphabetical order
  // and must match the SignedHeaders list sent below, because the server rebuilds this text from
  // that list.
  const canonical = `GET\n${path}\n\nhost:${host}\nuser-agent:${agent}\nx-amz-content-sha256:${EMPTY_HASH}\nx-amz-date:${amzDate}\n\nhost;user-agent;x-amz-content-sha256;x-amz-date\n${EMPTY_HASH}`;
  const toSign = `AWS4-HMAC-SHA256\n${amzDate}\n${scope}\n${createHash('sha256').update(canonical).digest('hex')}`;
  // Each digest becomes the key for the next part, in the order day, region, service, terminator.
  // The final key therefore fits this one scope, and a changed order would give a different
  // signature.
  let key: Buffer = Buffer.from('AWS4' + pair.secretAccessKey);
  for (const part of [amzDate.slice(0, 8), 'us-west-1', 's3', 'aws4_request'])
    key = createHmac('sha256', key).update(part).digest();
  const signature = createHmac('sha256', key).update(toSign).digest('hex');
  return {
    Host: host,
    Authorization: `AWS4-HMAC-SHA256 Credential=${pair.accessKeyId}/${scope},SignedHeaders=host;user-agent;x-amz-content-sha256;x-amz-date,Signature=${signature}`,
    'User-Agent': agent,
    'x-amz-content-sha256': EMPTY_HASH,
    'x-amz-date': amzDate,
  };
}

/**
 * The path that gets signed must be the one requested, so both are derived from the same bucket
 * address, including any path it has itself.
 */
const bucketPath = (key: string) => new URL(`${backend.urls.bucket}/${key}`).pathname;
const bucketGet = (key: string, headers: Record<string, string>) => get(`${backend.urls.bucket}/${key}`, headers);

describe('storage bucket', () => {
  it('serves a request signed with the official signer, and one in the app form', async () => {
    const official = await bucketGet(
      'musicPacks/store.ver',
      await officialHeaders(bucketPath('musicPacks/store.ver'), backend.keys.builtIn),
    );
    expect(official).toEqual({ status: 200, body: expect.stringMatching(/^[0-9]+$/) });
    const app = await bucketGet(
      'musicPacks/store.ver',
      appHeaders(bucketPath('musicPacks/store.ver'), backend.keys.builtIn),
    );
    expect(app.status).toBe(200);
    // Fourteen minutes is still accepted, while sixteen in either direction is refused further
    // down, so the limit is held between the two.
    const late = new Date(Date.now() - 14 * 60_000);
    const lateReply = await bucketGet(
      'musicPacks/store.ver',
      appHeaders(bucketPath('musicPacks/store.ver'), backend.keys.builtIn, late),
    );
    expect(lateReply.status).toBe(200);
  });

  it.each([
    ['region', { region: 'us-east-1', service: 's3' }],
    ['service', { region: 'us-west-1', service: 'execute-api' }],
  ])('answers a signature for another %s with 400 AuthorizationHeaderMalformed', async (_, scope) => {
    // The signature is correct for the scope it names. The error therefore has to come from the
    // scope itself, not from a mismatch.
    const path = bucketPath('musicPacks/store.ver');
    const reply = await bucketGet(
      'musicPacks/store.ver',
      await officialHeaders(path, backend.keys.builtIn, new Date(), scope),
    );
    expect(reply.status).toBe(400);
    expect(errorCode(reply)).toBe('AuthorizationHeaderMalformed');
  });

  it.each([
    [
      'one byte changed in the signature',
      async (path: string) => {
        const h = await officialHeaders(path, backend.keys.builtIn);
        const auth = h.authorization!;
        // A last digit of 0 becomes 1 and any other becomes 0, so the signature surely changes but
        // stays hexadecimal and of the same length.
        const last = auth.at(-1) === '0' ? '1' : '0';
        return { ...h, authorization: auth.slice(0, -1) + last };
      },
      'SignatureDoesNotMatch',
    ],
    [
      'a wrong secret',
      (path: string) =>
        officialHeaders(path, {
          ...backend.keys.builtIn,
          // Another first character: the generated secret may itself begin with any of them.
          secretAccessKey: otherFirstCharacter(backend.keys.builtIn.secretAccessKey),
        }),
      'SignatureDoesNotMatch',
    ],
    [
      'a header changed after signing',
      async (path: string) => ({ ...(await officialHeaders(path, backend.keys.builtIn)), 'user-agent': 'Mozilla/5.0' }),
      'SignatureDoesNotMatch',
    ],
    [
      'a date 16 minutes old',
      (path: string) => officialHeaders(path, backend.keys.builtIn, new Date(Date.now() - 16 * 60_000)),
      'RequestTimeTooSkewed',
    ],
    [
      'a date 16 minutes ahead',
      (path: string) => officialHeaders(path, backend.keys.builtIn, new Date(Date.now() + 16 * 60_000)),
      'RequestTimeTooSkewed',
    ],
    [
      'an unknown access key id',
      (path: string) =>
        officialHeaders(path, {
          accessKeyId: 'AKIAUNKNOWNKEY000000',
          secretAccessKey: backend.keys.builtIn.secretAccessKey,
        }),
      'InvalidAccessKeyId',
    ],
    ['no signature', () => Promise.resolve({ Host: backend.settings.s3VirtualHost }), 'AccessDenied'],
  ])('refuses %s with 403', async (_, headers, code) => {
    // Each case builds its headers here, when the backend and its keys exist.
    const reply = await bucketGet('musicPacks/store.ver', await headers(bucketPath('musicPacks/store.ver')));
    expect(reply.status).toBe(403);
    expect(errorCode(reply)).toBe(code);
  });

  it.each([
    [
      'an x-amz-* header that is not signed',
      async (path: string) => ({ ...(await officialHeaders(path, backend.keys.builtIn)), 'x-amz-meta-note': 'later' }),
      403,
      'AccessDenied',
    ],
    [
      'a second "Signature=" field',
      async (path: string) => {
        const h = await officialHeaders(path, backend.keys.builtIn);
        // Only the first match is replaced, so the header reads "Signature=00, Signature="
        // followed by the real value. It is refused as malformed although the genuine signature is
        // still in it.
        return { ...h, authorization: h.authorization!.replace('Signature=', 'Signature=00, Signature=') };
      },
      400,
      'AuthorizationHeaderMalformed',
    ],
    [
      'a signed header that is not sent',
      async (path: string) => {
        const h = await officialHeaders(path, backend.keys.builtIn);
        // Claims a range header that the request does not carry. The text the server rebuilds then
        // differs from the one that was signed.
        return { ...h, authorization: h.authorization!.replace('SignedHeaders=', 'SignedHeaders=range;') };
      },
      403,
      'SignatureDoesNotMatch',
    ],
  ])('refuses %s as the service does', async (_, headers, status, code) => {
    const reply = await bucketGet('musicPacks/store.ver', await headers(bucketPath('musicPacks/store.ver')));
    expect(reply.status).toBe(status);
    expect(errorCode(reply)).toBe(code);
    // The reply has to name the header that was left out of the signature.
    if (code === 'AccessDenied') expect(reply.body).toContain('<HeadersNotSigned>x-amz-meta-note</HeadersNotSigned>');
  });

  it('answers a missing object with 404 only once the request is signed', async () => {
    const key = 'musicPacks/completeZips/999.zip';
    const reply = await bucketGet(key, appHeaders(bucketPath(key), backend.keys.builtIn));
    expect(reply.status).toBe(404);
    expect(errorCode(reply)).toBe('NoSuchKey');
    // The same missing key without a signature gives 403, so an unsigned request does not learn
    // whether an object exists.
    expect((await bucketGet(key, { Host: backend.settings.s3VirtualHost })).status).toBe(403);
  });

  it('is reached only under its virtual host, as a phone names it', async () => {
    const key = 'musicPacks/store.ver';
    // Host comes after the spread and so replaces the virtual host. The signature no longer fits
    // either, yet the answer is 404, which shows the host is looked at first.
    const reply = await bucketGet(key, { ...appHeaders(bucketPath(key), backend.keys.builtIn), Host: '127.0.0.1' });
    expect(reply.status).toBe(404);
    expect(errorCode(reply)).toBe('NoSuchBucket');
  });

  it('refuses the built-in pair until the request is signed with the pair from "auth/access.p"', async () => {
    // The switch affects every later request, so it is reset in the finally block even when an
    // expectation fails.
    backend.setRefuseBuiltInKey(true);
    try {
      const key = 'musicPacks/store_with_premium.json';
      const refused = await bucketGet(key, appHeaders(bucketPath(key), backend.keys.builtIn));
      expect(refused.status).toBe(403);
      expect(errorCode(refused)).toBe('AccessDenied');

      // The credentials file stays readable with the built-in pair, so the app can refresh.
      const file = await bucketGet('auth/access.p', appHeaders(bucketPath('auth/access.p'), backend.keys.builtIn));
      expect(file.status).toBe(200);
      // The file holds the access key id on its first line and the secret on its second.
      const [accessKeyId, secretAccessKey] = file.body.split('\n');
      expect(accessKeyId).toBe(backend.keys.refreshed.accessKeyId);
      const fresh = await bucketGet(
        key,
        appHeaders(bucketPath(key), { accessKeyId: accessKeyId!, secretAccessKey: secretAccessKey! }),
      );
      expect(fresh.status).toBe(200);
      expect(JSON.parse(fresh.body)).toBeInstanceOf(Array);
    } finally {
      backend.setRefuseBuiltInKey(false);
    }
    // With the switch off the built-in pair works again, which also shows the state was put back.
    const key = 'musicPacks/store.ver';
    expect((await bucketGet(key, appHeaders(bucketPath(key), backend.keys.builtIn))).status).toBe(200);
  });
});

describe('content-delivery front', () => {
  // Replaces the three base64 characters that have a meaning in URLs: "a+b/c==" becomes "a-b~c__".
  const urlSafe = (b64: string) => b64.replace(/\+/g, '-').replace(/=/g, '_').replace(/\//g, '~');

  /** A signed URL as the app makes it: custom policy, RSA-SHA1 with the key from the build settings. */
  function signedUrl(
    url: string,
    options: { expires?: number; keyPairId?: string; privateKeyPem?: string } = {},
  ): string {
    // Policies count in whole seconds, while Date.now gives milliseconds. The default leaves five
    // minutes.
    const expires = options.expires ?? Math.floor(Date.now() / 1000) + 300;
    // The signature covers this exact text and the same text is sent in the query, so even an
    // added space has to appear in both.
    const policy = `{"Statement":[{"Resource":"${url}","Condition":{"DateLessThan":{"AWS:EpochTime":${expires}}}}]}`;
    // A key passed in is PEM, while the one in the settings is base64 of a PKCS#1 DER key.
    // Decoding base64 skips the line breaks the setting may contain.
    const key = options.privateKeyPem
      ? createPrivateKey(options.privateKeyPem)
      : createPrivateKey({ key: Buffer.from(backend.settings.cdnSigningKey, 'base64'), format: 'der', type: 'pkcs1' });
    const signature = createSign('RSA-SHA1').update(policy).sign(key).toString('base64');
    const query = [
      `Policy=${urlSafe(Buffer.from(policy).toString('base64'))}`,
      `Expires=${expires}`,
      `Signature=${urlSafe(signature)}`,
      `Key-Pair-Id=${options.keyPairId ?? backend.settings.cdnKeyPairId}`,
    ].join('&');
    return `${url}?${query}`;
  }

  // A function rather than a constant, because this body runs at collection, before the backend
  // has its addresses.
  const storeVer = () => `${backend.urls.cdn}/musicPacks/store.ver`;

  it('serves a correctly signed URL, the credentials file included', async () => {
    expect(await get(signedUrl(storeVer()))).toEqual({ status: 200, body: expect.stringMatching(/^[0-9]+$/) });
    const creds = await get(signedUrl(`${backend.urls.cdn}/auth/access.p`));
    // The credentials file refused to unsigned requests elsewhere is readable here with a signed
    // URL, and starts with the refreshed key id.
    expect(creds.body.split('\n')[0]).toBe(backend.keys.refreshed.accessKeyId);
  });

  // The first case swaps the path after signing, so the policy names another resource. A known
  // key-pair id with the wrong key gives AccessDenied, while an id the server does not know gives
  // InvalidKey.
  it.each([
    ['another path', () => signedUrl(storeVer()).replace('/store.ver?', '/store_with_premium.json?'), 'AccessDenied'],
    ['an expired policy', () => signedUrl(storeVer(), { expires: Math.floor(Date.now() / 1000) - 1 }), 'AccessDenied'],
    [
      'another trusted key-pair id',
      () => signedUrl(storeVer(), { keyPairId: backend.keys.spareCdnKeyPairId }),
      'AccessDenied',
    ],
    ['an unknown key-pair id', () => signedUrl(storeVer(), { keyPairId: 'QQQQQQQQQQQQQ' }), 'InvalidKey'],
    [
      'a policy signed by another key',
      () => signedUrl(storeVer(), { privateKeyPem: backend.keys.spareCdnPrivateKeyPem }),
      'AccessDenied',
    ],
    ['no signature at all', () => storeVer(), 'MissingKey'],
  ])('refuses %s with 403', async (_, url, code) => {
    const reply = await get(url());
    expect(reply.status).toBe(403);
    expect(errorCode(reply)).toBe(code);
  });
});

describe('settings, remote configuration and object storage', () => {
  it('enciphers the built-in pair as the app deciphers it', () => {
    const s = backend.settings;
    // Key and IV are strings of one byte per character, so they are read as latin1. AES-256 in CBC
    // mode needs 32 and 16 of them.
    const decipher = (b64: string) => {
      const d = createDecipheriv(
        'aes-256-cbc',
        Buffer.from(s.cloudCredentialsAesKey, 'latin1'),
        Buffer.from(s.cloudCredentialsAesIv, 'latin1'),
      );
      // The text is filled up with zero bytes instead of standard padding. With automatic padding
      // on, final would throw; the zeros are stripped afterwards instead.
      d.setAutoPadding(false);
      return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()])
        .toString('latin1')
        .replace(/\0/g, '');
    };
    // The ciphers are two and four AES blocks of 16 bytes. With automatic padding off, a length
    // that is not a multiple of 16 could not be deciphered.
    expect(Buffer.from(s.builtInAccessKeyIdCipher, 'base64')).toHaveLength(32);
    expect(Buffer.from(s.builtInSecretKeyCipher, 'base64')).toHaveLength(64);
    expect(decipher(s.builtInAccessKeyIdCipher)).toBe(backend.keys.builtIn.accessKeyId);
    expect(decipher(s.builtInSecretKeyCipher)).toBe(backend.keys.builtIn.secretAccessKey);
    expect(s.cdnKeyPairId).toMatch(/^[A-Z0-9]{13}$/);
    expect(s.s3UserAgent).toMatch(/^[A-Za-z0-9]{64}$/);
    // The key is base64 broken into lines of at most 64 characters.
    expect(s.cdnSigningKey.split('\n').every((line) => line.length <= 64)).toBe(true);
  });

  it('serves remote configuration; the API and the control endpoints switch "Aws_Mode" and the refusal', async () => {
    // Fetches the configuration anew on each call, so every expectation sees the current state.
    const read = async () => JSON.parse((await get(backend.settings.remoteConfigUrl)).body) as Record<string, unknown>;
    expect(await read()).toMatchObject({
      Aws_Mode: 1,
      Aws_S3_Base_Url: backend.urls.bucket,
      Is_Directed_To_Firebase: false,
    });
    backend.setAwsMode(0);
    expect((await read()).Aws_Mode).toBe(0);
    const switched = await fetch(`${backend.urls.control}/aws-mode?value=1`, { method: 'POST' });
    expect(switched.status).toBe(200);
    expect((await read()).Aws_Mode).toBe(1);
    // The mode is 0 or 1; anything else is turned down as a bad request.
    expect((await fetch(`${backend.urls.control}/aws-mode?value=2`, { method: 'POST' })).status).toBe(400);
    // A request that names another site as its origin is refused. One with no Origin was accepted
    // above, and one with the backend's own origin is accepted below.
    const elsewhere = { method: 'POST', headers: { Origin: 'https://elsewhere.example' } };
    expect((await fetch(`${backend.urls.control}/aws-mode?value=0`, elsewhere)).status).toBe(403);
    const own = { method: 'POST', headers: { Origin: backend.urls.cloudOrigin } };
    expect((await fetch(`${backend.urls.control}/aws-mode?value=1`, own)).status).toBe(200);
    expect((await read()).Aws_Mode).toBe(1);

    const key = 'musicPacks/store.ver';
    const builtIn = () => bucketGet(key, appHeaders(bucketPath(key), backend.keys.builtIn));
    // The switch works over HTTP as it does through the method, and it is turned off again two
    // steps later so the following tests can use the built-in pair.
    await fetch(`${backend.urls.control}/refuse-built-in-key?value=1`, { method: 'POST' });
    expect((await builtIn()).status).toBe(403);
    await fetch(`${backend.urls.control}/refuse-built-in-key?value=0`, { method: 'POST' });
    expect((await builtIn()).status).toBe(200);
  });

  it.each([
    ['another name with this port, as a rebinding page sends it', 'evil.example:PORT', 'http://evil.example:PORT', 403],
    ['another name with this port and no origin', 'evil.example:PORT', undefined, 403],
    ['loopback with another port', '127.0.0.1:1', undefined, 403],
    ['loopback without a port', '127.0.0.1', undefined, 403],
    ['"localhost" with this port', 'localhost:PORT', undefined, 200],
    ['loopback with this port and its own origin', '127.0.0.1:PORT', 'http://127.0.0.1:PORT', 200],
  ])('control switches answer a Host of %s', async (_, host, origin, status) => {
    // The port is known only once the backend runs, so the table carries the word PORT and it is
    // filled in here.
    const port = new URL(backend.urls.cloudOrigin).port;
    const headers: Record<string, string> = { Host: host.replace('PORT', port) };
    if (origin) headers.Origin = origin.replace('PORT', port);
    // Each case asks for the opposite of the current value. An accepted request then has to change
    // the state and a refused one has to leave it, so a 403 that still switched would be noticed.
    const before = backend.state.refuseBuiltInKey;
    try {
      const reply = await post(`${backend.urls.control}/refuse-built-in-key?value=${before ? 0 : 1}`, headers);
      expect(reply.status).toBe(status);
      expect(backend.state.refuseBuiltInKey).toBe(status === 200 ? !before : before);
    } finally {
      // Puts the earlier value back whether or not the request was accepted.
      backend.setRefuseBuiltInKey(before);
    }
  });

  it('serves the layout unsigned from object storage, without the credentials file', async () => {
    expect((await get(`${backend.settings.objectStorageBaseUrl}/musicPacks/store.ver`)).status).toBe(200);
    // The bucket and the content-delivery front serve this file only with a signature. Object
    // storage asks for none, so the file must be absent there.
    expect((await get(`${backend.settings.objectStorageBaseUrl}/auth/access.p`)).status).toBe(404);
    expect((await get(`${backend.settings.objectStorageBaseUrl}/musicPacks/../auth/access.p`)).status).toBe(404);
  });
});
