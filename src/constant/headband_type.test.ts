/*
 * Holds the headband type helpers to one table and cross-checks them with the device SDK's models
 * and the user's choice type. The type name is the common key: a row's type is converted to a
 * server code, a model and a choice, and back again where such a conversion exists.
 */
import { describe, expect, it } from 'vitest';
import { BciDeviceType } from '@/bci_device_base/bci_device_values';
import {
  UserSelectHeadbandType,
  UserSelectHeadbandTypeExt,
} from '@/module_headband_vanto/user_select_headband_type';
import {
  SELECTABLE_HEADBAND_TYPES,
  hasSerialNumber,
  headbandFamilyOf,
  headbandTypeOfServerCode,
  isSelectableHeadbandType,
  serverCodeOf,
  type HeadbandType,
} from './headband_type';

// Every headband type with its server code, whether a user can choose it, its driver family and
// whether it has a serial number of its own.
const TYPES: ReadonlyArray<
  readonly [HeadbandType, number | undefined, boolean, 'veyra' | 'pulsoma' | undefined, boolean]
> = [
  ['unknown', undefined, false, undefined, true],
  ['kivo1', 1, true, 'veyra', false],
  ['veyra', 2, true, 'veyra', true],
  ['tarvo', undefined, true, 'veyra', true],
  ['nuvio', 4, true, 'veyra', true],
  ['pulsoma', 3, true, 'pulsoma', true],
  ['hyllo', undefined, false, undefined, true],
];

describe('headband types', () => {
  it('the table holds every model of the device SDK, by name', () => {
    // Both lists are sorted, so a model added to the SDK without a row here fails whatever its
    // position.
    expect(TYPES.map(([type]) => type).sort()).toEqual(BciDeviceType.values.map((m) => m.name).sort());
  });

  it.each(TYPES)(
    '%s: server code %s, selectable %s, family %s, serial %s',
    (type, code, selectable, family, serial) => {
      expect(serverCodeOf(type)).toBe(code);
      // `unknown`, `tarvo` and `hyllo` have no code, so the reverse lookup is skipped for them.
      if (code !== undefined) expect(headbandTypeOfServerCode(code)).toBe(type);
      expect(isSelectableHeadbandType(type)).toBe(selectable);
      expect(isSelectableHeadbandType(type) ? headbandFamilyOf(type) : undefined).toBe(family);
      expect(hasSerialNumber(type)).toBe(serial);

      // The SDK's model and the user's choice of the type convert back to it.
      expect(BciDeviceType[type].name).toBe(type);
      const choice = UserSelectHeadbandTypeExt.ofHeadbandType(type);
      // A type the user cannot choose has no choice object, so the round trip below runs for
      // selectable types.
      expect(choice?.name).toBe(selectable ? type : undefined);
      if (choice !== undefined) {
        expect(UserSelectHeadbandTypeExt.shortName(choice)).toBe(type);
        expect(UserSelectHeadbandTypeExt.headbandType(choice)).toBe(type);
      }
    },
  );

  // The table uses codes 1 to 4, so 0 and 5 test both edges; 2.5 and NaN cover numbers that are
  // not whole.
  it.each([0, 5, -1, 2.5, Number.NaN])('the server code %s names no type', (code) => {
    expect(headbandTypeOfServerCode(code)).toBeUndefined();
  });

  it('the choices are the selectable types in their order, then no headband, which is no type', () => {
    expect(UserSelectHeadbandType.values.map((t) => t.name)).toEqual([
      ...SELECTABLE_HEADBAND_TYPES,
      'headless',
    ]);
    // This conversion is one-way: `headless` becomes `unknown`, while the table expects `unknown`
    // to give no choice at all.
    expect(UserSelectHeadbandTypeExt.headbandType(UserSelectHeadbandType.headless)).toBe('unknown');
    expect(isSelectableHeadbandType('headless')).toBe(false);
  });
});
