/*
 * Draws one star path twice in stacked SVGs of equal size: a flat, blurred copy whose CSS
 * animation alternates without end, and a sharp copy on top with a diagonal gradient. The
 * `brighter` flag picks which keyframes the lower copy runs.
 */
import { useId } from 'react';

/** The Store tab's animated badge: a blurred glow pulsing under the gold mark. */
export function StoreTabIcon({ size, brighter }: { size: number; brighter: boolean }) {
  // Gradient ids are shared by the whole document, so each mounted icon needs its own; colons are
  // stripped to keep the `url(#...)` reference simple.
  const id = useId().replace(/:/g, '');
  const mark = 'M12 2 L15 8.5 L22 9.3 L17 14 L18.4 21 L12 17.6 L5.6 21 L7 14 L2 9.3 L9 8.5 Z';
  return (
    <span
      data-testid="store-tab-icon"
      data-brighter={brighter ? 'true' : 'false'}
      style={{ position: 'relative', width: size, height: size, display: 'inline-block' }}
    >
      <svg
        viewBox="0 0 24 24"
        width={size}
        height={size}
        style={{
          position: 'absolute',
          inset: 0,
          filter: 'blur(2px)',
          animation: `${brighter ? 'lorvane-store-pulse-bright' : 'lorvane-store-pulse'} 1000ms linear infinite alternate`,
        }}
      >
        <path d={mark} fill="#f2d98c" />
      </svg>
      <svg viewBox="0 0 24 24" width={size} height={size} style={{ position: 'absolute', inset: 0 }}>
        <defs>
          <linearGradient id={`g${id}`} x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor="#f6e2a0" />
            <stop offset="0.55" stopColor="#e2c675" />
            <stop offset="1" stopColor="#b8923e" />
          </linearGradient>
        </defs>
        <path d={mark} fill={`url(#g${id})`} />
      </svg>
    </span>
  );
}
