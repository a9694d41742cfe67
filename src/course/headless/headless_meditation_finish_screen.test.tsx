/*
 * Tests the page that ends a session held without a headband. The first suite pushes the screen
 * itself through `open`, always 605 seconds long and bound to report 88, and checks edition
 * differences, the mood notifier's lifetime, the share arguments and the events sent. The second
 * suite arrives by the `headlessFinish` route and by `showHeadlessMeditationFinishScreen`, with a
 * requirement promise the test settles by hand, to prove that a master class waits for it and a
 * course does not. The mocked wiring module records the mood notifiers it builds, so tests can
 * edit the mood from outside and see which report was used.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { installSessionEnd } from '@/app_runner/install_session_end';
import { FlavorConfig } from '@/constant/flavor_config';
import { CurrentLocale } from '@/l10n/current_locale';
import { MeditationInfo } from '@/course/on_meditation/meditation_info';
import * as wrapper from '@/headband/headband_wrapper';
import { S } from '@/generated/l10n';
import { ReportResponse, ReportWrapperResponse } from '@/report/service/report_response';
import { PageRoute } from '@/router/route';
import { RouteNames } from '@/router/route_names';
import { generateRoute } from '@/router/route_table';
import { rootNavigatorKey } from '@/router/root_navigator';
import { flush, renderWithNavigator } from '@/ui_kit/test_kit';
import { masterclassRequirementFuture } from '@/masterclass/masterclass_requirement_future';
import type { StandInRecordMoodDiary } from './record_mood_diary';
import { HeadlessMeditationFinishScreen } from './headless_meditation_finish_screen';
import { HEADLESS_REPORT_SHARE_ROUTE } from './headless_route_names';
import { showHeadlessMeditationFinishScreen } from './show_headless_finish';

const CREATED = Date.UTC(2026, 11, 27, 8, 0, 0);
// Only the fields the screen reads.
const response = (id = 88) =>
  new ReportWrapperResponse({
    report: new ReportResponse({ id, createdAt: CREATED, headless: true } as ConstructorParameters<
      typeof ReportResponse
    >[0]),
    title: { newScore: 2, newScoreLevel: 1, newTitleLevel: 1 },
    masterClassProgress: undefined,
    trainingPlanStatus: undefined,
  });
/**
 * The `type` decides whether the session-end path waits for the requirement data: 'masterclass'
 * does, 'course' does not. `label` has no default, so a test has to say outright when a session
 * has none.
 */
const info = (label: string | undefined, type: 'course' | 'masterclass' = 'course') =>
  new MeditationInfo({ popUntil: 'home', type, preferHeadless: true, label, courseId: 3 });

// The report's pieces as plain stand-ins: these tests are about the finish screen itself.
const made = vi.hoisted(() => ({ diaries: [] as { isEdit: boolean; reportId: number; diary: unknown }[] }));
// Vitest lifts this call above the imports, so the factory may only use values that exist by then.
// That is why `made` comes from `vi.hoisted` and the base class is imported inside the factory.
vi.mock('@/report/headless_mood_wiring', async () => {
  const { StandInRecordMoodDiary: Diary } = await import('./record_mood_diary');
  return {
    DeferredRecordMoodDiary: class extends Diary {
      /**
       * The screen builds its own notifier and never hands it out, so the constructor records the
       * instance together with its arguments. That is the tests' only way to set a mood or read
       * `isDisposed`.
       */
      constructor(isEdit: boolean, reportId: number) {
        super();
        made.diaries.push({ isEdit, reportId, diary: this });
      }
    },
    HeadlessMoodDiaryFragment: () => <div data-testid="mood-diary-fragment" />,
    LazyUserCard: () => <div data-testid="finish-user-card" />,
    LazyFinishTitle: ({ label }: { label: string }) => <div data-testid="finish-title">{label}</div>,
  };
});
vi.mock('@/masterclass/masterclass_requirement_future', () => ({
  masterclassRequirementFuture: vi.fn(() => Promise.resolve()),
}));

/**
 * A typed view of `made.diaries`, whose `diary` is `unknown` because the hoisted block is declared
 * apart from the class.
 */
let diaries: { isEdit: boolean; reportId: number; diary: StandInRecordMoodDiary }[];
let events: { mock: { calls: unknown[][] } };

beforeEach(async () => {
  FlavorConfig.setForTest('allages');
  await CurrentLocale.setLocalePreference('zh');
  // Emptied in place, because the mocked constructor keeps pushing to this very array. A new array
  // assigned to `diaries` alone would stay empty.
  made.diaries.length = 0;
  diaries = made.diaries as typeof diaries;
  events = vi.spyOn(AnalyticsUtil, 'event').mockResolvedValue();
});
// The navigator key, the locale and the edition live at module level and outlast a test, so each
// is put back here. Otherwise an 'intl' row would leak into the tests after it.
afterEach(() => {
  vi.restoreAllMocks();
  rootNavigatorKey.current = undefined;
  CurrentLocale.resetForTest();
  FlavorConfig.resetForTest();
});

