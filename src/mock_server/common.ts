/** Mock of the common calls: server time, partner logos, and the caller's IP location. */
import { http } from 'msw';
import { platform } from '@/platform';
import { apiUrl, isResponse, ok, requireSession, rscUrl } from './conventions';

export const MOCK_IP_INFO = {
  ip: '203.0.113.7',
  region: '浙江',
  city: '杭州',
  country: '中国',
} as const;

export const MOCK_PARTNER = {
  launchLogo: 'https://res.kivo.test/partner/launch_logo.png',
  homeLogo: 'https://res.kivo.test/partner/home_logo.png',
} as const;

export const commonHandlers = [
  // Open to everyone: the app reads it before a session exists.
  http.get(apiUrl('/common/timestamp'), () => ok(platform.clock.now())),

  http.get(apiUrl('/info/getPartner'), ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    return ok(MOCK_PARTNER);
  }),

  // Also open: the sign-in page asks where the caller is before there is a session.
  http.get(rscUrl('/rsc/ip'), () => ok(MOCK_IP_INFO)),
];
