/**
 * Fixtures of the browser tests, registered only in the demo build (VITE_MOCK=1): a screen that
 * fails while rendering, to show that the guarded zone catches it, and a handle that makes the
 * stored sign-in ask the back end again (its profile), as a screen after sign-in would; and the
 * session end's: a finished session's record in the waiting table, and the mock's upload outage;
 * and the sleep store's: a night's row and folder written and read back; the simulated push
 * client's record of calls; the mock resource host's pace and cut-offs for one file; and the
 * messaging client as the signed-in user, on the relay of the page's local services; and the
 * live-room calls as the signed-in user, on the rooms of the page's local store; the statistics
 * outage of the my-data page; and the mock's running challenge and the demo account's part in the
 * challenges; the mood calendar's slow answers and a mood of today; the mock's activities; and the
 * signed-in user's plan sessions with the questionnaire's pace.
 */
import { UserProvider } from '@/account/user_provider';
import { homeTaskPort } from '@/home/task/ports';
import type { MockActivitySettings } from '@/mock_server/activities';
import type { SeedKind, SeedRecord } from '@/mock_server/record_list';
import { RouteNames } from '@/router/route_names';
import { registerRoutes } from '@/router/route_table';
import type { RtmClient, RtmStatus } from '@/platform/rtm_client';

export const THROWING_SCREEN_ROUTE = 'e2e_throwing_screen';

function ThrowingScreen(): never {
  throw new Error('e2e: a screen failed to render');
}

export interface E2eAccountHandle {
  /** Fetches the signed-in profile with the stored token. */
  getUserInfo(): Promise<void>;
  /** Loads the signed-in user's data (raw-EEG recording on with it), as the home screen will. */
  loadData(): Promise<void>;
}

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

/** The motherhood channel's state on the mock back end, as its browser test sets it. */
export interface E2eMotherhoodHandle {
  /** Puts the signed-in user on the pregnancy branch without a due date; the home's card follows. */
  enterPregnancyBranch(): Promise<void>;
}

export interface E2eSessionEndHandle {
  /** Saves the record a finished ten-minute course leaves while its upload waits; its local id. */
  seedWaitingRecord(): Promise<string>;
  /** While on, the mock back end refuses every record upload. */
  refuseUploads(on: boolean): Promise<void>;
  /** The next record upload finds its token expired (401). */
  expireAtNextUpload(): Promise<void>;
  /** How many records the waiting table lists for upload. */
  waitingRecords(): Promise<number>;
  /** The start times of the signed-in user's course records that the mock back end holds. */
  uploadedCourseRecords(): Promise<number[]>;
}

export interface E2ePushHandle {
  /** The operations the simulated push client of the Chinese editions was asked for, in order. */
  jpushCalls(): Promise<string[]>;
  /** An opened push of payload `actionParam` (JSON text), played as the push panel plays its own. */
  openPush(actionParam: string): Promise<void>;
}

export interface E2eRecordsHandle {
  /** Adds records of a kind to the signed-in user's history on the mock back end; their ids. */
  seed(kind: SeedKind, records: readonly SeedRecord[]): Promise<{ id: number; reportId: number }[]>;
  /** Keeps a local row that the local store uploaded later as the report `reportId`. */
  markUploaded(reportId: number): Promise<void>;
  /** Slows the record list answers, or makes them fail as a lost connection does. */
  setLists(options: { delayMs?: number; failing?: boolean }): Promise<void>;
}

export interface E2eMyDataHandle {
  /** While on, the mock back end's period statistics fail as a lost connection does. */
  failStatistics(on: boolean): Promise<void>;
}

