import { BroadcastStream } from '../../core';

/** The effect state of one pad screen; the effect pads' pointer trackers follow its stream. */
export class FxPadsModel {
  readonly stream = new BroadcastStream<void>();

  dispose(): void {
    this.stream.close();
  }
}
