/*
 * Runs the usage records and tracker events against a mock back end, with the tracking engine
 * replaced by spies and the clock fixed. What leaves the app is collected in two lists, one of
 * tracked events and one of HTTP requests, while the mock server keeps the usage records it
 * accepted. Setup empties all three before each test and signs in a user; most tests then call
 * start to choose a flavor and bring up HTTP and the tracker, act, and compare the lists. Tests of
 * refusals put their own handler in front of the mock server's.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { LocalAccountService } from '@/account/local_account_service';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import {
  BciDeviceInfo,
  BciDeviceProxy,
  BciDeviceState,
  BciDeviceType,
  type BciDevice,
} from '@/bci_device_sdk';
import { UseTimeSession } from '@/common/data/use_time_session';
import { HttpUtil } from '@/common/network/http_util';
import { networkPort } from '@/common/network/ports';
import { CommonService } from '@/common/service/common_service';
import { currentUser } from '@/common/service/current_user';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { CommonDatabase } from '@/common/service/sqlite/common_database';
import { UseTimeSessionDao } from '@/common/service/sqlite/use_time_session_dao';
import { VLogger } from '@/common/utils/log/v_logger';
import { FlavorConfig, type Flavor } from '@/constant/flavor_config';
import { MOCK_IP_INFO } from '@/mock_server/common';
import { apiUrl, mockSessions } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { mockUsage } from '@/mock_server/usage';
import { FakeClock, platform, setPlatform } from '@/platform';
import { TrackerFront } from '@/tracker/tracker_front';
import type { TrackerHandler } from '@/tracker/tracker_handler';
import { TrackerPresetParams } from '@/tracker/tracker_preset_params';
import { AnalysisService, UploadedSnResponse } from './analysis_service';
import { analysisPort } from './ports';
import { ExploreEvent, HomeTabEvent, MineEvent } from './tracker_events';
import {
  DeviceIntercepter,
  HeadbandTrackInterceptor,
  PackageIntercepter,
  ScreenIntercepter,
} from './tracker_interceptors';
import { VantoTracker } from './vanto_tracker';

/**
 * Noon in local time, so "today" is 10 January in whatever time zone the tests run, with sessions
 * possible on both sides of it.
 */
const NOW = new Date(2026, 0, 10, 12).getTime();
/**
 * The phone that the records describe. Tests of other devices spread this object and replace
 * single fields, so a value changed here shows up in many expectations.
 */
const host = {
  packageInfo: async () => ({ version: '1.4.0', buildNumber: '140' }),
  deviceInfo: async () => ({
    brand: 'Xiaomi',
    model: 'M2012',
    operatingSystem: 'android',
    osVersion: '13',
    isPhysicalDevice: true,
    sdkInt: 33,
  }),
  clientId: async () => 'android-id-1',
  sendsUserAgent: false,
};

/**
 * Both lists are shared by all tests and replaced in beforeEach; a test that asserts on them
 * relies on that fresh start.
 */
let tracked: [string, Record<string, unknown> | undefined][];
let requests: Request[];
/**
 * Kept as one named function because afterEach must pass the same reference to remove the
 * listener. It pushes to whatever array the variable holds at that time, so replacing the array is
 * fine.
 */
const onRequest = ({ request }: { request: Request }) => void requests.push(request);

/**
 * Puts a device with just type, info and state in the proxy, hence the cast. A test of code that
 * reads another field of the device has to add it here.
 */
function bind(type: BciDeviceType, state: BciDeviceState, serial = 'SN1', firmware = '2.1.0'): void {
  const info = new BciDeviceInfo();
  info.serial = serial;
  info.firmware = firmware;
  BciDeviceProxy.instance.boundDevice = { deviceType: type, deviceInfo: info, state } as unknown as BciDevice;
}

/**
 * The flavor is set first because it decides whether the tracker starts its engine: some flavors
 * are expected to leave TrackerFront.init uncalled.
 */
async function start(flavor: Flavor = 'allages'): Promise<void> {
  FlavorConfig.setForTest(flavor);
  await HttpUtil.initKivoHttpUtil();
  await VantoTracker.init();
}

