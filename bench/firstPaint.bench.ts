import { chromium, type BrowserContext } from '@playwright/test';
import lighthouse from 'lighthouse';
import * as Lantern from 'lighthouse/core/lib/lantern/lantern.js';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, preview, type PreviewServer } from 'vite';
import { findChromium } from '../e2e/chromium';
import { startBackend, type Backend } from '../server/backend';
import { HANDOFF_ENV, type DevBackendHandoff } from '../server/devProxy';
import type { Bench } from './run';
import { formatSpread, spread } from './spread';

const TILE_RUNS = 5;
const LIGHTHOUSE_RUNS = 3;
const TILE_TARGET_MS = 3000;
const TILE_TARGET_GZIP_KB = 250;
const TARGETS = { performance: 90, accessibility: 95, lcpMs: 2500 };
/** Lighthouse's mobile throttling, applied by the browser for the first-tile runs. */
const THROTTLE = { latencyMs: 150, downloadKbps: 1638.4, uploadKbps: 750, cpu: 4 };

const flag = (miss: boolean) => (miss ? '  MISS' : '');

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const address = server.address();
  await new Promise((ok) => server.close(ok));
  return typeof address === 'object' && address ? address.port : 0;
}

/** The production build served as a phone's web view would load it, with the local backend behind its proxies. */
export async function servedBuild(): Promise<{ url: string; dist: string; close(): Promise<void> }> {
  const root = resolve(import.meta.dirname, '..');
  const dist = mkdtempSync(join(tmpdir(), 'lorvane-paint-'));
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  let backend: Backend | undefined;
  let server: PreviewServer | undefined;
  const saved = process.env[HANDOFF_ENV];
  try {
    backend = await startBackend({ publicOrigin: origin });
    const handoff: DevBackendHandoff = {
      settings: backend.settings,
      targets: { bucket: backend.urls.bucketOrigin, cdn: backend.urls.cdnOrigin, cloud: backend.urls.cloudOrigin },
    };
    process.env[HANDOFF_ENV] = JSON.stringify(handoff);
    await build({ root, logLevel: 'error', build: { outDir: dist, emptyOutDir: true, sourcemap: false } });
    server = await preview({
      root,
      logLevel: 'error',
      build: { outDir: dist },
      preview: { port, strictPort: true, host: '127.0.0.1' },
    });
  } catch (error) {
    await backend?.stop();
    rmSync(dist, { recursive: true, force: true });
    throw error;
  } finally {
    if (saved === undefined) delete process.env[HANDOFF_ENV];
    else process.env[HANDOFF_ENV] = saved;
  }
  return {
    url: `${origin}/`,
    dist,
    async close() {
      await server?.close();
      await backend?.stop();
      rmSync(dist, { recursive: true, force: true });
    },
  };
}

/** A returning user's profile: onboarding and the tutorial done, so the home screen's catalogue is the first screen. */
async function returningUser(context: BrowserContext): Promise<void> {
  // A string, not a function: the bench's own transpiler would wrap named functions in a helper the page lacks.
  await context.addInitScript(`
    localStorage.setItem('CapacitorStorage.OMK', 'b:true');
    localStorage.setItem('CapacitorStorage.TFK', 'b:true');
    // The first pack tile's paint, timed from the page itself: the first frame that lays one out.
    const look = () => {
      const tile = document.querySelector('[data-testid="pack-tile"]');
      if (tile && tile.getBoundingClientRect().height > 0) performance.mark('first-pack-tile');
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  `);
}

/** Scripts and WebAssembly, the page's and its workers'. */
const isCode = (path: string) => /\.(m?js|wasm)$/.test(path);

