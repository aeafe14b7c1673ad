import { expect, test } from '@playwright/test';

test('start-up runs through to the app root at phone size without a console error', async ({ page }) => {
  const errors: string[] = [];
  const lines: string[] = [];
  page.on('console', (msg) => {
    lines.push(msg.text());
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  // The page-wide rules are in: the text face, and no double-tap zoom.
  const pageStyle = await page.evaluate(() => ({
    font: getComputedStyle(document.body).fontFamily,
    touch: getComputedStyle(document.documentElement).touchAction,
  }));
  expect(pageStyle).toEqual({ font: 'Montserrat, sans-serif', touch: 'manipulation' });
  // Start-up made its folders in the origin's private file system and counted the app open.
  const state = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return { names: names.sort() };
  });
  expect(state.names).toEqual(expect.arrayContaining(['external', 'support', 'tmp']));
  // Each start counts one app open ("AOAK" starts from 1). The dev server may reload a page once on its first
  // visit, so compare two starts rather than expect an absolute count.
  const opens = () =>
    page.evaluate(() => Number(/^i:(\d+)$/.exec(localStorage.getItem('CapacitorStorage.AOAK') ?? '')?.[1] ?? 0));
  await expect.poll(opens).toBeGreaterThanOrEqual(2);
  // Remote configuration is fetched after the first paint: let this start fetch it before the next start.
  const fetched = () => lines.filter((l) => l === 'RemoteConfigService init success!').length;
  await expect.poll(fetched).toBeGreaterThanOrEqual(1);
  const before = await opens();
  await page.reload();
  await expect(page.getByTestId('app-root')).toBeVisible();
  await expect.poll(opens).toBeGreaterThan(before);
  // Remote configuration came from the local backend, and nothing was reported to crash reporting on the way.
  await expect.poll(fetched).toBeGreaterThan(1);
  expect(lines.filter((l) => /^(Non-fatal|Fatal) error|^RemoteConfigService init (?!success)/.test(l))).toEqual([]);
  expect(errors).toEqual([]);
});

test('the web file system keeps files in the origin private file system, path segments as written', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  const result = await page.evaluate(async () => {
    const modulePath = '/src/platform/opfsFileSystem.ts';
    const { OpfsFileSystem } = (await import(
      /* @vite-ignore */ modulePath
    )) as typeof import('../src/platform/opfsFileSystem');
    const fs = new OpfsFileSystem();
    const dir = '/support/Music Packs/12';
    await fs.mkdir(dir, { recursive: true });
    const writer = await fs.openWriter(`${dir}/a.bin`);
    await writer.write(new Uint8Array([1, 2]));
    await writer.write(new Uint8Array([3]));
    await writer.close();
    await fs.writeText(`${dir}/order.ord`, '0 1 2');
    // The move replaces a file already at the target.
    await fs.writeText(`${dir}/order 2.ord`, 'old');
    await fs.rename(`${dir}/order.ord`, `${dir}/order 2.ord`);
    await fs.mkdir(`${dir}/Sounds`);
    await fs.writeText(`${dir}/Sounds/x.grp`, 'g');
    await fs.rename(`${dir}/Sounds`, `${dir}/Sounds2`);
    const root = await navigator.storage.getDirectory();
    const viaHandles = await (
      await (
        await (
          await (await root.getDirectoryHandle('support')).getDirectoryHandle('Music Packs')
        ).getDirectoryHandle('12')
      ).getFileHandle('order 2.ord')
    ).getFile();
    const failures: string[] = [];
    await fs.readText(`${dir}/missing.txt`).catch((e: Error) => failures.push(e.message));
    await fs.delete(`${dir}/Sounds2`).catch((e: Error) => failures.push(e.message));
    const out = {
      bytes: Array.from(await fs.readBytes(`${dir}/a.bin`)),
      list: (await fs.list(dir)).map((e) => `${e.name}:${e.type}`),
      moved: await fs.readText(`${dir}/Sounds2/x.grp`),
      viaHandles: await viaHandles.text(),
      length: await fs.length(`${dir}/a.bin`),
      stat: await fs.stat(`${dir}/nothing`),
      failures,
    };
    await fs.delete('/support/Music Packs', { recursive: true });
    return { ...out, gone: await fs.exists(dir), roots: fs.roots };
  });
  expect(result).toEqual({
    bytes: [1, 2, 3],
    list: ['Sounds2:directory', 'a.bin:file', 'order 2.ord:file'],
    moved: 'g',
    viaHandles: '0 1 2',
    length: 3,
    stat: null,
    failures: [expect.stringContaining('missing.txt'), expect.stringContaining('Sounds2')],
    gone: false,
    roots: { temporary: '/tmp', applicationSupport: '/support', externalStorage: '/external' },
  });
});

test('start-up takes the texts of the first preferred language the app has', async ({ page }) => {
  await page.addInitScript(() => {
    let languages = ['fr-FR', 'es-MX', 'en-US'];
    Object.defineProperty(navigator, 'languages', { configurable: true, get: () => languages });
    (window as unknown as { setLanguages: (next: string[]) => void }).setLanguages = (next) => {
      languages = next;
      window.dispatchEvent(new Event('languagechange'));
    };
  });
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  const localeName = () =>
    page.evaluate(async () => {
      const modulePath = '/src/texts/index.ts';
      const texts = (await import(/* @vite-ignore */ modulePath)) as typeof import('../src/texts');
      return texts.getCurrentLocaleName();
    });
  expect(await localeName()).toBe('es');
  const shown = await page.getByTestId('app-view').innerText();
  // A new device language while the app runs shows its texts on the screen at once.
  await page.evaluate(() => (window as unknown as { setLanguages: (next: string[]) => void }).setLanguages(['de-AT']));
  await expect.poll(localeName).toBe('de');
  await expect.poll(() => page.getByTestId('app-view').innerText()).not.toBe(shown);
});
