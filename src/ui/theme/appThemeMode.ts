export enum AppThemeMode {
  dark = 'dark',
  light = 'light',
}

let mode: AppThemeMode = AppThemeMode.dark;

/** The process-wide brightness every themed colour reads at the moment of the call. It stays dark in the app. */
export const AppThemeSetting = {
  get mode(): AppThemeMode {
    return mode;
  },
  get isDark(): boolean {
    return mode === AppThemeMode.dark;
  },
  /** Tests read the light variant with this. */
  set(next: AppThemeMode): void {
    mode = next;
  },
};
