/** One row of the catalogue page: its packs, its title ("" for a genre row until it is made) and its storage key. */
export interface CatalogueRowSpec<P> {
  index: number;
  title: string;
  packs: readonly P[];
  key: string;
}

export const NEW_ROW_SIZE = 10;
export const ROW_KEY_PREFIX = '_NestedListMusicPacksState ';

export interface RowTexts {
  newRow: string;
  results: string;
}

/** The rows the nested list shows, top to bottom. */
export function catalogueRows<P>(
  shownLists: readonly (readonly P[])[],
  allPacks: readonly P[],
  searchQuery: string,
  tutorialActive: boolean,
  texts: RowTexts,
): CatalogueRowSpec<P>[] {
  const searching = searchQuery.length > 0;
  const showNew = !tutorialActive && !searching;
  const rows: CatalogueRowSpec<P>[] = [];
  if (showNew) {
    const newest = allPacks.slice(Math.max(0, allPacks.length - NEW_ROW_SIZE)).reverse();
    rows.push({ index: 0, title: texts.newRow, packs: newest, key: `${ROW_KEY_PREFIX}0` });
  }
  shownLists.forEach((packs, i) => {
    const index = showNew ? i + 1 : i;
    rows.push(
      searching
        ? { index, title: texts.results, packs, key: `${ROW_KEY_PREFIX}${index} ${searchQuery}` }
        : { index, title: '', packs, key: `${ROW_KEY_PREFIX}${index}` },
    );
  });
  return rows;
}

/** Rows of at most two packs fill the width with two tiles; longer rows show a little more than two. */
export const THREE_PACK_ROW_FACTOR = 1 / 2.18;
export const LARGE_SCREEN_TILE_DIVISOR = 4.41;

/** Side of the square tiles of a row. */
export function tileSide(packCount: number, screenWidth: number, screenHeight: number, largeScreen: boolean): number {
  const side = (screenWidth - 48) * (packCount <= 2 ? 0.5 : THREE_PACK_ROW_FACTOR);
  return largeScreen ? Math.min(side, screenHeight / LARGE_SCREEN_TILE_DIVISOR) : side;
}

/** Right padding of tile j: 16, except the last tile of a row of at most two packs. */
export function tileRightPadding(index: number, packCount: number): number {
  return packCount <= 2 && index === packCount - 1 ? 0 : 16;
}

/** Height of the glow behind the top of the page, 1 at the top and 0 once half the largest extent is scrolled. */
export function shimmerStrength(offset: number, largestExtent: number): number {
  let share = largestExtent > 0 ? offset / largestExtent : 0;
  if (Number.isNaN(share)) share = 0;
  share = Math.min(share, 0.5);
  return Math.min((0.5 - share) / 0.5, 1);
}

/**
 * The glow's gradient line, from the top-left corner to the bottom centre of a box `width` × `height`, as a CSS
 * angle and the length of that line. Measured along the CSS gradient line, the top-left corner lies at 0, so a stop
 * at fraction s of the line sits at s × length.
 */
export function shimmerGradientLine(width: number, height: number): { angleDeg: number; length: number } {
  const dx = width / 2;
  const dy = height;
  return { angleDeg: (Math.atan2(dx, -dy) * 180) / Math.PI, length: Math.hypot(dx, dy) };
}
