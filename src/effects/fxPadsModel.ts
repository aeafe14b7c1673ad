import { BroadcastStream } from '../core/streams';
import { PadFxPads } from '../ui/pad/fxPadsModel';
import { engineFxIndex, engineModeIndex, FxConfigTable } from './fxConfigTable';
import { DrovikFX, FXMode, FXPadSystem, fxPadSystems, type FXType } from './fxTypes';

/** The engine's effect entry, as the bridge offers it. */
export interface FxEngine {
  setFX(fxIndex: number, x: number, y: number, modeIndex: number, isOn: number): void;
}

/** The effect pager's controller, as far as the model drives it. */
export interface FxPagerController {
  readonly initialPage: number;
  jumpToPage(page: number): void;
}

/**
 * The effect state of one pad screen: the last setting of every effect type per layout, the engine messages and the
 * switch between the dual and the solo layout.
 */
export class FxPadsModel extends PadFxPads {
  pagerController: FxPagerController | undefined;
  systemIndex = 0;
  currentSystem: FXPadSystem = FXPadSystem.dualSystem;
  readonly systemCount = fxPadSystems.length;
  readonly storedFx: Map<FXType, DrovikFX>[] = fxPadSystems.map(() => new Map());
  readonly systemChanges = new BroadcastStream<FXPadSystem>();
  /** Per layout and type, the pad slots that hold the effect on (pressed or latched). */
  private readonly holders = new Map<string, Set<number>>();

  constructor(private readonly engine: FxEngine) {
    super();
  }

  attachPager(controller: FxPagerController): void {
    this.pagerController = controller;
    this.systemIndex = controller.initialPage;
  }

  storeFx(system: FXPadSystem, fx: DrovikFX): void {
    this.storedFx[fxPadSystems.indexOf(system)]!.set(fx.fxType, fx);
  }

  fxFor(system: FXPadSystem, type: FXType): DrovikFX {
    return this.storedFx[fxPadSystems.indexOf(system)]!.get(type) ?? new DrovikFX(type, 0, 0, FXMode.modeOne, false);
  }

  storedX(system: FXPadSystem, type: FXType): number {
    return this.storedFx[fxPadSystems.indexOf(system)]!.get(type)?.x ?? 0;
  }

  storedY(system: FXPadSystem, type: FXType): number {
    return this.storedFx[fxPadSystems.indexOf(system)]!.get(type)?.y ?? 0;
  }

  sendFxToEngine(fx: DrovikFX): void {
    this.engine.setFX(engineFxIndex.get(fx.fxType)!, fx.x, fx.y, engineModeIndex.get(fx.mode)!, fx.isOn ? 1 : 0);
  }

  /**
   * Stores the record and sends it. Two cases send nothing: a layout that is no longer shown (its late releases
   * would switch off what the shown layout has on; the switch already sent the shown layout's records), and an off
   * record while another pad of the layout still holds that effect on (it would stop under that pad's finger or latch).
   */
  applyFx(system: FXPadSystem, fx: DrovikFX, slot = 0): void {
    if (!fx.isOn && this.heldByOther(system, fx.fxType, slot)) return;
    this.storeFx(system, fx);
    if (system === this.currentSystem) this.sendFxToEngine(fx);
  }

  /** A pad's slot starts or stops holding an effect on (its pressed state, which a latch keeps). */
  setHeld(system: FXPadSystem, type: FXType, slot: number, held: boolean): void {
    const key = `${system}/${type}`;
    let set = this.holders.get(key);
    if (!set) this.holders.set(key, (set = new Set()));
    if (held) set.add(slot);
    else set.delete(slot);
  }

  private heldByOther(system: FXPadSystem, type: FXType, slot: number): boolean {
    const set = this.holders.get(`${system}/${type}`);
    if (!set) return false;
    for (const s of set) if (s !== slot) return true;
    return false;
  }

  switchFxPadSystem(): void {
    this.systemIndex = (this.systemIndex + 1) % this.systemCount;
    const system = fxPadSystems[this.systemIndex]!;
    for (const type of FxConfigTable.instance.displayOrder) {
      this.sendFxToEngine(this.fxFor(system, type));
    }
    this.currentSystem = system;
    this.systemChanges.add(system);
    this.pagerController?.jumpToPage(this.systemIndex);
  }

  dispose(): void {
    this.systemChanges.close();
  }
}

/** Whether one effect of one pad stays on after the finger leaves. */
export class FxLatch {
  isLatched = false;
  readonly latchChanges = new BroadcastStream<boolean>();

  get hasListener(): boolean {
    return this.latchChanges.listenerCount > 0;
  }
}

/** The latches of one pad, one per offered effect type, in display order. */
export class FxLatchSet {
  readonly latches: readonly FxLatch[] = FxConfigTable.instance.displayOrder.map(() => new FxLatch());

  dispose(): void {
    for (const latch of this.latches) latch.latchChanges.close();
  }
}

/** Flips a latch, tells its listeners, and returns the new value. */
export function toggleLatch(latch: FxLatch): boolean {
  latch.isLatched = !latch.isLatched;
  if (latch.hasListener) latch.latchChanges.add(latch.isLatched);
  return latch.isLatched;
}

/** Which type each pad of a page has selected; one shared selection keeps two pads off the same type. */
export class FxSlotSelection {
  readonly selectedTypes: (FXType | undefined)[];

  constructor(readonly slots: number) {
    this.selectedTypes = Array.from({ length: slots }, () => undefined);
  }

  isUnselected(type: FXType): boolean {
    return !this.selectedTypes.includes(type);
  }
}

/** A pad's page changes; the pointer trackers of its XY pads let go of their fingers on each. */
export class FxSystemSelection {
  readonly pageChanges = new BroadcastStream<number>();
}
