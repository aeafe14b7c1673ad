import { processHeap as heap } from '../memory';
import { startedEngineApi, writeOggFile } from './harnessKit';
import { installBrowserEngine } from '../browser/browserDriver';
import { opfsFiles } from '../browser/opfsFiles';
import { MAX_MEDIA_BYTES } from '../engine/audio';
import { decodeOggVorbis } from '../engine/decoder';

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function until(done: () => boolean, ms = 5000): Promise<void> {
  for (let waited = 0; !done() && waited < ms; waited += 10) await wait(10);
}

async function readBack(path: string): Promise<Float32Array> {
  let bytes: Uint8Array = new Uint8Array(0);
  for (let i = 0; i < 300 && bytes.length === 0; i++) {
    await wait(20);
    bytes = await opfsFiles.readBytes(path, MAX_MEDIA_BYTES).catch(() => new Uint8Array(0));
  }
  return (await decodeOggVorbis(bytes)).channels[0] ?? new Float32Array(0);
}

/**
 * Records a song live from before it starts, pressing play as the app does (a window from the engine's "now"), then
 * exports the same song offline, and hands both back decoded: the song is one rising ramp, so a take that starts late
 * shows it at once.
 */
async function run(): Promise<Record<string, unknown>> {
  const driver = installBrowserEngine({ log: () => {} });
  await driver.ready;
  const rate = driver.context.sampleRate;
  const frames = Math.round(rate * 0.5);
  const song = new Float32Array(frames);
  for (let i = 0; i < frames; i++) song[i] = 0.2 + (0.4 * i) / frames;
  const songPath = await writeOggFile('take', 'song.ogg', song, rate, 6);
  const api = startedEngineApi();
  const state = heap.alloc(1);
  const media = api.loadMedia(heap.allocUtf8(songPath), state, heap.alloc(8), heap.alloc(4), 0);
  await until(() => heap.readInt8(state) !== 0);
  const duration = api.getMediaDurationNano(media);
  // The engine has run a while, as it has by the time a pad screen's song can be played.
  await wait(400);

  // Play as the song's sequencer does: the clock read for the song's start, then the work a press sets off (state
  // listeners, the screen) before the entries are placed from that start.
  const play = () => {
    const start = api.getAudioEngineTime();
    const busyUntil = performance.now() + 15;
    while (performance.now() < busyUntil);
    const now = api.getAudioEngineTime();
    api.seekMedia(media, (now - start) / 1000n);
    api.setMediaScheduled(media, now, start + duration);
  };
  // Played once and stopped: the engine has seen how late the page's schedules land, as on a pad screen in use.
  play();
  await wait(300);
  api.setMediaScheduled(media, 0n, 0n);
  await wait(100);

  const encState = heap.alloc(1);
  const take = api.createEncoder(heap.allocUtf8('/tmp/take/take.ogg'), encState);
  await until(() => heap.readInt8(encState) !== 0);
  api.startEncoding(take);
  await wait(150);
  play();
  await wait(800);
  api.stopEncoding(take);
  const live = await readBack('/tmp/take/take.ogg');

  const [length, progress, checkpoint] = [heap.alloc(8), heap.alloc(4), heap.alloc(1)];
  api.createSoundEngineRenderer(length, progress, heap.allocUtf8('/tmp/take/export.ogg'), checkpoint);
  await until(() => heap.readInt8(checkpoint) !== 0);
  const from = api.getAudioEngineTime();
  api.seekMedia(media, 0n);
  api.setMediaScheduled(media, from, from + duration);
  heap.writeUint64(length, from + duration);
  api.proceedToRenderingEngineCheckpoint();
  await until(() => heap.readInt8(checkpoint) >= 3);
  const rendered = heap.readInt8(checkpoint);
  api.destroySoundEngineRenderer();
  const exported = await readBack('/tmp/take/export.ogg');
  return { rate, rendered, live: Array.from(live), exported: Array.from(exported) };
}

const out = document.getElementById('out') as HTMLElement;
const w = window as unknown as { takeResult?: unknown; takeError?: string };
run().then(
  (result) => {
    w.takeResult = result;
    out.textContent = 'done';
  },
  (error: unknown) => {
    w.takeError = error instanceof Error ? `${error.message}\n${error.stack}` : String(error);
    out.textContent = w.takeError;
  },
);