beforeEach(() => {
  // uploadUseTime takes the current day from the platform clock, so this is what divides old
  // sessions from today's.
  setPlatform({ clock: new FakeClock(NOW) });
  HttpUtil.resetForTest();
  CommonService.resetForTest();
  SharedPreferenceService.resetForTest();
  CommonDatabase.resetForTest();
  UseTimeSessionDao.resetForTest();
  BciDeviceProxy.resetForTest();
  VantoTracker.resetForTest();
  mockUsage.reset();
  // The token belongs to user 7, the same id as the profile set below, so calls made with the
  // token and the records name the same user.
  const token = mockSessions.issue(7);
  HttpUtil.configure({ clientHost: host });
  networkPort.configure({ tokenSource: { getToken: async () => token } });
  // The two ids differ so that a test can tell which of them a record took.
  currentUser.set({ loginModelId: 70, profileId: 7 });
  tracked = [];
  vi.spyOn(TrackerFront, 'init').mockResolvedValue();
  vi.spyOn(TrackerFront, 'handler', 'get').mockReturnValue({} as TrackerHandler);
  // Stands in for the engine's last step: it keeps the event id with the presets as plain JSON. An
  // event without presets is kept with undefined, which the table of events below expects.
  vi.spyOn(TrackerFront, 'event').mockImplementation(async (id, preset) => {
    tracked.push([id, preset?.toNonNullJson()]);
  });
  vi.spyOn(TrackerFront, 'updateGrantedPrivacy').mockResolvedValue();
  vi.spyOn(TrackerFront, 'login').mockResolvedValue();
  requests = [];
  server.events.on('request:start', onRequest);
});

// Undoes what outlives a test. Without removing the listener each test would add another, and one
// request would be listed several times.
afterEach(async () => {
  server.events.removeListener('request:start', onRequest);
  vi.restoreAllMocks();
  FlavorConfig.resetForTest();
  currentUser.resetForTest();
  mockSessions.reset();
  await platform.database.closeAll();
});

/**
 * A function rather than a constant, so each call reads the list as it stands at that moment.
 */
const useRecords = () => mockUsage.records;

describe('interceptors', () => {
  // Runs one interceptor on empty presets, so the JSON holds just what that interceptor added and
  // an unexpected extra value fails the comparison.
  const fill = (i: { handlePresetParams(p: TrackerPresetParams): Promise<TrackerPresetParams> }) =>
    i.handlePresetParams(new TrackerPresetParams()).then((p) => p.toNonNullJson());

  it('fill package, screen and phone values', async () => {
    HttpUtil.configure({ clientHost: host });
    // An offset of 330 is expected as 5, in keeping with minutes cut down to whole hours (330 / 60
    // = 5.5).
    expect(await fill(new PackageIntercepter(() => 330))).toEqual({
      $timezone_offset: 5,
      $app: platform.packageInfo.appName,
      $app_version: platform.packageInfo.version,
    });
    // The fraction is dropped and not rounded: 1080.7 gives 1080. Taller than wide is orientation
    // 2; the next check swaps the sides and expects 1.
    expect(await fill(new ScreenIntercepter(() => ({ width: 1080.7, height: 2400 })))).toEqual({
      $screen_width: 1080,
      $screen_height: 2400,
      $screen_orientation: 2,
    });
    expect(
      (await fill(new ScreenIntercepter(() => ({ width: 2400, height: 1080 }))))['$screen_orientation'],
    ).toBe(1);
    // The expected $os_version ends in a space, unlike the clientVersion of the usage records,
    // which is the same text without it.
    expect(await fill(new DeviceIntercepter())).toEqual({
      $brand: 'Xiaomi',
      $manufacturer: 'Xiaomi',
      $model: 'M2012',
      $os: 'android',
      $os_version: 'Android 13 / SDK 33 ',
    });
  });

  // No headband adds no keys at all. A kivo1 keeps its $sn key but with empty text, although bind
  // gave it the serial SN1.
  it.each([
    ['no headband', null, {}],
    ['a veyra', BciDeviceType.veyra, { $firmware_version: '2.1.0', $hardware: 'veyra', $sn: 'SN1' }],
    ['a kivo1', BciDeviceType.kivo1, { $firmware_version: '2.1.0', $hardware: 'kivo1', $sn: '' }],
  ])('fill the headband values with %s bound', async (_, type, expected) => {
    if (type !== null) bind(type, BciDeviceState.connected);
    expect(await fill(new HeadbandTrackInterceptor())).toEqual(expected);
  });
});

