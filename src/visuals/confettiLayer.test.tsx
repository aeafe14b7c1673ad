// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Completer } from '../core/completer';
import { confettiPalette } from './confettiConfig';
import { ConfettiLayer, type ConfettiLayerLoader } from './ConfettiLayer';
import { ConfettiLayerButton } from './ConfettiLayerButton';
import { ConfettiBlaster } from './confettiLaunchers';

afterEach(cleanup);

/**
 * Waits for one animation frame inside `act`, so React applies the state updates that frame causes
 * before the test goes on.
 */
const nextFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

/**
 * Layer and button know each other only through the shared `blaster`, the link these tests
 * exercise.
 */
function mount(future: Promise<void>, blaster: ConfettiBlaster) {
  render(
    <>
      <ConfettiLayer loadFuture={future} palette={confettiPalette} blaster={blaster} />
      <ConfettiLayerButton size={48} iconSize={24} fill={0xff333333} blaster={blaster} />
    </>,
  );
}

describe('pad screen confetti layer', () => {
  it('shows its stage only after the load completes, fires once, and the button follows the launcher', async () => {
    const load = new Completer<void>();
    const blaster = new ConfettiBlaster();
    mount(load.promise, blaster);
    await nextFrame();
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('confetti-stage')).toBeNull();
    // `toBe` compares identity: the very palette array passed as a prop must arrive, not an equal
    // copy.
    expect((blaster.layer as ConfettiLayerLoader | undefined)?.configuration?.colors).toBe(confettiPalette);
    // The async `act` also lets the promise's continuations run, so the stage is rendered by the
    // next line.
    await act(async () => load.complete());
    expect(screen.getByTestId('confetti-stage')).toBeTruthy();
    await nextFrame();
    await nextFrame();
    expect(blaster.currentLauncher?.running).toBe(true);
    expect(screen.getByTestId('confetti-button').dataset.running).toBe('true');
    // A tap while it runs stops it at once.
    await act(async () => screen.getByTestId('confetti-button').querySelector('button')!.click());
    expect(blaster.currentLauncher?.running).toBe(false);
  });

  it('a failed load leaves the layer empty, and the button then has nothing to fire', async () => {
    const load = new Completer<void>();
    const blaster = new ConfettiBlaster();
    mount(load.promise, blaster);
    await nextFrame();
    // The rejection comes only after a frame has passed with the layer mounted and waiting.
    await act(async () => load.completeError(new Error('corrupt pack')));
    expect(screen.queryByTestId('confetti-stage')).toBeNull();
    // No stage means no launcher was bound to the blaster.
    expect(blaster.currentLauncher).toBeUndefined();
  });
});
