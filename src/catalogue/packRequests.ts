import { AppTexts } from '../texts';
import { createElement } from 'react';
import { Clocks } from '../core/clock';
import type { ModelScopeHandle } from '../ui/scope/modelScope';
import { AppRoute } from '../ui/navigation/appRoute';
import { rootNavigator } from '../ui/navigation/navigatorKey';
import { withName, type NavigatorState } from '../ui/navigation/navigatorState';
import { appPreferences } from '../services/appPreferences';
import { HomeTabModel, PadScreenOpenGate, selectHomeTab } from '../ui/appModels';
import { recordError } from '../services/errorLogService';
import { TutorialManager } from '../ui/tutorial/tutorialManager';
import { refreshCatalogue } from '../packs/catalogueLoader';
import type { MusicPack } from '../packs/musicPack';
import { PackCatalogueModel as AppMusicPacksModel } from '../packs/packCatalogueModel';
import { scrollToPack } from './musicPacksModel';
import { openPack } from './openPack';
import { PackSlug } from './packLink';
import type { PendingActionHolder } from './pendingActionHolder';
import { PackLookupDialog } from './PackLookupDialog';
import { endTutorial } from './catalogueTutorialSteps';

export const ONBOARDING_DONE_PREFERENCE = 'OMK';
export const HOME_ROUTE = '/';

/** Where pack requests reach the screens from above the navigator; tests replace `current`. */
export interface PackRequestHost {
  navigator(): NavigatorState | null;
  /** The root models (catalogue, tutorial, home tab, pad-screen gate). */
  models(): ModelScopeHandle | null;
  onboarded(): boolean;
}

export const PackRequestHosts = {
  current: {
    navigator: () => rootNavigator(),
    models: () => rootNavigator()?.rootScope ?? null,
    onboarded: () => appPreferences().getBool(ONBOARDING_DONE_PREFERENCE) === true,
  } as PackRequestHost,
};

/** A request to open a pack from outside the app. */
export abstract class PackRequest {
  /** The pack the request names, among the catalogue's packs in ascending id order. */
  abstract findPack(allPacks: readonly MusicPack[]): MusicPack | undefined;

  /** Shows the lookup dialog over the current screen; completes when the dialog has closed. */
  open(): Promise<unknown> {
    const host = PackRequestHosts.current;
    const navigator = host.navigator();
    const catalogue = host.models()?.maybeRead(AppMusicPacksModel);
    if (!navigator || !catalogue) return Promise.resolve(undefined);
    const route: AppRoute = new AppRoute({
      kind: 'popup',
      transition: { style: 'dialog', openMs: 150, closeMs: 75 },
      build: () => createElement(PackLookupDialog, { lookup }),
      label: () => AppTexts.current.searchingForPack,
      barrierColor: 'rgba(0, 0, 0, 0.54)',
      barrierDismissible: false,
      closesOnBack: false,
    });
    const lookup: PackLookup = new PackLookup(
      this,
      catalogue,
      () => closeRouteByIdentity(navigator, route),
      (pack): Promise<void> => runOpenSequence(pack, lookup),
    );
    const shown = navigator.push(route);
    void lookup.run();
    return shown;
  }
}

/** A pack link's request: the slug of the link's last path segment. */
export class LinkPackRequest extends PackRequest {
  constructor(readonly slug: string) {
    super();
  }

  findPack(allPacks: readonly MusicPack[]): MusicPack | undefined {
    return new PackSlug(this.slug, allPacks).findPack();
  }
}

/** A push message's request: the pack id. */
export class PushPackRequest extends PackRequest {
  constructor(readonly packId: number) {
    super();
  }

  findPack(allPacks: readonly MusicPack[]): MusicPack | undefined {
    return allPacks.find((pack) => pack.id === this.packId);
  }
}

/**
 * The one entry point for requests: ends a running tutorial, then opens the request at once, or keeps it (replacing
 * any kept before) until onboarding is done and the home screen has drawn its first frame.
 */
