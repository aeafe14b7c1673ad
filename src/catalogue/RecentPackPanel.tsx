/** The slide-up panel of the recently played pack: hidden until a pack has been played. */
export function RecentPackPanel() {
  return null;
}