/**
 * The default belongs to the whole argument, not to `label`. `open()` therefore uses 'Body scan',
 * while `open({ label: undefined })` really opens a session without a label.
 */
async function open({ label }: { label: string | undefined } = { label: 'Body scan' }) {
  const kit = renderWithNavigator();
  act(() => {
    void kit.nav.push(
      new PageRoute({
        settings: { name: 'finish' },
        builder: () => (
          <HeadlessMeditationFinishScreen seconds={605} info={info(label)} response={response()} />
        ),
      }),
    );
  });
  await flush();
  // Queries on `page` are limited to the finish screen, so a button with the same name on another
  // route cannot match. The kit's `nav` and `names` are passed on for checks of the route stack.
  return { ...kit, page: within(screen.getByTestId('headless-finish')) };
}

/**
 * Event names in the order they were sent; the first argument of each call is the name.
 */
const eventNames = () => events.mock.calls.map((c) => c[0]);

describe('the no-headband finish screen', () => {
  // The edition has to be set before `open`, since the screen reads it while rendering. Both parts
  // hang on the same condition, so one `shown` value serves for the two checks.
  it.each([
    ['allages', true],
    ['intl', false],
  ] as const)('in the %s edition: buy card and sample entry %s', async (flavor, shown) => {
    FlavorConfig.setForTest(flavor);
    const { page } = await open();
    expect(page.queryByTestId('headless-buy-card') !== null).toBe(shown);
    expect(page.queryByText(S.current.checkSampleReport) !== null).toBe(shown);
  });

  it('edits the mood of its report and drops the notifier with the page', async () => {
    const { nav } = await open();
    // The whole list is compared, so this also proves that one notifier was made for the page and
    // that later renders added none.
    expect(diaries.map(({ isEdit, reportId }) => ({ isEdit, reportId }))).toEqual([
      { isEdit: true, reportId: 88 },
    ]);
    expect(diaries[0]!.diary.isDisposed).toBe(false);
    act(() => nav.pop());
    await flush();
    expect(diaries[0]!.diary.isDisposed).toBe(true);
  });

  it('shares the mood and diary of the moment it is opened, and the label as the title', async () => {
    const { page, nav } = await open();
    const push = vi.spyOn(nav, 'pushNamed');
    // The order matters: set, tap, set again. Mood 4 has to reach the share page and mood 1 must
    // not, which holds only if the values are read inside the tap handler.
    act(() => diaries[0]!.diary.set({ mood: 4, todayMood: undefined, diary: 'Calm at last' }));
    act(() => fireEvent.click(page.getByRole('button', { name: S.current.share })));
    // An edit after the tap does not reach the page already opened.
    act(() => diaries[0]!.diary.set({ mood: 1, todayMood: undefined, diary: 'changed' }));
    expect(push.mock.calls).toEqual([
      [
        HEADLESS_REPORT_SHARE_ROUTE,
        { arguments: { title: 'Body scan', duration: 605, mood: 4, diary: 'Calm at last' } },
      ],
    ]);
  });

  it('without a label: an empty finish title, an empty shared title, no mood before the extra loads', async () => {
    const { page, nav } = await open({ label: undefined });
    const push = vi.spyOn(nav, 'pushNamed');
    expect(page.getByTestId('finish-title').textContent).toBe('');
    act(() => fireEvent.click(page.getByRole('button', { name: S.current.share })));
    expect(push.mock.calls[0]![1]).toEqual({
      arguments: { title: '', duration: 605, mood: undefined, diary: undefined },
    });
  });

  it('sends its events: close, share, learn more (the shop), the sample report', async () => {
    // Stubbed so that the shop button changes no route; the route checks further down rely on
    // that.
    const shop = vi.spyOn(wrapper, 'gotoBuyHeadband').mockResolvedValue();
    const { page, names } = await open();
    act(() => fireEvent.click(page.getByRole('button', { name: S.current.share })));
    await flush();
    // The share page was pushed on top, so it is popped before the next tap. The same is done
    // after the sample report, leaving the finish screen as the top route when close is tapped.
    act(() => rootNavigatorKey.current!.pop());
    act(() => fireEvent.click(page.getByText(S.current.toHaveALook)));
    expect(shop).toHaveBeenCalledTimes(1);
    act(() => fireEvent.click(page.getByText(S.current.checkSampleReport)));
    await flush();
    expect(names().at(-1)).toBe(RouteNames.headlessReportSample);
    act(() => rootNavigatorKey.current!.pop());
    await flush();
    act(() => fireEvent.click(page.getByRole('button', { name: S.current.close })));
    await flush();
    // The list follows the order of the taps: share, shop, sample, close. Names are compared
    // letter for letter, so a changed constant in the screen fails here.
    expect(eventNames()).toEqual([
      'kvn1.5_nodevice_shortreposrt_share',
      'kvn1.6_registration_knowmoreaboutdevice',
      'kvn1.5_nodevice_shortreposrt_seesamplereport',
      'kvn1.5_nodevice_shortreposrt_close',
    ]);
    // Close popped the finish route itself, which leaves just the root.
    expect(names()).toEqual(['/']);
  });

  it('shows the elapsed time as minutes and seconds', async () => {
    const { page } = await open();
    // 605 seconds are 10 × 60 + 5, hence 10 minutes and 5 seconds.
    expect(page.getByTestId('headless-finish-elapsed').textContent).toBe('10分5秒');
  });
});

