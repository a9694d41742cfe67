/**
 * The headband models a user can choose on the module's device-type screen, plus `headless` (no
 * headband). The member names are the stored texts and match the device proxy's model names.
 */
import { defineEnum, type MemberOf } from '@/lib/logging/enum';

export const UserSelectHeadbandType = defineEnum('UserSelectHeadbandType', [
  'veyra',
  'nuvio',
  'kivo1',
  'pulsoma',
  'tarvo',
  'headless',
]);
export type UserSelectHeadbandType = MemberOf<typeof UserSelectHeadbandType>;

export const UserSelectHeadbandTypeExt = {
  /** The text after the enumeration's last "." ("UserSelectHeadbandType.veyra" gives "veyra"). */
  shortName(type: UserSelectHeadbandType): string {
    const text = type.toString();
    return text.slice(text.lastIndexOf('.') + 1);
  },
};
