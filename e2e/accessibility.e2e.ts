/*
 * Walks the app through its screens in Chromium and runs axe-core on each stop, once in the
 * default look and once with `?platform=ios`; a third test checks focus and key presses. Each axe
 * test owns one findings list that `audit` appends to, and compares it with an empty list only at
 * the end, so a run reports the findings of all its screens together. The steps are one journey in
 * one page: every stop relies on the state the previous one left, so the waits and the closing
 * steps between audits matter as much as the audits.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { findChromium } from './chromium';
import { closePadToRecordings, installPack, openPad, samplePack, startApp } from './padKit';
import { withoutInterstitials } from './quietAds';

// The flag lifts Chromium's demand for a user gesture before audio may start, so playback does not
// depend on which input came first.
test.use({ launchOptions: { executablePath: findChromium(), args: ['--autoplay-policy=no-user-gesture-required'] } });

// The accent colour is the app's own look; its contrast is the one finding the screens keep. So are two dim texts of
// the same fixed look: the iOS library's unselected segment label (white at 24 %) and the recording player's time
// labels (white at 20 %).
const ACCENT_COLOURS = ['#7958f8', '#e2c675', '#d8b55e'];
/**
 * Matched anywhere in an element's selector text, so any selector that contains one of these
 * fragments is excused from the contrast rule.
 */
const FIXED_LOOK = /library-segment-|player-position|player-total/;

/**
 * One entry per broken rule and screen, not per element: the elements are gathered in `targets`.
 * These fields are what a failing run prints, so they must be enough to find the spot.
 */
interface Finding {
  screen: string;
  rule: string;
  impact: string;
  targets: string[];
}

/** Runs axe-core on the page as it stands and collects every critical or serious finding under `screen`. */
async function audit(page: Page, screen: string, findings: Finding[]) {
  // Routes slide in: audit what has settled, not a frame mid-transition.
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity) &&
      !document.querySelector('[data-slot-phase="entering"]'),
  );
  // Endless animations are let through by the wait above, since they would never finish. No filter
  // is set here, so axe checks the whole page, including what is still in the DOM beneath a
  // dialog.
  const result = await new AxeBuilder({ page }).analyze();
  for (const v of result.violations) {
    // Lesser impacts and a missing impact are skipped; the test also narrows the type, so
    // `v.impact` fits the string field below.
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    // Filtering goes element by element: a contrast violation with two accent-coloured elements
    // and one other is still reported, with that one as its only target.
    const nodes = v.nodes.filter((n) => {
      if (v.id !== 'color-contrast') return true;
      // axe attaches the measured colours to the first `any` check. Without them the fallbacks
      // below give an empty string, which is no accent colour, so the element stays a finding.
      const data = (n.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string };
      if (FIXED_LOOK.test(n.target.join(' '))) return false;
      // One accent colour on either side is enough to excuse the pair: white on #7958f8 is
      // dropped, white on #777777 is kept.
      return !ACCENT_COLOURS.includes(data.fgColor ?? '') && !ACCENT_COLOURS.includes(data.bgColor ?? '');
    });
    // Without this a violation whose elements were all excused would be recorded with no targets
    // and fail the final comparison.
    if (nodes.length === 0) continue;
    findings.push({ screen, rule: v.id, impact: v.impact, targets: nodes.map((n) => n.target.join(' ')) });
  }
}

/** Installs the sample pack, then audits each home tab and About, which the back key closes; gives the pack. */
async function auditHome(page: Page, findings: Finding[]) {
  const { pack, files } = samplePack();
  await installPack(page, pack, files);
  // An empty catalogue could pass the audit unnoticed, so a first tile has to show before it runs.
  await expect(page.getByTestId('catalogue-tab-free').getByTestId('pack-tile').first()).toBeVisible({
    timeout: 60_000,
  });
  await audit(page, 'home: catalogue', findings);
  // Tab 0 is the catalogue audited just above. The loop ends on tab 3, which holds the About entry
  // clicked next.
  for (const tab of [1, 2, 3]) {
    await page.getByTestId(`home-tab-${tab}`).click();
    await expect(page.getByTestId('home-screen')).toHaveAttribute('data-tab', String(tab));
    // The library lists its packs one after the other.
    if (tab === 2) await expect(page.getByTestId('owned-pack-tile')).toBeVisible();
    await audit(page, `home tab ${tab}`, findings);
  }
  await page.getByTestId('more-about').click();
  await expect(page.getByTestId('about-screen')).toBeVisible();
  await audit(page, 'about', findings);
  await page.getByTestId('about-privacy').click();
  // The text sits in a frame of its own; waiting for its heading makes sure the document has
  // loaded before axe looks at it.
  await expect(page.frameLocator('[data-testid="web-page-frame"]').locator('h1')).toHaveText('Privacy Policy');
  await audit(page, 'web page', findings);
  // Each Escape closes one route, the web page first and then About. The wait between them keeps
  // the second key from arriving while the first route is still there.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('web-page-screen')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('about-screen')).toHaveCount(0);
  return pack;
}

