/*
 * Exercises the fetch path of downloadArchive against a real HTTP server on the loopback address.
 * Each test has serve start a server and hand its URL to start, which builds the message, a
 * progress log and an in-memory writer for the download. The tests pass viaFetch: true because
 * under Node the default is Node's own HTTP client. The server sits in a shared variable so that
 * the hook after each test can close it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AWSMode } from './awsMode';
import { localUnzipStartMessage } from './harness/localUnzipStart';
import { downloadArchive } from './unzipDownload';

let server: Server | undefined;
afterEach(() => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())));

/** Serves `body` in pieces under the stated length, or closes the answer early. */
async function serve(body: Uint8Array, { status = 200, statedLength = body.length } = {}): Promise<string> {
  server = createServer((_, response) => {
    response.writeHead(status, { 'content-length': statedLength });
    for (let at = 0; at < body.length; at += 100_000) response.write(body.subarray(at, at + 100_000));
    // Cut once all that was sent has gone out.
    if (statedLength > body.length) response.write(new Uint8Array(0), () => response.destroy());
    else response.end();
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return `http://127.0.0.1:${port}/completeZips/1.zip`;
}

function start(url: string) {
  const progress: number[] = [];
  const message = localUnzipStartMessage('/unused.zip', '/unused', {
    send: { postMessage: (value: number) => progress.push(value) },
  } as unknown as Parameters<typeof localUnzipStartMessage>[2]);
  Object.assign(message, { isFromFile: false, AMK: AWSMode.s3, NK: 'key', DK: 'secret' });
  message.completeZipRemoteAPI = url;
  message.signing.allowedHosts = [new URL(url).host];
  const written: Uint8Array[] = [];
  // As a file would: the bytes are taken at once, the buffer they came in may be used again.
  const out = { write: (chunk: Uint8Array) => void written.push(chunk.slice()) };
  return { message, progress, out, written: () => Buffer.concat(written) };
}

describe('archive download by fetch', () => {
  // Varied bytes show up a piece lost, repeated or overwritten in the reused buffer: index 1 gives
  // 158, index 2 wraps past 32 bits and gives 60.
  const body = Uint8Array.from({ length: 1_000_000 }, (_, i) => (i * 2654435761) >>> 24);

  it('writes the body as sent, in pieces of one reused buffer, reporting its share of the progress', async () => {
    const run = start(await serve(body));
    await downloadArchive(run.message, run.out, { viaFetch: true });
    expect(run.written().equals(body)).toBe(true);
    // At the end received equals total, so the last report is requestPerc itself.
    expect(run.progress.at(-1)).toBeCloseTo(0.7);
    // Sorts a copy, since sort works in place and would otherwise reorder the log being checked.
    expect(run.progress).toEqual([...run.progress].sort((a, b) => a - b));
  });

  it('keeps the archive out of the HTTP cache, which would store a second copy of it on the disk', async () => {
    // The spy still calls the real fetch, so the download runs in full.
    const fetched = vi.spyOn(globalThis, 'fetch');
    try {
      const run = start(await serve(body));
      await downloadArchive(run.message, run.out, { viaFetch: true });
      expect(fetched).toHaveBeenCalledOnce();
      expect(fetched.mock.calls[0]![1]).toMatchObject({ cache: 'no-store' });
    } finally {
      fetched.mockRestore();
    }
  });

  it.each([
    ['an error status', { status: 404 }, /failed with status 404/],
    // Node's fetch sees the cut itself; where a fetch would not, the count of bytes does.
    ['a body cut short', { statedLength: 2_000_000 }, /terminated|ended after 1000000 of 2000000 bytes/],
  ])('fails on %s', async (_, answer, message) => {
    // A 404 still carries the whole body, which downloadArchive cancels before throwing.
    const run = start(await serve(body, answer));
    await expect(downloadArchive(run.message, run.out, { viaFetch: true })).rejects.toThrow(message);
  });
});
