/*
 * Runs the ad list, the dialog and the bottom ad against the mock back end, with the clock held at
 * a set moment and the signed-in mock user in place. Ads come from one builder, either parsed
 * directly for the dialog or served by the mock request handler for the service and the bottom
 * card. Uploaded click ids, analytics event ids and banner navigations are recorded instead of
 * carried out, so a test can tell what a tap did and what it left alone. The recordings start
 * empty before each test, and the rendered tree, the session and the spies are taken down after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { http } from 'msw';
import { AnalysisService } from '@/analytics/analysis_service';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { ToastUtil } from '@/common/utils/toast_util';
import { S } from '@/generated/l10n';
import { bannerNavigate } from '@/course/banner_navigate';
import { HomeBannerType } from '@/course/data/home_banner_model';
import { SpecialBottomAd } from '@/home/headband_home/cards/bottom_ad_card';
import { apiUrl, ok } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { platform, type FakeClock } from '@/platform';
import { AppNavigator } from '@/router/app_navigator';
import { NavigatorView } from '@/router/navigator_view';
import { PageRoute } from '@/router/route';
import { rootNavigatorKey } from '@/router/root_navigator';
import { homeSpecialShowcase } from '@/showcase/headband_home_tour';
import { AdResponse } from './ad_response';
import { AdService } from './ad_service';
import { HOME_AD_ROUTE, showHomeAdDialog } from './home_ad_dialog';

// Vitest hoists this above the imports, so the code under test gets the stub too. It must return a
// promise, because the picture's tap handler chains `.catch` on the result.
vi.mock('@/course/banner_navigate', () => ({ bannerNavigate: vi.fn(() => Promise.resolve()) }));

const NOW = new Date(2026, 2, 5, 10, 0).getTime();
/**
 * The course id is derived from the ad id, which lets a test tell whose target was opened: ad 7
 * leads to course 6007. Without an explicit end the ad stays valid for one more minute after
 * `NOW`.
 */
const adJson = (id: number, advertisingType: number, endDate = NOW + 60_000) => ({
  id,
  homepageBanner: { type: 3, name: null, image_url: null, ext: { course_id: 6000 + id } },
  banner: `https://rsc.kivo.test/ad/${id}.webp`,
  advertisingType,
  endDate,
});
/**
 * An `endDate` left undefined falls through to the default of `adJson`.
 */
const ad = (id: number, type = 1, endDate?: number) => AdResponse.fromJson(adJson(id, type, endDate));
/**
 * The newest handler takes precedence, so a second call within one test replaces the list.
 */
const listAds = (list: unknown) => server.use(http.get(apiUrl('/recommend/advertising'), () => ok(list)));
const flush = () =>
  act(async () => {
    // Each zero timeout lets one round of pending work finish; ten rounds carry the request, the
    // parsing and the notification through, and `act` applies the resulting renders.
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });

let clock: FakeClock;
let events: string[];
let clicks: number[];
beforeEach(async () => {
  await signInMockForTest(42);
  clock = platform.clock as FakeClock;
  clock.setNow(NOW);
  events = [];
  clicks = [];
  vi.spyOn(AnalyticsUtil, 'event').mockImplementation(async (id: string) => void events.push(id));
  // Never answers: nothing waits for the click upload.
  vi.spyOn(AnalysisService, 'uploadHomeAdClick').mockImplementation((id) => {
    clicks.push(id);
    return new Promise(() => undefined);
  });
  // The stub is shared by the whole module, so its calls have to be dropped here; clearing keeps
  // its implementation.
  vi.mocked(bannerNavigate).mockClear();
});

afterEach(() => {
  // Unmounting comes first, while the session and the spies are still in place.
  cleanup();
  signOutMockForTest();
  vi.restoreAllMocks();
});

describe('AdService.getAdList', () => {
  it('keeps the server order, skips null entries and reads no list as empty', async () => {
    // Ad 3 stands before ad 1, so sorting by id would be noticed.
    listAds([adJson(3, 2), null, adJson(1, 1)]);
    const ads = await AdService.getAdList();
    expect(ads.map((a) => [a.id, a.advertisingType])).toEqual([
      [3, 2],
      [1, 1],
    ]);
    expect(ads[1]!.toBannerModel()).toMatchObject({ type: HomeBannerType.courseDetail, courseId: 6001 });
    listAds(null);
    expect(await AdService.getAdList()).toEqual([]);
  });

  // Each fault is spread over the second ad while the first stays readable, so a partial list
  // would not pass. The undefined `endDate` drops out of the JSON and arrives as an absent member.
  it.each([
    ['a missing endDate', { endDate: undefined }],
    ['a null homepageBanner', { homepageBanner: null }],
    ['a text id', { id: '1' }],
  ])('fails the whole list on %s', async (_name, bad) => {
    listAds([adJson(1, 1), { ...adJson(2, 1), ...bad }]);
    await expect(AdService.getAdList()).rejects.toBeInstanceOf(TypeError);
  });

  it('counts an ad valid only before its end', () => {
    const a = ad(1, 1, NOW);
    expect([a.isValidAt(NOW - 1), a.isValidAt(NOW), a.isValidAt(NOW + 1)]).toEqual([true, false, false]);
  });
});

