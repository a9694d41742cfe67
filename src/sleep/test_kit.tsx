/**
 * Test fixture of the night controller: a signed-in user on the mock back end with its sleep
 * database, file store and object storage, a hand-driven Pulsoma, a rendered root navigator holding
 * the home and the sleep screen, and a record of the night's requests in their order.
 */
import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import { UserResponse } from '@/account/models';
import { UserProvider } from '@/account/user_provider';
import { installSleepRecorder } from '@/app_runner/install_sleep_recorder';
import { BciDeviceConnectivity, BciDeviceState, BciDeviceType } from '@/bci_device_base/bci_device_values';
import { HttpUtil } from '@/common/network/http_util';
import { currentUser } from '@/common/service/current_user';
import { HiveService } from '@/common/service/hive_service';
import { SecureStorageService } from '@/common/service/secure_storage_service';
import { UploadFileTaskDao } from '@/common/service/sqlite/upload_file_task_dao';
import { UserSqliteDatabase } from '@/common/service/sqlite/user_sqlite_database';
import { toastController, ToastUtil } from '@/common/utils/toast_util';
import { LocalStoreProvider } from '@/course/localstore/local_store_provider';
import { bindHeadband, DrivenHeadband, setUpHeadbandTest, tearDownHeadbandTest } from '@/headband/test_kit';
import { SleepDetection } from '@/libplsm/pulsoma/pulsoma_plugin';
import { PulsomaSleepHandler } from '@/libplsm/pulsoma/pulsoma_sleep_handler';
import { server } from '@/mock_server/node';
import { resetMockObjectStorage } from '@/mock_server/object_storage';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { AwsTokenService } from '@/oss/aws_token_service';
import { OssApi } from '@/oss/oss_api';
import { OssFront } from '@/oss/oss_front';
import { MemorySecureKV, platform, ScriptedBattery, setPlatform, type FakeClock } from '@/platform';
import { reportUploadPort } from '@/report/service/ports';
import { AppNavigator } from '@/router/app_navigator';
import { NavigatorView } from '@/router/navigator_view';
import { PageRoute } from '@/router/route';
import { routeHistory } from '@/router/route_history';
import { rootNavigatorKey } from '@/router/root_navigator';
import { SleepPlanInfo } from './sleep_plan_info';
import { PulsomaSleepDao } from './localstore/pulsoma_sleep_dao';
import { LocalSleepRecordService } from './local_sleep_record_service';
import { SleepCourseInfo } from './model/sleep_course_info';
import { PulsomaTracker } from './pulsoma_tracker';
import { SLEEP_SCREEN_ROUTE, SleepProvider } from './sleep_provider';
import type { SleepInfo } from './sleep_info';

/**
 * The profile id, under which the local sleep folders lie; the storage path below goes by the
 * uacUserId 42 instead, so the two must not be mixed up.
 */
export const USER = 7;
export const OSS = 'https://kivo-app-private.oss-cn-hangzhou.objects.kivo.test/users/42';
export const dirOf = (sleepId: string) => `/documents/sleeps/${USER}/${sleepId}`;
export const archiveOf = (sleepId: string) => `${OSS}/sleep/${sleepId}.zip`;
/**
 * Read once when the module loads, before a test can configure other thresholds, so that the
 * teardown can put these values back.
 */
const DETECTOR = {
  maxDrowsinessLength: SleepDetection.maxDrowsinessLength,
  avgFallAsleepThreshold: SleepDetection.avgFallAsleepThreshold,
};

export const sleepInfo: SleepInfo = {
  courseInfo: new SleepCourseInfo(11, 'Rain', 'https://cdn.test/sleep.mp3', 1800),
  planInfo: new SleepPlanInfo(4, 3, 5),
};

/**
 * A request the night sent, recorded when it starts and not when it is answered, so failed ones
 * are in the list too.
 */
