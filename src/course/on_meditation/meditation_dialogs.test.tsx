/*
 * Runs sessions to their end against a fake clock, a mock server and a test navigator, then checks
 * the dialogs, the posted bodies, the waiting rows and the finish screens. The setup puts the
 * session route on the navigator stack, and `session` starts a provider and advances the clock to
 * the wanted second. From there a test quits, lets the session end by itself or calls the upload
 * steps directly. Request bodies and finish screens are collected by listeners in shared arrays
 * that are emptied before each test, so assertions on them have to wait for the asynchronous work.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testGroupInfo, testLiveRoom } from '@/live/live_test_kit';
import { RouteNames, type RouteName } from '@/router/route_names';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { HttpUtil } from '@/common/network/http_util';
import { networkPort } from '@/common/network/ports';
import { testClientHost } from '@/common/network/test_kit';
import { doingMeditation } from '@/common/utils/push/doing_meditation';
import { toastController } from '@/common/utils/toast_util';
import { Audios } from '@/constant/audios';
import { FlavorConfig } from '@/constant/flavor_config';
import { LocalStoreProvider } from '@/course/localstore/local_store_provider';
import { MeditationRecordDao } from '@/course/localstore/meditation_record_dao';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { S } from '@/generated/l10n';
import { VHeadbandEegTracker } from '@/headband/vheadband_eeg_tracker';
import { apiUrl, fail, mockSessions } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { EEGResponse } from '@/report/service/eeg_response';
import { ExperienceCampReportParam } from '@/report/service/neighbour_records';
import { renderWithNavigator } from '@/ui_kit/test_kit';
import type { AppNavigator } from '@/router/app_navigator';
import { UploadService } from '@/oss/upload_service';
import { reportUploadPort } from '@/report/service/ports';
import type { FinishScreenArgs } from './finish_screens';
import { MeditationDataProvider } from './meditation_data_provider';
import {
  MEDITATION_SCREEN_ROUTE,
  onReportUploaded,
  popWithoutReport,
  showQuitDialog,
} from './meditation_dialogs';
import type { MeditationInfoFields } from './meditation_info';
import {
  LONG_COURSE_URL,
  bindSessionHeadband,
  sessionInfo,
  sessionRig,
  signInLocalUser,
  type SessionHeadband,
  type SessionRig,
} from './test_kit';

const USER = 7;
/**
 * Translates finish route names into short kinds. The navigator observer and `names` both read it,
 * and a route missing here is not recorded as a finish screen.
 */
const FINISH_KINDS = new Map<string, string>([
  [RouteNames.meditationFinish, 'meditationFinish'],
  [RouteNames.headlessFinish, 'headlessFinish'],
  [RouteNames.demoResult, 'demoResult'],
  [RouteNames.groupFinish, 'groupFinish'],
]);
let rig: SessionRig;
let nav: AppNavigator;
let bodies: { path: string; body: Record<string, unknown> }[];
let finished: { kind: string; args: unknown }[];
let headband: SessionHeadband;
/**
 * Providers to dispose after the test. The array outlives single tests, so afterEach empties it
 * with splice.
 */
const made: MeditationDataProvider[] = [];

// The client is configured with the test host and the token source before it is initialised. The
// token belongs to the same user id that is signed in locally.
beforeEach(async () => {
  rig = sessionRig();
  signInLocalUser(USER);
  const token = mockSessions.issue(USER);
  HttpUtil.configure({ clientHost: testClientHost });
  networkPort.configure({ tokenSource: { getToken: async () => token } });
  await HttpUtil.initKivoHttpUtil();
  vi.spyOn(UploadService, 'uploadRawEeg').mockResolvedValue(true);
  reportUploadPort.configure({ incrPlayCount: () => undefined });
  bodies = [];
  server.events.on('request:start', ({ request }) => {
    const path = new URL(request.url).pathname;
    // The suffix matches both the training and the homework endpoint, so tests can tell them apart
    // by the stored path.
    if (!path.endsWith('/record/add')) return;
    // A request body can be read only once, so a clone is parsed and the original is left for the
    // mock handler. Parsing is asynchronous: an entry appears slightly after the request starts,
    // and also for requests the server later refuses.
    void request
      .clone()
      .json()
      .then((body: Record<string, unknown>) => bodies.push({ path, body }));
  });
  finished = [];
  ({ nav } = renderWithNavigator());
  // The test navigator opens an empty page for every name: watch which finish screen replaces the session.
  nav.addObserver({
    // Only replacements count. A finish screen pushed on top of the session would stay out of
    // `finished` and fail the test.
    didReplace: (route) => {
      const kind = FINISH_KINDS.get(route.settings.name ?? '');
      if (kind !== undefined) finished.push({ kind, args: route.settings.arguments });
    },
  });
  // Leaves '/', 'home' and the session route on the stack, the base for the route lists expected
  // below.
  act(() => {
    void nav.pushNamed('home');
    void nav.push(nav.resolve({ name: MEDITATION_SCREEN_ROUTE }));
  });
  headband = await bindSessionHeadband();
});

