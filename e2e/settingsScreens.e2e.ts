/*
 * Tests settings screens for layout, animation and saving. Most tests push a route straight onto
 * the app's navigator with a pack that isn't installed, while the projects test opens the sample
 * pad, since it needs real project files. Results are checked on screen and behind it: in computed
 * styles, canvas contents, screenshots, localStorage and the app's file storage. The saving tests
 * edit a working copy first, confirm it on screen, and look for written files after the screen has
 * been left.
 */
import { expect, test, type Page } from '@playwright/test';
import { findChromium } from './chromium';
import { openSamplePad, startApp } from './padKit';
import { frames } from './pageProbes';

test.use({ launchOptions: { executablePath: findChromium(), args: ['--autoplay-policy=no-user-gesture-required'] } });

/**
 * Pushes a settings route for a pack that is not installed ("PMPK"); `links` adds fresh pad-screen links ("PCSSK",
 * "PPK") and `nulls` keys given as null.
 */
async function pushSettingsRoute(page: Page, name: string, { links = false, nulls = [] as string[] } = {}) {
  // Names and flags cross into the page as plain data, and the pack and link objects are built
  // there, because class instances would lose their methods on the way.
  await page.evaluate(
    async ({ name, links, nulls }) => {
      const keys = await import('/src/services/globalKeys.ts' as string);
      const { MusicPack } = await import('/src/packs/musicPack.ts' as string);
      const screenLinks = await import('/src/ui/pad/screenLinks.ts' as string);
      const args: Record<string, unknown> = { PMPK: new MusicPack(120, 1, 'Pack', 'Genre', '', false) };
      if (links)
        Object.assign(args, { PCSSK: new screenLinks.ConfettiBlaster(), PPK: new screenLinks.ProjectsScreenLink() });
      // Applied last, so a key listed here ends up null even if the links set it. The key is still
      // present in the arguments, which differs from leaving it out.
      for (const key of nulls) args[key] = null;
      // The push isn't awaited, so this helper may return before the screen is shown. Callers wait
      // for an element of the screen.
      void keys.GlobalKeys.navigatorKey.current.pushNamed(name, args);
    },
    { name, links, nulls },
  );
}

/** Pushes the pad settings home with fresh pad-screen links. */
async function openSettingsHome(page: Page) {
  await pushSettingsRoute(page, '/vantrelSettingsScreen', { links: true });
  await expect(page.getByTestId('pad-settings-screen')).toBeVisible();
}

test('a settings subtitle fades its end only when it does not fit', async ({ page }) => {
  await startApp(page);
  await openSettingsHome(page);
  // Reports two facts from the same moment: whether the text fits its box, and the mask in effect.
  // Text 240 wide in a box of 120 doesn't fit.
  const mask = (title: string) =>
    page
      .getByTestId(`settings-tile-${title}`)
      .getByTestId('settings-tile-subtitle')
      .evaluate((el) => {
        const style = getComputedStyle(el);
        return { fits: el.scrollWidth <= el.clientWidth, mask: style.maskImage || style.webkitMaskImage };
      });
  const projects = await mask('Projects');
  expect(projects).toEqual({ fits: true, mask: 'none' });
  // The same tile at a width where its line is cut fades out.
  await page.setViewportSize({ width: 200, height: 844 });
  // Polled because the mask may follow the new width a little after the resize.
  await expect.poll(async () => (await mask('Projects')).mask).toContain('linear-gradient');
});

async function openVisualizerSettings(page: Page) {
  await pushSettingsRoute(page, '/padAudioVisualizerScreen');
  await expect(page.getByTestId('visualizer-mode-selector')).toBeVisible({ timeout: 10_000 });
}

/** How many of the animating previews change their picture over a few frames. */
function movingPreviews(page: Page) {
  return page.evaluate(async () => {
    // Builds one string per preview from the contents of all its canvases, so a single changed
    // pixel counts as movement. A preview without a canvas gives an empty string both times and
    // counts as still.
    const sums = () =>
      [...document.querySelectorAll('[data-testid="visualizer-pad-preview"][data-animate="true"]')].map((el) =>
        [...el.querySelectorAll('canvas')].map((c) => (c as HTMLCanvasElement).toDataURL()).join(),
      );
    const before = sums();
    await new Promise((done) => setTimeout(done, 600));
    const after = sums();
    // Snapshots are paired by index, which relies on the same previews being there both times.
    // Four previews with one unchanged give animating 4 and moving 3.
    return { animating: before.length, moving: before.filter((s, i) => s !== after[i]).length };
  });
}

test('once "Visualize Globally" is saved, the animating previews still move', async ({ page }) => {
  await startApp(page);
  await openVisualizerSettings(page);
  await page.getByTestId('visualizer-mode-selector').getByTestId('option-0').click();
  await page.getByTestId('settings-back').locator('button').click();
  await expect(page.getByTestId('snack-message')).toHaveCount(0);
  await expect(page.getByTestId('visualizer-mode-selector')).toHaveCount(0);
  // Reads the raw stored value once, without polling, so the write has to be complete by the time
  // the screen is gone. It also proves that the choice reached storage before the screen is opened
  // again.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.IAVAMK'))).toBe('b:true');
  await openVisualizerSettings(page);
  // Sampling before a canvas is visible could find no previews at all.
  await expect(
    page.locator('[data-testid="visualizer-pad-preview"][data-animate="true"] canvas').first(),
  ).toBeVisible();
  const { animating, moving } = await movingPreviews(page);
  // Without this check, zero moving out of zero animating would pass.
  expect(animating).toBeGreaterThan(0);
  expect(moving).toBe(animating);
});