describe('a headless session ending on the finish screen', () => {
  // `waits` says whether the page has to hold back for the requirement data, and `outcome` how
  // that load ends. The third row shows that a failed load delays the page but does not keep it
  // away.
  it.each([
    ['a course', 'course', false, 'loads'],
    ['a master class, once its requirement data is in', 'masterclass', true, 'loads'],
    ['a master class whose requirement data fails to load', 'masterclass', true, 'fails'],
  ] as const)('%s', async (_n, type, waits, outcome) => {
    // Does nothing until the mock is called. The promise's executor runs at once and puts the real
    // settle function here: `resolve` for 'loads', a rejection with 'down' for 'fails'.
    let release: () => void = () => undefined;
    const requirement = vi.fn(
      () =>
        new Promise<void>((r, fail) => (release = outcome === 'loads' ? r : () => fail(new Error('down')))),
    );
    vi.mocked(masterclassRequirementFuture).mockImplementation(requirement);
    installSessionEnd();
    const kit = renderWithNavigator();
    act(() => {
      void kit.nav.push(
        generateRoute({
          name: RouteNames.headlessFinish,
          arguments: { elapsed: 605, info: info('Body scan', type), reportWrapper: response() },
        })!,
      );
    });
    // Waits for whichever comes first. A course goes straight to the page and never calls
    // `requirement`; a master class stops at the call, with the page still absent.
    await waitFor(() =>
      expect(requirement.mock.calls.length > 0 || screen.queryByTestId('headless-finish')).toBeTruthy(),
    );
    // The flush gives the page every chance to appear early, so its absence shows that the pending
    // promise is what holds it back.
    if (waits) {
      await flush();
      expect(screen.queryByTestId('headless-finish')).toBeNull();
      act(() => release());
    }
    await waitFor(() => expect(screen.getByTestId('headless-finish')).toBeTruthy());
    expect(requirement).toHaveBeenCalledTimes(waits ? 1 : 0);
    // One entry with id 88 shows that the report passed in the route arguments reached the page,
    // and that waiting did not build the page twice.
    expect(diaries.map((d) => d.reportId)).toEqual([88]);
  });

  it('replaces the session route, once the master class has its requirement data', async () => {
    let release: () => void = () => undefined;
    vi.mocked(masterclassRequirementFuture).mockImplementation(() => new Promise<void>((r) => (release = r)));
    installSessionEnd();
    const kit = renderWithNavigator();
    // Stands for the running session, the route that the finish screen has to take the place of.
    act(
      () =>
        void kit.nav.push(new PageRoute({ settings: { name: 'meditation_screen' }, builder: () => null })),
    );
    let shown = false;
    const opened = showHeadlessMeditationFinishScreen(
      kit.nav,
      605,
      info('Body scan', 'masterclass'),
      response(),
    );
    // The promise cannot be awaited yet, because it stays pending until `release` is called and
    // the test would hang. The flag shows whether it has settled in the meantime.
    void opened.then(() => (shown = true));
    await flush();
    expect(kit.names()).toEqual(['/', 'meditation_screen']);
    expect(shown).toBe(false);
    // Releasing and awaiting both happen inside `act`, so the route change and the renders it
    // causes are done before the stack is read.
    await act(async () => {
      release();
      await opened;
    });
    // Still two entries, so the session route was replaced and not covered. The new route carries
    // no name, which is why its entry is undefined.
    expect(kit.names()).toEqual(['/', undefined]);
    await waitFor(() => expect(screen.getByTestId('headless-finish-elapsed').textContent).toBe('10分5秒'));
  });
});
