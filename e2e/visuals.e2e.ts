/*
 * Checks the canvas drawing in a real browser, on a harness page whose query string sets up the
 * confetti stage. The earlier tests watch a canvas from outside through `canvasState`: `painted`
 * tells whether anything is drawn, and a change in `sum` tells that the picture moved. `frames`
 * lets the page draw between two readings. The last test imports the drawing modules into the page
 * and compares pixels itself, with no help from the harness's own canvases.
 */
import { expect, test } from '@playwright/test';
import { canvasState, frames } from './pageProbes';

const HARNESS = '/src/visuals/harness/visuals.html';

test('confetti fires once the stage is up, and its particles move', async ({ page }, info) => {
  await page.goto(`${HARNESS}?ctk=0`);
  const stage = '[data-testid="confetti-stage"]';
  // Waiting for a good amount of paint puts the first reading in the middle of a burst, so the
  // later comparison is between two pictures with particles in them.
  await expect.poll(async () => (await canvasState(page, stage)).painted, { timeout: 10_000 }).toBeGreaterThan(500);
  await info.attach('confetti', { body: await page.screenshot(), contentType: 'image/png' });
  const first = await canvasState(page, stage);
  await frames(page, 3);
  expect((await canvasState(page, stage)).sum).not.toBe(first.sum);
});

test('the confetti button fires a stage that did not fire by itself', async ({ page }) => {
  await page.goto(`${HARNESS}?ctk=7&fire=0`);
  const stage = '[data-testid="confetti-stage"]';
  const button = page.getByTestId('confetti-button');
  await expect(button).toHaveAttribute('data-running', 'false');
  // Ten frames give a stage that fires by itself the chance to show it; checked at once, an empty
  // canvas would prove nothing.
  await frames(page, 10);
  expect((await canvasState(page, stage)).painted).toBe(0);
  await button.locator('*').first().click();
  await expect(button).toHaveAttribute('data-running', 'true');
  await expect.poll(async () => (await canvasState(page, stage)).painted, { timeout: 10_000 }).toBeGreaterThan(200);
  // The sequence of five groups ends by itself after 2.5 s.
  await expect(button).toHaveAttribute('data-running', 'false', { timeout: 10_000 });
});

test('a stopped confetti canvas is cleared, serves the next burst as it is, and is let go once idle', async ({
  page,
}) => {
  await page.goto(`${HARNESS}?ctk=7&fire=0`);
  const stage = '[data-testid="confetti-stage"]';
  const button = page.getByTestId('confetti-button');
  const canvas = page.getByTestId('confetti-canvas');
  // The size of the pixel buffer, not the size of the element on the page.
  const size = () => canvas.evaluate((c: HTMLCanvasElement) => `${c.width}x${c.height}`);
  // One whole cycle from click to empty canvas. The button stops running while particles may still
  // be falling, so the end of the run and the clearing are waited for separately.
  const burst = async () => {
    await button.locator('*').first().click();
    await expect(button).toHaveAttribute('data-running', 'true');
    await expect.poll(async () => (await canvasState(page, stage)).painted, { timeout: 10_000 }).toBeGreaterThan(200);
    await expect(button).toHaveAttribute('data-running', 'false', { timeout: 10_000 });
    // The last particles fall off the screen, and nothing of them stays drawn.
    await expect.poll(async () => (await canvasState(page, stage)).painted, { timeout: 10_000 }).toBe(0);
  };
  await burst();
  const kept = await size();
  expect(kept).not.toBe('1x1');
  // Assigning a canvas its present width still resets it, and comparing sizes can't show that. The
  // observer records such a write too, since the attribute is set again.
  await canvas.evaluate((c) => {
    const w = window as unknown as { resized: number };
    w.resized = 0;
    new MutationObserver((records) => (w.resized += records.length)).observe(c, {
      attributes: true,
      attributeFilter: ['width', 'height'],
    });
  });
  await burst();
  // Read before waiting for the idle canvas to shrink, as that shrinking would be counted as well.
  expect(await page.evaluate(() => (window as unknown as { resized: number }).resized)).toBe(0);
  expect(await size()).toBe(kept);
  // Once idle the buffer is down to one pixel, which gives back the memory of a full-size one.
  await expect.poll(size, { timeout: 10_000 }).toBe('1x1');
});

