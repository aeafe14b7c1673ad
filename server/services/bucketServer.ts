import { Sha256 } from '@aws-crypto/sha256-js';
import { SignatureV4, getCanonicalHeaders } from '@smithy/signature-v4';
import type { HttpRequest, QueryParameterBag } from '@smithy/types';
import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AccessKeyPair } from '../keys';
import { keyUnder, refusedUnlessRead, sendObject, sendXmlError, splitUrl } from './http';
import type { ObjectStore } from './objectStore';

export const REGION = 'us-west-1';
export const SERVICE = 's3';
export const MAX_SKEW_MS = 15 * 60 * 1000;
export const EMPTY_PAYLOAD_HASH = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';
const ALGORITHM = 'AWS4-HMAC-SHA256';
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
  now?: () => number;
}

/** RFC 3986 encoding of one path segment, as the signature's canonical URI wants it. */
function encodeSegment(segment: string): string {
  return encodeURIComponent(segment).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

function parseAmzDate(text: string): Date | undefined {
  const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s] = m.map(Number) as [number, number, number, number, number, number, number];
  const date = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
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

function parseAuthorization(value: string): ParsedAuthorization | undefined {
  if (!value.startsWith(ALGORITHM + ' ')) return undefined;
  const fields = new Map<string, string>();
  for (const part of value.slice(ALGORITHM.length + 1).split(',')) {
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
  if (!credential || credential.length !== 5 || !signedHeaders || signature === undefined) return undefined;
  const [accessKeyId, scopeDate, region, service, terminator] = credential as [string, string, string, string, string];
  return { accessKeyId, scopeDate, region, service, terminator, signedHeaders: signedHeaders.split(';'), signature };
}

function headerValue(req: IncomingMessage, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v.join(',') : v;
}

function queryBag(query: string): QueryParameterBag {
  const bag: QueryParameterBag = {};
  for (const [k, v] of new URLSearchParams(query)) {
    const existing = bag[k];
    if (existing === undefined || existing === null) bag[k] = v;
    else bag[k] = Array.isArray(existing) ? [...existing, v] : [existing, v];
  }
  return bag;
}

/** The official signer, with the canonical request and string to sign it builds made visible for error reports. */
class ExplainingSigner extends SignatureV4 {
  explain(
    request: HttpRequest,
    canonicalHeaders: Record<string, string>,
    payloadHash: string,
    longDate: string,
    scope: string,
  ) {
    const canonicalRequest = this.createCanonicalRequest(request, canonicalHeaders, payloadHash);
    return this.createStringToSign(longDate, scope, canonicalRequest, ALGORITHM).then((stringToSign) => ({
      canonicalRequest,
      stringToSign,
    }));
  }
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * A storage bucket that takes only GET and HEAD requests signed with Signature Version 4 by a key pair it accepts,
 * and answers everything else with the service's XML errors.
 */
export function bucketHandler(options: BucketOptions): (req: IncomingMessage, res: ServerResponse) => Promise<void> {
  const now = options.now ?? Date.now;
  return async (req, res) => {
    if (refusedUnlessRead(req, res)) return;
    const { path, query } = splitUrl(req.url);
    if (!path.startsWith(options.prefix + '/'))
      return sendXmlError(res, 404, 'NoSuchBucket', 'The specified bucket does not exist.');
    const host = headerValue(req, 'host') ?? '';
    if (options.virtualHost !== undefined && host.toLowerCase() !== options.virtualHost.toLowerCase())
      return sendXmlError(res, 404, 'NoSuchBucket', 'The specified bucket does not exist.', { BucketName: host });
    const key = keyUnder(options.prefix, path);
    if (key === undefined) return sendXmlError(res, 400, 'InvalidURI', "Couldn't parse the specified URI.");

    const authorization = headerValue(req, 'authorization');
    if (!authorization) return sendXmlError(res, 403, 'AccessDenied', 'Access Denied');
    const auth = parseAuthorization(authorization);
    if (!auth) {
      const kind = authorization.split(' ')[0] ?? '';
      return kind === ALGORITHM
        ? sendXmlError(res, 400, 'AuthorizationHeaderMalformed', 'The authorization header is malformed.')
        : sendXmlError(res, 400, 'InvalidArgument', 'Unsupported Authorization Type', {
            ArgumentName: 'Authorization',
          });
    }
    if (auth.region !== REGION)
      return sendXmlError(
        res,
        400,
        'AuthorizationHeaderMalformed',
        `The authorization header is malformed; the region '${auth.region}' is wrong; expecting '${REGION}'`,
        { Region: REGION },
      );
    if (auth.service !== SERVICE || auth.terminator !== 'aws4_request')
      return sendXmlError(
        res,
        400,
        'AuthorizationHeaderMalformed',
        'The authorization header is malformed; incorrect service or terminal.',
      );

    const amzDateText = headerValue(req, 'x-amz-date') ?? '';
    const signingDate = parseAmzDate(amzDateText);
    if (!signingDate)
      return sendXmlError(res, 403, 'AccessDenied', 'AWS authentication requires a valid Date or x-amz-date header');
    if (auth.scopeDate !== amzDateText.slice(0, 8))
      return sendXmlError(
        res,
        400,
        'AuthorizationHeaderMalformed',
        `The authorization header is malformed; Invalid credential date "${auth.scopeDate}". This date is not the same as X-Amz-Date: "${amzDateText.slice(0, 8)}".`,
      );

    const payloadHash = headerValue(req, 'x-amz-content-sha256');
    if (payloadHash === undefined)
      return sendXmlError(res, 400, 'InvalidRequest', 'Missing required header for this request: x-amz-content-sha256');
    if (payloadHash !== EMPTY_PAYLOAD_HASH && payloadHash !== 'UNSIGNED-PAYLOAD')
      return sendXmlError(
        res,
        400,
        'XAmzContentSHA256Mismatch',
        "The provided 'x-amz-content-sha256' header does not match what was computed.",
        { ClientComputedContentSHA256: payloadHash, S3ComputedContentSHA256: EMPTY_PAYLOAD_HASH },
      );
    // The service wants every x-amz-* header it is sent signed, besides the ones every request must sign.
    const present = Object.keys(req.headers).filter((h) => h.startsWith('x-amz-'));
    const notSigned = [...new Set([...REQUIRED_SIGNED, ...present])].filter((h) => !auth.signedHeaders.includes(h));
    if (notSigned.length > 0)
      return sendXmlError(res, 403, 'AccessDenied', `There were headers present in the request which were not signed`, {
        HeadersNotSigned: notSigned.join(', '),
      });

    const pair = options.keys.find((k) => k.accessKeyId === auth.accessKeyId);
    if (!pair)
      return sendXmlError(
        res,
        403,
        'InvalidAccessKeyId',
        'The AWS Access Key Id you provided does not exist in our records.',
        {
          AWSAccessKeyId: auth.accessKeyId,
        },
      );

    const serverTime = now();
    if (Math.abs(serverTime - signingDate.getTime()) > MAX_SKEW_MS)
      return sendXmlError(
        res,
        403,
        'RequestTimeTooSkewed',
        'The difference between the request time and the current time is too large.',
        {
          RequestTime: amzDateText,
          ServerTime: new Date(serverTime).toISOString(),
          MaxAllowedSkewMilliseconds: String(MAX_SKEW_MS),
        },
      );

    // Recompute the signature with the official signer over exactly the headers the client said it signed. One named
    // but not sent takes part with an empty value, as the service has it, so a signature that left it out fails.
    const headers: Record<string, string> = {};
    for (const name of auth.signedHeaders) headers[name] = headerValue(req, name) ?? '';
    const request: HttpRequest = {
      method: req.method ?? 'GET',
      protocol: 'http:',
      hostname: headers.host ?? '',
      path: path
        .split('/')
        .map((s) => encodeSegment(decodeURIComponent(s)))
        .join('/'),
      query: queryBag(query),
      headers,
    };
    const signer = new ExplainingSigner({
      credentials: { accessKeyId: pair.accessKeyId, secretAccessKey: pair.secretAccessKey },
      region: REGION,
      service: SERVICE,
      sha256: Sha256,
      uriEscapePath: false,
      applyChecksum: false,
    });
    const signableHeaders = new Set(auth.signedHeaders);
    const signed = await signer.sign(request, { signingDate, signableHeaders });
    const expected = /Signature=([0-9a-f]+)$/.exec(String(signed.headers.authorization))?.[1] ?? '';
    if (!sameText(expected, auth.signature)) {
      const canonicalHeaders = getCanonicalHeaders(
        { ...request, headers: { ...headers, 'x-amz-date': amzDateText } },
        undefined,
        signableHeaders,
      );
      const scope = `${auth.scopeDate}/${REGION}/${SERVICE}/aws4_request`;
      const { canonicalRequest, stringToSign } = await signer.explain(
        request,
        canonicalHeaders,
        payloadHash,
        amzDateText,
        scope,
      );
      return sendXmlError(
        res,
        403,
        'SignatureDoesNotMatch',
        'The request signature we calculated does not match the signature you provided. Check your key and signing method.',
        {
          AWSAccessKeyId: auth.accessKeyId,
          StringToSign: stringToSign,
          SignatureProvided: auth.signature,
          CanonicalRequest: canonicalRequest,
        },
      );
    }

    if (options.mayRead && !options.mayRead(pair.accessKeyId, key))
      return sendXmlError(res, 403, 'AccessDenied', 'Access Denied');
    const object = options.store.get(key, { withCredentials: true });
    if (!object) return sendXmlError(res, 404, 'NoSuchKey', 'The specified key does not exist.', { Key: key });
    sendObject(res, object);
  };
}
