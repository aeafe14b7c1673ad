/*
 * Drives the sample pad in a browser through two stories: a recording of the playing song that is
 * then played, renamed and exported, and a project that is saved, loaded and rendered to a
 * recording. Steps go through test ids and roles, while the helpers look behind the screen by
 * importing the app's own modules inside the page to list recording files and measure their
 * decoded length. The save dialog is replaced by an init script, so that has to be registered
 * before the pad is opened; the files it captures are read back from an array on window at the
 * end.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { findChromium } from './chromium';
import { carouselPages, closePadToRecordings, openSamplePad, swipeLeft, type PackRow } from './padKit';

// The action timeout bounds single actions such as a click or a fill; expectations and polls carry
// their own timeouts. The launch flag lets audio start without a user gesture.
test.use({
  actionTimeout: 20_000,
  launchOptions: { executablePath: findChromium(), args: ['--autoplay-policy=no-user-gesture-required'] },
});

/** Files the save-file dialog was given: the browser's picker is replaced by one that keeps what is written. */
async function captureSaveDialog(page: Page) {
  // An init script runs before the page's own scripts at each load, so the replacement is in place
  // when the app starts, and a reload would begin with an empty list. The function is sent to the
  // page as source, so it can't use variables from the test process.
  await page.addInitScript(() => {
    const saved: { name: string; size: number }[] = [];
    (window as unknown as { savedFiles: typeof saved }).savedFiles = saved;
    // Stands in for a user who accepts the suggested name at once. The returned object has just a
    // name and a way to open a writer.
    (window as unknown as { showSaveFilePicker: unknown }).showSaveFilePicker = async ({
      suggestedName,
    }: {
      suggestedName: string;
    }) => ({
      name: suggestedName,
      createWritable: async () => {
        let size = 0;
        return {
          // Adds up sizes without keeping the data. A chunk has to be a Blob, since a string has
          // no size and would turn the total into NaN.
          write: async (data: Blob) => {
            size += data.size;
          },
          // An entry appears on close, not on write: chunks of 600 and 500 bytes give one entry of
          // 1100, and a writer left open gives none.
          close: async () => {
            saved.push({ name: suggestedName, size });
          },
        };
      },
    });
  });
}

/**
 * Returns a serialized copy of the list as it stands now, so call it after the export has reported
 * success. Without captureSaveDialog the result is undefined.
 */
function savedFiles(page: Page) {
  return page.evaluate(() => (window as unknown as { savedFiles: { name: string; size: number }[] }).savedFiles);
}

/** The names of the pack's recording files, sorted. */
function recordingFiles(page: Page, pack: PackRow): Promise<string[]> {
  // The callback runs in the page, so the pack's id is handed over as an argument. The cast to
  // string keeps the compiler from resolving a path that is meant for the browser.
  return page.evaluate(async (id) => {
    const { Platform } = await import('/src/platform/platform.ts' as string);
    const files = await import('/src/services/storageLayout.ts' as string);
    const folder = files.packRecordingsFolderPath({ id });
    // A folder that doesn't exist yet counts as no recordings, which lets callers poll before the
    // first file is written.
    if (!(await Platform.current.files.exists(folder))) return [];
    const entries: { name: string; type: string }[] = await Platform.current.files.list(folder);
    return entries
      .filter((e) => e.type === 'file')
      .map((e) => e.name)
      .sort();
  }, pack.i);
}

/** The decoded length in seconds of one of the pack's recordings. */
function decodedSeconds(page: Page, pack: PackRow, name: string): Promise<number> {
  return page.evaluate(
    async ({ id, name }) => {
      const { Platform } = await import('/src/platform/platform.ts' as string);
      const files = await import('/src/services/storageLayout.ts' as string);
      const bytes: Uint8Array = await Platform.current.files.readBytes(
        `${files.packRecordingsFolderPath({ id })}/${name}`,
      );
      // Nothing is rendered here: the one-frame context exists for its decoder and needs no audio
      // device. Decoding resamples to the context's rate but keeps the duration.
      const context = new OfflineAudioContext(1, 1, 44_100);
      // The slice copies exactly the bytes of the view, whose underlying buffer may be larger, and
      // decoding detaches the copy instead of the original. A file that can't be decoded rejects
      // and fails the test.
      const buffer = await context.decodeAudioData(bytes.slice().buffer);
      return buffer.duration;
    },
    { id: pack.i, name },
  );
}

/**
 * Returns once the progress row reports that it is not paused, so a recording started next
 * captures a song that is already running.
 */
async function playSong(page: Page) {
  await page.getByTestId('layer-card-0-0').getByTestId('play-pause').click();
  await expect(page.getByTestId('song-progress-row').locator('[data-paused]')).toHaveAttribute('data-paused', 'false', {
    timeout: 10_000,
  });
}

