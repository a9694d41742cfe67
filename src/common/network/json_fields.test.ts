import { describe, expect, it } from 'vitest';
import {
  optionalBool,
  optionalInt,
  optionalIntList,
  optionalObject,
  optionalReal,
  optionalRealList,
  requireBool,
  requireInt,
  requireIntList,
  requireObject,
  requireObjectList,
  requireReal,
} from './json_fields';

type Reader = (o: Record<string, unknown>, key: string, type: string) => unknown;

const idOf = (o: Record<string, unknown>) => requireInt(o, 'id', 'Inner');
const objectReader: Reader = (o, k, t) => requireObject(o, k, t, idOf);
const optionalObjectReader: Reader = (o, k, t) => optionalObject(o, k, t, idOf);
const listReader: Reader = (o, k, t) => requireObjectList(o, k, t, idOf);

describe('field readers', () => {
  it.each<[string, Reader, unknown, unknown]>([
    ['an integer from a real', requireInt, 3.9, 3],
    ['an integer from a negative real', requireInt, -3.9, -3],
    ['an absent optional integer', optionalInt, undefined, undefined],
    ['a null optional integer', optionalInt, null, undefined],
    ['a real from an integer', requireReal, 72, 72],
    ['an optional real', optionalReal, 0.5, 0.5],
    ['a bool', requireBool, false, false],
    ['a null optional bool', optionalBool, null, undefined],
    ['a list of numbers', optionalRealList, [1, 2.5], [1, 2.5]],
    ['a null list', optionalRealList, null, undefined],
    ['a list of integers from reals', requireIntList, [1, 2.9, -2.9], [1, 2, -2]],
    ['a null list of integers', optionalIntList, null, undefined],
    ['a nested record', objectReader, { id: 4 }, 4],
    ['an absent nested record', optionalObjectReader, undefined, undefined],
    ['a list of records without its nulls', listReader, [{ id: 1 }, null, { id: 2 }], [1, 2]],
  ])('reads %s', (_, read, value, expected) => {
    expect(read({ k: value }, 'k', 'Model')).toEqual(expected);
  });

  it.each<[string, Reader, unknown, RegExp]>([
    ['a missing integer', requireInt, undefined, /"k" must be a number/],
    ['a text as an optional integer', optionalInt, '3', /"k" must be a number/],
    ['a text as a real', requireReal, '0.5', /"k" must be a number/],
    ['a number as a bool', optionalBool, 1, /"k" must be a bool/],
    ['a text in a list of numbers', optionalRealList, [1, '2'], /"k"\[1\] must be a number/],
    ['a missing list of integers', requireIntList, undefined, /"k" must be a list/],
    ['a bool in a list of integers', optionalIntList, [1, true], /"k"\[1\] must be a number/],
    ['a list as a nested record', objectReader, [], /"k" must be an object/],
    ['a missing nested record', objectReader, undefined, /"k" must be an object/],
    ['a nested record with a bad field', optionalObjectReader, { id: 'x' }, /Inner.fromJson: "id"/],
    ['a number in a list of records', listReader, [{ id: 1 }, 2], /"k"\[1\] must be an object/],
    ['a missing list of records', listReader, undefined, /"k" must be a list/],
  ])('rejects %s with a TypeError naming the key', (_, read, value, message) => {
    expect(() => read({ k: value }, 'k', 'Model')).toThrow(TypeError);
    expect(() => read({ k: value }, 'k', 'Model')).toThrow(message);
  });
});
