/*
 * Brings a generated sample pack into the running app and measures what it plays. The archive is
 * read and unpacked in Node, then its files are handed to the page and stored through the app's
 * own file layer, after which the pad screen can be opened on the pack. The page helpers import
 * source modules by path, so the app must already be open from a server that serves them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { unzipSync } from 'fflate';

/**
 * A row of the catalogue JSON. Its i also names the archive, and MusicPack takes the values in
 * another order: b, i, n, g, a, p.
 */
export interface PackRow {
  i: number;
  b: number;
  n: string;
  g: string;
  a: string;
  p: boolean;
}

/** The first free sample pack the local backend serves, with the files of its archive. */
export function samplePack(): { pack: PackRow; files: [string, string][] } {
  const root = join(process.cwd(), 'server', 'data');
  // Folder names are compared as text and the last one is taken. With no match pop gives
  // undefined, which the check below reports.
  const version = readdirSync(root)
    .filter((d) => /^v\d/.test(d))
    .sort()
    .pop();
  if (!version) throw new Error('The local backend has generated no sample packs.');
  const packs = join(root, version, 'musicPacks');
  const catalogue = JSON.parse(readFileSync(join(packs, 'store_with_premium.json'), 'utf8')) as PackRow[][];
  const pack = catalogue.flat().find((p) => !p.p)!;
  const entries = unzipSync(readFileSync(join(packs, 'completeZips', `${pack.i}.zip`)));
  // Base64 turns the bytes into plain strings for the trip into the page, where installPack
  // decodes them.
  const files = Object.entries(entries).map(([name, bytes]): [string, string] => [
    name,
    Buffer.from(bytes).toString('base64'),
  ]);
  return { pack, files };
}

/** Puts the pack's files where a finished download leaves them, in the browser's own storage. */
export async function installPack(page: Page, pack: PackRow, files: [string, string][]): Promise<void> {
  await page.evaluate(
    async ({ id, files }) => {
      // The cast to string keeps TypeScript from resolving the path; the browser does so at run
      // time.
      const { Platform } = await import('/src/platform/platform.ts' as string);
      const paths = await import('/src/packs/packPaths.ts' as string);
      const fs = Platform.current.files;
      const sounds = paths.packSoundsFolderPath({ id });
      const projects = paths.packProjectsFolderPath({ id });
      await fs.mkdir(sounds, { recursive: true });
      await fs.mkdir(projects, { recursive: true });
      for (const [name, b64] of files) {
        const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
        // For example, 1.proj and order.ord go to the projects folder, 1.ogg to the sounds folder.
        const toProjects = name.endsWith('.proj') || name === 'order.ord';
        await fs.writeBytes(`${toProjects ? projects : sounds}/${name}`, bytes);
      }
      // Written last because it marks a finished install; a failed write above must not leave it
      // behind.
      await fs.writeBytes(`${sounds}/info.json`, new TextEncoder().encode('1'));
    },
    { id: pack.i, files },
  );
}

/** Opens the pad screen on the pack, as the pack screen does. */
export async function openPad(page: Page, pack: PackRow): Promise<void> {
  await page.evaluate(async (row) => {
    const keys = await import('/src/services/globalKeys.ts' as string);
    const { MusicPack } = await import('/src/packs/musicPack.ts' as string);
    void keys.GlobalKeys.navigatorKey.current.pushNamed('/vantrelScreen', {
      PMPK: new MusicPack(row.b, row.i, row.n, row.g, row.a, row.p),
    });
  }, pack);
  await expect(page.getByTestId('layer-body')).toBeVisible({ timeout: 20_000 });
}

/** The loudest sample the engine puts out over `ms` milliseconds. */
export async function outputPeak(page: Page, ms = 500): Promise<number> {
  return page.evaluate(async (ms) => {
    const { installBrowserEngine } = await import('/native/browser/browserDriver.ts' as string);
    const driver = installBrowserEngine();
    const analyser = driver.context.createAnalyser();
    analyser.fftSize = 2048;
    // A side branch for measuring. Only this connection is removed afterwards, so the engine's
    // other outputs stay.
    driver.output.connect(analyser);
    const buf = new Float32Array(analyser.fftSize);
    let peak = 0;
    // 500 ms gives 20 readings. At 48 kHz 2048 samples last about 43 ms, so readings 25 ms apart
    // overlap and short peaks are not skipped.
    for (let t = 0; t < ms; t += 25) {
      await new Promise((r) => setTimeout(r, 25));
      analyser.getFloatTimeDomainData(buf);
      for (const v of buf) peak = Math.max(peak, Math.abs(v));
    }
    driver.output.disconnect(analyser);
    return peak;
  }, ms);
}
