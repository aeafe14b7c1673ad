/*
 * Draws a single owned pack as a card and turns presses on it into actions. A press anywhere on
 * the card bubbles to one handler that opens the pack, except on the options button, which stops
 * the event and shows a sheet instead. When the sheet resolves with delete, the tile passes its
 * index to the owner and removes nothing from the list itself. Display, tap and options are each
 * logged with the pack's id.
 */
import { AppTexts } from '../texts';
import { useEffect } from 'react';
import { Icon, iosIcon, materialIcon } from '../ui/kit/icons';
import { plainButton } from '../ui/kit/padPanelKit';
import { useViewContext } from '../ui/kit/viewContext';
import { StoreTabIcon } from '../ui/widgets/StoreTabIcon';
import { AppServices } from '../services/appServices';
import { recordError } from '../services/errorLogService';
import { css } from '../ui/theme/colorMath';
import {
  capitalizeFirst,
  cornerRadiusFor,
  dividerBorderSide,
  insideBorderCss,
  radiusCss,
} from '../ui/theme/layoutFunctions';
import { applyElevationOverlay, backgroundColor, textColor } from '../ui/theme/themeColors';
import type { MusicPack } from '../packs/musicPack';
import { openPack } from './openPack';
import { PackCoverImage } from '../ui/widgets/PackCoverImage';
import { MusicPackMoreSheetAction, showOwnedPackDetailsSheet } from './PackDetailsSheet';

/**
 * Also the side of the square cover, so changing it resizes both the card and the picture.
 */
export const OWNED_TILE_HEIGHT = 72;
/** The font's "more" glyph, vertical (0xE404 in the app's own numbering). */
const MORE_VERTICAL = 0xe5d4;

/** One owned pack in its genre section: cover, name and tempo; a tap opens it, the options button its sheet. */
export function OwnedPackTile({
  index,
  pack,
  onDelete,
}: {
  /**
   * The row's position in its section: it decides the gap above the tile and is what onDelete
   * receives.
   */
  index: number;
  pack: MusicPack;
  onDelete: (index: number) => void;
}) {
  const context = useViewContext();
  const ios = context.theme.platform === 'ios';
  // Logs once per mount and again if the tile is given another pack, but not on ordinary renders.
  useEffect(() => {
    AppServices.instance.logEvent('owned_music_pack_display', { id: String(pack.id) });
  }, [pack.id]);

  const onOwnedPackTap = () => {
    AppServices.instance.logEvent('owned_music_pack_ontap', { id: String(pack.id) });
    // Nothing awaits the opening, so a rejection is caught here and recorded; otherwise it would
    // be an unhandled rejection.
    openPack(context, pack).catch((error: unknown) => recordError(error));
  };
  const showOwnedPackOptions = (event: React.MouseEvent) => {
    // The button lies inside the element whose click opens the pack, so without this the same
    // press would open the pack as well as the sheet.
    event.stopPropagation();
    AppServices.instance.logEvent('owned_music_pack_options_display', { id: String(pack.id) });
    const navigator = context.navigator;
    // With no navigator there is nowhere to show the sheet, and the press ends here with its event
    // already logged.
    if (!navigator) return;
    showOwnedPackDetailsSheet(navigator, pack)
      .then((action) => {
        // Any other result of the sheet leaves the list as it is.
        if (action === MusicPackMoreSheetAction.delete) onDelete(index);
      })
      .catch((error: unknown) => recordError(error));
  };

  const radius = cornerRadiusFor();
  const options = (
    <button
      type="button"
      data-testid="owned-pack-options"
      aria-label={AppTexts.current.labelPackOptions}
      className={ios ? 'fade-press' : 'ink'}
      onClick={showOwnedPackOptions}
      style={{ ...plainButton, width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {ios ? (
        <Icon glyph={iosIcon(0xf8da)} size={20} color={css(textColor())} />
      ) : (
        <Icon glyph={materialIcon(MORE_VERTICAL)} color={css(textColor())} />
      )}
    </button>
  );
  // The inner button has no click handler on purpose: adding one that opens the pack would open it
  // twice, as the click also bubbles to the body. Its zero minimum width lets a long name shrink
  // to an ellipsis and not push the options button out of the card.
  const card = (
    <div
      style={{
        position: 'relative',
        width: '100%',
        height: OWNED_TILE_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        background: css(applyElevationOverlay(backgroundColor(), 0.1)),
        borderRadius: radiusCss(radius),
        boxShadow: insideBorderCss(dividerBorderSide()),
        overflow: 'hidden',
      }}
    >
      <div style={{ position: 'relative', width: OWNED_TILE_HEIGHT, height: OWNED_TILE_HEIGHT, flex: 'none' }}>
        <PackCoverImage pack={pack} />
      </div>
      {/* The keyboard's way to open the pack; its press reaches the tile's own handler. */}
      <button
        type="button"
        style={{
          ...plainButton,
          flex: 1,
          minWidth: 0,
          alignSelf: 'stretch',
          padding: '0 12px',
          color: css(textColor()),
          textAlign: 'left',
        }}
      >
        <div
          data-testid="owned-pack-name"
          style={{ fontSize: 15, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {capitalizeFirst(pack.name)}
        </div>
        <div style={{ height: 2 }} />
        <div style={{ fontSize: 12, fontWeight: 400, whiteSpace: 'nowrap', overflow: 'hidden' }}>
          {`${pack.bpm} BPM`.toUpperCase()}
        </div>
      </button>
      <div style={{ padding: '0 8px', flex: 'none' }}>{options}</div>
    </div>
  );
  // The first row has no gap above it and later rows have 12 px, so the spacing belongs to the
  // tile and goes with it when the row is removed. The premium badge lies beside the body, not
  // inside it, so its clicks would not bubble to the open handler; with pointer events off they
  // land on the card underneath.
  return (
    <div
      data-testid="owned-pack-tile"
      data-pack-id={pack.id}
      style={{ padding: `${index === 0 ? 0 : 12}px 16px 0`, boxSizing: 'border-box' }}
    >
      <div style={{ position: 'relative', overflow: pack.premium ? 'hidden' : undefined }}>
        <div
          data-testid="owned-pack-body"
          className={ios ? 'fade-press' : 'ink'}
          onClick={onOwnedPackTap}
          style={{ cursor: 'pointer', borderRadius: radiusCss(radius) }}
        >
          {card}
        </div>
        {pack.premium ? (
          <div
            data-testid="owned-pack-premium"
            style={{ position: 'absolute', left: 6, top: 6, pointerEvents: 'none' }}
          >
            <StoreTabIcon size={20} brighter />
          </div>
        ) : null}
      </div>
    </div>
  );
}