export interface E2eSleepStoreHandle {
  /** Records a night's row for the signed-in user and makes its night folder; the sleep id. */
  recordNight(): Promise<string>;
  /** The signed-in user's pending nights, each with whether its folder is there. */
  pendingNights(): Promise<{ sleepId: string | undefined; folder: boolean }[]>;
  /** Whether the signed-in user's night `sleepId` still has its folder. */
  hasNightFolder(sleepId: string): Promise<boolean>;
  /** The size of the sleep database file and whether its bytes show a plain SQLite file or a sleep id. */
  databaseBytes(sleepId: string): Promise<{ size: number; plain: boolean }>;
  /**
   * Leaves an hour-long night that ended an hour ago waiting for its upload: its stopped row, its
   * folder's three files and, when asked, its pre-sleep meditation record of two minutes; the sleep id.
   */
  seedPendingNight(withMeditation: boolean): Promise<string>;
  /**
   * The fall-asleep detector's window (drowsiness values averaged) for the next nights, through the
   * "settings" box entry the sleep session reads: a short one lets a test's night fall asleep in minutes.
   */
  setDrowsinessWindow(length: number): Promise<void>;
  /** The mock back end answers the next night's report with 500. */
  failNextSleepUpload(): Promise<void>;
  /** What the mock back end holds of the nights: the sleep reports, the homework and the archives. */
  uploadedNights(): Promise<{
    sleeps: { localId: unknown; vantoReportId: unknown; startTime: unknown; endTime: unknown }[];
    homework: number;
    /** Every meditation record the user holds: homework and course records. */
    meditations: number;
    archives: string[];
  }>;
}

export interface E2eChallengesHandle {
  /** Which challenge the mock back end calls running (null for none). */
  setOngoing(challengeId: number | null): Promise<void>;
  /** Marks the demo account as never having taken part in any challenge, or undoes it. */
  setNeverTookPart(on: boolean): Promise<void>;
}

export interface E2eMediaHandle {
  /** The resource host sends `path` in pieces of `bytes`, one every `ms` milliseconds. */
  pace(path: string, bytes: number, ms: number): Promise<void>;
  /** The resource host breaks off `path` after `bytes` bytes, as a lost connection does. */
  cut(path: string, bytes: number): Promise<void>;
  /** The resource host sends `path` as it is again. */
  clear(path: string): Promise<void>;
}

/** The camp pages' share link and the user's camp progress on the mock back end. */
export interface E2eExpCampHandle {
  /** The "extra" text of a shared camp link, as a camp's share leaves it. */
  campLinkExtra(): Promise<string>;
  /** The highest course order of the camp that the mock back end counts as done for the user. */
  latestOrder(campId: number): Promise<number>;
}

/** The mock back end's activities, as the activity list's browser tests set them. */
export interface E2eActivitiesHandle {
  /** How many run and have finished, whether finished pages are refused, which page fails. */
  set(settings: Partial<MockActivitySettings>): Promise<void>;
}

/** The signed-in user's plan sessions on the mock back end, as the program's browser test sets them. */
export interface E2eProgramHandle {
  /** Starts a session of a fixture plan with `done` days done and lets both home cards reload. */
  startPlan(kind: 7 | 14 | 21 | 'sleep', done: number): Promise<void>;
  /** Lets the questionnaire's submission take `ms` before the mock answers. */
  delayCustomize(ms: number): Promise<void>;
}

/** The points pages' back end and WeChat as the browser tests set and read them. */
export interface E2ePointsHandle {
  /** What the point store answers from now on. */
  goods(mode: 'goods' | 'none' | 'failing'): Promise<void>;
  /** WeChat as installed (every share reaching it), or back to the stand-in that has none. */
  wechat(installed: boolean): Promise<void>;
  /** The web pages handed to the installed WeChat, oldest first. */
  readonly wechatPages: readonly string[];
  /** The ids of the signed-in user's invitations on the mock back end, oldest first. */
  invitations(): Promise<string[]>;
}

/** The mock back end's badges of the demo account, as the badge browser tests seed and read them. */
export interface E2eBadgesHandle {
  /** Two stages of the family acquired earlier; a plan milestone and the souvenir unread. */
  seedTwoUnread(): Promise<void>;
  /** The ids still unread. */
  unread(): Promise<number[]>;
}

/** The mock back end's mood calendar as the calendar's browser tests set it. */
export interface E2eCalendarHandle {
  /** Milliseconds every calendar answer waits from now on (0: at once). */
  slow(ms: number): Promise<void>;
  /** Records a mood of the demo account now, as the mood page does. */
  recordMood(mood: number): Promise<void>;
}

/** The home chain's ad and tour hooks as the browser tests watch and hold them. */
export interface E2eHomeHandle {
  /** Times the chain reached the ad check. */
  adChecks: number;
  /** While true the home tour counts as running, so the chain stops before the ad. */
  tourInProgress: boolean;
  /** The headband page, as the home's headband entry opens it. */
  openHeadband(): Promise<void>;
  /** Fills the mock ad list (dialog and bottom ads; empty until then). */
  fillAds(): Promise<void>;
}

