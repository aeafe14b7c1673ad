import { DevLog } from '../platform/devLog';
import type { MemoryHostChannels } from '../platform/memoryHostChannels';
import { PlatformInfo, type PlatformKind } from '../platform/platformKind';
import {
  FRAMES_PER_BURST_CHANNEL,
  LIFECYCLE_CHANNEL,
  NATIVE_LIB_DIR_CHANNEL,
  POWER_MODE_CHANNEL,
} from './drovikSoundEngine';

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
  })();
  return installedBrowserHost;
}
