/*
 * Turns design rules into values the views can use directly: corner radii, divider sides, text
 * styles, and sizes that depend on platform or screen. Most functions are pure apart from reading
 * the current theme colours, the platform or the shared services at the time of the call.
 * setBottomMargin is the exception, since it changes the model it is given.
 */
import type { CSSProperties } from 'react';
import { PlatformInfo, type PlatformKind } from '../../platform/platformKind';
import { css, withOpacity, type Argb } from './colorMath';
import { subtleFillColor, textColor } from './themeColors';
import { isLargeScreen, type ScreenSize } from './screenSize';
import { AppServices } from '../../services/appServices';

export enum BorderType {
  generalUse = 'generalUse',
  draggableSound = 'draggableSound',
  bottomSheet = 'bottomSheet',
}

export interface CornerRadii {
  topLeft: number;
  topRight: number;
  bottomRight: number;
  bottomLeft: number;
}

/**
 * The Record type makes a new BorderType without a radius a compile error.
 */
const BASE_RADIUS: Record<BorderType, number> = {
  [BorderType.generalUse]: 8,
  [BorderType.draggableSound]: 6,
  [BorderType.bottomSheet]: 16,
};

/**
 * Adds extra to the base radius, so draggableSound with -3 gives 6 - 3 = 3. The sum is not
 * clamped: extra must not go below minus the base, as CSS rejects negative radii.
 */
export function cornerRadiusFor(options: { extra?: number; type?: BorderType } = {}): CornerRadii {
  const type = options.type ?? BorderType.generalUse;
  const r = (BASE_RADIUS[type] ?? 8) + (options.extra ?? 0);
  if (type === BorderType.bottomSheet) return { topLeft: r, topRight: r, bottomRight: 0, bottomLeft: 0 };
  return { topLeft: r, topRight: r, bottomRight: r, bottomLeft: r };
}

export function radiusCss(radii: CornerRadii): string {
  return `${radii.topLeft}px ${radii.topRight}px ${radii.bottomRight}px ${radii.bottomLeft}px`;
}

/** A solid side drawn inside the edge. */
export interface BorderSide {
  width: number;
  color: Argb;
  /** -1.0: inside the edge. */
  strokeAlign: number;
}

/**
 * The weak variant replaces the fill's alpha instead of scaling it: round(255 × 0.05) = 13, so
 * dark 0x13ffffff becomes 0x0dffffff.
 */
export function dividerBorderSide(options: { strong?: boolean } = {}): BorderSide {
  const strong = options.strong ?? true;
  return { width: 1.0, color: strong ? subtleFillColor() : withOpacity(subtleFillColor(), 0.05), strokeAlign: -1.0 };
}

/** An inside border drawn as an inset box shadow, so it takes no layout space (stroke alignment -1). */
export function insideBorderCss(side: BorderSide): string {
  return `inset 0 0 0 ${side.width}px ${css(side.color)}`;
}

export function titleTextStyle(): CSSProperties {
  return { fontFamily: 'Montserrat, sans-serif', fontSize: 20, fontWeight: 600, color: css(textColor()) };
}

export function appBarToolbarHeight(style: PlatformKind = PlatformInfo.kind): number {
  return style === 'ios' ? 44 : 56;
}

export interface PhoneOrTablet<T> {
  tablet: T;
  phone: T;
}

export function phoneOrTabletValue<T>(pair: PhoneOrTablet<T>, size: ScreenSize): T {
  return isLargeScreen(size) ? pair.tablet : pair.phone;
}

/** The pad screen's panel height: 320 on a large screen, else 240. */
export function padPanelHeight(size: ScreenSize): number {
  return isLargeScreen(size) ? 320 : 240;
}

export function capitalizeFirst(text: string): string {
  if (text.length === 0) return '';
  // Takes a whole code point, so a leading surrogate pair is not split; the slice below then skips
  // one or two UTF-16 units to match.
  const first = String.fromCodePoint(text.codePointAt(0)!);
  return first.toUpperCase() + text.slice(first.length).toLowerCase();
}

/** Old Android web views cannot show some pages; reads the SDK level the device information holds. */
export function isAndroidBelowSdk20(
  sdkLevel: number | undefined = AppServices.instance.androidInfo?.sdkInt,
  kind: PlatformKind = PlatformInfo.kind,
): boolean {
  // An unknown SDK level counts as new enough. Passing undefined for it also triggers the default,
  // which reads the device information.
  return kind === 'android' && sdkLevel !== undefined && sdkLevel < 20;
}

/** Stores `value` and notifies only when it changed. */
export function setBottomMargin(model: { value: number; notifyListeners(): void }, value: number): void {
  if (model.value === value) return;
  // Stored before notifying, so listeners that read the model see the new value.
  model.value = value;
  model.notifyListeners();
}