export interface E2eCourseDetailHandle {
  /** The host has not yet exempted the app from battery optimisation, as on a fresh phone. */
  withholdBatteryExemption(): Promise<void>;
  /** The permission requests the host was asked for, oldest first. */
  permissionRequests(): Promise<readonly string[]>;
  /** The web pages handed to the WeChat stand-in, each with its thumbnail as base64 PNG bytes. */
  wechatPages(): Promise<readonly { title: string; url: string; thumbnail: string | null }[]>;
  /** Answers the WeChat stand-in as the user coming back would. */
  answerWechat(outcome: 'success' | 'failure' | 'cancel'): Promise<void>;
}

/** Opens the lecturer pages with what the master-class tab's loaders load. */
export interface E2eLecturerHandle {
  /** The lecturer list page with the loaded lecturers. */
  openLecturerList(): Promise<void>;
  /** The featured-series page with tab 7's series. */
  openSelectedList(): Promise<void>;
}

/** The signed-in user's progress in the mock's master group. */
export interface E2eMasterclassHandle {
  /** Sets the qualifying elementary sessions (3 at first; the intermediate level needs 5). */
  setEasyCount(count: number): Promise<void>;
}

/** The app's messaging client for the signed-in user, as a group room will use it. */
export interface E2eRtmHandle {
  /** Creates the client and logs in with a token the back end gives for the signed-in user. */
  login(): Promise<RtmStatus>;
  subscribe(channel: string): Promise<RtmStatus>;
  publish(channel: string, text: string): Promise<RtmStatus>;
  logout(): Promise<RtmStatus>;
  /** Logs the signed-in user in through the app's messaging controller and joins the channel. */
  controllerJoin(channel: string): Promise<void>;
  /** Signs out of the app, as the mine tab will. */
  signOut(): Promise<void>;
  /**
   * What the client heard, oldest first: "link:<state>:<reason>", "snapshot:<ids, comma-separated>",
   * "join:<id>", "leave:<id>", "timeout:<id>" and "message:<publisher>:<text>".
   */
  readonly events: readonly string[];
}

/** The live-room calls as the signed-in user; results come back as JSON, a refusal as its code. */
export interface E2eLiveHandle {
  call(name: string, ...args: unknown[]): Promise<unknown>;
}

