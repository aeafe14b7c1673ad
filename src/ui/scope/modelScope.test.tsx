// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../core/changeNotifier';
import { ModelScope, notifying, plain, useModel } from './modelScope';

/**
 * Writing `count` tells nobody, as it is a plain field; a view sees the new value only after
 * `notifyListeners()`.
 */
class Counter extends ChangeNotifier {
  count = 0;
}
class Shared extends ChangeNotifier {}
class Settings {}

afterEach(cleanup);

/**
 * Five milliseconds outlast the zero-delay timer on which ModelScope puts off its disposal, so a
 * pending disposal has either run or been cancelled by the time this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 5));

describe('model scope', () => {
  it('makes a model at its first lookup, keeps it through a development remount and disposes it with the scope', async () => {
    const made: Counter[] = [];
    const shared = new Shared();
    function View() {
      const counter = useModel(Counter);
      return <span data-testid="count">{counter.count}</span>;
    }
    // StrictMode runs the scope's effect, its cleanup and the effect again on mount. The second
    // run must cancel the disposal the cleanup scheduled, or the Counter would be disposed while
    // still shown.
    const view = render(
      <StrictMode>
        <ModelScope
          entries={[
            notifying(Counter, () => {
              const c = new Counter();
              made.push(c);
              return c;
            }),
            notifying(Shared, () => shared, { given: true }),
            plain(Settings, () => new Settings()),
          ]}
        >
          <View />
        </ModelScope>
      </StrictMode>,
    );
    await tick();
    expect(made).toHaveLength(1);
    expect(made[0]!.isDisposed).toBe(false);
    made[0]!.count = 3;
    made[0]!.notifyListeners();
    await tick();
    expect(screen.getByTestId('count').textContent).toBe('3');
    view.unmount();
    // Unmounting only schedules the disposal, so checking without this wait would still find the
    // Counter alive.
    await tick();
    expect(made[0]!.isDisposed).toBe(true);
    expect(shared.isDisposed).toBe(false);
  });

  it('answers a lookup from the nearest scope that provides the type', () => {
    const outer = new Settings();
    const inner = new Settings();
    function Probe({ id }: { id: string }) {
      const settings = useModel(Settings);
      // Settings has no fields, so identity alone tells the two instances apart; "?" would mean a
      // third one was made.
      return <span data-testid={id}>{settings === inner ? 'inner' : settings === outer ? 'outer' : '?'}</span>;
    }
    render(
      <ModelScope entries={[plain(Settings, () => outer)]}>
        <Probe id="a" />
        <ModelScope entries={[plain(Settings, () => inner)]}>
          <Probe id="b" />
        </ModelScope>
      </ModelScope>,
    );
    expect([screen.getByTestId('a').textContent, screen.getByTestId('b').textContent]).toEqual(['outer', 'inner']);
  });
});
