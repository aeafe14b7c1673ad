/*
 * Drives the web build's host side with plain event targets and an in-memory channel registry, so
 * no browser is needed. The first group installs the host, calls its channels as the app would and
 * collects the lifecycle messages that page, window and device events send back. The second group
 * leaves the registry out and feeds event sequences straight to the page lifecycle observer,
 * comparing the states it tells. The registry and event targets are made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../core';
import { MemoryHostChannels } from '../platform/memoryHostChannels';
import type { AppLifecycleState } from './engineTypes';
import { framesPerBurstOf, installEngineWebHost, observePageLifecycle } from './engineWebHost';

/**
 * The handlers read `visibilityState` when an event arrives, so a test sets it before dispatching.
 */
class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
}

let registry: MemoryHostChannels;
let page: FakePage;
let win: EventTarget;
let devices: EventTarget;
let received: string[];
let provided: number;
let remove: (() => void) | undefined;

/**
 * Leaving out `context` makes `audioContext` return undefined, the case of a page whose audio is
 * not open yet.
 */
function install(platform: 'android' | 'ios', context?: { sampleRate: number; baseLatency?: number }) {
  remove = installEngineWebHost(registry, {
    provideEngine: () => provided++,
    audioContext: () => context,
    platform: () => platform,
    page,
    window: win,
    mediaDevices: devices,
  });
}

beforeEach(() => {
  registry = new MemoryHostChannels();
  page = new FakePage();
  win = new EventTarget();
  devices = new EventTarget();
  received = [];
  provided = 0;
  registry.setAppHandler('lifecycleWithHeadphoneStatusChannel', ({ method }) => {
    received.push(method);
    return null;
  });
});
// Some tests have already called the remover themselves, so it has to bear a second call.
afterEach(() => remove?.());

describe('engine web host', () => {
  it('provides the engine at once and again when asked to load it', async () => {
    install('android');
    expect(provided).toBe(1);
    for (const name of ['c++_shared', 'oboe', 'drovikEngine']) {
      expect(await registry.invoke('nativeLibDir', 'loadLibrary', name)).toBeNull();
    }
    // One call comes from installing and one from loading "drovikEngine"; the other two names are
    // answered with null and provide nothing.
    expect(provided).toBe(2);
  });

  // The first row is 0.01 s × 48000 = 480 frames. A missing or zero latency gives 0 frames, which
  // falls back to the block of 128.
  it.each([
    [{ sampleRate: 48000, baseLatency: 0.01 }, 480],
    [{ sampleRate: 44100 }, 128],
    [{ sampleRate: 48000, baseLatency: 0 }, 128],
  ])('answers the frames per burst of %j with %i', async (context, frames) => {
    install('android', context);
    expect(await registry.invoke('framesPerBurstChannel', 'getDefaultFramesPerBurst')).toBe(frames);
  });

  it('fails the frames per burst without an audio context, and says power saving is off', async () => {
    install('android');
    await expect(registry.invoke('framesPerBurstChannel', 'getDefaultFramesPerBurst')).rejects.toThrow();
    expect(await registry.invoke('powerModeChannel', 'getPowerMode')).toBe(false);
    expect(() => framesPerBurstOf(undefined)).toThrow();
  });

  it('turns page and device events into the host messages on Android', async () => {
    install('android');
    page.visibilityState = 'hidden';
    page.dispatchEvent(new Event('visibilitychange'));
    page.visibilityState = 'visible';
    page.dispatchEvent(new Event('visibilitychange'));
    devices.dispatchEvent(new Event('devicechange'));
    // A plain `Event` has no `persisted`, so it is added by hand. A page that is kept may come
    // back, so this pagehide must add no message; only the next one gives onDestroy.
    const persisted = Object.assign(new Event('pagehide'), { persisted: true });
    win.dispatchEvent(persisted);
    win.dispatchEvent(Object.assign(new Event('pagehide'), { persisted: false }));
    // Messages are sent without being awaited, so they have to be delivered before `received` is
    // read.
    await flushMicrotasks();
    expect(received).toEqual(['onPause', 'onResume', 'onHeadsetPlugChanged', 'onDestroy']);
  });

  it('sends nothing on iOS, and nothing after removal', async () => {
    install('ios');
    devices.dispatchEvent(new Event('devicechange'));
    remove!();
    // Android is the platform that does send, so silence after this removal shows that the
    // listeners are gone, not that the platform check dropped the message.
    install('android');
    remove!();
    devices.dispatchEvent(new Event('devicechange'));
    await flushMicrotasks();
    expect(received).toEqual([]);
    expect(registry.hasHostHandler('framesPerBurstChannel')).toBe(false);
  });
});

