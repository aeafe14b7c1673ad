import { BroadcastStream } from '../../core/streams';

/** The pad screen's confetti trigger, handed to its settings routes. */
export class ConfettiBlaster {
  running = false;
  readonly blasts = new BroadcastStream<void>();
}

/** Made with the pad screen's state; links the saved-project list and the projects settings screen. */
export class ProjectsScreenLink {}
