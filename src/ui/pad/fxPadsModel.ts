import type { DrovikSoundEngine } from '../../engine/drovikSoundEngine';

/**
 * The effect state of one pad screen, as the screen holds it: made with the engine when the screen opens, disposed
 * when it closes. The effects feature's model is the real one; the app installs its maker.
 */
export abstract class PadFxPads {
  abstract dispose(): void;
}

/** A screen shown without the effects: there is no effect state to keep. */
class NoFxPads extends PadFxPads {
  dispose(): void {}
}

type PadFxPadsMaker = (engine: DrovikSoundEngine) => PadFxPads;
let maker: PadFxPadsMaker | undefined;

export const PadFxPadsFactory = {
  install(make: PadFxPadsMaker): void {
    maker = make;
  },
  reset(): void {
    maker = undefined;
  },
  make(engine: DrovikSoundEngine): PadFxPads {
    return maker ? maker(engine) : new NoFxPads();
  },
};
