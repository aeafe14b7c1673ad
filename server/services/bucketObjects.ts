import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendXmlError } from './http';
import type { StoredObject } from './objectStore';

/** The headers the service puts on every answer: its two request ids, and that objects come by byte range. */
export function stampAnswer(res: ServerResponse): void {
  res.setHeader('x-amz-request-id', randomBytes(8).toString('hex').toUpperCase());
  res.setHeader('x-amz-id-2', randomBytes(48).toString('base64'));
  res.setHeader('Accept-Ranges', 'bytes');
}

/** One byte range of an object of `size` bytes, both ends included. */
export interface ByteRange {
  first: number;
  last: number;
}

/**
 * Reads a Range header as the service does: one "bytes=" range (first-last, first- or -suffix) is served, anything
 * else (several ranges, another unit, a malformed range) is ignored and the whole object served. `unsatisfiable`
 * when the range starts past the end, or asks for the last 0 bytes.
 */
export function parseRange(header: string | undefined, size: number): ByteRange | 'whole' | 'unsatisfiable' {
  if (header === undefined) return 'whole';
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return 'whole';
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { first: Math.max(0, size - suffix), last: size - 1 };
  }
  const first = Number(m[1]);
  const last = m[2] === '' ? Infinity : Number(m[2]);
  if (last < first) return 'whole';
  if (first >= size) return 'unsatisfiable';
  return { first, last: Math.min(last, size - 1) };
}

/** Entity tags as a conditional header lists them; "*" matches any. */
function matchesTag(header: string, etag: string, weak: boolean): boolean {
  const plain = (tag: string) => (weak ? tag.replace(/^W\//, '') : tag);
  return header
    .split(',')
    .map((t) => t.trim())
    .some((t) => t === '*' || plain(t) === plain(etag));
}

/** Whole seconds, the precision of the dates the conditional headers carry. */
const seconds = (date: Date) => Math.floor(date.getTime() / 1000);

function dateHeader(text: string | undefined): Date | undefined {
  if (text === undefined) return undefined;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * The outcome of the conditional headers, in the order HTTP gives them: If-Match, else If-Unmodified-Since, may
 * refuse (412); then If-None-Match, else If-Modified-Since, may answer "not modified" (304).
 */
export function conditionalOutcome(
  headers: IncomingMessage['headers'],
  object: Pick<StoredObject, 'etag' | 'lastModified'>,
): { status: 412; condition: string } | { status: 304 } | undefined {
  const ifMatch = headers['if-match'];
  const unmodifiedSince = dateHeader(headers['if-unmodified-since']);
  if (ifMatch !== undefined) {
    if (!matchesTag(ifMatch, object.etag, false)) return { status: 412, condition: 'If-Match' };
  } else if (unmodifiedSince && seconds(object.lastModified) > seconds(unmodifiedSince)) {
    return { status: 412, condition: 'If-Unmodified-Since' };
  }
  const ifNoneMatch = headers['if-none-match'];
  const modifiedSince = dateHeader(headers['if-modified-since']);
  if (ifNoneMatch !== undefined) {
    if (matchesTag(ifNoneMatch, object.etag, true)) return { status: 304 };
  } else if (modifiedSince && seconds(object.lastModified) <= seconds(modifiedSince)) {
    return { status: 304 };
  }
  return undefined;
}

/** Serves `object` to a GET or HEAD: whole, by one byte range, or as the conditional headers decide. */
export function sendBucketObject(req: IncomingMessage, res: ServerResponse, object: StoredObject): void {
  const validators = { ETag: object.etag, 'Last-Modified': object.lastModified.toUTCString() };
  const condition = conditionalOutcome(req.headers, object);
  if (condition?.status === 412)
    return sendXmlError(
      res,
      412,
      'PreconditionFailed',
      'At least one of the pre-conditions you specified did not hold',
      {
        Condition: condition.condition,
      },
    );
  if (condition?.status === 304) {
    res.writeHead(304, validators);
    res.end();
    return;
  }
  const size = object.body.length;
  const rangeHeader = req.headers.range;
  const range = parseRange(rangeHeader, size);
  if (range === 'unsatisfiable') {
    res.setHeader('Content-Range', `bytes */${size}`);
    return sendXmlError(res, 416, 'InvalidRange', 'The requested range is not satisfiable', {
      RangeRequested: rangeHeader ?? '',
      ActualObjectSize: String(size),
    });
  }
  const whole = range === 'whole';
  const body = whole ? object.body : object.body.subarray(range.first, range.last + 1);
  res.writeHead(whole ? 200 : 206, {
    'Content-Type': object.contentType,
    'Content-Length': body.length,
    ...(whole ? {} : { 'Content-Range': `bytes ${range.first}-${range.last}/${size}` }),
    ...validators,
    'Cache-Control': 'no-store',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}
