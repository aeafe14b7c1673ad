import { NoticePanel } from '../ui/kit/containers';
import { materialIcon } from '../ui/kit/icons';
import { titleTextStyle } from '../ui/theme/layoutFunctions';
import { lookupText } from '../texts';

/** The library tab: no packs on the device yet. */
export function LibraryTab() {
  return (
    <div data-testid="library-tab" style={{ position: 'absolute', inset: 0, padding: 16, boxSizing: 'border-box' }}>
      <div style={{ ...titleTextStyle(), marginBottom: 16 }}>{lookupText('LIBRARY', 'library')}</div>
      <NoticePanel
        icon={materialIcon(0xe030)}
        text={lookupText(
          "You don't have any packs yet.\nGet a sound pack from Sounds!",
          'userNoPacksGetPackFromSounds',
        )}
      />
    </div>
  );
}