describe('VantoTracker', () => {
  // Each call is wrapped in a function because it must run after start, not while the table is
  // built. The rows also pin conversions: numeric ids become text (12 gives '12'), 1800.6 seconds
  // become 1800, and a meditation gets its sub item for 'finish' but none for 'pause'.
  it.each([
    [
      'homeTab',
      () => VantoTracker.homeTab(HomeTabEvent.pulsomaSleep),
      'a:c:homeVantoLiteTab',
      { category_type: 2, category_name: '睡眠' },
    ],
    [
      'exploreClick',
      () => VantoTracker.exploreClick(ExploreEvent.rank),
      'a:c:explore',
      { category_type: 8, category_name: '排行榜' },
    ],
    [
      'mineClick',
      () => VantoTracker.mineClick(MineEvent.contactCs),
      'a:c:mine',
      { category_type: 14, category_name: '联系客服' },
    ],
    ['adClick', () => VantoTracker.adClick(12), 'a:c:adClick', { $item_id: '12' }],
    ['pushClick', () => VantoTracker.pushClick(34), 'a:c:pushClick', { $item_id: '34' }],
    ['clickDaily', () => VantoTracker.clickDaily(), 'a:c:daily', undefined],
    [
      'sleepFirstUnContact',
      () => VantoTracker.sleepFirstUnContact(1800.6),
      'a:s:sleep:unContact:duration',
      { $event_duration: 1800 },
    ],
    ['sleepUnContact', () => VantoTracker.sleepUnContact(), 'a:s:unContact:times', undefined],
    [
      'meditation finish',
      () =>
        VantoTracker.meditation('finish', {
          eventParams: {},
          trackerEventParams: new TrackerPresetParams({ $item_id: '9' }),
        }),
      'a:d:meditation',
      { $item_id: '9', sub_item_id: '3', sub_item_name: '完课' },
    ],
    [
      'meditation pause',
      () =>
        VantoTracker.meditation('pause', {
          eventParams: {},
          trackerEventParams: new TrackerPresetParams({ $item_id: '9' }),
        }),
      'a:d:meditation',
      { $item_id: '9' },
    ],
  ])('%s records its event and presets', async (_, op, eventId, preset) => {
    await start();
    await op();
    // The whole list is compared, so a second event from the same call would fail the row as well.
    expect(tracked).toEqual([[eventId, preset]]);
  });

  it('holds the engine back until its start is due; what is tracked meanwhile is kept, in order', async () => {
    FlavorConfig.setForTest('allages');
    await HttpUtil.initKivoHttpUtil();
    // The promise's executor runs at once, so due is assigned by the time init receives the
    // promise. The "!" tells the type checker so.
    let due!: () => void;
    await VantoTracker.init(new Promise<void>((resolve) => (due = resolve)));
    // Collected without awaiting, because due has not been called yet; they are awaited together
    // after it.
    const early = [VantoTracker.clickDaily(), VantoTracker.adClick(12)];
    // Lets dynamic imports already under way finish. Otherwise the next check could pass merely
    // because a module was still loading.
    await vi.dynamicImportSettled();
    expect(TrackerFront.init).not.toHaveBeenCalled();
    due();
    await Promise.all(early);
    expect(TrackerFront.init).toHaveBeenCalledOnce();
    // The order of the ids matters here: the daily click was made before the ad click and has to
    // be recorded first.
    expect(tracked.map(([id]) => id)).toEqual(['a:c:daily', 'a:c:adClick']);
  });

  it('sets the login id after the grant, with the account-centre domain', async () => {
    await start();
    await VantoTracker.setLoginId(5);
    expect(TrackerFront.updateGrantedPrivacy).toHaveBeenCalledOnce();
    // The user id is given a domain prefix, so 5 is sent as 'kivo-vanto::5'.
    expect(TrackerFront.login).toHaveBeenCalledWith('kivo-vanto::5');
  });

  // The rows are kept as literal types by "as const", which lets them be passed to start as a
  // Flavor.
  it.each(['rendel', 'experimental', 'intl'] as const)('records nothing in %s', async (flavor) => {
    // The spy is set before start, so an error logged while starting would be caught too.
    const logE = vi.spyOn(VLogger, 'logE');
    await start(flavor);
    await VantoTracker.clickDaily();
    // Nor does it miss a home tab (the headless home's third has no entry).
    await VantoTracker.homeTab(undefined);
    expect(TrackerFront.init).not.toHaveBeenCalled();
    expect(tracked).toEqual([]);
    expect(logE).not.toHaveBeenCalled();
  });

  // The first call comes before start and must leave no event. The later undefined home tab, with
  // the tracker running, leaves no event either but does log; the silent flavors above expect no
  // log for the same call.
  it('does nothing before init and logs a missing home tab', async () => {
    await VantoTracker.clickDaily();
    const logE = vi.spyOn(VLogger, 'logE');
    await start();
    await VantoTracker.homeTab(undefined);
    expect(tracked).toEqual([]);
    expect(logE).toHaveBeenCalledWith('VantoTracker error homeTab event is null');
  });
});