export interface Request {
  /** "sleeps", "homework" or "archive". */
  kind: string;
  /**
   * Filled in only after the request's JSON has been read, so settle the night before checking it;
   * it stays empty for an archive.
   */
  body: Record<string, unknown>;
}

export interface NightRig {
  clock: FakeClock;
  band: DrivenHeadband;
  battery: ScriptedBattery;
  nav: AppNavigator;
  requests: Request[];
  names(): (string | undefined)[];
  /**
   * The texts shown so far, as a copy: call it again after further steps.
   */
  toasts(): string[];
  /** The night under test, made by {@link NightRig.open}. */
  night: SleepProvider | undefined;
  /**
   * Starts a new night and makes it the rig's current one. The teardown disposes only the current
   * one, so a test that opens a second night disposes the first itself.
   */
  open(): SleepProvider;
}

/** Lets promise callbacks and the in-memory stores' work run. */
export async function settleNight(rounds = 12): Promise<void> {
  // Each zero timeout ends a turn of the event loop, so a chain of promises and store calls gets
  // one more turn per round; `act` applies the React updates they cause.
  await act(async () => {
    for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

/** Waits (in real time) until the night's recorder has answered. */
export async function recorderStarted(night: SleepProvider): Promise<void> {
  // The wait repeats for as long as the callback throws. A night that has ended without a record
  // id counts as answered too, otherwise a refused start would run into the timeout.
  await vi.waitFor(() => {
    if (night.recordId === null && !night.ended) throw new Error('recorder not started yet');
  });
  await settleNight();
}

/** Moves the clock on by `ms` in steps, letting the work of each step run. */
export async function advanceNight(clock: FakeClock, ms: number, step = 10_000): Promise<void> {
  // With the default step, 25,000 ms go as 10,000, 10,000 and 5,000. Settling between the steps
  // lets the promises begun by one timer finish before later timers fire, which a single jump
  // would not allow.
  for (let left = ms; left > 0; left -= step) {
    await act(async () => clock.advance(Math.min(step, left)));
    await settleNight(3);
  }
}

/**
 * Sorts a request by its path; the archive's test matches the form of `archiveOf`. Undefined means
 * that the night's record leaves the request out.
 */
const kindOf = (url: URL): string | undefined => {
  if (url.pathname.endsWith('/api/sleeps')) return 'sleeps';
  if (url.pathname.endsWith('/homework/record/add')) return 'homework';
  if (url.pathname.includes('/sleep/') && url.pathname.endsWith('.zip')) return 'archive';
  return undefined;
};

/** What the night talks to besides the headband: stores, the signed-in mock back end, the installs. */
export async function nightBackEnd(): Promise<Pick<NightRig, 'battery' | 'requests' | 'toasts'>> {
  const battery = new ScriptedBattery(50);
  // The stores are replaced and the singletons reset before the sign-in below, so that what it
  // writes lands in this test's stores and not in those of an earlier one.
  setPlatform({ secureKV: new MemorySecureKV(), battery });
  SecureStorageService.resetForTest();
  UserSqliteDatabase.resetForTest();
  UploadFileTaskDao.resetForTest();
  PulsomaSleepDao.resetForTest();
  PulsomaTracker.resetForTest();
  LocalSleepRecordService.resetForTest();
  resetMockObjectStorage();
  OssApi.resetForTest();
  OssFront.resetForTest();
  AwsTokenService.resetForTest();
  await HiveService.init();
  currentUser.set({ loginModelId: 70, profileId: USER, uacUserId: 42 });
  UserProvider.instance.userInfo = new UserResponse({ id: USER });
  await signInMockForTest(USER);
  reportUploadPort.configure({ incrPlayCount: () => undefined });
  installSleepRecorder();

  const shown: string[] = [];
  // Bound before the spy takes its place: the mock passes every call on to it, so toasts still
  // appear while their texts are recorded. A text that is not a string is shown but not recorded.
  const showText = ToastUtil.showText.bind(ToastUtil);
  vi.spyOn(ToastUtil, 'showText').mockImplementation((text, options) => {
    if (typeof text === 'string') shown.push(text);
    showText(text, options);
  });
  const requests: Request[] = [];
  server.events.on('request:start', ({ request }) => {
    const kind = kindOf(new URL(request.url));
    if (kind === undefined) return;
    const entry: Request = { kind, body: {} };
    // Added before the body is read, because reading is asynchronous and bodies could arrive in
    // another order than the requests.
    requests.push(entry);
    if (kind === 'archive') return;
    // A clone is read, as a body can be consumed only once and the mock back end's handler needs
    // the original.
    void request
      .clone()
      .json()
      .then((b: Record<string, unknown>) => (entry.body = b));
  });
  return { battery, requests, toasts: () => [...shown] };
}

/** A rendered root navigator holding the home and, on top, the sleep screen. */
export function nightNavigator(): Pick<NightRig, 'nav' | 'names'> {
  // The routes build nothing: the night needs their names and their order on the stack, not their
  // content.
  const nav = new AppNavigator({
    onGenerateRoute: (settings) => new PageRoute({ settings, builder: () => null }),
    observers: [routeHistory],
  });
  void nav.push(new PageRoute({ settings: { name: 'home' }, builder: () => null }));
  void nav.push(new PageRoute({ settings: { name: SLEEP_SCREEN_ROUTE }, builder: () => null }));
  rootNavigatorKey.current = nav;
  render(<NavigatorView navigator={nav} />);
  return { nav, names: () => nav.routes.map((r) => r.settings.name) };
}

/**
 * Sets up everything up to the moment before a night starts; the test calls `open` itself, so it
 * can still change the headband or the battery first. Without options the headband is analyzed,
 * charged to 80 and connected.
 */
export async function nightRig(
  o: { state?: BciDeviceState; battery?: number; linked?: boolean } = {},
): Promise<NightRig> {
  const { clock } = setUpHeadbandTest();
  const backEnd = await nightBackEnd();
  const band = new DrivenHeadband(BciDeviceType.pulsoma, o.state ?? BciDeviceState.analyzed);
  await bindHeadband(band);
  band.battery(o.battery ?? 80);
  // Only an explicit false leaves the headband unlinked; a missing option links it.
  if (o.linked !== false) band.link(BciDeviceConnectivity.connected);
  const { nav, names } = nightNavigator();
  const rig: NightRig = {
    ...backEnd,
    clock,
    band,
    nav,
    names,
    night: undefined,
    // Writes to `rig` itself, so it also works when taken out of the object, but a spread copy of
    // the rig would not see the new night.
    open() {
      rig.night = new SleepProvider(nav, sleepInfo);
      return rig.night;
    },
  };
  return rig;
}

/**
 * Takes undefined so that an `afterEach` can call it even when the setup failed. The order
 * matters: the night goes first, its remaining work settles, and only then are the databases
 * closed and the singletons reset.
 */
export async function tearDownNightRig(rig: NightRig | undefined): Promise<void> {
  if (rig?.night !== undefined && !rig.night.isDisposed) rig.night.dispose();
  // Work that the disposal set off still finds its stores open here.
  await settleNight();
  // The listener sits on the shared mock server; left in place, it would go on recording into this
  // rig's list during later tests.
  server.events.removeAllListeners('request:start');
  LocalStoreProvider.clear();
  toastController.clear();
  PulsomaTracker.resetForTest();
  await PulsomaSleepDao.instance.closeDB();
  await platform.database.closeAll();
  UserSqliteDatabase.resetForTest();
  SleepDetection.configure(DETECTOR);
  PulsomaSleepHandler.resetForTest();
  HiveService.resetForTest();
  UserProvider.resetForTest();
  currentUser.resetForTest();
  signOutMockForTest();
  HttpUtil.resetForTest();
  await tearDownHeadbandTest();
}
