/*
 * Drives the science tip's card, provider, service and pages together against a mock server,
 * replacing toasts, analytics and the share screen, and in some tests the service or the
 * navigator. The provider is a process-wide singleton whose constructor starts a load, so a test
 * installs its answers or spies before the first read of the instance or the first render of the
 * card. Answers can be held back to look at the loading state or to finish overlapping loads out
 * of order. The teardown disposes the singletons, so no load result or listener reaches the next
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { http } from 'msw';
import type { ReactNode } from 'react';
import { AnalysisService } from '@/analytics/analysis_service';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { ExclusiveEvent } from '@/analytics/tracker_events';
import { VantoTracker } from '@/analytics/vanto_tracker';
import { AppProvider } from '@/app/app_provider';
import { AppProviderScope } from '@/app/app_provider_context';
import { ShareType } from '@/common/network/share_service';
import { WrappedResponse } from '@/common/network/wrapped_response';
import type { CommonShareScreenProps } from '@/common/screen/common_share_screen';
import { ToastUtil } from '@/common/utils/toast_util';
import { CurrentLocale } from '@/l10n/current_locale';
import { apiUrl, fail, ok } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { platform, type FakeClock } from '@/platform';
import type { PageRoute } from '@/router/route';
import { navigator } from '@/router/root_navigator';
import { SciTipEntry } from '../cards/science_tip_card';
import { SciTipDetailResponse, type SciTipModel } from './sci_tip_model';
import { SciTipProvider } from './sci_tip_provider';
import { SciTipRoutes } from './sci_tip_route_names';
import { SciTipContent, SciTipScreen } from './sci_tip_screen';
import { SciTipService } from './sci_tip_service';
import { SciTipShareScreen } from './sci_tip_share_screen';

/**
 * Calls to vi.mock are hoisted above the module's ordinary declarations; vi.hoisted creates this
 * object just as early, so the mock factory can refer to it.
 */
const shared = vi.hoisted(() => ({ props: undefined as CommonShareScreenProps | undefined }));
vi.mock('@/common/screen/common_share_screen', () => ({
  CommonShareScreen: (props: CommonShareScreenProps) => {
    // The stub draws nothing and keeps the latest props, so a test can call the content builders
    // itself.
    shared.props = props;
    return null;
  },
}));

const TODAY = apiUrl('/scientific/tips/today');
/**
 * Overrides are spread last and so win over the defaults. An override of undefined disappears when
 * the object is serialised to JSON, which makes the member missing in a server answer.
 */
const tipJson = (over: Record<string, unknown> = {}) => ({
  id: 7,
  title: 'Breath anchors attention',
  categoryLabel: 'Focus',
  content: 'Come back to the breath.',
  ...over,
});

/** A "today" answer that waits until the test lets it go. */
function gatedToday() {
  // Holds one resolver for each request that has arrived, in order of arrival. Entries stay after
  // release, so the second request keeps index 1.
  const gates: (() => void)[] = [];
  let answers: (() => Response)[] = [];
  server.use(
    http.get(TODAY, async () => {
      // The answer is taken on arrival, before the wait, so it belongs to the request's position
      // and not to the order of release. With nothing queued the default tip is sent.
      const answer = answers.shift() ?? (() => ok(tipJson()));
      await new Promise<void>((resolve) => gates.push(resolve));
      return answer();
    }),
  );
  return {
    queue: (...next: (() => Response)[]) => (answers = [...answers, ...next]),
    /** Lets answer i go once its request has arrived. */
    release: async (i = 0) => {
      // Waits up to 50 flushes for the request to arrive. If it never does, the call below throws
      // on undefined and the test fails instead of hanging.
      for (let tries = 0; gates[i] === undefined && tries < 50; tries++) await flush();
      gates[i]!();
      await flush();
    },
    // A getter, so each read gives the current number of arrived requests, including those already
    // released.
    get asked() {
      return gates.length;
    },
  };
}

