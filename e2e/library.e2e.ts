/*
 * Drives the app in a browser against the local backend and checks how packs reach the user: by
 * link, by push message, and afterwards from the library. A test that sends a push starts
 * listening for the app's token before it navigates, then addresses its message to that token.
 * Downloads end on the pad screen, and the helper returns to the home screen, so the next step can
 * start there. The last two tests look at the library's own interface: tab selection while the
 * pager slides, and the contrast of a button's label.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { installPack, samplePack } from './padKit';

// Pack links, push messages and the library share the backend's push messaging, so the runs go one after the other.
test.describe.configure({ mode: 'serial' });

test.beforeEach(async ({ page }) => {
  // Work elsewhere in the tree must not reload the page mid-run: the dev server's live-reload socket goes nowhere.
  await page.routeWebSocket(/.*/, () => undefined);
  // An init script runs on each load before the page's own code, so both flags are stored when the
  // app first looks for them, and a reload within a test sets them again.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.OMK', 'b:true');
    localStorage.setItem('CapacitorStorage.TFK', 'b:true');
  });
});

/**
 * A locator is looked up afresh at each check, so the same call serves to wait for the pad route
 * to arrive (count 1) and to leave (count 0).
 */
const padRoute = (page: Page) => page.locator('[data-route="/vantrelScreen"]');

/** The push token of the page's app, read from its connection to the backend's push messaging. */
function pushToken(page: Page): Promise<string> {
  // Only requests made after this call are seen. Callers therefore start it before page.goto and
  // await the promise later; awaiting it before navigating would just run into the timeout.
  return page
    .waitForRequest((r) => r.url().includes('/cloud/push/stream'), { timeout: 60_000 })
    .then((r) => new URL(r.url()).searchParams.get('token') ?? '');
}

/** Sends the page's app (and no other test's) a store-pack push message, once it listens. */
async function pushTo(request: APIRequestContext, token: string, id: string): Promise<void> {
  const send = async () =>
    (
      (await (
        await request.post('/cloud/push/send', {
          data: { to: token, data: { type: 'store_pack', action: 'display', id } },
        })
      ).json()) as { delivered: number }
    ).delivered;
  // Each poll posts the message again until the backend counts exactly one delivery. Answers of 0,
  // 0, 1 mean three posts, and no further one goes out after the third.
  await expect.poll(send, { timeout: 30_000 }).toBe(1);
}

/** Downloads the pack of the open dialog; lands on its pad screen, then goes back home. */
async function downloadFromDialog(page: Page): Promise<void> {
  await page.getByTestId('pack-dialog').getByTestId('get-pack-button').click();
  // The route appears only once the download is through, so this wait carries the download's time
  // and is the longest of the three.
  await expect(padRoute(page)).toHaveCount(1, { timeout: 60_000 });
  await expect(page.getByTestId('layer-card-0-0')).toHaveAttribute('data-loaded', 'true', { timeout: 30_000 });
  await page.getByTestId('pad-close').click();
  // Waiting for the route to go keeps the caller's next click from landing on a screen that is
  // still closing.
  await expect(padRoute(page)).toHaveCount(0, { timeout: 10_000 });
}

test('a pack link opens the app on that pack', async ({ page }) => {
  // Uncaught page errors are gathered from before the first navigation, so a failure during
  // startup also reaches the check at the end.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/pack/sunset-terrace');
  const dialog = page.getByTestId('pack-dialog');
  await expect(dialog).toBeVisible({ timeout: 60_000 });
  await expect(dialog.getByTestId('pack-dialog-name')).toHaveText('SUNSET TERRACE');
  await expect(page.getByTestId('home-screen')).toHaveAttribute('data-tab', '0');
  // Checked after the pack's name has shown. Earlier, a count of 0 could just mean that the lookup
  // had not begun.
  await expect(page.getByTestId('pack-lookup-dialog')).toHaveCount(0);
  // The address is taken once: a reload starts the app plainly.
  expect(new URL(page.url()).pathname).toBe('/');
  expect(errors).toEqual([]);
});

