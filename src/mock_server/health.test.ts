import { describe, expect, it } from 'vitest';
import { MOCK_API_ORIGIN } from './hosts';

describe('mock back end', () => {
  it('answers the health path in the back end body shape', async () => {
    const res = await fetch(`${MOCK_API_ORIGIN}/health`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ code: '0', success: true, message: 'ok', data: { mock: true } });
  });

  it('refuses a path that no handler serves', async () => {
    await expect(fetch(`${MOCK_API_ORIGIN}/no-such-path`)).rejects.toThrow();
  });
});
