import { BroadcastStream } from '../../core/streams';

/** The pad screen's confetti trigger: the confetti layer and its button listen, the confetti settings get it too. */
export class ConfettiBlaster {
  running = false;
  readonly blasts = new BroadcastStream<void>();
}

/** Made with the pad screen's state; links the saved-project list and the projects settings screen. */
export class ProjectsScreenLink {}
