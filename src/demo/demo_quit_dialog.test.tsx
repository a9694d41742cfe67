/*
 * Follows the way out of a demo session: the quit dialog, the upload and the hand-over to the
 * result page or the kiosk home. Each test starts with the full kiosk stack and a bound headband;
 * `demoSession` then plays a real `MeditationDataProvider` up to a chosen second on the rig's
 * clock. The dialog counts the 20 s measurement together with the session, so 9 s and 10 s of play
 * fall on the two sides of its 30 s limit. Outcomes are read from the names on the stack, the
 * analytics ids and whether the session still runs.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { toastController } from '@/common/utils/toast_util';
import { LocalStoreProvider } from '@/course/localstore/local_store_provider';
import { MeditationDataProvider } from '@/course/on_meditation/meditation_data_provider';
import { MEDITATION_SCREEN_ROUTE, showQuitDialog } from '@/course/on_meditation/meditation_dialogs';
import {
  LONG_COURSE_URL,
  bindSessionHeadband,
  sessionInfo,
  sessionRig,
  signInLocalUser,
  type SessionRig,
} from '@/course/on_meditation/test_kit';
import { S } from '@/generated/l10n';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { apiUrl, fail } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { UploadService } from '@/oss/upload_service';
import { reportUploadPort } from '@/report/service/ports';
import { EEGResponse } from '@/report/service/eeg_response';
import type { AppNavigator } from '@/router/app_navigator';
import { RouteNames } from '@/router/route_names';
import { renderWithNavigator } from '@/ui_kit/test_kit';
import { DemoQuitTexts } from './demo_texts';
import { showDemoResult } from './show_demo_result';

const USER = 7;
let rig: SessionRig;
let nav: AppNavigator;
/**
 * Providers made by the tests, so that `afterEach` can dispose them even when a test fails
 * halfway.
 */
const made: MeditationDataProvider[] = [];

beforeEach(async () => {
  rig = sessionRig();
  signInLocalUser(USER);
  await signInMockForTest(USER);
  vi.spyOn(UploadService, 'uploadRawEeg').mockResolvedValue(true);
  reportUploadPort.configure({ incrPlayCount: () => undefined });
  ({ nav } = renderWithNavigator());
  // Builds the stack from the bottom: kiosk home, measurement, session. The tests tell the ways
  // out apart by which of these are left.
  act(() => {
    void nav.pushNamed(RouteNames.demoHome);
    void nav.pushNamed(RouteNames.beforeDemo, { arguments: undefined as never });
    void nav.push(nav.resolve({ name: MEDITATION_SCREEN_ROUTE }));
  });
  await bindSessionHeadband();
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its content, so a provider is not disposed
  // again after a later test.
  for (const p of made.splice(0)) p.dispose();
  vi.restoreAllMocks();
  toastController.clear();
  LocalStoreProvider.clear();
  signOutMockForTest();
  await rig.done();
});

/**
 * Returns a demo session standing at exactly `at` seconds of play. Its measurement runs from 1 to
 * 20 001 ms, which is 20 s, so `at` 9 shows as 00:29 and `at` 10 as 00:30.
 */
async function demoSession(at: number): Promise<MeditationDataProvider> {
  const p = new MeditationDataProvider(
    sessionInfo({
      type: 'demo',
      popUntil: RouteNames.demoHome,
      url: LONG_COURSE_URL,
      duration: 1200,
      beforeDemoEeg: new EEGResponse({
        startTimestamp: 1,
        endTimestamp: 20_001,
        dataTimestamps: [0],
        meditationData: [50],
      }),
    }),
  );
  made.push(p);
  // Each turn moves the clock by one second and then yields a timer turn for pending promises. The
  // bound of 200 turns makes a session that never starts fail at the check below instead of
  // looping for good.
  for (let i = 0; i < 200 && (p.paused || p.currentTime < at); i++) {
    await act(async () => {
      await rig.advance(1000);
      await new Promise((r) => setTimeout(r, 0));
    });
  }
  expect(p.currentTime).toBe(at);
  return p;
}

const body = () => within(document.body);
const names = () => nav.routes.map((r) => r.settings.name);
const tap = (text: string) => act(async () => void fireEvent.click(body().getByText(text)));
/**
 * Keeps the kiosk's analytics ids and drops the others; the match may be anywhere in the id, since
 * one of them has a prefix.
 */
const demoEvents = (spy: { mock: { calls: unknown[][] } }): string[] =>
  spy.mock.calls.map((c) => String(c[0])).filter((id) => id.includes('kvnairport'));
/** Whether the session's clock still moves. */
async function runs(p: MeditationDataProvider): Promise<boolean> {
  // Two seconds are advanced, so a running session must show a later time, while a paused or ended
  // one stays put.
  const before = p.currentTime;
  await act(async () => {
    await rig.advance(2000);
  });
  return p.currentTime > before;
}