/** Gzipped bytes of the build's own files among `paths` (the backend's data is not the app's). */
function gzippedBytes(dist: string, paths: Iterable<string>): { bytes: number; files: number } {
  let bytes = 0;
  let files = 0;
  for (const path of new Set(paths)) {
    const file = join(dist, path.replace(/^\//, ''));
    if (!existsSync(file) || statSync(file).isDirectory()) continue;
    bytes += gzipSync(readFileSync(file), { level: 9 }).length;
    files++;
  }
  return { bytes, files };
}

/** Time to the first pack tile under mobile throttling, and what the app had fetched by then, workers included. */
async function firstPackTile(url: string, dist: string): Promise<string[]> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  const times: number[] = [];
  const kilobytes: number[] = [];
  const fileCounts: number[] = [];
  const otherKilobytes: number[] = [];
  try {
    for (let i = 0; i < TILE_RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
      await returningUser(context);
      const requested: { path: string; at: number }[] = [];
      const start = Date.now();
      // Requests from the page and from its workers alike.
      context.on('request', (request) => {
        const address = new URL(request.url());
        if (address.origin === new URL(url).origin) requested.push({ path: address.pathname, at: Date.now() - start });
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: THROTTLE.latencyMs,
        downloadThroughput: (THROTTLE.downloadKbps * 1024) / 8,
        uploadThroughput: (THROTTLE.uploadKbps * 1024) / 8,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpu });
      await page.goto(url);
      await page.waitForFunction(() => performance.getEntriesByName('first-pack-tile').length > 0, undefined, {
        timeout: 60_000,
      });
      const at = await page.evaluate(() => performance.getEntriesByName('first-pack-tile')[0]!.startTime);
      const navigationStart = await page.evaluate(() => performance.timeOrigin);
      const cutoff = navigationStart + at - start;
      const before = requested.filter((r) => r.at <= cutoff).map((r) => r.path);
      const code = gzippedBytes(dist, before.filter(isCode));
      times.push(at);
      kilobytes.push(code.bytes / 1000);
      fileCounts.push(code.files);
      otherKilobytes.push(
        gzippedBytes(
          dist,
          before.filter((path) => !isCode(path)),
        ).bytes / 1000,
      );
      await context.close();
    }
  } finally {
    await browser.close();
  }
  const tile = spread(times);
  const size = spread(kilobytes);
  return [
    `first pack tile, mobile throttling (${THROTTLE.latencyMs} ms, ${THROTTLE.downloadKbps / 1024} Mbit/s, ${THROTTLE.cpu}x CPU): ${formatSpread(times, 0, ' ms')} (min / median / max of ${TILE_RUNS}), target ${TILE_TARGET_MS} ms${flag(tile.max > TILE_TARGET_MS)}`,
    `code loaded by the first pack tile, workers included: ${formatSpread(kilobytes, 1, ' KB')} gzipped in ${formatSpread(fileCounts, 0)} files, target ${TILE_TARGET_GZIP_KB} KB${flag(size.max > TILE_TARGET_GZIP_KB)}`,
    `other files of the build loaded by then (page, styles, fonts, images; not counted above): ${formatSpread(otherKilobytes, 1, ' KB')} gzipped`,
  ];
}

interface LighthouseFigures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  /** Scored audits that did not pass, with the category they cost points in. */
  failing: string[];
  /** The largest paint's element and how its time splits into Lighthouse's phases. */
  lcpElement: string;
  lcpPhases: string;
  /** Lighthouse's estimate of script unused by the end of the load, and what dropping it would save. */
  unusedScript: string;
  /** What the simulated first and largest paints wait for. */
  simulated: string[];
}

type Lhr = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr'];
type Details = { type?: string; items?: Details[]; headings?: unknown } & Record<string, unknown>;

/** The scored audits of `lhr` that did not fully pass, as "category: audit (what it shows)". */
function failingAudits(lhr: Lhr): string[] {
  const failing: string[] = [];
  for (const [id, category] of Object.entries(lhr.categories)) {
    for (const ref of category.auditRefs) {
      const audit = lhr.audits[ref.id];
      if (!audit || ref.weight === 0 || audit.score === null || audit.score >= 1) continue;
      const shown = audit.displayValue ? ` ${audit.displayValue}` : '';
      failing.push(`${id}: ${ref.id} (score ${audit.score.toFixed(2)}${shown})`);
    }
  }
  return failing;
}

/** The element Lighthouse names for the largest paint, and the phases of its time. */
function lcpBreakdown(lhr: Lhr): { element: string; phases: string } {
  const audit = lhr.audits['largest-contentful-paint-element'];
  const tables = ((audit?.details as Details | undefined)?.items ?? []) as Details[];
  const node = (tables[0]?.items?.[0] as { node?: { snippet?: string; selector?: string } } | undefined)?.node;
  const phases = ((tables[1]?.items ?? []) as { phase?: string; timing?: number }[])
    .map((row) => `${row.phase} ${Math.round(row.timing ?? 0)} ms`)
    .join(', ');
  return {
    element: node ? `${node.selector ?? ''} ${node.snippet ?? ''}`.trim() : (audit?.errorMessage ?? 'not reported'),
    phases: phases || 'not reported',
  };
}

function unusedScript(lhr: Lhr): string {
  const details = lhr.audits['unused-javascript']?.details as
    { items?: { url: string; wastedBytes: number; totalBytes: number }[]; overallSavingsMs?: number } | undefined;
  const items = details?.items ?? [];
  const kib = (bytes: number) => (bytes / 1024).toFixed(0);
  const files = items.map((i) => `${new URL(i.url).pathname} ${kib(i.wastedBytes)} of ${kib(i.totalBytes)} KiB`);
  return `${files.join(', ') || 'none'}; estimated saving ${details?.overallSavingsMs ?? 0} ms`;
}

/**
 * What Lighthouse's throttled estimate of the two paints is made of: the requests and main-thread tasks of the page's
 * own run that it replays on the simulated phone, their bytes and CPU time, and the largest requests with the
 * simulated window each takes. Read right after a run: the simulator keeps only its latest timings per estimate.
 */