afterEach(async () => {
  // Disposing comes before the mocks, the store and the rig are reset, so no provider is still
  // running on them.
  for (const p of made.splice(0)) p.dispose();
  vi.restoreAllMocks();
  toastController.clear();
  server.events.removeAllListeners('request:start');
  LocalStoreProvider.clear();
  HttpUtil.resetForTest();
  mockSessions.reset();
  await rig.done();
});

/** Moves the fake clock a second at a time, letting real I/O (sound loads, requests) run, until `done`. */
async function until(done: () => boolean, maxSteps = 2000): Promise<void> {
  // One-second steps let a test stop on an exact clock value such as 59 or 60. The default limit
  // is 2000 simulated seconds, and the final expect turns running out of steps into a failure.
  for (let i = 0; i < maxSteps && !done(); i++) {
    await act(async () => {
      await rig.advance(1000);
      // Yields one turn of the event loop, since promises settled by I/O would not progress from
      // fake time alone.
      await new Promise((r) => setTimeout(r, 0));
    });
  }
  expect(done()).toBe(true);
}

/** A started session (countdown through) at clock `at`. */
async function session(fields: Partial<MeditationInfoFields> = {}, at = 0): Promise<MeditationDataProvider> {
  // `fields` is spread last, so it overrides the defaults; an explicit `url: undefined` removes
  // the course sound.
  const p = new MeditationDataProvider(sessionInfo({ url: LONG_COURSE_URL, duration: 1200, ...fields }));
  // Registered before the wait, so the provider is disposed even if the session fails to start.
  made.push(p);
  // Waiting for an unpaused clock as well skips the countdown when `at` is 0.
  await until(() => !p.paused && p.currentTime >= at);
  return p;
}

/** The document's body as it is now (a test before may have replaced it). */
const screen = {
  findByText: (t: string) => within(document.body).findByText(t),
  getByText: (t: string) => within(document.body).getByText(t),
  queryByText: (t: string) => within(document.body).queryByText(t),
  queryByTestId: (t: string) => within(document.body).queryByTestId(t),
};
/** The stack's names, a finish screen's by its kind. */
const names = () => nav.routes.map((r) => FINISH_KINDS.get(r.settings.name ?? '') ?? r.settings.name);
const toasts = () => toastController.entries.map((e) => ('text' in e ? e.text : ''));
const tap = (text: string) => act(async () => void fireEvent.click(screen.getByText(text)));
const uploadedBody = async (): Promise<Record<string, unknown>> => {
  // Demands exactly one body, so a session that posts twice before the check fails here.
  await waitFor(() => expect(bodies).toHaveLength(1));
  return bodies[0]!.body;
};
/** Closing chimes played (the countdown plays the first). */
const chimes = () =>
  rig.audio.players.filter((pl) => pl.sourceKey === Audios.freeVantoEnding && pl.events.includes('play'))
    .length;
/**
 * Rows still to be uploaded: a session left without an accepted report stays here, and an accepted
 * one disappears.
 */
const waiting = () => MeditationRecordDao.instance.getNeedUploadRecords();