test('a visualizer moves while it animates and rests when it stops', async ({ page }) => {
  await page.goto(`${HARNESS}?fire=0`);
  const tile = '[data-testid="tile"]';
  await expect.poll(async () => (await canvasState(page, tile)).painted, { timeout: 10_000 }).toBeGreaterThan(100);
  // The tile is painted before it animates, so the rest state is a steady picture, not an empty
  // canvas.
  const still = await canvasState(page, tile);
  await frames(page, 5);
  expect((await canvasState(page, tile)).sum).toBe(still.sum);
  await page.evaluate(() =>
    (window as unknown as { visualsHarness: { animate(on: boolean): void } }).visualsHarness.animate(true),
  );
  await expect.poll(async () => (await canvasState(page, tile)).sum, { timeout: 5_000 }).not.toBe(still.sum);
  await page.evaluate(() => {
    const h = (window as unknown as { visualsHarness: { animate(on: boolean): void; stop(): void } }).visualsHarness;
    h.animate(false);
    h.stop();
  });
  // Three frames let a draw already under way land before the resting picture is taken.
  await frames(page, 3);
  const rest = await canvasState(page, tile);
  await frames(page, 10);
  expect((await canvasState(page, tile)).sum).toBe(rest.sum);
});

test('a canvas sized to its drawing area shows the very pixels of the whole-box canvas', async ({ page }) => {
  await page.goto(`${HARNESS}?fire=0`);
  // The whole comparison runs inside the page, so its helpers and types are declared within this
  // function; only the list of mismatches comes back.
  const mismatches = await page.evaluate(async () => {
    const { AreaRecorder } = await import('/src/visuals/drawArea.ts' as string);
    const { buildRushPattern, paintRushBurst } = await import('/src/visuals/rushPatterns.ts' as string);
    const { particleAnimations, confettiTypes } = await import('/src/ui/visualSettings/visualEnums.ts' as string);
    const { ConfettiStageModel } = await import('/src/visuals/confettiStageModel.ts' as string);
    const { makeConfettiConfig, confettiGravityLevels, confettiPalette } = await import(
      '/src/visuals/confettiConfig.ts' as string
    );
    const { FakeClock } = await import('/src/core/clock.ts' as string);
    const ratio = 3;
    const EDGE_NOISE = 12;
    type Area = { x: number; y: number; width: number; height: number };
    type Draw = (ctx: CanvasRenderingContext2D, originX: number, originY: number) => void;
    const pixels = (w: number, h: number, draw: (ctx: CanvasRenderingContext2D) => void) => {
      const c = document.createElement('canvas');
      c.width = w;
      c.height = h;
      const ctx = c.getContext('2d', { willReadFrequently: true })!;
      draw(ctx);
      return ctx.getImageData(0, 0, w, h).data;
    };
    /** Pixels that differ between the whole box and the area's own canvas, or lie painted outside the area. */
    const compare = (boxW: number, boxH: number, area: Area | undefined, draw: Draw) => {
      // The reference picture: the same drawing on a canvas of the full box, with its origin at 0,
      // 0.
      const whole = pixels(boxW * ratio, boxH * ratio, (ctx) => draw(ctx, 0, 0));
      // The area is rounded outwards to whole device pixels and clipped to the box. With x 10.2
      // and width 5 at ratio 3, the edges 30.6 and 45.6 become 30 and 46, a canvas 16 pixels wide.
      const l = area ? Math.max(0, Math.floor(area.x * ratio)) : 0;
      const t = area ? Math.max(0, Math.floor(area.y * ratio)) : 0;
      const r = area ? Math.min(boxW * ratio, Math.ceil((area.x + area.width) * ratio)) : 0;
      const b = area ? Math.min(boxH * ratio, Math.ceil((area.y + area.height) * ratio)) : 0;
      // An empty or missing area gives no second canvas, so whatever the whole box shows then
      // counts as outside.
      const part = r > l && b > t ? pixels(r - l, b - t, (ctx) => draw(ctx, l, t)) : undefined;
      let bad = 0;
      let outside = 0;
      let painted = 0;
      for (let y = 0; y < boxH * ratio; y++) {
        for (let x = 0; x < boxW * ratio; x++) {
          const i = (y * boxW * ratio + x) * 4;
          if (whole[i + 3]! > 0) painted++;
          const inside = part && x >= l && x < r && y >= t && y < b;
          if (!inside) {
            if (whole[i + 3]! > 0) outside++;
            continue;
          }
          // The same pixel in the smaller canvas, whose rows are `r - l` wide: with `l` at 30, box
          // column 31 is its column 1.
          const j = ((y - t) * (r - l) + (x - l)) * 4;
          // Compared premultiplied, within the antialiasing of an edge drawn a few device pixels away.
          const wa = whole[i + 3]!;
          const pa = part[j + 3]!;
          // Colours are weighted by alpha because they hardly show in faint pixels. A channel that
          // is 200 off at alpha 10 gives 2000, under the limit of 3060; at alpha 255 it gives
          // 51000 and counts. A pixel can count once for each of its three channels.
          if (Math.abs(wa - pa) > EDGE_NOISE) bad++;
          else
            for (let k = 0; k < 3; k++) if (Math.abs(whole[i + k]! * wa - part[j + k]! * pa) > EDGE_NOISE * 255) bad++;
        }
      }
      return { bad: bad + outside, painted };
    };
    const out: string[] = [];
    const side = 120;
    for (const animation of particleAnimations as string[]) {
      const pattern = buildRushPattern(animation, 'many', 'big', side / 93.2, { width: side, height: side });
      for (const progress of [0.05, 0.3, 0.55, 0.8, 0.97]) {
        // A dry run on the recorder finds the area the burst covers. The real painting below gets
        // the same arguments, so it draws the same burst.
        const recorder = new AreaRecorder().reset(1, 0, 0, 1, side, side);
        paintRushBurst(recorder.context, pattern, side, side, progress, 77, true);
        // The box is three sides wide and high with the burst in the middle cell, leaving room for
        // particles that fly up to 120 beyond their own square.
        const { bad, painted } = compare(side * 3, side * 3, recorder.area(), (ctx, ox, oy) => {
          ctx.setTransform(ratio, 0, 0, ratio, ratio * side - ox, ratio * side - oy);
          paintRushBurst(ctx, pattern, side, side, progress, 77, true);
        });
        // Nothing painted is a failure too, since two empty canvases would agree.
        if (bad > 0 || painted === 0) out.push(`${animation} at ${progress}: ${bad} of ${painted}`);
      }
    }
    const screen = { width: 200, height: 300 };
    const config = makeConfettiConfig(
      'many',
      'burst',
      'opaque',
      'big',
      (confettiTypes as string[]).at(-1),
      3_000_000,
      confettiGravityLevels[1],
      screen,
      {
        colors: confettiPalette,
      },
    );
    // The clock moves only when the loop advances it and the seed is fixed, so every run compares
    // the same confetti.
    const clock = new FakeClock();
    const stage = new ConfettiStageModel(config, { clock, seed: 4 });
    stage.layout(screen.width, screen.height);
    stage.launcher.toggleLauncher();
    for (let f = 0; f < 90; f++) {
      clock.advance(16_667);
      stage.step(1);
      // Every frame is stepped but only frames 14, 29, 44, 59, 74 and 89 are compared, as reading
      // back whole canvases is slow.
      if (f % 15 !== 14) continue;
      // No step happens between the two paintings, so both show the same moment.
      const { bad, painted } = compare(screen.width, screen.height, stage.area, (ctx, ox, oy) =>
        stage.paint(ctx, ratio, ox, oy),
      );
      if (bad > 0 || painted === 0) out.push(`confetti at frame ${f}: ${bad} of ${painted}`);
    }
    stage.dispose();
    return out;
  });
  expect(mismatches).toEqual([]);
});