/** A tile of the project sheet: its button sits beside its label. */
function sheetOption(sheet: Locator, label: RegExp): Locator {
  // The two dots step up to the label's parent, so this works while the label and its button share
  // that parent. Callers anchor the pattern to match the whole label.
  return sheet.getByText(label).locator('..').getByRole('button');
}

/**
 * Folds from the left, multiplying by 60 at each colon: "03:25" gives 3, then 3 * 60 + 25 = 205.
 * An empty label gives 0, and text that isn't a number gives NaN, which fails the comparisons that
 * follow.
 */
function secondsOf(label: string): number {
  return label
    .split(':')
    .map(Number)
    .reduce((total, part) => total * 60 + part, 0);
}

test('a recording of the playing song is saved, listed, played, sought, renamed and exported', async ({ page }) => {
  test.setTimeout(150_000);
  const errors: string[] = [];
  // Registered before the app is opened so that uncaught errors during startup are collected too.
  page.on('pageerror', (err) => errors.push(err.message));
  await captureSaveDialog(page);
  const pack = await openSamplePad(page);
  await playSong(page);

  // Record a few seconds: the header counts while the mix is recorded.
  const record = page.getByTestId('record-button');
  await record.click();
  const notice = page.getByTestId('recording-notice');
  // This wait sets the length of the recording: stopping right after the counter shows three
  // seconds is what the 2.5 second minimum below relies on.
  await expect(notice).toHaveText('Recording - 00:03', { timeout: 15_000 });
  await record.click();
  const snack = page.getByTestId('snack-message');
  await expect(snack).toContainText('Recording 1 is saved!', { timeout: 20_000 });
  await expect(notice).toHaveCount(0);
  await expect(page.getByTestId('pad-title')).toHaveText(pack.n);
  const recorded = await recordingFiles(page, pack);
  // Comparing the whole list also proves that there is exactly one file. Either container format
  // is accepted.
  expect(recorded).toEqual([expect.stringMatching(/^1\.(ogg|m4a)$/)]);
  expect(await decodedSeconds(page, pack, recorded[0]!)).toBeGreaterThan(2.5);

  // Library → RECORDS lists it with its length.
  const tile = await closePadToRecordings(page);
  await expect(tile).toContainText('Recording 1');
  // Accepts 00:03 to 00:09 at the end of the text, leaving room for the time between reading the
  // counter and stopping.
  await expect(tile.getByTestId('recording-duration')).toHaveText(/00:0[3-9]$/, { timeout: 10_000 });

  // A tap plays it in the slide-up panel, which takes the recent pack card's place.
  await tile.getByRole('button').first().click();
  const panel = page.getByTestId('recording-player-panel');
  await expect(panel).toBeVisible();
  await expect(panel.getByTestId('player-name')).toHaveText('Recording 1');
  await expect(panel.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('recent-pack-panel')).toHaveAttribute('data-shown', 'false');
  // Pause, then seek with the slider's keys: the position moves while it stays paused.
  await panel.getByRole('button', { name: 'Pause' }).click();
  await expect(panel.getByRole('button', { name: 'Play' })).toBeVisible();
  const total = secondsOf((await panel.getByTestId('player-total').textContent()) ?? '');
  expect(total).toBeGreaterThanOrEqual(3);
  const slider = panel.getByRole('slider', { name: 'Seek' });
  // A press three quarters along the track seeks there when the finger lifts.
  const track = (await slider.boundingBox())!;
  await slider.click({ position: { x: track.width * 0.75, y: track.height / 2 } });
  // Half the total is a loose bound for a press at three quarters, because labels hold whole
  // seconds. With a total of 3 the press aims at 2.25 and the position must reach 1.
  await expect
    .poll(async () => secondsOf((await panel.getByTestId('player-position').textContent()) ?? ''), {
      timeout: 10_000,
    })
    .toBeGreaterThanOrEqual(Math.floor(total * 0.5));
  expect(Number(await slider.inputValue())).toBeGreaterThan(0.5);
  await panel.getByRole('button', { name: 'Play' }).click();
  await expect(panel.getByRole('button', { name: 'Pause' })).toBeVisible();

  // Rename it through its options.
  await tile.getByRole('button', { name: 'Recording options' }).click();
  const options = page.getByTestId('recording-options');
  await options.getByText('Rename', { exact: true }).click();
  const rename = page.locator('[data-route="/renameRecordingDialog"]');
  await rename.getByRole('textbox', { name: 'Recording Name' }).fill('Night drive');
  await rename.getByRole('button', { name: /^save$/i }).click();
  await expect(tile).toContainText('Night drive');
  // The player was opened before the rename, so this checks that a name already on screen follows
  // the change.
  await expect(panel.getByTestId('player-name')).toHaveText('Night drive');

  // Share → Export hands the file to the save-file dialog under its new name.
  await tile.getByRole('button', { name: 'Recording options' }).click();
  await options.getByText('Share', { exact: true }).click();
  const share = page.getByTestId('recording-share-screen');
  await expect(share).toBeVisible();
  await expect(share).toContainText('NIGHT DRIVE');
  await share.getByText('Export', { exact: true }).click();
  await expect(page.getByTestId('snack-message')).toContainText('Recording successfully exported!', {
    timeout: 15_000,
  });
  const exported = await savedFiles(page);
  expect(exported).toHaveLength(1);
  expect(exported[0]!.name).toMatch(/^Night drive.*\.(ogg|m4a)$/);
  expect(exported[0]!.size).toBeGreaterThan(1000);
  expect(errors).toEqual([]);
});

