/**
 * What a tap on an entry of the discovery tab's functions grid does; the home without a headband
 * calls it too for its quick-start entry. It returns once the page is on its way (it never waits for
 * the page to close); the analytics calls never hold up the tap.
 */
import { AnalysisService } from '@/analytics/analysis_service';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { ExploreEvent, type TrackedEntry } from '@/analytics/tracker_events';
import { VantoTracker } from '@/analytics/vanto_tracker';
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { CourseSeriesCategory, CourseSeriesCategoryExt } from '@/course/data/course_model';
import { S } from '@/generated/l10n';
import type { ChallengeOnGoingResponse } from '@/masterclass/leaderboard';
import { HomeMoodProvider } from '@/mood/home_mood_provider';
import type { AppNavigator } from '@/router/app_navigator';
import { RouteNames } from '@/router/route_names';
import { CommonTabScreen } from '../course_tab/course_tab_routes';
import { LeaderBoardOnGoingProvider } from '../leaderboard/leaderboard_ongoing_provider';
import { LeaderBoardScreenRoute } from '../leaderboard/leaderboard_routes';

export const HomeFunctionType = {
  free: 'free',
  quickStart: 'quickStart',
  group: 'group',
  live: 'live',
  headless: 'headless',
  leaderBoard: 'leaderBoard',
  mood: 'mood',
} as const;

export type HomeFunctionType = (typeof HomeFunctionType)[keyof typeof HomeFunctionType];

const TAG = 'onTapFunctionItem';

function event(id: string): void {
  AnalyticsUtil.event(id).catch((e: unknown) => VLogger.logE(`${TAG} event ${id} ${String(e)}`));
}

function usage(moduleType: string): void {
  AnalysisService.uploadUse({ moduleType }).catch((e: unknown) =>
    VLogger.logE(`${TAG} uploadUse ${moduleType} ${String(e)}`),
  );
}

function explore(entry: TrackedEntry): void {
  VantoTracker.exploreClick(entry).catch((e: unknown) => VLogger.logE(`${TAG} exploreClick ${String(e)}`));
}

export async function onTapFunctionItem(type: HomeFunctionType, context: AppNavigator): Promise<void> {
  switch (type) {
    case HomeFunctionType.leaderBoard:
      event('kvn2.0_explore_rank');
      event('kvn1.4_home_challenge_show');
      usage('explore_rank');
      explore(ExploreEvent.rank);
      await openLeaderBoard(context);
      return;
    case HomeFunctionType.free:
      usage('explore_timer');
      explore(ExploreEvent.timeTracker);
      event('kvn2.0_explore_timer');
      event('kvn1.4_home_timecourse_show');
      void context.pushNamed(RouteNames.fullMuse);
      return;
    case HomeFunctionType.live:
      usage('explore_livevanto');
      explore(ExploreEvent.live);
      event('kvn2.0_explore_livevanto');
      event('kvn1.4_home_livecourse_show');
      void context.pushNamed(RouteNames.liveMeditation);
      return;
    case HomeFunctionType.group:
      usage('explore_groupmeditation');
      explore(ExploreEvent.group);
      event('kvn2.0_explore_groupmeditation');
      void context.pushNamed(RouteNames.groupMeditationStarter);
      return;
    case HomeFunctionType.quickStart:
      usage('explore_quickstart');
      explore(ExploreEvent.quickstart);
      event('kvn1.8_home_quickstart');
      void context.pushNamed(RouteNames.quickStart);
      event('kvn1.8_home_quickstart_show');
      return;
    case HomeFunctionType.mood:
      usage('explore_mood');
      explore(ExploreEvent.mood);
      event('kvn2.0_explore_mood');
      openTodayMood(context);
      return;
    case HomeFunctionType.headless:
      void CommonTabScreen.pushMe(
        CourseSeriesCategory.headless,
        CourseSeriesCategoryExt.courseTabIndex(CourseSeriesCategory.headless),
        context,
      );
      return;
  }
}

/** Resolves at the end of the load in flight, whichever way it ends. */
function settled(provider: LeaderBoardOnGoingProvider): Promise<void> {
  return new Promise((resolve) => {
    const onChange = (): void => {
      if (provider.onGoing === undefined && provider.error === undefined) return;
      provider.removeListener(onChange);
      resolve();
    };
    provider.addListener(onChange);
  });
}

/**
 * The running challenge: at once when it has loaded; else the load in flight, or a new one when the
 * last failed, so that the wait always ends. A failure throws, for the overlay's retry dialog.
 */
async function runningChallenge(provider: LeaderBoardOnGoingProvider): Promise<ChallengeOnGoingResponse> {
  if (provider.onGoing === undefined) {
    if (provider.error !== undefined) await provider.loadOnGoingData();
    else await settled(provider);
  }
  if (provider.onGoing === undefined) throw provider.error;
  return provider.onGoing;
}

async function openLeaderBoard(context: AppNavigator): Promise<void> {
  const provider = LeaderBoardOnGoingProvider.instance;
  const onGoing = provider.onGoing ?? (await asyncWithLoading(context, () => runningChallenge(provider)));
  // The retry dialog was cancelled.
  if (onGoing === undefined) return;
  const challengeId = onGoing.challengeId;
  if (challengeId === undefined) {
    ToastUtil.showText(S.current.noData);
    return;
  }
  void LeaderBoardScreenRoute.pushMe({ challengeId, checkOnGoing: false }, context);
}

/** Today's record when a mood is recorded with its id; otherwise the mood selection. */
function openTodayMood(context: AppNavigator): void {
  const item = HomeMoodProvider.instance.data?.calendarItems[0];
  const recordId = item?.initialMood !== undefined ? item.moodRecordId : undefined;
  if (recordId === undefined) void context.pushNamed(RouteNames.moodSelect);
  else void context.pushNamed(RouteNames.moodHistoryDetail, { arguments: recordId });
}
