/**
 * How far a layer of page `pageIndex` is moved sideways at page value `v` for its speed: the left page's layers lead
 * to the left by f × speed, the right page's trail to the right by (1 − f) × speed; at rest nothing moves.
 */
export function parallaxOffset(v: number, speed: number, pageIndex: number): number {
  const p = Math.trunc(v);
  const f = v - p;
  if (pageIndex === 0) return -f * speed;
  if (f === 0) return 0;
  if (p === pageIndex) return -f * speed;
  return speed * (1 - f);
}
