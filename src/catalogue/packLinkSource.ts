import { DevLog } from '../platform/devLog';
import { isNativeShell } from '../platform/platformKind';
import { packLinkFromWebAddress } from './packLink';

/** Where pack links come from: the link that started the app, and those that arrive while it runs. */
export interface PackLinkSource {
  initialLink(): Promise<string | null>;
  /** Gives the unsubscribe. */
  onLink(listener: (link: string) => void, onError: (error: unknown) => void): () => void;
}

/**
 * The web build's start link: the address "/pack/<slug>" the page was opened with. The address bar then shows "/",
 * so a reload starts the app plainly.
 */
function webStartLink(): string | null {
  if (typeof location === 'undefined') return null;
  const link = packLinkFromWebAddress(location);
  if (!link) return null;
  try {
    history.replaceState(history.state, '', '/');
  } catch (error) {
    DevLog.print(`The address could not be reset: ${String(error)}`);
  }
  return link;
}

/** The app shell's URL-open events and launch URL; in the web build, the address the app was opened with. */
export const appLinkSource: PackLinkSource = {
  async initialLink() {
    if (!isNativeShell()) return webStartLink();
    const { App } = await import('@capacitor/app');
    const launch = await App.getLaunchUrl();
    return launch?.url ? launch.url : null;
  },
  onLink(listener, onError) {
    let stopped = false;
    let remove: (() => void) | undefined;
    import('@capacitor/app')
      .then(({ App }) => App.addListener('appUrlOpen', (event) => listener(event.url)))
      .then((handle) => {
        remove = () => void handle.remove();
        if (stopped) remove();
      })
      .catch(onError);
    return () => {
      stopped = true;
      remove?.();
    };
  },
};

/** For tests: links handed in by `deliver`. */
export class MemoryPackLinkSource implements PackLinkSource {
  private readonly listeners = new Set<(link: string) => void>();

  constructor(private initial: string | null = null) {}

  async initialLink(): Promise<string | null> {
    const link = this.initial;
    this.initial = null;
    return link;
  }

  onLink(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  deliver(link: string): void {
    for (const listener of [...this.listeners]) listener(link);
  }

  get listening(): number {
    return this.listeners.size;
  }
}

/** The source the next link service listens to; tests replace `current`. */
export const PackLinkSources = { current: appLinkSource as PackLinkSource };
