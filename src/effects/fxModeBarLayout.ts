/** Gap after every mode tab but the last. */
export const MODE_TAB_GAP = 4;
/** Padding on each side of a tab's label. */
export const MODE_TAB_PADDING = 8;

/**
 * Widths of the mode tabs from their labels' measured widths in a bar `barWidth` wide: the ceiling of each label plus
 * its padding; when they fit with room to spare, either all become equal (when none exceeds the equal share) or each
 * grows by an equal part of the spare width. When they do not fit they stay as measured and the bar scrolls.
 */
export function modeTabWidths(labelWidths: readonly number[], barWidth: number): number[] {
  const n = labelWidths.length;
  const widths = labelWidths.map((w) => Math.ceil(w) + 2 * MODE_TAB_PADDING);
  const sum = widths.reduce((a, b) => a + b, 0) + MODE_TAB_GAP * Math.max(0, n - 1);
  if (n === 0 || sum > barWidth) return widths;
  const spare = barWidth - sum;
  if (spare <= 0) return widths;
  const equal = (barWidth - MODE_TAB_GAP * (n - 1)) / n;
  if (widths.some((w) => w > equal)) return widths.map((w) => w + spare / n);
  return widths.map(() => equal);
}
