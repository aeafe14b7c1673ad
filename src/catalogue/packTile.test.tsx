// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModelScope, notifying, plain } from '../ui/scope/modelScope';
import { AppRoute } from '../ui/navigation/appRoute';
import { NavigatorContext } from '../ui/navigation/navigatorContext';
import { NavigatorState } from '../ui/navigation/navigatorState';
import { TutorialManager } from '../ui/tutorial/tutorialManager';
import { MusicPack } from '../packs/musicPack';
import { installTestPlatform, type TestPlatform } from '../platform/testPlatform';
import { PlatformInfo } from '../platform/platformKind';
import { MusicPacksModel, setTabCatalogue } from './musicPacksModel';
import { PACK_DIALOG_ROUTE } from './openPack';
import { PackTile, PremiumPackShimmer, PreviewCoordinatorContext } from './PackTile';
import { Clocks, FakeClock } from '../core/clock';
import { PreviewCoordinator } from './previewPlayback';
import { KeepAliveContext, type KeepAliveScope } from './LazySlot';
import {
  PreviewPlayers,
  PreviewProcessingState,
  type PreviewAudioPlayer,
  type PreviewPlayerListener,
} from './previewAudioPlayer';

/**
 * The two packs differ in id, name and category, so an id of 1 or 2 in an assertion tells which
 * tile acted.
 */
const first = new MusicPack(120, 1, 'Deep House', 'House', '', false);
const second = new MusicPack(98, 2, 'Trap Nation', 'Trap', '', true);

let platform: TestPlatform;
beforeEach(() => {
  platform = installTestPlatform();
});
// The tiles are unmounted first, while the platform they were drawn with is still installed. One
// test switches the platform kind, which is shared state, so android is put back for the next
// test.
afterEach(() => {
  cleanup();
  platform.cleanup();
  PlatformInfo.setKind('android');
});

/**
 * Mounts both tiles on one page that shares a navigator, a pack model and a preview coordinator,
 * and returns what the tests observe: the navigator and the tutorial spy. A null keepAlive means
 * that no enclosing list offers to hold the tiles.
 */
function renderTiles(tutorialActive: boolean, keepAlive: KeepAliveScope | null = null) {
  const navigator = new NavigatorState(
    (settings) => new AppRoute({ settings, transition: { style: 'standard' }, build: () => null }),
  );
  // The navigator begins with the single route '/', the baseline the share test compares its
  // history with.
  navigator.start('/');
  const model = new MusicPacksModel();
  // Each pack gets a tab of its own, so the first pack heads the first tab, and the tutorial test
  // expects a step for that pack alone.
  setTabCatalogue(model, [[first], [second]]);
  const addTutorialStep = vi.fn();
  // Only these two members exist on the stub. A tile that reads anything else from the tutorial
  // manager gets undefined.
  const tutorial = { active: tutorialActive, addTutorialStep } as unknown as TutorialManager;
  render(
    <NavigatorContext.Provider value={navigator}>
      <ModelScope
        entries={[notifying(MusicPacksModel, () => model, { given: true }), plain(TutorialManager, () => tutorial)]}
      >
        <KeepAliveContext.Provider value={keepAlive}>
          <PreviewCoordinatorContext.Provider value={new PreviewCoordinator()}>
            <PackTile pack={first} size={156} />
            <PackTile pack={second} size={156} />
          </PreviewCoordinatorContext.Provider>
        </KeepAliveContext.Provider>
      </ModelScope>
    </NavigatorContext.Provider>,
  );
  return { navigator, addTutorialStep };
}

/**
 * Waits for one animation frame inside act, so work the tiles postpone until after their first
 * draw has run, and its React updates are applied, before a test asserts.
 */
const frame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

