/**
 * What the HTTP client needs from higher floors: the account store's token, the device proxy's
 * bound headband and the account side's end of a session on a 401. Each owner's install fills its
 * member; until then no token is sent, the device headers are empty and a 401 only logs.
 */
import { VLogger } from '@/common/utils/log/v_logger';
import { definePort } from '@/lib/port';
import type { HeadbandInfoSource, SessionEndHooks, TokenSource } from './network_sources';
import { editionIsIgnore401Api } from './exempt_401';

const noHeadband: HeadbandInfoSource = { serialNumber: '', firmwareVersion: '', deviceType: 'unknown' };

export interface NetworkNeeds {
  tokenSource: TokenSource;
  /** The bound headband, read for every request's device headers. */
  headbandSource: () => HeadbandInfoSource;
}

export const networkPort = definePort<NetworkNeeds>('network', () => ({
  tokenSource: { getToken: async () => null },
  headbandSource: () => noHeadband,
}));

/** The session end on a 401 (TokenExpireInterceptor). */
export const sessionEndPort = definePort<SessionEndHooks>('sessionEnd', () => ({
  isIgnore401Api: editionIsIgnore401Api,
  logout: async () => {
    VLogger.logW('TokenExpireInterceptor: no user session installed; nothing to log out');
  },
  goLoginForTokenExpire: () => {
    VLogger.logW('TokenExpireInterceptor: no login navigator installed');
  },
}));
