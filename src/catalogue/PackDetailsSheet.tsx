/*
 * Shows a bottom sheet for one owned pack and carries out whatever the user picks there. The route
 * is pushed first and its promise hands the chosen action back, but sharing and deleting are done
 * by the sheet itself, so the caller only learns what was picked. On opening, the sheet starts
 * measuring the pack's sounds folder and redraws when the figure arrives. One set of handlers
 * serves two layouts: floating rounded blocks with Cancel on iOS, and a quarter-height panel with
 * icon rows elsewhere. Deleting also clears the recently played preference if it points at this
 * pack.
 */
import { createElement, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Icon, materialIcon } from '../ui/kit/icons';
import { useMedia } from '../ui/kit/media';
import { useMaybeModel } from '../ui/scope/modelScope';
import { plainButton } from '../ui/kit/padPanelKit';
import { SheetActionRow } from '../ui/kit/sharedButtons';
import { AppRoute } from '../ui/navigation/appRoute';
import { useNavigator } from '../ui/navigation/navigatorContext';
import type { NavigatorState } from '../ui/navigation/navigatorState';
import { appPreferences } from '../services/appPreferences';
import { AppServices } from '../services/appServices';
import { recordError } from '../services/errorLogService';
import { AppThemeSetting } from '../ui/theme/appThemeMode';
import { css, withOpacity } from '../ui/theme/colorMath';
import { BorderType, cornerRadiusFor, radiusCss } from '../ui/theme/layoutFunctions';
import { applyElevationOverlay, textColor } from '../ui/theme/themeColors';
import { useAppTheme } from '../ui/theme/themeScope';
import { packFolderSize, recentlyPlayedPackPreference } from '../packs/installedPacks';
import type { MusicPack } from '../packs/musicPack';
import { PackCatalogueModel } from '../packs/packCatalogueModel';
import { deletePackFolders, packSoundsFolderPath } from '../packs/packPaths';
import { lookupText } from '../texts';
import { packSizeText } from './ownedPacksModel';
import { PackCoverImage } from '../ui/widgets/PackCoverImage';
import { sharePackLink } from './packLink';
import { isAmazonAppStoreBuild } from './PackShareButton';
import { RecentPackPanelModel } from '../ui/recentPackPanelModel';

/** What the details sheet closes with; a dismissed sheet closes with none. */
export enum MusicPackMoreSheetAction {
  /**
   * Reaches the caller while the folders may still be on disk, because the sheet pops with this
   * value before it starts deleting them.
   */
  delete = 'delete',
  /**
   * Sent only by the Cancel button of the iOS layout. The route's result type also admits
   * undefined, so a caller has to treat both as no action.
   */
  none = 'none',
  /**
   * By the time the caller sees this, the sheet has already called sharePackLink; sharing again in
   * response would do it twice.
   */
  shareLink = 'shareLink',
}

/**
 * Used both for the route's opening time and for the slide of the sheet, so the dialog transition
 * and the upward movement end together. Closing has its own 200 ms.
 */
const SHEET_SLIDE_MS = 250;
/** The font's bin glyph (0xE1B9 in the app's own numbering). */
const DELETE_GLYPH = 0xe872;

/** Shows the details sheet of an owned pack; completes with its action, or none when it was dismissed. */
export function showOwnedPackDetailsSheet(
  navigator: NavigatorState,
  pack: MusicPack,
): Promise<MusicPackMoreSheetAction | undefined> {
  // The type argument of the route fixes what navigator.pop may deliver here. A tap on the barrier
  // or the back action can also end the route, and then none of the sheet's handlers has run, so
  // nothing is shared or deleted.
  return navigator.push(
    new AppRoute<MusicPackMoreSheetAction>({
      kind: 'popup',
      transition: { style: 'dialog', openMs: SHEET_SLIDE_MS, closeMs: 200 },
      build: () => createElement(OwnedPackDetailsSheet, { pack }),
      label: () => pack.name,
      barrierColor: 'rgba(0, 0, 0, 0.54)',
      barrierDismissible: true,
      closesOnBack: true,
    }),
  );
}

/**
 * Deleting a pack also forgets it as the recently played pack, so its card leaves the home screen and a later
 * start does not look for it.
 */
