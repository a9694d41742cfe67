/** Mock of the user's feature summary: a plain plan for every signed-in user. */
import { http } from 'msw';
import { apiUrl, isResponse, ok, requireSession } from './conventions';

export const userFeatureHandlers = [
  http.get(apiUrl('/user/featureSummary'), ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    return ok({ planType: 0 });
  }),
];
