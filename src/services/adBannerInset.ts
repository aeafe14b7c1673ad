/**
 * The room, in logical pixels, that a screen keeps free at its bottom for a banner ad. The app shows no banners
 * (its ads are interstitials only), so it is always 0; screens ask for it so that a banner needs no layout change.
 */
export function adBannerInset(): number {
  return 0;
}
