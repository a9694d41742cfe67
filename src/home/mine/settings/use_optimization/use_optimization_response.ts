/**
 * The background-run guide file: per phone brand the actions that keep the app running, each with
 * illustrated steps. Decoding is strict (one malformed required value fails the whole file) but an
 * unknown action type is kept: it becomes a text row without a button.
 */
import {
  from,
  optional,
  record,
  recordClass,
  text,
  textList,
  unkept,
  type Field,
} from '@/common/network/json_fields';
import { JsonUtil, type JsonObject } from '@/common/utils/json_util';

const TYPE = 'UseOptimization';

export const USE_OPTIMIZATION_TYPES = [
  'ignoreBatteryOptimize',
  'tureOffPowerSaving',
  'allowBackgroundRunning',
  'allowBackgroundRunningForLockScreen',
  'allowBackgroundRunningForSmartPowerSaving',
  'tureOffSleepMode',
  'multiTaskScreenLock',
  'allowAutoStart',
] as const;

export type UseOptimizationType = (typeof USE_OPTIMIZATION_TYPES)[number];

/** The member whose name is exactly `text`, or undefined. */
export function parseUseOptimizationType(text: string): UseOptimizationType | undefined {
  return (USE_OPTIMIZATION_TYPES as readonly string[]).includes(text)
    ? (text as UseOptimizationType)
    : undefined;
}

/** Absent and null read as undefined; anything else as the list decoder reads it. */
const objectList =
  <T>(read: (o: JsonObject) => T): Field<readonly T[] | undefined> =>
  (json, key) => {
    const v = json[key];
    return v === undefined || v === null ? undefined : JsonUtil.decodeList(v, read);
  };

const instruction = record(TYPE, {
  text,
  images: textList,
  title: optional(text),
  highlights: optional(textList),
});

export class UseOptimizationInstruction extends recordClass(instruction) {
  static readonly fromJson = (json: JsonObject) => new UseOptimizationInstruction(instruction.fromJson(json));
}

const action = record(TYPE, {
  type: text,
  title: text,
  subtitle: optional(text),
  icon: optional(text),
  instructions: objectList(UseOptimizationInstruction.fromJson),
  // Read late: the action's own class is made below.
  subActions: objectList((o): UseOptimizationAction => UseOptimizationAction.fromJson(o)),
});

export class UseOptimizationAction extends recordClass(action) {
  static readonly fromJson = (json: JsonObject): UseOptimizationAction =>
    new UseOptimizationAction(action.fromJson(json));

  get hasSubActions(): boolean {
    return (this.subActions?.length ?? 0) > 0;
  }

  /** The known type, or undefined for a type this app does not know. */
  get knownType(): UseOptimizationType | undefined {
    return parseUseOptimizationType(this.type);
  }
}

const mustBeList: Field<unknown[]> = (json, key) => {
  const actions = json[key];
  if (!Array.isArray(actions)) throw new TypeError(`"${key}" is not a list`);
  return actions;
};

const response = record(TYPE, {
  // The list is checked before anything else, with its own message; its actions are read last.
  actionsIsList: unkept(from('actions', mustBeList)),
  brand: text,
  brandType: text,
  actions: (json, key): readonly UseOptimizationAction[] =>
    JsonUtil.decodeList(mustBeList(json, key, TYPE), UseOptimizationAction.fromJson),
});

export class UseOptimizationResponse extends recordClass(response) {
  static readonly fromJson = (json: JsonObject) => new UseOptimizationResponse(response.fromJson(json));
}

/** The rows' numbers: "0" and the position from 1 ("01", and "010" for the tenth). */
export const subActionNumber = (index: number): string => `0${index + 1}`;