describe('usage records', SLOW_TEST.test, () => {
  it('carry phone, user, network and the given values, without the token', async () => {
    await start();
    // Stored under this key, the value must turn up as clientToken in the record below.
    await SharedPreferenceService.instance.set('getuiClientId', 'push-1');
    // The extra values show the merge rules. The context 'c' replaces the null one, the number 99
    // replaces the signed-in user's '7', and the null "skip" leaves no key. A key that was not
    // given is still sent as null.
    expect(
      await AnalysisService.uploadUse({ moduleType: 'x', extra: { context: 'c', userId: 99, skip: null } }),
    ).toBe(true);
    expect(useRecords()).toEqual([
      {
        type: 'android',
        clientId: 'android-id-1',
        clientBrand: 'Xiaomi M2012',
        clientVersion: 'Android 13 / SDK 33',
        clientToken: 'push-1',
        appVersion: platform.packageInfo.version,
        userId: 99,
        ...MOCK_IP_INFO,
        moduleType: 'x',
        key: null,
        context: 'c',
      },
    ]);
    // The record is looked up among the raw requests because the stored record does not show
    // headers. A token is available from the token source, so its absence here comes from the call
    // itself.
    const post = requests.find((r) => r.url.endsWith('/info/all/upload/use'))!;
    expect(post.headers.get('Authorization')).toBeNull();
  });

  // The browser rows inherit sdkInt 33 from the host, yet it must not appear in their version:
  // that wording belongs to the android platform, even when the browser runs on Android.
  it.each([
    [
      'a desktop browser',
      { platform: 'web', operatingSystem: 'windows', osVersion: '10.0' },
      'web',
      'windows 10.0',
    ],
    [
      'a phone browser',
      { platform: 'web', operatingSystem: 'android', osVersion: '14' },
      'web',
      'android 14',
    ],
    [
      'the phone app',
      { platform: 'android', operatingSystem: 'android', osVersion: '13' },
      'android',
      'Android 13 / SDK 33',
    ],
  ] as const)('from %s say what sent them', async (_name, device, type, clientVersion) => {
    // The spread puts the row's fields last, so they replace the phone's while brand, model and
    // the rest stay.
    HttpUtil.configure({
      clientHost: { ...host, deviceInfo: async () => ({ ...(await host.deviceInfo()), ...device }) },
    });
    await start();
    expect(await AnalysisService.getUserParams()).toMatchObject({ type, clientVersion });
  });

  // The ids are expected as text, so 70 becomes '70', but a missing user is a real null.
  it('name the login model without a profile, and null without either', async () => {
    await start();
    currentUser.set({ loginModelId: 70, profileId: null });
    expect((await AnalysisService.getUserParams())['userId']).toBe('70');
    currentUser.set({ loginModelId: null, profileId: null });
    expect((await AnalysisService.getUserParams())['userId']).toBeNull();
  });

  // "Connected" means any state beyond connecting, here connected, contacted and analyzed. The
  // kivo1 row has a serial but expects null for it, and empty texts from the device turn into
  // null.
  it.each([
    ['disconnected', BciDeviceType.veyra, BciDeviceState.connecting, 'SN1', '2.1', {}],
    [
      'a connected kivo1',
      BciDeviceType.kivo1,
      BciDeviceState.connected,
      'SN1',
      '2.1',
      { snDynasty: 1, sn: null, otaVersion: '2.1' },
    ],
    [
      'a pulsoma without versions',
      BciDeviceType.pulsoma,
      BciDeviceState.contacted,
      '',
      '',
      { snDynasty: 3, sn: null, otaVersion: null },
    ],
    [
      'a connected nuvio',
      BciDeviceType.nuvio,
      BciDeviceState.analyzed,
      'N9',
      '1.0',
      { snDynasty: 4, sn: 'N9', otaVersion: '1.0' },
    ],
  ])('have the headband keys only while connected: %s', async (_, type, state, serial, firmware, keys) => {
    await start();
    bind(type, state, serial, firmware);
    const record = await AnalysisService.getUserParams();
    // Keeps the three headband keys alone, so the disconnected row can expect an empty object: the
    // keys must be missing, not null.
    const device = Object.fromEntries(
      Object.entries(record).filter(([k]) => ['snDynasty', 'sn', 'otaVersion'].includes(k)),
    );
    expect(device).toEqual(keys);
  });

  // Compares the paths of all requests made, so a usage record sent in spite of the false result
  // would show up.
  it('are not sent in intl, while the device report still is', async () => {
    await start('intl');
    expect(await AnalysisService.uploadUse({ moduleType: 'startUp' })).toBe(false);
    expect(await AnalysisService.uploadDeviceInfo()).toBeDefined();
    expect(requests.map((r) => new URL(r.url).pathname)).toEqual(['/api/info/upload/sn']);
  });

  // The refusal is in the body, not in the HTTP status. By default it becomes false; with
  // catchError false the promise rejects with a value that carries the server's message.
  it('throw a refusal only when asked to', async () => {
    await start();
    server.use(
      http.post(apiUrl('/info/all/upload/use'), () =>
        HttpResponse.json({ code: '1', success: false, message: 'no' }),
      ),
    );
    expect(await AnalysisService.uploadUse({ moduleType: 'x' })).toBe(false);
    await expect(AnalysisService.uploadUse({ moduleType: 'x', catchError: false })).rejects.toMatchObject({
      message: 'no',
    });
  });

  // A push click without an id is turned down before anything is sent, so the sleep report that
  // follows is record 0.
  it('push and sleep reports', async () => {
    await start();
    expect(await AnalysisService.uploadPushClick(undefined)).toBe(false);
    expect(useRecords()).toEqual([]);
    await AnalysisService.uploadSleepFirstUnContact(1800);
    expect(useRecords()[0]).toMatchObject({
      moduleType: 'SleepFirstUnContact',
      key: 'offset',
      context: '1800',
    });
    expect(tracked).toEqual([['a:s:sleep:unContact:duration', { $event_duration: 1800 }]]);
  });

  // The server still holds the report when the flavor changes, so undefined in rendel comes from
  // the service and not from a missing answer.
  it('reads back the last reported headband', async () => {
    await start();
    bind(BciDeviceType.nuvio, BciDeviceState.connected);
    await AnalysisService.uploadDeviceInfo();
    expect((await AnalysisService.getUploadSn())?.snDynasty).toBe(4);
    FlavorConfig.setForTest('rendel');
    expect(await AnalysisService.getUploadSn()).toBeUndefined();
  });
});

