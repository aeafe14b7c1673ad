import { ChangeNotifier } from '../core/changeNotifier';

/** Height (logical pixels) that slide-up panels cover at the bottom; pages, lists and snack messages keep it free. */
export class BottomMarginModel extends ChangeNotifier {
  value = 0.0;
}

/** The home screen's bottom bar height as last measured; panels and lists add it to the bottom margin. */
export class ExtraBottomInsetModel extends ChangeNotifier {
  value = 0.0;
}

/** The home tab that shows when the app starts. */
export const DEFAULT_HOME_TAB = 0;

/** The selected home tab: 0 Sounds, 1 Store, 2 Library, 3 More. */
export class HomeTabModel extends ChangeNotifier {
  constructor(public index: number = DEFAULT_HOME_TAB) {
    super();
  }
}

/** Stores the tab and tells the listeners unless `notify` is false. */
export function selectHomeTab(model: HomeTabModel, index: number, notify = true): void {
  model.index = index;
  if (notify) model.notifyListeners();
}

/** True while a pack may be opened on the pad screen. */
export class PadScreenOpenGate {
  isOpen = true;
}

/** The root catalogue, for readers that must not rebuild when it notifies. */
export class MusicPacksHandle<T = unknown> {
  constructor(readonly catalogue: T) {}
}
