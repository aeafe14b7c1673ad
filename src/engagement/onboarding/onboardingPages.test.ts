import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ONBOARDING_PAGES, pageIsNear } from './onboardingPages';

describe('onboarding images', () => {
  it('has the entry script preload the first page’s front layer, and no other image', () => {
    // Not from the page head: there it would take one of the first connections from the entry script.
    expect(readFileSync('index.html', 'utf8')).not.toMatch(/<link[^>]*rel="preload"/);
    const entry = readFileSync('src/main.tsx', 'utf8');
    const preloaded = [...entry.matchAll(/\.href = '([^']+)'/g)].map((m) => m[1]);
    expect(preloaded).toEqual([`/${ONBOARDING_PAGES[0]!.layers.at(-1)!.asset}`]);
  });

  it.each([
    [0, 0, true],
    [0, 1, false],
    [0.01, 1, true],
    [1, 2, false],
    [1.5, 2, true],
    [2, 1, false],
    [3, 3, true],
  ])('at page value %f, page %i is near: %s', (value, page, near) => {
    expect(pageIsNear(value, page)).toBe(near);
  });
});
