/*
 * Fixes the flat stored form of a SleepCourseInfo and how strictly the adapter reads it. Most
 * cases hand lists straight to the adapter, and one goes through a MemoryBoxStore. The two failure
 * tables separate a wrong or missing field, a TypeError, from a list that ends too early, a
 * BoxRecordTruncatedError.
 */
import { describe, expect, it } from 'vitest';
import { BoxRecordTruncatedError, MemoryBoxStore } from '@/platform';
import { SleepCourseInfo, sleepCourseInfoAdapter as adapter } from './sleep_course_info';

const rain = new SleepCourseInfo(7, '雨夜', 'https://res.example.test/course/rain.mp3', 600, null);

describe('the sleep course record', () => {
  it('writes the five fields in order and reads a null cover back as null', () => {
    const stored = adapter.write(rain);
    expect(stored).toEqual([
      5,
      0,
      7,
      1,
      '雨夜',
      2,
      'https://res.example.test/course/rain.mp3',
      3,
      600,
      4,
      null,
    ]);
    expect(adapter.read(stored)).toEqual(rain);
  });

  it('never keeps the position, and reads a list of records under one key back', async () => {
    const store = new MemoryBoxStore();
    store.registerAdapter(adapter);
    const sea = new SleepCourseInfo(
      3,
      'Sea',
      'https://res.example.test/course/sea.mp3',
      900,
      'https://x.test/s.webp',
    );
    // Set so that its loss can be seen: write leaves the position out, and the object built on
    // reading starts again from null.
    sea.position = 42;
    const box = await store.openBox('user-1');
    await box.put('sleepRecentCourses', [sea, rain]);
    await box.close();
    const list = (await store.openBox('user-1')).get<SleepCourseInfo[]>('sleepRecentCourses')!;
    expect(list.map((c) => [c.id, c.cover, c.position])).toEqual([
      [3, 'https://x.test/s.webp', null],
      [7, null, null],
    ]);
    expect(list[0]).toBeInstanceOf(SleepCourseInfo);
  });

  it('ignores a field a later version added, and takes the fields in any order', () => {
    // Six pairs: index 9 goes into the map like the others but is never looked up, and the cover
    // may come first because fields are fetched by index.
    expect(
      adapter.read([6, 4, 'c.webp', 0, 7, 1, '雨夜', 2, rain.audioUrl, 9, { extra: true }, 3, 600]),
    ).toEqual(new SleepCourseInfo(7, '雨夜', rain.audioUrl, 600, 'c.webp'));
    // Without field 4 the cover is null.
    expect(adapter.read([4, 0, 7, 1, '雨夜', 2, rain.audioUrl, 3, 600]).cover).toBeNull();
  });

  // Each list's count matches its pairs, so the failure comes from a check and not from the list
  // ending; a missing field reads as undefined and fails the same type check.
  it.each([
    ['id missing', [4, 1, 'n', 2, 'u', 3, 600, 4, null]],
    ['id a text', [5, 0, '7', 1, 'n', 2, 'u', 3, 600, 4, null]],
    ['id a fraction', [5, 0, 7.5, 1, 'n', 2, 'u', 3, 600, 4, null]],
    ['name missing', [4, 0, 7, 2, 'u', 3, 600, 4, null]],
    ['name null', [5, 0, 7, 1, null, 2, 'u', 3, 600, 4, null]],
    ['audioUrl a number', [5, 0, 7, 1, 'n', 2, 3, 3, 600, 4, null]],
    ['duration missing', [4, 0, 7, 1, 'n', 2, 'u', 4, null]],
    ['duration a text', [5, 0, 7, 1, 'n', 2, 'u', 3, '600', 4, null]],
    ['cover a number', [5, 0, 7, 1, 'n', 2, 'u', 3, 600, 4, 1]],
    ['a field index that is not a byte', [5, 'x', 7, 1, 'n', 2, 'u', 3, 600, 4, null]],
    ['not a list', { id: 7 }],
  ])('fails with a TypeError: %s', (_case, stored) => {
    expect(() => adapter.read(stored)).toThrow(TypeError);
  });

  // The count promises more than the list holds: with 5 and four pairs, the fifth round finds no
  // index, and an empty list lacks even the count.
  it.each([
    ['inside a value', [5, 0, 7, 1, 'n', 2, 'u', 3, 600, 4]],
    ['before a field index', [5, 0, 7, 1, 'n', 2, 'u', 3, 600]],
    ['after the count', [5]],
    ['empty', []],
  ])('a record cut short %s fails with the store error', (_case, stored) => {
    expect(() => adapter.read(stored)).toThrow(BoxRecordTruncatedError);
  });
});
