/** Which of its views `EmptyStatusView` shows, from the screen notifier's flags and the connectivity. */
import { WrappedResponse } from '@/common/network/wrapped_response';

export type StatusKind = 'content' | 'loading' | 'empty' | 'commonError' | 'networkError';

/** Which view `EmptyStatusView` shows. */
export function statusKindOf(
  showStatus: boolean,
  loading: boolean,
  error: unknown,
  connected: boolean,
): StatusKind {
  if (!showStatus) return 'content';
  if (loading) return 'loading';
  const networkError = error instanceof WrappedResponse && error.isNetworkError;
  if (!connected || networkError) return 'networkError';
  return error === undefined || error === null ? 'empty' : 'commonError';
}
