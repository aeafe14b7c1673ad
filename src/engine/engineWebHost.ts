import { DevLog } from '../platform/devLog';
import type { MemoryHostChannels } from '../platform/memoryHostChannels';
import { PlatformInfo, type PlatformKind } from '../platform/platformKind';
import {
  FRAMES_PER_BURST_CHANNEL,
  LIFECYCLE_CHANNEL,
  NATIVE_LIB_DIR_CHANNEL,
  POWER_MODE_CHANNEL,
} from './drovikSoundEngine';
import type { AppLifecycleState } from './engineTypes';

/** The frames of one Web Audio processing block, used when the context reports no latency. */
export const RENDER_QUANTUM_FRAMES = 128;

type Listenable = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

export interface EngineWebHostOptions {
  /** Makes the engine library openable; "loadLibrary" of "drovikEngine" also lands here. */
  provideEngine: () => void;
  /** The audio context the engine plays through, once there is one. */
  audioContext: () => (Pick<BaseAudioContext, 'sampleRate'> & { baseLatency?: number }) | undefined;
  platform?: () => PlatformKind;
  /** Page visibility and page lifecycle events. */
  page?: (Listenable & { visibilityState: DocumentVisibilityState }) | undefined;
  window?: Listenable | undefined;
  /** Audio device changes. */
  mediaDevices?: Listenable | undefined;
}

/** The states in the order an app passes through them on its way to the background; detached ends the run. */
const LADDER: readonly AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused', 'detached'];

export interface PageLifecycleSource {
  page: Listenable & { visibilityState: DocumentVisibilityState };
  window?: Listenable | undefined;
}

/**
 * The page lifecycle as app lifecycle states: hidden when the page is hidden, paused when it is frozen or put away
 * (pagehide), detached when it is unloaded (a pagehide that does not keep it), resumed when it shows again (a
 * visible page after resume or pageshow). Every state on the way is told, in order, so hiding a resumed page tells
 * inactive, then hidden. Returns the remover.
 */
export function observePageLifecycle(
  source: PageLifecycleSource,
  onChange: (state: AppLifecycleState) => void,
): () => void {
  const { page } = source;
  let current = LADDER.indexOf(page.visibilityState === 'hidden' ? 'hidden' : 'resumed');
  const goTo = (state: AppLifecycleState) => {
    const target = LADDER.indexOf(state);
    while (current !== target) {
      current += target > current ? 1 : -1;
      onChange(LADDER[current] as AppLifecycleState);
    }
  };
  const shown = () => goTo(page.visibilityState === 'hidden' ? 'hidden' : 'resumed');
  const onPageHide = (event: Event) => goTo((event as PageTransitionEvent).persisted ? 'paused' : 'detached');
  const onFreeze = () => goTo('paused');
  page.addEventListener('visibilitychange', shown);
  page.addEventListener('freeze', onFreeze);
  page.addEventListener('resume', shown);
  source.window?.addEventListener('pagehide', onPageHide);
  source.window?.addEventListener('pageshow', shown);
  return () => {
    page.removeEventListener('visibilitychange', shown);
    page.removeEventListener('freeze', onFreeze);
    page.removeEventListener('resume', shown);
    source.window?.removeEventListener('pagehide', onPageHide);
    source.window?.removeEventListener('pageshow', shown);
  };
}

/** Frames per burst of the context: its base latency in frames, or one processing block when it tells none. */
export function framesPerBurstOf(context: { sampleRate: number; baseLatency?: number } | undefined): number {
  if (!context) throw new Error('There is no audio context to tell the frames per burst.');
  const frames = Math.round((context.baseLatency ?? 0) * context.sampleRate);
  return frames > 0 ? frames : RENDER_QUANTUM_FRAMES;
}

/**
 * The host side of the engine's channels in the web build: the library is provided at once, frames per burst come
 * from the audio context, power mode is false (a browser cannot tell), and on Android the page's visibility and
 * lifecycle and the audio device changes become the host's lifecycle and headset messages. Returns the remover.
 */
export function installEngineWebHost(registry: MemoryHostChannels, options: EngineWebHostOptions): () => void {
  const platform = options.platform ?? (() => PlatformInfo.kind);
  options.provideEngine();
  registry.setHostHandler(NATIVE_LIB_DIR_CHANNEL, ({ method, args }) => {
    if (method === 'loadLibrary' && args === 'drovikEngine') options.provideEngine();
    return null;
  });
  registry.setHostHandler(FRAMES_PER_BURST_CHANNEL, ({ method }) => {
    if (method !== 'getDefaultFramesPerBurst') throw new Error(`framesPerBurstChannel has no method "${method}".`);
    return framesPerBurstOf(options.audioContext());
  });
  registry.setHostHandler(POWER_MODE_CHANNEL, ({ method }) => {
    if (method !== 'getPowerMode') throw new Error(`powerModeChannel has no method "${method}".`);
    return false;
  });

  const send = (method: string) => {
    if (platform() !== 'android') return;
    registry.sendToApp(LIFECYCLE_CHANNEL, method).catch((error: unknown) => {
      DevLog.debug(`${LIFECYCLE_CHANNEL} ${method} not delivered: ${String(error)}`);
    });
  };
  const page = options.page;
  const onVisibility = () => send(page?.visibilityState === 'hidden' ? 'onPause' : 'onResume');
  const onPageHide = (event: Event) => {
    if (!(event as PageTransitionEvent).persisted) send('onDestroy');
  };
  const onDeviceChange = () => send('onHeadsetPlugChanged');
  page?.addEventListener('visibilitychange', onVisibility);
  options.window?.addEventListener('pagehide', onPageHide);
  options.mediaDevices?.addEventListener('devicechange', onDeviceChange);
  return () => {
    page?.removeEventListener('visibilitychange', onVisibility);
    options.window?.removeEventListener('pagehide', onPageHide);
    options.mediaDevices?.removeEventListener('devicechange', onDeviceChange);
    for (const channel of [NATIVE_LIB_DIR_CHANNEL, FRAMES_PER_BURST_CHANNEL, POWER_MODE_CHANNEL]) {
      registry.setHostHandler(channel, null);
    }
  };
}

let installedBrowserHost: Promise<void> | undefined;

/** Installs the browser engine and its host on the web build's registry, once. */
export function installBrowserEngineHost(registry: MemoryHostChannels): Promise<void> {
  installedBrowserHost ??= (async () => {
    const { installBrowserEngine } = await import('../../native/browser/browserDriver');
    // Opening the audio context can take tens of milliseconds: it gets a task of its own, apart from the code's
    // evaluation before it and the engine's start after it, so start-up never holds the page that long in one piece.
    await nextTask();
    let driver: ReturnType<typeof installBrowserEngine> | undefined;
    installEngineWebHost(registry, {
      provideEngine: () => {
        driver = installBrowserEngine();
      },
      audioContext: () => driver?.context,
      page: document,
      window,
      mediaDevices: navigator.mediaDevices,
    });
    await nextTask();
  })();
  return installedBrowserHost;
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
