import { expect, test } from '@playwright/test';

test('the first onboarding page’s images load at once, each other page’s only as the pager nears it', async ({
  page,
}) => {
  // An observer, not the page's resource list: the development server's many modules overflow that list.
  await page.addInitScript(() => {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceResourceTiming[])
        if (entry.name.endsWith('/onboarding/vantrel/vantrel_layer_1.png'))
          (window as { frontLayerFetchedBy?: string }).frontLayerFetchedBy ??= entry.initiatorType;
    }).observe({ type: 'resource' });
  });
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
  // It is fetched by its preload, ahead of the page that shows it.
  expect(await page.evaluate(() => (window as { frontLayerFetchedBy?: string }).frontLayerFetchedBy)).toBe('link');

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

test('on a first visit the catalogue is asked for only once onboarding has painted', async ({ page }) => {
  // An observer, not the page's resource list: the development server's many modules overflow that list.
  await page.addInitScript(() => {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (new URL(entry.name).pathname.endsWith('/store.ver'))
          (window as { catalogueAskedAt?: number }).catalogueAskedAt ??= entry.startTime;
    }).observe({ type: 'resource' });
  });
  await page.goto('/');
  await expect(page.getByTestId('onboarding-page-0')).toBeVisible({ timeout: 30_000 });
  const askedAfterPaint = () =>
    page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
      const asked = (window as { catalogueAskedAt?: number }).catalogueAskedAt;
      return asked === undefined || paint === undefined ? undefined : asked >= paint;
    });
  // It is still loaded: the home screen after onboarding shows it.
  await expect.poll(askedAfterPaint, { timeout: 20_000 }).toBe(true);
});
