/*
 * Walks a new user's first launch in a real browser, from the legal dialog and onboarding pager to
 * the home screen and its guided tutorial, with the iOS tracking prompt and a failing download as
 * side paths. The set-up helpers build on one another and leave the tutorial running on the home
 * screen. The step helpers read the current step from the tutorial hole, act on it and wait for
 * the next named step, so their calls must follow the tutorial's own order. Playwright gives each
 * test its own browser context, so stored progress survives a reload but never reaches another
 * test.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { swipeLeft } from './padKit';
import { Finger } from './touchKit';

// From a truly fresh profile: nothing is preset.
async function openFresh(page: Page) {
  await page.goto('/');
  // The first load gets a limit of its own; most later checks fall back on the configured one.
  await expect(page.getByTestId('onboarding-screen')).toBeVisible({ timeout: 30_000 });
}

test('the legal dialog lies over the pager; AGREE, a swipe and FINISH lead home, and a restart stays there', async ({
  page,
}) => {
  await openFresh(page);
  const dialog = page.getByTestId('legal-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('terms-acceptance-page')).toContainText('By continuing you agree to our');
  // Visibility in Playwright ignores covering elements, so this passes while the dialog lies on
  // top and shows that the pager is already rendered beneath it.
  await expect(page.getByTestId('onboarding-page-0')).toBeVisible();

  await page.getByTestId('legal-agree').click();
  await expect(dialog).toHaveCount(0);

  await swipeLeft(page, page.getByTestId('onboarding-pager'));
  await expect(page.getByTestId('onboarding-page-1')).toBeInViewport({ ratio: 0.9 });
  // The swipe has already brought page 1, so the button covers 2 and 3. Waiting for 99% of a page
  // in view lets the slide finish before the next click.
  for (const next of [2, 3]) {
    await page.getByTestId('onboarding-next').click();
    await expect(page.getByTestId(`onboarding-page-${next}`)).toBeInViewport({ ratio: 0.99 });
  }
  await page.getByTestId('onboarding-finish').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();

  // A reload keeps the context's storage, which makes it stand in for a restart of the app.
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 30_000 });
  // Checked after the home screen shows; on a page still loading, a count of zero would pass
  // without proving anything.
  await expect(page.getByTestId('onboarding-screen')).toHaveCount(0);
});

test('the onboarding close button lies at the top left corner, over the pager', async ({ page }) => {
  await openFresh(page);
  await page.getByTestId('legal-agree').click();
  const close = (await page.getByTestId('onboarding-skip').boundingBox())!;
  // Both boxes are measured from the viewport's corner. With the button at y = 8, a pager starting
  // at 0 passes (0 <= 8), while one pushed down to 48 by a header row fails.
  const pager = (await page.getByTestId('onboarding-pager').boundingBox())!;
  expect(close.x).toBeLessThan(16);
  expect(close.y).toBeLessThan(16);
  // Over the pager, not in a row of its own above it.
  expect(pager.y).toBeLessThanOrEqual(close.y);
  await page.getByTestId('onboarding-skip').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

/**
 * Takes the short way through onboarding, by its close button, and returns with the tutorial
 * active. Tests that need a free home screen must skip the tutorial themselves, and console
 * listeners or routes have to be set before this call to catch what happens during start-up.
 */
