import { expect, test, type Page } from '@playwright/test';
import { installPack, samplePack, startApp, type PackRow } from './padKit';

/** Writes `count` recording files of `pack` (their content is never played here). */
async function writeRecordings(page: Page, pack: PackRow, count: number) {
  await page.evaluate(
    async ({ id, count }) => {
      const { Platform } = await import('/src/platform/platform.ts' as string);
      const files = await import('/src/recordings/recordingFiles.ts' as string);
      const folder: string = files.packRecordingsFolder({ id });
      await Platform.current.files.mkdir(folder, { recursive: true });
      for (let n = 1; n <= count; n++)
        await Platform.current.files.writeBytes(`${folder}/${n}.${files.recordingFileExtension()}`, new Uint8Array(64));
    },
    { id: pack.i, count },
  );
}

async function openRecords(page: Page) {
  await page.getByTestId('home-tab-2').click();
  await page.getByRole('tab', { name: 'Records' }).click();
}

test('every row of a long recordings list can be scrolled into view', async ({ page }) => {
  await startApp(page);
  const { pack, files } = samplePack();
  await installPack(page, pack, files);
  await writeRecordings(page, pack, 12);
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 30_000 });
  await openRecords(page);
  const tiles = page.getByTestId('recording-tile');
  await expect(tiles).toHaveCount(12, { timeout: 20_000 });
  const list = page.getByTestId('recordings-page');
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const last = tiles.last();
  const pageBox = (await page.getByTestId('library-pager').boundingBox())!;
  await expect
    .poll(async () => {
      const box = (await last.boundingBox())!;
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
