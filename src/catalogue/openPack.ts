import { createElement } from 'react';
import { showAppDialog } from '../ui/kit/dialogs';
import type { ViewContext } from '../ui/kit/viewContext';
import { rootNavigator } from '../ui/navigation/navigatorKey';
import { withName, type NavigatorState } from '../ui/navigation/navigatorState';
import { PadScreenOpenGate } from '../ui/appModels';
import { TutorialManager } from '../ui/tutorial/tutorialManager';
import type { MusicPack } from '../packs/musicPack';
import { isPackDownloaded } from '../packs/packPaths';
import { PackDialog } from './PackDialog';
import { StorePackDialogStatus } from './packDialogStatus';
import type { PreviewPlaybackState } from './previewPlayback';
import { isTutorialActive } from './catalogueTutorialSteps';

export const PAD_SCREEN_ROUTE = '/vantrelScreen';
export const PACK_DIALOG_ROUTE = '/musicPackModalRoute';
const PACK_ARGUMENT_KEY = 'PMPK';

type OpenContext = Pick<ViewContext, 'navigator' | 'models'>;

/**
 * Shows the pack dialog in its fade-and-scale modal over the root navigator. The corrupt-pack hand-over of the pad
 * screen passes `routeName` null: the same modal without a route name.
 */
export function showPackDialog(
  navigator: NavigatorState,
  pack: MusicPack,
  status: StorePackDialogStatus,
  previewOwner?: PreviewPlaybackState,
  routeName: string | null = PACK_DIALOG_ROUTE,
): Promise<unknown> {
  return showAppDialog<boolean>(navigator, () => createElement(PackDialog, { pack, status, previewOwner }), {
    name: routeName ?? undefined,
    openMs: 150,
    closeMs: 75,
    barrierColor: 'rgba(0, 0, 0, 0.54)',
    // The dialog draws its own tap area over the barrier, which asks the route first.
    barrierDismissible: false,
    closesOnBack: true,
  });
}

/**
 * Opens a pack: a pack on the device on the pad screen (unless a loaded pad screen holds the gate), any other pack
 * in the pack dialog, where it is downloaded.
 */
export async function openPack(
  context: OpenContext,
  pack: MusicPack,
  options: { popToHome?: boolean; previewOwner?: PreviewPlaybackState } = {},
): Promise<unknown> {
  const navigator = context.navigator ?? rootNavigator();
  if (!navigator) return undefined;
  const downloaded = await isPackDownloaded(pack);
  if (downloaded) {
    const gate = context.models?.maybeRead(PadScreenOpenGate);
    if (gate && !gate.isOpen) return undefined;
    const args = { [PACK_ARGUMENT_KEY]: pack };
    if (options.popToHome) return navigator.pushNamedAndRemoveUntil(PAD_SCREEN_ROUTE, withName('/'), args);
    return navigator.pushNamed(PAD_SCREEN_ROUTE, args);
  }
  const tutorial = context.models?.maybeRead(TutorialManager);
  const status = isTutorialActive(tutorial) ? StorePackDialogStatus.downloading : StorePackDialogStatus.initial;
  return showPackDialog(rootNavigator() ?? navigator, pack, status, options.previewOwner);
}
