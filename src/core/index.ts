export * from './changeNotifier';
export * from './completer';
export * from './streams';
export * from './mutex';
export * from './clock';
export * from './ticker';
export * from './defaultValueMap';
export * from './enumeration';
