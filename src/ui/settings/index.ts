export * from './padSettingSavingResult';
export * from './settingsSaveFlow';
export * from './savingChangesDialog';
export * from './settingsLeave';
export * from './settingsViews';
export * from './SettingsScaffold';
export * from './listSettingsViews';
