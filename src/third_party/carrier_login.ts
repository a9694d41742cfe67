/**
 * Carrier one-tap sign-in: set-up, the availability check, the carrier's authorisation page and its
 * result event. The host's SDK is not reachable from a browser; `SimulatedCarrierSdk` stands in and a
 * test scripts its answers (the result codes are the carrier service's own).
 */
import { envText } from '@/constant/env';
import { FlavorConfig } from '@/constant/flavor_config';

/** Result codes of the authorisation page. */
export const CarrierCode = {
  /** A login token was obtained; the event's content is the token. */
  token: 6000,
  /** The user left the page. */
  userLeft: 6002,
  /** An authorisation is already running. */
  alreadyRunning: 6004,
  noResult: -1,
  /** The set-up succeeded. */
  setupOk: 8000,
} as const;

export interface CarrierSetup {
  appKey: string;
  channel: string;
  timeoutMs: number;
  setControlWifiSwitch: boolean;
  debug: boolean;
}

export interface CarrierAuthEvent {
  readonly code: number;
  /** The login token for 6000, else a message (may be absent). */
  readonly content?: string | undefined;
  readonly operator?: string | undefined;
}

/** The custom views of the authorisation page that the app reacts to. */
export interface CarrierPageActions {
  onSwitchPhone(): void;
  onOtherLoginType(): void;
}

export interface CarrierAuthPage {
  /** Texts and links shown on the page (the app name, the consent links). */
  readonly appName: string;
  readonly consentLinks: ReadonlyArray<{ title: string; url: string }>;
  readonly loginButtonText: string;
  readonly otherLoginTypeText: string;
}

export interface CarrierOneTapSdk {
  /** Whether the carrier can sign the user in on the current network. */
  checkVerifyEnable(): Promise<boolean>;
  /** Completes with the set-up event (8000 on success). */
  setup(config: CarrierSetup): Promise<CarrierAuthEvent>;
  /** Opens the authorisation page; completes with its result event. */
  loginAuth(page: CarrierAuthPage, actions: CarrierPageActions): Promise<CarrierAuthEvent>;
  /** Closes the authorisation page (its pending result then reports 6002). */
  dismissLoginAuthView(): void;
}

/**
 * The stand-in: a fixed availability answer (false unless told otherwise) or a failure to raise; each
 * authorisation page is answered by `nextResult` unless a test presses a custom view or answers it.
 */
export class SimulatedCarrierSdk implements CarrierOneTapSdk {
  calls = 0;
  setups: CarrierSetup[] = [];
  pages: CarrierAuthPage[] = [];
  dismissals = 0;
  /** Answers an opened page at once; undefined leaves it open until `answer` or a view press. */
  nextResult: (() => CarrierAuthEvent | undefined) | undefined = undefined;
  private open: { resolve: (e: CarrierAuthEvent) => void; actions: CarrierPageActions } | undefined;

  constructor(
    public enabled = false,
    public failure: Error | undefined = undefined,
  ) {}

  async checkVerifyEnable(): Promise<boolean> {
    this.calls++;
    if (this.failure !== undefined) throw this.failure;
    return this.enabled;
  }

  async setup(config: CarrierSetup): Promise<CarrierAuthEvent> {
    this.setups.push(config);
    return { code: CarrierCode.setupOk, content: 'init success' };
  }

  loginAuth(page: CarrierAuthPage, actions: CarrierPageActions): Promise<CarrierAuthEvent> {
    this.pages.push(page);
    return new Promise((resolve) => {
      this.open = { resolve, actions };
      const scripted = this.nextResult?.();
      if (scripted !== undefined) this.answer(scripted);
    });
  }

  get isPageOpen(): boolean {
    return this.open !== undefined;
  }

  /** Ends the open page with an event. */
  answer(event: CarrierAuthEvent): void {
    const open = this.open;
    this.open = undefined;
    open?.resolve(event);
  }

  pressSwitchPhone(): void {
    this.open?.actions.onSwitchPhone();
  }

  pressOtherLoginType(): void {
    this.open?.actions.onOtherLoginType();
  }

  dismissLoginAuthView(): void {
    this.dismissals++;
    this.answer({ code: CarrierCode.userLeft, content: 'dismissed' });
  }
}

/** Set-up values; the app key is a setting (the push service uses the same key). */
export const CARRIER_SETUP: Omit<CarrierSetup, 'appKey'> = {
  channel: 'devloper-default',
  timeoutMs: 10000,
  setControlWifiSwitch: true,
  debug: false,
};

const carrierAppKey = (): string => envText('VITE_CARRIER_APP_KEY', '');

export class CarrierLogin {
  private static sdk: CarrierOneTapSdk = new SimulatedCarrierSdk();
  private static answer: boolean | undefined;
  private static initialised: Promise<void> | undefined;

  /** A new SDK starts afresh: its set-up and its answer are asked again. */
  static configure(options: { sdk?: CarrierOneTapSdk }): void {
    if (options.sdk === undefined) return;
    CarrierLogin.sdk = options.sdk;
    CarrierLogin.answer = undefined;
    CarrierLogin.initialised = undefined;
  }

  static resetForTest(): void {
    CarrierLogin.configure({ sdk: new SimulatedCarrierSdk() });
  }

  static get jverify(): CarrierOneTapSdk {
    return CarrierLogin.sdk;
  }

  /** Sends the set-up once per run; later calls share the first completion. */
  static initPlatformState(log: (message: string) => void = () => undefined): Promise<void> {
    CarrierLogin.initialised ??= (async () => {
      const event = await CarrierLogin.sdk.setup({ ...CARRIER_SETUP, appKey: carrierAppKey() });
      log(`jverify setup code=${event.code}`);
      if (event.code !== CarrierCode.setupOk) throw new Error(`carrier set-up failed: ${event.code}`);
    })();
    return CarrierLogin.initialised;
  }

  /**
   * False in the intl edition. Otherwise the SDK is asked once: its first answer holds for the run; a
   * failure is passed on and not kept, so the next call asks again.
   */
  static async checkVerifyEnable(): Promise<boolean> {
    if (FlavorConfig.isIntl) return false;
    if (CarrierLogin.answer !== undefined) return CarrierLogin.answer;
    const answer = await CarrierLogin.sdk.checkVerifyEnable();
    CarrierLogin.answer = answer;
    return answer;
  }

  static dismissLoginAuthView(): void {
    CarrierLogin.sdk.dismissLoginAuthView();
  }
}

/** The name the account flows know the one-tap helper by. */
export const JVerifyUtil = CarrierLogin;
