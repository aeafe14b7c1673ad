import { ChangeNotifier } from '../core/changeNotifier';
import { Clocks, type Timer } from '../core/clock';
import type { MusicPack } from '../packs/musicPack';

/** Genre sections 0 and 1 start 200 ms apart; the rest start together 200 ms after the second. */
export const SECTION_STAGGER_MS = 200;
export const SECTION_REMOVE_MS = 200;
export const ROW_REMOVE_MS = 200;
export const SETTLE_TIMER_MS = 200;
const FRAME_MS = 1000 / 60;

/** The wait after inserting section i before the next one. */
export function sectionInsertGapMs(index: number): number {
  return index <= 1 ? SECTION_STAGGER_MS : 0;
}

/** When each of `count` sections starts its entrance, in ms after the first frame. */
export function sectionStartTimesMs(count: number): number[] {
  const times: number[] = [];
  let at = 0;
  for (let i = 0; i < count; i++) {
    times.push(at);
    at += sectionInsertGapMs(i);
  }
  return times;
}

/** The size line of the details sheet: "Calculating" until measured, then megabytes with one decimal. */
export function packSizeText(sizeMegabytes: number, calculating = 'Calculating'): string {
  return sizeMegabytes === -1 ? calculating : `${sizeMegabytes.toFixed(1)} MB`;
}

/**
 * Nudges a list by a millionth of a pixel every 16 ms for `durationMs`, so views that follow its scroll position
 * (sticky headers) follow the height change of a removal. Stops once the list has gone.
 */
export function startSettleTimer(durationMs: number, nudge: () => boolean): Timer {
  return Clocks.current.periodic(Math.floor(FRAME_MS) * 1000, (timer) => {
    if (timer.tick > durationMs / FRAME_MS) timer.cancel();
    if (!nudge()) timer.cancel();
  });
}

/**
 * Whether the cached owned list must be loaded again: the recently played pack is a catalogue pack whose files are
 * on the device but not in the list (it was downloaded and opened since the list was loaded).
 */
export function ownedListMissesRecentPack(
  recentId: number | undefined,
  catalogueIds: ReadonlyMap<number, unknown>,
  groups: readonly (readonly MusicPack[])[],
  recentPackOnDevice: boolean,
): boolean {
  if (recentId === undefined || !catalogueIds.has(recentId)) return false;
  if (groups.some((group) => group.some((pack) => pack.id === recentId))) return false;
  return recentPackOnDevice;
}

/** Shared by the owned packs list and its sections: removes a whole section; nudges the outer list. */
export class StaggeredListModel extends ChangeNotifier {
  removeGenreSection: (index: number) => void = () => undefined;
  scrollElement: () => HTMLElement | null = () => null;
}
