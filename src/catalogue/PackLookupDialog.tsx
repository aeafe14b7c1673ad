/*
 * Shows that a pack is being searched for and lets the user cancel. An empty placeholder stands in
 * until a short timer fires, and then the full card is drawn. The dialog neither runs the search
 * nor closes itself: Cancel only calls the lookup it was given, and whoever shows the dialog has
 * to remove it.
 */
import { useEffect, useState } from 'react';
import { Clocks } from '../core/clock';
import { PlatformInfo } from '../platform/platformKind';
import { useMedia } from '../ui/kit/media';
import { plainButton } from '../ui/kit/padPanelKit';
import { AppThemeSetting } from '../ui/theme/appThemeMode';
import { css, withOpacity } from '../ui/theme/colorMath';
import { applyElevationOverlay, backgroundColor, currentOverlayTheme } from '../ui/theme/themeColors';
import { lookupText } from '../texts';
import { ActivityIndicator } from './ActivityIndicator';
import { defaultPackThumbnailUrl } from '../ui/widgets/defaultPackThumbnail';
import type { PackLookup } from './packRequests';

/** A lookup that ends within this time never shows its card, only the barrier. */
export const LOOKUP_CARD_DELAY_MICROS = 150_000;

/** The lookup dialog of a pack request: "Searching for the pack" with Cancel, shown after 150 ms. */
export function PackLookupDialog({ lookup }: { lookup: PackLookup }) {
  const [shown, setShown] = useState(false);
  const width = useMedia().size.width;
  useEffect(() => {
    // The clock counts in microseconds, so 150,000 is 150 ms. Cancelling on unmount means a quick
    // lookup leaves no timer behind to set state on a dialog that is gone.
    const timer = Clocks.current.timeout(LOOKUP_CARD_DELAY_MICROS, () => setShown(true));
    return () => timer.cancel();
  }, []);
  // The placeholder keeps the same test id as the card, and data-shown tells the two states apart.
  if (!shown) return <div data-testid="pack-lookup-dialog" data-shown="false" />;
  // The picture is a square and the card adds 80 below it for Cancel. At a width of 360 the square
  // is 296 and the card 376 high; padding of 8 and 16 leaves the button 56.
  const side = width - 64;
  const card = applyElevationOverlay(backgroundColor(), 0.2, currentOverlayTheme());
  // Serves as the colour of the text and the spinner and also as the fill of the Cancel button, so
  // a change here affects all three.
  const ink = AppThemeSetting.isDark ? 0xfff5f5f5 : 0xff2a2a2a;
  // Shared by the message and the button. Without the const assertion the transform would widen to
  // string and no longer fit React's style type.
  const label = { fontWeight: 600, lineHeight: 1.2, textTransform: 'uppercase' as const };
  return (
    <div
      data-testid="pack-lookup-dialog"
      data-shown="true"
      style={{
        position: 'relative',
        pointerEvents: 'auto',
        width: side,
        height: side + 80,
        borderRadius: 8,
        overflow: 'hidden',
        background: css(card),
      }}
    >
      <div
        style={{
          position: 'relative',
          width: side,
          height: side,
          backgroundImage: `url("${defaultPackThumbnailUrl}")`,
          backgroundPosition: 'center',
          backgroundRepeat: 'no-repeat',
          backgroundSize: 'contain',
        }}
      >
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: 32,
            background: `linear-gradient(to bottom, ${css(withOpacity(card, 0))}, ${css(card)})`,
          }}
        />
        <div
          style={{
            position: 'absolute',
            left: 16,
            right: 16,
            bottom: 16,
            padding: 12,
            borderRadius: 8,
            background: 'rgba(0, 0, 0, 0.75)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 16,
          }}
        >
          <ActivityIndicator color={css(ink)} radius={PlatformInfo.isIOS ? 16 : 18} />
          <span style={{ ...label, color: css(ink) }}>{lookupText('Searching for the pack', 'searchingForPack')}</span>
        </div>
      </div>
      <div style={{ height: 80, padding: '8px 16px 16px', boxSizing: 'border-box' }}>
        <button
          type="button"
          data-testid="pack-lookup-cancel"
          onClick={() => lookup.cancel()}
          style={{
            ...plainButton,
            ...label,
            width: '100%',
            height: '100%',
            borderRadius: 8,
            background: css(ink),
            color: '#000000',
          }}
        >
          {lookupText('Cancel', 'cancel')}
        </button>
      </div>
    </div>
  );
}
