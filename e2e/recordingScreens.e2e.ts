/*
 * Checks the library's recordings list, the share screen, the rename and delete dialogs, the
 * player panel, and the loading of a damaged project. The recording tests seed the browser's
 * storage with copies of a pack sound instead of recording anything, then reload and go to the
 * Records tab. The project test instead alters the pack's files before they are installed and
 * works on the pad screen. Anything that changes the browser's own functions has to be set up
 * before the app is opened.
 */
import { expect, test, type Page } from '@playwright/test';
import { findChromium } from './chromium';
import { carouselPages, installPack, openPad, samplePack, startApp } from './padKit';

test.use({
  actionTimeout: 20_000,
  launchOptions: { executablePath: findChromium(), args: ['--autoplay-policy=no-user-gesture-required'] },
});

/**
 * A fresh app with the sample pack and `count` recordings of it named as the recorder names them (each a copy of one
 * of the pack's sounds), on the library's RECORDS page once every row is listed.
 */
async function openRecordings(page: Page, count: number) {
  await startApp(page);
  const { pack, files } = samplePack();
  await installPack(page, pack, files);
  // Each file is a pair of name and base64 text; the first sound's text is decoded again inside
  // the page.
  const sound = files.find(([name]) => name.endsWith('.ogg'))![1];
  await page.evaluate(
    async ({ id, count, sound }) => {
      const { Platform } = await import('/src/platform/platform.ts' as string);
      const recordings = await import('/src/recordings/recordingFiles.ts' as string);
      const layout = await import('/src/services/storageLayout.ts' as string);
      const bytes = Uint8Array.from(atob(sound), (c) => c.charCodeAt(0));
      const folder: string = layout.packRecordingsFolderPath({ id });
      await Platform.current.files.mkdir(folder, { recursive: true });
      // Files are numbered from 1 and named to match: `2` plus the extension is "Recording 2". The
      // export test relies on this pairing.
      for (let n = 1; n <= count; n++) {
        const path = `${folder}/${n}${recordings.recordingFileExtension()}`;
        await Platform.current.files.writeBytes(path, bytes);
        await recordings.writeRecordingName(path, `Recording ${n}`);
      }
    },
    { id: pack.i, count, sound },
  );
  // The app starts afresh with the recordings in storage. Routes and init scripts belong to the
  // page and outlast the reload, so onboarding and ads stay away.
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('home-tab-2').click();
  await page.getByRole('tab', { name: 'Records' }).click();
  await expect(page.getByTestId('recording-tile')).toHaveCount(count, { timeout: 20_000 });
}

/** The browser has no save dialog and no share sheet: both hand the file over as a download. */
async function withoutPickerOrShareSheet(page: Page) {
  // An init script affects only later page loads, so this must be called before the app is opened.
  await page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
    // The own property hides the `share` method that `navigator` inherits from its prototype.
    Object.defineProperty(navigator, 'share', { value: undefined });
  });
}

test('every row of a long recordings list can be scrolled into view', async ({ page }) => {
  await openRecordings(page, 12);
  const tiles = page.getByTestId('recording-tile');
  const list = page.getByTestId('recordings-page');
  // The browser clamps the position to the furthest possible scroll, so asking for the full height
  // lands at the end.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const last = tiles.last();
  const pageBox = (await page.getByTestId('library-pager').boundingBox())!;
  await expect
    .poll(async () => {
      const box = (await last.boundingBox())!;
      // Both edges must lie within the pager: with its top at 100 and a height of 600, the tile's
      // bottom may reach 700.5. The half pixel absorbs fractional layout.
      return box.y + box.height <= pageBox.y + pageBox.height + 0.5 && box.y >= pageBox.y;
    })
    .toBe(true);
  // What sits at the last tile's centre is the tile itself.
  const box = (await last.boundingBox())!;
  const hit = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="recording-tile"]') !== null,
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(hit).toBe(true);
});

test('an export without a save dialog is stored as "Lorvane Mix <file>"; a share sends the export name', async ({
  page,
}) => {
  await withoutPickerOrShareSheet(page);
  await openRecordings(page, 2);
  // The second tile is taken to be "Recording 2", which the share screen's title confirms before
  // anything is exported.
  const tile = page.getByTestId('recording-tile').nth(1);
  await tile.getByRole('button', { name: 'Recording options' }).click();
  await page.getByTestId('recording-options').getByText('Share', { exact: true }).click();
  const share = page.getByTestId('recording-share-screen');
  await expect(share).toContainText('RECORDING 2');
  // The wait begins before the click; begun afterwards, it could miss a download that starts at
  // once.
  const exported = page.waitForEvent('download');
  await share.getByText('Export', { exact: true }).click();
  expect((await exported).suggestedFilename()).toBe('Lorvane Mix 2.ogg');
  await expect(page.getByTestId('snack-message')).toContainText('Recording successfully exported!');
  const shared = page.waitForEvent('download');
  await share.getByText('More', { exact: true }).click();
  // Export builds its name from the file's number, while sharing uses the recording's given name,
  // hence the two different results for one recording.
  expect((await shared).suggestedFilename()).toBe('Recording 2.ogg');
});

