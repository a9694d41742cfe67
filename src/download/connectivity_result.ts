/**
 * The connectivity results that the download checks read: a list, as a host may report several
 * networks at once (Wi-Fi and cellular). This platform reports one kind at a time, so the list
 * made from it holds one entry.
 */
import type { ConnectionType } from '@/platform';

export type ConnectivityResult = 'wifi' | 'mobile' | 'none' | 'other';

const RESULT_OF: Readonly<Record<ConnectionType, ConnectivityResult>> = {
  wifi: 'wifi',
  mobile: 'mobile',
  none: 'none',
  unknown: 'other',
};

export function connectivityResultsOf(type: ConnectionType): ConnectivityResult[] {
  return [RESULT_OF[type]];
}
