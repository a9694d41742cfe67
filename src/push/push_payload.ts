/**
 * The routing payload of a push message and of an in-app message. It comes from outside (the push
 * service, the message list's stored JSON), so reading never throws: text that is no JSON object
 * gives the empty payload, and a field of the wrong kind reads as absent.
 */
import { JsonUtil, type JsonObject } from '@/common/utils/json_util';

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A number field with the fraction dropped; anything else is absent. */
function intField(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined;
}

function textField(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  return typeof v === 'string' ? v : undefined;
}

/** The decoded JSON object of `text`, or undefined for "" or text that is no JSON object. */
export function jsonObjectOf(text: string | null | undefined): JsonObject | undefined {
  if (text === null || text === undefined || text === '') return undefined;
  try {
    const v: unknown = JSON.parse(text);
    return isObject(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

const shown = (v: unknown): string => (v === undefined || v === null ? 'null' : String(v));

export class PushRouteArguments {
  constructor(
    readonly planId?: number,
    readonly sessionId?: number,
    readonly id?: number,
    readonly courseId?: number,
    readonly pushTaskId?: number,
  ) {}

  static fromJson(map: JsonObject): PushRouteArguments {
    JsonUtil.printMapValueType('PushRouteArguments', map);
    return new PushRouteArguments(
      intField(map, 'planId'),
      intField(map, 'sessionId'),
      intField(map, 'id'),
      intField(map, 'courseId'),
      intField(map, 'pushTaskId'),
    );
  }

  toString(): string {
    return (
      `PushRouteArguments{planId: ${shown(this.planId)}, sessionId: ${shown(this.sessionId)}, ` +
      `id: ${shown(this.id)}, courseId: ${shown(this.courseId)}, pushTaskId: ${shown(this.pushTaskId)}}`
    );
  }
}

export class PushPayload {
  constructor(
    readonly selectIndex?: number,
    readonly nextRouteName?: string,
    readonly routeArguments?: PushRouteArguments,
    readonly ext?: string,
    readonly messageId?: number,
  ) {}

  /** Every field absent. */
  static empty(): PushPayload {
    return new PushPayload();
  }

  /** The payload of a JSON text; "" and text that is no JSON object give the empty payload. */
  static fromMessage(text: string | null | undefined): PushPayload {
    const map = jsonObjectOf(text);
    return map === undefined ? PushPayload.empty() : PushPayload.fromJson(map);
  }

  static fromJson(map: JsonObject): PushPayload {
    JsonUtil.printMapValueType('PushPayload', map);
    const args = map['routeArguments'];
    return new PushPayload(
      intField(map, 'selectIndex'),
      textField(map, 'nextRouteName'),
      isObject(args) ? PushRouteArguments.fromJson(args) : undefined,
      textField(map, 'ext'),
      intField(map, 'messageId'),
    );
  }

  /** The "ext" text as a JSON object (the home banner); throws when it is missing or no object. */
  get banner(): JsonObject {
    const map = jsonObjectOf(this.ext ?? '');
    if (map === undefined) throw new TypeError(`PushPayload: "ext" is no JSON object: ${shown(this.ext)}`);
    return map;
  }

  toString(): string {
    return (
      `PushPayload{selectIndex: ${shown(this.selectIndex)}, nextRouteName: ${shown(this.nextRouteName)}, ` +
      `routeArguments: ${shown(this.routeArguments)}, ext: ${shown(this.ext)}, messageId: ${shown(this.messageId)}}`
    );
  }
}

/** The data object of a push message (the messaging data, or the JSON text in the JPush extras). */
export class NewPushPayload {
  constructor(
    readonly action: string | undefined,
    readonly actionParam: string | undefined,
    readonly payload: PushPayload,
  ) {}

  static fromJson(map: Readonly<Record<string, unknown>>): NewPushPayload {
    const actionParam = textField(map, 'actionParam');
    return new NewPushPayload(
      textField(map, 'action'),
      actionParam,
      actionParam === undefined || actionParam === ''
        ? PushPayload.empty()
        : PushPayload.fromMessage(actionParam),
    );
  }
}
