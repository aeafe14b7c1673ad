import { readFileSync } from 'node:fs';
import { chromium, type Browser, type Page } from '@playwright/test';
import { findChromium } from '../e2e/chromium';
import { withoutInterstitials } from '../e2e/quietAds';
import { serveApp } from './appServer';
import { packSounds, samplePackEntries } from './packSounds';
import { formatSpread } from './spread';
import type { Bench } from './run';

const RUNS = Number(process.env.LORVANE_BENCH_RUNS ?? 5);
/** The page's memory is read this long after the pad has loaded, with no collection forced. */
const AFTER_LOAD_MS = 10_000;
/** An earlier look, as a user who starts playing at once meets it. */
const EARLY_MS = 2_000;
const TARGET = 1.3;
/** The home screen idles this long before the figure the open is measured from. */
const HOME_IDLE_MS = 10_000;

/**
 * A renderer process's resident memory in bytes, from its /proc status (Linux): all of it, its private part, the
 * browser's own code and files mapped in, and memory shared with other processes.
 */
type Memory = { rss: number; anon: number; file: number; shared: number };

function processMemory(pid: number): Memory | undefined {
  try {
    const text = readFileSync(`/proc/${pid}/status`, 'utf8');
    const field = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(text)?.[1] ?? 0) * 1024;
    return { rss: field('VmRSS'), anon: field('RssAnon'), file: field('RssFile'), shared: field('RssShmem') };
  } catch {
    return undefined;
  }
}

async function renderers(browser: Browser): Promise<Map<number, Memory>> {
  const cdp = await browser.newBrowserCDPSession();
  const info = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
  await cdp.detach();
  const found = new Map<number, Memory>();
  for (const p of info.processInfo.filter((p) => p.type === 'renderer')) {
    const memory = processMemory(p.id);
    if (memory) found.set(p.id, memory);
  }
  return found;
}

/** Chromium's own accounts of what a process holds, by allocator, in bytes: process id → allocator → size. */
type Accounts = Map<number, Map<string, number>>;

/** Takes the allocators' sizes in every process from one memory dump (collects nothing, unlike a deterministic one). */
async function accounts(browser: Browser): Promise<Accounts> {
  const cdp = await browser.newBrowserCDPSession();
  const events: { ph: string; pid: number; args?: { dumps?: { allocators?: Record<string, Allocator> } } }[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as typeof events)));
  const complete = new Promise<void>((ok) => cdp.once('Tracing.tracingComplete', () => ok()));
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: ['disabled-by-default-memory-infra'],
      // No dumps of its own: only the one asked for.
      memoryDumpConfig: { triggers: [] } as unknown as Record<string, string>,
    },
  });
  await cdp.send('Tracing.requestMemoryDump', { deterministic: false, levelOfDetail: 'detailed' });
  await cdp.send('Tracing.end');
  await complete;
  await cdp.detach();
  const found: Accounts = new Map();
  for (const e of events) {
    const allocators = e.ph === 'v' ? e.args?.dumps?.allocators : undefined;
    if (!allocators) continue;
    const sizes = found.get(e.pid) ?? new Map<string, number>();
    for (const [name, a] of Object.entries(allocators)) {
      if (a.attrs?.size) sizes.set(name, parseInt(a.attrs.size.value, 16));
    }
    found.set(e.pid, sizes);
  }
  return found;
}
type Allocator = { attrs?: { size?: { value: string } } };

/** The parts of the page's process printed, by the allocators that hold them. */
const PARTS: [label: string, allocators: string[]][] = [
  ['array buffers', ['partition_alloc/partitions/array_buffer']],
  ['malloc', ['malloc']],
  ['V8 page', ['v8/main']],
  ['V8 workers', ['v8/workers']],
  ['DOM (Oilpan)', ['blink_gc']],
  ['Blink buffers', ['partition_alloc/partitions/buffer']],
  ['compositor and images', ['cc', 'discardable']],
  // Tracing's own buffers, mapped in to take the accounts, are part of it.
  ['shared memory', ['shared_memory']],
];

interface AppRun {
  /** The page's renderer process on the settled home screen, then after the pad has loaded. */
  home: Memory;
  early: Memory;
  late: Memory;
  /** Each part's growth over the home screen, 10 s after the load, in bytes (zero unless accounts were taken). */
  parts: number[];
  /** From the tap on the dialog's download button until every layer's first card has its player. */
  openMs: number;
  rate: number;
}

const padRoute = (page: Page) => page.locator('[data-route="/vantrelScreen"]');

/** Every layer's first card has its player: what the user sees as a loaded pad. */
async function padLoaded(page: Page, deadline: number): Promise<void> {
  await page.getByTestId('layer-body').waitFor({ timeout: Math.max(1, deadline - Date.now()) });
  await page.waitForFunction(
    () => {
      const carousels = document.querySelectorAll('[data-testid^="sound-carousel-"]');
      if (carousels.length === 0) return false;
      for (let l = 0; l < carousels.length; l++) {
        if (document.querySelector(`[data-testid="layer-card-${l}-0"]`)?.getAttribute('data-loaded') !== 'true')
          return false;
      }
      return true;
    },
    undefined,
    { timeout: Math.max(1, deadline - Date.now()), polling: 50 },
  );
}

/**
 * One first open in a fresh profile: the home screen settles; the user taps the sample pack's tile, then the dialog's
 * download button; the pack downloads, unzips and opens on the pad screen. The page's process is read on the settled
 * home screen (its heap collected, so the figure holds only what the open added) and after the pad has loaded.
 */
