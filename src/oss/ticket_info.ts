/**
 * Short-lived storage credentials handed out by the back end. Their secrets never go into a log
 * line: `toString` names the expiry only.
 */
import { platform } from '@/platform';

/** Credentials ending within this margin are treated as gone. */
export const VALIDITY_MARGIN_MS = 60_000;

const optionalText = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** An OSS ticket. */
export class TicketInfo {
  constructor(
    readonly accessKeyId?: string,
    readonly accessKeySecret?: string,
    readonly securityToken?: string,
    /** ISO 8601 date-time text. */
    readonly expiration?: string,
  ) {}

  static fromJson(json: unknown): TicketInfo {
    const o = typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
    return new TicketInfo(
      optionalText(o['accessKeyId']),
      optionalText(o['accessKeySecret']),
      optionalText(o['securityToken']),
      optionalText(o['expiration']),
    );
  }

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

  toString(): string {
    return `TicketInfo{expiration: ${this.expiration ?? 'null'}}`;
  }
}

/** S3 credentials; `expiration` in ms since the epoch. */
export class AwsTokenResponse {
  constructor(
    readonly accessKeyId: string | undefined,
    readonly accessKeySecret: string | undefined,
    readonly securityToken: string | undefined,
    readonly expiration: number | undefined,
  ) {}

  static fromJson(json: unknown): AwsTokenResponse {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('AwsTokenResponse.fromJson: not a JSON object');
    }
    const o = json as Record<string, unknown>;
    const exp = o['expiration'];
    return new AwsTokenResponse(
      optionalText(o['accessKeyId']),
      optionalText(o['accessKeySecret']),
      optionalText(o['securityToken']),
      typeof exp === 'number' && Number.isFinite(exp) ? Math.trunc(exp) : undefined,
    );
  }

  /** True while now + 60 s is still before the expiry. */
  get isValid(): boolean {
    return this.expiration !== undefined && platform.clock.now() + VALIDITY_MARGIN_MS < this.expiration;
  }

  toString(): string {
    return `AwsTokenResponse{expiration: ${this.expiration ?? 'null'}}`;
  }
}