export function handlePackRequest(holder: PendingActionHolder, request: PackRequest): void {
  const host = PackRequestHosts.current;
  try {
    endTutorial(host.models()?.maybeRead(TutorialManager));
  } catch (error) {
    recordError(error);
  }
  if (!host.onboarded() || !holder.homeScreenReady) {
    holder.pendingRequest = request;
    return;
  }
  request.open().catch((error: unknown) => recordError(error));
}

/** Closes exactly this route: a route that is already gone stays gone, and nothing else is closed. */
export function closeRouteByIdentity(navigator: NavigatorState, route: AppRoute): void {
  if (!route.isActive) return;
  if (route.isCurrent) navigator.pop();
  else navigator.removeRoute(route);
}

/** One lookup dialog's work: wait for the catalogue, find the pack (refreshing once), then open it. */
export class PackLookup {
  cancelled = false;
  /** Set when the lookup has ended, whatever the outcome. */
  finished = false;

  constructor(
    readonly request: PackRequest,
    private readonly catalogue: AppMusicPacksModel,
    private readonly closeDialog: () => void,
    private readonly openFound: (pack: MusicPack) => Promise<void>,
    private readonly refresh: (catalogue: AppMusicPacksModel) => Promise<void> = refreshCatalogue,
  ) {}

  /** Cancel: the dialog closes at once; the lookup ends at its next check without effect. */
  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    this.closeDialog();
  }

  async run(): Promise<void> {
    try {
      await this.lookUp();
    } catch (error) {
      recordError(error);
      if (!this.cancelled) this.closeDialog();
    } finally {
      this.finished = true;
    }
  }

  private async lookUp(): Promise<void> {
    try {
      await this.catalogue.loadCompleter.promise;
    } catch {
      if (!this.cancelled) this.closeDialog();
      return;
    }
    if (this.cancelled) return;
    let pack = this.request.findPack(this.catalogue.allPacks);
    if (!pack) {
      await this.refresh(this.catalogue);
      if (this.cancelled) return;
      pack = this.request.findPack(this.catalogue.allPacks);
    }
    if (!pack) {
      if (!this.cancelled) this.closeDialog();
      return;
    }
    await this.openFound(pack);
  }
}

const SETTLE_STEP_MICROS = 16_000;
const SETTLE_LIMIT_MICROS = 2_000_000;

function wait(micros: number): Promise<void> {
  return new Promise((resolve) => Clocks.current.timeout(micros, resolve));
}

/**
 * Waits until the routes popped above the home screen have left and a pad screen among them has given the open
 * gate back, so the pack can open; gives up after 2 s and lets `openPack` decide.
 */
async function untilRoutesLeft(navigator: NavigatorState, gate: PadScreenOpenGate | undefined): Promise<void> {
  let waited = 0;
  const settled = () => navigator.entries.every((e) => e.phase !== 'exiting') && (gate?.isOpen ?? true);
  while (!settled() && waited < SETTLE_LIMIT_MICROS) {
    await wait(SETTLE_STEP_MICROS);
    waited += SETTLE_STEP_MICROS;
  }
}

/** The found pack: its catalogue tab, everything above the home screen closed, the catalogue scrolled, the pack opened. */
export async function runOpenSequence(pack: MusicPack, lookup: { cancelled: boolean }): Promise<void> {
  if (lookup.cancelled) return;
  const host = PackRequestHosts.current;
  const navigator = host.navigator();
  const models = host.models();
  if (!navigator || !models) return;
  const homeTab = models.maybeRead(HomeTabModel);
  if (homeTab) selectHomeTab(homeTab, pack.premium ? 1 : 0);
  navigator.popUntil(withName(HOME_ROUTE));
  if (!navigator.history.some((route) => route.name === HOME_ROUTE)) void navigator.pushNamed(HOME_ROUTE);
  const catalogue = models.maybeRead(AppMusicPacksModel);
  try {
    if (catalogue) scrollToPack(catalogue, pack).catch((error: unknown) => recordError(error));
  } catch (error) {
    recordError(error);
  }
  await untilRoutesLeft(navigator, models.maybeRead(PadScreenOpenGate));
  await openPack({ navigator, models }, pack);
}
