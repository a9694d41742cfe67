/**
 * The background-run guide file: per phone brand the actions that keep the app running, each with
 * illustrated steps. Decoding is strict (one malformed required value fails the whole file) but an
 * unknown action type is kept: it becomes a text row without a button.
 */
import { optionalText, optionalTextList, requireText, requireTextList } from '@/common/network/json_fields';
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

function objectList<T>(json: JsonObject, key: string, read: (o: JsonObject) => T): T[] | undefined {
  const v = json[key];
  return v === undefined || v === null ? undefined : JsonUtil.decodeList(v, read);
}

export class UseOptimizationInstruction {
  constructor(
    readonly text: string,
    readonly images: readonly string[],
    readonly title?: string,
    readonly highlights?: readonly string[],
  ) {}

  static fromJson(json: JsonObject): UseOptimizationInstruction {
    return new UseOptimizationInstruction(
      requireText(json, 'text', TYPE),
      requireTextList(json, 'images', TYPE),
      optionalText(json, 'title', TYPE),
      optionalTextList(json, 'highlights', TYPE),
    );
  }
}

export class UseOptimizationAction {
  constructor(
    readonly type: string,
    readonly title: string,
    readonly subtitle?: string,
    readonly icon?: string,
    readonly instructions?: readonly UseOptimizationInstruction[],
    readonly subActions?: readonly UseOptimizationAction[],
  ) {}

  static fromJson(json: JsonObject): UseOptimizationAction {
    return new UseOptimizationAction(
      requireText(json, 'type', TYPE),
      requireText(json, 'title', TYPE),
      optionalText(json, 'subtitle', TYPE),
      optionalText(json, 'icon', TYPE),
      objectList(json, 'instructions', UseOptimizationInstruction.fromJson),
      objectList(json, 'subActions', UseOptimizationAction.fromJson),
    );
  }

  get hasSubActions(): boolean {
    return (this.subActions?.length ?? 0) > 0;
  }

  /** The known type, or undefined for a type this app does not know. */
  get knownType(): UseOptimizationType | undefined {
    return parseUseOptimizationType(this.type);
  }
}

export class UseOptimizationResponse {
  constructor(
    readonly brand: string,
    readonly brandType: string,
    readonly actions: readonly UseOptimizationAction[],
  ) {}

  static fromJson(json: JsonObject): UseOptimizationResponse {
    const actions = json['actions'];
    if (!Array.isArray(actions)) throw new TypeError('"actions" is not a list');
    return new UseOptimizationResponse(
      requireText(json, 'brand', TYPE),
      requireText(json, 'brandType', TYPE),
      JsonUtil.decodeList(actions, UseOptimizationAction.fromJson),
    );
  }
}

/** The rows' numbers: "0" and the position from 1 ("01", and "010" for the tenth). */
export const subActionNumber = (index: number): string => `0${index + 1}`;