async function onboardToHome(page: Page) {
  await openFresh(page);
  await page.getByTestId('legal-agree').click();
  await page.getByTestId('onboarding-skip').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

test('the tutorial dims the home screen with a hole on the first pack; SKIP ends it for good', async ({ page }) => {
  await onboardToHome(page);
  const overlay = page.getByTestId('tutorial-overlay');
  await expect(overlay).toHaveAttribute('data-active', 'true');
  await expect(page.getByTestId('tutorial-hole')).toHaveAttribute('data-step', 'storePackDownloader', {
    timeout: 30_000,
  });
  await expect(page.getByTestId('tutorial-tooltip')).toContainText('Lets Make Some Music');
  await page.getByTestId('tutorial-skip').click();
  // The overlay element stays in the page when the tutorial ends, so its end is read from the
  // attribute and not from a missing element.
  await expect(overlay).toHaveAttribute('data-active', 'false');
  // Playwright clicks only when the target itself would receive the event, so reaching the tab
  // also shows that the overlay no longer blocks input.
  await page.getByTestId('home-tab-3').click();
  await expect(page.getByTestId('more-tab')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('tutorial-overlay')).toHaveAttribute('data-active', 'false');
});

test('More → About → Privacy Policy opens the page in a sandboxed frame; back returns', async ({ page }) => {
  await onboardToHome(page);
  await page.getByTestId('tutorial-skip').click();
  await page.getByTestId('home-tab-3').click();
  await page.getByTestId('more-about').click();
  await expect(page.getByTestId('about-screen')).toBeVisible();
  await page.getByTestId('about-privacy').click();
  const web = page.getByTestId('web-page-screen');
  await expect(web).toContainText('PRIVACY POLICY');
  const frame = page.getByTestId('web-page-frame');
  // The whole string is compared, so an added token fails. Without allow-same-origin the framed
  // page runs in an opaque origin and cannot reach the app's storage.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-popups allow-forms');
  await expect(page.frameLocator('[data-testid="web-page-frame"]').locator('h1')).toHaveText('Privacy Policy');
  // Looked up inside the web page screen, so a Back button on a screen still mounted beneath
  // cannot match as well.
  await web.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('web-page-screen')).toHaveCount(0);
  await expect(page.getByTestId('about-screen')).toBeVisible();
});

test('Try Out The Tutorial starts it again on the first tab', async ({ page }) => {
  await onboardToHome(page);
  await page.getByTestId('tutorial-skip').click();
  await page.getByTestId('home-tab-3').click();
  await page.getByTestId('more-tutorial').click();
  // The tutorial was started from tab 3, so a value of 0 proves that the app switched tabs by
  // itself.
  await expect(page.getByTestId('home-screen')).toHaveAttribute('data-tab', '0');
  await expect(page.getByTestId('tutorial-overlay')).toHaveAttribute('data-active', 'true');
});

test('on iOS with tracking undecided the dialog explains tracking first, then shows the terms', async ({ page }) => {
  await page.goto('/?platform=ios');
  await expect(page.getByTestId('tracking-permission-page')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('tracking-continue').click();
  // The system prompt is an element of the page here, which is why a locator can answer it.
  await page.getByTestId('tracking-system-prompt').getByRole('button', { name: 'Allow' }).click();
  await expect(page.getByTestId('terms-acceptance-page')).toBeVisible();
  await page.getByTestId('legal-agree').click();
  await page.getByTestId('onboarding-skip').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('legal-dialog')).toHaveCount(0);
});

test('an onboarded iOS user whose tracking is undecided is asked on the home screen', async ({ page }) => {
  // Init scripts run before the page's own scripts, so the app finds both entries on its first
  // read and opens on the home screen. That is also why openFresh, which waits for onboarding, is
  // not used.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.OMK', 'b:true');
    localStorage.setItem('CapacitorStorage.TFK', 'b:true');
  });
  await page.goto('/?platform=ios');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('tracking-permission-page')).toBeVisible();
  await page.getByTestId('tracking-continue').click();
  await page.getByTestId('tracking-system-prompt').getByRole('button', { name: 'Allow' }).click();
  await expect(page.getByTestId('terms-acceptance-page')).toBeVisible();
  await page.getByTestId('legal-agree').click();
  await expect(page.getByTestId('legal-dialog')).toHaveCount(0);
});

// Screens under the top one keep their own overlay; the hole that counts is the top screen's.
const hole = (page: Page) => page.getByTestId('tutorial-hole').last();

/**
 * Waits until the topmost hole carries the given step. Leaving out the timeout, or passing 0,
 * falls back on the configured limit.
 */
async function expectStep(page: Page, step: string, timeout?: number) {
  await expect(hole(page)).toHaveAttribute('data-step', step, timeout ? { timeout } : undefined);
}

