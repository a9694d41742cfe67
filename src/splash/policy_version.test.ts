import { afterEach, describe, expect, it, vi } from 'vitest';
import { VLogger } from '@/common/utils/log/v_logger';
import { FakeClock } from '@/platform';
import {
  POLICY_VERSION_HEADER,
  POLICY_VERSION_TIMEOUT_MS,
  fetchPolicyVersion,
  type FetchLike,
} from './policy_version';

const URL = 'https://res.kivo.test/vanto/terms/privacy_policy.html';

afterEach(() => vi.restoreAllMocks());

describe('fetchPolicyVersion', () => {
  // Each answer is a function, so its Response or rejection is created when fetch is called. The
  // markup row gives null because < and > are outside the characters a version may have.
  it.each<[string, () => Promise<Response>, string | null]>([
    [
      'the header',
      async () => new Response(null, { headers: { [POLICY_VERSION_HEADER]: ' 3.2.0 ' } }),
      '3.2.0',
    ],
    ['no header', async () => new Response(null), null],
    ['a failed answer', async () => new Response(null, { status: 404 }), null],
    [
      'markup in the header',
      async () => new Response(null, { headers: { [POLICY_VERSION_HEADER]: '<b>1</b>' } }),
      null,
    ],
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch')), null],
  ])('reads %s', async (_label, answer, expected) => {
    vi.spyOn(VLogger, 'logW').mockImplementation(() => undefined);
    const fetch = vi.fn<FetchLike>(answer);
    expect(await fetchPolicyVersion(URL, { fetch, clock: new FakeClock() })).toBe(expected);
    expect(fetch).toHaveBeenCalledWith(URL, expect.objectContaining({ method: 'HEAD' }));
  });

  it('gives up after the time-out', async () => {
    vi.spyOn(VLogger, 'logW').mockImplementation(() => undefined);
    const clock = new FakeClock();
    // This fetch settles on abort alone, so a null answer proves that the timer reached the
    // request through its signal.
    const fetch: FetchLike = (_url, init) =>
      new Promise((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    const answer = fetchPolicyVersion(URL, { fetch, clock });
    // The timer and the abort listener are already set here: fetchPolicyVersion runs synchronously
    // up to its first await.
    clock.advance(POLICY_VERSION_TIMEOUT_MS);
    expect(await answer).toBeNull();
    expect(clock.pending).toBe(0);
  });
});
