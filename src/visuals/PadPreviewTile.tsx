/*
 * Fills its parent with a box that centres its children and clips them to rounded corners, and
 * gives the views below the pad's colours through the visual scope.
 */
import { useMemo, type ReactNode } from 'react';
import type { Argb } from './colorTween';
import { PadVisualScope } from './padVisualContext';
import { PadColorScheme } from './padVisualModels';

/** The frame of a pad decoration preview: hands it the pad's colours and rounds its corners (radius 4). */
export function PadPreviewTile({
  lightColor,
  darkColor,
  midColor,
  children,
}: {
  lightColor: Argb;
  darkColor: Argb;
  midColor: Argb;
  children: ReactNode;
}) {
  // The scheme takes the middle colour second and the dark one last, unlike the order of the
  // props. It is rebuilt only when a colour changes.
  const scheme = useMemo(() => new PadColorScheme(lightColor, midColor, darkColor), [lightColor, midColor, darkColor]);
  return (
    <PadVisualScope scheme={scheme}>
      <div
        data-testid="pad-preview-tile"
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          borderRadius: 4,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {children}
      </div>
    </PadVisualScope>
  );
}
