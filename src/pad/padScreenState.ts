/*
 * Runs one visit to the pad screen, from building its models to releasing them. `initPadScreen`
 * has to come first: it starts the loaders, hands the combined load future to the load state and
 * begins to wait on it. A completed load closes the gate and stores the pack id, while a failed
 * one leads home by way of a dialog or a cleanup. Two flags steer the rest: nothing is saved
 * before the load has completed, and a load that ends after disposal no longer touches the gate or
 * the navigator.
 */
import { Clocks, type Clock, type Subscription } from '../core';
import { AppServices } from '../services/appServices';
import { recordError } from '../services/errorLogService';
import type { PadScreenOpenGate } from '../ui/appModels';
import type { DrovikSoundEngine } from '../engine/drovikSoundEngine';
import { PadOperationState } from '../engine/engineTypes';
import { MusicStructureManager } from '../engine/musicStructureManager';
import { SongProgressModel } from '../engine/songProgressModel';
import { SongStructureSequencerManager } from '../engine/songStructureSequencerManager';
import type { SoundSequencer } from '../engine/soundSequencer';
import { packSoundsFolderPath } from '../packs/packPaths';
import { Platform } from '../platform/platform';
import type { MusicPack } from '../packs/musicPack';
import type { FileSystem } from '../platform/files';
import type { Preferences } from '../platform/preferences';
import { ProjectsScreenLink } from '../ui/pad/screenLinks';
import { AppTexts } from '../texts';
import {
  CompositionContext,
  CurrentPackModel,
  FxPanelOpenModel,
  LayerPanelScrollModel,
  LinkedScrollGroup,
  PadRuntimeErrorNotifier,
  RecentProjectHandle,
  toggleFxPanel,
} from '../ui/pad/padModels';
import type { PadScreenLoadState, SoundGroupLoader, SoundInfoLoader } from './padRouteModels';
import type { SoundCarouselController } from './soundCarouselController';
import { RecentProjectKeeper } from '../ui/pad/recentProjectKeeper';
import { showInterstitialIfDue } from '../services/interstitialPresenter';
import { PadFxPadsFactory, type PadFxPads } from '../ui/pad/fxPadsModel';
import { SavedProjectListLoader } from '../packs/savedProjects';
import { resetTutorial, type TutorialActivityLike } from '../ui/tutorial/tutorialSteps';

/** The load future never settles sooner than this after opening. */
export const PAD_LOAD_FLOOR_MICROS = 150_000;
/** The integer preference that holds the id of the last pack that loaded on the pad screen. */
export const RECENT_PACK_PREFERENCE = 'RPP';

/** What the screen does on the navigator, dialogs and snack messages. */
export interface PadScreenHost {
  /** Pops every route above the home route "/". */
  returnHome(): void;
  /** Resolves when the dialog has closed (any way). */
  showPackLoadErrorDialog(): Promise<unknown>;
  /**
   * When it resolves the screen goes home. A rejection is only reported and leaves the screen
   * open.
   */
  showPadRuntimeErrorDialog(): Promise<unknown>;
  /** The pack dialog in its corrupt status, shown once the app is home. */
  showCorruptPackDialog(pack: MusicPack): void;
  showMessage(messageKey: string, englishText: string): void;
  hideSnack(): void;
}

/**
 * The last three are optional: the clock falls back to `Clocks.current`, the corrupt-pack cleanup
 * to the files of the current platform, and logging to `AppServices`. `loadState` must be new for
 * each opening, since it refuses a second future.
 */
export interface PadScreenDeps {
  pack: MusicPack;
  tutorial: TutorialActivityLike | undefined;
  gate: PadScreenOpenGate;
  loadState: PadScreenLoadState;
  groupLoader: SoundGroupLoader;
  infoLoader: SoundInfoLoader;
  sequencer: SoundSequencer;
  engine: DrovikSoundEngine;
  preferences: Preferences;
  host: PadScreenHost;
  clock?: Clock;
  files?: FileSystem;
  logEvent?: (name: string, parameters?: Record<string, string>) => void;
}

/** The life of the pad screen: opening, the load outcome, back and close, and the ordered release. */
export class PadScreenState {
  readonly pack: MusicPack;
  readonly runtimeErrors = new PadRuntimeErrorNotifier();
  readonly projectsLink = new ProjectsScreenLink();
  /**
   * Empty until `initPadScreen` puts the keeper in. The close tap looks here and skips the save
   * when it finds none.
   */
  readonly recentProjectHandle = new RecentProjectHandle();
  /**
   * This field and those below it marked with `!` are unset until `initPadScreen` runs. Disposal
   * reaches them with `?.` for that reason.
   */
  fxPanelOpen!: FxPanelOpenModel;
  fxPads!: PadFxPads;
  scrollGroup!: LinkedScrollGroup;
  layerPanelScroll!: LayerPanelScrollModel;
  currentPack!: CurrentPackModel;
  savedProjects!: SavedProjectListLoader;
  structure!: MusicStructureManager;
  sequencerManager!: SongStructureSequencerManager;
  composition!: CompositionContext;
  keeper!: RecentProjectKeeper;
  progress!: SongProgressModel;
  /**
   * Settles after the outcome has been acted on, and rejects with the original error when the load
   * failed.
   */
  packLoad: Promise<void> | undefined;
  private runtimeSubscription: Subscription | undefined;
  /**
   * Not reset once true, so one screen asks for the dialog at most once, even if showing it fails.
   */
  private runtimeDialogShown = false;
  /**
   * Turns true only when the load completes on a screen that is still there. Both ways of saving
   * depend on it.
   */
  private loaded = false;
  private disposed = false;
  private readonly clock: Clock;
  private readonly log: (name: string, parameters?: Record<string, string>) => void;

