/**
 * Mock of the sleep report's reference file on the resource servers ("sleep_report/config.json" of
 * every edition). The app fetches it with a plain client: like the real file host, the handler is
 * reached without the app's headers, token or query, and refuses a request that carries them.
 */
import { http, HttpResponse } from 'msw';
import { badRequest, CORS_HEADERS, rscUrl } from './conventions';

/** The reference values the mock publishes (the maker's own values are server data). */
export const MOCK_SLEEP_REPORT_CONFIG = {
  report: {
    ageMap: { ages: [18, 30, 40, 50, 60], score: [[78], [76], [74], [72], [70]] },
    rangeSleepRem: [20, 25],
    rangeSleepDeep: [15, 25],
    rangeSleepLight: [50, 60],
    rangeSleepTime: [7, 9],
    rangeFallAsleep: [10, 30],
    fallAsleepMinute: 30,
    wakeUpMinute: 30,
  },
  customServiceUrl: 'https://help.kivo.test/sleep',
};

/** What a plain request does not carry: the app's own headers and its token. */
function appHeaderOf(request: Request): string | undefined {
  for (const [name] of request.headers) {
    const lower = name.toLowerCase();
    if (lower === 'authorization' || lower.startsWith('x-')) return name;
  }
  return undefined;
}

export const sleepReportConfigHandlers = [
  '/vanto/app/sleep_report/config.json',
  '/app/sleep_report/config.json',
].map((path) =>
  http.get(rscUrl(path), ({ request }) => {
    const header = appHeaderOf(request);
    if (header !== undefined) return badRequest(`unexpected header ${header}`);
    if (new URL(request.url).search !== '') return badRequest('unexpected query');
    return HttpResponse.json(MOCK_SLEEP_REPORT_CONFIG, { headers: CORS_HEADERS });
  }),
);
