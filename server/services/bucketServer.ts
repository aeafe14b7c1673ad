/*
 * Answers reads of a bucket after checking their Signature Version 4 authentication. Each request
 * passes method, path and host checks, then its header or its query string is turned into one
 * common claim, so that key lookup, time check, signature comparison and permission follow a
 * single path for both. A step that refuses sends the XML error itself and returns undefined or
 * false, and its caller must then stop without writing to the response. The order of the steps
 * matters, as it decides which error a client sees. The handler keeps no state between requests
 * beyond its options and one shared signer.
 */
import { Sha256 } from '@aws-crypto/sha256-js';
import { SignatureV4, getCanonicalHeaders, getSigningKey } from '@smithy/signature-v4';
import type { HttpRequest, QueryParameterBag } from '@smithy/types';
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AccessKeyPair } from '../keys';
import { sendBucketObject, stampAnswer } from './bucketObjects';
import { keyUnder, refusedUnlessRead, sendXmlError, splitUrl } from './http';
import type { ObjectStore } from './objectStore';

export const REGION = 'us-west-1';
export const SERVICE = 's3';
/**
 * Fifteen minutes. Header requests may be off by this much either way; presigned ones may be dated
 * this far ahead, while their own lifetime limits the other side.
 */
export const MAX_SKEW_MS = 15 * 60 * 1000;
/**
 * Besides "UNSIGNED-PAYLOAD", the one x-amz-content-sha256 value that headerClaim accepts.
 */
export const EMPTY_PAYLOAD_HASH = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';
const ALGORITHM = 'AWS4-HMAC-SHA256';
/**
 * Required of header requests only; a presigned URL has to sign just host. The names are lower
 * case because Node's header names are.
 */
const REQUIRED_SIGNED = ['host', 'x-amz-content-sha256', 'x-amz-date'];

export interface BucketOptions {
  store: ObjectStore;
  /** Path prefix the bucket answers under, e.g. "/bucket". */
  prefix: string;
  /** The bucket's virtual-hosted host name; a request naming another host reaches no bucket. */
  virtualHost?: string;
  /** The key pairs the bucket knows. */
  keys: readonly AccessKeyPair[];
  /** Whether a known key may read the object; a refusal is the service's 403 "AccessDenied". */
  mayRead?: (accessKeyId: string, key: string) => boolean;
  /**
   * Clock in milliseconds since the epoch, Date.now by default; the handler reads it once per
   * request.
   */
  now?: () => number;
}

/** RFC 3986 encoding of one path segment, as the signature's canonical URI wants it. */
function encodeSegment(segment: string): string {
  // encodeURIComponent leaves ! ' ( ) * as they are, so they are escaped here: "(" becomes "%28".
  // The hex digits must be upper case, or the canonical request would differ from the client's.
  return encodeURIComponent(segment).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

/**
 * Takes only the compact form YYYYMMDDThhmmssZ, in UTC; anything else gives undefined.
 */
function parseAmzDate(text: string): Date | undefined {
  const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s] = m.map(Number) as [number, number, number, number, number, number, number];
  const date = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
  // Date.UTC rolls overflowing values over instead of failing: 30 February of a common year
  // becomes 2 March, and the day no longer matches.
  return date.getUTCDate() === d && date.getUTCHours() === h ? date : undefined;
}

interface ParsedAuthorization {
  accessKeyId: string;
  scopeDate: string;
  region: string;
  service: string;
  terminator: string;
  signedHeaders: string[];
  signature: string;
}

/**
 * Splits "AWS4-HMAC-SHA256 Credential=a/b/c/d/e, SignedHeaders=host;x-amz-date, Signature=f" into
 * its fields, in whatever order they come. It checks form only: the credential must have five
 * parts, but their values are left to headerClaim.
 */