describe('quit dialogs', SLOW_TEST.test, () => {
  // The two sides of the 60 s limit: 59 >= 60 is false and gives the plain dialog, while 60 >= 60
  // gives the one with the report.
  it.each([
    [59, false],
    [60, true],
  ])('a course left at clock %i offers the report: %s', async (at, withReport) => {
    const p = await session({}, at);
    expect(p.currentTime).toBe(at);
    const s = S.current;
    await act(async () => {
      // Not awaited, because the promise settles only after the dialog has closed and the test
      // still has to press its button.
      void showQuitDialog(nav, p);
    });
    await screen.findByText(s.isQuit);
    if (!withReport) {
      expect(screen.getByText(s.quitHintNoReport)).toBeTruthy();
      expect(p.isAbleViewReport).toBe(false);
      await tap(s.confirm);
      expect(names()).toEqual(['/', 'home']);
      // Leaving without a report sends nothing but keeps the row saved so far.
      expect((await waiting()).map((r) => r.localId)).toEqual([p.localId]);
      expect(bodies).toEqual([]);
      return;
    }
    expect(screen.getByText(s.quitHintDefault(p.info.typeText(s)))).toBeTruthy();
    expect(names().at(-1)).toBe('quitMeditation');
    await tap(s.confirmQuit);
    await waitFor(() => expect(finished.map((f) => f.kind)).toEqual(['meditationFinish']));
    expect(names()).toEqual(['/', 'home', 'meditationFinish']);
    // The accepted upload has removed the row from the waiting list.
    expect(await waiting()).toEqual([]);
  });

  // Ten seconds is below the 60 s limit, so the report dialog appears only because
  // `preferHeadless` bypasses it.
  it('a headless session left after 10 s offers the report with its own text', async () => {
    const p = await session({ preferHeadless: true }, 10);
    expect(p.isAbleViewReport).toBe(true);
    await act(async () => void showQuitDialog(nav, p));
    await screen.findByText(S.current.quitHeadlessHint);
    await tap(S.current.confirmQuit);
    const body = await uploadedBody();
    const eeg = body['eeg'] as Record<string, unknown>;
    // With no headband values the series are reduced to a single zero at offset 0.
    expect([eeg['dataTimestamps'], eeg['meditationData'], body['headless']]).toEqual([[0], [0], true]);
    // The clock counts from 0, so the end lies one second past it: at clock 10 it is 11000 ms
    // after the start.
    expect(eeg['endTimestamp']).toBe((eeg['startTimestamp'] as number) + p.currentTime * 1000 + 1000);
    await waitFor(() => expect(finished.map((f) => f.kind)).toEqual(['headlessFinish']));
  });

  it('a live room asks whether to end the session, with no text', async () => {
    const p = await session({ type: 'live', liveInfo: testLiveRoom({ no: 'R1' }), duration: 600 }, 61);
    await act(async () => void showQuitDialog(nav, p));
    await screen.findByText(S.current.isCourseFinish);
    // A live room passes no content, so the dialog must leave the text element out altogether.
    expect(screen.queryByTestId('dialog-content')).toBeNull();
    expect(screen.queryByText(S.current.isQuit)).toBeNull();
  });

  it('a challenge warns, offers to go on, and sends its three events', async () => {
    const events = vi.spyOn(AnalyticsUtil, 'event').mockResolvedValue();
    const p = await session({ moduleType: 'challenge', challengeId: 5 }, 61);
    const s = S.current;
    await act(async () => void showQuitDialog(nav, p));
    await screen.findByText(s.quitChallengeHint);
    // The show event is sent on opening, before a button is pressed.
    expect(events.mock.calls.map((c) => c[0])).toEqual(['kvn1.0_challenge_exitchallenge_show']);
    await tap(s.goonChallenge);
    expect(names().at(-1)).toBe(MEDITATION_SCREEN_ROUTE);
    // Going on with the challenge only sends the deny event and closes the dialog; the upload must
    // not have begun.
    expect(p.uploading).toBe(false);
    await act(async () => void showQuitDialog(nav, p));
    // The second dialog opens asynchronously, so its button is awaited first and then pressed by
    // its text.
    await tap(await screen.findByText(s.confirmQuit).then((e) => e.textContent!));
    // Confirming also leads to the finish screen, which may send events of its own; the filter
    // keeps the challenge ones. The show event occurs twice because the dialog was opened twice.
    expect(events.mock.calls.map((c) => c[0]).filter((id) => id.includes('challenge'))).toEqual([
      'kvn1.0_challenge_exitchallenge_show',
      'kvn1.0_challenge_exitchallenge_deny_show',
      'kvn1.0_challenge_exitchallenge_show',
      'kvn1.0_challenge_exitchallenge_confirm_show',
    ]);
  });

  // Each row puts a different stop route under the session. In the first two `popUntil` is '/',
  // yet the pop ends earlier because the home route and the video player are stops as well.
  it.each([
    ['the home route', 'home', '/'],
    ['the video player', 'video_palyer_screen', '/'],
    ["the session's own", 'course_detail_screen', 'course_detail_screen'],
  ])('leaving without a report pops to %s', async (_n, below, popUntil) => {
    act(() => {
      // Strips the stack built in beforeEach down to '/', then rebuilds it with `below` and an
      // extra route that has to be popped too.
      nav.popUntil((r) => r.settings.name === '/');
      void nav.pushNamed(below as RouteName);
      void nav.pushNamed('other' as RouteName);
      void nav.push(nav.resolve({ name: MEDITATION_SCREEN_ROUTE }));
    });
    const p = await session({ popUntil }, 12);
    act(() => popWithoutReport(nav, p));
    expect(names()).toEqual(['/', below]);
    // Leaving also stops the session, and releasing the wake lock is the last step the rig logged.
    expect(rig.order.at(-1)).toBe('wakeLock off');
  });
});

