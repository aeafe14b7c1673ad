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
