/**
 * Mock of image generation on the content API: a pre-draw turns the measured values into keywords,
 * a draw paints a work from an accepted pre-draw, and the user's works are listed and renamed. The
 * sample works file lives on the resource server, and the pictures of every work are drawn here as
 * small SVG files. State lives in `mockAiGc`; tests start afresh with `reset`.
 */
import { http, HttpResponse } from 'msw';
import { FlavorUrlFactory } from '@/constant/url_config';
import { platform } from '@/platform';
import {
  apiUrl,
  badRequest,
  CORS_HEADERS,
  fail,
  isResponse,
  jsonBody,
  mockBases,
  ok,
  requireSession,
  rscUrl,
} from './conventions';
import { arrayOf, isRecord, jsonCopy, numberOr, registerMockStore } from './mock_state';

type Json = Record<string, unknown>;

export interface MockPreDraw {
  readonly id: number;
  readonly userId: number;
  readonly localId: string;
  readonly keyword: string;
}

/**
 * Only the name can change after a work is made, and it stays null until the user names the work.
 */
export interface MockWork {
  readonly id: number;
  readonly userId: number;
  readonly imgUrl: string;
  name: string | null;
  readonly keyword: string;
  readonly createdAt: number;
}

/** Keywords by the average meditation value (active, calm, relaxed, deep). */
const KEYWORDS = [
  'Lively,Curious,Bright',
  'Calm,Steady,Clear',
  'Relaxed,Gentle,Open',
  'Serene,Deep,Boundless',
] as const;

const EEG_NUMBERS = ['startTimestamp', 'endTimestamp', 'localCreated', 'localUpdated'] as const;
const EEG_SERIES = ['dataTimestamps', 'meditationData', 'alphaData', 'betaData'] as const;
const VANTO_LITE_LISTS = [
  'heartRateList',
  'bloodOxygenList',
  'pressureList',
  'calmList',
  'perceivingList',
  'originalEeg',
] as const;

/** The picture of the work `id` (or of the sample `id`), on the resource server. */
export function workPictureUrl(id: number): string {
  return `${FlavorUrlFactory.config.hostRscProd}/vanto/app/image/aigc/work_${id}.svg`;
}

/** The sample works file as served: a JSON array of works. */
export function defaultHomeImages(): Json[] {
  // The ids run from 9001 to 9004, one sample for each keyword set. The last one has a null name,
  // so the file also holds an unnamed work.
  return KEYWORDS.map((keyword, i) => ({
    id: 9001 + i,
    imgUrl: workPictureUrl(9001 + i),
    name: i === 3 ? null : ['Morning tide', 'Quiet forest', 'Open sky'][i],
    keyword,
    createdAt: Date.UTC(2026, 0, 10 + i, 9),
  }));
}

/**
 * Pre-draws and works are numbered by separate counters, both from 1, and both lists keep the
 * order of creation. The handlers read this object at request time, so a change made by a test
 * shows in the next answer.
 */
export const mockAiGc = {
  preDraws: [] as MockPreDraw[],
  works: [] as MockWork[],
  nextPreDrawId: 1,
  nextWorkId: 1,
  /** The sample works file's text; tests set an empty array, "null" or a broken text. */
  homeImagesBody: JSON.stringify(defaultHomeImages()),
  /** Requests of the sample works file, with their query. */
  homeImagesQueries: [] as string[],
  reset(): void {
    this.preDraws = [];
    this.works = [];
    this.nextPreDrawId = 1;
    this.nextWorkId = 1;
    this.homeImagesBody = JSON.stringify(defaultHomeImages());
    this.homeImagesQueries = [];
  },
  /** Gives `userId` `count` works, the newest first, as if painted earlier. */
  seedWorks(userId: number, count: number): MockWork[] {
    const made: MockWork[] = [];
    // The keyword sets repeat in turn: the fifth work gets the first set again.
    for (let i = 0; i < count; i++)
      made.push(this.addWork(userId, KEYWORDS[i % KEYWORDS.length] ?? '', null));
    return made;
  },
  addWork(userId: number, keyword: string, name: string | null): MockWork {
    // The id also goes into the picture's address, and the picture handler draws from that number
    // alone without looking the work up.
    const id = this.nextWorkId++;
    const work: MockWork = {
      id,
      userId,
      imgUrl: workPictureUrl(id),
      name,
      keyword,
      createdAt: platform.clock.now(),
    };
    this.works.push(work);
    return work;
  },
};

const isWork = (v: unknown): v is MockWork =>
  isRecord(v) &&
  typeof v['id'] === 'number' &&
  typeof v['userId'] === 'number' &&
  typeof v['imgUrl'] === 'string';