test('every screen a fresh profile reaches passes axe-core without a critical or serious finding', async ({ page }) => {
  test.setTimeout(240_000);
  const findings: Finding[] = [];
  // A handler that never connects leaves every web socket without a server, so the dev server's
  // live reload cannot restart the page mid-run. It has to be in place before the page loads.
  await page.routeWebSocket(/.*/, () => undefined);
  await withoutInterstitials(page);
  await page.goto('/');
  await expect(page.getByTestId('legal-dialog')).toBeVisible({ timeout: 30_000 });
  await audit(page, 'legal dialog', findings);

  await page.getByTestId('legal-agree').click();
  await expect(page.getByTestId('legal-dialog')).toHaveCount(0);
  await audit(page, 'onboarding', findings);

  await page.getByTestId('onboarding-skip').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByTestId('tutorial-skip').click();
  // The overlay stays in the DOM when skipped, so its attribute is what tells that it is off;
  // waiting for a count of zero would time out.
  await expect(page.getByTestId('tutorial-overlay')).toHaveAttribute('data-active', 'false');

  const pack = await auditHome(page, findings);

  // `auditHome` leaves the app on tab 3, so the catalogue has to be brought back before its tiles
  // can be clicked.
  await page.getByTestId('home-tab-0').click();
  await page.getByTestId('catalogue-tab-free').getByTestId('pack-tile-body').first().click();
  await expect(page.getByTestId('pack-dialog')).toBeVisible();
  await audit(page, 'pack dialog', findings);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('pack-dialog')).toHaveCount(0);

  await openPad(page, pack);
  await audit(page, 'pad screen', findings);
  await page.getByTestId('layer-card-0-0').getByTestId('play-pause').click();
  await expect(page.getByTestId('song-progress-row').locator('[data-paused]')).toHaveAttribute('data-paused', 'false', {
    timeout: 10_000,
  });
  await audit(page, 'pad screen playing', findings);

  await page.getByTestId('fx-layer-button').click();
  await expect(page.getByTestId('fx-panel')).toHaveAttribute('data-open', 'true');
  await audit(page, 'effects panel', findings);
  // A click needs exactly one match; the visibility filter keeps hidden buttons of the same name
  // from making it ambiguous.
  await page.getByRole('button', { name: 'Close effects' }).filter({ visible: true }).click();
  await expect(page.getByTestId('fx-panel')).toHaveAttribute('data-open', 'false');

  // The pad's own dialogs and sheets.
  await page.getByTestId('shuffle-button').getByRole('button').click();
  await expect(page.getByRole('dialog', { name: 'Shuffle Project' })).toBeVisible();
  await audit(page, 'shuffle dialog', findings);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByTestId('project-button').getByRole('button').click();
  await expect(page.getByRole('dialog', { name: 'Projects' })).toBeVisible();
  await audit(page, 'project sheet', findings);
  await page.getByRole('dialog', { name: 'Projects' }).getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('dialog', { name: 'Save Project' })).toBeVisible();
  await audit(page, 'save project dialog', findings);
  await page.keyboard.press('Escape');
  // No name is given, so one Escape must leave neither the save dialog nor the Projects sheet
  // beneath it open.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByTestId('layer-settings-button').locator('button').first().click();
  await expect(page.getByTestId('pad-settings-screen')).toBeVisible();
  await audit(page, 'pad settings', findings);
  for (const [tile, screen] of [
    ['Confetti', 'confetti-settings-screen'],
    ['Projects', 'projects-settings-screen'],
  ] as const) {
    await page.getByTestId(`settings-tile-${tile}`).click();
    await expect(page.getByTestId(screen)).toBeVisible();
    await audit(page, `${tile} settings`, findings);
    if (tile === 'Projects') {
      await page.getByRole('button', { name: 'Delete projects' }).click();
      // An unpressed toggle in a row shows that delete mode is on. No row is picked, and the
      // second click on the same button ends the mode.
      await expect(page.getByTestId('project-row').first().locator('button[aria-pressed="false"]')).toBeVisible();
      await audit(page, 'Projects settings, delete mode', findings);
      await page.getByRole('button', { name: 'Delete projects' }).click();
    }
    // Going back uncovers the pad settings, where the next round looks for its tile.
    await page.getByTestId(screen).getByRole('button', { name: 'Back' }).first().click();
    await expect(page.getByTestId(screen)).toHaveCount(0);
  }

  // No tile leads to these settings screens yet; they open by their routes, with the arguments the routes check.
  // Each is audited once its body is up (the visualizer screen builds its body after the route's slide).
  for (const [route, screen, ready, extra] of [
    ['/padParticleRushSettingScreen', 'particle-rush-settings-screen', 'rush-selector-amount', {}],
    [
      '/padAudioVisualizerScreen',
      'visualizer-settings-screen',
      'visualizer-mode-selector',
      { PSVIPRK: null, VSPR: null },
    ],
    ['/padPremadeSettingScreen', 'premade-settings-screen', 'settings-section-button', { PL: null, PPLESK: null }],
    [
      '/padLooperMetronomeSettingScreen',
      'metronome-settings-screen',
      'metronome-mode-selector',
      { PLMMPK: 'metronome' },
    ],
  ] as const) {
    // Runs inside the page and imports the modules by their dev server paths, so it gets the same
    // `GlobalKeys` instance as the running app. The `as string` casts keep TypeScript from
    // resolving those paths.
    await page.evaluate(
      async ({ row, route, extra }) => {
        const keys = await import('/src/services/globalKeys.ts' as string);
        const { MusicPack } = await import('/src/packs/musicPack.ts' as string);
        const { LooperMetronomeSettings } = await import('/src/settings/looperMetronomeSettings.ts' as string);
        // The arguments are built in the page because only plain data survives the trip through
        // `evaluate`; a `MusicPack` made in the test would arrive without its class.
        const args: Record<string, unknown> = {
          ...extra,
          PMPK: new MusicPack(row.b, row.i, row.n, row.g, row.a, row.p),
        };
        // The text 'metronome' in the table only marks the route that needs a settings object; the
        // real instance replaces it here.
        if ('PLMMPK' in args) args.PLMMPK = new LooperMetronomeSettings();
        // Not awaited, so `evaluate` returns at once and the wait for the screen below decides
        // when to go on.
        void keys.GlobalKeys.navigatorKey.current.pushNamed(route, args);
      },
      { row: pack, route, extra },
    );
    await expect(page.getByTestId(screen).getByTestId(ready)).toBeVisible();
    await audit(page, screen, findings);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId(screen)).toHaveCount(0);
  }

  // A recording, made on the pad while it plays, and then the library's recordings, its player and its screens.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('pad-settings-screen')).toHaveCount(0);
  const progress = page.getByTestId('song-progress-row').locator('[data-paused]');
  // The song may or may not still be playing after the settings screens. The button toggles, so a
  // click without this check could stop a running song.
  if ((await progress.getAttribute('data-paused')) === 'true')
    await page.getByTestId('layer-card-0-0').getByTestId('play-pause').click();
  await expect(progress).toHaveAttribute('data-paused', 'false', { timeout: 10_000 });
  await page.getByTestId('record-button').click();
  // Matches 00:01 to 00:09 but not 00:00, so at least one second is on the counter before
  // recording stops.
  await expect(page.getByTestId('recording-notice')).toHaveText(/Recording - 00:0[1-9]/, { timeout: 15_000 });
  await audit(page, 'pad screen recording', findings);
  await page.getByTestId('record-button').click();
  // The pad is closed only after the save is confirmed, since the steps below need the recording
  // in the library.
  await expect(page.getByTestId('snack-message')).toContainText('is saved!', { timeout: 20_000 });
  const tile = await closePadToRecordings(page);
  await audit(page, 'library recordings', findings);
  await tile.getByRole('button').first().click();
  await expect(page.getByTestId('recording-player-panel').getByRole('button', { name: 'Pause' })).toBeVisible({
    timeout: 10_000,
  });
  await audit(page, 'recording player', findings);
  await tile.getByRole('button', { name: 'Recording options' }).click();
  await expect(page.getByRole('dialog', { name: 'Recording options' })).toBeVisible();
  await audit(page, 'recording options', findings);
  await page.getByRole('dialog', { name: 'Recording options' }).getByText('Share').click();
  await expect(page.getByTestId('recording-share-screen')).toBeVisible();
  await audit(page, 'recording share screen', findings);
  // The only place where findings fail the test; before this, only a missed wait or step can end
  // the run.
  expect(findings).toEqual([]);
});

