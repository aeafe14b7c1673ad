/** The pack dialog's status. */
export enum StorePackDialogStatus {
  initial = 'initial',
  downloading = 'downloading',
  corrupt = 'corrupt',
  error = 'error',
}

/** Height of the status area under the cover, per status. */
export const STATUS_AREA_HEIGHTS: Record<StorePackDialogStatus, number> = {
  [StorePackDialogStatus.initial]: 76,
  [StorePackDialogStatus.downloading]: 96,
  [StorePackDialogStatus.error]: 152,
  [StorePackDialogStatus.corrupt]: 152,
};

export interface DialogCardSize {
  width: number;
  coverHeight: number;
  height: number;
}

/** The card of a screen `screenWidth` wide: a cover W − 48 high above the status area. */
export function packDialogCardSize(screenWidth: number, status: StorePackDialogStatus): DialogCardSize {
  const coverHeight = screenWidth - 48;
  return { width: screenWidth - 64, coverHeight, height: coverHeight + STATUS_AREA_HEIGHTS[status] };
}

/** The download indicator's text: whole per cent. */
export function downloadPercentText(fraction: number): string {
  const clamped = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  return `${Math.round(clamped * 100)}%`;
}

/**
 * The largest font size from `largest` down to `smallest`, in steps of 1, at which `widthAt` fits `available`;
 * `smallest` when none fits.
 */
export function fittedFontSize(
  widthAt: (fontSize: number) => number,
  available: number,
  largest: number,
  smallest: number,
): number {
  for (let size = largest; size > smallest; size--) if (widthAt(size) <= available) return size;
  return smallest;
}
