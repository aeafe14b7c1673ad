/*
 * Pins the theme's colours in both modes, the two built themes and the layout helpers to exact
 * values. Expected colours are written as ARGB literals, so a change in rounding or blending shows
 * up as well as a changed constant. The tests share two pieces of process-wide state, the theme
 * mode and AppServices.instance, and whatever a test changes there has to be put back for the next
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../core/changeNotifier';
import { AppThemeMode, AppThemeSetting } from './appThemeMode';
import { buildCupertinoTheme, buildMaterialTheme } from './appThemes';
import {
  BorderType,
  capitalizeFirst,
  cornerRadiusFor,
  dividerBorderSide,
  isAndroidBelowSdk20,
  padPanelHeight,
  phoneOrTabletValue,
  setBottomMargin,
} from './layoutFunctions';
import {
  accentColor,
  applyElevationOverlay,
  backgroundColor,
  catalogueAccentColor,
  elevatedSurfaceColor,
  panelBaseColor,
  panelColorSoft,
  panelColorStrong,
  secondaryTextColor,
  subtleFillColor,
  textColor,
  textColorDimmed,
} from './themeColors';
import { isLargeScreen } from './screenSize';
import { AppServices } from '../../services/appServices';

// The mode is a module variable, so a test that switched to light would otherwise leak into the
// next one.
afterEach(() => AppThemeSetting.set(AppThemeMode.dark));

describe('theme colours', () => {
  // Each getter is wrapped in a function so it runs inside the test, under the mode set there, and
  // not while the table is built. Some rows are blends: dark panelBaseColor lays text at alpha
  // round(255 × 0.14) = 36 over the background, floor((36 × 245 + 219 × 9) / 255) = 42 = 0x2a per
  // channel.
  it.each([
    ['textColor', () => textColor(), 0xfff5f5f5, 0xff2a2a2a],
    ['textColorDimmed(false)', () => textColorDimmed(false), 0xa6f5f5f5, 0xa62a2a2a],
    ['textColorDimmed(true)', () => textColorDimmed(true), 0xfff5f5f5, 0xff2a2a2a],
    ['subtleFillColor', () => subtleFillColor(), 0x13ffffff, 0x262a2a2a],
    ['secondaryTextColor', () => secondaryTextColor(), 0xb3ffffff, 0xff2a2a2a],
    ['catalogueAccentColor(false)', () => catalogueAccentColor(false), 0xff7958f8, 0xff4b36f5],
    ['catalogueAccentColor(true)', () => catalogueAccentColor(true), 0xffe2c675, 0xffe2c675],
    ['backgroundColor', () => backgroundColor(), 0xff090909, 0xfff5f5f5],
    ['accentColor(true)', () => accentColor(true), 0xffe2c675, 0xffe2c675],
    ['accentColor(false)', () => accentColor(false), 0xfff5f5f5, 0xff2a2a2a],
    ['panelBaseColor', () => panelBaseColor(), 0xff2a2a2a, 0xffd8d8d8],
    ['panelColorStrong', () => panelColorStrong(), 0xde2a2a2a, 0xded8d8d8],
    ['panelColorSoft', () => panelColorSoft(), 0x8c2a2a2a, 0x8cd8d8d8],
  ])('%s is dark %s / light %s', (_name, read, dark, light) => {
    // The unsigned shift puts both sides in the same 32-bit form, since bitwise operators in
    // JavaScript can give negative numbers for colours with a high alpha.
    expect(read() >>> 0).toBe(dark >>> 0);
    AppThemeSetting.set(AppThemeMode.light);
    expect(read() >>> 0).toBe(light >>> 0);
  });

  it('raises the dark surface by the elevation overlay and leaves the light one alone', () => {
    // Elevation 1 gives an overlay opacity of (4.5 × ln 2 + 2) / 100, about 0.051, so alpha 13.
    // Each channel becomes floor((13 × 245 + 242 × 9) / 255) = 21 = 0x15.
    expect(elevatedSurfaceColor()).toBe(0xff151515);
    // Transparency is applied after the blend: round(255 × 0.87) = 222 = 0xde, with the RGB
    // unchanged.
    expect(elevatedSurfaceColor(undefined, { slightlyTransparent: true })).toBe(0xde151515);
    // Only the surface colour is raised.
    expect(applyElevationOverlay(0xff7958f8, 1)).toBe(0xff7958f8);
    AppThemeSetting.set(AppThemeMode.light);
    expect(elevatedSurfaceColor()).toBe(0xfff5f5f5);
    expect(elevatedSurfaceColor(undefined, { slightlyTransparent: true })).toBe(0xdef5f5f5);
  });

  it('draws dividers in the subtle fill, weaker when not strong', () => {
    expect(dividerBorderSide()).toEqual({ width: 1, color: 0x13ffffff, strokeAlign: -1 });
    expect(dividerBorderSide({ strong: false }).color).toBe(0x0dffffff);
  });
});

describe('themes', () => {
  it('builds the plain and the gold material theme', () => {
    const plain = buildMaterialTheme(false);
    const gold = buildMaterialTheme(true);
    expect(plain.colorScheme.primary).toBe(0xfff5f5f5);
    expect(gold.colorScheme.primary).toBe(0xffe2c675);
    expect(gold.colorScheme.primaryVariant).toBe(0xffd8b55e);
    expect(gold.colorScheme.error).toBe(0xffcf6679);
    expect(plain.colorScheme.surface).toBe(0xff090909);
    expect(gold.highlightColor >>> 0).toBe(0x29d8b55e);
    expect(plain.snackBar).toMatchObject({ radius: 6, outlineWidth: 0.6, outlineColor: 0x13ffffff, floating: true });
  });

  // The mode is set before building because the builders read it only then.
  it('keeps the iOS-style theme dark in the light mode', () => {
    AppThemeSetting.set(AppThemeMode.light);
    expect(buildCupertinoTheme(false).brightness).toBe('dark');
    expect(buildMaterialTheme(false).colorScheme.brightness).toBe('light');
  });
});

describe('layout functions', () => {
  // Lists the corners clockwise from the top left, the order radiusCss writes them in.
  const corners = (r: ReturnType<typeof cornerRadiusFor>) => [r.topLeft, r.topRight, r.bottomRight, r.bottomLeft];

  // Covers the defaults, a negative extra, the sheet whose bottom corners stay square even with an
  // extra, and a sum of exactly 0.
  it.each([
    [{}, [8, 8, 8, 8]],
    [{ type: BorderType.draggableSound, extra: -3 }, [3, 3, 3, 3]],
    [{ type: BorderType.bottomSheet }, [16, 16, 0, 0]],
    [{ type: BorderType.bottomSheet, extra: 2 }, [18, 18, 0, 0]],
    [{ extra: -8 }, [0, 0, 0, 0]],
  ])('cornerRadiusFor(%o) gives %o', (args, expected) => {
    expect(corners(cornerRadiusFor(args))).toEqual(expected);
  });

  it.each([
    ['', ''],
    ['a', 'A'],
    ['LIBRARY', 'Library'],
    ['sounds', 'Sounds'],
    ['éCOLE', 'École'],
  ])('capitalizeFirst(%j) is %j', (text, expected) => {
    expect(capitalizeFirst(text)).toBe(expected);
  });

  it('notifies the bottom margin only on a change', () => {
    const model = Object.assign(new ChangeNotifier(), { value: 0 });
    let told = 0;
    model.addListener(() => told++);
    // The model already holds 0, so this call must stay silent.
    setBottomMargin(model, 0);
    expect(told).toBe(0);
    setBottomMargin(model, 88);
    setBottomMargin(model, 88);
    expect([model.value, told]).toEqual([88, 1]);
  });

  // The shortest side decides, so 1280 × 800 is large in either orientation while 719 × 2000 is
  // not. 720 × 720 pins the limit as inclusive.
  it.each([
    [411, 891, false, 240],
    [800, 1280, true, 320],
    [1280, 800, true, 320],
    [720, 720, true, 320],
    [719, 2000, false, 240],
  ])('a %i × %i screen is large: %s (pad panel %i)', (width, height, large, panel) => {
    const size = { width, height };
    expect(isLargeScreen(size)).toBe(large);
    expect(padPanelHeight(size)).toBe(panel);
    expect(phoneOrTabletValue({ tablet: 'tablet', phone: 'phone' }, size)).toBe(large ? 'tablet' : 'phone');
  });

  it('opens web pages outside only on Android below SDK 20, reading the device information', () => {
    expect([
      isAndroidBelowSdk20(19, 'android'),
      isAndroidBelowSdk20(20, 'android'),
      isAndroidBelowSdk20(19, 'ios'),
    ]).toEqual([true, false, false]);
    // The instance is shared by the process, so the old device information is restored in finally
    // even when an expectation throws.
    const services = AppServices.instance;
    const before = services.androidInfo;
    try {
      services.androidInfo = { sdkInt: 19, release: '4.4', model: 'Old phone', manufacturer: 'Lorvane' };
      // An explicit undefined selects the default parameter, which is how the call comes to read
      // the 19 stored above.
      expect(isAndroidBelowSdk20(undefined, 'android')).toBe(true);
      services.androidInfo = undefined;
      expect(isAndroidBelowSdk20(undefined, 'android')).toBe(false);
    } finally {
      services.androidInfo = before;
    }
  });
});