describe('the last reported headband from a faulty body', () => {
  // A fraction is cut (4.7 gives 4), but text is not converted to a number, so '4' counts as
  // absent.
  it.each<[Record<string, unknown>, number | undefined]>([
    [{ snDynasty: 4.7 }, 4],
    [{ snDynasty: '4' }, undefined],
    [{}, undefined],
  ])('%j reads as the family %s', (json, family) => {
    // The strict comparison requires the snDynasty key to be there even when its value is
    // undefined; toEqual would let it be missing.
    expect(UploadedSnResponse.fromJson(json)).toStrictEqual({ snDynasty: family });
  });
});

// Run alone, this may be the file's first request to the mock back end.
describe('startUp', SLOW_TEST.test, () => {
  // The last value of each row lists the calls that must come before the usage record.
  it.each([
    ['a stored token: the latest access time, then the record', true, ['PATCH /api/user/latestAccessTime']],
    ['no stored token: only the record', false, []],
  ])('%s', async (_, stored, before) => {
    await start();
    const token = stored ? mockSessions.issue(7) : '';
    vi.spyOn(LocalAccountService.instance, 'getToken').mockResolvedValue(token);
    AnalysisService.startUp();
    // startUp returns before its work is done, so the record has to be waited for.
    await vi.waitFor(() => expect(useRecords()).toHaveLength(1), SLOW_TEST.wait);
    expect(useRecords()[0]!['moduleType']).toBe('startUp');
    // The space in ' /api/' ties the match to the start of the path, after the method, so requests
    // to other places are left out of the comparison.
    const appCalls = requests
      .map((r) => `${r.method} ${new URL(r.url).pathname}`)
      .filter((call) => call.includes(' /api/'));
    expect(appCalls).toEqual([...before, 'POST /api/info/all/upload/use']);
  });
});