test('the rename and delete dialogs quote the name as written, with a readable confirm button', async ({ page }) => {
  await openRecordings(page, 1);
  const tile = page.getByTestId('recording-tile');
  const options = page.getByTestId('recording-options');
  // The contrast ratio of the label against its fill: at least 3 reads as a button's label.
  const readable = async (button: ReturnType<Page['getByRole']>) =>
    button.evaluate((el) => {
      const style = getComputedStyle(el);
      const luminance = (color: string) => {
        // Only the three colour channels are kept. Alpha is dropped, so the ratio matches what is
        // seen only when both colours are opaque.
        const [r, g, b] = (color.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
          const c = Number(v) / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
      };
      const [light, dark] = [luminance(style.color), luminance(style.backgroundColor)].sort((a, b) => b - a);
      // Sorting puts the lighter colour on top whichever of the two it is. White on mid grey (128,
      // 128, 128) has luminances of 1 and about 0.216, giving 1.05 / 0.266 = 3.95, which passes.
      return (light! + 0.05) / (dark! + 0.05) >= 3;
    });
  await tile.getByRole('button', { name: 'Recording options' }).click();
  await options.getByText('Rename', { exact: true }).click();
  const rename = page.locator('[data-route="/renameRecordingDialog"]');
  await expect(rename).toContainText('Rename recording "Recording 1"');
  expect(await readable(rename.getByRole('button', { name: 'Save' }))).toBe(true);
  // Cancelling keeps the name as it was, so the delete dialog must quote "Recording 1" again.
  await rename.getByRole('button', { name: 'Cancel' }).click();
  await expect(rename).toHaveCount(0);
  await tile.getByRole('button', { name: 'Recording options' }).click();
  await options.getByText('Delete', { exact: true }).click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText('Delete "Recording 1"?');
  expect(await readable(confirm.getByRole('button', { name: 'Delete' }))).toBe(true);
});

test('while the player panel is up the list ends above it', async ({ page }) => {
  await openRecordings(page, 12);
  const tiles = page.getByTestId('recording-tile');
  // Waits until the first tile shows a length in minutes and seconds before pressing its button.
  await expect(tiles.first().getByTestId('recording-duration')).toHaveText(/\d\d:\d\d$/);
  await tiles.first().getByRole('button').first().click();
  const panel = page.getByTestId('recording-player-panel');
  await expect(panel).toHaveAttribute('data-slide', '1');
  const list = page.getByTestId('recordings-page');
  const last = tiles.last();
  await expect
    .poll(async () => {
      // Scrolls again on each try, because the end of the list moves if its height or padding
      // changes once the panel is up.
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      const tile = (await last.boundingBox())!;
      const bar = (await panel.boundingBox())!;
      return tile.y + tile.height <= bar.y;
    })
    .toBe(true);
});

test('a saved project naming a layer the pack lacks fails to load and leaves the pads as they were', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await startApp(page);
  const { pack, files } = samplePack();
  // Only `1.proj` is replaced. Its first line is the name, which the load sheet shows in capitals;
  // the last line begins with 9, the layer the pack lacks. A valid line stands before it, so a
  // load that applied lines one by one could already have moved a carousel.
  const broken = files.map(([name, b64]): [string, string] =>
    name === '1.proj' ? [name, Buffer.from('Broken\n0 0 1 0 1.0\n9 0 0 0 1.0').toString('base64')] : [name, b64],
  );
  await installPack(page, pack, broken);
  await openPad(page, pack);
  const before = await carouselPages(page);
  await page.getByTestId('project-button').click();
  const sheet = page.getByTestId('project-sheet');
  // The pattern matches the whole text, so a longer label containing "load" is not picked; the
  // step to the parent then finds the button beside the label.
  await sheet
    .getByText(/^load$/i)
    .locator('..')
    .getByRole('button')
    .click();
  await page.getByTestId('load-project-sheet').getByText('BROKEN', { exact: true }).click();
  // The message marks the end of the attempt, so the pages are compared after the load has failed
  // and not while it is running.
  await expect(page.getByText('There was an error loading your project!')).toBeVisible({ timeout: 15_000 });
  expect(await carouselPages(page)).toEqual(before);
});