describe('page lifecycle', () => {
  type Step = 'hide' | 'show' | 'freeze' | 'resume' | 'pagehide kept' | 'pageshow kept' | 'unload';
  function run(steps: Step[], initially: DocumentVisibilityState = 'visible'): AppLifecycleState[] {
    const states: AppLifecycleState[] = [];
    // The observer takes its starting state from the page when it is attached, so this has to come
    // first.
    page.visibilityState = initially;
    const stop = observePageLifecycle({ page, window: win }, (s) => states.push(s));
    const pageEvent = (type: string, persisted: boolean) => Object.assign(new Event(type), { persisted });
    for (const step of steps) {
      if (step === 'hide' || step === 'show') {
        page.visibilityState = step === 'hide' ? 'hidden' : 'visible';
        page.dispatchEvent(new Event('visibilitychange'));
      } else if (step === 'freeze' || step === 'resume') page.dispatchEvent(new Event(step));
      else if (step === 'pagehide kept') win.dispatchEvent(pageEvent('pagehide', true));
      else if (step === 'pageshow kept') {
        // The pageshow handler looks at the visibility, not at the event; a page still hidden
        // would stop at hidden.
        page.visibilityState = 'visible';
        win.dispatchEvent(pageEvent('pageshow', true));
      } else win.dispatchEvent(pageEvent('pagehide', false));
    }
    stop();
    return states;
  }

  // States move one step at a time along resumed, inactive, hidden, paused, detached. Showing a
  // frozen page goes from paused back through hidden and inactive to resumed, while unloading a
  // hidden one passes paused before detached. An event whose target is the current state tells
  // nothing, so repeats add no entries.
  it.each<[string, Step[], AppLifecycleState[], DocumentVisibilityState?]>([
    ['hiding and showing', ['hide', 'show'], ['inactive', 'hidden', 'inactive', 'resumed']],
    ['a freeze and resume while hidden', ['hide', 'freeze', 'resume'], ['inactive', 'hidden', 'paused', 'hidden']],
    [
      'a resume that shows the page',
      ['hide', 'freeze', 'show'],
      ['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'],
    ],
    [
      'the back-forward cache',
      ['hide', 'pagehide kept', 'pageshow kept'],
      ['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'],
    ],
    ['an unload', ['hide', 'unload'], ['inactive', 'hidden', 'paused', 'detached']],
    ['a page that starts hidden', ['show'], ['inactive', 'resumed'], 'hidden'],
    ['repeated events', ['hide', 'hide', 'freeze', 'freeze'], ['inactive', 'hidden', 'paused']],
  ])('tells every state on the way for %s', (_, steps, expected, initially) => {
    expect(run(steps, initially)).toEqual(expected);
  });

  it('tells nothing after removal', () => {
    const states: AppLifecycleState[] = [];
    // The trailing call removes the observer at once; the hidden page below would otherwise yield
    // inactive and hidden.
    observePageLifecycle({ page, window: win }, (s) => states.push(s))();
    page.visibilityState = 'hidden';
    page.dispatchEvent(new Event('visibilitychange'));
    win.dispatchEvent(new Event('pageshow'));
    expect(states).toEqual([]);
  });
});
