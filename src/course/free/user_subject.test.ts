/*
 * Passes loosely typed bodies through fromJson and toJson: ids become whole numbers, with 2.9 cut
 * to 2, and a missing or non-text name becomes empty.
 */
import { describe, expect, it } from 'vitest';
import { UserSubject } from './user_subject';

describe('a subject from a faulty body', () => {
  it.each<[Record<string, unknown>, { id: number; name: string }]>([
    [
      { id: 3.0, name: 'Calm' },
      { id: 3, name: 'Calm' },
    ],
    [
      { id: '4', name: 5 },
      { id: 4, name: '' },
    ],
    [{ id: 2.9 }, { id: 2, name: '' }],
  ])('%j reads as %j', (json, fields) => {
    expect(UserSubject.fromJson(json).toJson()).toStrictEqual(fields);
  });
});
