import { BroadcastStream } from '../../core/streams';

export interface BackendUser {
  uid: string;
  isAnonymous: boolean;
}

export interface AuthClient {
  readonly currentUser: BackendUser | null;
  /** Sign-in state changes; a new listener is told the current state first, like the backend's own stream. */
  listen(listener: (user: BackendUser | null) => void): { cancel(): void };
  signInAnonymously(): Promise<BackendUser>;
  signOut(): Promise<void>;
}

/** Authentication without an account: anonymous users with a random id, kept for the run. */
export class LocalAuth implements AuthClient {
  private user: BackendUser | null;
  private readonly changes = new BroadcastStream<BackendUser | null>();

  constructor(knownUser: BackendUser | null = null) {
    this.user = knownUser;
  }

  get currentUser(): BackendUser | null {
    return this.user;
  }

  listen(listener: (user: BackendUser | null) => void): { cancel(): void } {
    let live = true;
    let told = false;
    const sub = this.changes.listen((user) => {
      told = true;
      listener(user);
    });
    // The current state comes first, unless a change has already been told.
    queueMicrotask(() => {
      if (live && !told) listener(this.user);
    });
    return {
      cancel: () => {
        live = false;
        sub.cancel();
      },
    };
  }

  async signInAnonymously(): Promise<BackendUser> {
    const user = { uid: randomUid(), isAnonymous: true };
    this.setUser(user);
    return user;
  }

  async signOut(): Promise<void> {
    this.setUser(null);
  }

  /** Tests move the state with this. */
  setUser(user: BackendUser | null): void {
    this.user = user;
    this.changes.add(user);
  }
}

function randomUid(): string {
  const bytes = new Uint8Array(14);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
