/*
 * Starts the local backend once and checks its bucket from outside, by status, error code, headers
 * and bytes. beforeAll fills the shared variables that the client and the disk reader use, so
 * neither may be called while tests are still being collected. One group sends commands through a
 * signing S3 client; the other has that client only sign a URL, which is then fetched with a plain
 * HTTP request, sometimes after being altered. Both go out through one agent that dials the
 * loopback address. Expected bytes are read from the backend's data directory.
 */
import {
  GetObjectCommand,
  HeadObjectCommand,
  S3Client,
  S3ServiceException,
  type S3ClientConfig,
} from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import { readFileSync } from 'node:fs';
import { Agent, request, type ClientRequestArgs } from 'node:http';
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from '../backend';

// The storage service's own client, pointed at the bucket's virtual host as a phone names it; every connection goes
// to the local bucket, so the Host header and the signatures are the ones the service would see.

let backend: Backend;
let agent: Agent;
let bucket: string;
let endpoint: string;

class LoopbackAgent extends Agent {
  constructor(private readonly port: number) {
    super({ keepAlive: false });
  }
  /**
   * Ignores the host and port taken from the URL, so the virtual host needs no DNS entry while the
   * Host header still carries it.
   */
  override createConnection(_options: ClientRequestArgs) {
    return connect(this.port, '127.0.0.1');
  }
}

// Splits the virtual host at its first dot: "b.s3.test" gives bucket "b" and service host
// "s3.test", and the client puts the two together again when it addresses the bucket. The timeout
// is three minutes, since the whole backend has to start.
beforeAll(async () => {
  backend = await startBackend();
  agent = new LoopbackAgent(Number(new URL(backend.urls.bucketOrigin).port));
  const [name, ...service] = backend.settings.s3VirtualHost.split('.');
  bucket = name!;
  endpoint = `http://${service.join('.')}${new URL(backend.urls.bucket).pathname}`;
}, 180_000);

// Runs even when beforeAll failed, and then either variable may still be undefined; hence the
// optional calls.
afterAll(async () => {
  agent?.destroy();
  await backend?.stop();
});

/**
 * The overrides are spread last, so a test can replace any default, such as the region. A single
 * attempt makes the first answer the one a test sees, with no retries behind it.
 */
function client(config: Partial<S3ClientConfig> = {}): S3Client {
  return new S3Client({
    region: 'us-west-1',
    endpoint,
    credentials: backend.keys.builtIn,
    requestHandler: { httpAgent: agent },
    maxAttempts: 1,
    ...config,
  });
}

const KEY = 'musicPacks/store_with_premium.json';
/**
 * Reads the file anew on each call. The key is split at its slashes so that join uses the
 * platform's separator.
 */
const stored = () => readFileSync(join(backend.dataDir, ...KEY.split('/')));

async function bytesOf(body: { transformToByteArray(): Promise<Uint8Array> } | undefined): Promise<Buffer> {
  return Buffer.from((await body?.transformToByteArray()) ?? new Uint8Array());
}

