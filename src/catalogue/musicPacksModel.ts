import type { Completer } from '../core/completer';
import type { BroadcastStream } from '../core/streams';
import type { MusicPack } from '../packs/musicPack';
import { PackCatalogueModel, MusicPacksState, setCatalogueState } from '../packs/packCatalogueModel';
import { recordError } from '../services/errorLogService';
import { AppServices } from '../services/appServices';

type PackSearch = typeof import('./packSearch');
let packSearch: Promise<PackSearch> | undefined;

/** The search code, fetched on first use: the first screen never needs it. A failed fetch is tried again next time. */
export function loadPackSearch(): Promise<PackSearch> {
  packSearch ??= import('./packSearch').catch((error: unknown) => {
    packSearch = undefined;
    throw error;
  });
  return packSearch;
}

/** Which catalogue a tab shows. */
export enum StoreType {
  free = 'free',
  premium = 'premium',
}

/** The parts of an index-scrolling list a model keeps: scroll an item to the start of the view. */
export interface IndexScroller {
  scrollToIndex(index: number, durationMs: number): Promise<void>;
  dispose?(): void;
}

function byGenreWhere(lists: readonly MusicPack[][], premium: boolean): MusicPack[][] {
  return lists.map((list) => list.filter((pack) => pack.premium === premium)).filter((list) => list.length > 0);
}

/**
 * One catalogue: the app-wide one that catalogue loading fills, or a tab's own made from it with the tab's packs.
 * The loading side writes the fields of the base record; the names used by the screens are views of the same fields.
 */
export class MusicPacksModel extends PackCatalogueModel {
  listScroller: IndexScroller | undefined;
  readonly rowScrollers = new Map<string, IndexScroller>();
  appModel: PackCatalogueModel | undefined;
  /** The home screen's selected tab, read when a tab model is disposed; set by the tab that makes the model. */
  homeTabIndex: () => number | undefined = () => undefined;

  /** A tab's model: parsed from the start, holding the app-wide model's free or premium packs. */
  static forTab(appModel: PackCatalogueModel, storeType: StoreType): MusicPacksModel {
    const model = new MusicPacksModel();
    model.appModel = appModel;
    tabModels.set(appModel, model);
    model.loadState = MusicPacksState.parsed;
    setTabCatalogue(model, storeType === StoreType.free ? appModel.freeCategories : appModel.premiumCategories);
    return model;
  }

  get state(): MusicPacksState {
    return this.loadState;
  }
  get stateChanges(): BroadcastStream<MusicPacksState> {
    return this.stateStream;
  }
  get parsedSignal(): Completer<MusicPacksState> {
    return this.loadCompleter;
  }
  get catalogue(): MusicPack[][] {
    return this.categories;
  }
  get shownLists(): MusicPack[][] {
    return this.searchResults;
  }

  setPacksState(state: MusicPacksState): void {
    setCatalogueState(this, state);
  }
  markParsing(): void {
    this.setPacksState(MusicPacksState.parsing);
  }
  markParsed(): void {
    this.setPacksState(MusicPacksState.parsed);
  }
  markFailedToParse(): void {
    this.setPacksState(MusicPacksState.failedToParse);
  }

  get isPremiumCatalogue(): boolean {
    return this.categories[0]?.[0]?.premium === true;
  }

  /** Shows the packs matching `query`, or the catalogue when it is empty; the latest query's results always win. */
  async setSearchQuery(query: string): Promise<void> {
    this.searchQuery = query;
    AppServices.instance.logEvent('search', { search_term: query, origin: 'store' });
    if (query.length > 0) {
      let search: PackSearch;
      try {
        search = await loadPackSearch();
      } catch (error) {
        recordError(error);
        return;
      }
      if (this.searchQuery !== query) return;
      this.searchResults = search.searchPacksByName(this.allPacks, query);
    } else {
      this.searchResults = this.categories;
    }
    this.notifyListeners();
  }

