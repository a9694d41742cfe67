/**
 * Fixture of the browser tests, registered only in the demo build (VITE_MOCK=1):
 * a launch link stored as the host leaves it and the home's handling of it, with the plan type
 * and the daily course of the mock back end.
 */
import { UserProvider } from '@/account/user_provider';

export interface E2eDeepLinkHandle {
  /** Stores a launch link under "urlScheme", URI-encoded, as the host side does. */
  storeLink(link: string): Promise<void>;
  /** The home's link handling on the root navigator; true when a page opened. */
  handleIntent(): Promise<boolean>;
  /** Sets the signed-in user's plan type ("planType" of the feature summary) on the mock back end. */
  setPlanType(planType: number): Promise<void>;
  /** Gives today (the phone's date) a course without length, or no daily course, on the mock back end, and loads it again. */
  setTodayDailyCourse(choice: 'zeroLength' | null): Promise<void>;
}

export function e2eDeepLinkHandle(): E2eDeepLinkHandle {
  return {
    storeLink: async (link) => {
      const { SharedPreferenceService } = await import('@/common/service/shared_preference_service');
      await SharedPreferenceService.instance.set('urlScheme', encodeURIComponent(link));
    },
    handleIntent: async () => {
      const [{ CheckH5Intent }, { rootContext }] = await Promise.all([
        import('@/home/task/check_h5_intent'),
        import('@/router/root_navigator'),
      ]);
      return new CheckH5Intent().handleIntent(rootContext());
    },
    setPlanType: async (planType) => {
      const { mockUserFeatures } = await import('@/mock_server/user_feature');
      mockUserFeatures.set(UserProvider.instance.userInfo?.id ?? 0, { planType });
    },
    setTodayDailyCourse: async (choice) => {
      const [{ format }, { mockDailyCourse }, { platform }] = await Promise.all([
        import('date-fns/format'),
        import('@/mock_server/daily_course'),
        import('@/platform'),
      ]);
      mockDailyCourse.setDay(format(new Date(platform.clock.now()), 'yyyy-MM-dd'), choice);
      // The app keeps the day's course once loaded (the home card loads it): fetch it again, as the
      // app would on the next day.
      const { DailyCourseProvider } = await import('@/course/daily/daily_course_provider');
      const daily = DailyCourseProvider.instance;
      daily.loadData({ force: true });
      await daily.future?.catch(() => undefined);
    },
  };
}
