import { expect, test } from '@playwright/test';

test('the first onboarding page’s images load at once, each other page’s only as the pager nears it', async ({
  page,
}) => {
  const requested = new Set<string>();
  page.on('request', (request) => {
    const folder = /\/assets\/images\/onboarding\/([^/]+)\//.exec(new URL(request.url()).pathname)?.[1];
    if (folder) requested.add(folder);
  });
  await page.goto('/');
  await expect(page.getByTestId('onboarding-page-0').locator('img')).toHaveCount(6, { timeout: 30_000 });
  await expect.poll(() => [...requested]).toEqual(['vantrel']);
  await expect(page.getByTestId('onboarding-page-1').locator('img')).toHaveCount(0);
  // The front layer (the page preloads it) goes first; the layers behind it wait for the start-up code.
  const priorities = await page
    .getByTestId('onboarding-page-0')
    .locator('img')
    .evaluateAll((images) => images.map((image) => [image.getAttribute('src'), image.getAttribute('fetchpriority')]));
  expect(priorities.filter(([, priority]) => priority !== 'low')).toEqual([
    ['/assets/images/onboarding/vantrel/vantrel_layer_1.png', null],
  ]);

  await page.getByTestId('legal-agree').click();
  await page.getByTestId('onboarding-next').click();
  await expect(page.getByTestId('onboarding-page-1')).toBeInViewport({ ratio: 0.99 });
  await expect.poll(() => [...requested].sort()).toEqual(['packs', 'vantrel']);
  await expect(page.getByTestId('onboarding-page-3').locator('img')).toHaveCount(0);

  for (const next of [2, 3]) {
    await page.getByTestId('onboarding-next').click();
    await expect(page.getByTestId(`onboarding-page-${next}`)).toBeInViewport({ ratio: 0.99 });
  }
  await expect.poll(() => [...requested].sort()).toEqual(['fx', 'go_viral', 'packs', 'vantrel']);
});

test('robots.txt is answered as a robots file, not with the app’s page', async ({ request }) => {
  const answer = await request.get('/robots.txt');
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toMatch(/^text\/plain/);
  expect(await answer.text()).toMatch(/^User-agent: \*$/m);
});
