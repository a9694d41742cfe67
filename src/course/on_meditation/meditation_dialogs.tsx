/**
 * How a session ends on screen: the finish flow after the finish signal, the free session's
 * "five more minutes" dialog, the quit dialogs, and the way to the finish and report screens.
 */
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { AnalysisService } from '@/analytics/analysis_service';
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { openCommonDialog, showCommonDialog } from '@/common/dialog/common_dialog';
import { VLogger } from '@/common/utils/log/v_logger';
import { doingMeditation } from '@/common/utils/push/doing_meditation';
import { ToastUtil } from '@/common/utils/toast_util';
import { FlavorConfig } from '@/constant/flavor_config';
import { S } from '@/generated/l10n';
import type { ModuleType } from '@/report/service/neighbour_records';
import type { AppNavigator } from '@/router/app_navigator';
import { rootContext } from '@/router/root_navigator';
import { withName } from '@/router/route';
import { RouteNames } from '@/router/route_names';
import type { FinishScreenArgs, MeditationFinishArgs, OpenSessionReport } from './finish_screens';
import { isTrainingSession } from './report_call';
import type { MeditationInfo } from './meditation_info';
import type { MeditationDataProvider } from './meditation_data_provider';
import { sessionKindOf } from './session_kind';

/** The session screen's route name; finish screens replace it. */
export const MEDITATION_SCREEN_ROUTE = 'meditation_screen';
/**
 * Compared literally with route names in `popWithoutReport`, so it has to equal the name the
 * player's route carries on the stack.
 */
export const VIDEO_PLAYER_ROUTE = 'video_palyer_screen';
/** Sessions shorter than this many clock seconds give no report (headless ones excepted). */
export const REPORT_MIN_SECONDS = 60;

const CHALLENGE_EXIT_SHOW = 'kvn1.0_challenge_exitchallenge_show';
const CHALLENGE_EXIT_CONFIRM = 'kvn1.0_challenge_exitchallenge_confirm_show';
const CHALLENGE_EXIT_DENY = 'kvn1.0_challenge_exitchallenge_deny_show';
const COURSE_COMPLETE_SHOW = 'kvn1.0_coursecomplete_show';

/**
 * Not awaited, so analytics cannot delay a dialog or an upload. The catch turns a failed event
 * into a log line instead of an unhandled rejection.
 */
const track = (id: string): void => {
  AnalyticsUtil.event(id).catch((e: unknown) => VLogger.logE(`analytics ${id} failed ${String(e)}`));
};

/** The provider's finish signal: chime, the free session's dialog, then stop and upload. */
export async function runFinishFlow(provider: MeditationDataProvider): Promise<void> {
  const type = provider.info.type;
  if (type === 'freedom') {
    // Holds the clock while the dialog waits for an answer, so a long hesitation does not count as
    // meditation.
    provider.pauseMeditation();
    provider._playFreeVantoEndingSound();
    if (!FlavorConfig.isExperimental) {
      const finished = await showAttemptFinishFreeDialog(rootContext(), provider, () =>
        provider.notifyListeners(),
      );
      // The user took five more minutes: the dialog has already extended the session, and stopping
      // it here would undo that. The flow runs again at the new end.
      if (finished !== true) return;
    }
  }
  if (type === 'groupTracker') provider._playFreeVantoEndingSound();
  VLogger.log('finishMeditationListener');
  // After a finished free session this is the second call, the first coming from the dialog's
  // button, so `finishMeditation` has to tolerate being repeated.
  provider.finishMeditation();
  const reportId = await asyncWithLoading(rootContext(), () => provider.uploadReport());
  // No id means the report was not accepted. The session screen stays, and neither the finish
  // event nor the finish screen follows.
  if (reportId === undefined) {
    ToastUtil.showText(S.current.onUploadReportFail);
    return;
  }
  AnalysisService.meditation('finish', provider.info);
  onReportUploaded(rootContext(), provider);
}

