/**
 * Mock of the terms files and the static-resource list on the resource server. The policy file
 * carries its version in its object metadata, as the object store serves it.
 */
import { http, HttpResponse } from 'msw';
import { CORS_HEADERS, rscUrl } from './conventions';

/** The policy version the mock serves; tests of an updated policy change it. */
export const mockPolicy = { version: '3.1.1' };

const POLICY_PATHS = [
  '/vanto/terms/privacy_policy.html',
  '/vanto/terms/privacy_policy_en.html',
  '/app/terms/privacy_policy.html',
  '/app/terms/privacy_policy_en.html',
];

const TERMS_PAGE = '<!doctype html><meta charset="utf-8"><title>Terms</title><p>Terms of the demo.</p>';

/** The sizes are those of the files the mock serves under these names. */
export const MOCK_STATIC_RESOURCES = [
  { url: 'https://res.kivo.test/vanto/app/static_resource/landing_1.webp', size: 13418 },
  { url: 'https://res.kivo.test/vanto/app/static_resource/bell.mp3', size: 24449 },
];

function policyAnswer(body: string): Response {
  return new HttpResponse(body, {
    headers: {
      ...CORS_HEADERS,
      'Content-Type': 'text/html; charset=utf-8',
      'x-oss-meta-policy-version': mockPolicy.version,
    },
  });
}

export const termsHandlers = [
  ...POLICY_PATHS.flatMap((path) => [
    // The browser drops a HEAD answer's body; a worker's answer without one Chromium reports as
    // aborted, a failed request in the demo's developer tools.
    http.head(rscUrl(path), () => policyAnswer(TERMS_PAGE)),
    http.get(rscUrl(path), () => policyAnswer(TERMS_PAGE)),
  ]),
  http.get(rscUrl('/vanto/app/static_resource/static_resource_list.json'), () =>
    HttpResponse.json(MOCK_STATIC_RESOURCES, { headers: CORS_HEADERS }),
  ),
  http.get(rscUrl('/app/static_resource/static_resource_list.json'), () =>
    HttpResponse.json(MOCK_STATIC_RESOURCES, { headers: CORS_HEADERS }),
  ),
];
