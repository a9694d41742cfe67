/*
 * Checks that a daily course record is read strictly, and that its month and day texts come from
 * the kept day string.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CurrentLocale } from '@/l10n/current_locale';
import { DailyCourseResponse } from './daily_response';

const course = {
  id: 6001,
  category: 1001,
  subCategory: 1001,
  name: 'Breathing Space',
  banner: 'b.png',
  level: 1,
};
/**
 * A null remark is accepted, so each failing row below differs from this record in one key only.
 */
const record = { id: 3, day: '2024-03-05', remark: null, closed: false, course };

afterEach(() => CurrentLocale.resetForTest());

describe('DailyCourseResponse', () => {
  // A bad inner course is reported by its own key, "name", not by "course". The quotes in the
  // expected texts keep "id" from matching inside a longer key.
  it.each<[string, Record<string, unknown>, string]>([
    ['a missing "closed"', { ...record, closed: undefined }, '"closed"'],
    ['a mistyped "course"', { ...record, course: 'Breathing Space' }, '"course"'],
    ['a mistyped "remark"', { ...record, remark: 7 }, '"remark"'],
    ['a missing "id"', { ...record, id: undefined }, '"id"'],
    ['a bad course inside', { ...record, course: { ...course, name: undefined } }, '"name"'],
  ])('fails on %s', (_name, json, key) => {
    expect(() => DailyCourseResponse.fromJson(json)).toThrow(key);
  });

  it('keeps the day and the course', () => {
    const daily = DailyCourseResponse.fromJson(record);
    expect(daily.day).toBe('2024-03-05');
    expect(daily.course.name).toBe('Breathing Space');
    expect(daily.dateText).toBe('05');
  });

  it.each<['zh' | 'en', string]>([
    ['en', 'March'],
    ['zh', '三月'],
  ])('names the month in %s', async (language, month) => {
    // The month is formatted when the getter runs, so the language must be settled first.
    await CurrentLocale.setLocalePreference(language);
    expect(DailyCourseResponse.fromJson(record).monthText).toBe(month);
  });

  it('shows no month for a malformed day', () => {
    expect(DailyCourseResponse.fromJson({ ...record, day: '05.03.2024' }).monthText).toBe('');
  });
});
