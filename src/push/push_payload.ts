/**
 * The routing payload of a push message and of an in-app message. It comes from outside (the push
 * service, the message list's stored JSON), so reading never throws: text that is no JSON object
 * gives the empty payload, and a field of the wrong kind reads as absent.
 */
import {
  from,
  handedObject,
  int,
  lenient,
  record,
  recordClass,
  requireObject,
  text,
  type RecordType,
} from '@/common/network/json_fields';
import { JsonUtil, type JsonObject } from '@/common/utils/json_util';

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A number field with the fraction dropped; anything else is absent. */
const intField = lenient(int);
const textField = lenient(text);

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

const routeArguments = record(
  'PushRouteArguments',
  {
    planId: intField,
    sessionId: intField,
    id: intField,
    courseId: intField,
    pushTaskId: intField,
  },
  handedObject,
);

export class PushRouteArguments extends recordClass(routeArguments) {
  static readonly fromJson = (map: JsonObject): PushRouteArguments => {
    JsonUtil.printMapValueType('PushRouteArguments', map);
    return new PushRouteArguments(routeArguments.fromJson(map));
  };

  override toString(): string {
    return (
      `PushRouteArguments{planId: ${shown(this.planId)}, sessionId: ${shown(this.sessionId)}, ` +
      `id: ${shown(this.id)}, courseId: ${shown(this.courseId)}, pushTaskId: ${shown(this.pushTaskId)}}`
    );
  }
}

const payload = record(
  'PushPayload',
  {
    selectIndex: intField,
    nextRouteName: textField,
    routeArguments: lenient((o, key, type) => requireObject(o, key, type, PushRouteArguments.fromJson)),
    ext: textField,
    messageId: intField,
  },
  handedObject,
);

export class PushPayload extends recordClass(payload) {
  /** Every field absent. */
  static empty(): PushPayload {
    return new PushPayload({});
  }

  /** The payload of a JSON text; "" and text that is no JSON object give the empty payload. */
  static fromMessage(text: string | null | undefined): PushPayload {
    const map = jsonObjectOf(text);
    return map === undefined ? PushPayload.empty() : PushPayload.fromJson(map);
  }

  static readonly fromJson = (map: JsonObject): PushPayload => {
    JsonUtil.printMapValueType('PushPayload', map);
    return new PushPayload(payload.fromJson(map));
  };

  /** The "ext" text as a JSON object (the home banner); throws when it is missing or no object. */
  get banner(): JsonObject {
    const map = jsonObjectOf(this.ext ?? '');
    if (map === undefined) throw new TypeError(`PushPayload: "ext" is no JSON object: ${shown(this.ext)}`);
    return map;
  }

  override toString(): string {
    return (
      `PushPayload{selectIndex: ${shown(this.selectIndex)}, nextRouteName: ${shown(this.nextRouteName)}, ` +
      `routeArguments: ${shown(this.routeArguments)}, ext: ${shown(this.ext)}, messageId: ${shown(this.messageId)}}`
    );
  }
}

/** The data object of a push message (the messaging data, or the JSON text in the JPush extras). */
export const NewPushPayload = record(
  'NewPushPayload',
  {
    actionParam: textField,
    action: textField,
    /** The payload carried as JSON text in "actionParam"; the empty one without. */
    payload: from('actionParam', (o, key, type) => PushPayload.fromMessage(textField(o, key, type))),
  },
  handedObject,
);
export type NewPushPayload = RecordType<typeof NewPushPayload>;