describe('the natural end', SLOW_TEST.test, () => {
  it(
    'a free session chimes and offers five more minutes, then the same dialog at the new end',
    { timeout: 30_000 },
    async () => {
      const p = await session({ type: 'freedom', duration: 30, url: undefined });
      const s = S.current;
      await until(() => screen.queryByText(s.finishMeditationTimeHint) !== null);
      expect(names().at(-1)).toBe('finishFree');
      // One chime from the countdown and one from the end.
      expect(chimes()).toBe(2);
      expect(p.paused).toBe(true);
      await tap(s.add5Minus);
      // Five minutes add 300 s to the 30 s session. The finish signal is re-armed and the clock
      // runs again.
      expect([p.totalDuration, p.finishShown, p.paused]).toEqual([330, false, false]);
      expect(names().at(-1)).toBe(MEDITATION_SCREEN_ROUTE);
      await until(() => screen.queryByText(s.finishMeditationTimeHint) !== null);
      // Seconds are counted from 0, so a 330 s session ends at clock 329.
      expect(p.currentTime).toBe(329);
      await tap(s.finished);
      const body = await uploadedBody();
      // The reported duration is the clock at the end, with the added minutes included, not the 30
      // s first asked for.
      expect([body['subject'], body['originDuration'], body['type'], body['liveRoomType']]).toEqual([
        'Breathing',
        p.currentTime,
        0,
        null,
      ]);
      await waitFor(() => expect(finished.map((f) => f.kind)).toEqual(['meditationFinish']));
    },
  );

  // Here the free session skips the five-minute dialog and goes straight from the chime to the
  // upload.
  it('the experimental edition uploads a free session at once', { timeout: 30_000 }, async () => {
    FlavorConfig.setForTest('experimental');
    const p = await session({ type: 'freedom', duration: 30, url: undefined });
    // The finish screen opens only after the server accepted the report.
    await until(() => finished.length > 0);
    expect([p.uploading, typeof p.reportId]).toEqual([true, 'number']);
    expect(screen.queryByText(S.current.finishMeditationTimeHint)).toBeNull();
  });

  it('a group-timer session uploads as a room homework and drops the rows of its room', async () => {
    const room = testGroupInfo({ no: 'G7' });
    const p = await session({ type: 'groupTracker', duration: 70, url: undefined, groupInfo: room }, 30);
    // Shows that the row of this room exists while the session runs, so the empty list at the end
    // means it was removed.
    expect((await waiting()).map((r) => r.roomNo)).toEqual(['G7']);
    await until(() => bodies.length > 0);
    expect(chimes()).toBe(2);
    const body = await uploadedBody();
    expect([body['type'], body['liveRoomType'], body['roomNo']]).toEqual([1, 1, 'G7']);
    await waitFor(() => expect(finished.map((f) => f.kind)).toEqual(['groupFinish']));
    const args = finished[0]!.args as { elapsed: number; info: unknown; reportWrapper: unknown };
    // The finish screen gets the elapsed seconds capped at the planned 70, and the very objects
    // held by the provider.
    expect([args.elapsed, args.info, args.reportWrapper]).toEqual([70, p.info, p.reportWrapper]);
    expect(await waiting()).toEqual([]);
  });

  // The sleep tab decides the endpoint: the body goes to the homework path with its plan ids, and
  // an absent item id is sent as null.
  it('a program from the sleep tab uploads as homework and refreshes the program', async () => {
    const heard: unknown[] = [];
    const off = eventBus.on(Events.refreshProgramProgress, (v) => heard.push(v));
    const p = await session(
      { type: 'program', moduleType: 'plan', sleepTab: true, planId: 3, sessionId: 4 },
      61,
    );
    act(() => p.showFinishDialog());
    const body = await uploadedBody();
    expect(bodies[0]!.path).toMatch(/homework/);
    expect([body['sleepTab'], body['courseId'], body['plan']]).toEqual([
      true,
      11,
      { sessionId: 4, itemId: null, planId: 3 },
    ]);
    await waitFor(() => expect(heard).toEqual([true]));
    off();
  });

  it('a course with a challenge and a camp emits the five refresh events in order', async () => {
    const heard: string[] = [];
    // Six events are subscribed but five are expected. `refreshProgramProgress` is listened to so
    // that the test fails if a session without a program emits it.
    const names5 = [
      Events.refreshOnGoingChallengeEvent,
      Events.refreshChallengeTopEvent,
      Events.refreshProgramProgress,
      Events.refreshRecent,
      Events.refreshTimeStatEvent,
      Events.refreshExpCampDetail,
    ];
    const offs = names5.map((n) => eventBus.on(n, () => heard.push(n)));
    const camp = new ExperienceCampReportParam(9, '', 2);
    const p = await session({ challengeId: 5, campReportParam: camp }, 61);
    act(() => p.showFinishDialog());
    await waitFor(() => expect(heard).toHaveLength(5));
    expect(heard).toEqual([
      'refreshOnGoingChallengeEvent',
      'refreshChallengeTopEvent',
      'refreshRecent',
      'refreshTimeStatEvent',
      'refreshExpCampDetail',
    ]);
    offs.forEach((off) => off());
  });

  it('waits for the raw-EEG files to close before posting, and a second call gets the same upload', async () => {
    // Holds the resolver of the mocked tracker's end, so the test decides when the raw files count
    // as closed.
    let closeFiles!: () => void;
    vi.spyOn(VHeadbandEegTracker.instance, 'end').mockReturnValue(new Promise((r) => (closeFiles = r)));
    const p = await session({}, 61);
    // The same order as in the quit dialog: stop the session, fix the body, then upload.
    p.finishMeditation();
    p.setUploadBody();
    const first = p.uploadReport();
    // Identity is checked, not just equal results: both callers share one promise and so one
    // request.
    expect(p.uploadReport()).toBe(first);
    // A real delay that gives a premature post time to show up before the empty list is checked.
    await new Promise((r) => setTimeout(r, 30));
    expect(bodies).toEqual([]);
    closeFiles();
    const id = await first;
    expect(typeof id).toBe('number');
    // Once finished, a further call returns the stored id without posting again.
    await expect(p.uploadReport()).resolves.toBe(id);
    expect(bodies).toHaveLength(1);
    const eeg = (await uploadedBody())['eeg'] as Record<string, unknown>;
    expect(eeg['endTimestamp']).toBe((eeg['startTimestamp'] as number) + 61 * 1000 + 1000);
    expect((eeg['meditationData'] as number[]).length).toBe(p.meditationValues.length);
  });

  // Both ways out share the retry dialog but differ afterwards: the natural end shows a failure
  // toast, the quit dialog returns silently.
  it.each([
    ['the natural end', true],
    ['the quit dialog', false],
  ])('a refused upload via %s keeps the row and offers a retry', async (_n, natural) => {
    server.use(http.post(apiUrl('/training/record/add'), () => fail('500', 'refused')));
    const p = await session({}, 61);
    if (natural) act(() => p.showFinishDialog());
    else {
      await act(async () => void showQuitDialog(nav, p));
      await tap(await screen.findByText(S.current.confirmQuit).then((e) => e.textContent!));
    }
    const s = S.current;
    await screen.findByText(s.clickToRetry);
    expect(p.uploading).toBe(false);
    // In the quit case the dialog underneath has a cancel button too, so the last match is
    // pressed, the one in the retry dialog on top.
    await act(() => fireEvent.click(within(document.body).getAllByText(s.cancel).at(-1)!));
    await waitFor(() => expect(names().at(-1)).toBe(MEDITATION_SCREEN_ROUTE));
    expect(toasts().includes(s.onUploadReportFail)).toBe(natural);
    // A refused report must stay in the waiting list, or the user would lose the session.
    expect((await waiting()).map((r) => r.localId)).toEqual([p.localId]);
    expect(finished).toEqual([]);
  });
});

