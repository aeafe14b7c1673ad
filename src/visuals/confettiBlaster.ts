import { BroadcastStream } from '../core/streams';

/** The pad screen's confetti trigger. */
export class ConfettiBlaster {
  running = false;
  readonly blasts = new BroadcastStream<void>();
}
