/*
 * Signs content-delivery URLs by attaching a policy, its expiry time and an RSA signature as query
 * values. signCdnUrl asks cdnQueryFor for those values; that builds the policy text, has the key
 * text parsed from base64 DER into big integers, and signs the policy through Web Crypto. Web
 * Crypto takes the key here as a JWK, which is why the integers are re-encoded one by one. Nothing
 * is cached: each call parses and imports the key again.
 */
import { Clocks } from '../core/clock';
import { base64ToBytes, bytesToBase64, utf8 } from '../platform/webCrypto';

/** The settings a content-delivery signature needs; the build supplies them. */
export interface CdnSigningSettings {
  cdnSigningKey: string;
  cdnKeyPairId: string;
}

export interface CdnSignableRequest {
  url: string;
  params?: Record<string, unknown> | undefined;
}

export const cdnUrlLifetimeSeconds = 300;

export function buildCdnPolicy(expiry: number, url: string): string {
  // The text is assembled by hand because the signature covers its exact bytes. With expiry
  // 1700000300 the condition reads {"DateLessThan":{"AWS:EpochTime":1700000300}}, a number without
  // quotes.
  return `{"Statement":[{"Resource":"${url}","Condition":${JSON.stringify({ DateLessThan: { 'AWS:EpochTime': expiry } })}}]}`;
}

export function toUrlSafeBase64(text: string): string {
  // Replaces the three base64 characters that have a meaning of their own in URLs, so "a+b/c="
  // becomes "a-b~c_". This is not the alphabet of base64Url below, which maps "/" to "_" and drops
  // the padding; the two must not be swapped.
  return text.replace(/\+/g, '-').replace(/=/g, '_').replace(/\//g, '~');
}

/** The integers of an RSA private key, each unsigned big-endian. */
export interface RsaPrivateKey {
  modulus: bigint;
  publicExponent: bigint;
  privateExponent: bigint;
  prime1: bigint;
  prime2: bigint;
  exponent1: bigint;
  exponent2: bigint;
  coefficient: bigint;
}

type DerElement = { tag: number; content: Uint8Array };

function readDer(bytes: Uint8Array, offset: number): { element: DerElement; next: number } {
  if (offset + 2 > bytes.length) throw new Error('The signing key is not a valid DER structure.');
  const tag = bytes[offset]!;
  let length = bytes[offset + 1]!;
  let at = offset + 2;
  // A set high bit means the low seven bits count the length bytes that follow. For 0x82 0x01 0x0A
  // the count is 2 and the length 1 * 256 + 10 = 266.
  if (length & 0x80) {
    const count = length & 0x7f;
    if (count === 0 || count > 4 || at + count > bytes.length) throw new Error('The signing key has a bad DER length.');
    length = 0;
    // Multiplying instead of shifting keeps a four-byte length positive, as a 32-bit shift could
    // turn it negative.
    for (let i = 0; i < count; i++) length = length * 256 + bytes[at++]!;
  }
  if (at + length > bytes.length) throw new Error('The signing key is truncated.');
  // The content is a view on the input's memory, not a copy; next is the offset of the following
  // sibling.
  return { element: { tag, content: bytes.subarray(at, at + length) }, next: at + length };
}

function readSequence(bytes: Uint8Array): DerElement[] {
  const { element } = readDer(bytes, 0);
  if (element.tag !== 0x30) throw new Error('The signing key is not a DER sequence.');
  const items: DerElement[] = [];
  let at = 0;
  // Each element tells where the next begins, and readDer throws on one that runs past the end, so
  // the loop always advances or fails.
  while (at < element.content.length) {
    const { element: item, next } = readDer(element.content, at);
    items.push(item);
    at = next;
  }
  return items;
}

function unsigned(element: DerElement | undefined): bigint {
  if (!element || element.tag !== 0x02) throw new Error('The signing key lacks one of its integers.');
  let value = 0n;
  // Leading zero bytes, which DER adds to keep an integer positive, vanish in the bigint.
  for (const byte of element.content) value = (value << 8n) | BigInt(byte);
  return value;
}

/** Reads a PKCS#1 RSA private key, or the PKCS#8 envelope around one, from its base64 DER text. */
export function parseRsaPrivateKey(keyText: string): RsaPrivateKey {
  const compact = keyText.replace(/[\r\n]/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(compact)) throw new Error('The signing key is not valid base64.');
  let items = readSequence(base64ToBytes(compact));
  // A PKCS#8 envelope holds a version, an algorithm and an octet string whose content is the
  // PKCS#1 sequence. PKCS#1 itself starts with a version, so the integers are read from index 1.
  if (items.length === 3) items = readSequence(items[2]!.content);
  return {
    modulus: unsigned(items[1]),
    publicExponent: unsigned(items[2]),
    privateExponent: unsigned(items[3]),
    prime1: unsigned(items[4]),
    prime2: unsigned(items[5]),
    exponent1: unsigned(items[6]),
    exponent2: unsigned(items[7]),
    coefficient: unsigned(items[8]),
  };
}

function base64Url(value: bigint): string {
  let hex = value.toString(16);
  // Whole bytes need an even number of hex digits: 65537 is "10001", becomes "010001" and ends as
  // "AQAB".
  if (hex.length % 2) hex = '0' + hex;
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytesToBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

async function rsaSha1Sign(key: RsaPrivateKey, data: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
  const jwk: JsonWebKey = {
    kty: 'RSA',
    n: base64Url(key.modulus),
    e: base64Url(key.publicExponent),
    d: base64Url(key.privateExponent),
    p: base64Url(key.prime1),
    q: base64Url(key.prime2),
    dp: base64Url(key.exponent1),
    dq: base64Url(key.exponent2),
    qi: base64Url(key.coefficient),
    ext: true,
  };
  const algorithm = { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-1' };
  const cryptoKey = await globalThis.crypto.subtle.importKey('jwk', jwk, algorithm, false, ['sign']);
  return new Uint8Array(await globalThis.crypto.subtle.sign(algorithm, cryptoKey, data));
}

/** The four signed-URL query values for the URL, valid for 300 s from now. */
export async function cdnQueryFor(url: string, settings: CdnSigningSettings): Promise<Record<string, string>> {
  if (!settings.cdnSigningKey || !settings.cdnKeyPairId) {
    throw new Error('Content-delivery signing needs a signing key and a key-pair id.');
  }
  // Goes through microseconds and milliseconds down to whole seconds, dropping the fraction: a
  // clock at 1700000000999 ms gives 1700000300.
  const expiry = Math.trunc(Math.trunc((Clocks.current.wallMs() * 1000 + cdnUrlLifetimeSeconds * 1e6) / 1000) / 1000);
  const policy = buildCdnPolicy(expiry, url);
  const signature = await rsaSha1Sign(parseRsaPrivateKey(settings.cdnSigningKey), utf8(policy));
  return {
    Policy: toUrlSafeBase64(bytesToBase64(utf8(policy))),
    Expires: String(expiry),
    Signature: toUrlSafeBase64(bytesToBase64(signature)),
    'Key-Pair-Id': settings.cdnKeyPairId,
  };
}

/** Replaces the request's query with its own parameters followed by the signed-URL parameters. */
export async function signCdnUrl<R extends CdnSignableRequest>(request: R, settings: CdnSigningSettings): Promise<R> {
  const query = await cdnQueryFor(request.url, settings);
  // The signing values are spread last, so they win over a parameter of the same name. The request
  // is changed in place and the same object returned.
  request.params = { ...(request.params ?? {}), ...query };
  return request;
}
