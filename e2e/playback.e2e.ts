/*
 * Plays a generated three-layer pack through the real engine in the browser, without the pad's
 * screens. The test process builds the files; the page then writes them to its storage, loads
 * groups and infos, wires one player per layer to a sequencer and lets the song run out. Results
 * travel back as plain data and are checked in the test process. The order matters: files and
 * folders come before the loaders, and loaded players before the start.
 */
import { expect, test } from '@playwright/test';
import { findChromium } from './chromium';
import { fixturePackFiles } from '../src/engine/testing/fixturePack';

// Nothing in this test clicks, so audio has to be allowed to start without a user gesture.
test.use({ launchOptions: { executablePath: findChromium(), args: ['--autoplay-policy=no-user-gesture-required'] } });

/**
 * These aliases are types only and vanish when compiled; the modules themselves are imported
 * inside the page, by path.
 */
type Engine = typeof import('../src/engine/drovikSoundEngine');
type Player = typeof import('../src/engine/drovikSoundPlayer');
type Structure = typeof import('../src/engine/musicStructureManager');
type Folders = typeof import('../src/engine/packFolders');
type Manager = typeof import('../src/engine/songStructureSequencerManager');
type Loaders = typeof import('../src/engine/soundLoaders');
type Sequencer = typeof import('../src/engine/soundSequencer');
type Files = typeof import('../src/platform/opfsFileSystem');

test('start-up binds the browser engine, and a pack of three layers plays as a song on its clock', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  // Other work in the same tree must not reload the page mid-test: the dev server's live-reload socket goes nowhere.
  await page.routeWebSocket(/.*/, () => undefined);
  // At 120 bpm a beat lasts 0.5 s, so the layers of 2, 1 and 2 beats give the durations of 1 s,
  // 0.5 s and 1 s expected at the end.
  const fixture = await fixturePackFiles({ bpm: 120, sampleRate: 48_000, layers: [[2], [1], [2]] });
  // The bytes cross into the page as plain number arrays and become a `Uint8Array` again there.
  const files = [...fixture.files].map(([name, bytes]) => [name, [...bytes]] as const);
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  // Isolated, the page shares memory with the audio thread: the players' states below come from its shared reports.
  expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);

  const result = await page.evaluate(async (files) => {
    // The paths are served by the dev server at run time, so the bundler is told not to resolve
    // them; the type argument restores the typing.
    const load = <T>(path: string) => import(/* @vite-ignore */ path) as Promise<T>;
    const { DrovikSoundEngine } = await load<Engine>('/src/engine/drovikSoundEngine.ts');
    const { DrovikSoundPlayer } = await load<Player>('/src/engine/drovikSoundPlayer.ts');
    const { MusicStructureEntry, MusicStructureManager } = await load<Structure>(
      '/src/engine/musicStructureManager.ts',
    );
    const { EnginePackFolders } = await load<Folders>('/src/engine/packFolders.ts');
    const { SongStructureSequencerManager } = await load<Manager>('/src/engine/songStructureSequencerManager.ts');
    const { SoundGroupLoader, SoundInfoLoader } = await load<Loaders>('/src/engine/soundLoaders.ts');
    const { SoundSequencer } = await load<Sequencer>('/src/engine/soundSequencer.ts');
    const { OpfsFileSystem } = await load<Files>('/src/platform/opfsFileSystem.ts');

    const engine = DrovikSoundEngine.instance;
    const ready = await engine.ready.promise;
    const sounds = '/support/e2e-pack/Sounds';
    const fs = new OpfsFileSystem();
    await fs.mkdir(sounds, { recursive: true });
    for (const [name, bytes] of files) await fs.writeBytes(`${sounds}/${name}`, new Uint8Array(bytes));
    EnginePackFolders.install({ soundsFolder: () => sounds, projectsFolder: () => '/support/e2e-pack/Projects' });

    const pack = { id: 9001, bpm: 120 };
    const groups = new SoundGroupLoader();
    const infos = new SoundInfoLoader();
    await Promise.all([groups.loadSoundGroups(pack), infos.loadSoundInfos(pack)]);
    const loaded = [await groups.done.promise, await infos.done.promise];
    const structure = new MusicStructureManager(groups, infos, pack);
    const sequencer = new SoundSequencer(pack.bpm, { active: false });
    const manager = new SongStructureSequencerManager(sequencer, structure);
    const seen: string[][] = [];
    const players = groups.groups.map((group) => {
      const info = infos.infosByGroup.get(group.groupId)![0]!;
      const player = new DrovikSoundPlayer({
        filePath: `${sounds}/${info.soundId}.ogg`,
        playerType: info.playerType,
        openEnded: false,
      });
      const log: string[] = [];
      seen.push(log);
      // The listener is attached before the player is prepared, so a state reported during loading
      // would show up in the log too.
      player.stateListeners.push((s) => log.push(s));
      player.prepareSoundPlayer();
      // An empty object is enough here: the same reference is registered for the group and then
      // used to select its first sound.
      const carousel = {};
      structure.registerLayerCarousel(group, carousel);
      manager.registerLayerPlayer(new MusicStructureEntry(group.layerIndex, 0), { player, info });
      structure.selectSound(carousel, 0);
      return player;
    });
    // The sequencer starts only if ready, so every player's load has to settle first.
    await Promise.all(players.map((p) => p.loadOutcome.promise));
    await new Promise((r) => setTimeout(r, 50));
    const t0 = engine.lastEngineTime;
    manager.playSequencerIfReady();
    // Read at once, because by the time the outcome is gathered the song has ended and the state
    // is `paused`.
    const playing = sequencer.state;
    // The longest sound lasts 1 s, so 3.5 s leaves ample time for the song to end and the
    // sequencer to return to position 0.
    await new Promise((r) => setTimeout(r, 3500));
    // Taken before the teardown, which would disturb these values. `seen` still holds the live
    // logs, so a state logged while the players are disposed would reach the check as well.
    const outcome = {
      ready,
      bound: engine.isBound,
      loaded,
      durations: players.map((p) => p.durationNs),
      seen,
      playing,
      state: sequencer.state,
      position: sequencer.position,
      advancedNs: engine.lastEngineTime - t0,
    };
    sequencer.dispose();
    for (const p of players) p.disposeSoundPlayer();
    engine.unloadAllEngineMedia();
    groups.release();
    infos.release();
    return outcome;
  }, files);

  expect(result.ready).toBe(true);
  expect(result.bound).toBe(true);
  expect(result.loaded).toEqual(['loaded', 'loaded']);
  expect(result.durations).toEqual([1_000_000_000, 500_000_000, 1_000_000_000]);
  expect(result.playing).toBe('playing');
  // The exact list means each player started once and stopped once, with no repeat.
  for (const states of result.seen) expect(states).toEqual(['willPlay', 'playing', 'willStop', 'stopped']);
  expect(result.state).toBe('paused');
  expect(result.position).toBe(0);
  // The clock is checked against 3 s rather than the 3.5 s waited, which leaves room for coarse
  // time reports.
  expect(result.advancedNs).toBeGreaterThan(3_000_000_000);
  expect(errors).toEqual([]);
});