describe('showHomeAdDialog', () => {
  // One navigator serves as the root and as the dialog's host. The home route below the dialog is
  // what remains once the dialog is popped.
  function setup() {
    const nav = new AppNavigator();
    void nav.push(new PageRoute({ settings: { name: 'home' }, builder: () => null }));
    rootNavigatorKey.current = nav;
    render(<NavigatorView navigator={nav} />);
    return nav;
  }

  it('one ad is one picture; two or more a carousel in the given order', async () => {
    const nav = setup();
    // The promise settles only when the dialog closes, so awaiting it here would hang.
    act(() => void showHomeAdDialog(nav, [ad(7)]));
    expect(screen.getAllByTestId('home-ad-picture').map((p) => p.dataset['adId'])).toEqual(['7']);
    expect(screen.queryByTestId('home-ad-carousel')).toBeNull();
    act(() => void nav.pop());
    act(() => void showHomeAdDialog(nav, [ad(9), ad(4)]));
    expect(screen.getByTestId('home-ad-carousel')).toBeTruthy();
    const pages = screen.getAllByTestId('home-ad-picture').map((p) => p.dataset['adId']);
    // Only the leading pictures are compared; further ones in the carousel do not matter.
    expect(pages.slice(0, 2)).toEqual(['9', '4']);
  });

  it('a picture tap uploads the click, records the event, closes with true and opens the target from the root', async () => {
    const nav = setup();
    // The app's root navigator, not the one the dialog was shown on.
    const root = new AppNavigator();
    // Swapped after `setup`, so the dialog is popped from `nav` while the target has to open on
    // `root`.
    rootNavigatorKey.current = root;
    let result: Promise<boolean | undefined> | undefined;
    act(() => void (result = showHomeAdDialog(nav, [ad(7)])));
    fireEvent.click(screen.getByTestId('home-ad-picture'));
    // The click upload is still pending at this point, which shows that closing does not wait for
    // it.
    await expect(result).resolves.toBe(true);
    expect([clicks, events]).toEqual([[7], ['kvn1.5_openingbanner']]);
    expect(bannerNavigate).toHaveBeenCalledWith(root, expect.objectContaining({ courseId: 6007 }));
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['home']);
  });

  // The button pops with false, whereas the outside tap goes through `maybePop` without a result
  // and so answers undefined.
  it.each<[string, string | null, boolean | undefined]>([
    ['the close button', 'home-ad-close', false],
    ['a tap outside', 'home-ad-dialog', undefined],
  ])('%s closes it with %s and opens nothing', async (_name, testId, answer) => {
    const nav = setup();
    let result: Promise<boolean | undefined> | undefined;
    act(() => void (result = showHomeAdDialog(nav, [ad(7), ad(8)])));
    expect(nav.currentRoute?.settings.name).toBe(HOME_AD_ROUTE);
    // Clicking the dialog element itself makes target and current target equal, which the outside
    // handler requires.
    fireEvent.click(screen.getByTestId(testId!));
    await expect(result).resolves.toBe(answer);
    expect([clicks, events, vi.mocked(bannerNavigate).mock.calls]).toEqual([[], [], []]);
  });
});

describe('SpecialBottomAd', () => {
  const shown = () => screen.queryByTestId('special-bottom-ad')?.dataset['adId'];

  it('shows the first valid bottom ad in server order', async () => {
    // Ad 1 has the wrong type, ad 2 ends exactly now and counts as expired, so ad 5 is the first
    // match and ad 6 is never reached.
    listAds([adJson(1, 1), adJson(2, 2, NOW), adJson(5, 2), adJson(6, 2)]);
    render(<SpecialBottomAd />);
    expect(shown()).toBeUndefined();
    await flush();
    expect(shown()).toBe('5');
  });

  it('shows nothing without a valid bottom ad, or while the home tour shows a step', async () => {
    listAds([adJson(1, 1), adJson(2, 2, NOW - 1)]);
    render(<SpecialBottomAd />);
    await flush();
    expect(shown()).toBeUndefined();
    cleanup();
    // This ad would be shown by itself, so only the running tour can be what hides it.
    listAds([adJson(5, 2)]);
    const showing = vi.spyOn(homeSpecialShowcase, 'showing', 'get').mockReturnValue(true);
    try {
      render(<SpecialBottomAd />);
      await flush();
      expect(shown()).toBeUndefined();
    } finally {
      showing.mockRestore();
    }
  });

  it('closes for good in its layer; a new layer fetches and shows it again', async () => {
    listAds([adJson(5, 2)]);
    const { unmount } = render(<SpecialBottomAd />);
    await flush();
    fireEvent.click(screen.getByTestId('special-bottom-ad-close'));
    expect(shown()).toBeUndefined();
    // Closing is not a click: nothing is uploaded and no target opens.
    expect([clicks, vi.mocked(bannerNavigate).mock.calls]).toEqual([[], []]);
    unmount();
    render(<SpecialBottomAd />);
    await flush();
    expect(shown()).toBe('5');
  });

  it('a tap on a valid ad uploads the click, opens its target and closes', async () => {
    listAds([adJson(5, 2)]);
    render(<SpecialBottomAd />);
    await flush();
    fireEvent.click(screen.getByTestId('special-bottom-ad-picture'));
    expect(clicks).toEqual([5]);
    expect(bannerNavigate).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ courseId: 6005 }),
    );
    expect(shown()).toBeUndefined();
    // Unlike the dialog's picture, this one records no analytics event.
    expect(events).toEqual([]);
  });

  it('a tap on an ad that expired on screen only shows the hint and closes', async () => {
    const toast = vi.spyOn(ToastUtil, 'showText').mockImplementation(() => undefined);
    listAds([adJson(5, 2, NOW + 1000)]);
    render(<SpecialBottomAd />);
    await flush();
    // The ad was valid when loaded at `NOW`. Moving the clock to exactly its end makes it expired,
    // so validity has to be checked again at the tap.
    clock.setNow(NOW + 1000);
    fireEvent.click(screen.getByTestId('special-bottom-ad-picture'));
    expect(toast).toHaveBeenCalledWith(S.current.adExpiredHint);
    expect([clicks, vi.mocked(bannerNavigate).mock.calls]).toEqual([[], []]);
    expect(shown()).toBeUndefined();
  });
});
