/** The host's health store (Apple Health) over its channel; elsewhere every call fails or answers false. */
import { bool, lenient, record, recordClass, text } from '@/common/network/json_fields';
import { Channels, MethodChannel } from './method_channel';

/** Data kinds, sent over the channel as their position in this list. */
export const HEALTH_KINDS = ['heartRate', 'bloodOxygen', 'mindfulness'] as const;
export type HealthAppSubclassification = (typeof HEALTH_KINDS)[number];

export type AuthorityStatus = 'NotDetermined' | 'SharingDenied' | 'SharingAuthorized';

const STATUS_BY_TEXT: Readonly<Record<string, AuthorityStatus>> = {
  '0': 'NotDetermined',
  '1': 'SharingDenied',
  '2': 'SharingAuthorized',
};

const resultBase = record(
  'ResultBase',
  { success: lenient(bool, false), errorDescri: lenient(text, '') },
  // Whatever the host answers: anything that is no object reads as an empty one.
  { object: (json) => (typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {}) },
);

export class ResultBase extends recordClass(resultBase) {
  static readonly fromJson = (json: unknown) => new ResultBase(resultBase.fromJson(json));
}

const ordinal = (kind: HealthAppSubclassification): number => HEALTH_KINDS.indexOf(kind);

export class HealthHandle {
  private readonly channel: MethodChannel;

  constructor(channelName: string = Channels.iosHealth) {
    this.channel = new MethodChannel(channelName);
  }

  /** The host's answer; null when it answers nothing. */
  async isHealthDataAvailable(): Promise<boolean | null> {
    const answer = await this.channel.invokeMethod<unknown>('isHealthDataAvailable');
    return typeof answer === 'boolean' ? answer : null;
  }

  async getHealthAuthorityStatus(kind: HealthAppSubclassification): Promise<AuthorityStatus | null> {
    const answer = await this.channel.invokeMethod<unknown>('getHealthAuthorityStatus', ordinal(kind));
    return STATUS_BY_TEXT[String(answer)] ?? null;
  }

  async requestHealthSubmodulesAuthority(kinds: readonly HealthAppSubclassification[]): Promise<ResultBase> {
    return ResultBase.fromJson(
      await this.channel.invokeMethod<unknown>('requestHealthSubmodulesAuthority', kinds.map(ordinal)),
    );
  }

  async gotoHealthApp(): Promise<boolean> {
    return ResultBase.fromJson(await this.channel.invokeMethod<unknown>('gotoHealthApp')).success;
  }
}

export class IosSpecificQtv {
  private constructor() {}

  static readonly healthHandle = new HealthHandle();
}

export class AppleHealthUtil {
  private constructor() {}

  /** The health-store authorisation request; no host here has one, so it answers false at once. */
  static async attemptRequest(_flag = false): Promise<boolean> {
    return false;
  }
}
