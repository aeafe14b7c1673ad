/*
 * Ties one sound player to the lifetime of one layer card. The constructor builds the player for
 * the sound's file, attaches the state listener, prepares the player and registers it with the
 * song's sequencer manager; dispose undoes this. State changes reach the card as a plain sounding
 * or silent flag.
 */
import { recordError } from '../services/errorLogService';
import { DrovikSoundPlayer } from '../engine/drovikSoundPlayer';
import type { DrovikSoundEngine } from '../engine/drovikSoundEngine';
import { PadButtonState } from '../engine/engineTypes';
import { MusicStructureEntry } from '../engine/musicStructureManager';
import { packSoundsFolderPath, type EnginePack } from '../engine/packFolders';
import type { SoundGroupJob, SoundInfoJob } from '../engine/readerJobs';
import type { SongStructureSequencerManager } from '../engine/songStructureSequencerManager';
import { joinPath } from '../platform/files';

export const CARD_PLAYER_RUNTIME_ERROR = 'DrovikSoundPlayer ran into a runtime error. Reason is unknown.';

/** True while a player's sound is heard: playing, or playing out before its stop. */
export function isSoundingState(state: PadButtonState): boolean {
  return state === PadButtonState.playing || state === PadButtonState.willStop;
}

/** A layer card's own player: made, loaded and registered with the song when the card comes, released when it goes. */
export class LayerCardPlayer {
  /**
   * Identifies this player to the sequencer manager; the same object is used for registering and
   * for removing.
   */
  readonly entry: MusicStructureEntry;
  readonly player: DrovikSoundPlayer;
  private readonly stateListener: (state: PadButtonState) => void;
  private disposed = false;

  constructor(
    readonly info: SoundInfoJob,
    readonly group: Pick<SoundGroupJob, 'layerIndex' | 'groupId'>,
    readonly sequencerManager: SongStructureSequencerManager,
    pack: EnginePack,
    onSounding: (sounding: boolean) => void,
    engine?: DrovikSoundEngine,
  ) {
    this.entry = new MusicStructureEntry(group.layerIndex, info.soundIndex);
    this.player = new DrovikSoundPlayer({
      filePath: joinPath(packSoundsFolderPath(pack), `${info.soundId}.ogg`),
      playerType: info.playerType,
      openEnded: false,
      onRuntimeError: () => {
        const error = new Error(CARD_PLAYER_RUNTIME_ERROR);
        recordError(error, error.stack);
      },
      engine,
    });
    // Kept in a field because dispose finds the listener by identity; a fresh closure would not
    // match.
    this.stateListener = (state) => onSounding(isSoundingState(state));
    // Attached before preparing, so state changes during preparation are not missed.
    this.player.stateListeners.push(this.stateListener);
    this.player.prepareSoundPlayer();
    sequencerManager.registerLayerPlayer(this.entry, { player: this.player, info });
  }

  dispose(): void {
    // A second call does nothing, so the player is released only once.
    if (this.disposed) return;
    this.disposed = true;
    // The song lets go of the entry first, so it no longer refers to this player when the player
    // is disposed.
    this.sequencerManager.removeSequencedEntry(this.entry);
    const i = this.player.stateListeners.indexOf(this.stateListener);
    if (i >= 0) this.player.stateListeners.splice(i, 1);
    this.player.disposeSoundPlayer();
  }
}