async function appRun(browser: Browser, url: string, packId: number, withAccounts = false): Promise<AppRun> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await withoutInterstitials(page);
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.OMK', 'b:true');
      localStorage.setItem('CapacitorStorage.TFK', 'b:true');
    });
    await page.goto(url);
    const free = page.getByTestId('catalogue-tab-free');
    const tile = free.locator(`[data-testid="pack-tile"][data-pack-id="${packId}"]`).first();
    await tile.waitFor({ timeout: 60_000 });
    await page.waitForTimeout(HOME_IDLE_MS);
    await page.evaluate(() => (globalThis as unknown as { gc(): void }).gc());
    await page.waitForTimeout(1_000);
    const home = await renderers(browser);
    const homeAccounts = withAccounts ? await accounts(browser) : undefined;
    await tile.getByTestId('pack-tile-body').first().click();
    const button = page.getByTestId('pack-dialog').getByTestId('get-pack-button');
    await button.waitFor({ timeout: 20_000 });
    const t0 = Date.now();
    await button.click();
    await padRoute(page).waitFor({ timeout: 60_000 });
    await padLoaded(page, t0 + 90_000);
    const openMs = Date.now() - t0;
    const loadedAt = Date.now();
    await page.waitForTimeout(EARLY_MS);
    const early = await renderers(browser);
    await page.waitForTimeout(Math.max(0, loadedAt + AFTER_LOAD_MS - Date.now()));
    const late = await renderers(browser);
    const lateAccounts = withAccounts ? await accounts(browser) : undefined;
    // The page's own process is the one the open grew; spare renderers come and go on their own.
    const grown = (p: number) => (late.get(p)?.rss ?? -Infinity) - (home.get(p)?.rss ?? Infinity);
    const pid = [...late.keys()].reduce((a, b) => (grown(b) > grown(a) ? b : a), -1);
    const at = (m: Map<number, Memory>) => {
      const found = m.get(pid);
      if (!found) throw new Error("The page's renderer process was not found before and after the open");
      return found;
    };
    const rate = await page.evaluate(async () => {
      const probe = new AudioContext();
      const rate = probe.sampleRate;
      await probe.close();
      return rate;
    });
    const part = (a: Accounts | undefined, names: string[]) =>
      names.reduce((n, name) => n + (a?.get(pid)?.get(name) ?? 0), 0);
    const parts = PARTS.map(([, names]) => part(lateAccounts, names) - part(homeAccounts, names));
    return { home: at(home), early: at(early), late: at(late), parts, openMs, rate };
  } finally {
    await context.close();
  }
}

/** Bytes of the pack's sounds as the engine holds them: float samples, at most two channels, at the output rate. */
async function decodedBytes(rate: number): Promise<number> {
  const sounds = await packSounds(rate);
  return sounds.reduce((n, channels) => n + channels.length * (channels[0]?.length ?? 0) * 4, 0);
}

/** What the accounted run's page held 10 s after the load, over the home screen, part by part. */
function accountsLine(run: AppRun, decoded: number): string {
  const figure = (run.late.rss - run.home.rss) / decoded;
  const parts = PARTS.map(([label], i) => `${label} ${((run.parts[i] ?? 0) / 2 ** 20).toFixed(1)}`);
  return `  held then over the home screen by Chromium's own accounts (one more run, its figure ${figure.toFixed(2)}), MiB: ${parts.join(', ')}`;
}

const bench: Bench = {
  name: 'the app: memory after downloading and opening the sample pack (Chromium, production build)',
  async run() {
    const { id, entries } = await samplePackEntries();
    const app = await serveApp();
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--autoplay-policy=no-user-gesture-required', '--js-flags=--expose-gc'],
    });
    const runs: AppRun[] = [];
    let accounted: AppRun | undefined;
    try {
      for (let i = 0; i < RUNS; i++) runs.push(await appRun(browser, app.url, id));
      // Taking Chromium's accounts maps tracing's buffers into the page's process: a run of its own, not one measured.
      accounted = await appRun(browser, app.url, id, true);
    } finally {
      await browser.close();
      await app.close();
    }
    const rates = new Set(runs.map((r) => r.rate));
    if (rates.size !== 1) throw new Error(`The output rate changed between runs: ${[...rates].join(', ')}`);
    const decoded = await decodedBytes(runs[0]!.rate);
    const sounds = Object.keys(entries).filter((name) => name.endsWith('.ogg')).length;
    const over = (pick: (r: AppRun) => Memory, kind: keyof Memory = 'rss') =>
      runs.map((r) => (pick(r)[kind] - r.home[kind]) / decoded);
    const late = over((r) => r.late);
    const miss = late.some((x) => x > TARGET) ? ' MISSED' : '';
    return [
      `the sample pack (${sounds} sounds, ${(decoded / 2 ** 20).toFixed(1)} MiB decoded) downloaded and opened through the UI in a fresh profile, ${RUNS} runs:`,
      `  page process memory added over the settled home screen / decoded size, ${AFTER_LOAD_MS / 1000} s after the pad loaded, no collection forced: ${formatSpread(late)} (target <= ${TARGET})${miss}; private memory alone ${formatSpread(over((r) => r.late, 'anon'))}`,
      `  the same ${EARLY_MS / 1000} s after the pad loaded: ${formatSpread(over((r) => r.early))}`,
      `  of the first figure, mapped files (the browser's own code and fonts) ${formatSpread(over((r) => r.late, 'file'))} and shared memory (compositor, audio output) ${formatSpread(over((r) => r.late, 'shared'))}`,
      accountsLine(accounted!, decoded),
      `  the page's process on the home screen ${formatSpread(
        runs.map((r) => r.home.rss / 2 ** 20),
        0,
        ' MiB',
      )}; from the download tap to the loaded pad ${formatSpread(
        runs.map((r) => r.openMs),
        0,
        ' ms',
      )}`,
    ];
  },
};

export default bench;
