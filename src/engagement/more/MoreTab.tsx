import { titleTextStyle } from '../../ui/theme/layoutFunctions';
import { capitalizeFirst } from '../../ui/theme/layoutFunctions';
import { lookupText } from '../../texts';

/** The More tab: its menu comes with the menus. */
export function MoreTab() {
  return (
    <div data-testid="more-tab" style={{ position: 'absolute', inset: 0, padding: 16, boxSizing: 'border-box' }}>
      <div style={titleTextStyle()}>{capitalizeFirst(lookupText('MORE', 'more'))}</div>
    </div>
  );
}