/** True when the user finishes; nothing when the dialog closes otherwise (five more minutes). */
export function showAttemptFinishFreeDialog(
  context: AppNavigator,
  provider: MeditationDataProvider,
  onAdd: () => void,
): Promise<boolean | undefined> {
  const s = S.current;
  // The result is narrowed to true or undefined, so the caller needs a single test and a declined
  // dialog looks the same as one closed in another way.
  return showCommonDialog(context, {
    routeSettings: { name: 'finishFree' },
    dismissible: false,
    buttonLong: true,
    title: s.finishMeditationTime,
    content: s.finishMeditationTimeHint,
    positive: s.finished,
    negative: s.add5Minus,
    onPositive: () => {
      VLogger.log('showAttemptFinishFreeDialog onClick finished');
      provider.finishMeditation();
    },
    onNegative: () => {
      // The end is moved before the routes are popped and listeners are told, so a redraw already
      // sees the longer session: 30 s becomes 330 s.
      provider.updateTrackTime();
      context.popUntil(withName(MEDITATION_SCREEN_ROUTE));
      onAdd();
    },
  }).then((result) => (result === true ? true : undefined));
}

/** The user leaves the session screen. */
export async function showQuitDialog(context: AppNavigator, provider: MeditationDataProvider): Promise<void> {
  // A session kind with its own quit dialog takes over completely, and the 60 s limit below is
  // then not applied.
  const own = sessionKindOf(provider.info.type)?.quitDialog;
  if (own !== undefined) return own(context, provider);
  // The limit is inclusive: clock 59 gets the dialog without a report, clock 60 the one with it.
  // Headless sessions pass at any clock value.
  if (provider.currentTime >= REPORT_MIN_SECONDS || provider.info.preferHeadless) {
    return showQuitDialogWithReport(context, provider);
  }
  return showQuitDialogWithoutReport(context, provider);
}

export async function showQuitDialogWithoutReport(
  context: AppNavigator,
  provider: MeditationDataProvider,
): Promise<void> {
  VLogger.log('showQuitDialogWithoutReport');
  const s = S.current;
  const confirmed = await showCommonDialog(context, {
    dismissible: false,
    title: s.isQuit,
    content: s.quitHintNoReport,
    positive: s.confirm,
    negative: s.cancel,
  });
  // Cancelling changes nothing in the provider; only an explicit true stops the session and
  // leaves.
  if (confirmed === true) popWithoutReport(context, provider);
}

/** The quit text of the session: none for a live room. */
function quitText(provider: MeditationDataProvider): string | undefined {
  const s = S.current;
  const info = provider.info;
  // The order matters: a headless session gets its own text even when it is also a live room or a
  // challenge.
  if (info.preferHeadless) return s.quitHeadlessHint;
  if (info.type === 'live') return undefined;
  if (info.moduleType === 'challenge') return s.quitChallengeHint;
  return s.quitHintDefault(info.typeText(s));
}

export async function showQuitDialogWithReport(
  context: AppNavigator,
  provider: MeditationDataProvider,
): Promise<void> {
  const s = S.current;
  const info = provider.info;
  const challenge = info.moduleType === 'challenge';
  if (challenge) track(CHALLENGE_EXIT_SHOW);
  // Stays undefined until the user confirms. It blocks a second upload from the same dialog and
  // carries the report id to the end of the function. Each opening starts afresh, so a refused
  // upload can be tried again.
  let uploaded: Promise<number | undefined> | undefined;
  // Opened through a handle instead of just awaiting an answer, because the confirm handler has to
  // close this route itself once the upload has ended.
  const opened = openCommonDialog(context, {
    routeSettings: { name: 'quitMeditation' },
    dismissible: false,
    buttonLong: true,
    title: info.type === 'live' ? s.isCourseFinish : s.isQuit,
    content: quitText(provider),
    positive: s.confirmQuit,
    negative: challenge ? s.goonChallenge : s.cancel,
    onNegative: () => {
      if (challenge) track(CHALLENGE_EXIT_DENY);
    },
    onPositivePressed: () => {
      // The dialog remains on screen during the upload, so a repeated press must not start the
      // sequence again.
      if (uploaded !== undefined) return;
      if (challenge) track(CHALLENGE_EXIT_CONFIRM);
      VLogger.log('showQuitDialogWithReport onClick confirmQuit');
      // The session is stopped before the body is built, so no further second can be added to it,
      // and the upload then sends that fixed body.
      provider.finishMeditation();
      provider.setUploadBody();
      uploaded = asyncWithLoading(opened.navigator, () => provider.uploadReport()).then((id) => {
        // The route may have been popped in the meantime, and closing it is only right while it is
        // still active. It closes after a refused upload too, which leads back to the session.
        if (opened.route.isActive) opened.navigator.close(opened.route, true);
        return id;
      });
    },
  });
  await opened.result;
  // After a cancel there is no upload and this yields undefined, so nothing follows. A refused
  // upload gives undefined as well.
  const reportId = await uploaded;
  if (reportId !== undefined) onReportUploaded(context, provider);
}