  resetScrollControllers(): void {
    this.listScroller?.dispose?.();
    this.listScroller = undefined;
    this.rowScrollers.clear();
  }

  registerRowScroller(title: string, scroller: IndexScroller): void {
    this.rowScrollers.set(title, scroller);
  }

  /** Brings the pack's genre row to the top of the live tab's list and the pack's tile to its row's start. */
  async scrollToPack(pack: MusicPack): Promise<void> {
    await nextFrame();
    const live = tabModelOf(this);
    if (live) return live.scrollToPack(pack);
    const lists = this.categories;
    const genre = lists.findIndex((list) => list.length > 0 && list[0]?.genre === pack.genre);
    if (genre < 0) throw new Error('scrollToPack: Could not find musicPackData genre in all packs!');
    await nextFrame();
    if (!this.listScroller) throw new Error('scrollToPack: the catalogue list is not on screen.');
    await this.listScroller.scrollToIndex(this.rowIndexOfGenre(genre), 200);
    const row = this.rowScrollers.get(pack.genre);
    if (!row) throw new Error('scrollToPack: Could not find musicPackData genre in scrollers!');
    const position = (lists[genre] ?? []).findIndex((p) => p.id === pack.id);
    if (position < 0) throw new Error('scrollToPack: Could not find musicPackData pack in packs related to genre!');
    await row.scrollToIndex(position, 200);
  }

  /** Whether the "New" row heads the list; set by the page from the tutorial state. */
  newRowShown = true;

  private rowIndexOfGenre(genre: number): number {
    return this.newRowShown && this.searchQuery.length === 0 ? genre + 1 : genre;
  }

  override dispose(): void {
    disposeMusicPacksModel(this);
  }

  /** The plain release, after the steps of `disposeMusicPacksModel`. */
  releaseListeners(): void {
    super.dispose();
  }
}

/** The tab model made most recently from each app-wide model. */
const tabModels = new WeakMap<PackCatalogueModel, MusicPacksModel>();

/** The live catalogue tab's model made from the app-wide model, if any. */
export function tabModelOf(appModel: PackCatalogueModel): MusicPacksModel | undefined {
  return tabModels.get(appModel);
}

/**
 * Scrolls the live catalogue tab to the pack; the app-wide model passes it on.
 */
export function scrollToPack(appModel: PackCatalogueModel, pack: MusicPack): Promise<void> {
  const live = tabModelOf(appModel);
  if (live) return live.scrollToPack(pack);
  if (appModel instanceof MusicPacksModel) return appModel.scrollToPack(pack);
  return Promise.reject(new Error('scrollToPack: the catalogue list is not on screen.'));
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });
}

/**
 * Sets a tab model's catalogue at once: the lists, all packs by ascending id, the free and premium genre lists and
 * the id map. A tab's lists are small, so this needs no background work. Does not change the state.
 */
export function setTabCatalogue(model: MusicPacksModel, lists: MusicPack[][]): void {
  model.categories = lists;
  model.searchResults = lists;
  model.allPacks = lists.flat().sort((a, b) => a.id - b.id);
  model.freeCategories = byGenreWhere(lists, false);
  model.premiumCategories = byGenreWhere(lists, true);
  model.packsById = new Map(model.allPacks.map((pack) => [pack.id, pack]));
}

/** Releases a model: unlinks a tab model when no catalogue tab is shown, closes its stream and scrollers. */
export function disposeMusicPacksModel(model: MusicPacksModel): void {
  if (model.isDisposed) return;
  try {
    const tab = model.homeTabIndex();
    if (model.appModel && tab !== 0 && tab !== 1 && tabModels.get(model.appModel) === model) {
      tabModels.delete(model.appModel);
    }
  } catch (error) {
    recordError(error);
  }
  model.stateChanges.close();
  model.resetScrollControllers();
  model.releaseListeners();
}
