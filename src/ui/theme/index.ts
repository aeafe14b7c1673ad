export * from './colorMath';
export * from './appThemeMode';
export * from './themeColors';
export * from './layoutFunctions';
export * from './appThemes';
export * from './themeScope';
export * from './screenSize';