test('a particle-rush burst of the Animation row shows beyond the row', async ({ page }) => {
  await startApp(page);
  await pushSettingsRoute(page, '/padParticleRushSettingScreen');
  const row = page.getByTestId('rush-animation-list');
  const chip = row.getByTestId('rush-option-5');
  // Scrolling comes before measuring because boxes are relative to the viewport; a later scroll
  // would move the row away from the clipped band.
  await chip.scrollIntoViewIfNeeded();
  await expect(chip).toBeVisible();
  const rowBox = (await row.boundingBox())!;
  const chipBox = (await chip.boundingBox())!;
  // The band just below the row, under the tapped option: only the burst can change it.
  const band = { x: chipBox.x, y: rowBox.y + rowBox.height, width: chipBox.width, height: 24 };
  const still = await page.screenshot({ clip: band });
  // Each round taps again, since the previous burst may have ended before its picture was taken.
  // Any difference in the screenshot's bytes from the untouched band counts.
  await expect
    .poll(
      async () => {
        await chip.click();
        await frames(page, 8);
        return Buffer.compare(await page.screenshot({ clip: band }), still) !== 0;
      },
      { timeout: 10_000 },
    )
    .toBe(true);
});

/** Watches the page for the saving dialog's route, which may show only for a moment. */
async function watchSavingDialog(page: Page) {
  // Counts the moments when the dialog goes from absent to present, so changes while it is open
  // add nothing: opening, updating, closing and opening again gives 2. The observer lives in the
  // page, so it has to be installed before the save and is lost on a reload.
  await page.evaluate(() => {
    const seen = { count: 0 };
    (window as unknown as { savingDialogs: typeof seen }).savingDialogs = seen;
    let shown = false;
    new MutationObserver(() => {
      const now = document.querySelector('[data-route="/savingChangesDialog"]') !== null;
      if (now && !shown) seen.count++;
      shown = now;
    }).observe(document.body, { childList: true, subtree: true });
  });
  // Hands back a reader for the running total, to be called after the save being watched.
  return () => page.evaluate(() => (window as unknown as { savingDialogs: { count: number } }).savingDialogs.count);
}

/** The first line of one of the pack's saved project files. */
function projectName(page: Page, id: number, file: number) {
  // Gives null when the file doesn't exist, which keeps a missing project apart from one with an
  // empty first line.
  return page.evaluate(
    async ({ id, file }) => {
      const { Platform } = await import('/src/platform/platform.ts' as string);
      const paths = await import('/src/packs/packPaths.ts' as string);
      const path = `${paths.packProjectsFolderPath({ id })}/${file}.proj`;
      if (!(await Platform.current.files.exists(path))) return null;
      return ((await Platform.current.files.readText(path)) as string).split('\n')[0];
    },
    { id, file },
  );
}

async function openProjectsSettings(page: Page) {
  await page.getByTestId('layer-settings-button').locator('button').first().click();
  await expect(page.getByTestId('pad-settings-screen')).toBeVisible();
  await page.getByTestId('settings-tile-Projects').click();
  await expect(page.getByTestId('projects-settings-screen')).toBeVisible();
}

/**
 * The final check covers the row on screen, not the file: the new name is still part of the
 * screen's working copy.
 */
async function renameFirstProject(page: Page, name: string) {
  const screen = page.getByTestId('projects-settings-screen');
  await screen.getByTestId('project-row').first().getByRole('button', { name: 'Rename project' }).click();
  await page.getByRole('dialog').getByRole('textbox').fill(name);
  await page.getByRole('dialog').getByRole('button', { name: 'SAVE' }).click();
  await expect(screen.getByTestId('project-row').first()).toContainText(name);
}

