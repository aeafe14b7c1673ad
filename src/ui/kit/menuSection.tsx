/*
 * Lays menu rows out in a column as wide as the media information says the screen is. Two colours
 * are stacked: the outer box paints the theme's background after the elevation overlay, and the
 * inner column paints a second colour over it, behind the rows.
 */
import type { ReactNode } from 'react';
import { css } from '../theme/colorMath';
import { dividerBorderSide } from '../theme/layoutFunctions';
import { applyElevationOverlay, themedTextColor } from '../theme/themeColors';
import { overlayThemeOf, useAppTheme } from '../theme/themeScope';
import { useMedia } from './media';

/** A full-width band of menu rows with a thin line above and below. */
export function MenuSection({ rows }: { rows: readonly ReactNode[] }) {
  const theme = useAppTheme();
  const overlay = overlayThemeOf(theme);
  // The width comes from the media context and not from the parent, so a padded parent does not
  // narrow the band.
  const { size } = useMedia();
  const side = dividerBorderSide();
  const line = `${side.width}px solid ${css(side.color)}`;
  // Rows are keyed by position, so a row inserted at the front takes over the state of the one
  // that stood there.
  return (
    <div
      data-testid="menu-section"
      style={{
        width: size.width,
        background: css(applyElevationOverlay(theme.material.colorScheme.background, 0.1, overlay)),
        borderTop: line,
        borderBottom: line,
        boxSizing: 'content-box',
      }}
    >
      <div
        style={{
          background: css(themedTextColor(overlay)),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
        }}
      >
        {rows.map((row, i) => (
          <div key={i}>{row}</div>
        ))}
      </div>
    </div>
  );
}
