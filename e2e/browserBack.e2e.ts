import { expect, test, type Page } from '@playwright/test';

async function open(page: Page, address: string) {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.OMK', 'b:true');
    localStorage.setItem('CapacitorStorage.TFK', 'b:true');
  });
  await page.goto(address);
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 30_000 });
}

/** The names of the navigator's routes, bottom first. */
function routes(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const keys = await import('/src/services/globalKeys.ts' as string);
    for (let i = 0; i < 100 && !keys.GlobalKeys.navigatorKey.current; i++) await new Promise((r) => setTimeout(r, 50));
    return (keys.GlobalKeys.navigatorKey.current.history as { name: string }[]).map((r) => r.name);
  });
}

async function push(page: Page, name: string) {
  await page.evaluate(async (route) => {
    const keys = await import('/src/services/globalKeys.ts' as string);
    void keys.GlobalKeys.navigatorKey.current.pushNamed(route);
  }, name);
}

/** The browser's back; it resolves once the page has had the pop event. */
async function browserBack(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
        history.back();
      }),
  );
}

test("the browser's back closes the top route and never leaves the app", async ({ page }) => {
  await open(page, '/');
  const start = page.url();
  await push(page, '/aboutScreen');
  await expect.poll(() => routes(page)).toEqual(['/', '/aboutScreen']);
  await browserBack(page);
  await expect.poll(() => routes(page)).toEqual(['/']);
  // On the first route, back stays in the app, as often as it is pressed.
  await browserBack(page);
  await browserBack(page);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  expect(await routes(page)).toEqual(['/']);
  expect(page.url()).toBe(start);
  // Still a working app: a route opens and closes again.
  await push(page, '/aboutScreen');
  await expect.poll(() => routes(page)).toEqual(['/', '/aboutScreen']);
  await browserBack(page);
  await expect.poll(() => routes(page)).toEqual(['/']);
});

test('going back never brings the start pack link again', async ({ page }) => {
  await open(page, '/pack/no-such-pack');
  // Whatever the link opened, back closes it, and the address stays free of the link.
  for (let i = 0; i < 3; i++) await browserBack(page);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  expect(await routes(page)).toEqual(['/']);
  expect(new URL(page.url()).pathname).toBe('/');
});
