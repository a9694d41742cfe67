import type { S } from '@/generated/l10n';

/** The seven weekday texts, Monday first. */
export function weekDays(s: S): string[] {
  return [s.one, s.two, s.three, s.four, s.five, s.six, s.seven];
}
