/*
 * Builds a playable song on a test engine from a fixture pack. The two loaders read the pack's
 * groups and sounds first, the structure, sequencer and manager are then wired over those results,
 * and each group finally gets a player for the first sound listed for it. The promise resolves
 * only once the players report themselves loaded, so a caller can use the returned objects at
 * once.
 */
import { join } from 'node:path';
import { DrovikSoundPlayer } from '../engine/drovikSoundPlayer';
import { MediaPrepareState } from '../engine/engineTypes';
import { MusicStructureEntry, MusicStructureManager } from '../engine/musicStructureManager';
import { EnginePackFolders } from '../engine/packFolders';
import { SongStructureSequencerManager } from '../engine/songStructureSequencerManager';
import { SoundGroupLoader, SoundInfoLoader } from '../engine/soundLoaders';
import { SoundSequencer } from '../engine/soundSequencer';
import type { FixturePack } from '../engine/testing/fixturePack';
import type { RealEngine } from '../engine/testing/realEngine';

/** A song opened as the pad screen opens it: the pack's files read by the engine, one player per layer's first sound. */
export async function openSong(r: RealEngine, pack: FixturePack): Promise<OpenSong> {
  EnginePackFolders.install({ soundsFolder: () => pack.soundsFolder, projectsFolder: () => pack.projectsFolder });
  const options = { engine: r.engine, clock: r.clock };
  const groups = new SoundGroupLoader(options);
  const infos = new SoundInfoLoader(options);
  const musicPack = { id: pack.id, bpm: pack.bpm };
  void groups.loadSoundGroups(musicPack);
  void infos.loadSoundInfos(musicPack);
  // Both loads were started without awaiting them, so the engine is pumped until both complete;
  // the player loop below reads their results synchronously.
  await r.pumpUntil(() => groups.done.isCompleted && infos.done.isCompleted);
  const structure = new MusicStructureManager(groups, infos, musicPack);
  const sequencer = new SoundSequencer(pack.bpm, { active: false }, options);
  const manager = new SongStructureSequencerManager(sequencer, structure);
  const players = groups.groups.map((group) => {
    const carousel = {};
    structure.registerLayerCarousel(group, carousel);
    // Each group needs at least one sound: a missing entry throws here, an empty list at the
    // soundId read below.
    const info = infos.infosByGroup.get(group.groupId)![0]!;
    const player = new DrovikSoundPlayer({
      filePath: join(pack.soundsFolder, `${info.soundId}.ogg`),
      playerType: info.playerType,
      openEnded: false,
      engine: r.engine,
    });
    player.prepareSoundPlayer();
    manager.registerLayerPlayer(new MusicStructureEntry(group.layerIndex, info.soundIndex), { player, info });
    // Index 0 matches the player built from the first sound, so selection and registered player
    // agree.
    structure.selectSound(carousel, 0);
    return player;
  });
  await r.pumpUntil(() => players.every((p) => p.lastPrepareState === MediaPrepareState.loaded));
  return { sequencer, manager, structure, players };
}

export interface OpenSong {
  sequencer: SoundSequencer;
  manager: SongStructureSequencerManager;
  structure: MusicStructureManager;
  players: DrovikSoundPlayer[];
}
