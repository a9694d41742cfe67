/*
 * Checks the reminder model without any server: how weekdays become text, what the two requests
 * send, and how strictly an answer is decoded. One stored record serves the request and decoding
 * tests, which spread or strip it instead of changing it. Requests are compared as JSON strings,
 * so the order of keys counts as well as their values.
 */
import { describe, expect, it } from 'vitest';
import { S } from '@/generated/l10n';
import { setLanguage } from '@/account/screens/test_kit';
import { AddReminderRequest, recurrenceText, ReminderResponse, toggleWeekDay } from './reminder_model';

/**
 * Switched off on purpose, so the edit test can show that this state isn't carried along.
 */
const stored = {
  id: 7,
  enableStatus: false,
  type: 2,
  typeTitle: '睡眠',
  dayOfWeeks: [6, 7],
  everyStartTime: '19:30',
};

describe('recurrenceText', () => {
  // The days come unsorted to show that the text doesn't depend on their order. Six days match
  // neither fixed word and are listed; 0 and 8 have no name and drop out.
  it.each([
    [[5, 4, 3, 2, 1], 'Workday'],
    [[7, 6, 5, 4, 3, 2, 1], 'Everyday'],
    [[7, 6], 'Sat、Sun'],
    [[1, 2, 3, 4, 5, 6], 'Mon、Tue、Wed、Thu、Fri、Sat'],
    [[], ''],
    [[8, 1], 'Mon'],
    [[0, 3], 'Wed'],
  ])('%j gives "%s"', async (days, text) => {
    await setLanguage('en');
    expect(recurrenceText(S.current, days)).toBe(text);
  });

  it('joins the Chinese names with the same comma', async () => {
    await setLanguage('zh');
    expect(recurrenceText(S.current, [7, 6])).toBe('周六、周日');
  });
});

describe('requests', () => {
  it('a new reminder is type 1, on, Monday to Friday at noon, keys in order', () => {
    expect(JSON.stringify(AddReminderRequest.defaults().toJson())).toBe(
      '{"type":1,"enableStatus":true,"dayOfWeeks":[1,2,3,4,5],"everyStartTime":"12:00"}',
    );
  });

  it('an edit carries the id and never the on/off state; copyWith keeps what is not given', () => {
    const edit = ReminderResponse.fromJson(stored).toEditRequest().copyWith({ everyStartTime: '07:05' });
    expect(JSON.stringify(edit.toJson())).toBe(
      '{"type":2,"id":7,"dayOfWeeks":[6,7],"everyStartTime":"07:05"}',
    );
    expect(JSON.stringify(AddReminderRequest.defaults().copyWith({ type: 3 }).toJson())).toBe(
      '{"type":3,"enableStatus":true,"dayOfWeeks":[1,2,3,4,5],"everyStartTime":"12:00"}',
    );
  });

  it('weekday taps remove a chosen day and append any other: Sunday, Monday off, Monday on', () => {
    let days = [1, 2, 3, 4, 5];
    // Traced: 7 is appended after 5, the first 1 removes Monday, and the second puts it back at
    // the end.
    for (const d of [7, 1, 1]) days = toggleWeekDay(days, d);
    expect(days).toEqual([2, 3, 4, 5, 7, 1]);
  });
});

describe('decoding', () => {
  it('turns numbers into integers', () => {
    // 7.9 becomes 7, so fractions are cut off, not rounded.
    const r = ReminderResponse.fromJson({ ...stored, id: 7.9, dayOfWeeks: [6.0, 7.2] });
    expect([r.id, ...r.dayOfWeeks]).toEqual([7, 6, 7]);
  });

  it.each(['id', 'enableStatus', 'type', 'typeTitle', 'dayOfWeeks', 'everyStartTime'])(
    'fails without "%s" or with it mistyped',
    (key) => {
      const { [key as keyof typeof stored]: _, ...rest } = stored;
      expect(() => ReminderResponse.fromJson(rest)).toThrow(TypeError);
      // A one-element array is wrong for the plain fields. `dayOfWeeks` does expect an array, so
      // there the element is what's wrong.
      expect(() =>
        ReminderResponse.fromJson({ ...stored, [key]: [key === 'dayOfWeeks' ? 'x' : {}] }),
      ).toThrow(TypeError);
    },
  );
});
