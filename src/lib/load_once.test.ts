/*
 * Checks that loadOnce shares one load between callers and forgets a failed one.
 */
import { describe, expect, it } from 'vitest';
import { loadOnce } from './load_once';

describe('loadOnce', () => {
  it('loads once for every caller, and again after a failed load', async () => {
    const answers = [Promise.reject(new Error('chunk missing')), Promise.resolve('module')];
    let loads = 0;
    const load = loadOnce(() => answers[loads++]!);
    await expect(load()).rejects.toThrow('chunk missing');
    // Both calls share the second load, so three calls make two loads.
    expect(await Promise.all([load(), load()])).toEqual(['module', 'module']);
    expect(loads).toBe(2);
  });
});
