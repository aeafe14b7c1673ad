/** The platform's circular activity indicator, drawn as a turning arc. */
export function ActivityIndicator({ color, radius = 10 }: { color: string; radius?: number }) {
  const size = radius * 2;
  // A quarter of the radius, but at least 2: radius 10 gives 2.5, radius 6 gives 2.
  const stroke = Math.max(2, radius / 4);
  // Half the stroke falls outside the path, so the path shrinks by that much to stay within the
  // box: 10 - 1.25 = 8.75.
  const r = radius - stroke / 2;
  // The dash spans 1.4 / 2 = 70% of the circumference.
  return (
    <svg
      role="progressbar"
      aria-busy="true"
      data-testid="activity-indicator"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
    >
      <circle
        cx={radius}
        cy={radius}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${Math.PI * r * 1.4} ${Math.PI * r * 2}`}
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from={`0 ${radius} ${radius}`}
          to={`360 ${radius} ${radius}`}
          dur="1s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}
