import { expect, test, type Locator, type Page } from '@playwright/test';
import { swipeLeft } from './padKit';

// From a truly fresh profile: nothing is preset.
async function openFresh(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('onboarding-screen')).toBeVisible({ timeout: 30_000 });
}

test('the legal dialog lies over the pager; AGREE, a swipe and FINISH lead home, and a restart stays there', async ({
  page,
}) => {
  await openFresh(page);
  const dialog = page.getByTestId('legal-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('terms-acceptance-page')).toContainText('By continuing you agree to our');
  await expect(page.getByTestId('onboarding-page-0')).toBeVisible();

  await page.getByTestId('legal-agree').click();
  await expect(dialog).toHaveCount(0);

  await swipeLeft(page, page.getByTestId('onboarding-pager'));
  await expect(page.getByTestId('onboarding-page-1')).toBeInViewport({ ratio: 0.9 });
  for (const next of [2, 3]) {
    await page.getByTestId('onboarding-next').click();
    await expect(page.getByTestId(`onboarding-page-${next}`)).toBeInViewport({ ratio: 0.99 });
  }
  await page.getByTestId('onboarding-finish').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();

  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('onboarding-screen')).toHaveCount(0);
});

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
  await expect(overlay).toHaveAttribute('data-active', 'false');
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
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-popups allow-forms');
  await expect(page.frameLocator('[data-testid="web-page-frame"]').locator('h1')).toHaveText('Privacy Policy');
  await web.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('web-page-screen')).toHaveCount(0);
  await expect(page.getByTestId('about-screen')).toBeVisible();
});

test('Try Out The Tutorial starts it again on the first tab', async ({ page }) => {
  await onboardToHome(page);
  await page.getByTestId('tutorial-skip').click();
  await page.getByTestId('home-tab-3').click();
  await page.getByTestId('more-tutorial').click();
  await expect(page.getByTestId('home-screen')).toHaveAttribute('data-tab', '0');
  await expect(page.getByTestId('tutorial-overlay')).toHaveAttribute('data-active', 'true');
});

test('on iOS with tracking undecided the dialog explains tracking first, then shows the terms', async ({ page }) => {
  await page.goto('/?platform=ios');
  await expect(page.getByTestId('tracking-permission-page')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('tracking-continue').click();
  await page.getByTestId('tracking-system-prompt').getByRole('button', { name: 'Allow' }).click();
  await expect(page.getByTestId('terms-acceptance-page')).toBeVisible();
  await page.getByTestId('legal-agree').click();
  await page.getByTestId('onboarding-skip').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('legal-dialog')).toHaveCount(0);
});

test('an onboarded iOS user whose tracking is undecided is asked on the home screen', async ({ page }) => {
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

async function expectStep(page: Page, step: string, timeout?: number) {
  await expect(hole(page)).toHaveAttribute('data-step', step, timeout ? { timeout } : undefined);
}

/** Taps the hole of the current tap step and waits for the next step to show. */
async function tapStep(page: Page, step: string, next: string, timeout?: number) {
  await expectStep(page, step);
  await hole(page).click();
  await expectStep(page, next, timeout);
}

/** Drags a little inside the hole of an action step (or on `on` within it) and lets go; the control takes it. */
async function dragStep(page: Page, step: string, next: string, on?: Locator) {
  await expectStep(page, step);
  const box = (await (on ?? hole(page)).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 4; i++) await page.mouse.move(x + i * 4, y);
  await page.mouse.up();
  await expectStep(page, next);
}

async function swipeStep(page: Page, step: string, next: string) {
  await expectStep(page, step);
  await swipeLeft(page, hole(page));
  await expectStep(page, next);
}

test('following the tutorial downloads the first pack, opens the pad, plays and walks every step to the confetti', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await onboardToHome(page);
  await expectStep(page, 'storePackDownloader', 30_000);
  await tapStep(page, 'storePackDownloader', 'recordOpener', 60_000);
  await expect(page.getByTestId('pad-screen')).toBeVisible();
  await tapStep(page, 'recordOpener', 'playTap00');
  await tapStep(page, 'playTap00', 'sliderSeek00');
  await dragStep(page, 'sliderSeek00', 'seekTap00', page.getByTestId('layer-card-0-0').getByTestId('layer-slider'));
  await tapStep(page, 'seekTap00', 'swipeToSelect01');
  await swipeStep(page, 'swipeToSelect01', 'swipeToSelect02');
  await swipeStep(page, 'swipeToSelect02', 'playTap10');
  await tapStep(page, 'playTap10', 'swipeToSelect11');
  await swipeStep(page, 'swipeToSelect11', 'openFx');

  await tapStep(page, 'openFx', 'makeDualFxLeft');
  await expect(page.getByTestId('fx-panel')).toHaveAttribute('data-open', 'true');
  await dragStep(page, 'makeDualFxLeft', 'makeDualFxRight');
  await dragStep(page, 'makeDualFxRight', 'switchToSoloFx');
  await tapStep(page, 'switchToSoloFx', 'makeSoloFx');
  await expect(page.getByTestId('fx-pager')).toHaveAttribute('data-page', '1');
  await dragStep(page, 'makeSoloFx', 'soloFxModeChangeToSecond');
  await tapStep(page, 'soloFxModeChangeToSecond', 'makeSoloFxWithSecondMode');
  await dragStep(page, 'makeSoloFxWithSecondMode', 'switchToSoloSecondFX');
  await tapStep(page, 'switchToSoloSecondFX', 'makeSoloFxSecondFX');
  await dragStep(page, 'makeSoloFxSecondFX', 'closeFx');
  await tapStep(page, 'closeFx', 'pauseTap11');
  await expect(page.getByTestId('fx-panel')).toHaveAttribute('data-open', 'false');

  await tapStep(page, 'pauseTap11', 'recordCloser');
  await tapStep(page, 'recordCloser', 'shuffleProject');
  await tapStep(page, 'shuffleProject', 'manageCurrentProject');
  await tapStep(page, 'manageCurrentProject', 'navigatorToPadSettings');
  await tapStep(page, 'navigatorToPadSettings', 'introConfettiPadSetting');
  await tapStep(page, 'introConfettiPadSetting', 'introProjectsPadSetting');
  await tapStep(page, 'introProjectsPadSetting', 'exitterPadSetting');
  await tapStep(page, 'exitterPadSetting', 'confettiBlaster');
  await hole(page).click();
  await expect(page.getByTestId('confetti-button')).toHaveAttribute('data-running', 'true');
  for (const overlay of await page.getByTestId('tutorial-overlay').all())
    await expect(overlay).toHaveAttribute('data-active', 'false');
});

test('SKIP on the pad screen ends the walk on every screen, for good', async ({ page }) => {
  await onboardToHome(page);
  await expectStep(page, 'storePackDownloader', 30_000);
  await tapStep(page, 'storePackDownloader', 'recordOpener', 60_000);
  await page.getByTestId('pad-screen').getByTestId('tutorial-skip').click();
  for (const overlay of await page.getByTestId('tutorial-overlay').all())
    await expect(overlay).toHaveAttribute('data-active', 'false');
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('tutorial-overlay')).toHaveAttribute('data-active', 'false');
});