/** The service error a command fails with. */
async function failure(send: Promise<unknown>): Promise<S3ServiceException> {
  try {
    await send;
  } catch (error) {
    // Only an answer from the service counts as the expected failure; a connection error, for
    // instance, is rethrown and fails the test under its own message.
    if (error instanceof S3ServiceException) return error;
    throw error;
  }
  // Reached only when the command resolved, so an unexpected success fails the test here.
  throw new Error('The command succeeded.');
}

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A plain GET of a URL (a presigned one), over the loopback connection. */
function fetchUrl(url: string, headers: Record<string, string> = {}): Promise<Answer> {
  // Resolves for any HTTP status, refusals included, and rejects only when the request itself
  // errors.
  return new Promise((resolve, reject) => {
    const req = request(url, { agent, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The chunks are joined before decoding, so a character split between two of them stays
      // whole.
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Undefined when the body has no Code element, as with a served object.
 */
const errorCode = (answer: Answer) => /<Code>([^<]+)<\/Code>/.exec(answer.body)?.[1];

describe('the bucket, through the storage service client', () => {
  it('serves GetObject and HeadObject with byte ranges and request ids on every answer', async () => {
    const s3 = client();
    const whole = await s3.send(new GetObjectCommand({ Bucket: bucket, Key: KEY }));
    const bytes = stored();
    expect(await bytesOf(whole.Body)).toEqual(bytes);
    expect(whole.AcceptRanges).toBe('bytes');
    expect(whole.$metadata.httpStatusCode).toBe(200);
    expect(whole.$metadata.requestId).toMatch(/^[0-9A-F]{16}$/);
    expect(whole.$metadata.extendedRequestId).toBeTruthy();

    // A HEAD answer has no body, so its length is compared with the file and its ETag with that of
    // the GET.
    const head = await s3.send(new HeadObjectCommand({ Bucket: bucket, Key: KEY }));
    expect([head.ContentLength, head.ETag, head.AcceptRanges]).toEqual([bytes.length, whole.ETag, 'bytes']);

    const missing = await failure(s3.send(new GetObjectCommand({ Bucket: bucket, Key: 'musicPacks/none.json' })));
    expect([missing.name, missing.$metadata.httpStatusCode]).toEqual(['NoSuchKey', 404]);
    expect(missing.$metadata.requestId).toMatch(/^[0-9A-F]{16}$/);
    expect(missing.$metadata.extendedRequestId).toBeTruthy();
  });

  // Each row gives a header and the first and last offsets expected; a negative offset counts back
  // from the end. For a 1000-byte object, "bytes=-4" means 996 to 999, so Content-Range is "bytes
  // 996-999/1000" and the length 4. The last row asks far past the end and expects the range cut
  // off at the final byte.
  it.each([
    ['bytes=0-9', 0, 9],
    ['bytes=5-', 5, -1],
    ['bytes=-4', -4, -1],
    ['bytes=10-99999999', 10, -1],
  ])('answers Range %s with 206 and its Content-Range', async (range, from, to) => {
    const bytes = stored();
    const first = from < 0 ? bytes.length + from : from;
    const last = to < 0 ? bytes.length - 1 : to;
    const part = await client().send(new GetObjectCommand({ Bucket: bucket, Key: KEY, Range: range }));
    expect(part.$metadata.httpStatusCode).toBe(206);
    expect(part.ContentRange).toBe(`bytes ${first}-${last}/${bytes.length}`);
    expect(part.ContentLength).toBe(last - first + 1);
    // The end of subarray is exclusive, while the last offset of a range is inclusive; hence the
    // added one.
    expect(await bytesOf(part.Body)).toEqual(bytes.subarray(first, last + 1));
  });

  it('answers a range past the end with 416 InvalidRange, and a malformed one with the whole object', async () => {
    const size = stored().length;
    // The last valid offset is size - 1, so a range that starts at size is the first one that
    // cannot be met.
    const past = await failure(
      client().send(new GetObjectCommand({ Bucket: bucket, Key: KEY, Range: `bytes=${size}-` })),
    );
    expect([past.name, past.$metadata.httpStatusCode]).toEqual(['InvalidRange', 416]);
    // Two ranges in one header are not served in parts: the answer is a 200 with the full length.
    const several = await client().send(new GetObjectCommand({ Bucket: bucket, Key: KEY, Range: 'bytes=0-1,4-5' }));
    expect([several.$metadata.httpStatusCode, several.ContentLength]).toEqual([200, size]);
  });

  it('answers the conditional headers: If-None-Match with the ETag 304, If-Match with another 412', async () => {
    const s3 = client();
    const { ETag: etag, LastModified: modified } = await s3.send(new HeadObjectCommand({ Bucket: bucket, Key: KEY }));
    const get = (conditions: Partial<GetObjectCommand['input']>) =>
      s3.send(new GetObjectCommand({ Bucket: bucket, Key: KEY, ...conditions }));

    // The client raises a 304 as an error, so these cases go through failure() although nothing
    // went wrong on the server.
    expect((await failure(get({ IfNoneMatch: etag }))).$metadata.httpStatusCode).toBe(304);
    expect((await failure(get({ IfModifiedSince: modified }))).$metadata.httpStatusCode).toBe(304);
    const refused = await failure(get({ IfMatch: '"0123456789abcdef0123456789abcdef"' }));
    expect([refused.name, refused.$metadata.httpStatusCode]).toEqual(['PreconditionFailed', 412]);
    // One minute before the object's modification time, so the object counts as modified since
    // then.
    const old = new Date(modified!.getTime() - 60_000);
    expect((await failure(get({ IfUnmodifiedSince: old }))).$metadata.httpStatusCode).toBe(412);
    const head = await failure(s3.send(new HeadObjectCommand({ Bucket: bucket, Key: KEY, IfNoneMatch: etag })));
    expect(head.$metadata.httpStatusCode).toBe(304);

    // Conditions that hold serve the object; If-Match wins over If-Unmodified-Since, If-None-Match over
    // If-Modified-Since, as HTTP orders them.
    expect((await get({ IfMatch: etag, IfUnmodifiedSince: old })).$metadata.httpStatusCode).toBe(200);
    // The tag differs, so If-None-Match holds; had the date been looked at, it would have given a
    // 304.
    expect((await get({ IfNoneMatch: '"other"', IfModifiedSince: modified })).$metadata.httpStatusCode).toBe(200);
    expect((await get({ IfMatch: '*', Range: 'bytes=0-0' })).$metadata.httpStatusCode).toBe(206);
  });

  it('names its region on a wrong-region answer, so a client can follow it there', async () => {
    // The agent dials the same local bucket whatever the region, so only the region in the
    // signature's scope is wrong here.
    const wrong = await failure(
      client({ region: 'eu-central-1' }).send(new GetObjectCommand({ Bucket: bucket, Key: KEY })),
    );
    expect([wrong.name, wrong.$metadata.httpStatusCode]).toEqual(['AuthorizationHeaderMalformed', 400]);
    const region = wrong.$response?.headers['x-amz-bucket-region'];
    expect(region).toBe('us-west-1');
    // Uses the region read from the refusal, not a constant, which proves that the header alone is
    // enough to recover.
    const followed = await client({ region }).send(new GetObjectCommand({ Bucket: bucket, Key: KEY }));
    expect(await bytesOf(followed.Body)).toEqual(stored());
  });
});

describe('presigned (query-string) GETs', () => {
  // Only signs and sends nothing. The lifetime is 60 seconds unless given, which the replacements
  // of "X-Amz-Expires=60" below depend on.
  const presign = (options: { expiresIn?: number; signingDate?: Date; region?: string } = {}) =>
    getSignedUrl(
      client({ region: options.region ?? 'us-west-1' }),
      new GetObjectCommand({ Bucket: bucket, Key: KEY }),
      {
        expiresIn: options.expiresIn ?? 60,
        signingDate: options.signingDate,
      },
    );

  it('serves a URL the service client presigned, with ranges, until it expires', async () => {
    const url = await presign();
    expect(new URL(url).host).toBe(backend.settings.s3VirtualHost);
    const answer = await fetchUrl(url);
    expect(answer.status).toBe(200);
    expect(Buffer.from(answer.body)).toEqual(stored());
    expect(answer.headers['x-amz-request-id']).toBeTruthy();
    // Range can be added after signing, because the bucket demands a signature only over host and
    // the x-amz-* headers.
    expect((await fetchUrl(url, { Range: 'bytes=0-3' })).status).toBe(206);
  });

  // The URLs are functions so that signing waits until beforeAll has run. The first was signed 120
  // seconds ago for 60, so it ended a minute ago; the second lies 20 minutes ahead, past the 15
  // allowed. A stretched lifetime of 3600 is a legal value and fails at the signature, while
  // 604801 is one second over the limit and is refused with 400 before any signature is computed.
  it.each([
    ['an expired URL', async () => presign({ signingDate: new Date(Date.now() - 120_000) }), 403, 'AccessDenied'],
    [
      'a URL dated well ahead',
      async () => presign({ signingDate: new Date(Date.now() + 20 * 60_000) }),
      403,
      'AccessDenied',
    ],
    [
      'a changed signature',
      async () =>
        (await presign()).replace(/X-Amz-Signature=([0-9a-f])/, (_, c) => `X-Amz-Signature=${c === '0' ? '1' : '0'}`),
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'a lifetime stretched after signing',
      async () => (await presign()).replace('X-Amz-Expires=60', 'X-Amz-Expires=3600'),
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'a lifetime over a week',
      async () => (await presign()).replace('X-Amz-Expires=60', 'X-Amz-Expires=604801'),
      400,
      'AuthorizationQueryParametersError',
    ],
    [
      'a missing parameter',
      async () => (await presign()).replace(/X-Amz-Date=[^&]+&?/, ''),
      400,
      'AuthorizationQueryParametersError',
    ],
    ['another region', async () => presign({ region: 'eu-central-1' }), 400, 'AuthorizationQueryParametersError'],
  ])('refuses %s as the service does', async (_, url, status, code) => {
    const answer = await fetchUrl(await url());
    expect([answer.status, errorCode(answer)]).toEqual([status, code]);
    // Of the rows with this code, the region one has a Region element in its body, and just that
    // answer has to carry the header.
    if (code === 'AuthorizationQueryParametersError' && answer.body.includes('<Region>'))
      expect(answer.headers['x-amz-bucket-region']).toBe('us-west-1');
  });

  it('refuses a request that also carries an Authorization header', async () => {
    // The URL would be served by itself; having both kinds of authentication is what gets it
    // refused, before either is parsed.
    const answer = await fetchUrl(await presign(), { Authorization: 'AWS4-HMAC-SHA256 Credential=x' });
    expect([answer.status, errorCode(answer)]).toEqual([400, 'InvalidArgument']);
  });
});