function parseAuthorization(value: string): ParsedAuthorization | undefined {
  if (!value.startsWith(ALGORITHM + ' ')) return undefined;
  const fields = new Map<string, string>();
  for (const part of value.slice(ALGORITHM.length + 1).split(',')) {
    // Cuts at the first equals sign, so a value may contain more of them.
    const eq = part.indexOf('=');
    if (eq < 0) return undefined;
    const name = part.slice(0, eq).trim();
    // A second "Signature=" (or any field given twice) leaves it open which one was checked.
    if (fields.has(name)) return undefined;
    fields.set(name, part.slice(eq + 1).trim());
  }
  const credential = fields.get('Credential')?.split('/');
  const signedHeaders = fields.get('SignedHeaders');
  const signature = fields.get('Signature');
  // An empty SignedHeaders is refused here, while an empty signature gets through and fails later
  // in the comparison.
  if (!credential || credential.length !== 5 || !signedHeaders || signature === undefined) return undefined;
  const [accessKeyId, scopeDate, region, service, terminator] = credential as [string, string, string, string, string];
  return { accessKeyId, scopeDate, region, service, terminator, signedHeaders: signedHeaders.split(';'), signature };
}

function headerValue(req: IncomingMessage, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v.join(',') : v;
}

/**
 * Gathers repeated names in order, so "a=1&a=2" gives a: ["1", "2"] and the signature covers both
 * values. Names and values are already percent-decoded here.
 */
function queryBag(query: string): QueryParameterBag {
  const bag: QueryParameterBag = {};
  for (const [k, v] of new URLSearchParams(query)) {
    const existing = bag[k];
    if (existing === undefined || existing === null) bag[k] = v;
    else bag[k] = Array.isArray(existing) ? [...existing, v] : [existing, v];
  }
  return bag;
}

/** The official signer's canonical request and string to sign, and the signature they give under a key pair. */
class CheckingSigner extends SignatureV4 {
  /**
   * Needs a subclass, because the two create methods are protected in SignatureV4. The
   * intermediate texts are returned too, for the SignatureDoesNotMatch answer, where a client can
   * compare them with its own.
   */
  async expected(
    request: HttpRequest,
    canonicalHeaders: Record<string, string>,
    payloadHash: string,
    longDate: string,
    pair: AccessKeyPair,
  ) {
    const shortDate = longDate.slice(0, 8);
    const canonicalRequest = this.createCanonicalRequest(request, canonicalHeaders, payloadHash);
    // Built from this bucket's constants, not from the client's credential; the claim functions
    // have already made sure that both agree.
    const scope = `${shortDate}/${REGION}/${SERVICE}/aws4_request`;
    const stringToSign = await this.createStringToSign(longDate, scope, canonicalRequest, ALGORITHM);
    // The derived key is bound to day, region and service, so a signature made for another scope
    // cannot match.
    const key = await getSigningKey(Sha256, pair, shortDate, REGION, SERVICE);
    // The digest is lower-case hex and is compared as text, so the same signature in upper case
    // would be refused.
    const signature = createHmac('sha256', key).update(stringToSign).digest('hex');
    return { canonicalRequest, stringToSign, signature };
  }
}

/**
 * expected() gets the key pair as an argument, so the credentials given here take no part.
 * uriEscapePath is off because the handler passes a path that is already encoded; escaping again
 * would turn "%20" into "%2520".
 */
const signer = new CheckingSigner({
  credentials: { accessKeyId: '', secretAccessKey: '' },
  region: REGION,
  service: SERVICE,
  sha256: Sha256,
  uriEscapePath: false,
  applyChecksum: false,
});

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // timingSafeEqual throws when lengths differ, so the length is compared first.
  return x.length === y.length && timingSafeEqual(x, y);
}

/** What one request's authentication names, whichever of the two places it came in. */
interface Claim {
  accessKeyId: string;
  signedHeaders: string[];
  signature: string;
  longDate: string;
  /**
   * The hash as the client stated it; it goes into the canonical request unchanged.
   */
  payloadHash: string;
  /** The query the signature covers. */
  query: QueryParameterBag;
  /** Checks the request's time once its key is known (the service names an unknown key first); false once refused. */
  inTime: (res: ServerResponse) => boolean;
}

