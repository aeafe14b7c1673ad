/*
 * Draws the four home tabs as one bar in two looks, iOS or Material, chosen by the theme's
 * platform. It holds no state: the parent passes the selected index, the labels and the highlight
 * flag, and gets taps back through a callback. The colours are worked out once per render and
 * handed to each button and its icon.
 */
import { Icon } from '../../ui/kit/icons';
import { plainButton } from '../../ui/kit/padPanelKit';
import { css, withOpacity } from '../../ui/theme/colorMath';
import { catalogueAccentColor, textColor, textColorDimmed } from '../../ui/theme/themeColors';
import { useAppTheme } from '../../ui/theme/themeScope';
import { StoreTabIcon } from '../../ui/widgets/StoreTabIcon';
import { HOME_TABS, type HomeTabSpec } from './homeTabs';

/**
 * The Store icon has its own component, which takes no colour and shows selection through its
 * brightness. It has to be handled first, because the other specs are objects with one glyph per
 * platform.
 */
function ItemIcon({ tab, selected, ios, color }: { tab: HomeTabSpec; selected: boolean; ios: boolean; color: string }) {
  const spec = selected ? tab.selectedIcon : tab.icon;
  if (spec === 'store') return <StoreTabIcon size={ios ? 25 : 24} brighter={!selected} />;
  return <Icon glyph={ios ? spec.ios : spec.material} size={ios ? 25 : 24} color={color} />;
}

/** The home screen's bottom navigation: an iOS-style tab bar, or the Material bottom navigation bar. */
export function HomeBottomBar({
  index,
  labels,
  storeTabShown,
  onTap,
}: {
  /**
   * Compared with the position in HOME_TABS, and onTap reports that same position.
   */
  index: number;
  /**
   * Matched to the tabs by position, so they must come in the order of HOME_TABS.
   */
  labels: string[];
  /**
   * Separate from index: on Android the parent updates it some time after the tab changes, so the
   * Store tab can be selected while the bar still has its ordinary accent.
   */
  storeTabShown: boolean;
  onTap: (index: number) => void;
}) {
  const theme = useAppTheme();
  const ios = theme.platform === 'ios';
  const selectedColor = css(catalogueAccentColor(storeTabShown));
  const unselectedLabel = ios ? css(0x8affffff) : css(textColor());
  // Used for unselected icons only. An unselected Material label keeps the full text colour, so
  // there the icon looks fainter than its label.
  const dimmed = css(textColorDimmed(true));
  const accent = catalogueAccentColor(storeTabShown);
  return (
    <nav
      data-testid="bottom-bar"
      data-look={ios ? 'ios' : 'material'}
      data-highlighted={storeTabShown ? 'true' : 'false'}
      role="tablist"
      style={{
        height: ios ? 50 : 56,
        display: 'flex',
        background: ios ? 'transparent' : css(theme.material.canvasColor),
        borderTop: ios ? '0 solid transparent' : undefined,
        boxShadow: ios ? undefined : '0 -1px 8px rgba(0, 0, 0, 0.4)',
        ['--ink-splash' as string]: css(withOpacity(accent, 0.16)),
        ['--ink-highlight' as string]: css(withOpacity(accent, 0.32)),
      }}
    >
      {HOME_TABS.map((tab, i) => {
        const selected = i === index;
        return (
          <button
            key={tab.index}
            type="button"
            role="tab"
            aria-selected={selected}
            data-testid={`home-tab-${i}`}
            className={ios ? undefined : 'ink'}
            onClick={() => onTap(i)}
            style={{
              ...plainButton,
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: ios ? 1 : 2,
              color: selected ? selectedColor : unselectedLabel,
            }}
          >
            <ItemIcon tab={tab} selected={selected} ios={ios} color={selected ? selectedColor : dimmed} />
            <span
              style={
                ios
                  ? { ...theme.cupertino.text.tabLabel, color: selected ? selectedColor : unselectedLabel }
                  : { fontSize: 10, letterSpacing: 1.2, fontFamily: 'Montserrat, sans-serif' }
              }
            >
              {labels[i]}
            </span>
          </button>
        );
      })}
    </nav>
  );
}
