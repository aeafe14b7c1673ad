import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { unzipSync } from 'fflate';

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
  const version = readdirSync(root)
    .filter((d) => /^v\d/.test(d))
    .sort()
    .pop();
  if (!version) throw new Error('The local backend has generated no sample packs.');
  const packs = join(root, version, 'musicPacks');
  const catalogue = JSON.parse(readFileSync(join(packs, 'store_with_premium.json'), 'utf8')) as PackRow[][];
  const pack = catalogue.flat().find((p) => !p.p)!;
  const entries = unzipSync(readFileSync(join(packs, 'completeZips', `${pack.i}.zip`)));
  const files = Object.entries(entries).map(([name, bytes]): [string, string] => [
    name,
    Buffer.from(bytes).toString('base64'),
  ]);
  return { pack, files };
}

/** Puts the pack's files where a finished download leaves them, in the browser's own storage. */
export async function installPack(page: Page, pack: PackRow, files: [string, string][]) {
  await page.evaluate(
    async ({ id, files }) => {
      const { Platform } = await import('/src/platform/platform.ts' as string);
      const paths = await import('/src/packs/packPaths.ts' as string);
      const fs = Platform.current.files;
      const sounds = paths.packSoundsFolderPath({ id });
      const projects = paths.packProjectsFolderPath({ id });
      await fs.mkdir(sounds, { recursive: true });
      await fs.mkdir(projects, { recursive: true });
      for (const [name, b64] of files) {
        const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
        const toProjects = name.endsWith('.proj') || name === 'order.ord';
        await fs.writeBytes(`${toProjects ? projects : sounds}/${name}`, bytes);
      }
      await fs.writeBytes(`${sounds}/info.json`, new TextEncoder().encode('1'));
    },
    { id: pack.i, files },
  );
}

/** Opens the pad screen of `pack` and waits for its layers. */
export async function openPad(page: Page, pack: PackRow) {
  await page.evaluate(async (row) => {
    const keys = await import('/src/services/globalKeys.ts' as string);
    const { MusicPack } = await import('/src/packs/musicPack.ts' as string);
    void keys.GlobalKeys.navigatorKey.current.pushNamed('/vantrelScreen', {
      PMPK: new MusicPack(row.b, row.i, row.n, row.g, row.a, row.p),
    });
  }, pack);
  await expect(page.getByTestId('layer-body')).toBeVisible({ timeout: 20_000 });
}

/** A fresh app past onboarding and the tutorial, with the sample pack installed, on its pad screen once loaded. */
export async function openSamplePad(page: Page): Promise<PackRow> {
  // Other work in the same tree must not reload the page mid-test: the dev server's live-reload socket goes nowhere.
  await page.routeWebSocket(/.*/, () => undefined);
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.OMK', 'b:true');
    localStorage.setItem('CapacitorStorage.TFK', 'b:true');
  });
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible();
  const { pack, files } = samplePack();
  await installPack(page, pack, files);
  await openPad(page, pack);
  const layers = await page.locator('[data-testid^="sound-carousel-"]').count();
  for (let l = 0; l < layers; l++) {
    await expect(page.getByTestId(`layer-card-${l}-0`)).toHaveAttribute('data-loaded', 'true', { timeout: 30_000 });
  }
  return pack;
}

/**
 * The engine's output level below `belowHz` over about `ms` milliseconds: the root of the mean power of the
 * analyser's bins under that frequency, read from an analyser on the engine's output.
 */
export async function outputLevel(page: Page, { ms = 400, belowHz = 24_000 } = {}): Promise<number> {
  return page.evaluate(
    async ({ span, limit }) => {
      const { installBrowserEngine } = await import('/native/browser/browserDriver.ts' as string);
      const driver = installBrowserEngine();
      const analyser = driver.context.createAnalyser();
      analyser.fftSize = 2048;
      analyser.smoothingTimeConstant = 0;
      driver.output.connect(analyser);
      const bins = new Float32Array(analyser.frequencyBinCount);
      const top = Math.min(bins.length, Math.ceil((limit / driver.context.sampleRate) * analyser.fftSize));
      let sum = 0;
      let n = 0;
      const end = performance.now() + span;
      while (performance.now() < end) {
        await new Promise((r) => setTimeout(r, 20));
        analyser.getFloatFrequencyData(bins);
        for (let i = 1; i < top; i++) sum += Math.pow(10, bins[i]! / 10);
        n++;
      }
      driver.output.disconnect(analyser);
      return Math.sqrt(sum / Math.max(1, n));
    },
    { span: ms, limit: belowHz },
  );
}

/** Waits for `n` display frames. */
export const frames = (page: Page, n: number) =>
  page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        let left = count;
        const step = () => (--left <= 0 ? done() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    n,
  );

/** Non-transparent pixels and a checksum of the canvas under `selector`. */
export function canvasState(page: Page, selector: string) {
  return page.evaluate((sel) => {
    const canvas = document.querySelector(`${sel} canvas`) as HTMLCanvasElement | null;
    if (!canvas || canvas.width < 2) return { painted: 0, sum: 0 };
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let painted = 0;
    let sum = 0;
    for (let i = 3; i < data.length; i += 4) {
      if (data[i]! > 0) painted++;
      sum = (sum * 31 + data[i - 1]! + data[i - 2]! * 7 + data[i - 3]! * 13 + data[i]!) % 1_000_000_007;
    }
    return { painted, sum };
  }, selector);
}
