/*
 * Exercises PushHub over real HTTP: each test starts a server on a free loopback port, posts
 * messages to "send" and reads what arrives on "stream". The running server is kept in one shared
 * variable so that the hook after each test can close it, which also drops streams still open.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { listen, type RunningServer } from './http';
import { PushHub } from './pushServer';

let server: RunningServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function start(hub: PushHub): Promise<string> {
  // "/stream?token=mine" becomes the action "stream". A request counts as allowed to send when it
  // carries no Origin header, which is how the tests play both sides.
  server = await listen(
    (req, res) => hub.handle(req, res, (req.url ?? '').slice(1).split('?')[0]!, !req.headers.origin),
    0,
  );
  return server.origin;
}

/** Reads server-sent events until `count` have come. */
async function events(response: Response, count: number): Promise<string[]> {
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  let text = '';
  // Each event ends with a blank line, so "a\n\nb\n\n" splits into three parts and counts as two
  // events. An unfinished event is not counted.
  while (text.split('\n\n').length - 1 < count) {
    const { value, done } = await reader.read();
    if (done) break;
    text += decoder.decode(value);
  }
  // The stream has no end of its own, so the reader has to let go of it.
  await reader.cancel();
  return text.split('\n\n').slice(0, count);
}

describe('local push messaging', () => {
  const message = { data: { type: 'store_pack', action: 'display', id: '12' } };

  it('keeps a message sent while no app listens as the next app start message, then sends to listening apps', async () => {
    const hub = new PushHub();
    const origin = await start(hub);
    const sent = await fetch(`${origin}/send`, { method: 'POST', body: JSON.stringify(message) });
    expect(await sent.json()).toEqual({ delivered: 0 });
    const stream = await fetch(`${origin}/stream`);
    const reading = events(stream, 2);
    // Sending before the stream is registered would deliver to nobody and make the message wait
    // instead.
    await expect.poll(() => hub.listenerCount).toBe(1);
    const second = await fetch(`${origin}/send`, { method: 'POST', body: JSON.stringify(message) });
    expect(await second.json()).toEqual({ delivered: 1 });
    const [hello, opened] = await reading;
    // The first message arrives inside the greeting, not as an "opened" event of its own.
    expect(hello).toBe(`event: hello\ndata: ${JSON.stringify({ initial: message })}`);
    expect(opened).toBe(`event: opened\ndata: ${JSON.stringify(message)}`);
  });

  it('sends a message with "to" only to the app registered under that token', async () => {
    const hub = new PushHub();
    const origin = await start(hub);
    const mine = await fetch(`${origin}/stream?token=mine`);
    const theirs = await fetch(`${origin}/stream?token=theirs`);
    const reading = events(mine, 2);
    // Both apps must be listening, or a count of 1 would not show that the token filtered one out.
    await expect.poll(() => hub.listenerCount).toBe(2);
    const sent = await fetch(`${origin}/send`, { method: 'POST', body: JSON.stringify({ to: 'mine', ...message }) });
    expect(await sent.json()).toEqual({ delivered: 1 });
    expect((await reading)[1]).toBe(`event: opened\ndata: ${JSON.stringify(message)}`);
    // An addressed message without a matching listener reaches no one, even while other apps
    // listen.
    const nobody = await fetch(`${origin}/send`, { method: 'POST', body: JSON.stringify({ to: 'gone', ...message }) });
    expect(await nobody.json()).toEqual({ delivered: 0 });
    await theirs.body?.cancel();
  });

  // In order: a token that is no text, a data value that is no text, an array, and broken JSON.
  // Each makes the parser throw, which the hub answers with 400.
  it.each([
    ['{"to": 3, "data": {}}', 400],
    ['{"data": {"id": 12}}', 400],
    ['[1]', 400],
    ['not json', 400],
  ])('refuses the body %s', async (body, status) => {
    const origin = await start(new PushHub());
    expect((await fetch(`${origin}/send`, { method: 'POST', body })).status).toBe(status);
  });

  it('refuses senders from another page and other methods', async () => {
    const origin = await start(new PushHub());
    const foreign = await fetch(`${origin}/send`, {
      method: 'POST',
      body: JSON.stringify(message),
      headers: { origin: 'https://elsewhere.example' },
    });
    expect(foreign.status).toBe(403);
    // The method is checked before the sender, so a plain GET gets 405.
    expect((await fetch(`${origin}/send`)).status).toBe(405);
  });
});
