/**
 * Carrier one-tap sign-in, as far as the app asks it now: whether one-tap sign-in is possible on the
 * current network. The host's SDK is not reachable from a browser; `SimulatedCarrierSdk` stands in
 * and a test scripts its answer.
 */
import { FlavorConfig } from '@/constant/flavor_config';

export interface CarrierOneTapSdk {
  /** Whether the carrier can sign the user in on the current network. */
  checkVerifyEnable(): Promise<boolean>;
}

/** The stand-in: a fixed answer (false unless told otherwise), or a failure to raise. */
export class SimulatedCarrierSdk implements CarrierOneTapSdk {
  calls = 0;

  constructor(
    public enabled = false,
    public failure: Error | undefined = undefined,
  ) {}

  async checkVerifyEnable(): Promise<boolean> {
    this.calls++;
    if (this.failure !== undefined) throw this.failure;
    return this.enabled;
  }
}

export class CarrierLogin {
  private static sdk: CarrierOneTapSdk = new SimulatedCarrierSdk();
  private static answer: boolean | undefined;

  static configure(sdk: CarrierOneTapSdk): void {
    CarrierLogin.sdk = sdk;
    CarrierLogin.answer = undefined;
  }

  static resetForTest(): void {
    CarrierLogin.configure(new SimulatedCarrierSdk());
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
}

/** The name the account flows know the one-tap helper by. */
export const JVerifyUtil = CarrierLogin;
