/**
 * The version of the privacy policy in force, read from the object-metadata header of the policy
 * file on the resource server (a HEAD request: the page itself is not needed). A failed or slow
 * answer gives null, which never blocks the start: the stored consent then stands.
 */
import { VLogger } from '@/common/utils/log/v_logger';
import { platform, type Clock } from '@/platform';

/** The object-metadata header that carries the policy version. */
export const POLICY_VERSION_HEADER = 'x-oss-meta-policy-version';

/** How long the start waits for the answer. */
export const POLICY_VERSION_TIMEOUT_MS = 5000;

// A version is a short label ("3.1.1", "2026-01"); anything else in the header is ignored.
const VERSION = /^[0-9A-Za-z._-]{1,32}$/;

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export interface PolicyVersionOptions {
  fetch?: FetchLike;
  clock?: Clock;
  timeoutMs?: number;
}

export async function fetchPolicyVersion(
  url: string,
  options: PolicyVersionOptions = {},
): Promise<string | null> {
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init));
  const clock = options.clock ?? platform.clock;
  const abort = new AbortController();
  const timer = clock.setTimeout(() => abort.abort(), options.timeoutMs ?? POLICY_VERSION_TIMEOUT_MS);
  try {
    const res = await doFetch(url, { method: 'HEAD', cache: 'no-store', signal: abort.signal });
    if (!res.ok) {
      VLogger.logW(`fetchPolicyVersion status=${res.status}`);
      return null;
    }
    const version = res.headers.get(POLICY_VERSION_HEADER)?.trim() ?? '';
    if (version === '') return null;
    if (!VERSION.test(version)) {
      VLogger.logW('fetchPolicyVersion ignored a malformed version header');
      return null;
    }
    return version;
  } catch (e) {
    VLogger.logW(`fetchPolicyVersion failed: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  } finally {
    clock.clearTimeout(timer);
  }
}
