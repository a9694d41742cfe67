/**
 * Mock of the activity calls: running activities (one under way, one still taking sign-ups) and 17
 * finished ones in pages of 15, dated around the moment of the request. Each activity's banner
 * target opens a course, the camp list or a web page. Tests and the demo's browser tests change
 * the counts, refuse the finished pages or cut one page off through `mockActivities`.
 */
import { http, HttpResponse } from 'msw';
import { FlavorUrlFactory } from '@/constant/url_config';
import { platform } from '@/platform';
import { CORS_HEADERS, fail, ok, rscPattern } from './conventions';
import { route } from './course_catalogue';
import { isEnglish } from './course_fixtures';
import { isRecord, numberOr, registerMockStore, type MockStore } from './mock_state';

type Json = Record<string, unknown>;

const DAY_MS = 24 * 60 * 60 * 1000;
const FINISHED_PAGE_SIZE = 15;

/** The course a running activity's banner opens. */
export const ACTIVITY_COURSE_ID = 6001;

export interface MockActivitySettings {
  running: number;
  finished: number;
  /** Finished pages answer success false with a message. */
  refuseFinished: boolean;
  /** This finished page fails as a lost connection does (0: none). */
  failingPage: number;
}

const DEFAULTS: MockActivitySettings = { running: 2, finished: 17, refuseFinished: false, failingPage: 0 };

class MockActivities implements MockStore, MockActivitySettings {
  readonly key = 'activities';
  readonly resetAfterEachTest = true;
  running = DEFAULTS.running;
  finished = DEFAULTS.finished;
  refuseFinished = DEFAULTS.refuseFinished;
  failingPage = DEFAULTS.failingPage;

  set(settings: Partial<MockActivitySettings>): void {
    Object.assign(this, settings);
  }

  snapshot(): unknown {
    return {
      running: this.running,
      finished: this.finished,
      refuseFinished: this.refuseFinished,
      failingPage: this.failingPage,
    };
  }

  restore(state: unknown): void {
    this.reset();
    if (!isRecord(state)) return;
    this.running = numberOr(state['running'], DEFAULTS.running);
    this.finished = numberOr(state['finished'], DEFAULTS.finished);
    this.refuseFinished = state['refuseFinished'] === true;
    this.failingPage = numberOr(state['failingPage'], DEFAULTS.failingPage);
  }

  reset(): void {
    Object.assign(this, DEFAULTS);
  }
}

export const mockActivities = new MockActivities();
registerMockStore(mockActivities);

const rsc = (): string => FlavorUrlFactory.config.hostRscProd;

const activityName = (id: number, en: boolean): string => (en ? `Mindful week ${id}` : `正念周活动 ${id}`);

const BANNER = rscPattern('/activities/banner_(\\d+)_(zh|en)\\.svg');
const XML_ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };

/**
 * An activity's banner as the server's designers make them: the activity's name and a line drawn
 * into the picture (the card shows the picture alone), over the hue of its id; the texts keep to
 * the middle band that a wide card's cover crop leaves.
 */
function bannerPicture(id: number, en: boolean): string {
  const hue = (id * 47) % 360;
  const text = (t: string) => t.replace(/[&<>]/g, (c) => XML_ESCAPES[c]!);
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="480" height="260" viewBox="0 0 480 260">' +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue} 45% 62%)"/>` +
    `<stop offset="1" stop-color="hsl(${(hue + 40) % 360} 50% 38%)"/></linearGradient></defs>` +
    '<rect width="480" height="260" fill="url(#g)"/>' +
    '<circle cx="400" cy="70" r="120" fill="#fff" opacity="0.12"/>' +
    '<g font-family="Noto Sans CJK SC, Noto Sans SC, sans-serif" fill="#fff">' +
    `<text x="36" y="96" font-size="24" opacity="0.85">${en ? 'Activity' : '活动'}</text>` +
    `<text x="36" y="144" font-size="44" font-weight="700">${text(activityName(id, en))}</text>` +
    `<text x="36" y="186" font-size="24" opacity="0.9">${en ? 'Practise together, earn rewards' : '一起练习，赢取奖励'}</text>` +
    '</g></svg>'
  );
}

function bannerOf(index: number, en: boolean): Json {
  switch (index % 3) {
    case 0:
      return { type: 3, name: null, image_url: null, ext: { course_id: ACTIVITY_COURSE_ID } };
    case 1:
      return { type: 6, name: null, image_url: null, ext: null };
    default:
      return {
        type: 1,
        name: null,
        image_url: null,
        ext: { link_url: `https://static.kivo.test/activity/${en ? 'en' : 'zh'}/${index}.html` },
      };
  }
}

function activity(id: number, index: number, startDate: number, days: number, en: boolean): Json {
  return {
    id,
    name: activityName(id, en),
    banner: `${rsc()}/activities/banner_${id}_${en ? 'en' : 'zh'}.svg`,
    remark: index % 2 === 0 ? null : 'demo',
    startDate,
    endDate: startDate + days * DAY_MS - 1,
    homepageBanner: bannerOf(index, en),
  };
}

/** Running ones: the first under way since two days, the next ones still ahead. */
function runningList(now: number, en: boolean): Json[] {
  return Array.from({ length: mockActivities.running }, (_, i) =>
    activity(100 + i, i, i === 0 ? now - 2 * DAY_MS : now + i * 3 * DAY_MS, 14, en),
  );
}

/** Finished ones, the latest first, a week apart. */
function finishedList(now: number, en: boolean): Json[] {
  return Array.from({ length: mockActivities.finished }, (_, i) =>
    activity(200 + i, i, now - (i + 2) * 7 * DAY_MS, 7, en),
  );
}

/** The drawn banners (ahead of the media, which lists no such names). */
export const activityBannerHandlers = [
  http.get(BANNER, ({ request }) => {
    const [, id = '0', lang] = BANNER.exec(request.url) ?? [];
    return new HttpResponse(bannerPicture(Number(id), lang === 'en'), {
      headers: { ...CORS_HEADERS, 'content-type': 'image/svg+xml' },
    });
  }),
];

export const activityHandlers = [
  http.get(
    ...route('/activity/start/list', (request) => ok(runningList(platform.clock.now(), isEnglish(request)))),
  ),
  http.get(
    ...route('/activity/end/pageList/:page/:size', (request, params) => {
      const page = Number(params['page']);
      const size = Number(params['size']);
      if (page < 1 || size !== FINISHED_PAGE_SIZE) return fail('400', 'bad page', 400);
      if (mockActivities.failingPage === page) return HttpResponse.error();
      const en = isEnglish(request);
      if (mockActivities.refuseFinished)
        return fail('5001', en ? 'Past activities are unavailable' : '往期活动暂不可用');
      const all = finishedList(platform.clock.now(), en);
      return ok({ list: all.slice((page - 1) * size, page * size), total: all.length });
    }),
  ),
];
