/** The profile's pure rules: the nickname rule, the gender texts and the birthday picker's bounds. */
import { startOfDay } from 'date-fns/startOfDay';
import { ValidateUtil } from '@/common/utils/validate_util';
import { S } from '@/generated/l10n';

export const NICKNAME_MIN_LENGTH = 3;
export const NICKNAME_MAX_LENGTH = 16;

/** The first broken rule's message, or undefined for an acceptable nickname. */
export function nickNameValidator(text: string | null | undefined, s: S = S.current): string | undefined {
  // Only the space itself counts as blank here; other white space breaks the second rule instead.
  if (text === null || text === undefined || text.replaceAll(' ', '') === '') return s.modifyNicknameHint1;
  if (!ValidateUtil.validateStartWithChEng(text)) return s.modifyNicknameHint2;
  if (!ValidateUtil.validateLength(text, NICKNAME_MIN_LENGTH, NICKNAME_MAX_LENGTH)) {
    return s.modifyNicknameHint3;
  }
  return undefined;
}

/** Gender codes to their texts, in wheel order. */
export function genderCnMap(s: S = S.current): ReadonlyMap<number, string> {
  return new Map([
    [0, s.male],
    [1, s.female],
  ]);
}

/** The text of a gender code; `notFill` for none or an unknown code. */
export function genderText(code: number | undefined, s: S = S.current): string {
  return (code === undefined ? undefined : genderCnMap(s).get(code)) ?? s.notFill;
}

/**
 * The birthday sheet's dates: the latest selectable one is the later of the given date and the
 * start of today (a stored birthday in the future stays selectable); the sheet starts at the given
 * date, else at today.
 */
export function birthDayPickerDates(
  given: Date | undefined,
  nowMs: number,
): { initialDate: Date; maximumDate: Date } {
  const today = startOfDay(new Date(nowMs));
  const initialDate = given ?? today;
  const maximumDate = initialDate.getTime() > today.getTime() ? initialDate : today;
  return { initialDate, maximumDate };
}