/** Whether the hole is what a finger at its middle touches: nothing the app shows lies over it. */
async function holeIsOnTop(page: Page): Promise<boolean> {
  // getBoundingClientRect and elementFromPoint share viewport coordinates: a hole at left 100 with
  // width 40 is probed at x = 120. The probe gives null outside the viewport, which counts as
  // covered; a hit on the hole itself or on a child counts as on top.
  return hole(page).evaluate((target) => {
    const r = target.getBoundingClientRect();
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return top !== null && target.contains(top);
  });
}

/** Taps the hole of the current tap step with a finger and waits for the next step to show. */
async function tapStep(finger: Finger, page: Page, step: string, next: string, timeout?: number) {
  // The step must show before the probe, or the previous step's hole would be tested and tapped.
  // The timeout applies to both waits, so a slow transition needs just one argument.
  await expectStep(page, step, timeout);
  expect(await holeIsOnTop(page), `something covers the hole of ${step}`).toBe(true);
  await finger.tap(hole(page));
  await expectStep(page, next, timeout);
}

/** Drags a little inside the hole of an action step (or on `on` within it) and lets go; the control takes it. */
async function dragStep(finger: Finger, page: Page, step: string, next: string, on?: Locator) {
  await expectStep(page, step);
  // There is no check for a covering element here; the next step appearing is the proof that the
  // control took the drag.
  await finger.drag(on ?? hole(page), 16, 0);
  await expectStep(page, next);
}

async function swipeStep(finger: Finger, page: Page, step: string, next: string) {
  await expectStep(page, step);
  await finger.swipeLeft(hole(page));
  await expectStep(page, next);
}

/** Collects the names of the analytics events the page logs from now on, oldest first. */
function recordEvents(page: Page): string[] {
  // The array is returned empty and keeps filling as console messages arrive, so callers poll it.
  // The pattern takes the name up to the first space: "analytics event tutorial_skip x" gives
  // "tutorial_skip".
  const names: string[] = [];
  page.on('console', (message) => {
    const match = /^analytics event (\S+)/.exec(message.text());
    if (match) names.push(match[1]!);
  });
  return names;
}

test.describe('with a finger', () => {
  test.use({ hasTouch: true });

  test('the tutorial walks all its steps by touch, from the first pack to the confetti, and finishes', async ({
    page,
  }) => {
    // One wait below may take 60 seconds by itself, so the test needs a larger budget than its
    // longest step.
    test.setTimeout(120_000);
    const finger = await Finger.on(page);
    // Attached before onboarding, so the final check for a skip event covers the walk from its
    // start.
    const events = recordEvents(page);
    await onboardToHome(page);
    await expectStep(page, 'storePackDownloader', 30_000);
    // This tap starts the pack's download, and the next step lies on the pad screen, hence the
    // long limit.
    await tapStep(finger, page, 'storePackDownloader', 'recordOpener', 60_000);
    await expect(page.getByTestId('pad-screen')).toBeVisible();
    await tapStep(finger, page, 'recordOpener', 'playTap00');
    await tapStep(finger, page, 'playTap00', 'sliderSeek00');
    // The drag is aimed at the slider of the first card instead of the hole as a whole.
    const slider = page.getByTestId('layer-card-0-0').getByTestId('layer-slider');
    await dragStep(finger, page, 'sliderSeek00', 'seekTap00', slider);
    await tapStep(finger, page, 'seekTap00', 'swipeToSelect01');
    await swipeStep(finger, page, 'swipeToSelect01', 'swipeToSelect02');
    await swipeStep(finger, page, 'swipeToSelect02', 'playTap10');
    await tapStep(finger, page, 'playTap10', 'swipeToSelect11');
    await swipeStep(finger, page, 'swipeToSelect11', 'openFx');

    await tapStep(finger, page, 'openFx', 'makeDualFxLeft');
    // The step name alone would not show that the panel really opened, so the panel's own state is
    // checked too.
    await expect(page.getByTestId('fx-panel')).toHaveAttribute('data-open', 'true');
    await dragStep(finger, page, 'makeDualFxLeft', 'makeDualFxRight');
    await dragStep(finger, page, 'makeDualFxRight', 'switchToSoloFx');
    await tapStep(finger, page, 'switchToSoloFx', 'makeSoloFx');
    await expect(page.getByTestId('fx-pager')).toHaveAttribute('data-page', '1');
    await dragStep(finger, page, 'makeSoloFx', 'soloFxModeChangeToSecond');
    await tapStep(finger, page, 'soloFxModeChangeToSecond', 'makeSoloFxWithSecondMode');
    await dragStep(finger, page, 'makeSoloFxWithSecondMode', 'switchToSoloSecondFX');
    await tapStep(finger, page, 'switchToSoloSecondFX', 'makeSoloFxSecondFX');
    await dragStep(finger, page, 'makeSoloFxSecondFX', 'closeFx');
    await tapStep(finger, page, 'closeFx', 'pauseTap11');
    await expect(page.getByTestId('fx-panel')).toHaveAttribute('data-open', 'false');

    await tapStep(finger, page, 'pauseTap11', 'recordCloser');
    await expectStep(page, 'recordCloser');
    // Tapped directly, not through tapStep, because the snack message has to be seen before the
    // next step is awaited.
    await finger.tap(hole(page));
    // The saved recording's snack message lies where the shuffle button is; the step waits until it has gone.
    await expect(page.getByTestId('snack-message')).toContainText('is saved!');
    await tapStep(finger, page, 'shuffleProject', 'manageCurrentProject', 10_000);
    await tapStep(finger, page, 'manageCurrentProject', 'navigatorToPadSettings');
    await tapStep(finger, page, 'navigatorToPadSettings', 'introConfettiPadSetting');
    await tapStep(finger, page, 'introConfettiPadSetting', 'introProjectsPadSetting');
    await tapStep(finger, page, 'introProjectsPadSetting', 'exitterPadSetting');
    await tapStep(finger, page, 'exitterPadSetting', 'confettiBlaster');
    // The last step has no successor to wait for; the running confetti and the inactive overlays
    // show that it was taken.
    await finger.tap(hole(page));
    await expect(page.getByTestId('confetti-button')).toHaveAttribute('data-running', 'true');
    for (const overlay of await page.getByTestId('tutorial-overlay').all())
      await expect(overlay).toHaveAttribute('data-active', 'false');
    // Events arrive through the console with a delay, so the finish is polled for first; the
    // absence of a skip means something only after that.
    await expect.poll(() => events).toContain('tutorial_finish');
    expect(events).not.toContain('tutorial_skip');
  });
});

