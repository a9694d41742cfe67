import { describe, expect, it, vi } from 'vitest';
import { VLogger } from '@/common/utils/log/v_logger';
import { ListUtil, MapUtil, NullableStringExt, NumListExt, StringExt } from './index';

describe('small helpers', () => {
  it.each<[string, () => unknown, unknown]>([
    ['getIndexValue inside', () => ListUtil.getIndexValue(['a', 'b', 'c'], 2), 'c'],
    ['getIndexValue past the end', () => ListUtil.getIndexValue(['a', 'b', 'c'], 3), undefined],
    ['getIndexValue below zero', () => ListUtil.getIndexValue(['a', 'b', 'c'], -1), undefined],
    ['sum of none', () => NumListExt.sum([]), 0],
    ['sum', () => NumListExt.sum([1, 2, 4]), 7],
    ['avg of none', () => NumListExt.avg([]), 0],
    ['avg', () => NumListExt.avg([1, 2, 4]), 7 / 3],
    ['fillingLength pads', () => StringExt.fillingLength('7', 2), '07'],
    ['fillingLength keeps a longer text', () => StringExt.fillingLength('123', 2), '123'],
    ['fillingLength of empty', () => StringExt.fillingLength('', 3), '000'],
    ['isNotNullOrEmpty of text', () => NullableStringExt.isNotNullOrEmpty('a'), true],
    ['isNotNullOrEmpty of empty', () => NullableStringExt.isNotNullOrEmpty(''), false],
    ['isNotNullOrEmpty of null', () => NullableStringExt.isNotNullOrEmpty(null), false],
    [
      'addNotNull',
      () => MapUtil.addNotNull<unknown>({ a: 1, b: 2 }, { b: 3, c: null, d: undefined, e: 0 }),
      { a: 1, b: 3, e: 0 },
    ],
  ])('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });

  it('warns with length and index when out of range', () => {
    const warn = vi.spyOn(VLogger, 'logW').mockImplementation(() => {});
    ListUtil.getIndexValue([1, 2, 3], 3);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/length=3, index=3/));
  });

  it('shuffles in place from the end', () => {
    const list = [1, 2, 3, 4];
    // random 0 always swaps i with 0: [4,2,3,1] -> [3,2,4,1] -> [2,3,4,1]
    expect(ListUtil.shuffle(list, () => 0)).toBe(list);
    expect(list).toEqual([2, 3, 4, 1]);
    const again = ListUtil.shuffle([5, 6, 7, 8, 9]);
    expect([...again].sort()).toEqual([5, 6, 7, 8, 9]);
  });
});
