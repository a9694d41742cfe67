/** Mock of the release-notes files ("Features") of every edition on the resource servers. */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { FLAVORS } from '@/constant/flavor_config';
import { urlConfigOf } from '@/constant/url_config';
import { CORS_HEADERS, rscUrl } from './conventions';

/**
 * The default answer. `reset` puts this same object back, so a test should assign a new `body` and
 * not change this one in place, or the change outlives the reset.
 */
export const MOCK_RELEASE_NOTES = {
  list: [
    {
      title: 'v2.7.0',
      notes: [
        'Sleep reports with posture',
        'Practice reminders by weekday',
        'Export of personal information',
      ],
    },
    { title: 'v2.6.0', notes: ['A new home with feedback sounds'] },
  ],
};

/** What the mock answers and the requests it saw; tests change the answer. */
export const mockReleaseNotes: { body: JsonBodyType; down: boolean; requests: string[]; reset(): void } = {
  body: MOCK_RELEASE_NOTES,
  down: false,
  requests: [],
  reset() {
    this.body = MOCK_RELEASE_NOTES;
    this.down = false;
    this.requests = [];
  },
};

/**
 * Two languages for each flavour, cut down to the path. Flavours that share a path collapse in the
 * Set, so each path gets one handler.
 */
function releaseNotePaths(): string[] {
  return [
    ...new Set(
      FLAVORS.flatMap((f) => [false, true].map((en) => new URL(urlConfigOf(f, en).releaseNote).pathname)),
    ),
  ];
}

export const releaseNoteHandlers = releaseNotePaths().map((path) =>
  http.get(rscUrl(path), ({ request }) => {
    // Recorded before the `down` check, so requests answered with 503 are counted too.
    mockReleaseNotes.requests.push(request.url);
    if (mockReleaseNotes.down) return new HttpResponse(null, { status: 503, headers: CORS_HEADERS });
    return HttpResponse.json(mockReleaseNotes.body, { headers: CORS_HEADERS });
  }),
);