const isPreDraw = (v: unknown): v is MockPreDraw =>
  isRecord(v) &&
  typeof v['id'] === 'number' &&
  typeof v['userId'] === 'number' &&
  typeof v['keyword'] === 'string';

registerMockStore({
  key: 'aigc',
  // The sample file's text and its recorded queries are left out, so a restore does not touch
  // them.
  snapshot: () =>
    jsonCopy({
      preDraws: mockAiGc.preDraws,
      works: mockAiGc.works,
      nextPreDrawId: mockAiGc.nextPreDrawId,
      nextWorkId: mockAiGc.nextWorkId,
    }),
  restore: (state) => {
    if (!isRecord(state)) return;
    // Entries that fail the guard are dropped one by one; the rest are still restored.
    mockAiGc.preDraws = jsonCopy(arrayOf(state['preDraws']).filter(isPreDraw));
    mockAiGc.works = jsonCopy(arrayOf(state['works']).filter(isWork));
    // Without a stored counter, numbering goes on from the count of restored entries: three
    // pre-draws give 4 as the next id.
    mockAiGc.nextPreDrawId = numberOr(state['nextPreDrawId'], mockAiGc.preDraws.length + 1);
    mockAiGc.nextWorkId = numberOr(state['nextWorkId'], mockAiGc.works.length + 1);
  },
  // The arrow keeps the call on mockAiGc, because reset works through "this".
  reset: () => mockAiGc.reset(),
  resetAfterEachTest: true,
});

/**
 * An empty array passes, so a measurement without values is accepted and keywordOf has to cope
 * with it.
 */
const isNumberList = (v: unknown): v is number[] => Array.isArray(v) && v.every((e) => typeof e === 'number');

/** The measured series of a pre-draw body, or why it is refused. */
function preDrawSeries(body: Json | undefined): Json | string {
  // A string result is the refusal text and a record is the accepted series; the handler tells
  // them apart by type. The checks run in order and the first failure decides the text.
  const eeg = body?.['eeg'];
  if (!isRecord(eeg)) return 'eeg is required';
  for (const k of EEG_NUMBERS) if (typeof eeg[k] !== 'number') return `eeg.${k} must be a number`;
  for (const k of EEG_SERIES) if (!isNumberList(eeg[k])) return `eeg.${k} must be a list of numbers`;
  if (typeof eeg['localId'] !== 'string' || eeg['localId'] === '') return 'eeg.localId is required';
  const dto = eeg['vantoLiteDTO'];
  // Here only the presence of each list matters; the elements are not looked at.
  if (!isRecord(dto) || !VANTO_LITE_LISTS.every((k) => Array.isArray(dto[k]))) {
    return `eeg.vantoLiteDTO must hold the lists ${VANTO_LITE_LISTS.join(', ')}`;
  }
  return eeg;
}

function keywordOf(values: readonly number[]): string {
  // An empty list counts as 0, since dividing by its length would give NaN.
  const avg = values.length === 0 ? 0 : values.reduce((a, b) => a + b, 0) / values.length;
  // The lower bounds are inclusive. Values 50 and 70 average 60, which gives zone 2 and the
  // keywords "Relaxed,Gentle,Open".
  const zone = avg >= 80 ? 3 : avg >= 60 ? 2 : avg >= 30 ? 1 : 0;
  return KEYWORDS[zone] ?? KEYWORDS[0];
}

const workJson = (w: MockWork): Json => ({
  id: w.id,
  imgUrl: w.imgUrl,
  name: w.name,
  keyword: w.keyword,
  createdAt: w.createdAt,
});

/** A whole number of at least `min` from a query parameter, or undefined. */
function wholeParam(url: URL, key: string, min: number): number | undefined {
  const text = url.searchParams.get(key);
  // Digits only: a sign, a fraction or an empty value is refused here. Number alone would turn an
  // empty value into 0, a valid first page.
  if (text === null || !/^\d+$/.test(text)) return undefined;
  const n = Number(text);
  return n >= min ? n : undefined;
}