test('the projects screen saves on leave through the settings flow, and stays once when the save fails', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const pack = await openSamplePad(page);
  await openProjectsSettings(page);
  const screen = page.getByTestId('projects-settings-screen');
  await expect(screen.getByTestId('banner-carousel')).toBeVisible();
  await expect(screen.getByTestId('settings-ready-gate')).toHaveCount(1);
  const dialogs = await watchSavingDialog(page);
  const back = () => screen.getByTestId('settings-back').locator('button').click();

  // A rename is written on leave, under the saving dialog; the home tells the outcome.
  await renameFirstProject(page, 'Evening');
  await back();
  await expect(page.getByTestId('snack-message')).toHaveText('All settings are saved!');
  await expect(screen).toHaveCount(0);
  // Exactly one, so the save neither skipped the dialog nor opened it twice.
  expect(await dialogs()).toBe(1);
  expect(await projectName(page, pack.i, 1)).toBe('Evening');

  // A failing save keeps the screen and its working copy; the next leave tries again and, failing, closes.
  await page.getByTestId('settings-tile-Projects').click();
  await renameFirstProject(page, 'Morning');
  // Removing the project's file behind the app's back is what makes the coming save fail.
  await page.evaluate(async (id) => {
    const { Platform } = await import('/src/platform/platform.ts' as string);
    const paths = await import('/src/packs/packPaths.ts' as string);
    await Platform.current.files.delete(`${paths.packProjectsFolderPath({ id })}/1.proj`);
  }, pack.i);
  await back();
  await expect(page.getByTestId('snack-message')).toHaveText('Error: Setting changes failed to save!');
  await expect(screen).toBeVisible();
  await expect(screen.getByTestId('project-row').first()).toContainText('Morning');
  await back();
  await expect(screen).toHaveCount(0);
  await expect(page.getByTestId('pad-settings-screen')).toBeVisible();
  // The message of the first failure may still be on the page, and an expectation on two matching
  // elements would be an error, so the last one is picked.
  await expect(page.getByTestId('snack-message').last()).toHaveText('Error: Setting changes failed to save!');
});

test('the pre-made screen lists stored pre-mades, renames, reorders and deletes them, and saves on leave', async ({
  page,
}) => {
  await startApp(page);
  // Given entries, writes them first; given null, just reads. Either way it returns name and text
  // pairs sorted by name. The id 1 and bpm 120 match the pack that pushSettingsRoute builds, so
  // both sides use the same folder.
  const files = (entries: [string, string][] | null) =>
    page.evaluate(async (entries) => {
      const { Platform } = await import('/src/platform/platform.ts' as string);
      const premades = await import('/src/settings/premadesEditor.ts' as string);
      const fs = Platform.current.files;
      const folder: string = premades.packPremadesFolderPath({ id: 1, bpm: 120 });
      if (entries) {
        await fs.mkdir(folder, { recursive: true });
        for (const [name, text] of entries) await fs.writeText(`${folder}/${name}`, text);
      }
      const names = ((await fs.list(folder)) as { name: string }[]).map((e) => e.name).sort();
      return Promise.all(names.map(async (n) => [n, (await fs.readText(`${folder}/${n}`)) as string]));
    }, entries);
  // Stored before the route is pushed so that the screen finds them on opening. The order file
  // lists 5 3 8, which puts Morning first, then the night set, then Dusk.
  await files([
    ['3.pmd', 'night set\n1 2 3'],
    ['5.pmd', 'Morning\n4 5'],
    ['8.pmd', 'Dusk\n6'],
    ['order.ord', '5 3 8\n\n'],
  ]);
  await pushSettingsRoute(page, '/padPremadeSettingScreen', { nulls: ['PL', 'PPLESK'] });
  const screen = page.getByTestId('premade-settings-screen');
  const rows = screen.getByTestId('premade-row');
  const names = rows.getByTestId('premade-name');
  await expect(names).toHaveText(['Morning', 'Night Set', 'Dusk']);

  // Rename the first.
  await rows.first().getByRole('button', { name: 'Rename Premade' }).click();
  // The surrounding spaces test trimming. The check on the row ignores outer whitespace, so the
  // proof is the stored text compared at the end.
  await page.getByRole('dialog').getByRole('textbox').fill('  Sunrise ');
  await page.getByRole('dialog').getByRole('button', { name: 'SAVE' }).click();
  await expect(names.first()).toHaveText('Sunrise');
  // The drag below uses raw mouse coordinates, which don't wait for a covering dialog to go away.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Move the second up by one row with its handle.
  const handle = (await rows.nth(1).getByLabel('Move pre-made').boundingBox())!;
  await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
  await page.mouse.down();
  // Moves up 64 pixels in four steps of 16, so the drag receives intermediate moves instead of one
  // jump.
  await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2 - 64, { steps: 4 });
  await page.mouse.up();
  await expect(names).toHaveText(['Night Set', 'Sunrise', 'Dusk']);

  // Delete the last: mark it in delete mode and confirm with the header button.
  const header = screen.getByTestId('settings-section-button');
  // The same header button has two roles here: the first press enters delete mode, the second
  // removes the marked row.
  await header.click();
  await rows.last().click();
  await expect(rows.last()).toHaveAttribute('data-marked', 'true');
  await header.click();
  await expect(names).toHaveText(['Night Set', 'Sunrise']);

  // Nothing is written until the screen is left.
  expect((await files(null)).find(([n]) => n === '8.pmd')).toBeDefined();
  await screen.getByTestId('settings-back').locator('button').click();
  await expect(screen).toHaveCount(0);
  // The reorder changes the order file and not the file names, so the moved pre-made is still
  // 5.pmd. The stored "night set" stays in lower case, which shows that the capitals in the list
  // are for display.
  expect(await files(null)).toEqual([
    ['3.pmd', 'night set\n1 2 3'],
    ['5.pmd', 'Sunrise\n4 5'],
    ['order.ord', '3 5\n\n'],
  ]);
});
