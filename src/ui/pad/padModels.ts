import { BottomMarginModel } from '../appModels';
import { BroadcastStream, ChangeNotifier, ValueStream } from '../../core';
import type { MusicStructureManager } from '../../engine/musicStructureManager';
import type { SongStructureSequencerManager } from '../../engine/songStructureSequencerManager';
import type { MusicPack } from '../../packs/musicPack';
import type { RecentProjectKeeper } from './recentProjectKeeper';
import type { SavedProjectListLoader } from '../../packs/savedProjects';

/** A one-shot alarm: the first `raise` reaches the listener there is; later ones and later listeners get nothing. */
export class PadRuntimeErrorNotifier {
  raised = false;
  hasListener = false;
  private readonly events = new BroadcastStream<boolean>();

  listen(listener: (value: boolean) => void): { cancel(): void } {
    const sub = this.events.listen(listener);
    this.hasListener = this.events.listenerCount > 0;
    return {
      cancel: () => {
        sub.cancel();
        this.hasListener = this.events.listenerCount > 0;
      },
    };
  }

  raise(): void {
    if (this.raised) return;
    this.raised = true;
    if (this.hasListener) this.events.add(true);
  }

  close(): void {
    this.events.close();
    this.hasListener = false;
  }
}

/** Whether the effect panel is open, with every new value on `stream`. */
export class FxPanelOpenModel extends ChangeNotifier {
  isOpen = false;
  readonly stream = new BroadcastStream<boolean>();

  override dispose(): void {
    this.stream.close();
    super.dispose();
  }
}

/** Flips the effect panel open or closed. */
export function toggleFxPanel(model: FxPanelOpenModel): void {
  model.isOpen = !model.isOpen;
  model.stream.add(model.isOpen);
  model.notifyListeners();
}

/** True while the user drags a sound carousel sideways. */
export class CarouselSwipeModel extends ChangeNotifier {
  readonly stream = new ValueStream<boolean>(false);

  get isSwiping(): boolean {
    return this.stream.value;
  }

  set isSwiping(value: boolean) {
    if (value === this.stream.value) return;
    this.stream.value = value;
    this.notifyListeners();
  }

  override dispose(): void {
    this.stream.close();
    super.dispose();
  }
}

/** The pack the screen has open. */
export class CurrentPackModel {
  constructor(readonly pack: MusicPack) {}
}

/** The screen's own bottom margin (none: no bar below it); views under the screen find it as the app's kind. */
export class PadBottomMarginModel extends BottomMarginModel {}

/** Holds the screen's recent-project keeper once it is made. */
export class RecentProjectHandle {
  keeper: RecentProjectKeeper | undefined;
}

/** One scroll controller of a linked pair: both always show the same offset. */
export class LinkedScrollController {
  offset = 0;
  element: HTMLElement | null = null;
  private disposed = false;

  constructor(private readonly group: LinkedScrollGroup) {}

  attach(element: HTMLElement | null): void {
    this.element = element;
    if (element) element.scrollTop = this.offset;
  }

  /** The user scrolled this controller's view. */
  onScrolled(offset: number): void {
    if (this.disposed) return;
    this.group.moveTo(offset, this);
  }

  jumpTo(offset: number): void {
    this.group.moveTo(offset, null);
  }

  apply(offset: number): void {
    this.offset = offset;
    if (this.element && Math.abs(this.element.scrollTop - offset) > 0.5) this.element.scrollTop = offset;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    this.element = null;
  }
}

/** Two controllers that follow each other's offset. */
export class LinkedScrollGroup {
  readonly a = new LinkedScrollController(this);
  readonly b = new LinkedScrollController(this);

  moveTo(offset: number, from: LinkedScrollController | null): void {
    for (const c of [this.a, this.b]) {
      if (c === from) c.offset = offset;
      else if (!c.isDisposed) c.apply(offset);
    }
  }
}

/** Controller A of the linked pair: the layer panel's scrollbar. */
export class LayerPanelScrollModel {
  constructor(readonly controller: LinkedScrollController) {}

  /** Scrolls the panel to its top. */
  jumpToTop(): void {
    this.controller.jumpTo(0);
  }
}

/** Controller B of the linked pair: the column of carousels. */
export class CarouselColumnScrollModel {
  constructor(readonly controller: LinkedScrollController) {}
}

/** What project saving and loading need of the screen. */
export class CompositionContext {
  constructor(
    readonly savedProjects: SavedProjectListLoader,
    readonly currentPack: CurrentPackModel,
    readonly structure: MusicStructureManager,
    readonly layerPanelScroll: LayerPanelScrollModel,
    readonly sequencerManager: SongStructureSequencerManager,
    /** Turns a layer's carousel to a sound's page at once; its page change selects the sound. */
    readonly jumpCarousel: (layerKey: number, soundIndex: number) => void,
  ) {}

  afterNextFrame(action: () => void): void {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => action());
    else queueMicrotask(action);
  }
}
