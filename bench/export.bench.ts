import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decodeOggVorbis } from '../native/engine/decoder';
import { localEncoders } from '../native/engine/encoders';
import { RENDER_CHUNK } from '../native/engine/render';
import { AppGlobals } from '../src/services/appGlobals';
import { EnginePackFolders } from '../src/engine/packFolders';
import { buildFixturePack } from '../src/engine/testing/fixturePack';
import { ExportProjectController, ExportProjectDialogModel } from '../src/recordings/projectExport';
import { startRealEngine } from '../src/engine/testing/realEngine';
import { openSong } from '../src/recordings/recordings.testkit';

const RATE = 48_000;
const BPM = 120;
/** Four layers of 90 beats back to back: a song of three minutes. */
const LAYERS = [[90], [90], [90], [90]];
const SONG_SECONDS = (4 * 90 * 60) / BPM;
const RUNS = 3;

function stats(values: number[], digits = 1): string {
  const sorted = [...values].sort((a, b) => a - b);
  const f = (v: number) => v.toFixed(digits);
  return `min ${f(sorted[0]!)} / median ${f(sorted[Math.floor(sorted.length / 2)]!)} / max ${f(sorted.at(-1)!)}`;
}

async function encodeAlone(left: Float32Array, right: Float32Array): Promise<{ seconds: number; bytes: Uint8Array }> {
  const t0 = performance.now();
  const encoder = await localEncoders.create('ogg', RATE);
  for (let at = 0; at < left.length; at += RENDER_CHUNK) {
    encoder.push(left.subarray(at, at + RENDER_CHUNK), right.subarray(at, at + RENDER_CHUNK));
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  const bytes = await encoder.finish();
  return { seconds: (performance.now() - t0) / 1000, bytes };
}

export default {
  name: 'Project export (3-minute song, 4 layers, 48 kHz Ogg Vorbis)',
  async run(): Promise<string[]> {
    const fixtures = mkdtempSync(join(tmpdir(), 'lorvane-export-bench-'));
    const exportTimes: number[] = [];
    const encoderTimes: number[] = [];
    try {
      const pack = await buildFixturePack(fixtures, { id: 1, bpm: BPM, sampleRate: RATE, layers: LAYERS });
      for (let run = 0; run < RUNS; run++) {
        const r = await startRealEngine({ sampleRate: RATE });
        try {
          AppGlobals.set({ storageDirectory: join(r.platform.baseDir, 'storage') });
          const song = await openSong(r, pack);
          let done = false;
          const controller = new ExportProjectController(
            { id: 1 },
            song.sequencer,
            new ExportProjectDialogModel(),
            { close: () => (done = true), showSaved: () => undefined },
            { engine: r.engine, clock: r.clock },
          );
          const t0 = performance.now();
          await controller.startProjectExport('Bench');
          await r.pumpUntil(() => done, 100_000);
          exportTimes.push((performance.now() - t0) / 1000);
          const path = controller.job!.outputPath;
          controller.dispose();
          const mix = r.captures.at(-1)!;
          const frames = SONG_SECONDS * RATE;
          const exported = await decodeOggVorbis(readFileSync(path));
          if (exported.channels[0]!.length !== frames || mix.left.length !== frames)
            throw new Error(`The export holds ${exported.channels[0]!.length} frames, not ${frames}.`);
          const alone = await encodeAlone(Float32Array.from(mix.left), Float32Array.from(mix.right));
          const decodedAlone = await decodeOggVorbis(alone.bytes);
          if (decodedAlone.channels[0]!.length !== frames) throw new Error('The encoder alone lost frames.');
          encoderTimes.push(alone.seconds);
        } finally {
          EnginePackFolders.install(undefined);
          AppGlobals.reset();
          r.platform.cleanup();
        }
      }
    } finally {
      rmSync(fixtures, { recursive: true, force: true });
    }
    const ratios = exportTimes.map((t, i) => t / encoderTimes[i]!);
    return [
      `export, encoding included: ${stats(exportTimes.map((t) => SONG_SECONDS / t))} × real time`,
      `encoder alone, same samples: ${stats(encoderTimes.map((t) => SONG_SECONDS / t))} × real time`,
      `export time / encoder time: ${stats(ratios, 2)} (target ≤ 1.2)`,
    ];
  },
};
