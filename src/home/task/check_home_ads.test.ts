import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from 'msw';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { VLogger } from '@/common/utils/log/v_logger';
import { showHomeAdDialog } from '@/home/home_pieces_chunk';
import { apiUrl, fail, ok } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { platform, type FakeClock } from '@/platform';
import type { AppNavigator } from '@/router/app_navigator';
import { courseDetailTour } from '@/course/sound_effect/course_detail_tour';
import { homeSpecialShowcase } from '@/showcase/headband_home_tour';
import { ReportShowcase } from '@/report/showcase/report_showcase_config';
import { CheckHomeAds, HOME_AD_DELAY_MS, HOME_AD_LATEST_TS } from './check_home_ads';

vi.mock('@/home/home_pieces_chunk', () => ({ showHomeAdDialog: vi.fn(() => Promise.resolve(undefined)) }));
const discovery = vi.hoisted(() => ({ showing: false }));
vi.mock('@/showcase/home_discovery_showcase', async (original) => ({
  ...(await original<typeof import('@/showcase/home_discovery_showcase')>()),
  discoveryTourShowing: () => discovery.showing,
}));

const NOW = new Date(2026, 2, 5, 10, 0).getTime();
const DAY = 86_400_000;
const ad = (id: number, advertisingType: number, endDate = NOW + DAY) => ({
  id,
  homepageBanner: { type: 3, name: null, image_url: null, ext: { course_id: 6001 } },
  banner: `https://rsc.kivo.test/ad/${id}.webp`,
  advertisingType,
  endDate,
});

const context = {} as AppNavigator;
let clock: FakeClock;
let lines: string[];
let errors: string[];
const prefs = () => SharedPreferenceService.instance;
// The dialog's module loads by import() once the timer fires: a busy machine can take longer than
// any fixed count of turns to answer it, so the wait is on the import itself.
const flush = async () => {
  await vi.dynamicImportSettled();
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
};
const listAds = (list: unknown) => server.use(http.get(apiUrl('/recommend/advertising'), () => ok(list)));

/** Makes the headband-home tour show a step for this test (whatever form the tour object takes). */
function homeTourShowing(value: boolean): () => void {
  const own = Object.getOwnPropertyDescriptor(homeSpecialShowcase, 'showing');
  Object.defineProperty(homeSpecialShowcase, 'showing', { get: () => value, configurable: true });
  return () => {
    if (own) Object.defineProperty(homeSpecialShowcase, 'showing', own);
    else delete (homeSpecialShowcase as { showing?: boolean }).showing;
  };
}

let undo: (() => void)[] = [];
beforeEach(async () => {
  await signInMockForTest(42);
  clock = platform.clock as FakeClock;
  clock.setNow(NOW);
  lines = [];
  errors = [];
  // The check's own lines (the HTTP client logs too).
  vi.spyOn(VLogger, 'log').mockImplementation(
    (l) => void (String(l).startsWith('主页检查') && lines.push(String(l))),
  );
  vi.spyOn(VLogger, 'logE').mockImplementation(
    (l) => void (String(l).startsWith('CATCH_ERROR') && errors.push(String(l))),
  );
  vi.mocked(showHomeAdDialog).mockClear();
});

afterEach(async () => {
  for (const u of undo) u();
  undo = [];
  discovery.showing = false;
  await prefs().remove(HOME_AD_LATEST_TS);
  SharedPreferenceService.resetForTest();
  signOutMockForTest();
  vi.restoreAllMocks();
});

/** Runs the check; its answer, the preference right after it, and the dialog's ads 3 s later. */
async function run(task = new CheckHomeAds()) {
  const answer = await task._checkHomeAds(context);
  const written = await prefs().get(HOME_AD_LATEST_TS, 0);
  const early = vi.mocked(showHomeAdDialog).mock.calls.length;
  clock.advance(HOME_AD_DELAY_MS);
  const calls = vi.mocked(showHomeAdDialog).mock.calls;
  // A check that answers yes has set the dialog's timer: its import answers through the test runner,
  // which on a loaded machine takes real time, so the wait is for the dialog itself.
  if (answer) await vi.waitFor(() => expect(calls.length).toBeGreaterThan(early), { timeout: 10_000 });
  else await flush();
  return {
    answer,
    written,
    early,
    dialog: calls.map(([nav, ads]) => [nav === context, ads.map((a) => a.id)]),
  };
}

