function requireBool(o: Record<string, unknown>, key: string): boolean {
  const v = o[key];
  if (typeof v !== 'boolean') throw new TypeError(`PushEnabledResponse.fromJson: "${key}" must be a bool`);
  return v;
}

/** The user's push switches on the server. */
export class PushEnabledResponse {
  constructor(
    readonly notificationEnabled: boolean,
    readonly messageBannerEnabled: boolean,
  ) {}

  static fromJson(json: unknown): PushEnabledResponse {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('PushEnabledResponse.fromJson: not a JSON object');
    }
    const o = json as Record<string, unknown>;
    return new PushEnabledResponse(
      requireBool(o, 'notificationEnabled'),
      requireBool(o, 'messageBannerEnabled'),
    );
  }
}