/** A work's picture: a few soft shapes in colours taken from its id, portrait 2:3. */
function workPicture(id: number): string {
  // Everything is computed from the id, so a work looks the same on every request. Id 1 gives hue
  // 47 and a first circle at x 91, y 97 with radius 61.
  const hue = (id * 47) % 360;
  const circles = [0, 1, 2, 3]
    .map((i) => {
      // The remainders keep each centre inside the picture: x from 60 to 339, y from 80 to 519.
      const x = 60 + ((id * 31 + i * 53) % 280);
      const y = 80 + ((id * 17 + i * 97) % 440);
      const r = 60 + ((id + i * 29) % 70);
      return `<circle cx="${x}" cy="${y}" r="${r}" fill="hsl(${(hue + i * 40) % 360} 70% 65%)" fill-opacity="0.7"/>`;
    })
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="600" viewBox="0 0 400 600">` +
    `<rect width="400" height="600" fill="hsl(${hue} 45% 25%)"/>${circles}</svg>`
  );
}

/**
 * Escaping makes the dots of a host name match literally when the bases are joined into a pattern.
 */
const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const WORK_PICTURE = new RegExp(
  `^(?:${mockBases('rsc').map(escapeRegExp).join('|')})/vanto/app/image/aigc/work_(\\d+)\\.svg$`,
);

export const aigcHandlers = [
  http.post(apiUrl('/api/aigc/preDraw'), async ({ request }) => {
    const session = requireSession(request);
    // The session is settled before the body is read, so a request without one gets that refusal
    // whatever it sends.
    if (isResponse(session)) return session;
    const eeg = preDrawSeries(await jsonBody(request));
    if (typeof eeg === 'string') return badRequest(eeg);
    // The cast holds because preDrawSeries has already checked this list for numbers.
    const values = eeg['meditationData'] as number[];
    const preDraw: MockPreDraw = {
      id: mockAiGc.nextPreDrawId++,
      userId: session.userId,
      localId: eeg['localId'] as string,
      keyword: keywordOf(values),
    };
    mockAiGc.preDraws.push(preDraw);
    return ok({ id: preDraw.id, keyword: preDraw.keyword });
  }),
  http.post(apiUrl('/api/aigc/draw'), async ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    // The pre-draw is named in the query alone, and text in the body is refused.
    if ((await request.text()) !== '') return badRequest('draw takes no body');
    const id = wholeParam(new URL(request.url), 'id', 1);
    // A missing or malformed id is undefined and matches nothing, and another user's pre-draw is
    // answered like an unknown one. The entry stays in the list, so drawing it again makes a
    // further work.
    const preDraw = mockAiGc.preDraws.find((p) => p.id === id && p.userId === session.userId);
    if (preDraw === undefined) return fail('404', 'no such measurement');
    return ok(workJson(mockAiGc.addWork(session.userId, preDraw.keyword, null)));
  }),
  http.get(apiUrl('/api/aigc/images'), ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    const url = new URL(request.url);
    const pageNo = wholeParam(url, 'pageNo', 0);
    const pageSize = wholeParam(url, 'pageSize', 1);
    if (pageNo === undefined || pageSize === undefined) return badRequest('pageNo and pageSize are required');
    // The filter returns a new array, so reversing it puts the newest first without disturbing the
    // stored order.
    const mine = mockAiGc.works.filter((w) => w.userId === session.userId).reverse();
    // Pages count from 0: page 1 of size 10 takes entries 10 to 19. A page past the end is an
    // empty list with the full total.
    const list = mine.slice(pageNo * pageSize, (pageNo + 1) * pageSize).map(workJson);
    return ok({ list, total: mine.length });
  }),
  http.put(apiUrl('/api/aigc/nameImage'), async ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    const body = await jsonBody(request);
    const name = body?.['name'];
    const id = body?.['id'];
    // Only the types are checked, so an empty name is accepted.
    if (typeof name !== 'string' || typeof id !== 'number') return badRequest('name and id are required');
    const work = mockAiGc.works.find((w) => w.id === id && w.userId === session.userId);
    if (work === undefined) return fail('404', 'no such work');
    // The found work is the stored object itself, so the next listing shows the new name.
    work.name = name;
    return ok(true);
  }),
  ...['/vanto/settings/aigc_home_images_v2.json', '/app/settings/aigc_home_images.json'].map((path) =>
    http.get(rscUrl(path), ({ request }) => {
      // Recorded with its leading question mark, or as an empty string when the request has no
      // query.
      mockAiGc.homeImagesQueries.push(new URL(request.url).search);
      // The text goes out unparsed, which lets a broken one reach the client as it is.
      return new HttpResponse(mockAiGc.homeImagesBody, {
        headers: { ...CORS_HEADERS, 'content-type': 'application/json' },
      });
    }),
  ),
  http.get(WORK_PICTURE, ({ request }) => {
    const id = Number(/work_(\d+)\.svg$/.exec(request.url)?.[1] ?? '0');
    return new HttpResponse(workPicture(id), {
      headers: { ...CORS_HEADERS, 'content-type': 'image/svg+xml' },
    });
  }),
];