test('SKIP on the pad screen ends the walk on every screen, for good', async ({ page }) => {
  await onboardToHome(page);
  await expectStep(page, 'storePackDownloader', 30_000);
  await hole(page).click();
  await expectStep(page, 'recordOpener', 60_000);
  // The home screen keeps an overlay of its own underneath, so the button is looked up within the
  // pad screen.
  await page.getByTestId('pad-screen').getByTestId('tutorial-skip').click();
  for (const overlay of await page.getByTestId('tutorial-overlay').all())
    await expect(overlay).toHaveAttribute('data-active', 'false');
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('tutorial-overlay')).toHaveAttribute('data-active', 'false');
});

for (const leave of ['its close button', 'back'] as const) {
  test(`a download that fails at the first step lets the newcomer out by ${leave}, ending the tutorial`, async ({
    page,
  }) => {
    const events = recordEvents(page);
    // Set before the app loads, so no request for a pack archive can get past it to the server.
    await page.route('**/completeZips/**', (route) => route.fulfill({ status: 404, body: '' }));
    await onboardToHome(page);
    await expectStep(page, 'storePackDownloader', 30_000);
    await hole(page).click();
    const dialog = page.getByTestId('pack-dialog');
    await expect(dialog.getByTestId('pack-dialog-status')).toHaveAttribute('data-status', 'error', {
      timeout: 30_000,
    });
    // Browser back has to close just the dialog: the home screen's tabs must still work
    // afterwards.
    if (leave === 'back') await page.goBack();
    else await dialog.getByTestId('blur-icon-button').click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('tutorial-overlay')).toHaveAttribute('data-active', 'false');
    // Leaving after a failed download is logged as a skip, the same event the finished walk must
    // not contain.
    await expect.poll(() => events).toContain('tutorial_skip');
    await page.getByTestId('home-tab-3').click();
    await expect(page.getByTestId('more-tab')).toBeVisible();
  });
}