function simulatedPaths(): string[] {
  const estimates = [
    ['first contentful paint (optimistic)', 'optimisticFirstContentfulPaint'],
    ['largest contentful paint (optimistic)', 'optimisticLargestContentfulPaint'],
    ['largest contentful paint (pessimistic)', 'pessimisticLargestContentfulPaint'],
  ] as const;
  const timings = Lantern.Simulation.Simulator.allNodeTimings;
  return estimates.map(([label, key]) => {
    const nodes = [...(timings.get(key)?.entries() ?? [])];
    if (nodes.length === 0) return `${label}: not reported`;
    let bytes = 0;
    let requests = 0;
    let cpuMs = 0;
    let endMs = 0;
    // Lighthouse's estimate: the last end among the nodes, low-priority images left out for the largest paint.
    let estimateMs = 0;
    let last = '';
    const loads: { name: string; bytes: number; from: number; to: number }[] = [];
    for (const [node, timing] of nodes) {
      endMs = Math.max(endMs, timing.endTime);
      if (node.type === 'cpu') {
        cpuMs += timing.endTime - timing.startTime;
        continue;
      }
      requests++;
      bytes += node.request.transferSize;
      const name = new URL(node.request.url).pathname.split('/').pop() || '/';
      loads.push({ name, bytes: node.request.transferSize, from: timing.startTime, to: timing.endTime });
      const lowImage =
        node.request.resourceType === 'Image' && ['Low', 'VeryLow'].includes(node.request.priority as string);
      if (!(key.includes('Largest') && lowImage) && timing.endTime > estimateMs) {
        estimateMs = timing.endTime;
        last = name;
      }
    }
    const largest = loads
      .sort((a, b) => b.bytes - a.bytes)
      .slice(0, 4)
      .map((l) => `${l.name} ${(l.bytes / 1024).toFixed(1)} KiB ${Math.round(l.from)}–${Math.round(l.to)} ms`);
    return (
      `${label}: ${Math.round(endMs)} ms; last counted request ${last} ends ${Math.round(estimateMs)} ms; ` +
      `${requests} requests, ${(bytes / 1024).toFixed(0)} KiB; ` +
      `main thread ${Math.round(cpuMs)} ms; largest: ${largest.join(', ')}`
    );
  });
}

/** Lighthouse's mobile audit of a first visit, run by its own default (mobile) settings in the system's Chromium. */
async function lighthouseRuns(url: string): Promise<string[]> {
  const runs: LighthouseFigures[] = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    const port = await freePort();
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: [`--remote-debugging-port=${port}`],
    });
    try {
      const result = await lighthouse(url, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
      });
      const lhr = result?.lhr;
      if (!lhr) throw new Error('Lighthouse returned no result');
      const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
      const lcp = lcpBreakdown(lhr);
      runs.push({
        performance: score('performance'),
        accessibility: score('accessibility'),
        bestPractices: score('best-practices'),
        fcpMs: lhr.audits['first-contentful-paint']?.numericValue ?? NaN,
        lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
        tbtMs: lhr.audits['total-blocking-time']?.numericValue ?? NaN,
        failing: failingAudits(lhr),
        lcpElement: lcp.element,
        lcpPhases: lcp.phases,
        unusedScript: unusedScript(lhr),
        simulated: simulatedPaths(),
      });
    } finally {
      await browser.close();
    }
  }
  type Figure = 'performance' | 'accessibility' | 'bestPractices' | 'fcpMs' | 'lcpMs' | 'tbtMs';
  const of = (key: Figure) => runs.map((r) => r[key]);
  const median = (key: Figure) => spread(of(key)).median;
  const line = (label: string, key: Figure, target: string, miss: boolean, digits = 0) =>
    `Lighthouse ${label}: ${formatSpread(of(key), digits)} (min / median / max of ${LIGHTHOUSE_RUNS}), target ${target}${flag(miss)}`;
  return [
    line('performance', 'performance', `≥ ${TARGETS.performance}`, median('performance') < TARGETS.performance),
    line(
      'accessibility',
      'accessibility',
      `≥ ${TARGETS.accessibility}`,
      median('accessibility') < TARGETS.accessibility,
    ),
    line('best practices', 'bestPractices', 'none', false),
    line('first contentful paint (ms)', 'fcpMs', 'none', false),
    line('largest contentful paint (ms)', 'lcpMs', `≤ ${TARGETS.lcpMs}`, median('lcpMs') > TARGETS.lcpMs),
    line('total blocking time (ms)', 'tbtMs', 'none', false),
    ...runs.flatMap((run, i) => [
      `Lighthouse run ${i + 1}: performance ${run.performance}, accessibility ${run.accessibility}, LCP ${Math.round(run.lcpMs)} ms`,
      `  failing: ${run.failing.join('; ') || 'none'}`,
      `  largest paint: ${run.lcpElement}`,
      `  its phases: ${run.lcpPhases}`,
      `  unused script: ${run.unusedScript}`,
      ...run.simulated.map((line) => `  simulated ${line}`),
    ]),
  ];
}

const bench: Bench = {
  name: 'first paint (Chromium, production build with the local backend)',
  async run() {
    const served = await servedBuild();
    try {
      return [...(await firstPackTile(served.url, served.dist)), ...(await lighthouseRuns(served.url))];
    } finally {
      await served.close();
    }
  },
};

export default bench;
