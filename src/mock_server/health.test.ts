import { describe, expect, it, vi } from 'vitest';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { MOCK_API_ORIGIN } from './hosts';
import { takeUnhandledRequests } from './node';

describe('mock back end', SLOW_TEST.test, () => {
  it('answers the health path in the back end body shape', async () => {
    const res = await fetch(`${MOCK_API_ORIGIN}/health`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ code: '0', success: true, message: 'ok', data: { mock: true } });
  });

  it('refuses a path that no handler serves', async () => {
    // MSW reports the unhandled request on the console; read it here instead of printing it.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(fetch(`${MOCK_API_ORIGIN}/no-such-path`)).rejects.toThrow();
    expect(reported.mock.calls.flat().map(String).join(' ')).toContain('/no-such-path');
    // Taken here, so that the set-up does not fail this test for the request it makes on purpose.
    expect(takeUnhandledRequests().map((r) => r.url)).toEqual([`${MOCK_API_ORIGIN}/no-such-path`]);
  });
});