export function forgetRecentPack(pack: MusicPack, panel: RecentPackPanelModel | undefined): void {
  // The preference holds a single pack id, so deleting any other pack must leave it alone: with 7
  // stored, deleting pack 9 returns at the check and pack 7 stays remembered. When the ids match,
  // the removal is started without waiting and a failure is only logged. The panel may be absent,
  // in which case there is nobody to notify.
  const preferences = appPreferences();
  if (preferences.getInt(recentlyPlayedPackPreference) !== pack.id) return;
  void preferences.remove(recentlyPlayedPackPreference).catch((error: unknown) => recordError(error));
  panel?.notifyListeners();
}

/** The sheet of an owned pack: the pack with its size on the device, Share and Delete. */
export function OwnedPackDetailsSheet({ pack }: { pack: MusicPack }) {
  const navigator = useNavigator();
  const theme = useAppTheme();
  const media = useMedia();
  // Both models are optional and are read without listening, since the sheet needs them only at
  // the moment of a tap. Without a catalogue, sharing falls back to a list holding just this pack.
  const catalogue = useMaybeModel(PackCatalogueModel, { listen: false });
  const panel = useMaybeModel(RecentPackPanelModel, { listen: false });
  // Minus one marks a size that is not measured yet; it can't be mistaken for the size of an empty
  // folder, which would be zero.
  const [sizeMegabytes, setSizeMegabytes] = useState(-1.0);
  const sheet = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Measuring may outlast the sheet. The cleanup clears this flag when the sheet goes away or
    // gets another pack, so a late answer no longer sets state for the wrong pack, and a late
    // failure is dropped instead of logged.
    let shown = true;
    packFolderSize(packSoundsFolderPath(pack))
      .then((size) => shown && setSizeMegabytes(size))
      .catch((error: unknown) => shown && recordError(error, error instanceof Error ? error.stack : undefined));
    return () => {
      shown = false;
    };
  }, [pack]);

  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the sheet starts one full height below
    // its place and doesn't flash in its final position first. The optional call on animate lets
    // the sheet simply appear where the Web Animations API is lacking. The empty dependency list
    // keeps later redraws, such as the arrival of the size, from replaying the slide.
    sheet.current?.animate?.([{ transform: 'translateY(100%)' }, { transform: 'none' }], {
      duration: SHEET_SLIDE_MS,
      easing: 'cubic-bezier(0.0, 0.0, 0.2, 1.0)',
    });
  }, []);

  const close = (action: MusicPackMoreSheetAction) => navigator.pop(action);
  // The link is handed over before the pop, so the result shareLink is reported only if
  // sharePackLink did not throw.
  const share = () => {
    AppServices.instance.logEvent('owned_music_pack_share_tap', { id: String(pack.id) });
    sharePackLink(pack, catalogue?.allPacks ?? [pack]);
    close(MusicPackMoreSheetAction.shareLink);
  };
  // The sheet closes first and the deletion runs on in the background, so the user never waits for
  // the disk. The try block catches only what is thrown synchronously; a rejected deletion needs
  // its own catch. Forgetting the recent pack doesn't wait for the deletion either, so the
  // preference is cleared even if removing the folders fails later.
  const remove = () => {
    try {
      AppServices.instance.logEvent('owned_music_pack_delete', { id: String(pack.id) });
      close(MusicPackMoreSheetAction.delete);
      deletePackFolders(pack).catch((error: unknown) => recordError(error));
      forgetRecentPack(pack, panel);
    } catch (error) {
      recordError(error, error instanceof Error ? error.stack : undefined);
    }
  };
  // Until the measurement arrives, packSizeText gets the initial -1 together with the Calculating
  // text. A failed measurement leaves the -1 in place.
  const sizeText = packSizeText(sizeMegabytes, lookupText('Calculating', 'calculating'));
  const ink = css(AppThemeSetting.isDark ? 0xfff5f5f5 : 0xff2a2a2a);
  const ios = theme.platform === 'ios';

  if (ios) {
    // Builds the Share and Delete rows of the iOS layout. Cancel is written out separately because
    // it sits in its own block and takes its colour from the theme.
    const action = (label: string, run: () => void, testId: string) => (
      <button
        type="button"
        data-testid={testId}
        className="fade-press"
        onClick={run}
        style={{ ...plainButton, width: '100%', height: 56, fontSize: 16, color: '#0a84ff' }}
      >
        {label}
      </button>
    );
    return (
      <div
        ref={sheet}
        data-testid="owned-pack-sheet"
        data-size={sizeText}
        style={{ position: 'absolute', left: 8, right: 8, bottom: 8, pointerEvents: 'auto' }}
      >
        <div style={{ borderRadius: 14, overflow: 'hidden', background: 'rgba(30, 30, 30, 0.94)' }}>
          <div style={{ padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <div style={{ position: 'relative', width: 100, height: 100, borderRadius: 8, overflow: 'hidden' }}>
              <PackCoverImage pack={pack} />
            </div>
            <div style={{ height: 8 }} />
            <div style={{ color: '#fff', fontSize: 16, fontWeight: 600, lineHeight: 1.2 }}>
              {pack.name.toUpperCase()}
            </div>
            <div style={{ color: 'rgba(255,255,255,0.6)', fontSize: 14 }}>{`${pack.bpm} BPM`.toUpperCase()}</div>
            <div
              data-testid="owned-pack-size"
              style={{ paddingTop: 4, color: 'rgba(255,255,255,0.5)', fontSize: 12, fontWeight: 300 }}
            >
              {lookupText(`This pack occupies ${sizeText} of storage.`, 'packSizeNotice', [sizeText])}
            </div>
          </div>
          {isAmazonAppStoreBuild ? null : action(lookupText('Share', 'share'), share, 'owned-pack-share')}
          {action(lookupText('Delete', 'delete'), remove, 'owned-pack-delete')}
        </div>
        <div style={{ height: 8 }} />
        <div style={{ borderRadius: 14, overflow: 'hidden', background: 'rgba(30, 30, 30, 0.94)' }}>
          <button
            type="button"
            data-testid="owned-pack-cancel"
            className="fade-press"
            onClick={() => close(MusicPackMoreSheetAction.none)}
            style={{
              ...plainButton,
              width: '100%',
              height: 56,
              fontSize: 16,
              color: css(withOpacity(theme.material.colorScheme.onPrimary, 0.8)),
            }}
          >
            {lookupText('Cancel', 'cancel')}
          </button>
        </div>
      </div>
    );
  }

  // The height is a quarter of the screen and the cover takes what the fixed parts leave. On a
  // screen 800 high the sheet is 200: two action rows of 40 leave 120, and padding of 24, the
  // handle of 8 and the gap of 12 leave a cover 76 square. Without the Share row, as in the Amazon
  // build, the cover grows to 116. The space above the size line scales with the width, 16 parts
  // in 1080, or about 5.3 at a width of 360.
  const surface = applyElevationOverlay(theme.material.colorScheme.surface, 1.0);
  return (
    <div
      ref={sheet}
      data-testid="owned-pack-sheet"
      data-size={sizeText}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: media.size.height * 0.25,
        pointerEvents: 'auto',
        background: css(surface),
        borderRadius: radiusCss(cornerRadiusFor({ type: BorderType.bottomSheet })),
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{ flex: 1, minHeight: 0, padding: 12, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <div style={{ width: 40, height: 8, borderRadius: 8, background: css(textColor()), flex: 'none' }} />
        <div style={{ height: 12, flex: 'none' }} />
        <div style={{ flex: 1, minHeight: 0, width: '100%', display: 'flex', alignItems: 'stretch' }}>
          <div style={{ position: 'relative', aspectRatio: '1', height: '100%', borderRadius: 8, overflow: 'hidden' }}>
            <PackCoverImage pack={pack} />
          </div>
          <div
            style={{ paddingLeft: 12, display: 'flex', flexDirection: 'column', justifyContent: 'center', color: ink }}
          >
            <div data-testid="owned-pack-sheet-name" style={{ fontSize: 16, fontWeight: 600 }}>
              {pack.name}
            </div>
            <div style={{ fontSize: 14, fontWeight: 500 }}>{`${pack.bpm} BPM`}</div>
            <div
              data-testid="owned-pack-size"
              style={{ paddingTop: (media.size.width * 16) / 1080, fontSize: 14, fontWeight: 500 }}
            >
              {`${lookupText('Size', 'size')}: ${sizeText}`}
            </div>
          </div>
        </div>
      </div>
      {isAmazonAppStoreBuild ? (
        <div style={{ width: 0, height: 0 }} />
      ) : (
        <div style={{ height: 40, flex: 'none' }} data-testid="owned-pack-share">
          <SheetActionRow
            onTap={share}
            icon={<Icon glyph={materialIcon(0xe593)} color={css(textColor())} />}
            label={lookupText('Share', 'share')}
          />
        </div>
      )}
      <div style={{ height: 40, flex: 'none' }} data-testid="owned-pack-delete">
        <SheetActionRow
          onTap={remove}
          icon={<Icon glyph={materialIcon(DELETE_GLYPH)} color={css(textColor())} />}
          label={lookupText('Delete', 'delete')}
        />
      </div>
    </div>
  );
}
