/*
 * Drives the running app in a browser to check its shell: the tab bar, pushed pages, snack
 * messages, dialogs, the iOS edge swipe and the app's icon pictures. A test begins with
 * `openHome`, which seeds storage before the page loads and waits for the home screen. `inApp` can
 * then run a line of code with the page's own navigator and messenger, so a route or dialog opens
 * without a button that leads to it. The results are read back from the page through test ids,
 * roles and attributes.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

// Onboarding and the tutorial are done, so the home screen takes taps.
async function openHome(page: Page, look: 'android' | 'ios') {
  // Init scripts run before the page's own scripts, so the flags are already stored when start-up
  // first looks. Written after `goto`, they could come too late.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.OMK', 'b:true');
    localStorage.setItem('CapacitorStorage.TFK', 'b:true');
    // The tracking question is answered, so the iOS home screen opens no consent dialog.
    localStorage.setItem('lorvane.trackingStatus', 'denied');
  });
  await page.goto(look === 'ios' ? '/?platform=ios' : '/');
  // The dev server's first load transforms the whole app.
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 30_000 });
}

/** Runs `body` in the page against the app's own modules, as the dev server serves them. */
async function inApp(page: Page, body: string) {
  // The function is serialised into the page and can't see the test's variables, so `body` travels
  // as the argument `code`.
  await page.evaluate(async (code) => {
    // Importing the URL the app itself loaded returns the same module instance, so the keys hold
    // the live navigator. The cast to `string` keeps TypeScript from resolving a path that only
    // the dev server knows.
    const keys = await import('/src/services/globalKeys.ts' as string);
    const snacks = await import('/src/ui/kit/snackMessages.tsx' as string);
    const dialogs = await import('/src/ui/kit/dialogs.tsx' as string);
    const icons = await import('/src/ui/kit/icons.tsx' as string);
    // The root attaches its navigator once it is up.
    for (let i = 0; i < 100 && !keys.GlobalKeys.navigatorKey.current; i++) await new Promise((r) => setTimeout(r, 50));
    // The wait ends after 100 rounds of 50 ms, about 5 s, without an error. A body that uses a
    // navigator still missing then throws, which fails the test.
    const navigator = keys.GlobalKeys.navigatorKey.current;
    const messenger = keys.GlobalKeys.snackbarKey.current;
    // Code made by `new Function` sees globals and its parameters only, so these five names are
    // what a body can use. Its result is not awaited; tests wait for the effect on the page
    // instead.
    new Function('navigator', 'messenger', 'snacks', 'dialogs', 'icons', code)(
      navigator,
      messenger,
      snacks,
      dialogs,
      icons,
    );
  }, body);
}