test('a pack link opens its pack when the home screen’s code arrives after the app has started', async ({ page }) => {
  // The home root's code (the catalogue, the link intake, the home screen) is held until the app's first screen is up.
  let release = () => undefined as void;
  // The promise's executor runs at once, so release already holds the real resolver when the route
  // handler is registered.
  const held = new Promise<void>((resolve) => (release = resolve));
  // The pattern matches the source module as well as a built chunk with a hash in its name, so the
  // hold works with either kind of server.
  await page.route(/\/(src\/app\/root\/homeRoot\.tsx|assets\/homeRoot-[\w-]+\.js)/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/pack/sunset-terrace');
  await expect(page.getByTestId('app-view')).toBeVisible({ timeout: 60_000 });
  // Proves that the hold took effect: the app is up while the home screen is still absent. Without
  // this the test could pass with the code arriving in its usual order.
  await expect(page.getByTestId('home-screen')).toHaveCount(0);
  release();
  const dialog = page.getByTestId('pack-dialog');
  await expect(dialog.getByTestId('pack-dialog-name')).toHaveText('SUNSET TERRACE', { timeout: 60_000 });
  await expect(page.getByTestId('home-screen')).toHaveAttribute('data-tab', '0');
});

test('a pack link ends a running tutorial, so its dialog offers the download', async ({ page }) => {
  await page.addInitScript(() => localStorage.removeItem('CapacitorStorage.TFK'));
  await page.goto('/pack/concrete-pulse');
  const dialog = page.getByTestId('pack-dialog');
  await expect(dialog.getByTestId('pack-dialog-name')).toHaveText('CONCRETE PULSE', { timeout: 60_000 });
  // While the tutorial runs the dialog would start downloading at once.
  await expect(dialog.getByTestId('get-pack-button')).toBeVisible();
});

test('a push message from the backend opens its pack, a premium one on the Store tab', async ({ page, request }) => {
  const token = pushToken(page);
  await page.goto('/');
  await expect(page.getByTestId('catalogue-tab-free').getByTestId('catalogue-page')).toBeVisible({ timeout: 60_000 });
  await pushTo(request, await token, '11');
  const dialog = page.getByTestId('pack-dialog');
  await expect(dialog.getByTestId('pack-dialog-name')).toHaveText('PAPER LANTERNS', { timeout: 20_000 });
  await expect(page.getByTestId('home-screen')).toHaveAttribute('data-tab', '1');
});

test('downloaded packs show in the library by genre; the recent card opens the last; delete removes both', async ({
  page,
  request,
}) => {
  // By its own limits a single download may take 60 + 30 + 10 = 100 seconds, and this test does
  // two before it reaches the library.
  test.setTimeout(180_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  const token = pushToken(page);
  await page.goto('/pack/sunset-terrace');
  await expect(page.getByTestId('pack-dialog')).toBeVisible({ timeout: 60_000 });
  await downloadFromDialog(page);
  // The second pack comes by push instead of another link, so the running app receives it without
  // a new page load and the token read at the start still applies.
  await pushTo(request, await token, '4');
  await expect(page.getByTestId('pack-dialog').getByTestId('pack-dialog-name')).toHaveText('CONCRETE PULSE', {
    timeout: 20_000,
  });
  await downloadFromDialog(page);

  // The card shows the pack played last and opens it again.
  const card = page.getByTestId('recent-pack-panel');
  await expect(card).toHaveAttribute('data-pack-id', '4', { timeout: 10_000 });
  await card.getByTestId('recent-pack-card').click();
  await expect(padRoute(page)).toHaveCount(1, { timeout: 10_000 });
  await expect(page.getByTestId('layer-card-0-0')).toHaveAttribute('data-loaded', 'true', { timeout: 30_000 });
  await page.getByTestId('pad-close').click();
  await expect(padRoute(page)).toHaveCount(0, { timeout: 10_000 });

  await page.getByTestId('home-tab-2').click();
  const library = page.getByTestId('library-tab');
  const sections = library.getByTestId('owned-genre-section');
  await expect(sections).toHaveCount(2, { timeout: 20_000 });
  // Sorted, so the check holds whatever order the sections are shown in.
  expect((await sections.evaluateAll((els) => els.map((el) => el.getAttribute('data-genre')))).sort()).toEqual([
    'House',
    'Techno',
  ]);
  const techno = library.locator('[data-testid="owned-genre-section"][data-genre="Techno"]');
  await expect(techno.getByTestId('owned-pack-tile')).toHaveAttribute('data-pack-id', '4');
  // Text comparison is case-sensitive here. The same pack reads "Concrete pulse" on its tile,
  // "Concrete Pulse" on the sheet and "CONCRETE PULSE" in the dialog.
  await expect(techno.getByTestId('owned-pack-name')).toHaveText('Concrete pulse');

  await techno.getByTestId('owned-pack-options').click();
  const sheet = page.getByTestId('owned-pack-sheet');
  await expect(sheet.getByTestId('owned-pack-sheet-name')).toHaveText('Concrete Pulse');
  await expect(sheet.getByTestId('owned-pack-size')).toHaveText(/^Size: \d+\.\d MB$/, { timeout: 20_000 });
  await sheet.getByTestId('owned-pack-delete').locator('button').click();
  await expect(sheet).toHaveCount(0);
  await expect(sections).toHaveCount(1);
  await expect(sections.first()).toHaveAttribute('data-genre', 'House');
  // The card stays in the document and marks itself as not shown. The pack it displayed is gone,
  // and the remaining one does not take its place.
  await expect(card).toHaveAttribute('data-shown', 'false');

  // The deleted pack is gone from a fresh library too, and opening it again offers its download.
  await page.getByTestId('home-tab-0').click();
  await page.getByTestId('home-tab-2').click();
  await expect(library.getByTestId('owned-genre-section')).toHaveCount(1, { timeout: 20_000 });
  // This is the House pack that was kept, and it goes straight to the pad route. A click needs a
  // single match, so a second tile left behind would fail here too.
  await library.getByTestId('owned-pack-body').click();
  await expect(padRoute(page)).toHaveCount(1, { timeout: 10_000 });
  expect(errors).toEqual([]);
});

test('a tab tap selects its tab at once; the slide that follows changes nothing and each tap names one screen', async ({
  page,
}) => {
  const screens: string[] = [];
  // The app's analytics lines are read from the console. The listener is in place before
  // navigation, and the captured part is the path with its one-digit tab number.
  page.on('console', (message) => {
    const match = /^analytics screen view (\/\/LibraryPage\/tab\/\d)/.exec(message.text());
    if (match) screens.push(match[1]!);
  });
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('home-tab-2').click();
  // Opening the library reports its first tab. Waiting for that entry fixes the starting point for
  // the exact list compared at the end.
  await expect.poll(() => screens).toEqual(['//LibraryPage/tab/0']);
  // Every selection the tabs show, from here on.
  await page.getByTestId('library-tab').evaluate((library) => {
    const seen: string[] = [];
    // Kept on window so that a later evaluate call can read the same array; a page load would
    // discard it.
    (window as unknown as { selections: string[] }).selections = seen;
    const note = () => {
      const selected = library.querySelector('[role="tab"][aria-selected="true"]');
      const id = selected?.getAttribute('data-testid') ?? '';
      // The observer fires for any attribute change in the library, so repeats are dropped: tab-1,
      // tab-1, tab-0 is stored as tab-1, tab-0. A slide that briefly selected another tab would
      // still leave an extra entry.
      if (seen.at(-1) !== id) seen.push(id);
    };
    new MutationObserver(note).observe(library, { attributes: true, subtree: true });
  });
  const selections = () => page.evaluate(() => (window as unknown as { selections: string[] }).selections);
  const pager = page.getByTestId('library-pager');
  // Here page is the pager's page number and hides the browser page. Page p rests at p times the
  // visible width, with under a pixel of tolerance: at width 400, page 1 is settled between 399
  // and 401.
  const settled = (page: number) =>
    expect.poll(() => pager.evaluate((el, p) => Math.abs(el.scrollLeft - p * el.clientWidth) < 1, page)).toBe(true);

  await page.getByTestId('library-tab-1').click();
  // The slide must end before the next tap, otherwise a selection it changed late could be
  // mistaken for that tap's result.
  await settled(1);
  await page.getByTestId('library-tab-0').click();
  await settled(0);
  expect(await selections()).toEqual(['library-tab-1', 'library-tab-0']);
  expect(screens).toEqual(['//LibraryPage/tab/0', '//LibraryPage/tab/1', '//LibraryPage/tab/0']);
});

test('the iOS owned-pack sheet draws its Cancel label readable on its button', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('lorvane.trackingStatus', 'denied'));
  await page.goto('/?platform=ios');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 30_000 });
  const { pack, files } = samplePack();
  await installPack(page, pack, files);
  // The files were written while the app was running; the reload makes it start with them already
  // in place.
  await page.reload();
  await page.getByTestId('home-tab-2').click();
  await page.getByTestId('owned-pack-options').first().click();
  const cancel = page.getByTestId('owned-pack-sheet').getByTestId('owned-pack-cancel');
  await expect(cancel).toHaveText('Cancel');
  // The label's colour laid over its button's, against that button's: the contrast asked of body text.
  const contrast = await cancel.evaluate((button) => {
    // Takes the numbers out of a computed colour. "rgb(0, 0, 0)" yields three, so alpha falls back
    // to 1. The background is treated as opaque, since its alpha is not read.
    const rgba = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
    const [r, g, b, a = 1] = rgba(getComputedStyle(button).color);
    const [br, bg, bb] = rgba(getComputedStyle(button.parentElement!).backgroundColor);
    // Blends each channel by alpha: a 0 at alpha 0.5 over 255 becomes 127.5.
    const over = [r! * a + br! * (1 - a), g! * a + bg! * (1 - a), b! * a + bb! * (1 - a)];
    const luminance = ([x, y, z]: number[]) => {
      // The comparison also rescales v to 0..1, so both branches work on the scaled value. A
      // channel of 10 (0.0392) takes the linear branch, 11 (0.0431) the power one.
      const lin = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(x!) + 0.7152 * lin(y!) + 0.0722 * lin(z!);
    };
    // Sorted from lighter to darker, so the ratio is at least 1 for light text on dark and the
    // reverse. White on black gives 1.05 / 0.05 = 21.
    const [high, low] = [luminance(over), luminance([br!, bg!, bb!])].sort((p, q) => q - p);
    return (high! + 0.05) / (low! + 0.05);
  });
  expect(contrast).toBeGreaterThanOrEqual(4.5);
});
