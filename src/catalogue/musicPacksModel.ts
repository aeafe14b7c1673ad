import { ChangeNotifier } from '../core/changeNotifier';
import { Completer } from '../core/completer';
import { BroadcastStream, type Subscription } from '../core/streams';
import type { MusicPack } from '../packs/musicPack';
import { recordError } from '../app/services/errorLogService';
import { AppServices } from '../app/services/appServices';
import { searchPacksByName } from './packSearch';

/** Which catalogue a tab shows. */
export enum StoreType {
  free = 'free',
  premium = 'premium',
}

/** Load state of a catalogue. */
export enum MusicPacksState {
  parsing = 'parsing',
  parsed = 'parsed',
  failedToParse = 'failedToParse',
}

export function storeTypeText(type: StoreType): string {
  return `StoreType.${type}`;
}

export function musicPacksStateText(state: MusicPacksState): string {
  return `MusicPacksState.${state}`;
}

/** The parts of an index-scrolling list a model keeps: scroll an item to the start of the view. */
export interface IndexScroller {
  scrollToIndex(index: number, durationMillis: number): Promise<void>;
  dispose?(): void;
}

/** The failure of `parsedSignal`, carrying the state. */
export class CatalogueParseFailure extends Error {
  constructor(readonly state: MusicPacksState) {
    super('The catalogue could not be parsed.');
  }
}

/** A stream whose listeners hear each event after the code that sent it has finished. */
class AsyncBroadcast<T> {
  private readonly inner = new BroadcastStream<T>();

  listen(listener: (value: T) => void): Subscription {
    return this.inner.listen(listener);
  }

  add(value: T): void {
    if (this.inner.isClosed) return;
    queueMicrotask(() => this.inner.add(value));
  }

  close(): void {
    this.inner.close();
  }

  get isClosed(): boolean {
    return this.inner.isClosed;
  }

  next(): Promise<T> {
    return this.inner.next();
  }
}

function byGenreWhere(lists: readonly MusicPack[][], premium: boolean): MusicPack[][] {
  return lists.map((list) => list.filter((pack) => pack.premium === premium)).filter((list) => list.length > 0);
}

/**
 * One catalogue: the app-wide one that catalogue loading fills, or a tab's own made from it with the tab's packs.
 * Catalogue loading may use either naming of the fields (the longer names are aliases).
 */
export class MusicPacksModel extends ChangeNotifier {
  readonly stateChanges = new AsyncBroadcast<MusicPacksState>();
  catalogue: MusicPack[][] | undefined;
  freeByGenre: MusicPack[][] = [];
  premiumByGenre: MusicPack[][] = [];
  shownLists: MusicPack[][] = [];
  allPacks: MusicPack[] = [];
  packsById = new Map<number, MusicPack>();
  listScroller: IndexScroller | undefined;
  readonly rowScrollers = new Map<string, IndexScroller>();
  parsedSignal = new Completer<MusicPacksState>();
  searchQuery = '';
  state: MusicPacksState = MusicPacksState.parsing;
  tabModel: MusicPacksModel | undefined;
  appModel: MusicPacksModel | undefined;
  /** The home screen's selected tab, read when a tab model is disposed; set by the tab that makes the model. */
  homeTabIndex: () => number | undefined = () => undefined;

  /** A tab's model: parsed from the start, holding the app-wide model's free or premium packs. */
  static forTab(appModel: MusicPacksModel, storeType: StoreType): MusicPacksModel {
    const model = new MusicPacksModel();
    model.appModel = appModel;
    appModel.tabModel = model;
    model.state = MusicPacksState.parsed;
    setCatalogue(model, storeType === StoreType.free ? appModel.freeByGenre : appModel.premiumByGenre);
    return model;
  }

  // Aliases under the names catalogue loading uses.
  get loadState(): MusicPacksState {
    return this.state;
  }
  set loadState(state: MusicPacksState) {
    this.state = state;
  }
  get stateStream(): AsyncBroadcast<MusicPacksState> {
    return this.stateChanges;
  }
  get loadCompleter(): Completer<MusicPacksState> {
    return this.parsedSignal;
  }
  get categories(): MusicPack[][] {
    return this.catalogue ?? [];
  }
  set categories(lists: MusicPack[][]) {
    this.catalogue = lists;
  }
  get searchResults(): MusicPack[][] {
    return this.shownLists;
  }
  set searchResults(lists: MusicPack[][]) {
    this.shownLists = lists;
  }
  get freeCategories(): MusicPack[][] {
    return this.freeByGenre;
  }
  set freeCategories(lists: MusicPack[][]) {
    this.freeByGenre = lists;
  }
  get premiumCategories(): MusicPack[][] {
    return this.premiumByGenre;
  }
  set premiumCategories(lists: MusicPack[][]) {
    this.premiumByGenre = lists;
  }

  setPacksState(state: MusicPacksState): void {
    if (!this.parsedSignal.isCompleted) {
      if (state === MusicPacksState.failedToParse) this.parsedSignal.completeError(new CatalogueParseFailure(state));
      else if (state === MusicPacksState.parsed) this.parsedSignal.complete(state);
    } else if (state === MusicPacksState.parsed && this.parseFailed) {
      // A later successful load replaces a failed signal, so requests waiting from now on can complete.
      this.parsedSignal = new Completer<MusicPacksState>();
      this.parsedSignal.complete(state);
    }
    if (state === MusicPacksState.failedToParse && !this.parsedOnce) this.parseFailed = true;
    if (state === MusicPacksState.parsed) {
      this.parsedOnce = true;
      this.parseFailed = false;
    }
    this.stateChanges.add(state);
    this.state = state;
    this.notifyListeners();
  }

  private parseFailed = false;
  private parsedOnce = false;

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
    return this.catalogue?.[0]?.[0]?.premium === true;
  }

  setSearchQuery(query: string): void {
    this.searchQuery = query;
    AppServices.instance.logEvent('search', { search_term: query, origin: 'store' });
    this.shownLists = query.length > 0 ? searchPacksByName(this.allPacks, query) : (this.catalogue ?? []);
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
    if (this.tabModel) return this.tabModel.scrollToPack(pack);
    const lists = this.catalogue ?? [];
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

function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });
}

/**
 * Sets the model's catalogue: the lists as `catalogue` and `shownLists` and all packs by ascending id at once, then
 * the free and premium genre lists and the id map. Does not change the state.
 */
export function setCatalogue(model: MusicPacksModel, lists: MusicPack[][]): void {
  model.catalogue = lists;
  model.shownLists = lists;
  model.allPacks = lists.flat().sort((a, b) => a.id - b.id);
  model.freeByGenre = byGenreWhere(lists, false);
  model.premiumByGenre = byGenreWhere(lists, true);
  model.packsById = new Map(model.allPacks.map((pack) => [pack.id, pack]));
}

/** Releases a model: unlinks a tab model when no catalogue tab is shown, closes its stream and scrollers. */
export function disposeMusicPacksModel(model: MusicPacksModel): void {
  if (model.isDisposed) return;
  try {
    const tab = model.homeTabIndex();
    if (model.appModel && tab !== 0 && tab !== 1 && model.appModel.tabModel === model)
      model.appModel.tabModel = undefined;
  } catch (error) {
    recordError(error);
  }
  model.stateChanges.close();
  model.resetScrollControllers();
  model.releaseListeners();
}