/** Leaves without a report; the row saved so far waits for the retry of the waiting records. */
export function popWithoutReport(context: AppNavigator, provider: MeditationDataProvider): void {
  VLogger.log('popWithoutReport');
  // The session is stopped before its screen goes, so it does not run on without one.
  provider.finishMeditation();
  // The pop ends at the first of these names met from the top. With '/' as `popUntil` and the home
  // route in between, it stops at home.
  const targets = new Set([FlavorConfig.flavorHomeRoute, VIDEO_PLAYER_ROUTE, provider.info.popUntil]);
  // Routes without a name are passed over, since they cannot be a stop.
  context.popUntil((route) => route.settings.name !== undefined && targets.has(route.settings.name));
}

/** The report was accepted: the finish screen of the session's kind replaces the session. */
export function onReportUploaded(context: AppNavigator, provider: MeditationDataProvider): void {
  doingMeditation.set(false);
  const info = provider.info;
  // The clock counts from 0, hence the added second: 1199 of 1200 reports 1200. The minimum keeps
  // a clock already at 1200 from reporting 1201.
  const elapsed = Math.min(provider.currentTime + 1, provider.totalDuration);
  // Dialogs above the session go first, because the replacement below acts on the top route.
  context.popUntil(withName(MEDITATION_SCREEN_ROUTE));
  const args: FinishScreenArgs = { elapsed, info, reportWrapper: provider.reportWrapper };
  // Checked before the session kind, so a headless session gets the headless screen whatever its
  // type.
  if (info.preferHeadless) {
    void context.pushReplacementNamed(RouteNames.headlessFinish, { arguments: args });
    return;
  }
  // A kind with its own finish opens its screen itself and returns here, so the course-complete
  // event below is not sent for it.
  const own = sessionKindOf(info.type)?.finish;
  if (own !== undefined) {
    own(context, provider, args);
    return;
  }
  const finish: MeditationFinishArgs = { ...args, openReport: sessionReportOpener(info) };
  if (info.type !== 'masterclass') track(COURSE_COMPLETE_SHOW);
  void context.pushReplacementNamed(RouteNames.meditationFinish, { arguments: finish });
}

/**
 * Extras for the report route. Left out, `isProgramCompleted` and `withRecommend` become false,
 * while the others are passed on as undefined.
 */
export interface NavigateToReportOptions {
  courseId?: number | undefined;
  isProgramCompleted?: boolean;
  programName?: string | undefined;
  realDuration?: number | undefined;
  sleepTab?: boolean | undefined;
  withRecommend?: boolean;
}

/** Replaces the current route by the report opened right after its session. */
export function navigateToReport(
  context: AppNavigator,
  reportId: number,
  moduleType: ModuleType | undefined,
  popUntil: string,
  recommend: boolean,
  report: unknown,
  o: NavigateToReportOptions = {},
): Promise<unknown> {
  // Replaces the route instead of pushing, so going back from the report does not return to the
  // finish screen. The two fixed flags mark a report opened straight after its session.
  return context.pushReplacementNamed(RouteNames.sessionReport, {
    arguments: {
      reportId,
      moduleType,
      popUntil,
      recommend,
      report,
      courseId: o.courseId,
      isProgramCompleted: o.isProgramCompleted ?? false,
      programName: o.programName,
      realDuration: o.realDuration,
      sleepTab: o.sleepTab,
      withRecommend: o.withRecommend ?? false,
      fromMeditation: true,
      showFinishHint: true,
    },
  });
}

/** The finish screen's way to the report of the session `info`. */
export function sessionReportOpener(info: MeditationInfo): OpenSessionReport {
  // The session's own fields are read from `info` when the report is opened; the finish screen
  // supplies only what it knows by then, such as the real duration. `recommend` depends on the
  // kind of session, while `withRecommend` is set for any report opened this way.
  return (context, reportId, report, o) =>
    navigateToReport(context, reportId, info.moduleType, info.popUntil, isTrainingSession(info), report, {
      courseId: info.courseId,
      isProgramCompleted: o.isProgramCompleted,
      programName: info.programName,
      realDuration: o.realDuration,
      sleepTab: info.sleepTab,
      withRecommend: true,
    });
}