/**
 * X-Amz-Signature is added wherever this list is used. Any one of these names marks a request as
 * presigned, and queryClaim then insists on all of them.
 */
const QUERY_AUTH = ['X-Amz-Algorithm', 'X-Amz-Credential', 'X-Amz-Date', 'X-Amz-Expires', 'X-Amz-SignedHeaders'];
/**
 * Seven days of 86,400 seconds; exactly this value is still accepted.
 */
const MAX_QUERY_EXPIRES_S = 604_800;

function wrongRegion(res: ServerResponse, code: string, message: string, region: string): void {
  // The region header lets a client that guessed the region follow to the right one.
  res.setHeader('x-amz-bucket-region', REGION);
  // The message is a lead-in that ends in its own separator, as in "The authorization header is
  // malformed; the region 'x' is wrong; expecting 'us-west-1'".
  sendXmlError(res, 400, code, `${message}the region '${region}' is wrong; expecting '${REGION}'`, { Region: REGION });
}

/** Checks the Authorization header's form, scope, date and payload; the claim, or undefined once refused. */
function headerClaim(
  req: IncomingMessage,
  res: ServerResponse,
  authorization: string,
  query: QueryParameterBag,
  now: number,
): Claim | undefined {
  const auth = parseAuthorization(authorization);
  if (!auth) {
    // The right scheme with unreadable fields is a malformed header, while another scheme, such as
    // Basic, is an unsupported type.
    const kind = authorization.split(' ')[0] ?? '';
    if (kind === ALGORITHM)
      sendXmlError(res, 400, 'AuthorizationHeaderMalformed', 'The authorization header is malformed.');
    else sendXmlError(res, 400, 'InvalidArgument', 'Unsupported Authorization Type', { ArgumentName: 'Authorization' });
    return undefined;
  }
  // "return void" sends the refusal and gives back undefined, which the handler takes as "already
  // answered".
  if (auth.region !== REGION)
    return void wrongRegion(
      res,
      'AuthorizationHeaderMalformed',
      'The authorization header is malformed; ',
      auth.region,
    );
  if (auth.service !== SERVICE || auth.terminator !== 'aws4_request')
    return void sendXmlError(
      res,
      400,
      'AuthorizationHeaderMalformed',
      'The authorization header is malformed; incorrect service or terminal.',
    );

  // A missing header becomes an empty text, which fails to parse and gets the same 403 as a bad
  // date.
  const amzDateText = headerValue(req, 'x-amz-date') ?? '';
  const signingDate = parseAmzDate(amzDateText);
  if (!signingDate)
    return void sendXmlError(res, 403, 'AccessDenied', 'AWS authentication requires a valid Date or x-amz-date header');
  // The scope is later rebuilt from the long date, so a differing credential date would end as a
  // bare signature mismatch without this check.
  if (auth.scopeDate !== amzDateText.slice(0, 8))
    return void sendXmlError(
      res,
      400,
      'AuthorizationHeaderMalformed',
      `The authorization header is malformed; Invalid credential date "${auth.scopeDate}". This date is not the same as X-Amz-Date: "${amzDateText.slice(0, 8)}".`,
    );

  const payloadHash = headerValue(req, 'x-amz-content-sha256');
  if (payloadHash === undefined)
    return void sendXmlError(
      res,
      400,
      'InvalidRequest',
      'Missing required header for this request: x-amz-content-sha256',
    );
  // The body is not read or hashed here; any other declared hash counts as a mismatch.
  if (payloadHash !== EMPTY_PAYLOAD_HASH && payloadHash !== 'UNSIGNED-PAYLOAD')
    return void sendXmlError(
      res,
      400,
      'XAmzContentSHA256Mismatch',
      "The provided 'x-amz-content-sha256' header does not match what was computed.",
      { ClientComputedContentSHA256: payloadHash, S3ComputedContentSHA256: EMPTY_PAYLOAD_HASH },
    );
  if (!headersAllSigned(req, res, auth.signedHeaders, REQUIRED_SIGNED)) return undefined;
  // Kept for later, so that an unknown key is reported before a wrong clock. The bound is
  // inclusive: 900,000 ms off passes and 900,001 does not.
  const inTime = (answer: ServerResponse) => {
    if (Math.abs(now - signingDate.getTime()) <= MAX_SKEW_MS) return true;
    sendXmlError(
      answer,
      403,
      'RequestTimeTooSkewed',
      'The difference between the request time and the current time is too large.',
      {
        RequestTime: amzDateText,
        ServerTime: new Date(now).toISOString(),
        MaxAllowedSkewMilliseconds: String(MAX_SKEW_MS),
      },
    );
    return false;
  };
  return {
    accessKeyId: auth.accessKeyId,
    signedHeaders: auth.signedHeaders,
    signature: auth.signature,
    longDate: amzDateText,
    payloadHash,
    query,
    inTime,
  };
}

