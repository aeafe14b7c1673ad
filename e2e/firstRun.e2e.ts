import { expect, test, type Page } from '@playwright/test';

// From a truly fresh profile: nothing is preset.
async function openFresh(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('onboarding-screen')).toBeVisible({ timeout: 30_000 });
}

async function swipeLeft(page: Page) {
  const pager = page.getByTestId('onboarding-pager');
  const box = (await pager.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 8 });
  await page.mouse.up();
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

  await swipeLeft(page);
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

// Pending wiring: the pad screen's own steps reach the app's TutorialManager, but the walk's second step,
// recordOpener, belongs to the record button, which is not on the pad's tool bar yet; the walk stops there.
test.fixme('following the tutorial downloads the first pack, opens the pad and plays', async ({ page }) => {
  await onboardToHome(page);
  await expect(page.getByTestId('tutorial-hole')).toHaveAttribute('data-step', 'storePackDownloader', {
    timeout: 30_000,
  });
  await page.getByTestId('tutorial-hole').click();
  await expect(page.getByTestId('tutorial-hole')).toHaveAttribute('data-step', 'recordOpener', { timeout: 60_000 });
  await page.getByTestId('tutorial-hole').click();
  await expect(page.getByTestId('tutorial-hole')).toHaveAttribute('data-step', 'playTap00');
  await page.getByTestId('tutorial-hole').click();
  await expect(page.getByTestId('tutorial-hole')).toHaveAttribute('data-step', 'sliderSeek00');
});