describe('CheckHomeAds', () => {
  it('two valid dialog ads, nothing shown today: the day is written before the wait, a carousel in shuffled order', async () => {
    listAds([ad(1, 1), ad(2, 2), ad(3, 1)]);
    // Fisher-Yates with the first position every time: [1, 3] becomes [3, 1].
    vi.spyOn(Math, 'random').mockReturnValue(0);
    expect(await run()).toEqual({ answer: true, written: NOW, early: 0, dialog: [[true, [3, 1]]] });
    expect(lines).toEqual(['主页检查 首页广告banner']);
  });

  it('one valid dialog ad: one picture', async () => {
    listAds([ad(1, 1), ad(4, 1, NOW - 1)]);
    expect((await run()).dialog).toEqual([[true, [1]]]);
  });

  it.each([
    ['only bottom ads', [ad(1, 2), ad(2, 2)]],
    ['a dialog ad that ends now', [ad(1, 1, NOW), ad(2, 5)]],
    ['no ads', null],
  ])('%s: false, nothing written', async (_name, list) => {
    listAds(list);
    expect(await run()).toEqual({ answer: false, written: 0, early: 0, dialog: [] });
    expect(lines).toEqual(['主页检查 首页广告banner', '主页检查 首页广告banner 无']);
  });

  it.each([
    ['written earlier today', new Date(2026, 2, 5, 0, 0).getTime(), NOW, false],
    [
      'written yesterday 23:59, now 00:01',
      new Date(2026, 2, 4, 23, 59).getTime(),
      new Date(2026, 2, 5, 0, 1).getTime(),
      true,
    ],
  ])('%s', async (_name, before, now, shown) => {
    listAds([ad(1, 1)]);
    clock.setNow(now);
    await prefs().set(HOME_AD_LATEST_TS, before);
    const r = await run();
    expect([r.answer, r.written, r.dialog.length]).toEqual([shown, shown ? now : before, shown ? 1 : 0]);
  });

  it.each<[string, () => void, string]>([
    ['the home tour shows a step', () => undo.push(homeTourShowing(true)), 'true false false false'],
    ['the discovery tour shows a step', () => (discovery.showing = true), 'false true false false'],
    [
      'the report tour runs',
      () => void vi.spyOn(ReportShowcase, 'enable', 'get').mockReturnValue(true),
      'false false true false',
    ],
    [
      'the course tour is at 1',
      () => void vi.spyOn(courseDetailTour(), 'stepIndex').mockReturnValue(1),
      'false false false true',
    ],
    [
      'the course tour is at 2',
      () => void vi.spyOn(courseDetailTour(), 'stepIndex').mockReturnValue(2),
      'false false false true',
    ],
  ])('%s: false with the flags line, the day not used', async (_name, arrange, flags) => {
    listAds([ad(1, 1)]);
    arrange();
    expect(await run()).toEqual({ answer: false, written: 0, early: 0, dialog: [] });
    const [home, disc, report, course] = flags.split(' ');
    expect(lines.at(-1)).toBe(
      `主页检查 正在新手引导 HomeSpecialShowcase=${home} HomeDiscoveryShowcase=${disc} ReportShowcase=${report} CourseDetailShowcase=${course}`,
    );
  });

  it.each([0, -1, 3])('is not held back by the course tour at %i', async (step) => {
    listAds([ad(1, 1)]);
    vi.spyOn(courseDetailTour(), 'stepIndex').mockReturnValue(step);
    expect((await run()).answer).toBe(true);
  });

  it('a home disposed within the 3 s gets no dialog, and the day stays used', async () => {
    listAds([ad(1, 1)]);
    const task = new CheckHomeAds();
    expect(await task._checkHomeAds(context)).toBe(true);
    clock.advance(HOME_AD_DELAY_MS - 1);
    task.dispose();
    clock.advance(HOME_AD_DELAY_MS);
    await flush();
    expect(showHomeAdDialog).not.toHaveBeenCalled();
    expect(await prefs().get(HOME_AD_LATEST_TS, 0)).toBe(NOW);
    expect(clock.pending).toBe(0);
  });

  it.each<[string, () => void]>([
    [
      'a refused request',
      () => server.use(http.get(apiUrl('/recommend/advertising'), () => fail('500', 'busy'))),
    ],
    ['an ad without "endDate"', () => listAds([ad(1, 1), { ...ad(2, 1), endDate: undefined }])],
    ['an ad with a null banner', () => listAds([{ ...ad(2, 1), banner: null }])],
  ])('%s: logs "CATCH_ERROR " and answers false', async (_name, arrange) => {
    arrange();
    expect(await run()).toEqual({ answer: false, written: 0, early: 0, dialog: [] });
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^CATCH_ERROR .* \n/s);
  });

  it('reports blockNext when the dialog is scheduled and goNext otherwise', async () => {
    listAds([ad(1, 1)]);
    const task = new CheckHomeAds();
    await task.start(context);
    expect(await task.result).toBe(false);
    const again = new CheckHomeAds();
    await again.start(context);
    expect(await again.result).toBe(true);
    task.dispose();
  });
});
