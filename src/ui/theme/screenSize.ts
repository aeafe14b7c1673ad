import { AppServices, type ScreenSize } from '../../services/appServices';

export type { ScreenSize };

/** Tablet layouts start where the shortest side reaches 720 logical pixels. */
export function isLargeScreen(size: ScreenSize): boolean {
  return AppServices.instance.isLargeScreen(size);
}
