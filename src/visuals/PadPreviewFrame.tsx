import { useMemo, type ReactNode } from 'react';
import type { Argb } from './colorTween';
import { PadVisualScope } from './padVisualContext';
import { PadColorScheme } from './padVisualModels';

/**
 * The pad mock of the settings previews: `width` × `height`, its content clipped to corners of radius 4 and handed
 * the pad's three colours. It lives with the pad visuals because the colours it provides are theirs.
 */
export function PadPreviewFrame({
  baseColor,
  darkColor,
  shadeColor,
  width,
  height,
  children,
}: {
  baseColor: Argb;
  darkColor: Argb;
  shadeColor: Argb;
  width: number;
  height: number;
  children: ReactNode;
}) {
  const scheme = useMemo(
    () => new PadColorScheme(baseColor, shadeColor, darkColor),
    [baseColor, shadeColor, darkColor],
  );
  return (
    <PadVisualScope scheme={scheme}>
      <div
        data-testid="pad-preview-frame"
        style={{
          position: 'relative',
          width,
          height,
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
