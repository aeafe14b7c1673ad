/*
 * Builds a complete song on the recording engine, with one layer and one looping sound for each
 * given length. Loader results are put in directly, so no info files are read, and the structure,
 * sequencer and manager are built on top of them. Each player is then prepared, marked loaded
 * unless the options say otherwise, and registered; the manager rebuilds its entries once all are
 * in, and a clock tick ends the setup.
 */
import { TICK_60HZ_MICROS } from '../../core';
import { DrovikSoundPlayer } from '../drovikSoundPlayer';
import { MusicStructureEntry, MusicStructureManager } from '../musicStructureManager';
import type { SoundGroupJob, SoundInfoJob } from '../readerJobs';
import { SongStructureSequencerManager } from '../songStructureSequencerManager';
import { SoundGroupLoader, SoundInfoLoader } from '../soundLoaders';
import { SoundSequencer } from '../soundSequencer';
import type { EngineHarness } from './engineHarness';

export interface SongFixture {
  structure: MusicStructureManager;
  sequencer: SoundSequencer;
  manager: SongStructureSequencerManager;
  carousels: object[];
  players: DrovikSoundPlayer[];
  tutorial: { active: boolean };
  messages: string[];
}

/**
 * A song of one layer per given length in beats (one sound each) on the recording fake: loaders filled by hand,
 * carousels registered in layer order, loaded players registered with the manager.
 */
export function songFixture(
  h: EngineHarness,
  lengths: number[],
  bpm = 120,
  options: { load?: boolean } = {},
): SongFixture {
  const groupLoader = new SoundGroupLoader({ engine: h.engine, clock: h.clock });
  const infoLoader = new SoundInfoLoader({ engine: h.engine, clock: h.clock });
  lengths.forEach((beats, layer) => {
    // Ids follow from the layer index: layer 2 gets group 102, sound 3 and the path
    // /p/Sounds/3.ogg.
    groupLoader.groups.push({ groupId: 100 + layer, layerIndex: layer } as SoundGroupJob);
    infoLoader.infosByGroup.set(100 + layer, [
      {
        soundId: layer + 1,
        groupId: 100 + layer,
        soundIndex: 0,
        lengthBeats: beats,
        playerType: 'looper',
      } as SoundInfoJob,
    ]);
  });
  const pack = { id: 1, bpm };
  const structure = new MusicStructureManager(groupLoader, infoLoader, pack);
  const tutorial = { active: false };
  const sequencer = new SoundSequencer(bpm, tutorial, { engine: h.engine, clock: h.clock });
  const messages: string[] = [];
  const manager = new SongStructureSequencerManager(sequencer, structure, {
    showMessage: (_key, text) => messages.push(text),
  });
  const carousels = lengths.map(() => ({}));
  const players = lengths.map((beats, layer) => {
    // Has to be set before the player is prepared, because the fake copies the default when media
    // is loaded. 4 beats at 120 bpm give 4 * 60 / 120 = 2 s, or 2,000,000,000 ns; rounding is
    // needed since BigInt rejects fractions.
    h.fake.defaultDurationNs = BigInt(Math.round(((beats * 60) / bpm) * 1e9));
    const player = new DrovikSoundPlayer({
      filePath: `/p/Sounds/${layer + 1}.ogg`,
      playerType: 'looper',
      openEnded: false,
      engine: h.engine,
    });
    player.prepareSoundPlayer();
    // The latest media belongs to the player prepared just above, so this must stay ahead of the
    // next preparation.
    if (options.load !== false) h.fake.setMediaState(h.fake.lastMedia(), 1);
    structure.registerLayerCarousel({ layerIndex: layer }, carousels[layer]!);
    manager.registerLayerPlayer(new MusicStructureEntry(layer, 0), {
      player,
      info: infoLoader.infosByGroup.get(100 + layer)![0]!,
    });
    return player;
  });
  manager.rebuildEntries();
  // One engine tick lets the players see their loaded state.
  h.clock.advance(TICK_60HZ_MICROS);
  return { structure, sequencer, manager, carousels, players, tutorial, messages };
}