describe('the final save before the upload', () => {
  it.each([
    ['a course 5 s past its last periodic save', {}, 65, '/training/record/add'],
    ['a course without a headband', { preferHeadless: true }, 10, '/training/record/add'],
    [
      'a program from the sleep tab',
      { type: 'program', moduleType: 'plan', sleepTab: true, planId: 3, sessionId: 4 },
      65,
      '/homework/record/add',
    ],
  ] as const)(
    '%s: the banner offers the refused upload and sends the same body',
    async (_n, fields, at, path) => {
      // While true the handler refuses the post. Later it returns nothing, so msw falls through to
      // the regular mock handler, which accepts it.
      let refused = true;
      server.use(http.post(apiUrl(path), () => (refused ? fail('500', 'refused') : undefined)));
      headband.value(58);
      const p = await session(fields, at);
      act(() => p.showFinishDialog());
      const s = S.current;
      await screen.findByText(s.clickToRetry);
      await act(() => fireEvent.click(within(document.body).getAllByText(s.cancel).at(-1)!));
      await waitFor(() => expect(names().at(-1)).toBe(MEDITATION_SCREEN_ROUTE));

      refused = false;
      const store = LocalStoreProvider.instance;
      // Reloads the waiting rows from the table, so the second upload is built from what was saved
      // and not from the provider's memory.
      await store.loadData();
      expect(store.meditationRecords.map((r) => r.localId)).toEqual([p.localId]);
      await store.uploadRecords(false);
      // The refused post counts as the first body, since bodies are collected when a request
      // starts.
      await waitFor(() => expect(bodies).toHaveLength(2));
      expect(bodies.map((b) => b.path.endsWith(path))).toEqual([true, true]);
      // Equality proves that the final save covers the seconds since the last periodic one; a
      // missing save would shorten the second body.
      expect(bodies[1]!.body).toEqual(bodies[0]!.body);
      const series = (bodies[0]!.body['eeg'] as { meditationData: number[] }).meditationData;
      // Clock 65 gives 66 values, seconds 0 to 65, while a headless session has its single
      // placeholder value.
      expect(series).toHaveLength('preferHeadless' in fields ? 1 : at + 1);
      expect(await waiting()).toEqual([]);
    },
  );
});

