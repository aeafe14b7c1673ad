import { Completer } from '../core/completer';
import type { TutorialActivity } from '../engine/soundSequencer';
import { SoundSequencer } from '../engine/soundSequencer';
import {
  SoundGroupLoader as EngineSoundGroupLoader,
  SoundInfoLoader as EngineSoundInfoLoader,
  type SoundLoaderOptions,
} from '../engine/soundLoaders';
import { plain, type ModelEntry } from '../ui/scope/modelScope';
import { RecorderLoadTask } from '../ui/pad/recorderState';
import type { MusicPack } from '../packs/musicPack';

/** The screen's load future: set once when the screen opens; the layout and the controls wait on it. */
export class PadScreenLoadState {
  private readonly completer = new Completer<void>();
  private set = false;
  loaded = false;
  failed = false;

  /** Settles as the future that `setFuture` hands over does. */
  get future(): Promise<void> {
    return this.completer.promise;
  }

  setFuture(future: Promise<void>): void {
    if (this.set) throw new Error('The pad screen sets its load future once.');
    this.set = true;
    future.then(
      () => {
        this.loaded = true;
        this.completer.complete();
      },
      (error: unknown) => {
        this.failed = true;
        this.completer.completeError(error);
      },
    );
  }
}

/** Reads the opened pack's ".grp" files; made by the pad screen's route. */
export class SoundGroupLoader extends EngineSoundGroupLoader {
  constructor(
    readonly pack: MusicPack,
    options: SoundLoaderOptions = {},
  ) {
    super(options);
  }
}

/** Reads the opened pack's ".info" files; made by the pad screen's route. */
export class SoundInfoLoader extends EngineSoundInfoLoader {
  constructor(
    readonly pack: MusicPack,
    options: SoundLoaderOptions = {},
  ) {
    super(options);
  }
}

export { SoundSequencer, RecorderLoadTask };

/** The five models the pad screen's route makes, in their order, for the screen of `pack`. */
export function padRouteModels(pack: MusicPack, tutorial: TutorialActivity | undefined): ModelEntry[] {
  return [
    plain(PadScreenLoadState, () => new PadScreenLoadState()),
    plain(SoundGroupLoader, () => new SoundGroupLoader(pack)),
    plain(SoundInfoLoader, () => new SoundInfoLoader(pack)),
    plain(RecorderLoadTask, () => new RecorderLoadTask()),
    plain(SoundSequencer, () => new SoundSequencer(pack.bpm, tutorial ?? { active: false }), {
      dispose: (s) => s.dispose(),
    }),
  ];
}
