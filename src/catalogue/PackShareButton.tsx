/*
 * Draws a share button that logs the given event and then passes the pack to `sharePackLink`,
 * together with the list of packs it belongs to. The catalogue model is optional, so the button
 * also works where no such model is provided.
 */
import { AppTexts } from '../texts';
import { Icon, iosIcon, materialIcon } from '../ui/kit/icons';
import { plainButton } from '../ui/kit/padPanelKit';
import { useMaybeModel } from '../ui/scope/modelScope';
import { AppServices } from '../services/appServices';
import { css, type Argb } from '../ui/theme/colorMath';
import { useAppTheme } from '../ui/theme/themeScope';
import type { MusicPack } from '../packs/musicPack';
import { MusicPacksModel } from './musicPacksModel';
import { sharePackLink } from './packLink';

/** True only in the build distributed through the Amazon store, which has no share actions. */
export const isAmazonAppStoreBuild = false;

/** The square share control of pack tiles and the pack dialog. */
export function PackShareButton({
  pack,
  eventName,
  color,
  margin,
  size = 40,
}: {
  pack: MusicPack;
  eventName: string;
  color: Argb;
  margin: number;
  /**
   * Sets the side of both the coloured box and the button in it; the icon stays at 20.
   */
  size?: number;
}) {
  const theme = useAppTheme();
  const model = useMaybeModel(MusicPacksModel, { listen: false });
  if (isAmazonAppStoreBuild) return <div style={{ width: 0, height: 0 }} />;
  const share = (event: React.MouseEvent) => {
    // On iOS a tile's share button sits inside the element whose click opens the pack, so without
    // this a share would open the pack as well.
    event.stopPropagation();
    AppServices.instance.logEvent(eventName, { id: String(pack.id) });
    // The list comes from `appModel` when the model has one, else from the model itself; with no
    // model the pack stands alone in its list.
    const catalogue = model?.appModel ?? model;
    sharePackLink(pack, catalogue?.allPacks ?? [pack]);
  };
  const ios = theme.platform === 'ios';
  return (
    <div
      style={{
        margin,
        width: size,
        height: size,
        background: css(color),
        borderRadius: 4,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <button
        type="button"
        data-testid="pack-share-button"
        aria-label={AppTexts.current.share}
        onClick={share}
        className={ios ? 'fade-press' : 'ink'}
        style={{
          ...plainButton,
          width: size,
          height: size,
          borderRadius: 4,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon glyph={ios ? iosIcon(0xf4ca) : materialIcon(0xe593)} size={20} color="#ffffff" />
      </button>
    </div>
  );
}
