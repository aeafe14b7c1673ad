// Stand-in for the song sequencer until the engine bridge provides it.
import type { TutorialManager } from '../../engagement/tutorial/tutorialManager';

/** The pad screen's song sequencer, made with the pack's tempo and the app's tutorial. */
export class SoundSequencer {
  constructor(
    readonly bpm: number,
    readonly tutorialManager: TutorialManager | undefined,
  ) {}
}
