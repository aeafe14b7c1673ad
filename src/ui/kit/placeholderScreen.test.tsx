// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorState } from '../navigation/navigatorState';
import { NavigatorContext } from '../navigation/navigatorContext';
import { PlaceholderScreen } from './PlaceholderScreen';

// Unmounts the screen after each case; without it the next lookup by test id could find two
// elements and throw.
afterEach(cleanup);

describe('placeholder screens', () => {
  it.each([
    ['AboutScreen', 'About'],
    ['OnboardingScreen', 'Onboarding'],
    ['PadSettingsScreen', 'Pad Settings'],
  ])('show %s under the plain title %j, without the route or its arguments', (name, title) => {
    render(
      <NavigatorContext.Provider value={new NavigatorState(() => undefined as never, [])}>
        <PlaceholderScreen title={name} routeName="/secretRoute" args={{ PMPK: { id: 7, n: 'Night' } }} />
      </NavigatorContext.Provider>,
    );
    // Comparing the whole text, not a part of it, is what proves that neither the route nor any
    // argument is shown: one extra character fails the case.
    const shown = screen.getByTestId('placeholder-screen').textContent;
    expect(shown).toBe(title);
  });
});
