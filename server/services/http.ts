/*
 * Turns a request handler into a running server and supplies the helpers handlers answer with. A
 * raw URL goes through splitUrl and then keyUnder, which yields the key to look up; the result
 * leaves through sendObject or sendXmlError. Both end the response, so a handler returns after
 * calling one. A handler whose promise rejects is answered by listen.
 */
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { StoredObject } from './objectStore';

/**
 * Numeric references cover both element text and quotes: "&" becomes "&#38;".
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** An error document in the storage service's form. */
export function sendXmlError(
  res: ServerResponse,
  status: number,
  code: string,
  message: string,
  extra: Record<string, string> = {},
): void {
  // An answer that already carries the service's request ids names them in its body too.
  const stamped = res.getHeader('x-amz-request-id');
  const hostId = res.getHeader('x-amz-id-2');
  // Later entries win, so an "extra" named Code or Message replaces the standard one, while
  // RequestId cannot be overridden.
  const fields = {
    Code: code,
    Message: message,
    ...extra,
    RequestId: typeof stamped === 'string' ? stamped : randomBytes(8).toString('hex').toUpperCase(),
    ...(typeof hostId === 'string' ? { HostId: hostId } : {}),
  };
  const body =
    '<?xml version="1.0" encoding="UTF-8"?>\n<Error>' +
    Object.entries(fields)
      .map(([k, v]) => `<${k}>${escapeXml(v)}</${k}>`)
      .join('') +
    '</Error>';
  res.writeHead(status, { 'Content-Type': 'application/xml', 'Content-Length': Buffer.byteLength(body) });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

/** Answers anything but GET and HEAD with the service's 405; true when it did. */
export function refusedUnlessRead(req: IncomingMessage, res: ServerResponse): boolean {
  if (req.method === 'GET' || req.method === 'HEAD') return false;
  res.setHeader('Allow', 'GET, HEAD');
  sendXmlError(res, 405, 'MethodNotAllowed', 'The specified method is not allowed against this resource.');
  return true;
}

export function sendObject(res: ServerResponse, object: StoredObject): void {
  res.writeHead(200, {
    'Content-Type': object.contentType,
    'Content-Length': object.body.length,
    ETag: object.etag,
    'Last-Modified': object.lastModified.toUTCString(),
    'Cache-Control': 'no-store',
  });
  res.end(res.req.method === 'HEAD' ? undefined : object.body);
}

export interface RunningServer {
  server: Server;
  port: number;
  origin: string;
  close(): Promise<void>;
}

/** Listens on loopback; port 0 picks a free one. */
export async function listen(
  handler: (req: IncomingMessage, res: ServerResponse) => void | Promise<void>,
  port: number,
  host = '127.0.0.1',
): Promise<RunningServer> {
  const server = createServer((req, res) => {
    Promise.resolve(handler(req, res)).catch((error: unknown) => {
      // Once headers are out the status can't change, so the connection is cut and the client sees
      // a broken answer, not a complete one.
      if (!res.headersSent) sendXmlError(res, 500, 'InternalError', String(error));
      else res.destroy();
    });
  });
  server.keepAliveTimeout = 1000;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // With port 0 the system picks the number, so it is known only after listening has begun.
  const actual = (server.address() as AddressInfo).port;
  return {
    server,
    port: actual,
    origin: `http://${host}:${actual}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // close() alone waits for open connections to end, and an event stream would hold it up
        // indefinitely.
        server.closeAllConnections();
      }),
  };
}

/** The path of a request under `prefix` + "/", decoded segment by segment; undefined when outside or undecodable. */
export function keyUnder(prefix: string, rawPath: string): string | undefined {
  if (!rawPath.startsWith(prefix + '/')) return undefined;
  try {
    // With prefix "/cloud/storage", "/cloud/storage/a%20b/c" gives "a b/c", and a bare trailing
    // slash gives "". An encoded slash comes out as a plain one, so path checks belong on the
    // decoded key. A malformed escape such as "%zz" throws and gives undefined.
    return rawPath
      .slice(prefix.length + 1)
      .split('/')
      .map((s) => decodeURIComponent(s))
      .join('/');
  } catch {
    return undefined;
  }
}

/**
 * Splits at the first "?" and decodes nothing: "/a?b=1?c" gives path "/a" and query "b=1?c".
 */
export function splitUrl(url: string | undefined): { path: string; query: string } {
  const text = url ?? '/';
  const q = text.indexOf('?');
  return q < 0 ? { path: text, query: '' } : { path: text.slice(0, q), query: text.slice(q + 1) };
}