describe('viewHomeTab', () => {
  // Headband types share tab sets: tarvo and nuvio use the veyra one. A tab that the set lacks (5)
  // and a missing choice (null) still send a record, with an empty moduleType, but track no event.
  it.each([
    ['nuvio', 1, HomeTabEvent.discover, 'homeTabDiscovery'],
    ['tarvo', 0, HomeTabEvent.special, 'homeTabExclusive'],
    ['pulsoma', 3, HomeTabEvent.pulsomaMine, 'homeVantoLiteTabMine'],
    ['headless', 1, HomeTabEvent.headlessMine, 'homeHeadlessTabMine'],
    ['veyra', 5, undefined, ''],
    [null, 0, undefined, ''],
  ])('%s on tab %d', async (selected, tab, event, moduleType) => {
    await start();
    analysisPort.configure({ userSelectHeadbandType: () => selected });
    AnalysisService.viewHomeTab(tab);
    // The record goes out in the background, so the test polls for it. The event was started
    // before it.
    await vi.waitFor(() => expect(useRecords()).toHaveLength(1));
    expect(useRecords()[0]!['moduleType']).toBe(moduleType);
    expect(tracked).toEqual(
      event ? [[event.eventId, { category_type: event.code, category_name: event.label }]] : [],
    );
  });
});

describe('uploadUseTime', () => {
  // Local times in the same month as NOW, so day 9 is yesterday and day 10 is today.
  const day = (d: number, h: number) => new Date(2026, 0, d, h).getTime();

  // Sessions a and b share day and user and must be added up; c has the same day but another user;
  // d belongs to today.
  async function history(): Promise<void> {
    const dao = UseTimeSessionDao.instance;
    await dao.insertOrUpdate(new UseTimeSession({ uuid: 'a', startAt: day(9, 9), duration: 100, userId: 7 }));
    await dao.insertOrUpdate(new UseTimeSession({ uuid: 'b', startAt: day(9, 20), duration: 50, userId: 7 }));
    await dao.insertOrUpdate(new UseTimeSession({ uuid: 'c', startAt: day(9, 21), duration: 30, userId: 8 }));
    await dao.insertOrUpdate(new UseTimeSession({ uuid: 'd', startAt: day(10, 8), duration: 40, userId: 7 }));
  }

  it('sends one record per day and user, deletes the old days and keeps today', async () => {
    await start();
    await history();
    expect(await AnalysisService.uploadUseTime()).toBe(true);
    // Cuts each record down to the four values that depend on the grouping.
    const sent = useRecords().map((r) => [r['moduleType'], r['localCreated'], r['useTime'], r['userId']]);
    // The sum of a and b is 150, dated by a, the first of the two. User ids are numbers here
    // because the group's own id replaces the text that the common part of the record carries.
    expect(sent).toEqual([
      ['dailyUsageDuration', day(9, 9), 150, 7],
      ['dailyUsageDuration', day(9, 21), 30, 8],
      ['dailyUsageDuration', day(10, 8), 40, 7],
    ]);
    expect((await UseTimeSessionDao.instance.getList()).map((s) => s.uuid)).toEqual(['d']);
  });

  // The records of user 7 are accepted, yet all four sessions must stay: one refusal is enough to
  // stop the deletion.
  it('keeps the old days when one of their records is refused', async () => {
    await start();
    await history();
    server.use(
      http.post(apiUrl('/info/all/upload/use'), async ({ request }) => {
        const body = (await request.json()) as Record<string, unknown>;
        // Compared with the number 8, as the daily records send the id unconverted.
        return body['userId'] === 8
          ? HttpResponse.json({ code: '1', success: false, message: 'no' })
          : HttpResponse.json({ code: '0', success: true, message: '', data: true });
      }),
    );
    expect(await AnalysisService.uploadUseTime()).toBe(false);
    expect(await UseTimeSessionDao.instance.getList()).toHaveLength(4);
  });
});
