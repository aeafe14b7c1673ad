import { ChangeNotifier } from '../core/changeNotifier';
import { BroadcastStream, type Subscription } from '../core/streams';
import type { PadTutorialStepRecord } from '../ui/tutorial/tutorialSteps';
import { FxConfigTable } from './fxConfigTable';
import type { FxLatch, FxPadsModel } from './fxPadsModel';
import { DrovikFX, FXMode, fxTypeText, type FXPadSystem, type FXType } from './fxTypes';

/** Height of the mode bar under an XY pad whose effect has modes. */
export const MODE_BAR_HEIGHT = 40;

/** The touch area of an XY pad W × H: the whole pad, less the mode bar when the effect has modes. */
export function touchAreaSize(type: FXType, width: number, height: number): { width: number; height: number } {
  const modes = FxConfigTable.instance.modeNames.get(type);
  return { width, height: modes && modes.length > 0 ? height - MODE_BAR_HEIGHT : height };
}

/** A touch at (px, py) in a touch area of half sizes (hw, hh) as pad values: x right, y up, centre 0, clamped. */
export function padValues(px: number, py: number, hw: number, hh: number): { x: number; y: number } {
  const clamp = (v: number) => (v < -1 ? -1 : v > 1 ? 1 : v);
  return { x: clamp((px - hw) / hw), y: clamp((hh - py) / hh) };
}

/** Whether a pad is pressed: a finger drives it, or its latch keeps it on after the finger left. */
export class FxPointerState extends ChangeNotifier {
  pressed = false;
  readonly stream = new BroadcastStream<boolean>();

  setPressed(value: boolean): void {
    if (value === this.pressed) return;
    this.stream.add(value);
    this.pressed = value;
    this.notifyListeners();
  }
}

/** The selected mode of one pad; every selection is published, also an unchanged one. */
export class FxModeSelection {
  mode: FXMode = FXMode.modeOne;
  readonly stream = new BroadcastStream<FXMode>();

  setMode(mode: FXMode): void {
    this.mode = mode;
    this.stream.add(mode);
  }
}

export interface FxAnalytics {
  logEvent(name: string, parameters?: Record<string, string>): void;
}

/**
 * What the tutorial offers the effect views: whether it runs, completing its current action step, and offering
 * steps once the pack has loaded (kept only when the tutorial runs then); the result cancels a pending offer.
 */
export interface FxTutorialHooks {
  readonly active: boolean;
  completeActionStep(): void;
  addStepsAfterLoad?(steps: () => PadTutorialStepRecord[]): () => void;
}

/**
 * The behaviour of one XY pad: touches become effect settings through the pads model, the last finger up releases
 * the effect unless it is latched, a mode change re-applies the effect in the new mode, unlatching a pressed pad
 * releases it.
 */
export class FxXyPadLogic {
  readonly pointerState = new FxPointerState();
  readonly modeSelection = new FxModeSelection();
  private readonly subscriptions: Subscription[];

  constructor(
    readonly fxType: FXType,
    readonly system: FXPadSystem,
    readonly slot: number,
    private readonly padsModel: FxPadsModel,
    private readonly latch: FxLatch,
    private readonly analytics: FxAnalytics,
    private readonly tutorial?: FxTutorialHooks,
  ) {
    this.subscriptions = [
      this.pointerState.stream.listen((pressed) => padsModel.setHeld(system, fxType, slot, pressed)),
      latch.latchChanges.listen((latched) => {
        if (latched !== true && this.pointerState.pressed) this.onFxPadRelease();
      }),
      this.modeSelection.stream.listen((mode) => {
        const fx = padsModel.fxFor(system, fxType);
        fx.mode = mode;
        this.apply(fx);
      }),
    ];
  }

  private apply(fx: DrovikFX): void {
    this.padsModel.applyFx(this.system, fx, this.slot);
  }

  pressFx(x: number, y: number): void {
    this.apply(new DrovikFX(this.fxType, x, y, this.modeSelection.mode, true));
  }

  releaseFx(): void {
    const m = this.padsModel;
    this.apply(
      new DrovikFX(
        this.fxType,
        m.storedX(this.system, this.fxType),
        m.storedY(this.system, this.fxType),
        this.modeSelection.mode,
        false,
      ),
    );
  }

  /** A position report from the pointer tracker, in the touch area's own coordinates. */
  onPosition(px: number, py: number, halfWidth: number, halfHeight: number): void {
    this.pointerState.setPressed(true);
    const { x, y } = padValues(px, py, halfWidth, halfHeight);
    this.pressFx(x, y);
  }

  onFxPadRelease(): void {
    if (this.tutorial?.active) this.tutorial.completeActionStep();
    if (!this.latch.isLatched) {
      this.pointerState.setPressed(false);
      this.releaseFx();
    }
    this.analytics.logEvent('fx_ptr_up', { fx_type: fxTypeText(this.fxType) });
  }

  /** The pad goes: the effect is switched off, even when latched. */
  dispose(): void {
    this.subscriptions[1]!.cancel();
    this.subscriptions[0]!.cancel();
    this.padsModel.setHeld(this.system, this.fxType, this.slot, false);
    this.pointerState.stream.close();
    this.releaseFx();
    this.subscriptions[2]!.cancel();
    this.modeSelection.stream.close();
    this.pointerState.dispose();
  }
}