/** The service wants every x-amz-* header it is sent signed, besides the ones every request must sign. */
function headersAllSigned(
  req: IncomingMessage,
  res: ServerResponse,
  signed: readonly string[],
  required: readonly string[],
): boolean {
  const present = Object.keys(req.headers).filter((h) => h.startsWith('x-amz-'));
  // The Set keeps a name that is both required and present from being listed twice. The comparison
  // is exact, so a client that lists "Host" has not signed "host".
  const notSigned = [...new Set([...required, ...present])].filter((h) => !signed.includes(h));
  if (notSigned.length === 0) return true;
  sendXmlError(res, 403, 'AccessDenied', `There were headers present in the request which were not signed`, {
    HeadersNotSigned: notSigned.join(', '),
  });
  return false;
}

function queryText(query: QueryParameterBag, name: string): string | undefined {
  const v = query[name];
  // For a repeated parameter the first value is checked, though the signature covers all of them.
  return Array.isArray(v) ? v[0] : (v ?? undefined);
}

/**
 * Checks a query-string (presigned) request's parameters as the service documents them: all six present, the
 * credential's scope, the date, and a lifetime of at most a week that has not run out; the claim, or undefined.
 */
function queryClaim(res: ServerResponse, req: IncomingMessage, query: QueryParameterBag, now: number) {
  const param = (name: string) => queryText(query, name);
  const refuse = (message: string, extra: Record<string, string> = {}) =>
    void sendXmlError(res, 400, 'AuthorizationQueryParametersError', message, extra);
  // Compares with undefined, so an empty parameter counts as present and is refused by the check
  // for its own value.
  if ([...QUERY_AUTH, 'X-Amz-Signature'].some((name) => param(name) === undefined))
    return refuse(
      'Query-string authentication version 4 requires the X-Amz-Algorithm, X-Amz-Credential, X-Amz-Signature, X-Amz-Date, X-Amz-SignedHeaders, and X-Amz-Expires parameters.',
    );
  if (param('X-Amz-Algorithm') !== ALGORITHM) return refuse('X-Amz-Algorithm only supports "AWS4-HMAC-SHA256"');
  const credential = param('X-Amz-Credential')!.split('/');
  if (credential.length !== 5)
    return refuse(
      'Error parsing the X-Amz-Credential parameter; the Credential is mal-formed; expecting "<YOUR-AKID>/YYYYMMDD/REGION/SERVICE/aws4_request".',
    );
  const [accessKeyId, scopeDate, region, service, terminator] = credential as [string, string, string, string, string];
  if (region !== REGION)
    return void wrongRegion(
      res,
      'AuthorizationQueryParametersError',
      'Error parsing the X-Amz-Credential parameter; ',
      region,
    );
  if (service !== SERVICE)
    return refuse(
      `Error parsing the X-Amz-Credential parameter; incorrect service "${service}". This endpoint belongs to "${SERVICE}".`,
    );
  if (terminator !== 'aws4_request')
    return refuse(
      `Error parsing the X-Amz-Credential parameter; incorrect terminal "${terminator}". This endpoint uses "aws4_request".`,
    );
  const longDate = param('X-Amz-Date')!;
  const signingDate = parseAmzDate(longDate);
  if (!signingDate) return refuse(`X-Amz-Date must be in the ISO8601 Long Format "yyyyMMdd'T'HHmmss'Z'"`);
  if (scopeDate !== longDate.slice(0, 8))
    return refuse(
      `Invalid credential date "${scopeDate}". This date is not the same as X-Amz-Date: "${longDate.slice(0, 8)}".`,
    );
  const expiresText = param('X-Amz-Expires')!;
  // The pattern lets a minus sign through so that "-5" gets the non-negative message below; "1.5"
  // and an empty text stop here.
  if (!/^-?[0-9]+$/.test(expiresText)) return refuse('X-Amz-Expires should be a number');
  const expires = Number(expiresText);
  if (expires < 0) return refuse('X-Amz-Expires must be non-negative');
  if (expires > MAX_QUERY_EXPIRES_S)
    return refuse(`X-Amz-Expires must be less than a week (in seconds) that is ${MAX_QUERY_EXPIRES_S}`);
  const signedHeaders = param('X-Amz-SignedHeaders')!.split(';');
  // The x-amz-* values of a presigned request travel in its query, so host is the one header it
  // must sign; an x-amz-* header sent along must be signed too.
  if (!headersAllSigned(req, res, signedHeaders, ['host'])) return undefined;
  const inTime = (answer: ServerResponse) => {
    // Signed at 12:00:00 for 60 seconds, a URL is accepted from 11:45:00 to 12:01:00, both ends
    // included.
    const ends = signingDate.getTime() + expires * 1000;
    if (signingDate.getTime() - now > MAX_SKEW_MS)
      sendXmlError(answer, 403, 'AccessDenied', 'Request is not valid yet');
    else if (now > ends)
      sendXmlError(answer, 403, 'AccessDenied', 'Request has expired', {
        'X-Amz-Expires': expiresText,
        Expires: new Date(ends).toISOString(),
        ServerTime: new Date(now).toISOString(),
      });
    else return true;
    return false;
  };
  // A presigned request's payload is unsigned unless the URL names its hash.
  const payloadHash = param('X-Amz-Content-Sha256') ?? param('x-amz-content-sha256') ?? 'UNSIGNED-PAYLOAD';
  const signature = param('X-Amz-Signature')!;
  // The query still contains X-Amz-Signature; the signer leaves that parameter out of the
  // canonical query.
  return { accessKeyId, signedHeaders, signature, longDate, payloadHash, query, inTime };
}

