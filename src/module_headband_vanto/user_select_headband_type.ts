/**
 * The headband models a user can choose on the module's device-type screen, plus `headless` (no
 * headband). The member names are the stored texts and the headband types of `constant/headband_type`.
 */
import {
  SELECTABLE_HEADBAND_TYPES,
  isSelectableHeadbandType,
  type HeadbandType,
} from '@/constant/headband_type';
import { defineEnum, type MemberOf } from '@/lib/logging/enum';

export const UserSelectHeadbandType = defineEnum('UserSelectHeadbandType', [
  ...SELECTABLE_HEADBAND_TYPES,
  'headless',
]);
export type UserSelectHeadbandType = MemberOf<typeof UserSelectHeadbandType>;

export const UserSelectHeadbandTypeExt = {
  /** The text after the enumeration's last "." ("UserSelectHeadbandType.veyra" gives "veyra"). */
  shortName(type: UserSelectHeadbandType): string {
    const text = type.toString();
    return text.slice(text.lastIndexOf('.') + 1);
  },

  /** The choice of a headband type; none for `unknown` and the types a user cannot choose. */
  ofHeadbandType(type: HeadbandType): UserSelectHeadbandType | undefined {
    return isSelectableHeadbandType(type) ? UserSelectHeadbandType[type] : undefined;
  },

  /** The headband type of a choice; `unknown` for no headband. */
  headbandType(type: UserSelectHeadbandType): HeadbandType {
    return type.name === 'headless' ? 'unknown' : type.name;
  },
};
