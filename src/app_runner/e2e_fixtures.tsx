/**
 * Fixtures of the browser tests, registered only in the demo build (VITE_MOCK=1): a screen that
 * fails while rendering, to show that the guarded zone catches it, and each feature's handle (in its
 * `dev/` folder), put where the tests call it (`__e2e<Name>` on the page's global object). The home
 * chain's ad check and tour go into the home's port here, where the wiring is.
 */
import { e2eAccountHandle, type E2eAccountHandle } from '@/account/dev/e2e_account';
import { e2eActivitiesHandle, type E2eActivitiesHandle } from '@/activity/dev/e2e_activities';
import { e2eCourseDetailHandle, type E2eCourseDetailHandle } from '@/course/dev/e2e_course_detail';
import { e2eRecordsHandle, type E2eRecordsHandle } from '@/course/dev/e2e_records';
import { e2eSessionEndHandle, type E2eSessionEndHandle } from '@/course/dev/e2e_session_end';
import { e2eMediaHandle, type E2eMediaHandle } from '@/download/dev/e2e_media';
import { e2eExpCampHandle, type E2eExpCampHandle } from '@/exp_camp/dev/e2e_exp_camp';
import { e2eRtmHandle, type E2eRtmHandle } from '@/group_meditation/dev/e2e_rtm';
import { e2eBadgesHandle, type E2eBadgesHandle } from '@/home/dev/e2e_badges';
import { e2eChallengesHandle, type E2eChallengesHandle } from '@/home/dev/e2e_challenges';
import { e2eDeepLinkHandle, type E2eDeepLinkHandle } from '@/home/dev/e2e_deep_link';
import { e2eHome, type E2eHomeHandle } from '@/home/dev/e2e_home';
import { e2eMyDataHandle, type E2eMyDataHandle } from '@/home/dev/e2e_my_data';
import { homeTaskPort } from '@/home/task/ports';
import { e2eLiveHandle, type E2eLiveHandle } from '@/live/dev/e2e_live';
import {
  e2eLecturerHandle,
  e2eMasterclassHandle,
  type E2eLecturerHandle,
  type E2eMasterclassHandle,
} from '@/masterclass/dev/e2e_masterclass';
import { e2eCalendarHandle, type E2eCalendarHandle } from '@/mood/dev/e2e_calendar';
import { e2eMotherhoodHandle, type E2eMotherhoodHandle } from '@/motherhood/dev/e2e_motherhood';
import { e2ePointsHandle, type E2ePointsHandle } from '@/point/dev/e2e_points';
import { e2eProgramHandle, type E2eProgramHandle } from '@/program/dev/e2e_program';
import { e2ePushHandle, type E2ePushHandle } from '@/push/dev/e2e_push';
import { registerRoutes } from '@/router/route_table';
import { e2eSleepStoreHandle, type E2eSleepStoreHandle } from '@/sleep/dev/e2e_sleep_store';

/**
 * Serves as the registration key and as the key in the route argument types below, so both follow
 * one constant.
 */
export const THROWING_SCREEN_ROUTE = 'e2e_throwing_screen';

/**
 * Throws on render, not on registration: the route builder below only creates the element, and
 * React calls this function when it draws the screen. The return type `never` records that no
 * markup ever comes back.
 */
function ThrowingScreen(): never {
  throw new Error('e2e: a screen failed to render');
}

/** The handles by the name the browser tests call them under. */
interface E2eHandles {
  __e2eAccount: E2eAccountHandle;
  __e2eSessionEnd: E2eSessionEndHandle;
  /**
   * Comes from the same `e2eHome` call as the hooks placed in the home's port, so the handle and
   * those hooks belong to one fixture.
   */
  __e2eHome: E2eHomeHandle;
  __e2eCourseDetail: E2eCourseDetailHandle;
  /**
   * This handle and the masterclass one below come from the same module but are built by separate
   * calls.
   */
  __e2eLecturers: E2eLecturerHandle;
  __e2eMasterclass: E2eMasterclassHandle;
  __e2eDeepLink: E2eDeepLinkHandle;
  __e2eMotherhood: E2eMotherhoodHandle;
  __e2eRecords: E2eRecordsHandle;
  __e2eMyData: E2eMyDataHandle;
  __e2eSleepStore: E2eSleepStoreHandle;
  __e2ePush: E2ePushHandle;
  __e2eMedia: E2eMediaHandle;
  __e2eRtm: E2eRtmHandle;
  __e2eLive: E2eLiveHandle;
  __e2ePoints: E2ePointsHandle;
  __e2eBadges: E2eBadgesHandle;
  __e2eCalendar: E2eCalendarHandle;
  __e2eChallenges: E2eChallengesHandle;
  __e2eExpCamp: E2eExpCampHandle;
  __e2eActivities: E2eActivitiesHandle;
  __e2eProgram: E2eProgramHandle;
}

/**
 * Registers the failing screen, rewires the home's port and then publishes the handles. The
 * handles reach the global object in the last step, so a test that finds one can count on the
 * route and the port being set already.
 */
export function registerE2eFixtures(): void {
  registerRoutes({ [THROWING_SCREEN_ROUTE]: () => <ThrowingScreen /> });
  // The tour is read from the port before `configure` runs on the next line, so the fixture is
  // given the tour that was wired in until then. With the two lines swapped there would be no
  // `home.hooks` to configure.
  const home = e2eHome(homeTaskPort.get().homeTour);
  homeTaskPort.configure(home.hooks);
  // The type annotation makes the compiler reject a missing or misspelled handle, so a new one
  // needs an entry both in the interface and here. Most handles are built by a call at this point;
  // the sleep store's and the live one are ready-made objects shared with whoever else imports
  // them.
  const handles: E2eHandles = {
    __e2eAccount: e2eAccountHandle(),
    __e2eSessionEnd: e2eSessionEndHandle(),
    __e2eHome: home.handle,
    __e2eCourseDetail: e2eCourseDetailHandle(),
    __e2eLecturers: e2eLecturerHandle(),
    __e2eMasterclass: e2eMasterclassHandle(),
    __e2eDeepLink: e2eDeepLinkHandle(),
    __e2eMotherhood: e2eMotherhoodHandle(),
    __e2eRecords: e2eRecordsHandle(),
    __e2eMyData: e2eMyDataHandle(),
    __e2eSleepStore: e2eSleepStoreHandle,
    __e2ePush: e2ePushHandle(),
    __e2eMedia: e2eMediaHandle(),
    __e2eRtm: e2eRtmHandle(),
    __e2eLive: e2eLiveHandle,
    __e2ePoints: e2ePointsHandle(),
    __e2eBadges: e2eBadgesHandle(),
    __e2eCalendar: e2eCalendarHandle(),
    __e2eChallenges: e2eChallengesHandle(),
    __e2eExpCamp: e2eExpCampHandle(),
    __e2eActivities: e2eActivitiesHandle(),
    __e2eProgram: e2eProgramHandle(),
  };
  // Copies each entry to a global of the same name, replacing a value already there, so a second
  // registration would swap in newly built handles.
  Object.assign(globalThis, handles);
}

/**
 * Merges the test route into the router's argument types; `undefined` means that it takes no
 * arguments. This is type information only and adds nothing at run time, so the route exists only
 * after `registerE2eFixtures` has run.
 */
declare module '@/router/route_names' {
  interface RouteArgs {
    [THROWING_SCREEN_ROUTE]: undefined;
  }
}
