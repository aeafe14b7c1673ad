import { useEffect, useRef } from 'react';
import { AppTexts } from '../texts';
import { subtleFillColor, textColor, withOpacity } from '../ui/theme';
import { tutorialTooltip, type PadTutorialStepRecord, type TargetKey } from '../ui/tutorial/tutorialSteps';
import { FxConfigTable } from './fxConfigTable';
import { useFxEnv } from './fxPanelScope';
import { FXPadSystem, type FXType } from './fxTypes';

/** Offers the control's steps to the tutorial once the pack has loaded; `steps` is read then, not at render. */
export function useFxTutorialSteps(steps: () => PadTutorialStepRecord[]): void {
  const env = useFxEnv();
  const latest = useRef(steps);
  latest.current = steps;
  useEffect(() => env.tutorial?.addStepsAfterLoad?.(() => latest.current()), [env]);
}

/** The effect button's steps: it opens the panel first and closes it after every other effect step. */
export function fxLayerButtonSteps(target: TargetKey, tap: () => void): PadTutorialStepRecord[] {
  const texts = AppTexts.current;
  return [
    {
      type: 'openFx',
      target,
      text: texts.tutorialOpenDualFX,
      tapAction: tap,
      style: tutorialTooltip('topLeft', 'down', true),
    },
    {
      type: 'closeFx',
      target,
      text: texts.tutorialCloseFX,
      tapAction: tap,
      style: tutorialTooltip('bottomRight', 'up', true),
    },
  ];
}

/** The layout switch of the dual page's right pad leads to the solo layout. */
export function switchToSoloSteps(
  system: FXPadSystem,
  slot: number,
  target: TargetKey,
  tap: () => void,
): PadTutorialStepRecord[] {
  if (system !== FXPadSystem.dualSystem || slot !== 1) return [];
  return [
    {
      type: 'switchToSoloFx',
      target,
      text: AppTexts.current.tutorialSwitchToSoloPad,
      tapAction: tap,
      style: tutorialTooltip('topRight', 'down', false),
    },
  ];
}

/** On the solo pad, the second effect's tile is where the user tries a second effect. */
export function tryFxSteps(
  system: FXPadSystem,
  type: FXType,
  target: TargetKey,
  tap: () => void,
): PadTutorialStepRecord[] {
  const table = FxConfigTable.instance;
  if (system !== FXPadSystem.soloSystem || type !== table.displayOrder[1]) return [];
  return [
    {
      type: 'switchToSoloSecondFX',
      target,
      text: AppTexts.current.tutorialFXTry(table.displayNames.get(type) ?? ''),
      tapAction: tap,
      style: tutorialTooltip('topRight', 'down', false),
    },
  ];
}

/** The solo pad's second mode tab of the first effect. */
export function modeTabSteps(
  system: FXPadSystem,
  type: FXType,
  modeIndex: number,
  target: TargetKey,
  tap: () => void,
): PadTutorialStepRecord[] {
  const table = FxConfigTable.instance;
  if (system !== FXPadSystem.soloSystem || modeIndex !== 1 || type !== table.displayOrder[0]) return [];
  const modeName = table.modeNames.get(type)?.[1] ?? '';
  return [
    {
      type: 'soloFxModeChangeToSecond',
      target,
      text: AppTexts.current.tutorialFXActivate(modeName),
      tapAction: tap,
      style: {
        ...tutorialTooltip('topRight', 'down', false),
        background: subtleFillColor(),
        textColor: withOpacity(textColor(), 0.7),
      },
    },
  ];
}

/** The XY pads' action steps; each is completed when the finger lifts from the pad. */
export function xyPadSteps(
  system: FXPadSystem,
  slot: number,
  type: FXType,
  target: TargetKey,
): PadTutorialStepRecord[] {
  const table = FxConfigTable.instance;
  const texts = AppTexts.current;
  const [first, second] = table.displayOrder;
  const name = table.displayNames.get(type) ?? '';
  const step = (stepType: string, text: string, textSize = 18): PadTutorialStepRecord => ({
    type: stepType,
    target,
    text,
    style: tutorialTooltip('topLeft', 'up', true, [44, textSize]),
  });
  if (system === FXPadSystem.dualSystem) {
    if (slot === 0 && type === first) return [step('makeDualFxLeft', texts.tutorialFXOne(name))];
    if (slot === 1 && type === second) return [step('makeDualFxRight', texts.tutorialFXTwo(name))];
    return [];
  }
  if (type === first) {
    const modeName = table.modeNames.get(type)?.[1] ?? '';
    return [
      step('makeSoloFx', texts.tutorialFXThree(name)),
      step('makeSoloFxWithSecondMode', texts.tutorialFXTryMode(name, modeName), 14),
    ];
  }
  if (type === second) return [step('makeSoloFxSecondFX', texts.tutorialFXUse(name))];
  return [];
}