/**
 * Ten zero-delay timer turns let chained promises and the mock server's replies settle, and act
 * applies the React updates they cause. It uses the global setTimeout, not the platform's fake
 * clock.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });

function withApp(children: ReactNode) {
  const app = new AppProvider();
  app.onConnectivityChanged('wifi');
  return <AppProviderScope provider={app}>{children}</AppProviderScope>;
}

let toast: ReturnType<typeof vi.spyOn>;
let events: string[];
beforeEach(async () => {
  await signInMockForTest(42);
  // The default answer. A handler that a test adds later with server.use takes precedence over it.
  server.use(http.get(TODAY, () => ok(tipJson())));
  await CurrentLocale.setLocalePreference('en');
  // Months count from zero, so 2 is March; the date test expects "Mar 5, 2026" from this value.
  (platform.clock as FakeClock).setNow(new Date(2026, 2, 5, 9, 30).getTime());
  toast = vi.spyOn(ToastUtil, 'showText').mockImplementation(() => undefined);
  events = [];
  // Keeps the event ids in call order, so tests can check the sequence as well as the presence.
  vi.spyOn(AnalyticsUtil, 'event').mockImplementation(async (id: string) => void events.push(id));
});

// Views unmount first, then the provider drops its language and network listeners, and only after
// that are the locale and app singletons it listens to reset.
afterEach(() => {
  cleanup();
  SciTipProvider.resetForTest();
  CurrentLocale.resetForTest();
  AppProvider.resetForTest();
  signOutMockForTest();
  vi.restoreAllMocks();
  shared.props = undefined;
});

describe('SciTipDetailResponse', () => {
  it('reads "id" as an integer and fails on a missing or mistyped member', () => {
    expect(SciTipDetailResponse.fromJson(tipJson({ id: 12.0 })).toModel()).toEqual({
      id: 12,
      title: 'Breath anchors attention',
      categoryLabel: 'Focus',
      content: 'Come back to the breath.',
    });
    // Covers a missing member, a null, a numeric string for the id and a number for a text. The
    // stringified case names the failure, though the first one prints as {} because JSON leaves
    // out undefined.
    for (const bad of [{ title: undefined }, { categoryLabel: null }, { id: '7' }, { content: 3 }]) {
      expect(() => SciTipDetailResponse.fromJson(tipJson(bad)), JSON.stringify(bad)).toThrow(TypeError);
    }
  });
});

describe('SciTipEntry and its notifier', () => {
  it('shows the white spinner while the server is slow, then the title and the chip ("" shows none)', async () => {
    // The gate and both answers are in place before the render, since rendering the card starts
    // the first load.
    const today = gatedToday();
    today.queue(
      () => ok(tipJson()),
      () => ok(tipJson({ categoryLabel: '' })),
    );
    render(withApp(<SciTipEntry />));
    const spinner = screen.getByTestId('fading-circle-loading');
    expect(spinner.dataset['size']).toBe('40');
    expect(spinner.style.getPropertyValue('--duration')).toBe('1200ms');
    expect(spinner.style.getPropertyValue('--dot-color')).toBe('var(--color-white)');
    await today.release(0);
    expect(screen.getByTestId('sci-tip-title').textContent).toBe('Breath anchors attention');
    expect(screen.getByTestId('sci-tip-chip').textContent).toBe('Focus');
    // This second load is request index 1; its empty label must remove the chip that the first
    // answer put up.
    act(() => void SciTipProvider.instance.loadData());
    await today.release(1);
    expect(screen.queryByTestId('sci-tip-chip')).toBeNull();
  });

  it('keeps the tip on a later failure and toasts the server message; a broken answer fails without a toast', async () => {
    // Reading the instance starts the first load, which the default handler answers with tip 7.
    const p = SciTipProvider.instance;
    await flush();
    expect(p.tip?.id).toBe(7);
    server.use(http.get(TODAY, () => fail('500', 'tips are resting')));
    await p.loadData();
    // A failed load sets the error and clears the loading flag but leaves the tip alone, so 7 is
    // still there.
    expect([p.tip?.id, p.isLoading, (p.error as WrappedResponse).message]).toEqual([
      7,
      false,
      'tips are resting',
    ]);
    expect(toast).toHaveBeenCalledWith('tips are resting');
    toast.mockClear();
    // The title drops out of the JSON, so reading the record throws a TypeError inside the
    // provider's try block and takes the same catch path as a refusal. Clearing the spy beforehand
    // keeps the earlier toast from counting.
    server.use(http.get(TODAY, () => ok(tipJson({ title: undefined }))));
    await p.loadData();
    expect(p.error).toBeInstanceOf(TypeError);
    expect(p.tip?.id).toBe(7);
    expect(toast).not.toHaveBeenCalled();
  });

  it('reloads on a language switch while the old tip stays on the card', async () => {
    render(withApp(<SciTipEntry />));
    await flush();
    // Installed after the first load has finished, so request index 0 here is the reload caused by
    // the language switch, and a count of 1 shows that it asked once.
    const today = gatedToday();
    today.queue(() => ok(tipJson({ title: '呼吸是注意力的锚点' })));
    await act(() => CurrentLocale.setLocalePreference('zh'));
    await flush();
    expect(today.asked).toBe(1);
    expect(SciTipProvider.instance.isLoading).toBe(true);
    expect(screen.getByTestId('sci-tip-title').textContent).toBe('Breath anchors attention');
    await today.release();
    expect(screen.getByTestId('sci-tip-title').textContent).toBe('呼吸是注意力的锚点');
  });

  // The last column is the number of extra loads expected after the retry signal.
  it.each([
    ['a network failure', () => new WrappedResponse({ isNetworkError: true, message: 'offline' }), 1],
    ['a server failure', () => new WrappedResponse({ code: '500', message: 'busy', success: false }), 0],
    ['a reading error', () => new TypeError('bad data'), 0],
  ])('reloads when the network is back only after %s', async (_name, error, reloads) => {
    // Must be in place before the instance is read on the next line, because the constructor calls
    // the service at once. Only that first call is rejected; later ones get the answer set below.
    const info = vi.spyOn(SciTipService, 'getSciHintInfo').mockRejectedValueOnce(error());
    expect(SciTipProvider.instance.isLoading).toBe(true);
    await flush();
    info.mockResolvedValue(SciTipDetailResponse.fromJson(tipJson()));
    AppProvider.instance.networkErrorRetry();
    await flush();
    // The first load counts as 1, so a network failure gives 2 calls and the other two cases stay
    // at 1.
    expect(info).toHaveBeenCalledTimes(1 + reloads);
  });

  it('lets the latest of overlapping loads win, and its end clears the loading flag', async () => {
    const today = gatedToday();
    today.queue(
      () => ok(tipJson({ id: 1 })),
      () => ok(tipJson({ id: 2 })),
    );
    // The constructor's load is number 1 and gets id 1; the explicit call is number 2 and gets id
    // 2. Releasing the second first stores tip 2 and ends the loading. The first answer then finds
    // that its number is no longer the latest and is dropped, so tip 2 stays.
    const p = SciTipProvider.instance;
    void p.loadData();
    await flush();
    await today.release(1);
    expect([p.tip?.id, p.isLoading]).toEqual([2, false]);
    await today.release(0);
    expect([p.tip?.id, p.isLoading]).toEqual([2, false]);
  });

  it('releases its language and network listeners on dispose', async () => {
    // The rejection is a network error on purpose: with it the retry signal would cause a reload
    // if the listener were still attached, so a count of 1 proves the release.
    const info = vi
      .spyOn(SciTipService, 'getSciHintInfo')
      .mockRejectedValue(new WrappedResponse({ isNetworkError: true }));
    const p = SciTipProvider.instance;
    await flush();
    p.dispose();
    AppProvider.instance.networkErrorRetry();
    await CurrentLocale.setLocalePreference('zh');
    await flush();
    expect(info).toHaveBeenCalledTimes(1);
  });

  it('a tap reports the use and the tracker event, and with a tip opens its page without a request', async () => {
    const use = vi.spyOn(AnalysisService, 'uploadUse').mockResolvedValue(true);
    const tracked = vi.spyOn(VantoTracker, 'exclusiveClick').mockResolvedValue();
    const push = vi.spyOn(navigator, 'push').mockImplementation(() => Promise.resolve(undefined));
    // The first load fails, so the card has no tip for the first tap: the use and tracker reports
    // go out, but no tips event is sent and no page is pushed.
    const info = vi.spyOn(SciTipService, 'getSciHintInfo').mockRejectedValueOnce(new TypeError('no tip yet'));
    render(withApp(<SciTipEntry />));
    await flush();
    fireEvent.click(screen.getByTestId('sci-tip-card'));
    await flush();
    expect([use.mock.calls, tracked.mock.calls, events, push.mock.calls.length]).toEqual([
      [[{ moduleType: 'exclusive_sci_tip' }]],
      [[ExclusiveEvent.sciTip]],
      [],
      0,
    ]);
    info.mockResolvedValue(SciTipDetailResponse.fromJson(tipJson()));
    await act(() => SciTipProvider.instance.loadData());
    fireEvent.click(screen.getByTestId('sci-tip-card'));
    // The page's chunk loads on the first tap.
    await vi.waitFor(() => expect(push).toHaveBeenCalled(), { timeout: 10_000 });
    expect(events).toEqual(['kvn1.2_home_tips_more']);
    expect(ExclusiveEvent.sciTip).toMatchObject({ code: 3, label: '科学贴士' });
    const route = push.mock.calls[0]![0] as PageRoute;
    expect(route.settings.name).toBeUndefined();
    // Spied before the pushed route is built, so a request made while the page mounts would be
    // seen. The page must show its text from the tip the route carries.
    const detail = vi.spyOn(SciTipService, 'getSciHintDetail');
    cleanup();
    render(withApp(route.build()));
    await flush();
    expect(screen.getByTestId('sci-tip-text').textContent).toBe('Come back to the breath.');
    expect(detail).not.toHaveBeenCalled();
  });
});

describe('SciTipService.getSciHintDetail', () => {
  it('asks for the tip by its id and throws the wrapper of a refusal', async () => {
    const paths: string[] = [];
    server.use(
      http.get(/\/scientific\/tips\/\d+\/detail$/, ({ request }) => {
        paths.push(new URL(request.url).pathname);
        // Only id 9 is refused; any other id gets the same record with id 301.
        return request.url.includes('/9/') ? fail('404', 'tip not found') : ok(tipJson({ id: 301 }));
      }),
    );
    expect((await SciTipService.getSciHintDetail(301)).id).toBe(301);
    await expect(SciTipService.getSciHintDetail(9)).rejects.toMatchObject({ message: 'tip not found' });
    // Cuts off whatever comes before /scientific, so the check does not depend on the API's base
    // path.
    expect(paths.map((p) => p.replace(/^.*\/scientific/, '/scientific'))).toEqual([
      '/scientific/tips/301/detail',
      '/scientific/tips/9/detail',
    ]);
  });

  // 2 ** 60 is a whole number but lies above the safe integer limit of 2 ** 53 - 1, so it is
  // refused like the fraction and the non-finite values, before any request leaves.
  it.each([1.5, NaN, Infinity, 2 ** 60])('sends nothing for the id %s', async (id) => {
    const asked = vi.fn();
    server.use(http.get(/\/scientific\/tips\//, () => (asked(), ok(tipJson()))));
    await expect(SciTipService.getSciHintDetail(id)).rejects.toBeInstanceOf(TypeError);
    expect(asked).not.toHaveBeenCalled();
  });
});

describe('SciTipScreen', () => {
  const model: SciTipModel = {
    id: 5,
    title: 'Short sessions count',
    categoryLabel: 'Habit',
    content: 'Every day.',
  };
  const detail = (answer: () => Promise<SciTipDetailResponse>) =>
    vi.spyOn(SciTipService, 'getSciHintDetail').mockImplementation(answer);
  // Gives undefined when the status view is not on the page.
  const status = () => screen.queryByTestId('empty-status-view')?.dataset['status'];

  it('shows a given tip at once with its share icon, and makes no request', async () => {
    const asked = detail(() => Promise.reject(new Error('no request expected')));
    render(withApp(<SciTipScreen id={5} model={model} />));
    expect(screen.getByTestId('sci-tip-share')).toBeTruthy();
    expect(screen.getByTestId('sci-tip-text').textContent).toBe('Every day.');
    await flush();
    expect(asked).not.toHaveBeenCalled();
    expect(events).toEqual(['kvn1.0_home_tips_show']);
  });

  it('opened by id: loading without a share icon, then the tip and the icon', async () => {
    // The promise's executor runs as soon as the screen calls the service, so answer is assigned
    // only once the render below has made its request.
    let answer!: (r: SciTipDetailResponse) => void;
    const asked = detail(() => new Promise((resolve) => (answer = resolve)));
    render(withApp(<SciTipScreen id={301} />));
    expect(status()).toBe('loading');
    expect(screen.queryByTestId('sci-tip-share')).toBeNull();
    expect(asked).toHaveBeenCalledWith(301);
    await act(async () => answer(SciTipDetailResponse.fromJson(tipJson({ id: 301 }))));
    expect(screen.getByTestId('sci-tip-text').textContent).toBe('Come back to the breath.');
    expect(screen.getByTestId('sci-tip-share')).toBeTruthy();
  });

  it('a refusal toasts its message and shows the error view, whose retry loads again', async () => {
    const asked = detail(() =>
      Promise.reject(new WrappedResponse({ code: '404', message: 'tip not found', success: false })),
    );
    render(withApp(<SciTipScreen id={9} />));
    await flush();
    expect(toast).toHaveBeenCalledWith('tip not found');
    expect(status()).toBe('commonError');
    expect(screen.getByText('tip not found')).toBeTruthy();
    // The new answer is set before the click, since the retry calls the service again straight
    // away.
    asked.mockResolvedValue(SciTipDetailResponse.fromJson(tipJson()));
    fireEvent.click(screen.getByRole('button', { name: /retry|重试/i }));
    await flush();
    expect(screen.getByTestId('sci-tip-text').textContent).toBe('Come back to the breath.');
  });

  // The model has no date of its own; the expected day is the one the fake clock was set to before
  // the test.
  it.each([
    ['en', 'Mar 5, 2026', 'The Science of Meditation'],
    ['zh', '2026年03月05日', '科学正念小贴士'],
  ] as const)('dates the tip with the day of viewing in %s', async (locale, date, heading) => {
    await CurrentLocale.setLocalePreference(locale);
    render(withApp(<SciTipScreen id={5} model={model} />));
    expect(screen.getByTestId('sci-tip-date').textContent).toBe(date);
    expect(screen.getByTestId('sci-tip-heading').textContent).toBe(heading);
  });

  it('shares: records the tap, opens the share page with the tip, which records its own showing', async () => {
    // Navigation is stubbed, so the share page does not open by itself and is rendered by hand
    // further down.
    const pushNamed = vi.spyOn(navigator, 'pushNamed').mockImplementation(() => Promise.resolve(undefined));
    render(withApp(<SciTipScreen id={5} model={model} />));
    fireEvent.click(screen.getByTestId('sci-tip-share'));
    expect(pushNamed).toHaveBeenCalledWith(SciTipRoutes.sciTipShare, { arguments: model });
    cleanup();
    render(
      withApp(
        <SciTipShareScreen
          smallContent={() => <SciTipContent tip={model} isSmallText />}
          fullContent={() => <SciTipContent tip={model} isSmallText={false} />}
        />,
      ),
    );
    // The order matters: the tip page's showing, the tap on share, then the share page's own
    // showing.
    expect(events).toEqual([
      'kvn1.0_home_tips_show',
      'kvn1.6_meditationtip_share',
      'kvn1.6_meditationtip_share_sharepage_show',
    ]);
    const props = shared.props!;
    expect([props.backgroundAsset, props.shareType]).toEqual([
      'assets/images/background_sci_tip.webp',
      ShareType.scientificTip,
    ]);
    // The stub drew neither content, so both builders are called here. Queries return elements in
    // document order, which makes the first match the preview with small text and the second the
    // capture with full-size text.
    cleanup();
    render(
      withApp(
        <>
          {props.contentBuilder()}
          {props.captureContentBuilder()}
        </>,
      ),
    );
    const [preview, capture] = screen.getAllByTestId('sci-tip-content');
    expect([preview!.dataset['small'], capture!.dataset['small']]).toEqual(['true', 'false']);
    expect(screen.getByTestId('sci-tip-share-preview').contains(preview!)).toBe(true);
    expect(screen.getByTestId('sci-tip-share-capture').contains(capture!)).toBe(true);
  });
});
