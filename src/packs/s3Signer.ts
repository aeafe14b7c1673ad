import { Clocks } from '../core/clock';
import { hmacSha256, sha256Hex, toHex, utf8 } from '../platform/webCrypto';

export const s3Region = 'us-west-1';
export const s3Service = 's3';
export const emptyPayloadHash = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';
const signedHeaderNames = 'host;user-agent;x-amz-content-sha256;x-amz-date';

/** A header map: a plain record or an object with set/delete (axios headers). */
export type HeaderBag = Record<string, unknown> & {
  set?: (name: string, value: string) => unknown;
  delete?: (name: string) => unknown;
};

export interface SignableRequest {
  url: string;
  headers: HeaderBag;
}

/** The settings the signature covers; the build supplies them. */
export interface S3SigningSettings {
  s3VirtualHost: string;
  s3UserAgent: string;
}

/** Sets a header, replacing any of the same name in another case. */
export function setHeader(headers: HeaderBag, name: string, value: string): void {
  if (typeof headers.set === 'function' && typeof headers.delete === 'function') {
    headers.delete(name);
    headers.set(name, value);
    return;
  }
  for (const key of Object.keys(headers)) if (key.toLowerCase() === name.toLowerCase()) delete headers[key];
  headers[name] = value;
}

/** The request path: the text after the first "/" at or after index 8. */
export function requestPath(url: string): string {
  const slash = url.indexOf('/', 8);
  return slash < 0 ? '' : url.slice(slash + 1);
}

function encodeSegment(segment: string): string {
  return encodeURIComponent(segment).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`,
  );
}

export function canonicalUri(path: string): string {
  return ('/' + path).split('/').map(encodeSegment).join('/');
}

/** yyyyMMddTHHmmssZ of the time, truncated to whole seconds. */
export function amzDate(wallMs: number): string {
  return new Date(Math.floor(wallMs / 1000) * 1000)
    .toISOString()
    .replace(/\.\d+Z$/, 'Z')
    .replace(/[-:]/g, '');
}

/** Signs a GET to the bucket with Signature Version 4 and adds its five headers. */
export async function signS3Request<R extends SignableRequest>(
  request: R,
  accessKeyId: string,
  secretKey: string,
  settings: S3SigningSettings,
): Promise<R> {
  const date = amzDate(Clocks.current.wallMs());
  const dateStamp = date.slice(0, 8);
  const scope = `${dateStamp}/${s3Region}/${s3Service}/aws4_request`;
  const canonicalRequest =
    'GET\n' +
    canonicalUri(requestPath(request.url)) +
    '\n\nhost:' +
    settings.s3VirtualHost +
    '\nuser-agent:' +
    settings.s3UserAgent +
    '\nx-amz-content-sha256:' +
    emptyPayloadHash +
    '\nx-amz-date:' +
    date +
    '\n\n' +
    signedHeaderNames +
    '\n' +
    emptyPayloadHash;
  const stringToSign = `AWS4-HMAC-SHA256\n${date}\n${scope}\n${await sha256Hex(canonicalRequest)}`;
  let key = await hmacSha256(utf8('AWS4' + secretKey), dateStamp);
  key = await hmacSha256(key, s3Region);
  key = await hmacSha256(key, s3Service);
  key = await hmacSha256(key, 'aws4_request');
  const signature = toHex(await hmacSha256(key, stringToSign));
  const authorization =
    `AWS4-HMAC-SHA256 Credential=${accessKeyId}/${scope},` +
    `SignedHeaders=${signedHeaderNames},Signature=${signature}`;
  setHeader(request.headers, 'Host', settings.s3VirtualHost);
  setHeader(request.headers, 'Authorization', authorization);
  setHeader(request.headers, 'User-Agent', settings.s3UserAgent);
  setHeader(request.headers, 'x-amz-content-sha256', emptyPayloadHash);
  setHeader(request.headers, 'x-amz-date', date);
  return request;
}
