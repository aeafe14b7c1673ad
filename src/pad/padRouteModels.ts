import { Completer } from '../core/completer';
import type { MusicPack } from '../packs/musicPack';

/** The outcome of loading the pack on the pad screen. */
export enum PadOperationState {
  failedToLoad = 'failedToLoad',
  corruptPack = 'corruptPack',
  loaded = 'loaded',
  runtimeError = 'runtimeError',
}

/** The pad screen's load future. */
export class PadScreenLoadState {
  readonly completer = new Completer<PadOperationState>();
}

/** Reads the pack's ".grp" files. */
export class SoundGroupLoader {
  constructor(readonly pack: MusicPack) {}
}

/** Reads the pack's ".info" files. */
export class SoundInfoLoader {
  constructor(readonly pack: MusicPack) {}
}

/** Completes when the mix recorder is ready. */
export class RecorderLoadTask {
  readonly completer = new Completer<PadOperationState>();
}