/**
 * A storage bucket that takes only GET and HEAD requests signed with Signature Version 4 by a key pair it accepts,
 * in the Authorization header or in the query string, and answers everything else with the service's XML errors.
 * Objects come whole or by one byte range, and answer the conditional headers as the service does.
 */
export function bucketHandler(options: BucketOptions): (req: IncomingMessage, res: ServerResponse) => Promise<void> {
  const now = options.now ?? Date.now;
  return async (req, res) => {
    // Comes before the first possible refusal, so that error answers are stamped as well.
    stampAnswer(res);
    if (refusedUnlessRead(req, res)) return;
    const { path, query: queryString } = splitUrl(req.url);
    // The slash is part of the comparison, so the prefix "/bucket" does not match "/bucket2/a".
    if (!path.startsWith(options.prefix + '/'))
      return sendXmlError(res, 404, 'NoSuchBucket', 'The specified bucket does not exist.');
    const host = headerValue(req, 'host') ?? '';
    if (options.virtualHost !== undefined && host.toLowerCase() !== options.virtualHost.toLowerCase())
      return sendXmlError(res, 404, 'NoSuchBucket', 'The specified bucket does not exist.', { BucketName: host });
    const key = keyUnder(options.prefix, path);
    if (key === undefined) return sendXmlError(res, 400, 'InvalidURI', "Couldn't parse the specified URI.");

    const query = queryBag(queryString);
    const authorization = headerValue(req, 'authorization');
    // One parameter is enough, so a presigned URL that lost some gets the message naming the
    // required ones instead of a plain "Access Denied".
    const presigned = [...QUERY_AUTH, 'X-Amz-Signature'].some((name) => name in query);
    if (authorization && presigned)
      return sendXmlError(
        res,
        400,
        'InvalidArgument',
        'Only one auth mechanism allowed; only the X-Amz-Algorithm query parameter, Signature query string parameter or the Authorization header should be specified',
        { ArgumentName: 'Authorization', ArgumentValue: authorization },
      );
    if (!authorization && !presigned) return sendXmlError(res, 403, 'AccessDenied', 'Access Denied');
    // Read once, so the time checks and the ServerTime in an error speak of the same instant.
    const serverTime = now();
    const claim = authorization
      ? headerClaim(req, res, authorization, query, serverTime)
      : queryClaim(res, req, query, serverTime);
    if (!claim) return;

    const pair = options.keys.find((k) => k.accessKeyId === claim.accessKeyId);
    if (!pair)
      return sendXmlError(
        res,
        403,
        'InvalidAccessKeyId',
        'The AWS Access Key Id you provided does not exist in our records.',
        { AWSAccessKeyId: claim.accessKeyId },
      );
    if (!claim.inTime(res)) return;

    // Recompute the signature with the official signer over exactly the headers the client said it signed. One named
    // but not sent takes part with an empty value, as the service has it, so a signature that left it out fails.
    const headers: Record<string, string> = {};
    for (const name of claim.signedHeaders) headers[name] = headerValue(req, name) ?? '';
    // Each path segment is decoded and encoded again, so "%7E" and "~" give the same canonical
    // path. Splitting comes first, which keeps the "%2F" of "a%2Fb" inside its segment.
    const request: HttpRequest = {
      method: req.method ?? 'GET',
      protocol: 'http:',
      hostname: headers.host ?? '',
      path: path
        .split('/')
        .map((s) => encodeSegment(decodeURIComponent(s)))
        .join('/'),
      query: claim.query,
      headers,
    };
    // The signer normally skips some headers, such as user-agent; listing them here keeps those
    // the client did sign.
    const signableHeaders = new Set(claim.signedHeaders);
    const canonicalHeaders = getCanonicalHeaders(request, undefined, signableHeaders);
    const expected = await signer.expected(request, canonicalHeaders, claim.payloadHash, claim.longDate, pair);
    if (!sameText(expected.signature, claim.signature))
      return sendXmlError(
        res,
        403,
        'SignatureDoesNotMatch',
        'The request signature we calculated does not match the signature you provided. Check your key and signing method.',
        {
          AWSAccessKeyId: claim.accessKeyId,
          StringToSign: expected.stringToSign,
          SignatureProvided: claim.signature,
          CanonicalRequest: expected.canonicalRequest,
        },
      );

    // Asked only after the signature matched, and before the store is, so a caller without
    // permission cannot tell a missing object from a forbidden one. Without mayRead, each accepted
    // key may read every object.
    if (options.mayRead && !options.mayRead(pair.accessKeyId, key))
      return sendXmlError(res, 403, 'AccessDenied', 'Access Denied');
    const object = options.store.get(key, { withCredentials: true });
    if (!object) return sendXmlError(res, 404, 'NoSuchKey', 'The specified key does not exist.', { Key: key });
    sendBucketObject(req, res, object);
  };
}
