/** Android or iOS behaviour, from one build setting (default android), so both branches run on the web. */
export type PlatformKind = 'android' | 'ios';

let kind: PlatformKind = readKind();

function readKind(): PlatformKind {
  const fromEnv = typeof import.meta !== 'undefined' ? import.meta.env?.VITE_LORVANE_PLATFORM : undefined;
  const fromQuery = typeof location !== 'undefined' ? new URLSearchParams(location.search).get('platform') : null;
  const value = fromQuery ?? fromEnv;
  return value === 'ios' ? 'ios' : 'android';
}

export const PlatformInfo = {
  get kind(): PlatformKind {
    return kind;
  },
  get isAndroid(): boolean {
    return kind === 'android';
  },
  get isIOS(): boolean {
    return kind === 'ios';
  },
  /** Tests switch platforms with this. */
  setKind(next: PlatformKind): void {
    kind = next;
  },
};

/** Whether the app runs in the phone's shell rather than as the web build. */
export function isNativeShell(): boolean {
  const shell = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return shell?.isNativePlatform?.() === true;
}
