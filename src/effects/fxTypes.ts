/*
 * Defines the effect vocabulary as constant tuples and derives the union types from them, so
 * adding a name to a tuple widens its type as well. A setting record pairs one type and one mode
 * with a position and an on flag, and prints itself for logs and messages.
 */
import { enumeration } from '../core/enumeration';

export const fxTypes = [
  'filter',
  'trans',
  'noise',
  'echo',
  'flanger',
  'phaser',
  'tremolo',
  'vibrato',
  'roll',
  'reverb',
  'bitCrusher',
  'autoWah',
  'chorus',
] as const;
export const FXType = enumeration(fxTypes);
export type FXType = (typeof fxTypes)[number];

export const fxModes = ['modeOne', 'modeTwo', 'modeThree', 'modeFour'] as const;
export const FXMode = enumeration(fxModes);
export type FXMode = (typeof fxModes)[number];

/**
 * The order carries meaning: the pads model uses a layout's position here as its page number and
 * its slot in the stored settings, so dualSystem is 0 and soloSystem is 1.
 */
export const fxPadSystems = ['dualSystem', 'soloSystem'] as const;
export const FXPadSystem = enumeration(fxPadSystems);
export type FXPadSystem = (typeof fxPadSystems)[number];

export function fxTypeText(type: FXType): string {
  return `FXType.${type}`;
}

export function fxModeText(mode: FXMode): string {
  return `FXMode.${mode}`;
}

/** One effect setting as it goes to the engine. Only `mode` changes after creation: a mode change rewrites it. */
export class DrovikFX {
  constructor(
    readonly fxType: FXType,
    readonly x: number,
    readonly y: number,
    public mode: FXMode,
    readonly isOn: boolean,
  ) {}

  toString(): string {
    return (
      `DrovikFX(fxType: ${fxTypeText(this.fxType)}, x: ${decimal(this.x)}, y: ${decimal(this.y)}, ` +
      `mode: ${fxModeText(this.mode)}, isOn: ${this.isOn})`
    );
  }
}

/** Doubles print with a fraction, as "0.0" and "1.0". */
function decimal(v: number): string {
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}