describe('pack tile', () => {
  it('offers the first shown pack, and only it, as the tutorial first step', async () => {
    const { addTutorialStep } = renderTiles(true);
    await frame();
    // Two tiles are mounted, so a single call shows that the second one offered nothing.
    expect(addTutorialStep).toHaveBeenCalledTimes(1);
    expect(addTutorialStep.mock.calls[0]![0]).toMatchObject({
      type: 'storePackDownloader',
      text: 'Lets Make Some Music 🔥',
      delayMicros: 0,
    });
  });

  it('reports each tile shown, and a tap opens the dialog of a pack that is not on the device', async () => {
    const { navigator, addTutorialStep } = renderTiles(false);
    await frame();
    expect(addTutorialStep).not.toHaveBeenCalled();
    // Comparing the whole list fixes the order and also fails on a tile that reports itself twice.
    // Ids are sent as strings.
    expect(platform.analytics.eventsNamed('view_item').map((e) => e.parameters)).toEqual([
      { item_id: '1', item_name: 'Deep House', item_category: 'House' },
      { item_id: '2', item_name: 'Trap Nation', item_category: 'Trap' },
    ]);
    fireEvent.click(screen.getAllByTestId('pack-tile-body')[1]!);
    // The route is opened after asynchronous work, so it is polled for instead of being read right
    // after the click.
    await vi.waitFor(() => expect(navigator.currentRoute?.name).toBe(PACK_DIALOG_ROUTE));
    expect(platform.analytics.eventsNamed('music_pack_ontap').map((e) => e.parameters)).toEqual([
      { redirect: 'store_dialog', id: '2' },
    ]);
  });

  it.each(['android', 'ios'] as const)(
    'holds no button inside another on %s, and its body opens the pack',
    async (kind) => {
      // Set before rendering, so the tiles are drawn for this platform from the start.
      PlatformInfo.setKind(kind);
      const { navigator } = renderTiles(false);
      await frame();
      expect(document.querySelectorAll('button button')).toHaveLength(0);
      const body = screen.getAllByTestId('pack-tile-body')[1]!;
      // On iOS the keyboard's button lies over the card; its press reaches the card's own handler.
      const press = kind === 'ios' ? body.querySelector(':scope > button')! : body;
      // Whichever element takes the press must carry its own label, or a screen reader has nothing
      // to announce for it.
      expect(press.getAttribute('aria-label')).toBeTruthy();
      fireEvent.click(press);
      await vi.waitFor(() => expect(navigator.currentRoute?.name).toBe(PACK_DIALOG_ROUTE));
    },
  );

  it('shares from its corner without opening the pack', async () => {
    const { navigator } = renderTiles(false);
    await frame();
    fireEvent.click(screen.getAllByTestId('pack-share-button')[0]!);
    expect(platform.analytics.eventsNamed('store_visual_pack_share_tap').map((e) => e.parameters)).toEqual([
      { id: '1' },
    ]);
    // The share button sits inside the card, so a press that also reached the card's handler could
    // add a second route here.
    expect(navigator.history.map((r) => r.name)).toEqual(['/']);
  });

  it('shrinks, glows and holds its list while its preview plays, and lets go when it stops', async () => {
    // Listeners are kept in the order the tiles subscribe, so index 0 belongs to the first tile.
    // The stub never reports a state by itself; the test plays the part of the player by calling
    // the listener.
    const listeners: PreviewPlayerListener[] = [];
    // Each preview owner makes its player in a field initialiser, so this replacement must be in
    // place before the tiles render.
    vi.spyOn(PreviewPlayers, 'create').mockImplementation(
      () =>
        ({
          durationMs: 3000,
          setFile: async () => undefined,
          play: async () => undefined,
          pause: async () => undefined,
          seekToStart: async () => undefined,
          listen: (listener: PreviewPlayerListener) => (listeners.push(listener), () => undefined),
          release: () => undefined,
        }) as unknown as PreviewAudioPlayer,
    );
    const release = vi.fn();
    const hold = vi.fn(() => release);
    renderTiles(false, { hold });
    await frame();
    const tile = screen.getAllByTestId('pack-tile')[0]!;
    // Ready together with playing is the one pair the owner counts as playing; buffering with
    // playing would not do.
    act(() => listeners[0]!(PreviewProcessingState.ready, true));
    expect(tile.dataset.previewPlaying).toBe('true');
    expect(tile.style.padding).toBe('12px');
    expect(screen.getAllByTestId('pack-glow')[0]!.dataset.glowing).toBe('true');
    // The owner repeats its keep-alive request on rebuilds and builds, so several requests to keep
    // the tile must still end in one hold, matched by one release below.
    expect(hold).toHaveBeenCalledTimes(1);
    act(() => listeners[0]!(PreviewProcessingState.ready, false));
    expect(tile.style.padding).toBe('0px');
    expect(release).toHaveBeenCalledTimes(1);
  });

  it('sweeps a premium card once, 600 ms after it appears, fading in, moving and fading out over 800 ms', () => {
    const clock = new FakeClock();
    Clocks.use(clock);
    try {
      render(<PremiumPackShimmer>card</PremiumPackShimmer>);
      const layer = screen.getByTestId('premium-shimmer');
      // Reads the live style at each call: group 1 is the opacity of the light, group 2 its
      // position in percent.
      const light = () => /rgba\(235, 215, 160, ([0-9.e-]+)\) ([0-9.]+)%/.exec(layer.style.backgroundImage);
      expect(Number(light()![1])).toBe(0);
      // The clock counts microseconds: 600 ms of waiting plus 400 ms, which is the middle of the
      // 800 ms sweep.
      clock.advance(600_000 + 400_000);
      // Fully in, the band a third of its way.
      expect(Number(light()![1])).toBeCloseTo(0.3, 6);
      // The band travels 100 points, from 5 to 105, so a third of the way is about 38.3 percent.
      expect(Number(light()![2])).toBeCloseTo(5 + 100 / 3, 1);
      // Now 700 ms into the sweep: the band has arrived at 105, and what remains is fading out.
      clock.advance(300_000);
      expect(Number(light()![2])).toBeCloseTo(105, 6);
      // This goes to 900 ms, past the end of the sweep, so the opacity must be exactly 0 again.
      clock.advance(200_000);
      expect(Number(light()![1])).toBe(0);
      const painted = layer.style.backgroundImage;
      // Two more seconds would be enough for another wait and sweep; an unchanged style shows that
      // the sweep does not repeat.
      clock.advance(2_000_000);
      expect(layer.style.backgroundImage).toBe(painted);
    } finally {
      // The clock is shared by the whole module, so it is restored even when an assertion throws.
      Clocks.reset();
    }
  });
});
