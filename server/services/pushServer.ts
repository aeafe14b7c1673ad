import type { IncomingMessage, ServerResponse } from 'node:http';

/** The largest push message body taken, in bytes. */
export const MAX_PUSH_BODY_BYTES = 16_384;
const KEEP_ALIVE_MS = 15_000;

/** One push message as the app receives it: a flat map of texts. */
export interface PushPayload {
  data: Record<string, string>;
}

/** A message to send: to the app registered under `to`, or to every listening app. */
export interface PushRequest extends PushPayload {
  to?: string;
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

/** A message body {"to"?: token, "data": {text: text, …}}; anything else is refused. */
export function parsePushPayload(text: string): PushRequest {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('The body is not a map.');
  const data = (value as { data?: unknown }).data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error('"data" is not a map.');
  const out: Record<string, string> = {};
  for (const [key, item] of Object.entries(data)) {
    if (typeof item !== 'string') throw new Error(`"data.${key}" is not a text.`);
    out[key] = item;
  }
  const to = (value as { to?: unknown }).to;
  if (to !== undefined && typeof to !== 'string') throw new Error('"to" is not a text.');
  return to === undefined ? { data: out } : { to, data: out };
}

function splitQuery(url: string | undefined): string {
  const i = (url ?? '').indexOf('?');
  return i < 0 ? '' : (url ?? '').slice(i + 1);
}

function readBody(req: IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new Error('too large'));
        req.destroy();
        return;
      }
      parts.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * The push messaging of the local backend. Running apps listen on "stream" (server-sent events); a message posted to
 * "send" counts as a notification the user opened: it goes to every listening app, or, when none listens, it waits
 * and becomes the message that starts the next app that connects. "status" tells how many apps listen.
 */
export class PushHub {
  /** Each listening app's stream with the token it registered. */
  private readonly listeners = new Map<ServerResponse, string>();
  private waiting: PushPayload | null = null;

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Answers "stream" and "send"; `mayChange` says whether this request may send. */
  async handle(req: IncomingMessage, res: ServerResponse, action: string, mayChange: boolean): Promise<void> {
    if (action === 'stream') {
      if (req.method !== 'GET') return sendJson(res, 405, { error: 'Use GET.' });
      return this.listen(res, new URLSearchParams(splitQuery(req.url)).get('token') ?? '');
    }
    if (action === 'status') {
      if (req.method !== 'GET') return sendJson(res, 405, { error: 'Use GET.' });
      return sendJson(res, 200, { listeners: this.listeners.size, waiting: this.waiting !== null });
    }
    if (action === 'send') {
      if (req.method !== 'POST') return sendJson(res, 405, { error: 'Use POST.' });
      if (!mayChange) return sendJson(res, 403, { error: 'Push messages are sent from this origin only.' });
      let payload: PushRequest;
      try {
        payload = parsePushPayload(await readBody(req, MAX_PUSH_BODY_BYTES));
      } catch (error) {
        return sendJson(res, 400, { error: `Not a push message: ${(error as Error).message}` });
      }
      return sendJson(res, 200, { delivered: this.send(payload) });
    }
    sendJson(res, 404, { error: 'Not found.' });
  }

  /**
   * Sends to the app registered under `to`, or to every listening app; gives how many got it. A message for every
   * app that none gets waits for the next app.
   */
  send(request: PushRequest): number {
    const payload: PushPayload = { data: request.data };
    const targets = [...this.listeners].filter(([, token]) => request.to === undefined || token === request.to);
    if (targets.length === 0) {
      if (request.to === undefined) this.waiting = payload;
      return 0;
    }
    for (const [res] of targets) res.write(`event: opened\ndata: ${JSON.stringify(payload)}\n\n`);
    return targets.length;
  }

  private listen(res: ServerResponse, token: string): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    const initial = this.waiting;
    this.waiting = null;
    res.write(`event: hello\ndata: ${JSON.stringify({ initial })}\n\n`);
    this.listeners.set(res, token);
    const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    res.on('close', () => {
      clearInterval(keepAlive);
      this.listeners.delete(res);
    });
  }
}
