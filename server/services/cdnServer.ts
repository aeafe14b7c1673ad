/*
 * Serves objects to URLs that carry their own signed permission. The handler takes the policy,
 * signature and key-pair id from the query, verifies the signature over the decoded policy bytes,
 * and only then parses the policy and compares its expiry and resource with the request. The store
 * is asked last, so a refused URL says nothing about whether the object exists. Each refusal ends
 * the request with an XML error.
 */
import { createPublicKey, verify, type KeyObject } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { keyUnder, refusedUnlessRead, sendObject, sendXmlError, splitUrl } from './http';
import type { ObjectStore } from './objectStore';

export interface CdnOptions {
  store: ObjectStore;
  /** Path prefix the front answers under, e.g. "/cdn". */
  prefix: string;
  /** Public keys (PEM) of the trusted key pairs, by key-pair id. */
  trustedKeys: Record<string, string>;
  /**
   * Clock in milliseconds, Date.now by default; policies count in seconds, so the handler
   * converts.
   */
  now?: () => number;
}

/**
 * These carry the permission itself, so they are left out of the URL that is compared with the
 * policy's resource.
 */
const SIGNING_PARAMS = new Set(['Policy', 'Expires', 'Signature', 'Key-Pair-Id']);

/**
 * Undoes the replacement of + = / by - _ ~, characters that need no escaping in a query: "YQ__"
 * becomes "YQ==", the letter a. The plain base64 characters are refused.
 */
function fromUrlSafeBase64(text: string): Buffer | undefined {
  if (!/^[A-Za-z0-9\-_~]*$/.test(text)) return undefined;
  return Buffer.from(text.replace(/-/g, '+').replace(/_/g, '=').replace(/~/g, '/'), 'base64');
}

function paramName(pair: string): string {
  const name = pair.split('=')[0] ?? '';
  try {
    // Decodes names as URLSearchParams does, so "Key%2DPair%2DId" is recognised as the parameter
    // the handler read. A broken escape makes decoding throw, and the raw name is used.
    return decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    return name;
  }
}

interface Policy {
  resource: string;
  epochTime: number;
}

/** One statement with a resource and a "DateLessThan" epoch time; nothing else is allowed. */
function parsePolicy(bytes: Buffer): Policy | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(bytes.toString('utf8'));
  } catch {
    return undefined;
  }
  const statements = (parsed as { Statement?: unknown } | null)?.Statement;
  // With several statements it would be open which one applies, so exactly one is taken.
  if (!Array.isArray(statements) || statements.length !== 1) return undefined;
  const statement = statements[0] as { Resource?: unknown; Condition?: unknown } | null;
  if (typeof statement?.Resource !== 'string') return undefined;
  const condition = statement.Condition as Record<string, unknown> | null | undefined;
  if (typeof condition !== 'object' || condition === null) return undefined;
  const keys = Object.keys(condition);
  // A further condition, such as an address range, would not be enforced here, so the policy is
  // refused rather than honoured in part.
  if (keys.some((k) => k !== 'DateLessThan')) return undefined;
  const epoch = (condition.DateLessThan as Record<string, unknown> | undefined)?.['AWS:EpochTime'];
  if (typeof epoch !== 'number' || !Number.isSafeInteger(epoch)) return undefined;
  return { resource: statement.Resource, epochTime: epoch };
}

/**
 * A content-delivery front that serves an object only for a URL whose custom policy names exactly this URL, has not
 * expired, and carries an RSA-SHA1 signature by the trusted key pair it names.
 */
export function cdnHandler(options: CdnOptions): (req: IncomingMessage, res: ServerResponse) => void {
  const now = options.now ?? Date.now;
  // Keys are parsed once, when the handler is created, so an unreadable PEM fails at start and not
  // on a request.
  const keys = new Map<string, KeyObject>(
    Object.entries(options.trustedKeys).map(([id, pem]) => [id, createPublicKey(pem)]),
  );
  const denied = (res: ServerResponse, message = 'Access denied') => sendXmlError(res, 403, 'AccessDenied', message);
  return (req, res) => {
    if (refusedUnlessRead(req, res)) return;
    const { path, query } = splitUrl(req.url);
    const params = new URLSearchParams(query);
    const keyPairId = params.get('Key-Pair-Id');
    const signatureText = params.get('Signature');
    const policyText = params.get('Policy');
    if (keyPairId === null || signatureText === null || policyText === null)
      return sendXmlError(res, 403, 'MissingKey', 'Missing Key-Pair-Id query parameter or cookie value');
    const publicKey = keys.get(keyPairId);
    if (!publicKey) return sendXmlError(res, 403, 'InvalidKey', 'Unknown Key');

    const policyBytes = fromUrlSafeBase64(policyText);
    const signature = fromUrlSafeBase64(signatureText);
    if (!policyBytes || !signature) return sendXmlError(res, 403, 'MalformedPolicy', 'Malformed Policy');
    // Checks the very bytes that are parsed next, so no field of an unsigned policy is acted on.
    if (!verify('sha1', policyBytes, publicKey, signature)) return denied(res, 'Access denied: invalid signature');
    const policy = parsePolicy(policyBytes);
    if (!policy) return sendXmlError(res, 403, 'MalformedPolicy', 'Malformed Policy');

    const nowSeconds = Math.floor(now() / 1000);
    // The expiry second itself is already too late: with an epochTime of 1000, a clock at 999,999
    // ms is served and one at 1,000,000 ms is refused.
    if (nowSeconds >= policy.epochTime) return denied(res, 'Access denied: the policy has expired');
    // Optional, and it can only shorten the access, since the policy's own time has been checked
    // already.
    const expires = params.get('Expires');
    if (expires !== null && (!/^[0-9]+$/.test(expires) || nowSeconds >= Number(expires)))
      return denied(res, 'Access denied: the URL has expired');

    // The resource is the URL as the client named it: scheme, host and path, plus any other query parameters.
    const rest = query
      .split('&')
      .filter((p) => p.length > 0 && !SIGNING_PARAMS.has(paramName(p)))
      .join('&');
    // The remaining pairs keep their raw spelling and order: "?x=1&Policy=p&y=2" is compared as
    // "?x=1&y=2". The match is exact, so a wildcard in a resource has no special meaning.
    const requested = `http://${req.headers.host ?? ''}${path}${rest ? '?' + rest : ''}`;
    if (policy.resource !== requested) return denied(res, 'Access denied: the policy does not cover this resource');

    const key = keyUnder(options.prefix, path);
    // A path that yields no key is answered like a missing object, with the path in place of the
    // key.
    const object = key === undefined ? undefined : options.store.get(key, { withCredentials: true });
    if (!object) return sendXmlError(res, 404, 'NoSuchKey', 'The specified key does not exist.', { Key: key ?? path });
    sendObject(res, object);
  };
}
