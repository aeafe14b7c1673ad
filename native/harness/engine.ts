/*
 * Exercises the engine through its C-style API in three passes: live playback of a generated tone,
 * a recording of the running mix, and an offline render. The passes run in sequence on one engine
 * and share the process heap, where small cells carry status back and are polled with a time
 * limit. A poll that runs out does not throw, so a stalled step shows up in the reported values.
 * The outcome goes to a window property and to the page.
 */
import { processHeap as heap } from '../memory';
import { startedEngineApi, writeOggFile } from './harnessKit';
import { installBrowserEngine } from '../browser/browserDriver';
import { opfsFiles } from '../browser/opfsFiles';
import { MAX_MEDIA_BYTES } from '../engine/audio';

/** Plays a looping tone through the installed browser engine and reports the clock and the output level. */
async function run(): Promise<Record<string, unknown>> {
  const logs: string[] = [];
  const driver = installBrowserEngine({
    log: (m) => {
      logs.push(m);
      console.info(m);
    },
  });
  await driver.ready;
  const rate = driver.context.sampleRate;
  // One second of samples, so the 440 Hz sine completes 440 whole cycles and its end meets its
  // start when looped.
  const frames = rate;
  const left = new Float32Array(frames);
  for (let i = 0; i < frames; i++) left[i] = 0.5 * Math.sin((2 * Math.PI * 440 * i) / rate);
  const songPath = await writeOggFile('harness', 'tone.ogg', left, rate, 3);
  const api = startedEngineApi();
  const state = heap.alloc(1);
  const position = heap.alloc(8);
  const media = api.loadMedia(heap.allocUtf8(songPath), state, position, heap.alloc(4), 0);
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
  // Heap cells start zero-filled, so 0 means nothing reported yet; this gives up after about 3
  // seconds (300 × 10 ms).
  for (let i = 0; i < 300 && heap.readInt8(state) === 0; i++) await wait(10);
  const analyser = driver.context.createAnalyser();
  analyser.fftSize = 2048;
  driver.output.connect(analyser);
  const t0 = api.getAudioEngineTime();
  // Clock times are nanoseconds: the start lies 50 ms after t0.
  api.setMediaScheduled(media, t0 + 50_000_000n, 0n);
  let peak = 0;
  const buf = new Float32Array(analyser.fftSize);
  // Samples the level for about a second. At 48 kHz a 2048-sample window spans about 43 ms, so
  // reads 25 ms apart overlap.
  for (let i = 0; i < 40; i++) {
    await wait(25);
    analyser.getFloatTimeDomainData(buf);
    for (const v of buf) peak = Math.max(peak, Math.abs(v));
  }
  const t1 = api.getAudioEngineTime();
  api.logUnderRunAmount();
  const underrunLog = logs.find((m) => m.includes('under-runs')) ?? '';
  const stats = (driver.context as { playbackStats?: { underrunEvents?: number } }).playbackStats;

  // Record the mix through the encode worker, then load the recording back through the decode worker.
  const encState = heap.alloc(1);
  const mixEncoder = api.createEncoder(heap.allocUtf8('/tmp/harness/rec.ogg'), encState);
  for (let i = 0; i < 300 && heap.readInt8(encState) === 0; i++) await wait(10);
  const encoderState = heap.readInt8(encState);
  api.startEncoding(mixEncoder);
  await wait(600);
  api.stopEncoding(mixEncoder);
  let recordedBytes = 0;
  // The file may appear only after stopEncoding returns; a failed read counts as 0 bytes and is
  // retried.
  for (let i = 0; i < 300 && recordedBytes === 0; i++) {
    await wait(20);
    recordedBytes = await opfsFiles.readBytes('/tmp/harness/rec.ogg', MAX_MEDIA_BYTES).then(
      (b) => b.length,
      () => 0,
    );
  }
  const recState = heap.alloc(1);
  const recMedia = api.loadMedia(heap.allocUtf8('/tmp/harness/rec.ogg'), recState, heap.alloc(8), heap.alloc(4), 0);
  for (let i = 0; i < 300 && heap.readInt8(recState) === 0; i++) await wait(10);
  // Bigints are turned into strings because JSON.stringify throws on them.
  const recordedNs = String(api.getMediaDurationNano(recMedia));

  // Render one second offline through the render worker.
  const [length, progress, checkpoint] = [heap.alloc(8), heap.alloc(4), heap.alloc(1)];
  api.createSoundEngineRenderer(length, progress, heap.allocUtf8('/tmp/harness/render.m4a'), checkpoint);
  const checkpoints: number[] = [];
  const note = () => {
    const v = heap.readInt8(checkpoint);
    // Keeps changes only; a value that lasts less than one poll interval can be missed.
    if (checkpoints.at(-1) !== v) checkpoints.push(v);
  };
  note();
  for (let i = 0; i < 300 && heap.readInt8(checkpoint) === 0; i++) await wait(5);
  note();
  // The cell takes an end time on the engine clock, not a duration, and must be filled before the
  // renderer is told to proceed.
  heap.writeUint64(length, api.getAudioEngineTime() + 1_000_000_000n);
  api.proceedToRenderingEngineCheckpoint();
  for (let i = 0; i < 1000 && heap.readInt8(checkpoint) < 3; i++) {
    await wait(5);
    note();
  }
  api.destroySoundEngineRenderer();
  api.startSoundEngine();
  const rendered = await opfsFiles.readBytes('/tmp/harness/render.m4a', MAX_MEDIA_BYTES).catch(() => new Uint8Array(0));
  const renderedBytes = rendered.length;
  // decodeAudioData detaches its buffer, so it gets an exact-size copy. It resamples to `rate`,
  // making the length comparable with `frames`; an absent or undecodable file gives -1.
  const renderedFrames = await new OfflineAudioContext(2, 128, rate).decodeAudioData(rendered.slice().buffer).then(
    (b) => b.length,
    () => -1,
  );
  return {
    encoderState,
    recordedBytes,
    recordedState: heap.readInt8(recState),
    recordedNs,
    checkpoints,
    renderedBytes,
    renderedFrames,
    sampleRate: rate,
    mediaState: heap.readInt8(state),
    duration: String(api.getMediaDurationNano(media)),
    t0: String(t0),
    t1: String(t1),
    position: String(heap.readInt64(position)),
    contextState: driver.context.state,
    underrunLog,
    deviceUnderruns: stats?.underrunEvents ?? null,
    peak,
  };
}

const out = document.getElementById('out') as HTMLElement;
const w = window as unknown as { engineResult?: unknown; engineError?: string };
run().then(
  (result) => {
    w.engineResult = result;
    out.textContent = JSON.stringify(result, null, 2);
  },
  (error: unknown) => {
    w.engineError = error instanceof Error ? `${error.message}\n${error.stack}` : String(error);
    out.textContent = w.engineError;
  },
);