const liveHandle: E2eLiveHandle = {
  call: async (name, ...args) => {
    const { LiveService } = await import('@/live/live_service');
    const { WrappedResponse } = await import('@/common/network/wrapped_response');
    const fn = (LiveService as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[name];
    if (typeof fn !== 'function') throw new Error(`LiveService has no ${name}`);
    try {
      const result = await fn(...args);
      return result === undefined ? null : (JSON.parse(JSON.stringify(result)) as unknown);
    } catch (e) {
      if (e instanceof WrappedResponse) return { refused: e.code ?? null };
      throw e;
    }
  },
};

function rtmHandle(): E2eRtmHandle {
  const events: string[] = [];
  let client: RtmClient | undefined;
  const fail = (operation: string, reason: string): RtmStatus => ({
    error: true,
    errorCode: -1,
    operation,
    reason,
  });
  const presenceText: Record<string, string> = {
    remoteJoin: 'join',
    remoteLeave: 'leave',
    remoteTimeout: 'timeout',
  };
  return {
    events,
    login: async () => {
      const [{ rtmClientFactory }, { AccountService }, { app }] = await Promise.all([
        import('@/common/utils/rtm/rtm_service'),
        import('@/account/account_service'),
        import('@/constant/app'),
      ]);
      const userId = String(UserProvider.instance.userInfo?.id ?? '');
      const create = rtmClientFactory();
      if (create === undefined) return fail('create', 'no messaging address');
      const created = create(app.agoraAppID, userId);
      if (created.result === undefined) return created.status;
      client = created.result;
      client.onLinkState((e) => events.push(`link:${e.currentState}:${e.reason}`));
      client.onPresence((e) => {
        if (e.type === 'snapshot')
          events.push(`snapshot:${(e.snapshot ?? []).map((m) => m.userId).join(',')}`);
        else if (presenceText[e.type] !== undefined)
          events.push(`${presenceText[e.type]}:${e.publisher ?? ''}`);
      });
      client.onMessage((e) => events.push(`message:${e.publisher}:${new TextDecoder().decode(e.message)}`));
      return (await client.login(await AccountService.instance.agoraToken(userId))).status;
    },
    subscribe: async (channel) =>
      client === undefined
        ? fail('subscribe', 'not logged in')
        : (await client.subscribe(channel, { withMessage: true, withPresence: true })).status,
    publish: async (channel, text) =>
      client === undefined
        ? fail('publish', 'not logged in')
        : (
            await client.publish(channel, new TextEncoder().encode(text), {
              channelType: 'message',
              messageType: 'string',
              storeInHistory: false,
            })
          ).status,
    logout: async () =>
      client === undefined ? fail('logout', 'not logged in') : (await client.logout()).status,
    controllerJoin: async (channel) => {
      const { RtmController } = await import('@/common/utils/rtm/rtm_controller');
      await RtmController.instance.login(String(UserProvider.instance.userInfo?.id ?? ''));
      await RtmController.instance.joinChannel(channel);
    },
    signOut: () => UserProvider.instance.logout(),
  };
}

async function seedWaitingRecord(): Promise<string> {
  const [{ v4 }, { platform }, { MeditationRecord }, { LocalMeditationRecordService }] = await Promise.all([
    import('uuid'),
    import('@/platform'),
    import('@/course/localstore/meditation_record'),
    import('@/course/localstore/local_meditation_record_service'),
  ]);
  const end = platform.clock.now();
  const start = end - 600_000;
  const values = Array.from({ length: 600 }, (_, i) => 40 + (i % 50));
  const record = new MeditationRecord({
    localId: v4(),
    localCreated: start,
    typeText: 'course',
    label: 'Body scan',
    courseId: 303,
    duration: 600,
    realDuration: 600,
    headless: 0,
    eegText: JSON.stringify({
      startTimestamp: start,
      endTimestamp: end,
      dataTimestamps: values.map((_, i) => i * 1000),
      meditationData: values,
      alphaData: values.map(() => 0.5),
      betaData: values.map(() => 0.5),
    }),
  });
  await LocalMeditationRecordService.saveRecord(record);
  return record.localId;
}

async function sleepStore() {
  const [{ platform }, { getSleepDataFile, nightDir }, { PulsomaSleepSqlDao }] = await Promise.all([
    import('@/platform'),
    import('@/sleep/night_files'),
    import('@/sleep/localstore/pulsoma_sleep_dao'),
  ]);
  const userId = UserProvider.instance.userInfo?.id;
  const folderOf = (sleepId: string) => nightDir(Number(userId), sleepId);
  return { platform, dao: PulsomaSleepSqlDao.instance, userId, folderOf, getSleepDataFile };
}

const sleepStoreHandle: E2eSleepStoreHandle = {
  recordNight: async () => {
    const [{ v4 }, { platform, dao, userId, getSleepDataFile }] = await Promise.all([
      import('uuid'),
      sleepStore(),
    ]);
    const sleepId = v4();
    await dao.insert(sleepId, platform.clock.now(), userId);
    // Asking for a night file makes the night's folder.
    await getSleepDataFile(Number(userId), sleepId);
    return sleepId;
  },
  pendingNights: async () => {
    const { platform, dao, userId, folderOf } = await sleepStore();
    const rows = await dao.getAllNeedUploadRecords(userId);
    return Promise.all(
      rows.map(async (r) => ({
        sleepId: r.sleepId,
        folder: r.sleepId !== undefined && (await platform.fileStore.isDirectory(await folderOf(r.sleepId))),
      })),
    );
  },
  hasNightFolder: async (sleepId) => {
    const { platform, folderOf } = await sleepStore();
    return platform.fileStore.isDirectory(await folderOf(sleepId));
  },
  databaseBytes: async (sleepId) => {
    const { platform, dao } = await sleepStore();
    const path = await dao.dbFile;
    const bytes = path === undefined ? null : await platform.database.fileBytes(path);
    if (bytes === null) return { size: 0, plain: false };
    const text = new TextDecoder('latin1').decode(bytes);
    return { size: bytes.byteLength, plain: text.includes('SQLite format 3') || text.includes(sleepId) };
  },
  seedPendingNight,
  setDrowsinessWindow: async (length) => {
    const { HiveService, SettingsBoxKey } = await import('@/common/service/hive_service');
    await HiveService.settingsBox.put(SettingsBoxKey.maxDrowsinessLength, length);
  },
  failNextSleepUpload: async () => {
    const { mockRecordUploads } = await import('@/mock_server/report');
    mockRecordUploads.sleepFailsOnce = true;
  },
  uploadedNights: async () => {
    const [{ mockReports }, { mockObjects }] = await Promise.all([
      import('@/mock_server/report'),
      import('@/mock_server/object_storage'),
    ]);
    const userId = UserProvider.instance.userInfo?.id ?? 0;
    return {
      sleeps: mockReports.sleeps.map((b) => ({
        localId: b['localId'],
        vantoReportId: b['vantoReportId'],
        startTime: b['startTime'],
        endTime: b['endTime'],
      })),
      homework: mockReports.of(userId).filter((r) => r.kind === 'homework').length,
      meditations: mockReports.of(userId).length,
      archives: [...mockObjects.keys()].filter((k) => k.includes('/sleep/')),
    };
  },
};

async function seedPendingNight(withMeditation: boolean): Promise<string> {
  const [{ v1 }, { platform, dao, userId }, nightFiles, { MeditationRecord }, { LocalSleepRecordService }] =
    await Promise.all([
      import('uuid'),
      sleepStore(),
      import('@/sleep/night_files'),
      import('@/course/localstore/meditation_record'),
      import('@/sleep/local_sleep_record_service'),
    ]);
  const sleepId = v1();
  const user = Number(userId);
  const end = platform.clock.now() - 3_600_000;
  const fellAsleep = end - 3_600_000;
  const start = fellAsleep - 600_000;
  const id = await dao.insert(sleepId, start, user);
  await dao.saveStopTimeAndType(id, 'normal', end);
  const ticks = Array.from({ length: 360 }, (_, i) => i);
  await platform.fileStore.writeText(
    await nightFiles.getEEGDataFile(user, sleepId),
    `${start},12.5,-3.25,40.125\n`,
  );
  await platform.fileStore.writeText(
    await nightFiles.getEEGStatsFile(user, sleepId),
    `${start},1,2,3,4,5,6,7,8\n`,
  );
  await platform.fileStore.writeText(
    await nightFiles.getSleepDataFile(user, sleepId),
    JSON.stringify({
      userId: user,
      sleepId,
      recordId: id,
      startTime: start,
      fallAsleepTime: fellAsleep,
      endTime: end,
      stoppedType: 'normal',
      eegInterval: 1,
      ppgInterval: 10,
      meditationValues: [40, 55],
      drowsinessValues: [20, 60],
      sleepStages: [
        [0, 1],
        [1200, 2],
        [2400, 3],
      ],
      bodyPostures: [[0, 1]],
      headPostures: [[0, 3]],
      hrValues: ticks.map((i) => 600 + (i % 20)),
      hrConf: ticks.map(() => 90),
      spo2Values: ticks.map(() => 970),
      spo2Conf: ticks.map(() => 90),
      voices: [{ id: 12, startTime: start, endTime: fellAsleep, voiceName: 'rain' }],
    }),
  );
  if (withMeditation) {
    const values = Array.from({ length: 120 }, (_, i) => 40 + (i % 30));
    await LocalSleepRecordService.saveMeditation(
      new MeditationRecord({
        localId: sleepId,
        localCreated: start,
        typeText: 'sleepMeditation',
        label: '睡前冥想',
        courseId: 303,
        duration: 1800,
        sleepTab: 1,
        realDuration: 120,
        headless: 0,
        eegText: JSON.stringify({
          startTimestamp: start,
          endTimestamp: start + 121_000,
          dataTimestamps: values.map((_, i) => i * 1000),
          meditationData: values,
          alphaData: [0],
          betaData: [0],
        }),
      }),
    );
  }
  return sleepId;
}

export function registerE2eFixtures(): void {
  registerRoutes({ [THROWING_SCREEN_ROUTE]: () => <ThrowingScreen /> });
  const account: E2eAccountHandle = {
    getUserInfo: () => UserProvider.instance.getUserInfo(),
    loadData: () => UserProvider.instance.loadData(),
  };
  (globalThis as { __e2eAccount?: E2eAccountHandle }).__e2eAccount = account;
  const sessionEnd: E2eSessionEndHandle = {
    seedWaitingRecord,
    refuseUploads: async (on) => {
      const { mockRecordUploads } = await import('@/mock_server/report');
      mockRecordUploads.refused = on;
    },
    expireAtNextUpload: async () => {
      const { mockRecordUploads } = await import('@/mock_server/report');
      mockRecordUploads.expireOnce = true;
    },
    waitingRecords: async () => {
      const { LocalMeditationRecordService } =
        await import('@/course/localstore/local_meditation_record_service');
      return (await LocalMeditationRecordService.getNeedUploadRecords()).length;
    },
    uploadedCourseRecords: async () => {
      const { mockReports } = await import('@/mock_server/report');
      return mockReports
        .of(UserProvider.instance.userInfo?.id ?? 0)
        .filter((r) => r.kind === 'training')
        .map((r) => r.report['createdAt'] as number);
    },
  };
  (globalThis as { __e2eSessionEnd?: E2eSessionEndHandle }).__e2eSessionEnd = sessionEnd;
  const home: E2eHomeHandle = {
    adChecks: 0,
    tourInProgress: false,
    openHeadband: async () => (await import('@/headband/headband_wrapper')).navigatorToHeadband(undefined),
    fillAds: async () => {
      const { mockAds } = await import('@/mock_server/advertising');
      mockAds.filled = true;
    },
  };
  // The real tour, with a switch the tests hold to keep the chain stopped at the tour check.
  const realTour = homeTaskPort.get().homeTour;
  homeTaskPort.configure({
    checkHomeAds: (context, check) => {
      home.adChecks += 1;
      return check(context);
    },
    homeTour: {
      get inProgress() {
        return home.tourInProgress || realTour.inProgress;
      },
      start: () => realTour.start(),
    },
  });
  (globalThis as { __e2eHome?: E2eHomeHandle }).__e2eHome = home;
  const courseDetail: E2eCourseDetailHandle = {
    withholdBatteryExemption: async () => {
      const { StandInHostPermissions, setHostPermissions } =
        await import('@/common/utils/permission/host_permissions');
      // An Android host: only there is the exemption asked for.
      setHostPermissions(
        new StandInHostPermissions({
          androidSdkLevel: 33,
          statuses: { ignoreBatteryOptimizations: 'denied' },
        }),
      );
    },
    permissionRequests: async () => {
      const { StandInHostPermissions, hostPermissions } =
        await import('@/common/utils/permission/host_permissions');
      const host = hostPermissions();
      return host instanceof StandInHostPermissions ? [...host.calls] : [];
    },
    wechatPages: async () => {
      const { shareStandIn } = await import('@/common/utils/share/share_sdks');
      return (shareStandIn()?.wechatPages ?? []).map((p) => ({
        title: p.title,
        url: p.url,
        thumbnail:
          p.thumbnail == null ? null : btoa(Array.from(p.thumbnail, (b) => String.fromCharCode(b)).join('')),
      }));
    },
    answerWechat: async (outcome) => {
      const { shareStandIn } = await import('@/common/utils/share/share_sdks');
      shareStandIn()?.answerWechat(outcome);
    },
  };
  (globalThis as { __e2eCourseDetail?: E2eCourseDetailHandle }).__e2eCourseDetail = courseDetail;
  const loaded = async <T,>(loader: { loadData(): void; future: Promise<T> | undefined }): Promise<T> => {
    loader.loadData();
    return loader.future!;
  };
  const lecturers: E2eLecturerHandle = {
    openLecturerList: async () => {
      const [{ LecturerListLoader }, { rootContext }] = await Promise.all([
        import('@/masterclass/master_class_loaders'),
        import('@/router/root_navigator'),
      ]);
      const list = await loaded(new LecturerListLoader());
      void rootContext().pushNamed(RouteNames.lecturerList, { arguments: list });
    },
    openSelectedList: async () => {
      const [{ SelectedSeriesLoader }, { rootContext }] = await Promise.all([
        import('@/masterclass/master_class_loaders'),
        import('@/router/root_navigator'),
      ]);
      const list = await loaded(new SelectedSeriesLoader());
      void rootContext().pushNamed(RouteNames.lecturerSelectedList, { arguments: list });
    },
  };
  (globalThis as { __e2eLecturers?: E2eLecturerHandle }).__e2eLecturers = lecturers;
  const masterclass: E2eMasterclassHandle = {
    setEasyCount: async (easyCount) => {
      const [{ mockMasterProgress }, { MASTER_GROUP_ID }] = await Promise.all([
        import('@/mock_server/course_lecturers'),
        import('@/mock_server/course_catalogue'),
      ]);
      mockMasterProgress.set(UserProvider.instance.userInfo?.id ?? 0, MASTER_GROUP_ID, { easyCount });
    },
  };
  (globalThis as { __e2eMasterclass?: E2eMasterclassHandle }).__e2eMasterclass = masterclass;
  const deepLink: E2eDeepLinkHandle = {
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
        import('date-fns'),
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
  (globalThis as { __e2eDeepLink?: E2eDeepLinkHandle }).__e2eDeepLink = deepLink;
  const motherhood: E2eMotherhoodHandle = {
    enterPregnancyBranch: async () => {
      const [{ mockUserFeatures }, { eventBus }, { Events }] = await Promise.all([
        import('@/mock_server/user_feature'),
        import('@/event/event_bus'),
        import('@/event/events'),
      ]);
      mockUserFeatures.set(UserProvider.instance.userInfo?.id ?? 0, { planType: 1, edcDate: null });
      eventBus.emit(Events.refreshUserFeature);
    },
  };
  (globalThis as { __e2eMotherhood?: E2eMotherhoodHandle }).__e2eMotherhood = motherhood;
  const records: E2eRecordsHandle = {
    seed: async (kind, list) => {
      const { seedRecords } = await import('@/mock_server/record_list');
      return seedRecords(UserProvider.instance.userInfo?.id ?? 0, kind, list);
    },
    markUploaded: async (reportId) => {
      const [{ v4 }, { MeditationRecord }, { LocalMeditationRecordService }] = await Promise.all([
        import('uuid'),
        import('@/course/localstore/meditation_record'),
        import('@/course/localstore/local_meditation_record_service'),
      ]);
      await LocalMeditationRecordService.saveRecord(
        new MeditationRecord({
          localId: v4(),
          localCreated: 0,
          typeText: 'course',
          label: 'Body scan',
          courseId: 303,
          realDuration: 600,
          headless: 0,
          eegText: '{}',
          cloudReportId: reportId,
        }),
      );
    },
    setLists: async (options) => {
      const { configureRecordLists } = await import('@/mock_server/record_list');
      configureRecordLists(options);
    },
  };
  (globalThis as { __e2eRecords?: E2eRecordsHandle }).__e2eRecords = records;
  const myData: E2eMyDataHandle = {
    failStatistics: async (on) => {
      const { mockUserStatistics } = await import('@/mock_server/user_statistics');
      mockUserStatistics.failStatistics(on);
    },
  };
  (globalThis as { __e2eMyData?: E2eMyDataHandle }).__e2eMyData = myData;
  (globalThis as { __e2eSleepStore?: E2eSleepStoreHandle }).__e2eSleepStore = sleepStoreHandle;
  const push: E2ePushHandle = {
    jpushCalls: async () => {
      const { platform, SimulatedJPushClient } = await import('@/platform');
      return platform.jpush instanceof SimulatedJPushClient ? [...platform.jpush.calls] : [];
    },
    openPush: async (actionParam) =>
      (await import('@/push/dev/push_dev_screen')).simulateOpenedPush(actionParam),
  };
  (globalThis as { __e2ePush?: E2ePushHandle }).__e2ePush = push;
  const media: E2eMediaHandle = {
    pace: async (path, bytes, ms) => {
      const { setMediaKnobs } = await import('@/mock_server/media');
      setMediaKnobs(path, { pace: { bytes, wait: () => new Promise((r) => setTimeout(r, ms)) } });
    },
    cut: async (path, bytes) => (await import('@/mock_server/media')).setMediaKnobs(path, { cutAt: bytes }),
    clear: async (path) => (await import('@/mock_server/media')).setMediaKnobs(path, undefined),
  };
  (globalThis as { __e2eMedia?: E2eMediaHandle }).__e2eMedia = media;
  (globalThis as { __e2eRtm?: E2eRtmHandle }).__e2eRtm = rtmHandle();
  (globalThis as { __e2eLive?: E2eLiveHandle }).__e2eLive = liveHandle;
  const wechatPages: string[] = [];
  const points: E2ePointsHandle = {
    goods: async (mode) => void ((await import('@/mock_server/points')).mockPoints.goodsMode = mode),
    wechat: async (installed) => {
      const { setShareSdks, standInShareSdks } = await import('@/common/utils/share/share_sdks');
      if (!installed) return setShareSdks(null);
      const sdks = standInShareSdks();
      setShareSdks({
        ...sdks,
        wechat: {
          ...sdks.wechat,
          isInstalled: async () => true,
          shareWebPage: async (page) => {
            wechatPages.push(page.url);
            return true;
          },
        },
      });
    },
    wechatPages,
    invitations: async () =>
      (await import('@/mock_server/points')).mockPoints
        .invitationsOf(UserProvider.instance.userInfo?.id ?? 0)
        .map((i) => i.id),
  };
  (globalThis as { __e2ePoints?: E2ePointsHandle }).__e2ePoints = points;
  const demoUserId = async (): Promise<number> => {
    const user = (await import('@/mock_server/account_store')).mockAccounts.find('13800138000');
    if (user === undefined) throw new Error('the demo account is missing from the mock back end');
    return user.id;
  };
  const badges: E2eBadgesHandle = {
    seedTwoUnread: async () =>
      (await import('@/mock_server/badges')).mockBadges.seedTwoUnread(await demoUserId()),
    unread: async () => (await import('@/mock_server/badges')).mockBadges.unreadOf(await demoUserId()),
  };
  (globalThis as { __e2eBadges?: E2eBadgesHandle }).__e2eBadges = badges;
  const calendar: E2eCalendarHandle = {
    slow: async (ms) => void ((await import('@/mock_server/mood_calendar')).mockMoodCalendar.delayMs = ms),
    recordMood: async (mood) =>
      void (await import('@/mock_server/mood_records')).mockMoodRecords.add(
        await demoUserId(),
        mood,
        '',
        null,
      ),
  };
  (globalThis as { __e2eCalendar?: E2eCalendarHandle }).__e2eCalendar = calendar;
  const challenges: E2eChallengesHandle = {
    setOngoing: async (challengeId) => {
      (await import('@/mock_server/challenges')).mockChallenges.ongoingId = challengeId;
    },
    setNeverTookPart: async (on) => {
      const [{ mockChallenges }, id] = await Promise.all([import('@/mock_server/challenges'), demoUserId()]);
      if (on) mockChallenges.neverTookPart.add(id);
      else mockChallenges.neverTookPart.delete(id);
    },
  };
  (globalThis as { __e2eChallenges?: E2eChallengesHandle }).__e2eChallenges = challenges;
  const expCamp: E2eExpCampHandle = {
    campLinkExtra: async () =>
      new (await import('@/common/network/share_service')).ShareExtraModel(true).toJsonText(),
    latestOrder: async (campId) =>
      (await import('@/mock_server/exp_camp')).mockExpCamps.latestOrder(await demoUserId(), campId),
  };
  (globalThis as { __e2eExpCamp?: E2eExpCampHandle }).__e2eExpCamp = expCamp;
  const activities: E2eActivitiesHandle = {
    set: async (settings) => (await import('@/mock_server/activities')).mockActivities.set(settings),
  };
  (globalThis as { __e2eActivities?: E2eActivitiesHandle }).__e2eActivities = activities;
  const program: E2eProgramHandle = {
    startPlan: async (kind, done) => {
      const [{ mockProgramPlans }, { eventBus }, { Events }] = await Promise.all([
        import('@/mock_server/program_plans'),
        import('@/event/event_bus'),
        import('@/event/events'),
      ]);
      mockProgramPlans.start(UserProvider.instance.userInfo?.id ?? 0, kind, done);
      eventBus.emit(Events.refreshProgramProgress, kind === 'sleep' ? true : undefined);
    },
    delayCustomize: async (ms) => {
      (await import('@/mock_server/program_plans')).mockProgramPlans.delayCustomize(ms);
    },
  };
  (globalThis as { __e2eProgram?: E2eProgramHandle }).__e2eProgram = program;
}

declare module '@/router/route_names' {
  interface RouteArgs {
    [THROWING_SCREEN_ROUTE]: undefined;
  }
}
