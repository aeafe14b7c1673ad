import type { CDPSession, Locator, Page } from '@playwright/test';

/**
 * A finger on the page: touches go in through the browser's own input, so pointer events, the click that follows a
 * tap and its hit test come out as on a phone. Needs a context with `hasTouch`.
 */
export class Finger {
  private constructor(private readonly session: CDPSession) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  private async touch(type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number): Promise<void> {
    await this.session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  }

  private async centre(target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
    const box = await target.boundingBox();
    if (!box) throw new Error('Nothing to touch: the target is not on screen.');
    return { x: box.x + box.width / 2, y: box.y + box.height / 2, width: box.width, height: box.height };
  }

  /** A tap at the middle of `target`. */
  async tap(target: Locator): Promise<void> {
    const { x, y } = await this.centre(target);
    await this.touch('touchStart', x, y);
    await this.touch('touchEnd', x, y);
  }

  /** Puts the finger down at the middle of `target`, moves it by `dx`, `dy` in `steps` and lifts it. */
  async drag(target: Locator, dx: number, dy: number, steps = 4): Promise<void> {
    const { x, y } = await this.centre(target);
    await this.touch('touchStart', x, y);
    for (let i = 1; i <= steps; i++) await this.touch('touchMove', x + (dx * i) / steps, y + (dy * i) / steps);
    await this.touch('touchEnd', x + dx, y + dy);
  }

  /** A swipe from right to left across most of `target`. */
  async swipeLeft(target: Locator): Promise<void> {
    const { x, y, width } = await this.centre(target);
    const from = x + width * 0.3;
    await this.touch('touchStart', from, y);
    for (let i = 1; i <= 10; i++) await this.touch('touchMove', from - width * 0.06 * i, y);
    await this.touch('touchEnd', from - width * 0.6, y);
  }
}