test('a saved project loads back; an export renders the song into a new recording; an abort leaves none', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  const pack = await openSamplePad(page);

  // Choose sounds, save them as "Demo".
  await swipeLeft(page, 'sound-carousel-0');
  await expect(page.getByTestId('sound-carousel-0')).toHaveAttribute('data-page', '1');
  await swipeLeft(page, 'sound-carousel-1');
  await expect(page.getByTestId('sound-carousel-1')).toHaveAttribute('data-page', '1');
  // Taken after both carousels report page 1, so the snapshot can't catch a swipe halfway.
  const saved = await carouselPages(page);
  const projectButton = page.getByTestId('project-button');
  await projectButton.click();
  const sheet = page.getByTestId('project-sheet');
  await sheetOption(sheet, /^save$/i).click();
  await page.getByRole('textbox', { name: 'Project Name' }).fill('Demo');
  await page.getByRole('button', { name: 'SAVE' }).click();
  await expect(page.getByTestId('snack-message')).toContainText("Project with name 'Demo' has been saved.", {
    timeout: 15_000,
  });
  await expect(page.getByTestId('dialog-card')).toHaveCount(0, { timeout: 10_000 });

  // Change sounds, then load "Demo": the saved sounds are selected again.
  await swipeLeft(page, 'sound-carousel-0');
  await expect(page.getByTestId('sound-carousel-0')).toHaveAttribute('data-page', '2');
  // Without a difference here, a load that did nothing would still pass the comparison below.
  expect(await carouselPages(page)).not.toEqual(saved);
  await projectButton.click();
  await sheetOption(sheet, /^load$/i).click();
  const load = page.getByTestId('load-project-sheet');
  await load.getByText('DEMO', { exact: true }).click();
  await expect(page.getByText("Project 'Demo' is loaded!")).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => carouselPages(page), { timeout: 10_000 }).toEqual(saved);

  // Export: the progress rises, and the new recording holds the whole song.
  const songSeconds = secondsOf((await page.getByTestId('song-duration').textContent()) ?? '');
  expect(songSeconds).toBeGreaterThan(0);
  // Returns as soon as the name is confirmed, while the export is still running; callers follow
  // the progress bar themselves.
  const startExport = async (name: string) => {
    await projectButton.click();
    await sheetOption(sheet, /^export$/i).click();
    await page.getByRole('textbox', { name: 'Recording Name' }).fill(name);
    await page.getByRole('button', { name: 'SAVE' }).click();
  };
  await startExport('Demo export');
  const progress = page.getByRole('progressbar');
  await expect
    .poll(async () => Number(await progress.getAttribute('aria-valuenow')), { timeout: 30_000 })
    .toBeGreaterThan(0);
  const firstSeen = Number(await progress.getAttribute('aria-valuenow'));
  // The bar may be gone by the time it is read. The failed read then becomes null and counts as 1,
  // so an export seen at 0.3 passes at 0.4 or by finishing.
  await expect
    .poll(async () => Number((await progress.getAttribute('aria-valuenow').catch(() => null)) ?? 1), {
      timeout: 60_000,
    })
    .toBeGreaterThan(firstSeen);
  await expect(page.getByTestId('dialog-card')).toHaveCount(0, { timeout: 120_000 });
  await expect.poll(() => recordingFiles(page, pack), { timeout: 10_000 }).toHaveLength(1);
  const [exportFile] = await recordingFiles(page, pack);
  const seconds = await decodedSeconds(page, pack, exportFile!);
  // The difference may go either way: a 20 second song accepts a file between 18.5 and 21.5
  // seconds, both ends excluded.
  expect(Math.abs(seconds - songSeconds)).toBeLessThan(1.5);

  // A second export aborted midway leaves no new file.
  await startExport('Aborted');
  // Waiting for progress above zero makes the abort hit a running export, not one that is still
  // starting.
  await expect
    .poll(async () => Number(await progress.getAttribute('aria-valuenow')), { timeout: 30_000 })
    .toBeGreaterThan(0);
  await page.getByRole('button', { name: 'ABORT' }).click();
  await expect(page.getByTestId('dialog-card')).toHaveCount(0, { timeout: 30_000 });
  // The full listing shows both that the first export survived and that the aborted one left
  // nothing.
  expect(await recordingFiles(page, pack)).toEqual([exportFile]);
  expect(errors).toEqual([]);
});
