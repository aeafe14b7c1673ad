import { ChangeNotifier } from '../../core/changeNotifier';
import { Clocks, type Timer } from '../../core/clock';
import { appPreferences } from '../../services/appPreferences';
import { AppServices } from '../../services/appServices';
import {
  ACTION_STEP_TYPES,
  toTutorialStep,
  TUTORIAL_ORDER,
  tutorialTypeIndex,
  type TutorialStep,
  type TutorialStepInput,
} from './tutorialSteps';

export const TUTORIAL_FINISHED_KEY = 'TFK';

export type EndOfFrame = (callback: () => void) => void;

/** Runs `callback` once the frame being built is done (next animation frame; a microtask where there are none). */
export const defaultEndOfFrame: EndOfFrame = (callback) => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else queueMicrotask(callback);
};

const LAST_TYPE = TUTORIAL_ORDER[TUTORIAL_ORDER.length - 1];

/**
 * The app-wide coach-mark tutorial. Screens register a step for each of their controls; the manager decides which
 * queued step is current. Active until it has been finished or skipped once ("TFK").
 */
export class TutorialManager extends ChangeNotifier {
  /** True while the tutorial runs. */
  active: boolean;
  /** Registered steps, one per type, in walk order. */
  queuedSteps: TutorialStep[] = [];
  isWaiting = false;
  /** The delay of the last completed step that had one. */
  waitDurationMicros = 0;
  lastCompletedStep: TutorialStep | null = null;
  delayTimer: Timer | null = null;
  private readonly endOfFrame: EndOfFrame;

  constructor(options: { endOfFrame?: EndOfFrame } = {}) {
    super();
    this.endOfFrame = options.endOfFrame ?? defaultEndOfFrame;
    this.active = appPreferences().getBool(TUTORIAL_FINISHED_KEY) !== true;
    if (this.active) AppServices.instance.logEvent('tutorial_begin');
  }

  get isActive(): boolean {
    return this.active;
  }

  /** Queues the step at the end of the frame; a step of a type already queued replaces it. Nothing while inactive. */
  addTutorialStep(input: TutorialStepInput): void {
    if (!this.active) return;
    const step = toTutorialStep(input);
    if (!step) return;
    this.endOfFrame(() => {
      if (!this.active || this.isDisposed) return;
      // A step at or before the last completed one would block the walk for good.
      const done = this.lastCompletedStep ? tutorialTypeIndex(this.lastCompletedStep.type) : -1;
      if (tutorialTypeIndex(step.type) <= done) return;
      const queue = this.queuedSteps.filter((s) => s.type !== step.type);
      queue.push(step);
      queue.sort((a, b) => tutorialTypeIndex(a.type) - tutorialTypeIndex(b.type));
      this.queuedSteps = queue;
      this.notifyListeners();
    });
  }

  isNextTutorialStep(step: TutorialStep): boolean {
    if (!this.lastCompletedStep) return step.type === TUTORIAL_ORDER[0];
    return tutorialTypeIndex(step.type) === tutorialTypeIndex(this.lastCompletedStep.type) + 1;
  }

  currentTutorialStep(): TutorialStep | null {
    const head = this.queuedSteps[0];
    return head && this.isNextTutorialStep(head) ? head : null;
  }

  isActionTutorialStep(step: TutorialStep): boolean {
    return ACTION_STEP_TYPES.has(step.type);
  }

  /** Completes `step` when it is the current one and returns it; otherwise changes nothing and returns null. */
  completeTutorialStep(step: TutorialStep): TutorialStep | null {
    if (step !== this.currentTutorialStep()) return null;
    const done = this.queuedSteps.shift()!;
    this.lastCompletedStep = done;
    if (done.type === LAST_TYPE) {
      this.finishTutorial();
      return done;
    }
    if (done.delayMicros !== 0) {
      this.isWaiting = true;
      this.waitDurationMicros = done.delayMicros;
      this.delayTimer?.cancel();
      this.delayTimer = Clocks.current.timeout(done.delayMicros, () => {
        this.delayTimer = null;
        this.isWaiting = false;
        this.notifyListeners();
      });
    }
    this.notifyListeners();
    return done;
  }

  /** The host control's call once the user has done the current action step (moved a pad, let go of the slider). */
  completeActionTutorialStep(): void {
    if (!this.active) return;
    const current = this.currentTutorialStep();
    if (current && this.isActionTutorialStep(current)) this.completeTutorialStep(current);
  }

  finishTutorial(): void {
    AppServices.instance.logEvent('tutorial_finish');
    this.markTutorialFinished();
  }

  skipTutorial(): void {
    AppServices.instance.logEvent('tutorial_skip');
    this.markTutorialFinished();
  }

  markTutorialFinished(): void {
    void appPreferences()
      .setBool(TUTORIAL_FINISHED_KEY, true)
      .catch(() => undefined);
    this.endTutorial();
  }

  endTutorial(): void {
    this.active = false;
    this.resetTutorial();
    this.notifyListeners();
  }

  /** Forgets the progress; neither notifies nor changes whether the tutorial runs. */
  resetTutorial(): void {
    this.lastCompletedStep = null;
    this.isWaiting = false;
    this.queuedSteps = [];
    this.delayTimer?.cancel();
    this.delayTimer = null;
  }

  restartTutorial(): void {
    this.resetTutorial();
    void appPreferences()
      .setBool(TUTORIAL_FINISHED_KEY, false)
      .catch(() => undefined);
    this.active = true;
    AppServices.instance.logEvent('tutorial_begin');
    this.notifyListeners();
  }

  override dispose(): void {
    this.delayTimer?.cancel();
    super.dispose();
  }
}
