import { ChangeNotifier } from '../core/changeNotifier';
import { Completer } from '../core/completer';
import { BroadcastStream } from '../core/streams';
import type { Catalogue, MusicPack } from './musicPack';

/** The load state of a catalogue model and of the installed packs. */
export enum MusicPacksState {
  parsing = 0,
  parsed = 1,
  failedToParse = 2,
}

/** One catalogue: its categories, the views derived from them and its load state. */
export class PackCatalogueModel extends ChangeNotifier {
  searchQuery: string;
  loadState = MusicPacksState.parsing;
  readonly stateStream = new BroadcastStream<MusicPacksState>();
  /** Completes with the first parsed state; a failed one is replaced once a later load succeeds. */
  loadCompleter = new Completer<MusicPacksState>();
  /** The current `loadCompleter` failed. */
  loadCompleterFailed = false;
  categories: Catalogue = [];
  searchResults: Catalogue = [];
  allPacks: MusicPack[] = [];
  freeCategories: Catalogue = [];
  premiumCategories: Catalogue = [];
  packsById = new Map<number, MusicPack>();

  constructor(searchQuery = '') {
    super();
    this.searchQuery = searchQuery;
  }
}

/** Moves the model to `state`, settling its load signal and telling its stream and listeners. */
export function setCatalogueState(model: PackCatalogueModel, state: MusicPacksState): void {
  // A load signal that failed is replaced once a later load succeeds, so later waiters see the catalogue.
  if (state === MusicPacksState.parsed && model.loadCompleterFailed) {
    model.loadCompleter = new Completer<MusicPacksState>();
    model.loadCompleterFailed = false;
  }
  if (!model.loadCompleter.isCompleted) {
    if (state === MusicPacksState.parsed) model.loadCompleter.complete(state);
    else if (state === MusicPacksState.failedToParse) {
      model.loadCompleter.completeError(state);
      model.loadCompleterFailed = true;
    }
  }
  model.stateStream.add(state);
  model.loadState = state;
  model.notifyListeners();
}
