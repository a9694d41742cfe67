/**
 * The host's Google Sign-In service as the international edition uses it. No Google service is
 * reachable from here: the browser and the tests run a scripted client; a phone build puts its
 * plugin behind the same interface.
 */

export interface GoogleSignInAuthentication {
  readonly idToken?: string | undefined;
  readonly accessToken?: string | undefined;
}

export interface GoogleSignInAccount {
  readonly id: string;
  readonly email: string;
  readonly displayName?: string | undefined;
  /** The account's tokens; may fail. */
  authentication(): Promise<GoogleSignInAuthentication>;
}

export interface GoogleSignInOptions {
  readonly scopes: readonly string[];
  /** The app's OAuth client id (a build setting). */
  readonly clientId: string;
  readonly forceCodeForRefreshToken: boolean;
}

export interface GoogleSignInClient {
  readonly currentUser: GoogleSignInAccount | undefined;
  /** Hears every change of the current account; the result stops listening. */
  onCurrentUserChanged(listener: (account: GoogleSignInAccount | undefined) => void): () => void;
  /** The account signed in earlier, without any chooser; none when there is none. */
  signInSilently(): Promise<GoogleSignInAccount | undefined>;
  /** Shows the account chooser: the chosen account, or none when it was cancelled. */
  signIn(): Promise<GoogleSignInAccount | undefined>;
  /** Signs out and forgets the app's grant, so the next sign-in shows the chooser. */
  disconnect(): Promise<void>;
}

export type GoogleSignInFactory = (options: GoogleSignInOptions) => GoogleSignInClient;

/** A scripted account: its tokens, or the error its authentication fails with. */
export function scriptedGoogleAccount(
  email: string,
  tokens: GoogleSignInAuthentication | Error = { idToken: `google-${email}`, accessToken: 'access' },
): GoogleSignInAccount {
  return {
    id: `g-${email}`,
    email,
    authentication: () => (tokens instanceof Error ? Promise.reject(tokens) : Promise.resolve(tokens)),
  };
}

/** What the next chooser answers: an account, none (cancelled) or an error. */
export type ScriptedChoice = GoogleSignInAccount | undefined | Error;

export class ScriptedGoogleSignIn implements GoogleSignInClient {
  /** The operations in order ("signInSilently", "signIn", "disconnect"). */
  readonly calls: string[] = [];
  readonly options: GoogleSignInOptions[] = [];
  /** The answers of the coming choosers, first first; an empty script cancels. */
  readonly choices: ScriptedChoice[] = [];
  /** Held until released: lets a test start a second sign-in while the chooser is open. */
  private gate: Promise<void> | undefined;
  private current: GoogleSignInAccount | undefined;
  private readonly listeners = new Set<(account: GoogleSignInAccount | undefined) => void>();

  constructor(readonly silentAccount: GoogleSignInAccount | undefined = undefined) {}

  /** The factory the platform holds; every client made shares this script. */
  readonly factory: GoogleSignInFactory = (options) => {
    this.options.push(options);
    return this;
  };

  get currentUser(): GoogleSignInAccount | undefined {
    return this.current;
  }

  /** The chooser stays open until the returned release is called. */
  holdChooser(): () => void {
    let release = (): void => undefined;
    this.gate = new Promise<void>((r) => {
      release = r;
    });
    return () => {
      this.gate = undefined;
      release();
    };
  }

  onCurrentUserChanged(listener: (account: GoogleSignInAccount | undefined) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  signInSilently(): Promise<GoogleSignInAccount | undefined> {
    this.calls.push('signInSilently');
    if (this.silentAccount !== undefined) this.setCurrent(this.silentAccount);
    return Promise.resolve(this.silentAccount);
  }

  async signIn(): Promise<GoogleSignInAccount | undefined> {
    this.calls.push('signIn');
    if (this.gate !== undefined) await this.gate;
    const choice = this.choices.shift();
    if (choice instanceof Error) throw choice;
    if (choice !== undefined) this.setCurrent(choice);
    return choice;
  }

  disconnect(): Promise<void> {
    this.calls.push('disconnect');
    this.setCurrent(undefined);
    return Promise.resolve();
  }

  private setCurrent(account: GoogleSignInAccount | undefined): void {
    if (account === this.current) return;
    this.current = account;
    for (const l of [...this.listeners]) l(account);
  }
}