for (const look of ['android', 'ios'] as const) {
  test.describe(`home screen, ${look} look`, () => {
    test('four tabs switch and the bar shows the selected one', async ({ page }) => {
      await openHome(page, look);
      const bar = page.getByTestId('bottom-bar');
      await expect(bar).toHaveAttribute('data-look', look === 'ios' ? 'ios' : 'material');
      const views = ['catalogue-tab-free', 'catalogue-tab-premium', 'library-tab', 'more-tab'];
      // Tab 0 comes last, so its click is a real switch back from tab 3.
      for (const index of [1, 2, 3, 0]) {
        await page.getByTestId(`home-tab-${index}`).click();
        await expect(page.getByTestId('home-screen')).toHaveAttribute('data-tab', String(index));
        await expect(page.getByTestId(views[index]!)).toBeVisible();
        for (let other = 0; other < 4; other++) {
          await expect(page.getByTestId(`home-tab-${other}`)).toHaveAttribute('aria-selected', String(other === index));
        }
      }
      // The Store tab turns the bar gold.
      await page.getByTestId('home-tab-1').click();
      await expect(bar).toHaveAttribute('data-highlighted', 'true');
      await expect(page.getByText('Library', { exact: true })).toBeVisible();
    });

    test('an unknown route shows the error page; pushed routes pop by their back button', async ({ page }) => {
      await openHome(page, look);
      await inApp(page, "navigator.pushNamed('/help')");
      const error = page.getByTestId('error-page');
      await expect(error).toBeVisible();
      await expect(error.getByText('Error Page')).toBeVisible();
      await expect(error.getByText(/issue on developers side/)).toBeVisible();
      await error.getByRole('button', { name: 'Back' }).click();
      // A count of 0 means the page has left the DOM, not just gone out of sight; the check
      // retries while it closes.
      await expect(error).toHaveCount(0);

      await inApp(page, "navigator.pushNamed('/aboutScreen')");
      const about = page.locator('[data-screen="AboutScreen"]');
      await expect(about).toBeVisible();
      await about.getByRole('button', { name: 'Back' }).click();
      await expect(about).toHaveCount(0);
      await expect(page.getByTestId('home-screen')).toBeVisible();
    });

    test('a snack message and a dialog appear and close', async ({ page }) => {
      await openHome(page, look);
      await inApp(page, "snacks.showSnackMessage({ messenger, models: null }, 'Project saved', { title: 'Done' })");
      const snack = page.getByTestId('snack-message');
      await expect(snack).toContainText('Done Project saved');
      // Nothing dismisses the message here: it has to go by itself within 6 s, a little over the
      // default 5 s wait.
      await expect(snack).toHaveCount(0, { timeout: 6000 });

      await inApp(
        page,
        "dialogs.showMessageDialog(navigator, { icon: icons.materialIcon(0xe000), title: 'Power saving', body: 'Playback may stutter.', bodyLines: 3, buttonLabel: 'OKAY' })",
      );
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByText('Power saving')).toBeVisible();
      await dialog.getByRole('button', { name: 'OKAY' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  });
}

test('an iOS page closes by a swipe from the left edge', async ({ page }) => {
  await openHome(page, 'ios');
  await inApp(page, "navigator.pushNamed('/aboutScreen')");
  const about = page.locator('[data-screen="AboutScreen"]');
  await expect(about).toBeVisible();
  // A page counts as visible while it may still be moving in; the pause lets the drag start on one
  // at rest.
  await page.waitForTimeout(600);
  // A short, slow drag springs back (a fast one would be a fling).
  await page.mouse.move(5, 400);
  await page.mouse.down();
  // Ten moves of at most 10 px, 25 ms apart, take the pointer just 55 px from where it went down.
  for (let x = 15; x <= 60; x += 5) {
    await page.mouse.move(x, 400);
    await page.waitForTimeout(25);
  }
  // Holding still before the release brings the speed down to nothing, so distance alone decides.
  await page.waitForTimeout(150);
  await page.mouse.up();
  // Time for the page to settle, so a page on its way out isn't taken for one that stayed.
  await page.waitForTimeout(400);
  await expect(about).toBeVisible();
  await page.mouse.move(5, 400);
  await page.mouse.down();
  // 295 px in one go with no pauses, enough to close the page.
  await page.mouse.move(300, 400, { steps: 15 });
  await page.mouse.up();
  await expect(about).toHaveCount(0);
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

/** Whether the picture loaded and shows something: a missing file draws nothing. */
const drawn = (image: Locator) => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

test("the cross-promotion card and the licence page show the app's icon as a picture", async ({ page }) => {
  // Set up before `openHome`, because the app fetches its configuration during start-up. The real
  // answer is passed on with one value overridden, so the rest stays as the backend sends it.
  await page.route('**/remote-config', async (route) => {
    const response = await route.fetch();
    const values = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...values, Enable_Cross_App_Advertisement: true } });
  });
  await openHome(page, 'android');
  await page.getByTestId('home-tab-3').click();
  const card = page.getByTestId('more-tab').getByTestId('cross-promo-card');
  await expect(card).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => drawn(card.getByTestId('cross-promo-icon'))).toBe(true);

  await page.getByTestId('more-about').click();
  await page.getByTestId('about-licences').click();
  const icon = page.getByTestId('license-page').getByTestId('license-app-icon');
  await expect.poll(() => drawn(icon)).toBe(true);
  // The page may still be scaling in from its route transition.
  await expect.poll(async () => (await icon.boundingBox())?.height).toBe(60);
});
