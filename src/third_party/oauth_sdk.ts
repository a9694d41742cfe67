/**
 * The outside-account sign-in SDKs (WeChat Open SDK, QQ SDK) as the app uses them: registration, an
 * authorisation request and a stream of responses. No host SDK is reachable from a browser, so
 * `ScriptedOAuthSdk` stands in; a test (or the demo) scripts what each request answers.
 */

export interface WeChatAuthResponse {
  readonly kind: 'auth';
  /** 0 on success. */
  readonly errCode: number;
  readonly errStr?: string | undefined;
  /** The one-time authorisation code (success only). */
  readonly code?: string | undefined;
  /** The state the request was sent with, echoed back. */
  readonly state?: string | undefined;
}

/** WeChat sends other kinds of responses too (share, payment); sign-in ignores them. */
export type WeChatResponse = WeChatAuthResponse | { readonly kind: 'other' };

export interface QQLoginResponse {
  readonly kind: 'login';
  /** 0 on success. */
  readonly ret: number;
  readonly msg?: string | undefined;
  readonly accessToken?: string | undefined;
  readonly openId?: string | undefined;
}

export type QQResponse = QQLoginResponse | { readonly kind: 'other' };

export interface WeChatAuthRequest {
  readonly scope: string;
  readonly state: string;
}

export interface OAuthSdk {
  registerWeChat(appId: string, universalLink: string): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
  sendWeChatAuth(request: WeChatAuthRequest): Promise<void>;
  /** Returns the disposer. */
  onWeChatResponse(listener: (response: WeChatResponse) => void): () => void;
  /** The extension message WeChat handed over when it opened the app, or undefined. */
  weChatLaunchExtMsg(): Promise<string | undefined>;
  /** Brings the WeChat app to the front; false where it cannot be opened. */
  openWeChat(): Promise<boolean>;
  setQQPermissionGranted(granted: boolean): void;
  registerQQ(appId: string, universalLink: string): void;
  qqLogin(scopes: readonly string[]): Promise<void>;
  onQQResponse(listener: (response: QQResponse) => void): () => void;
}

type Listener<T> = (value: T) => void;

/**
 * The stand-in: each request is answered by its script on the next turn of the event loop (as the
 * host's callback would be). `undefined` from a script sends no answer (the user never came back).
 */
export class ScriptedOAuthSdk implements OAuthSdk {
  weChatInstalled = true;
  /** What `weChatLaunchExtMsg` answers; a browser is never opened by WeChat. */
  weChatLaunchMessage: string | undefined = undefined;
  weChatRegistrations = 0;
  weChatOpens = 0;
  qqRegistrations = 0;
  qqPermissionGranted = false;
  readonly weChatRequests: WeChatAuthRequest[] = [];
  readonly qqRequests: Array<readonly string[]> = [];
  weChatScript: (request: WeChatAuthRequest) => WeChatResponse | undefined = (r) => ({
    kind: 'auth',
    errCode: 0,
    code: 'demo-wechat-code',
    state: r.state,
  });
  qqScript: () => QQResponse | undefined = () => ({
    kind: 'login',
    ret: 0,
    accessToken: 'demo-qq-token',
    openId: 'demo-qq-openid',
  });
  private readonly weChatListeners = new Set<Listener<WeChatResponse>>();
  private readonly qqListeners = new Set<Listener<QQResponse>>();

  async registerWeChat(): Promise<boolean> {
    this.weChatRegistrations++;
    return true;
  }

  async isWeChatInstalled(): Promise<boolean> {
    return this.weChatInstalled;
  }

  async sendWeChatAuth(request: WeChatAuthRequest): Promise<void> {
    this.weChatRequests.push(request);
    const answer = this.weChatScript(request);
    if (answer !== undefined) setTimeout(() => this.emitWeChat(answer), 0);
  }

  onWeChatResponse(listener: Listener<WeChatResponse>): () => void {
    this.weChatListeners.add(listener);
    return () => this.weChatListeners.delete(listener);
  }

  async weChatLaunchExtMsg(): Promise<string | undefined> {
    return this.weChatLaunchMessage;
  }

  async openWeChat(): Promise<boolean> {
    this.weChatOpens++;
    return this.weChatInstalled;
  }

  /** Delivers a response as the host would (also one nobody asked for). */
  emitWeChat(response: WeChatResponse): void {
    for (const l of [...this.weChatListeners]) l(response);
  }

  get weChatListenerCount(): number {
    return this.weChatListeners.size;
  }

  setQQPermissionGranted(granted: boolean): void {
    this.qqPermissionGranted = granted;
  }

  registerQQ(): void {
    this.qqRegistrations++;
  }

  async qqLogin(scopes: readonly string[]): Promise<void> {
    this.qqRequests.push(scopes);
    const answer = this.qqScript();
    if (answer !== undefined) setTimeout(() => this.emitQQ(answer), 0);
  }

  onQQResponse(listener: Listener<QQResponse>): () => void {
    this.qqListeners.add(listener);
    return () => this.qqListeners.delete(listener);
  }

  emitQQ(response: QQResponse): void {
    for (const l of [...this.qqListeners]) l(response);
  }

  get qqListenerCount(): number {
    return this.qqListeners.size;
  }
}

/** The process's SDK; tests install a fresh scripted one. */
export class OAuthSdkHolder {
  private static sdk: OAuthSdk = new ScriptedOAuthSdk();

  static get instance(): OAuthSdk {
    return OAuthSdkHolder.sdk;
  }

  static configure(options: { sdk?: OAuthSdk }): void {
    if (options.sdk) OAuthSdkHolder.sdk = options.sdk;
  }
}

/** Sign in with Apple failed or was left; `code` as the host reports it. */
export class AppleSignInError extends Error {
  constructor(
    readonly code: 'unknown' | 'canceled' | 'notInteractive' | 'failed' | 'invalidResponse' | 'notHandled',
    message: string,
  ) {
    super(message);
    this.name = 'AppleSignInError';
  }
}

/** Sign in with Apple: no host service here, so every request ends as not available. */
export interface AppleSignIn {
  getCredential(options: {
    scopes: readonly string[];
    clientId: string;
    redirectUri: string;
  }): Promise<Record<string, unknown>>;
}

export const unavailableAppleSignIn: AppleSignIn = {
  getCredential: () => Promise.reject(new AppleSignInError('unknown', 'Sign in with Apple is not available')),
};
