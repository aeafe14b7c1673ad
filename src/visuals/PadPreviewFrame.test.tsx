// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { PadPreviewFrame } from './PadPreviewFrame';
import { usePadVisualEnv } from './padVisualContext';

afterEach(cleanup);

/**
 * Prints the colours it gets from the context as base, shade, dark, so a mix-up shows as a changed
 * order.
 */
function SchemeProbe() {
  const { scheme } = usePadVisualEnv();
  return <span data-testid="probe">{[scheme?.baseColor, scheme?.shadeColor, scheme?.darkColor].join(',')}</span>;
}

it('hands each colour to the views below under its own name and clips to its size', () => {
  // The props are distinct and given in another order than the expected text: swapping shade and
  // dark would print 1,3,2.
  render(
    <PadPreviewFrame baseColor={1} darkColor={3} shadeColor={2} width={120} height={60}>
      <SchemeProbe />
    </PadPreviewFrame>,
  );
  expect(screen.getByTestId('probe').textContent).toBe('1,2,3');
  const frame = screen.getByTestId('pad-preview-frame');
  expect([frame.style.width, frame.style.height, frame.style.borderRadius, frame.style.overflow]).toEqual([
    '120px',
    '60px',
    '4px',
    'hidden',
  ]);
});