describe('onReportUploaded', () => {
  // The clock counts from 0, so 30 reports 31 s and 1199 reports 1200 s. At 1200 the sum would be
  // 1201 and is capped at the planned 1200.
  it.each([
    [1199, 1200],
    [1200, 1200],
    [30, 31],
  ])('at clock %i reports %i s, pops to the session and opens its screen', async (clock, elapsed) => {
    const events = vi.spyOn(AnalyticsUtil, 'event').mockResolvedValue();
    const p = await session();
    // Duration and clock are set by hand, to reach the boundary values without simulating twenty
    // minutes.
    p.info.duration = 1200;
    p.currentTime = clock;
    // A route on top of the session checks that it is popped first; otherwise the finish screen
    // would replace this one and leave the session on the stack.
    act(() => void nav.pushNamed('some dialog' as RouteName));
    doingMeditation.set(true);
    act(() => onReportUploaded(nav, p));
    expect(doingMeditation.isDoingMeditation).toBe(false);
    expect((finished[0]!.args as FinishScreenArgs).elapsed).toBe(elapsed);
    expect(events.mock.calls.map((c) => c[0])).toEqual(['kvn1.0_coursecomplete_show']);
    expect(names()).toEqual(['/', 'home', 'meditationFinish']);
  });

  // The kind of session picks the screen, with headless taking precedence over the type, as the
  // last row shows. Of these rows only 'recovery' reaches the course-complete event.
  it.each([
    [{ type: 'masterclass' } as const, 'meditationFinish', false],
    [{ type: 'demo', beforeDemoEeg: new EEGResponse() } as const, 'demoResult', false],
    [{ type: 'group' } as const, 'groupFinish', false],
    [{ type: 'recovery' } as const, 'meditationFinish', true],
    [{ type: 'masterclass', preferHeadless: true } as const, 'headlessFinish', false],
  ])('%o opens %s (course-complete event: %s)', async (fields, kind, event) => {
    const events = vi.spyOn(AnalyticsUtil, 'event').mockResolvedValue();
    const p = new MeditationDataProvider(sessionInfo(fields));
    made.push(p);
    // No upload runs here, so the id the server would have given is set directly.
    p.reportId = 5;
    act(() => onReportUploaded(nav, p));
    expect(finished.map((f) => f.kind)).toEqual([kind]);
    expect(events.mock.calls.length > 0).toBe(event);
  });
});
