/**
 * The headband types of the app in one place: the union, the server's codes and the types a user
 * can choose. The device SDK names its models by these types and the user's choice stores them, so
 * the other vocabularies convert by name (`model.name`, `BciDeviceType[type]`, the choice's
 * `UserSelectHeadbandTypeExt`), and the server's codes are read and written only here.
 */

/** Every headband type; `unknown` is no headband. */
export type HeadbandType = 'unknown' | 'kivo1' | 'veyra' | 'tarvo' | 'nuvio' | 'pulsoma' | 'hyllo';

/**
 * The server's codes ("X-Device-Type", the uploaded and stored "snDynasty"). The server keeps them,
 * so a code never changes meaning; the other types have none.
 */
const SERVER_CODES: ReadonlyMap<HeadbandType, number> = new Map([
  ['kivo1', 1],
  ['veyra', 2],
  ['pulsoma', 3],
  ['nuvio', 4],
]);

const TYPE_OF_SERVER_CODE: ReadonlyMap<number, HeadbandType> = new Map(
  [...SERVER_CODES].map(([type, code]) => [code, type]),
);

/** The server's code of `type`, or undefined when the server has none for it. */
export function serverCodeOf(type: HeadbandType): number | undefined {
  return SERVER_CODES.get(type);
}

/** The type of a server code, or undefined for a code the app does not know. */
export function headbandTypeOfServerCode(code: number): HeadbandType | undefined {
  return TYPE_OF_SERVER_CODE.get(code);
}

/** The types a user can choose, in the order of the choice's enumeration. */
export const SELECTABLE_HEADBAND_TYPES = ['veyra', 'nuvio', 'kivo1', 'pulsoma', 'tarvo'] as const;
export type SelectableHeadbandType = (typeof SELECTABLE_HEADBAND_TYPES)[number];

/** A user's choice: a selectable type or no headband at all. */
export type HeadbandChoiceName = SelectableHeadbandType | 'headless';

export function isSelectableHeadbandType(type: string): type is SelectableHeadbandType {
  return (SELECTABLE_HEADBAND_TYPES as readonly string[]).includes(type);
}

/** The driver family of each selectable type; the Veyra family shares one home layout. */
const FAMILY: Readonly<Record<SelectableHeadbandType, 'veyra' | 'pulsoma'>> = {
  veyra: 'veyra',
  nuvio: 'veyra',
  kivo1: 'veyra',
  tarvo: 'veyra',
  pulsoma: 'pulsoma',
};

export const headbandFamilyOf = (type: SelectableHeadbandType): 'veyra' | 'pulsoma' => FAMILY[type];

/** A Kivo1 has no serial number of its own: requests and records send none for it. */
export const hasSerialNumber = (type: HeadbandType): boolean => type !== 'kivo1';