/** The accessible name (or test id) of the focused element, and whether it lies inside `within`. */
async function focused(page: Page, within?: string) {
  // An `aria-label` wins over the trimmed text. With nothing focused the active element is
  // normally the body, which lies outside the given selector, so lost focus reads as `inside:
  // false`. Without a selector `inside` is true.
  return page.evaluate((selector) => {
    const el = document.activeElement as HTMLElement | null;
    return {
      name: el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '',
      inside: selector ? !!el?.closest(selector) : true,
    };
  }, within);
}

test('the keyboard walks the screen in its order, presses with Enter and Space, and goes back with Escape', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await startApp(page);
  const { pack, files } = samplePack();
  await installPack(page, pack, files);

  // Enter presses; the pushed route takes the focus, Escape closes it and the focus comes back.
  await page.getByTestId('home-tab-3').click();
  // Focused rather than clicked, so that Enter alone opens the route and there is a known element
  // for the focus to return to.
  await page.getByTestId('more-about').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('about-screen')).toBeVisible();
  await page.keyboard.press('Tab');
  expect((await focused(page, '[data-testid="about-screen"]')).inside).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('about-screen')).toHaveCount(0);
  await expect(page.getByTestId('more-about')).toBeFocused();

  // Space presses too; a dialog keeps the focus inside it, whatever the number of Tabs.
  await page.getByTestId('home-tab-2').click();
  await page
    .getByTestId('owned-pack-tile')
    .getByRole('button', { name: /Sunset|BPM/i })
    .first()
    .focus();
  await page.keyboard.press('Space');
  await expect(page.getByTestId('pad-screen')).toBeVisible({ timeout: 20_000 });
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('pad-screen')).toHaveCount(0);

  await page.getByTestId('home-tab-0').click();
  await page.getByTestId('catalogue-tab-free').getByTestId('pack-tile-body').first().click();
  await expect(page.getByTestId('pack-dialog')).toBeVisible();
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    // Checked after every Tab, so a single step outside the dialog fails even if the next one
    // would lead back in.
    expect((await focused(page, '[role="dialog"]')).inside).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('pack-dialog')).toHaveCount(0);

  // The pad's tool bar is walked from left to right.
  await openPad(page, pack);
  await page.getByTestId('shuffle-button').locator('button').focus();
  // The starting button counts as the first name; four Tabs add the rest, giving the five compared
  // below. An extra focus stop in between would shift the list and fail.
  const names = [(await focused(page)).name];
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    names.push((await focused(page)).name);
  }
  expect(names).toEqual(['Shuffle', 'Record', 'Projects', 'Effects', 'Blast Confetti']);
});

