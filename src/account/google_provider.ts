/**
 * The Google Sign-In front of the international edition, one per process. The ID token reaches the
 * sign-in screen through the callback it installs, run whenever a current account appears.
 */
import { SafeNotifier } from '@/common/notifier/safe_notifier';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { platform, type GoogleSignInAccount, type GoogleSignInClient } from '@/platform';

export type IdTokenCallback = (idToken: string) => void | Promise<void>;

const FAILED = 'Login with Google failed, ';

/** The app's OAuth client id, a build setting. */
export const googleClientId = (): string => import.meta.env.VITE_GOOGLE_CLIENT_ID ?? '';

function reportFailure(e: unknown): void {
  const stack = e instanceof Error ? (e.stack ?? '') : '';
  VLogger.logE(`${FAILED}${String(e)} \n${stack}`);
  ToastUtil.showText(`${FAILED}${String(e)}`);
}

export class GoogleProvider extends SafeNotifier {
  private static _instance: GoogleProvider | undefined;

  static get instance(): GoogleProvider {
    GoogleProvider._instance ??= new GoogleProvider();
    return GoogleProvider._instance;
  }

  static resetForTest(): void {
    GoogleProvider._instance?.dispose();
    GoogleProvider._instance = undefined;
  }

  readonly client: GoogleSignInClient;
  currentUser: GoogleSignInAccount | undefined;
  private callback: IdTokenCallback | undefined;
  /** The sign-in in progress: settled when it ends. */
  private running: { done: boolean; finish: () => void } | undefined;

  private constructor() {
    super();
    this.client = platform.googleSignIn({
      scopes: ['profile', 'email'],
      clientId: googleClientId(),
      forceCodeForRefreshToken: false,
    });
    this.addSubscription(
      this.client.onCurrentUserChanged((account) => {
        this.currentUser = account;
        void this.getAuthentication();
      }),
    );
    void this.client.signInSilently().then(
      (account) => {
        // A chooser may have answered first: an empty silent answer does not undo its account.
        if (account !== undefined || this.currentUser === undefined) this.currentUser = account;
      },
      (e: unknown) => VLogger.logE(`signInSilently ${String(e)}`),
    );
  }

  /** The screen's ID-token handler; replaces any earlier one. */
  setIdTokenCallback(callback: IdTokenCallback): void {
    this.callback = callback;
  }

  /** Drops the handler only when it is still `callback` (a newer screen may have put its own). */
  clearIdTokenCallback(callback: IdTokenCallback): void {
    if (this.callback === callback) this.callback = undefined;
  }

  get hasIdTokenCallback(): boolean {
    return this.callback !== undefined;
  }

  /** One interactive sign-in; a call while one runs ends that one's wait and starts none. */
  async handleSignIn(): Promise<void> {
    if (this.running !== undefined && !this.running.done) {
      this.running.finish();
      return;
    }
    const running = { done: false, finish: () => void (running.done = true) };
    this.running = running;
    try {
      // A reused account would skip the chooser.
      if (this.currentUser !== undefined) await this.client.disconnect();
      const account = await this.client.signIn();
      VLogger.log(`handleSignIn ${account === undefined ? 'none' : `${account.id} ${account.email}`}`);
    } catch (e) {
      reportFailure(e);
    } finally {
      running.finish();
    }
  }

  /** Hands the current account's ID token to the installed handler; tokens are never logged. */
  async getAuthentication(): Promise<void> {
    const account = this.currentUser;
    if (account === undefined) return;
    try {
      const auth = await account.authentication();
      if (this.callback !== undefined) {
        const idToken = auth.idToken;
        if (idToken === undefined || idToken === '') throw new Error('no ID token');
        await this.callback(idToken);
      }
      VLogger.log(`Google Logged in! ${account.id}`);
    } catch (e) {
      reportFailure(e);
    }
  }
}
