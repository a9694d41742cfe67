/**
 * Short-lived storage credentials handed out by the back end. Their secrets never go into a log
 * line: `toString` names the expiry only.
 */
import { int, lenient, record, recordClass, text } from '@/common/network/json_fields';
import { platform } from '@/platform';

/** Credentials ending within this margin are treated as gone. */
export const VALIDITY_MARGIN_MS = 60_000;

const optionalText = lenient(text);

const ticket = record(
  'TicketInfo',
  {
    accessKeyId: optionalText,
    accessKeySecret: optionalText,
    securityToken: optionalText,
    /** ISO 8601 date-time text. */
    expiration: optionalText,
  },
  // Anything that is no object reads as an empty ticket.
  { object: (json) => (typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {}) },
);

/** An OSS ticket. */
export class TicketInfo extends recordClass(ticket) {
  static readonly fromJson = (json: unknown) => new TicketInfo(ticket.fromJson(json));

  toJson(): Record<string, string | undefined> {
    return {
      accessKeyId: this.accessKeyId,
      accessKeySecret: this.accessKeySecret,
      securityToken: this.securityToken,
      expiration: this.expiration,
    };
  }

  /** True without a readable expiry, or when it lies less than 60 s ahead. */
  get expired(): boolean {
    if (this.expiration === undefined) return true;
    const end = Date.parse(this.expiration);
    if (Number.isNaN(end)) return true;
    return end - platform.clock.now() < VALIDITY_MARGIN_MS;
  }

  override toString(): string {
    return `TicketInfo{expiration: ${this.expiration ?? 'null'}}`;
  }
}

const awsToken = record('AwsTokenResponse', {
  accessKeyId: optionalText,
  accessKeySecret: optionalText,
  securityToken: optionalText,
  /** Milliseconds since the epoch. */
  expiration: lenient(int),
});

/** S3 credentials; `expiration` in ms since the epoch. */
export class AwsTokenResponse extends recordClass(awsToken) {
  static readonly fromJson = (json: unknown) => new AwsTokenResponse(awsToken.fromJson(json));

  /** True while now + 60 s is still before the expiry. */
  get isValid(): boolean {
    return this.expiration !== undefined && platform.clock.now() + VALIDITY_MARGIN_MS < this.expiration;
  }

  override toString(): string {
    return `AwsTokenResponse{expiration: ${this.expiration ?? 'null'}}`;
  }
}
