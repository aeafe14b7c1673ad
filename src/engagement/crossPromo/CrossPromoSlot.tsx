/*
 * Shows a promotion card for the app's own store listing, when remote configuration and an earlier
 * dismissal allow it. The slot decides once, on mount, whether it starts hidden, then builds the
 * card's data from the current texts and product settings. A tap logs an event and opens the store
 * address. Closing logs as well, then calls back into the slot, which hides the card and remembers
 * the dismissal for later starts.
 */
import { useState } from 'react';
import { Icon, materialIcon } from '../../ui/kit/icons';
import { plainButton } from '../../ui/kit/padPanelKit';
import { css, withOpacity } from '../../ui/theme/colorMath';
import { useAppTheme } from '../../ui/theme/themeScope';
import { AppTexts, PRODUCT_NAME } from '../../texts';
import { logEvent } from '../shared/engagementServices';
import { ProductSettings } from '../shared/productSettings';
import { launchUrl } from '../shared/urlLauncher';
import { crossPromoStartsHidden, rememberCrossPromoDismissal } from './crossPromoDismissal';

export interface CrossPromoAd {
  name: string;
  taglines: string[];
  /**
   * A path without a leading slash; the card adds one to form the image address.
   */
  iconAsset: string;
  storeUrl: string;
  /**
   * An ARGB number, for example 0xff7958f8 for opaque violet; `css` turns it into a style value.
   */
  accentColor: number;
  dismissible: boolean;
  onDismiss: () => void;
}

/**
 * Reads the texts anew on each call, so a slot that renders again after a language change passes
 * on the new wording.
 */
function crossPromoAd(dismissible: boolean, onDismiss: () => void): CrossPromoAd {
  const t = AppTexts.current;
  return {
    name: PRODUCT_NAME,
    taglines: [
      t.vantrelAppPromotionFirst,
      t.vantrelAppPromotionSecond,
      t.vantrelAppPromotionThird,
      t.vantrelAppPromotionFourth,
      t.quenbyAppPromotionFifth,
    ],
    iconAsset: 'assets/images/lorvane_app_icon_128px.png',
    storeUrl: ProductSettings.storeUrl(),
    accentColor: 0xff7958f8,
    dismissible,
    onDismiss,
  };
}

/** A house ad for one of the maker's apps: tap opens its store listing; a dismissible one has a close button. */
export function CrossPromoCard({ ad }: { ad: CrossPromoAd }) {
  const theme = useAppTheme();
  // Chosen once per mounted card, so renders do not change the line. With five taglines, a random
  // value of 0.5 gives floor(2.5) = 2, the third one.
  const [taglineIndex] = useState(() => Math.floor(Math.random() * ad.taglines.length));
  // An empty list gives index 0 and no entry, so the fallback keeps the text and the logged
  // description defined.
  const tagline = ad.taglines[taglineIndex] ?? '';
  const accent = css(ad.accentColor);
  // Both the tap and the dismissal log these values, so the two events can be compared by tagline.
  const params = { name: ad.name, desc: tagline };
  return (
    <div data-testid="cross-promo-card" style={{ position: 'relative', margin: '0 16px' }}>
      <button
        type="button"
        onClick={() => {
          logEvent('app_advertisement_tap', params);
          // Not awaited: the tap handler ends at once, and the event has been logged before the
          // page can lose focus.
          void launchUrl(ad.storeUrl);
        }}
        style={{
          ...plainButton,
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          padding: 8,
          borderRadius: 8,
          border: `1px solid ${css(withOpacity(0xffffffff, 0.15))}`,
          background: css(withOpacity(theme.material.colorScheme.surface, 0.75)),
          textAlign: 'start',
          boxSizing: 'border-box',
        }}
      >
        <img
          data-testid="cross-promo-icon"
          src={'/' + ad.iconAsset}
          alt=""
          width={60}
          height={60}
          style={{ borderRadius: 8, background: '#000', flex: '0 0 auto', objectFit: 'contain' }}
        />
        <span style={{ width: 8 }} />
        <span style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <span style={{ color: accent, fontSize: 14, fontWeight: 600, lineHeight: 1.2 }}>{ad.name.toUpperCase()}</span>
          <span style={{ color: css(withOpacity(ad.accentColor, 0.6)), fontSize: 12 }}>{tagline}</span>
        </span>
        <span
          style={{
            color: '#757575',
            padding: 6,
            borderRadius: 4,
            background: css(theme.material.cardColor),
            boxShadow: '0 1px 2px rgba(0,0,0,0.4)',
            fontSize: 12,
          }}
        >
          Ad
        </span>
      </button>
      {ad.dismissible ? (
        <button
          type="button"
          aria-label={AppTexts.current.Close}
          data-testid="cross-promo-close"
          onClick={() => {
            // Logged before `onDismiss`, which takes this card off the screen.
            logEvent('dismiss_app_advertisement', params);
            ad.onDismiss();
          }}
          style={{
            ...plainButton,
            position: 'absolute',
            left: -16,
            top: -16,
            width: 48,
            height: 48,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span
            style={{
              width: 24,
              height: 24,
              borderRadius: 12,
              background: '#2a2a2a',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon glyph={materialIcon(0xe5cd)} size={15} color="#f5f5f5" />
          </span>
        </button>
      ) : null}
    </div>
  );
}

/** The place of the cross-promotion card: empty unless remote configuration switches it on. */
export function CrossPromoSlot({ dismissible }: { dismissible: boolean }) {
  // The initialiser runs only on mount. A remote switch changed later has no effect until the slot
  // is created again.
  const [hidden, setHidden] = useState(() => crossPromoStartsHidden(dismissible));
  // Hides the card at once and stores the dismissal without waiting, so a slow or failed write
  // does not keep it on screen. A slot that is not dismissible passes this on too, but its card
  // draws no close button to call it.
  const dismiss = () => {
    setHidden(true);
    rememberCrossPromoDismissal();
  };
  return (
    <div style={{ overflow: 'hidden', transition: 'opacity 150ms linear', opacity: hidden ? 0 : 1 }}>
      {hidden ? null : (
        <div style={{ paddingTop: 16 }}>
          <CrossPromoCard ad={crossPromoAd(dismissible, dismiss)} />
        </div>
      )}
    </div>
  );
}
