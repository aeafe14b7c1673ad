import { Clocks } from '../core/clock';
import { Completer } from '../core/completer';
import type { BackendUser } from '../platform/backend/auth';
import { DevLog } from '../platform/devLog';
import { Platform } from '../platform/platform';
import { AppServices } from './appServices';

/** How long a read that needs a signed-in user waits before it gives up. */
export const SIGNED_IN_WAIT_MICROS = 30_000_000;

/** Follows the backend's signed-in user and passes its id to analytics and crash reporting. */
export class UserSignInService {
  private static shared: UserSignInService | undefined;

  static get instance(): UserSignInService {
    return (UserSignInService.shared ??= new UserSignInService());
  }

  /** Tests start over with this. */
  static set instance(next: UserSignInService) {
    UserSignInService.shared = next;
  }

  /** Forgets the service; the next access creates a new one. */
  static reset(): void {
    UserSignInService.shared = undefined;
  }

  private readonly signal = new Completer<void>();
  currentUser: BackendUser | null;

  constructor() {
    const backend = Platform.current.backend;
    this.currentUser = backend.auth.currentUser;
    backend.auth.listen((user) => this.onChange(user));
    if (!this.currentUser) this.signIn();
  }

  /** Completes when a signed-in user is first seen. */
  get signedIn(): Promise<void> {
    return this.signal.promise;
  }

  get isSignedIn(): boolean {
    return this.signal.isCompleted;
  }

  /** `signedIn`, or a failure after 30 s without a signed-in user, so no read waits for ever. */
  waitForSignIn(timeoutMicros = SIGNED_IN_WAIT_MICROS): Promise<void> {
    if (this.signal.isCompleted) return this.signal.promise;
    return new Promise<void>((resolve, reject) => {
      const timer = Clocks.current.timeout(timeoutMicros, () =>
        reject(new Error(`No signed-in user after ${timeoutMicros / 1_000_000} s.`)),
      );
      void this.signal.promise.then(() => {
        timer.cancel();
        resolve();
      });
    });
  }

  /** The sign-in step: an anonymous user of the local backend, made at once without a request. */
  private signIn(): void {
    void Platform.current.backend.auth.signInAnonymously().catch((error: unknown) => {
      DevLog.warn(`Anonymous sign-in failed: ${String(error)}`);
    });
  }

  private onChange(user: BackendUser | null): void {
    this.currentUser = user;
    if (!user) {
      DevLog.print('FirebaseAuthService: User is signed out!');
      return;
    }
    const printFailure = (error: unknown) =>
      DevLog.warn(error instanceof Error ? (error.stack ?? String(error)) : String(error));
    try {
      void Platform.current.backend.crashReporting.setUserIdentifier(user.uid).catch(printFailure);
      AppServices.instance.setUserId(user.uid);
    } catch (error) {
      printFailure(error);
    }
    DevLog.print('FirebaseAuthService: User is signed in!');
    this.signal.complete();
  }
}