describe('the demo quit dialog', SLOW_TEST.test, () => {
  // The undefined answer stands for dismissing the dialog through the navigator instead of tapping
  // a button.
  it.each([
    ['stays on "继续体验"', DemoQuitTexts.stay],
    ['stays when dismissed', undefined],
  ])('the clock at 00:29 (9 s after the 20 s measurement): %s, the session running', async (_n, answer) => {
    const events = vi.spyOn(AnalyticsUtil, 'event').mockResolvedValue();
    const p = await demoSession(9);
    expect(p.audioProgressText).toMatch(/^00:29\//);
    let result: Promise<void> | undefined;
    // The promise is stored, not awaited here: it settles only after the dialog has been answered
    // further down.
    act(() => {
      result = showQuitDialog(nav, p);
    });
    await body().findByText(DemoQuitTexts.withoutReport);
    expect(body().getByText(DemoQuitTexts.title)).toBeTruthy();
    if (answer !== undefined) await tap(answer);
    else await act(async () => void nav.maybePop());
    await act(() => result!);
    // Dismissing is counted as a cancel, just like the stay button.
    expect(demoEvents(events)).toEqual([
      'kvnairport_course_close',
      'kvn1.kvnairport_course_close_less30s_show',
      'kvnairport_course_close_less30s_cancel',
    ]);
    expect(names().at(-1)).toBe(MEDITATION_SCREEN_ROUTE);
    expect(await runs(p)).toBe(true);
  });

  it('the clock at 00:29, "退出": the session ends and the kiosk home is on top again', async () => {
    const events = vi.spyOn(AnalyticsUtil, 'event').mockResolvedValue();
    const p = await demoSession(9);
    act(() => void showQuitDialog(nav, p));
    await body().findByText(DemoQuitTexts.withoutReport);
    await tap(DemoQuitTexts.quit);
    // The measurement page goes together with the session page, so the next visitor starts from
    // the home.
    await waitFor(() => expect(names()).toEqual(['/', RouteNames.demoHome]));
    // The first two ids, for closing and for showing the dialog, are those of the case above.
    expect(demoEvents(events).slice(2)).toEqual(['kvnairport_course_close_less30s_exit']);
    expect(await runs(p)).toBe(false);
    expect(p.uploading).toBe(false);
  });

  it('the clock at 00:30, "退出": the report is uploaded and the result replaces the session page', async () => {
    const events = vi.spyOn(AnalyticsUtil, 'event').mockResolvedValue();
    // 10 s of play and 20 s of measurement make 30, the first second at which quitting gives a
    // report.
    const p = await demoSession(10);
    // The clock and the rule count the same seconds.
    expect(p.audioProgressText).toMatch(/^00:30\//);
    act(() => void showQuitDialog(nav, p));
    await body().findByText(DemoQuitTexts.withReport);
    await tap(DemoQuitTexts.quit);
    // Only the session page is replaced; the measurement page stays underneath the result.
    await waitFor(() =>
      expect(names()).toEqual(['/', RouteNames.demoHome, RouteNames.beforeDemo, RouteNames.demoResult]),
    );
    expect(p.reportId).toBeDefined();
    // The result page gets the measurement taken before the session and the id of the report just
    // uploaded.
    expect(nav.routes.at(-1)!.settings.arguments).toEqual({
      beforeDemoEeg: p.info.beforeDemoEeg,
      reportId: p.reportId,
    });
    expect(demoEvents(events)).toEqual([
      'kvnairport_course_close',
      'kvnairport_course_close_over30s_show',
      'kvnairport_course_close_over30s_exit',
    ]);
  });

  it('the clock at 00:30, "退出", the upload gives no report: "上传报告失败！" and the session page stays', async () => {
    // Makes the record call fail, so the upload ends without a report id.
    server.use(http.post(apiUrl('/training/record/add'), () => fail('500', 'refused')));
    const p = await demoSession(10);
    act(() => void showQuitDialog(nav, p));
    await body().findByText(DemoQuitTexts.withReport);
    await tap(DemoQuitTexts.quit);
    // The overlay's retry offer, declined.
    await body().findByText(S.current.clickToRetry);
    // More than one button may carry this text; the last in the document is taken.
    await act(() => fireEvent.click(body().getAllByText(S.current.cancel).at(-1)!));
    await waitFor(() =>
      expect(toastController.entries.map((e) => ('text' in e ? e.text : ''))).toContain(
        DemoQuitTexts.uploadFailed,
      ),
    );
    // Without a report there is nothing to show, so the user is left on the session page.
    expect(names().at(-1)).toBe(MEDITATION_SCREEN_ROUTE);
  });
});

describe('the hand-over to the result', () => {
  // Each row takes away one of the two things the result needs: the first has report id 5 but no
  // measurement, the second no report id.
  it.each([
    ['the measurement', { beforeDemoEeg: undefined }, 5],
    ['the report id', {}, undefined],
  ])('without %s goes back to the kiosk home', (_n, fields, reportId) => {
    const p = new MeditationDataProvider(
      sessionInfo({ type: 'demo', popUntil: RouteNames.demoHome, ...fields }),
    );
    made.push(p);
    p.reportId = reportId;
    act(() => showDemoResult(nav, p));
    // Same end as quitting before 30 s: the pages above the kiosk home are gone and no result page
    // is pushed.
    expect(names()).toEqual(['/', RouteNames.demoHome]);
  });
});
