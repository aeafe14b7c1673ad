import { withOpacity } from '../theme/colorMath';
import type { TutorialManager } from './tutorialManager';

/** The tutorial's steps; the index order is the walk order. */
export const TUTORIAL_ORDER = [
  'storePackDownloader',
  'recordOpener',
  'playTap00',
  'sliderSeek00',
  'seekTap00',
  'swipeToSelect01',
  'swipeToSelect02',
  'playTap10',
  'swipeToSelect11',
  'openFx',
  'makeDualFxLeft',
  'makeDualFxRight',
  'switchToSoloFx',
  'makeSoloFx',
  'soloFxModeChangeToSecond',
  'makeSoloFxWithSecondMode',
  'switchToSoloSecondFX',
  'makeSoloFxSecondFX',
  'closeFx',
  'pauseTap11',
  'recordCloser',
  'shuffleProject',
  'manageCurrentProject',
  'navigatorToPadSettings',
  'introConfettiPadSetting',
  'introProjectsPadSetting',
  'exitterPadSetting',
  'confettiBlaster',
] as const;

export type TutorialType = (typeof TUTORIAL_ORDER)[number];

/** `TutorialType.openFx` and so on: each member's value is its own name. */
export const TutorialType = Object.freeze(
  Object.fromEntries(TUTORIAL_ORDER.map((name) => [name, name])) as { readonly [K in TutorialType]: K },
);

export function tutorialTypeIndex(type: string): number {
  return (TUTORIAL_ORDER as readonly string[]).indexOf(type);
}

/** The steps the host control completes itself once the user has done the action. */
export const ACTION_STEP_TYPES: ReadonlySet<TutorialType> = new Set<TutorialType>([
  'makeDualFxLeft',
  'makeDualFxRight',
  'makeSoloFx',
  'makeSoloFxSecondFX',
  'makeSoloFxWithSecondMode',
  'sliderSeek00',
]);

/** The pause after a step before the next one may show: one frame (17 ms), a carousel page, the shuffle, a route. */
export const TUTORIAL_STEP_DELAY_MS: Readonly<Partial<Record<TutorialType, number>>> = {
  swipeToSelect01: 250,
  swipeToSelect02: 250,
  swipeToSelect11: 250,
  openFx: 17,
  closeFx: 17,
  shuffleProject: 1500,
  navigatorToPadSettings: 250,
  exitterPadSetting: 250,
};

/** The three steps on the pad settings home screen, where SKIP moves to the top-right corner. */
export const PAD_SETTINGS_STEP_TYPES: ReadonlySet<TutorialType> = new Set<TutorialType>([
  'introConfettiPadSetting',
  'introProjectsPadSetting',
  'exitterPadSetting',
]);

export type HintTextAlignment = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';
export type FingerPointingDirection = 'up' | 'down';
export type FingerSwipingDirection = 'up' | 'down' | 'left' | 'right';

export interface TutorialTooltipStyle {
  highlightColor: number;
  glowColor: number;
  hintSize: number;
  hintTextAlignment: HintTextAlignment;
  fingerDirection: FingerPointingDirection;
  swipeDirection?: FingerSwipingDirection | undefined;
  textSize: number;
  isCentered: boolean;
}

export interface TargetKey {
  readonly current: Element | null;
}

/** One registered step; steps are compared by identity. */
export interface TutorialStep {
  targetKey: TargetKey;
  tapAction?: (() => void) | undefined;
  swipeAction?: (() => void) | undefined;
  text: string;
  type: TutorialType;
  style: TutorialTooltipStyle;
  delayMicros: number;
}

/** The record the pad screen's controls build. */
export interface PadTutorialStepRecord {
  target: TargetKey;
  tapAction?: (() => void) | undefined;
  swipeAction?: (() => void) | undefined;
  text: string;
  type: string;
  style: {
    background: number;
    textColor: number;
    sizes: readonly [number, number];
    corner: HintTextAlignment;
    finger: FingerPointingDirection;
    flag: boolean;
    swipe?: FingerSwipingDirection | undefined;
  };
  /** Its type's pause when left out. */
  delayMs?: number;
}

export type TutorialStepInput = TutorialStep | PadTutorialStepRecord;

/** Makes any registrar's record a `TutorialStep`; undefined for a type that is not a tutorial step. */
export function toTutorialStep(input: TutorialStepInput): TutorialStep | undefined {
  if (tutorialTypeIndex(input.type) < 0) return undefined;
  const type = input.type as TutorialType;
  if ('target' in input) {
    const s = input.style;
    return {
      targetKey: input.target,
      tapAction: input.tapAction,
      swipeAction: input.swipeAction,
      text: input.text,
      type,
      style: {
        highlightColor: s.background,
        glowColor: s.textColor,
        hintSize: s.sizes[0],
        hintTextAlignment: s.corner,
        fingerDirection: s.finger,
        swipeDirection: s.swipe,
        textSize: s.sizes[1],
        isCentered: s.flag,
      },
      delayMicros: Math.round((input.delayMs ?? TUTORIAL_STEP_DELAY_MS[type] ?? 0) * 1000),
    };
  }
  return input;
}

/** A step record with the delay of its type, for registrars that build their own. */
export function tutorialStep(fields: Omit<TutorialStep, 'delayMicros'> & { delayMicros?: number }): TutorialStep {
  return { ...fields, delayMicros: fields.delayMicros ?? (TUTORIAL_STEP_DELAY_MS[fields.type] ?? 0) * 1000 };
}

/** The pad's coach mark: white, its text white at 0.7. */
export function tutorialTooltip(
  corner: HintTextAlignment,
  finger: FingerPointingDirection,
  flag: boolean,
  sizes: readonly [number, number] = [44, 18],
  swipe?: FingerSwipingDirection,
): PadTutorialStepRecord['style'] {
  const style: PadTutorialStepRecord['style'] = {
    background: 0xffffffff,
    textColor: withOpacity(0xffffffff, 0.7),
    sizes,
    corner,
    finger,
    flag,
  };
  return swipe ? { ...style, swipe } : style;
}

/** What a control needs to know of the tutorial: whether it runs. Stand-ins for tests and previews give just this. */
export interface TutorialActivityLike {
  readonly active: boolean;
}

type TutorialHost = TutorialManager | TutorialActivityLike | undefined;

function managerOf(host: TutorialHost): TutorialManager | undefined {
  return host && 'addTutorialStep' in host ? host : undefined;
}

/** Offers a step to the running tutorial; nothing when there is none or it is a stand-in. */
export function addTutorialStep(host: TutorialHost, step: TutorialStepInput): void {
  if (host?.active) managerOf(host)?.addTutorialStep(step);
}

/** The control's call once the user has done the current action step. */
export function completeActionTutorialStep(host: TutorialHost): void {
  managerOf(host)?.completeActionTutorialStep();
}

/** Forgets the tutorial's progress (a screen that registers its steps afresh). */
export function resetTutorial(host: TutorialHost): void {
  managerOf(host)?.resetTutorial();
}
