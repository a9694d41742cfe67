/**
 * Mock of the ad list. It stays empty unless a test fills it, so that other tests see no ad; filled,
 * it holds two dialog ads that open courses, an expired dialog ad that opens a web page and a bottom
 * ad that opens a course, with pictures of the media assets, ending a week after the request.
 */
import { http } from 'msw';
import { FlavorUrlFactory } from '@/constant/url_config';
import { platform } from '@/platform';
import { ok } from './conventions';
import { route } from './course_catalogue';
import { isRecord, registerMockStore, type MockStore } from './mock_state';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The courses the dialog ads open; the bottom ad opens the first. */
export const AD_COURSE_IDS = [6001, 6002] as const;

class MockAds implements MockStore {
  readonly key = 'advertising';
  readonly resetAfterEachTest = true;
  filled = false;

  snapshot(): unknown {
    return { filled: this.filled };
  }

  restore(state: unknown): void {
    this.filled = isRecord(state) && state['filled'] === true;
  }

  reset(): void {
    this.filled = false;
  }
}

export const mockAds = new MockAds();
registerMockStore(mockAds);

const picture = (name: string): string => `${FlavorUrlFactory.config.hostRscProd}/vanto/app/image/${name}`;
const courseTarget = (id: number) => ({ type: 3, name: null, image_url: null, ext: { course_id: id } });
const webTarget = {
  type: 1,
  name: null,
  image_url: null,
  ext: { link_url: 'https://static.kivo.test/activity/zh/1.html' },
};

/** The filled list at `now`, in the back end's shape and order. */
export function mockAdList(now: number): Record<string, unknown>[] {
  const ad = (id: number, type: number, banner: string, target: object, endDate: number) => ({
    id,
    homepageBanner: target,
    banner: picture(banner),
    advertisingType: type,
    endDate,
  });
  return [
    ad(901, 1, 'default_course_pic.webp', courseTarget(AD_COURSE_IDS[0]), now + 7 * DAY_MS),
    ad(902, 1, 'default_master_course_banner.webp', courseTarget(AD_COURSE_IDS[1]), now + 7 * DAY_MS),
    ad(903, 1, 'default_course_pic.webp', webTarget, now - DAY_MS),
    ad(904, 2, 'default_master_course_banner.webp', courseTarget(AD_COURSE_IDS[0]), now + 7 * DAY_MS),
  ];
}

export const advertisingHandlers = [
  http.get(
    ...route('/recommend/advertising', () => ok(mockAds.filled ? mockAdList(platform.clock.now()) : [])),
  ),
];