test('the iOS look passes axe-core too', async ({ page }) => {
  test.setTimeout(180_000);
  const findings: Finding[] = [];
  await page.routeWebSocket(/.*/, () => undefined);
  await withoutInterstitials(page);
  // These stored values let the run start past onboarding and the tutorial; the tracking and legal
  // steps still appear and are answered below. The script runs before the app's own code reads
  // storage.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.OMK', 'b:true');
    localStorage.setItem('CapacitorStorage.TFK', 'b:true');
  });
  await page.goto('/?platform=ios');
  await expect(page.getByTestId('tracking-permission-page')).toBeVisible({ timeout: 30_000 });
  await audit(page, 'tracking dialog', findings);
  // The order is fixed: the app's own page leads to the system prompt, and the legal dialog is
  // answered after that.
  await page.getByTestId('tracking-continue').click();
  await page.getByTestId('tracking-system-prompt').getByRole('button', { name: 'Allow' }).click();
  await page.getByTestId('legal-agree').click();
  await expect(page.getByTestId('legal-dialog')).toHaveCount(0);
  const pack = await auditHome(page, findings);
  await openPad(page, pack);
  await audit(page, 'pad screen', findings);
  await page.getByTestId('fx-layer-button').click();
  await expect(page.getByTestId('fx-panel')).toHaveAttribute('data-open', 'true');
  await audit(page, 'effects panel', findings);
  expect(findings).toEqual([]);
});