  constructor(private readonly deps: PadScreenDeps) {
    this.pack = deps.pack;
    this.clock = deps.clock ?? Clocks.current;
    this.log = deps.logEvent ?? ((name, parameters) => AppServices.instance.logEvent(name, parameters));
  }

  /**
   * Read anew on each call, because the tutorial can end while the screen is open.
   */
  get tutorialActive(): boolean {
    return this.deps.tutorial?.active ?? false;
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  /**
   * Builds the models in the order in which they need each other: the structure takes the loaders,
   * the sequencer manager the structure, the composition both, and the keeper the composition.
   * Call it once per instance, as a second call fails at `setFuture`.
   */
  initPadScreen(): void {
    const { pack, engine, groupLoader, infoLoader, sequencer } = this.deps;
    this.log('vantrel_screen_open', { id: String(pack.id) });
    showInterstitialIfDue();
    // Goes to the engine before the group and info readers start; the tests hold this order.
    engine.setEngineTempo(pack.bpm);
    engine.setScreenAwake(true);
    this.fxPanelOpen = new FxPanelOpenModel();
    this.fxPads = PadFxPadsFactory.make(engine);
    this.scrollGroup = new LinkedScrollGroup();
    this.layerPanelScroll = new LayerPanelScrollModel(this.scrollGroup.a);
    // The returned promises are dropped here and in the next call. The outcome of each loader
    // arrives through its `done` promise in `waitFor`.
    void groupLoader.loadSoundGroups(pack);
    void infoLoader.loadSoundInfos(pack);
    this.currentPack = new CurrentPackModel(pack);
    const jobOptions = { engine, clock: this.clock, files: this.deps.files };
    this.savedProjects = new SavedProjectListLoader(pack, this.projectsLink, jobOptions);
    this.structure = new MusicStructureManager(groupLoader, infoLoader, pack);
    this.sequencerManager = new SongStructureSequencerManager(sequencer, this.structure, {
      showMessage: (key, text) => this.deps.host.showMessage(key, text),
    });
    // The last argument looks up the carousel when it is called, not now, because carousels
    // register only after their layers have loaded.
    this.composition = new CompositionContext(
      this.savedProjects,
      this.currentPack,
      this.structure,
      this.layerPanelScroll,
      this.sequencerManager,
      (layerKey, soundIndex) =>
        (this.structure as MusicStructureManager<SoundCarouselController>)
          .carouselForLayer(layerKey)
          .jumpToPage(soundIndex),
    );
    this.keeper = new RecentProjectKeeper(this.composition, this.currentPack, this.deps.tutorial, jobOptions);
    this.recentProjectHandle.keeper = this.keeper;
    this.progress = new SongProgressModel(this.sequencerManager, this.structure);
    const floor = new Promise<void>((resolve) => this.clock.timeout(PAD_LOAD_FLOOR_MICROS, resolve));
    // Completes when the slowest of the four has, so a pack read in 20 ms still waits for the
    // floor. A failure rejects at once and does not wait.
    const waitFor = Promise.all([floor, this.savedProjects.future, groupLoader.done.promise, infoLoader.done.promise]);
    // The keeper restores after `waitFor`, since stored rows can only be checked once the layers
    // are known. Its result, not `waitFor` itself, is what the layout waits on.
    this.deps.loadState.setFuture(this.keeper.restoreRecentProject(waitFor));
    // The failure is reported inside; it need not reach the handler of uncaught errors a second time.
    this.packLoad = this.awaitPackLoad();
    this.packLoad.catch(() => undefined);
    this.runtimeSubscription = this.runtimeErrors.listen(() => this.onRuntimeError());
  }

  private onRuntimeError(): void {
    if (this.runtimeDialogShown || this.disposed) return;
    this.runtimeDialogShown = true;
    // The `try` catches a host that throws while opening the dialog, and the second callback one
    // whose promise rejects.
    try {
      void this.deps.host.showPadRuntimeErrorDialog().then(
        () => this.deps.host.returnHome(),
        (error: unknown) => this.reportDialogFailure(error),
      );
    } catch (error) {
      this.reportDialogFailure(error);
    }
  }

  private reportDialogFailure(error: unknown): void {
    recordError(error);
    console.debug(`showErrorDialog ${String(error)}`);
  }

  /**
   * Turns the outcome of the load into actions. An error that is not a `PadOperationState` gets a
   * second report and is handled like `corruptPack`; any other state, such as that of an
   * unreadable sound file, shows the load-error dialog.
   */
  async awaitPackLoad(): Promise<void> {
    try {
      await this.deps.loadState.future;
    } catch (e) {
      // A `PadOperationState` is a plain string without a stack, so one is taken here for the
      // report.
      const stack = e instanceof Error ? e.stack : new Error().stack;
      recordError(e, stack);
      // After disposal the error is still reported, but going home now would pop routes that the
      // user has opened since.
      if (!this.disposed) {
        if (!isPadOperationState(e)) {
          recordError(new Error(AppTexts.current.unknownErrorCausedRedownloadPack), new Error().stack);
          void this.handleCorruptPack();
        } else if (e === PadOperationState.corruptPack) {
          void this.handleCorruptPack();
        } else {
          void this.deps.host.showPackLoadErrorDialog().then(
            () => this.deps.host.returnHome(),
            () => this.deps.host.returnHome(),
          );
        }
      }
      // Rethrown so that `packLoad` rejects for whoever awaits it.
      throw e;
    }
    // A load that ends after the screen has gone must not close the gate for good.
    if (this.disposed) return;
    this.loaded = true;
    this.deps.gate.isOpen = false;
    // Written only after a successful load, so a pack that fails leaves the earlier id in place.
    void this.deps.preferences.setInt(RECENT_PACK_PREFERENCE, this.pack.id);
  }

  async handleCorruptPack(): Promise<void> {
    const { host, pack } = this.deps;
    if (!this.tutorialActive) {
      // Home comes first because it pops every route above the home route, and a dialog opened
      // before it would go too.
      host.returnHome();
      host.showCorruptPackDialog(pack);
      return;
    }
    try {
      // The user's saved projects stay; only the broken sounds go.
      const files = this.deps.files ?? Platform.current.files;
      const sounds = packSoundsFolderPath(pack);
      if (await files.exists(sounds)) await files.delete(sounds, { recursive: true });
    } catch (error) {
      recordError(error);
    }
    // Reached even when the delete failed, so the user is not left on a screen that cannot load.
    host.returnHome();
  }

  /** The platform back gesture: true lets the screen close. */
  onPadScreenBack(): boolean {
    if (this.tutorialActive) return false;
    if (this.fxPanelOpen.isOpen) {
      toggleFxPanel(this.fxPanelOpen);
      return false;
    }
    resetTutorial(this.deps.tutorial);
    // Before the pack has loaded the structure holds no layers: saving then would wipe the stored choice.
    if (this.loaded) void this.keeper.saveRecentProject();
    return true;
  }

  onPadScreenCloseTap(): void {
    this.log('vantrel_screen_close_tap', { id: String(this.pack.id) });
    const keeper = this.recentProjectHandle.keeper;
    // Started but not awaited: the screen leaves at once and the write may end after disposal.
    if (keeper && this.loaded) void keeper.saveRecentProject();
    this.deps.host.returnHome();
  }

  /**
   * Releases what the screen holds, in the order of the list, and does nothing on a second call.
   * It also works on a screen that was not initialised, as the models are then skipped.
   */
  disposePadScreen(): void {
    if (this.disposed) return;
    this.disposed = true;
    const { engine, groupLoader, infoLoader, sequencer, gate, host } = this.deps;
    // Every step runs even when one before it fails, so nothing stays held.
    const steps: (() => void)[] = [
      () => showInterstitialIfDue(),
      () => engine.setScreenAwake(false),
      // The song stops and its timer ends before any media goes.
      () => sequencer.dispose(),
      () => engine.logEngineUnderruns(),
      () => engine.unloadAllEngineMedia(),
      () => {
        this.runtimeSubscription?.cancel();
        this.runtimeSubscription = undefined;
        this.runtimeErrors.close();
      },
      () => this.savedProjects?.disposeSavedProjectList(),
      () => groupLoader.release(),
      () => infoLoader.release(),
      () => {
        this.fxPanelOpen?.dispose();
        this.fxPads?.dispose();
        this.scrollGroup?.a.dispose();
        this.scrollGroup?.b.dispose();
      },
      () => this.keeper?.dispose(),
      () => {
        this.structure?.dispose();
        this.progress?.dispose();
        this.sequencerManager?.stopStructureListening();
      },
      () => (gate.isOpen = true),
      () => host.hideSnack(),
    ];
    for (const step of steps) {
      try {
        step();
      } catch (error) {
        recordError(error);
      }
    }
  }
}

/**
 * The states are strings at run time, so membership is tested by value. An `Error` or an unlisted
 * string gives false, which `awaitPackLoad` treats as a corrupt pack.
 */
export function isPadOperationState(value: unknown): value is PadOperationState {
  return typeof value === 'string' && (Object.values(PadOperationState) as string[]).includes(value);
}
