import type { CSSProperties } from 'react';

/** Fills its positioned parent and centres its content both ways. */
export const centredFill: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
