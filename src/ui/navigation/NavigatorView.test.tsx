// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clocks, FakeClock } from '../../core/clock';
import { NavigatorState } from './navigatorState';
import { NavigatorView } from './NavigatorView';
import { Curves, PageTransitionType, type Curve } from './pageTransition';
import { TransitionPageRoute } from './transitionPageRoute';

/** Where a CSS cubic-bezier easing stands at time fraction t. */
function easingAt(easing: string, t: number): number {
  if (easing === 'linear') return t;
  // The four numbers are x1, y1, x2, y2 of the two control points; the curve's ends are fixed at
  // (0, 0) and (1, 1).
  const [a, b, c, d] = /cubic-bezier\(([^)]+)\)/.exec(easing)![1]!.split(',').map(Number) as number[];
  // One coordinate of the curve at parameter s. The start point is 0 and drops out, and the end
  // point adds s cubed.
  const at = (p: number, q: number, s: number) => 3 * p * s * (1 - s) ** 2 + 3 * q * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  // Time is the curve's x, not its parameter, so the parameter has to be searched for. x rises
  // with it, and 60 halvings narrow the interval to about 1e-18.
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (at(a!, c!, mid) < t) lo = mid;
    else hi = mid;
  }
  return at(b!, d!, (lo + hi) / 2);
}

interface Run {
  route: string;
  frames: Keyframe[];
  easing: string;
  duration: number;
}
let runs: Run[];
let clock: FakeClock;

beforeEach(() => {
  runs = [];
  clock = new FakeClock();
  Clocks.use(clock);
  // Records each animation instead of playing it, so the tests read frames, easing and duration
  // without waiting. The route name comes from the nearest `data-route` ancestor or the element
  // itself, because a layer's outer and inner elements both animate.
  vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(function (this: HTMLElement, frames, options) {
    const o = options as KeyframeAnimationOptions;
    const route = this.closest('[data-route]')?.getAttribute('data-route') ?? '';
    runs.push({ route, frames: frames as Keyframe[], easing: String(o.easing), duration: Number(o.duration) });
    return { cancel() {} } as Animation;
  });
});
afterEach(() => {
  cleanup();
  Clocks.reset();
});

// The pad screen's slide: up from the bottom in 150 ms along its own curve.
const PAD_CURVE: Curve = Curves.cubic(0.47, 0, 0.745, 0.715);
const route = (name: string, type: PageTransitionType, curve: Curve, ms: number) =>
  new TransitionPageRoute(() => <div>{name}</div>, { name }, type, ms, curve);

function mount() {
  const navigator = new NavigatorState(() => route('/', PageTransitionType.fade, Curves.linear, 300), []);
  navigator.start('/');
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

/** How far along from its first frame to its last the run stands at time fraction t. */
const progress = (run: Run, t: number) => easingAt(run.easing, t);

describe('navigator view transitions', () => {
  it('pops the pad screen along its curve in reverse: at half of the pop it is 598 px down, not 246', () => {
    const navigator = mount();
    act(() => void navigator.push(route('/pad', PageTransitionType.bottomToTop, PAD_CURVE, 150)));
    const push = runs.filter((r) => r.route === '/pad').at(-1)!;
    // Forgets the push, so that only the pop's run is found below.
    runs = [];
    act(() => void navigator.pop());
    const pop = runs.filter((r) => r.route === '/pad').at(-1)!;
    expect(pop.frames).toEqual([{ transform: 'none' }, { transform: 'translate(0%, 100%)' }]);
    expect(pop.duration).toBe(150);
    const height = 844;
    // The reversed curve stands at about 0.709 here, and 0.709 × 844 is about 598. The curve
    // played forwards would stand at 0.291, which is the 246 px of the test's name.
    expect(progress(pop, 0.5) * height).toBeCloseTo(598.2, 0);
    // At every moment the pop stands where the push stood at the mirrored moment.
    for (const t of [0.1, 0.25, 0.5, 0.75, 0.9]) expect(1 - progress(pop, t)).toBeCloseTo(progress(push, 1 - t), 6);
  });

  it('uncovers a page along its covering curve in reverse', () => {
    const navigator = mount();
    const curve = Curves.cubic(0.4, 0, 0.2, 1);
    act(() => void navigator.push(route('/a', PageTransitionType.rightToLeft, curve, 300)));
    // This page is linear while the one below has a cubic curve, so the checks also tell whose
    // curve the covered page follows.
    act(() => void navigator.push(route('/b', PageTransitionType.rightToLeft, Curves.linear, 300)));
    // Page /a has already recorded its own entry, so its last run is the one for being covered.
    const cover = runs.filter((r) => r.route === '/a').at(-1)!;
    expect(cover.frames).toEqual([{ transform: 'none' }, { transform: 'translate(-10%, 0%)' }]);
    runs = [];
    act(() => void navigator.pop());
    const uncover = runs.filter((r) => r.route === '/a').at(-1)!;
    expect(uncover.frames).toEqual([{ transform: 'translate(-10%, 0%)' }, { transform: 'none' }]);
    // Compares mirrored moments: the uncovering at 0.1 with the covering at 0.9, for example.
    for (const t of [0.1, 0.5, 0.9]) expect(1 - progress(uncover, t)).toBeCloseTo(progress(cover, 1 - t), 6);
  });
});
