/**
 * The preset properties of a tracker event: 47 optional fields, named as their keys. Only the
 * fields that are set (not null) ever reach an event's properties.
 */
export const PRESET_KEYS = [
  'ip',
  'ip_isp',
  'city',
  'province',
  'country',
  'longitude',
  'latitude',
  'user_agent',
  '$firmware',
  '$firmware_version',
  '$hardware',
  '$sn',
  '$browser',
  '$browser_version',
  '$app',
  '$app_version',
  '$brand',
  '$manufacturer',
  '$model',
  '$os',
  '$os_version',
  '$screen_height',
  '$screen_width',
  '$screen_orientation',
  '$carrier',
  '$network_type',
  '$timezone_offset',
  '$title',
  '$url',
  '$url_query',
  '$url_path',
  '$referrer',
  '$referrer_host',
  '$referrer_title',
  '$event_duration',
  '$element_name',
  '$element_type',
  '$element_content',
  '$item_id',
  '$item_name',
  '$resume_from_background',
  'business_value',
  'sub_item_id',
  'sub_item_name',
  'category_type',
  'category_id',
  'category_name',
] as const;

export type PresetKey = (typeof PRESET_KEYS)[number];
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** The fields some part of the app fills, with the types it gives them; the others take any JSON. */
interface TypedPresets {
  $firmware_version: string;
  $hardware: string;
  $sn: string;
  $app: string;
  $app_version: string;
  $brand: string;
  $manufacturer: string;
  $model: string;
  $os: string;
  $os_version: string;
  $screen_height: number;
  $screen_width: number;
  $screen_orientation: number;
  $timezone_offset: number;
  $event_duration: number;
  $item_id: string;
  $item_name: string;
  $resume_from_background: boolean;
  business_value: number;
  sub_item_id: string;
  sub_item_name: string;
  category_type: number;
  category_name: string;
}

export type TrackerPresetFields = {
  [K in PresetKey]?: (K extends keyof TypedPresets ? TypedPresets[K] : JsonValue) | null;
};

// The fields are the keys themselves ("$app", "category_type"), declared by the interface below.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class TrackerPresetParams {
  constructor(fields: TrackerPresetFields = {}) {
    Object.assign(this, fields);
  }

  /** All 47 keys in order; an unset field is null. */
  toJson(): Record<PresetKey, JsonValue> {
    const self = this as TrackerPresetFields;
    const out = {} as Record<PresetKey, JsonValue>;
    for (const k of PRESET_KEYS) out[k] = (self[k] ?? null) as JsonValue;
    return out;
  }

  /** The set fields only, in key order. */
  toNonNullJson(): Record<string, JsonValue> {
    const out: Record<string, JsonValue> = {};
    for (const [k, v] of Object.entries(this.toJson())) if (v !== null) out[k] = v;
    return out;
  }
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface TrackerPresetParams extends TrackerPresetFields {}
