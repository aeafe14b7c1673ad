import { AppTexts } from '../../texts';
import { iosIcon, materialIcon, type IconGlyph } from '../../ui/kit/icons';

export interface HomeTabSpec {
  index: number;
  /** The tab's label text, looked up in the current language. */
  label: () => string;
  /** The screen-view name of the tab's top view (written out, since built names are minified). */
  viewName: string;
  icon: { ios: IconGlyph; material: IconGlyph } | 'store';
  selectedIcon: { ios: IconGlyph; material: IconGlyph } | 'store';
}

export const HOME_TABS: readonly HomeTabSpec[] = [
  {
    index: 0,
    label: () => AppTexts.current.sounds,
    viewName: 'CatalogueTab',
    icon: { ios: iosIcon(0xf8f9), material: materialIcon(0xf1fb) },
    selectedIcon: { ios: iosIcon(0xf8fa), material: materialIcon(0xe415) },
  },
  { index: 1, label: () => AppTexts.current.store, viewName: 'Theme', icon: 'store', selectedIcon: 'store' },
  {
    index: 2,
    label: () => AppTexts.current.library,
    viewName: 'LibraryTab',
    icon: { ios: iosIcon(0xf723), material: materialIcon(0xf161) },
    selectedIcon: { ios: iosIcon(0xf724), material: materialIcon(0xe378) },
  },
  {
    index: 3,
    label: () => AppTexts.current.more,
    viewName: 'MoreTab',
    icon: { ios: iosIcon(0xf647), material: materialIcon(0xf1e7) },
    selectedIcon: { ios: iosIcon(0xf648), material: materialIcon(0xe402) },
  },
];

/** "//tab/<top view>-<index>". */
export function homeScreenViewName(index: number): string {
  const tab = HOME_TABS[index];
  return `/` + `/tab/${tab?.viewName ?? 'none'}-${index}`;
}

/** The bottom fade's gradient stops: iOS style, or Material. */
export function bottomFadeStops(ios: boolean): [number, number, number] {
  return ios ? [0.45, 0.66, 1.0] : [0.24, 0.48, 1.0];
}
