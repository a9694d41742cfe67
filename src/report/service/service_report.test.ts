/*
 * Drives ReportService and SleepUploadService through the real HTTP client against the mock back
 * end, and checks both what goes over the wire and what the callers get back. A test calls `start`
 * to choose the edition and the sign-in state, then makes its service calls. A listener on the
 * mock server records the outgoing requests in `sent`, which `requests` and `bodyOf` read
 * afterwards. The two side effects of an upload, the raw-EEG upload and the play count, are
 * replaced by recorders that fill `rawEeg` and `plays`. These three arrays are shared by the whole
 * suite, so the hooks empty them and detach the listener between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import type { BciDevice } from '@/bci_device_base/bci_device';
import { BciDeviceInfo } from '@/bci_device_base/bci_device_models';
import { HttpUtil } from '@/common/network/http_util';
import { networkPort } from '@/common/network/ports';
import { testClientHost } from '@/common/network/test_kit';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { ToastUtil } from '@/common/utils/toast_util';
import { FlavorConfig, type Flavor } from '@/constant/flavor_config';
import { apiUrl, mockSessions, ok } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { FakeClock, setPlatform } from '@/platform';
import { ValueWithTime, VantoliteReport } from '@/vantolite/data/vantolite_report_model';
import { UploadService } from '@/oss/upload_service';
import { reportUploadPort } from '@/report/service/ports';
import { SleepVoiceModel } from '@/sleep/model/sleep_report_request';
import { SESSION_POINTS, START_SCORE } from '@/mock_server/user_level';
import { SleepUploadService, type SleepReportArgs } from '@/sleep_report/api/sleep_upload_service';
import { EEGResponse } from './eeg_response';
import { ExperienceCampReportParam } from './neighbour_records';
import { ReportService, type HomeworkRecordArgs } from './service_report';

/**
 * `body` stays raw text rather than parsed JSON, so that tests can compare key order and tell null
 * from a missing key.
 */
interface Sent {
  method: string;
  path: string;
  query: string;
  body: string;
}

/**
 * Holds promises because a body is read asynchronously: pushing the promise as the request starts
 * keeps the array in sending order, however long the reading takes.
 */
let sent: Promise<Sent>[];
let rawEeg: string[];
let plays: number[];

/**
 * Puts the edition, token source and host in place before the client is initialised. With
 * `signedIn` false the token is an empty string, which the mock back end refuses with 401; the
 * refusal tests depend on that. A test that needs another clock or a bound device sets it up
 * before calling this.
 */
async function start(flavor: Flavor = 'allages', signedIn = true): Promise<void> {
  FlavorConfig.setForTest(flavor);
  const token = signedIn ? mockSessions.issue(42) : '';
  HttpUtil.configure({ clientHost: testClientHost });
  networkPort.configure({ tokenSource: { getToken: async () => token } });
  await HttpUtil.initKivoHttpUtil();
}

/** The requests the client sent, bodies as the JSON text on the wire. */
const requests = (): Promise<Sent[]> => Promise.all(sent);
/**
 * Gives an empty string when no request with that index was sent, so a missing request shows up as
 * a failed text comparison.
 */
const bodyOf = async (i = 0): Promise<string> => (await requests())[i]?.body ?? '';

/**
 * Builds a new instance per call, so no two uploads made through it share one. The three samples
 * lie one second apart, and their values 40, 65 and 85 are chosen to fall in three different zones
 * of the report.
 */
const eeg = () =>
  new EEGResponse({
    startTimestamp: 1_700_000_000_000,
    endTimestamp: 1_700_000_005_000,
    dataTimestamps: [1000, 2000, 3000],
    meditationData: [40, 65, 85],
    alphaData: [0],
    betaData: [0],
  });
/**
 * The wire text of `eeg()`. Its key order matters, because the upload tests compare whole bodies
 * as strings.
 */
const EEG_TEXT =
  '{"startTimestamp":1700000000000,"endTimestamp":1700000005000,"dataTimestamps":[1000,2000,3000],' +
  '"meditationData":[40,65,85],"alphaData":[0],"betaData":[0]}';

/**
 * Shared by many tests, so extend it by spreading and don't change it in place. It has no
 * `moduleType`, which makes the service fall back to the course module.
 */
const training = { courseId: 12, eeg: eeg(), localCreated: 1_700_000_000_000, localId: 'L1' };
/**
 * The overrides are spread last, so an explicit undefined replaces a default too.
 */
const homework = (o: Partial<HomeworkRecordArgs> = {}): HomeworkRecordArgs => ({
  eeg: eeg(),
  subject: 'Free',
  originDuration: 600,
  isRoom: false,
  localCreated: 1_700_000_000_000,
  localId: 'H1',
  ...o,
});

// The resets run here as well as in `afterEach`, so a test starts from fresh singletons whatever
// ran before it.
beforeEach(() => {
  HttpUtil.resetForTest();
  BciDeviceProxy.resetForTest();
  vi.spyOn(ToastUtil, 'showText').mockImplementation(() => {});
  sent = [];
  rawEeg = [];
  plays = [];
  // The comma expression records the id and then resolves to true, so the service's error handler
  // for a failed raw upload isn't reached.
  vi.spyOn(UploadService, 'uploadRawEeg').mockImplementation(async (id) => (rawEeg.push(id), true));
  reportUploadPort.configure({ incrPlayCount: (id) => void plays.push(id) });
  // The body is read from a clone, because a request body can be consumed just once and the mock
  // handler still has to read the original.
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    sent.push(
      request
        .clone()
        .text()
        .then((body) => ({ method: request.method, path: url.pathname, query: url.search, body })),
    );
  });
});

afterEach(() => {
  // Without this, listeners would pile up. An earlier test's listener writes to the same `sent`
  // variable, so one request would be recorded twice in the second test, three times in the third,
  // and so on.
  server.events.removeAllListeners('request:start');
  mockSessions.reset();
  FlavorConfig.resetForTest();
  HttpUtil.resetForTest();
  BciDeviceProxy.resetForTest();
});

describe('training upload', SLOW_TEST.test, () => {
  // Compares the full text because absent ids must go out as null: JSON.stringify drops undefined
  // keys, and the service converts them first. `localUpdated` repeats `localCreated`, and the
  // missing module type becomes `course`, code 10002.
  it('sends the body in order, with the course module and null ids, and reads the report', async () => {
    await start();
    const res = await ReportService.addTrainingRecord(training);
    expect(await bodyOf()).toBe(
      `{"eeg":${EEG_TEXT},"headless":null,"localCreated":1700000000000,"localUpdated":1700000000000,` +
        '"localId":"L1","courseId":12,"score":0,"award":0,"challengeId":null,"moduleType":10002,' +
        '"sessionId":null,"planId":null,"itemId":null,"tab":null,"subModuleId":null,"masterGroupId":null,' +
        '"masterGroupItemId":null,"vantoLite":null,"sleepTab":null}',
    );
    expect(res.success).toBe(true);
    expect(res.data?.report.eeg?.meditationData).toEqual([40, 65, 85]);
    const zones = res.data?.report.vantoAnalysis.distribubtion;
    // Three samples give one second each: nothing in active, then one each for neutral, relaxed
    // and zoned in.
    expect([
      zones?.active?.second,
      zones?.neutral?.second,
      zones?.relaxed?.second,
      zones?.zonedIn?.second,
    ]).toEqual([0, 1, 1, 1]);
    // 85 is the largest of the samples 40, 65 and 85. The score is the starting score plus the
    // points of this one session.
    expect([res.data?.report.maxMeditation, res.data?.title?.newScore]).toEqual([
      85,
      START_SCORE + SESSION_POINTS,
    ]);
    // The raw upload is keyed by the local id, the play count by the course id.
    expect([rawEeg, plays]).toEqual([['L1'], [12]]);
  });

  // `tabId` travels under the key `tab`. `headless: false` must arrive as false, since the
  // conversion to null applies to undefined alone.
  it('passes the context ids and the oximetry data on', async () => {
    await start();
    await ReportService.addTrainingRecord({
      ...training,
      moduleType: 'plan',
      headless: false,
      sleepTab: true,
      vantoLite: new VantoliteReport({ heartRateList: [ValueWithTime.of(60, 1000)] }),
      challengeId: 1,
      sessionId: 2,
      planId: 3,
      itemId: 4,
      tabId: 5,
      subModuleId: 6,
      masterGroupId: 7,
      masterGroupItemId: 8,
    });
    const body = JSON.parse(await bodyOf()) as Record<string, unknown>;
    expect(body).toMatchObject({
      headless: false,
      moduleType: 10000,
      challengeId: 1,
      sessionId: 2,
      planId: 3,
      itemId: 4,
      tab: 5,
      subModuleId: 6,
      masterGroupId: 7,
      masterGroupItemId: 8,
      vantoLite: { heartRateList: [{ value: 60, timing: 1000 }] },
      sleepTab: true,
    });
  });

  // The service writes the serial number of the bound device into the caller's parameter object
  // just before sending, overwriting what was there. With no device bound the serial is an empty
  // string, so 'stale' must vanish in both cases.
  it.each([
    ['a bound headband', 'SN-0042', 'SN-0042'],
    ['no headband', undefined, ''],
  ])('adds the camp parameter with the serial number of %s', async (_, serial, expected) => {
    if (serial !== undefined) {
      const info = new BciDeviceInfo();
      info.serial = serial;
      BciDeviceProxy.instance.boundDevice = { deviceInfo: info } as unknown as BciDevice;
    }
    await start();
    await ReportService.addTrainingRecord({
      ...training,
      expCampParam: new ExperienceCampReportParam(31, 'stale', 2),
    });
    // Anchored at the end of the body: the camp parameter is appended after `sleepTab`, and the
    // key is left out altogether when no parameter is given.
    expect(await bodyOf()).toMatch(
      new RegExp(
        `"sleepTab":null,"experienceCampParam":\\{"experienceCampId":31,"snCode":"${expected}","curseOrder":2\\}\\}$`,
      ),
    );
    expect(await bodyOf()).not.toContain('stale');
  });

  // Both partner editions replace the usual path, and the third-party service instance decides
  // between the two: a QorService gives the `qor` path, anything else the `career` path.
  it.each<[Flavor, string]>([
    ['allages', '/training/record/add'],
    ['experimental', '/training/record/qor/add'],
    ['rendel', '/training/record/career/add'],
  ])('in %s posts to %s', async (flavor, path) => {
    await start(flavor);
    const res = await ReportService.addTrainingRecord(training);
    expect(res.success).toBe(true);
    expect((await requests()).map((r) => `${r.method} ${r.path}`)).toEqual([`POST /api${path}`]);
  });

  // A training upload returns the failed wrapper before its side effects, unlike a homework
  // upload, which starts the raw upload first.
  it('returns a refused upload without uploading the raw EEG or counting the play', async () => {
    await start('allages', false);
    const res = await ReportService.addTrainingRecord(training);
    expect(res).toBeInstanceOf(WrappedResponse);
    expect([res.success, res.httpCode]).toEqual([false, 401]);
    expect([rawEeg, plays]).toEqual([[], []]);
  });

  // The answer succeeds but lacks `vantoAnalysis`. The service starts the raw upload and counts
  // the play before it parses, so a reading error leaves both done; a caller that retries after
  // this error would repeat them.
  it('throws the reading error of an unreadable answer after both side effects started', async () => {
    server.use(http.post(apiUrl('/training/record/add'), () => ok({ report: { createdAt: 1 } })));
    await start();
    await expect(ReportService.addTrainingRecord(training)).rejects.toThrow(/vantoAnalysis/);
    expect([rawEeg, plays]).toEqual([['L1'], [12]]);
  });
});

describe('homework upload', () => {
  // The room case uses `liveRoomType` 0 on purpose: a truthiness test in place of the undefined
  // check would send null. The `plan` object is sent even when its ids are null.
  it.each([
    [true, 1],
    [false, 0],
  ])('for a room %s sends "type" %s and keeps the plan\'s nulls', async (isRoom, type) => {
    await start();
    const res = await ReportService.addHomeworkRecord(
      homework({
        isRoom,
        liveRoomType: isRoom ? 0 : undefined,
        roomNo: isRoom ? 'R9' : undefined,
        planId: 3,
      }),
    );
    expect(await bodyOf()).toBe(
      `{"eeg":${EEG_TEXT},"vantoLite":null,"localCreated":1700000000000,"localUpdated":1700000000000,` +
        `"localId":"H1","subject":"Free","originDuration":600,"roomNo":${isRoom ? '"R9"' : 'null'},"award":0,` +
        `"type":${type},"liveRoomType":${isRoom ? 0 : 'null'},"plan":{"sessionId":null,"itemId":null,"planId":3},` +
        '"courseId":null,"sleepTab":null}',
    );
    expect(res.data?.report.realDuration).toBe(4);
    expect(rawEeg).toEqual(['H1']);
    // A homework upload doesn't count a play, even when it carries a plan id.
    expect(plays).toEqual([]);
  });

  // The raw upload starts before the answer is checked, so it happens even for a refused homework
  // upload unless the caller passes `uploadRawEeg: false`.
  it.each([
    [true, ['H1']],
    [false, []],
  ])('when refused, with uploadRawEeg %s, starts the raw-EEG upload %j', async (uploadRawEeg, expected) => {
    await start('allages', false);
    const res = await ReportService.addHomeworkRecord(homework({ uploadRawEeg }));
    expect(res.success).toBe(false);
    expect(rawEeg).toEqual(expected);
  });

  // Homework shares the partner path with training uploads, so in these editions the path alone
  // doesn't tell the two apart.
  it('posts to the partner path in a partner edition', async () => {
    await start('experimental');
    const res = await ReportService.addHomeworkRecord(homework());
    expect(res.data?.report.id).toBeTypeOf('number');
    expect((await requests())[0]?.path).toBe('/api/training/record/qor/add');
  });
});

describe('time-outs', () => {
  // The delay doesn't end within a test, so the client's own time-out has to settle the call. The
  // return after it gives the handler a response type.
  const hang = async () => {
    await delay('infinite');
    return HttpResponse.json({});
  };
  const sleep: SleepReportArgs = {
    localId: 'N1',
    startTime: 1,
    endTime: 2,
    states: [],
    stateTimeOffsets: [],
    bodyPostures: [],
    bodyPostureTimeOffsets: [],
    headPostures: [],
    headPostureTimeOffsets: [],
    heartRateList: [],
    bloodOxygenList: [],
    sleepVoiceList: [],
  };

  // The international edition's client waits 30 s by default.
  it.each<[string, string, () => Promise<unknown>]>([
    ['training upload', '/training/record/add', () => ReportService.addTrainingRecord(training)],
    ['homework upload', '/homework/record/add', () => ReportService.addHomeworkRecord(homework())],
    [
      'sleep upload',
      '/api/sleeps',
      () => SleepUploadService.uploadSleepReport(sleep).catch((e: unknown) => e),
    ],
  ])('the %s gives up after 15 s', async (_, path, call) => {
    const clock = new FakeClock(0);
    setPlatform({ clock });
    // The `!` is needed because the compiler can't see that the Promise executor below runs at
    // once and assigns the function.
    let arrived!: () => void;
    const reached = new Promise<void>((r) => (arrived = r));
    server.use(
      http.post(apiUrl(path), async () => {
        arrived();
        return hang();
      }),
    );
    // This edition is chosen for its longer default: giving up at 15 s proves that the per-call
    // option is applied rather than the client's 30 s.
    await start('intl');
    let settled = false;
    const result = call().finally(() => (settled = true));
    // Waits until the request has reached the server before moving the clock; advancing earlier
    // could pass the time before the client's timer exists.
    await reached;
    // Stops one millisecond short: at 14,999 ms the call must still be pending, and the single
    // millisecond added below reaches 15,000 and ends it.
    clock.advance(14_999);
    // Gives waiting promise callbacks a turn, so that a call which ended too early could set
    // `settled` before it is checked.
    await Promise.resolve();
    expect(settled).toBe(false);
    clock.advance(1);
    // The two report uploads return the failed wrapper, while the sleep upload throws it; the
    // `catch` in the table turns that into a value so one set of checks fits all three.
    const res = (await result) as WrappedResponse;
    expect(res).toBeInstanceOf(WrappedResponse);
    expect([res.success, res.isNetworkError]).toEqual([false, true]);
  });
});

describe('queries', () => {
  // Live and free sessions differ only in `type`, 1 or 0. The empty `subject` is still sent as a
  // bare key, and course records take no `sortType` here.
  it('pages course records and free or live sessions with their queries', async () => {
    await start();
    const courses = await ReportService.trainingRecordList(1);
    const free = await ReportService.homeworkRecordList(false, 2);
    await ReportService.homeworkRecordList(true, 1);
    expect(courses.data?.list.map((r) => r.entityName)).toEqual([
      'Body scan',
      'Evening calm',
      'Master class: breath',
    ]);
    expect(free.data?.list).toEqual([]);
    expect((await requests()).map((r) => `${r.path}${r.query}`)).toEqual([
      '/api/training/record/list?pageNo=1&pageSize=20',
      '/api/homework/record/list?pageNo=2&pageSize=20&subject=&type=0&sortType=0',
      '/api/homework/record/list?pageNo=1&pageSize=20&subject=&type=1&sortType=0',
    ]);
  });

  it('serves a master-class, an oximetry and a headless fixture report that the readers accept', async () => {
    await start();
    const page = await ReportService.trainingRecordList(1);
    // Promise.all keeps the order of the page, so the rows expected below line up with the listed
    // records: headless, oximetry, master class.
    const reports = await Promise.all(page.data!.list.map((r) => ReportService.getReportDetail(r.reportId!)));
    expect(
      reports.map((r) => [
        r.entityType,
        r.vantoAnalysis.masterAnalysis?.courseMeta?.dataTimestamps.length,
        r.vantoLite?.avgCalm,
        r.headless,
      ]),
    ).toEqual([
      [undefined, undefined, undefined, true],
      [undefined, undefined, 64.5, false],
      [1100, 300, undefined, false],
    ]);
  });

  // Lists don't follow the upload paths: `rendel` uploads to a path of its own but lists from the
  // ordinary one, and only `experimental` has a separate list path with a `sortType`.
  it.each<[Flavor, string]>([
    ['experimental', '/api/training/record/qor/list?pageNo=1&pageSize=20&sortType=0'],
    ['rendel', '/api/training/record/list?pageNo=1&pageSize=20'],
  ])('lists course records of %s at %s', async (flavor, url) => {
    await start(flavor);
    expect((await ReportService.trainingRecordList(1)).success).toBe(true);
    expect((await requests()).map((r) => `${r.path}${r.query}`)).toEqual([url]);
  });

  // Pins the two error styles: list calls hand back the failed wrapper for the caller to test, the
  // other four reject with that same wrapper type.
  it('returns refused lists and throws for the other calls', async () => {
    await start('allages', false);
    expect((await ReportService.trainingRecordList(1)).success).toBe(false);
    expect((await ReportService.homeworkRecordList(true, 1)).success).toBe(false);
    // Wrapped in functions so that a call starts only when the loop reaches it; started together,
    // the later rejections would have no handler yet.
    for (const call of [
      () => ReportService.getReportDetail(5001),
      () => ReportService.getReportExtra(5001),
      () => ReportService.removeReport(10, [9001]),
      () => ReportService.getLastRecords(2),
    ]) {
      await expect(call()).rejects.toBeInstanceOf(WrappedResponse);
    }
  });

  it('keeps an upload for detail, extra, lists and latest records until it is deleted', async () => {
    await start();
    const up = await ReportService.addHomeworkRecord(
      homework({ isRoom: true, liveRoomType: 1, roomNo: 'G7' }),
    );
    // This is the report id, used for detail and extra. Deletion takes the record id, `row.id`,
    // from the list instead.
    const id = up.data!.report.id!;
    expect((await ReportService.getReportDetail(id)).eeg?.toJson()).toEqual(eeg().toJson());
    expect({ ...(await ReportService.getReportExtra(id)) }).toEqual({
      mood: undefined,
      todayMood: undefined,
      diary: undefined,
    });
    const page = await ReportService.homeworkRecordList(true, 1);
    const row = page.data!.list[0]!;
    expect([row.reportId, row.roomNo, row.liveRoomType, row.subject]).toEqual([id, 'G7', 1, 'Free']);
    // The window, 1,600,000,000,000 to 1,750,000,000,000, encloses the upload's creation time of
    // 1,700,000,000,000. The room number comes back as `liveRoomNo` here but as `roomNo` in the
    // list.
    const latest = await ReportService.getLastRecords(1_750_000_000_000, 1_600_000_000_000);
    expect(latest.map((r) => [r.reportId, r.liveRoomNo])).toEqual([[id, 'G7']]);

    // Record type 1 stands for live sessions and must match the kind of record being deleted; this
    // upload was made with `isRoom` true.
    expect(await ReportService.removeReport(1, [row.id])).toBe(true);
    // The ids travel in the body of the DELETE request, not in its query.
    const deleted = (await requests()).find((r) => r.method === 'DELETE');
    expect(JSON.parse(deleted?.body ?? '')).toEqual({ recordIdList: [row.id], recordType: 1 });
    expect((await ReportService.homeworkRecordList(true, 1)).data?.list).toEqual([]);
    await expect(ReportService.getReportDetail(id)).rejects.toMatchObject({ success: false, httpCode: 404 });
  });

  // The service answers from a literal before it builds a path, so the id isn't checked either in
  // these editions.
  it.each<Flavor>(['rendel', 'experimental'])('in %s answers an empty extra without a request', async (f) => {
    await start(f);
    expect({ ...(await ReportService.getReportExtra(5001)) }).toEqual({
      mood: undefined,
      todayMood: undefined,
      diary: undefined,
    });
    expect(await requests()).toEqual([]);
  });

  it('asks for the latest records from local midnight of 1 January 2015 by default', async () => {
    // Must be set before the call, because the default start is computed from local time at that
    // moment. It is undone before the checks, so a failing check can't leave the zone changed for
    // later tests.
    vi.stubEnv('TZ', 'Asia/Shanghai');
    await start();
    const latest = await ReportService.getLastRecords(1_900_000_000_000);
    vi.unstubAllEnvs();
    const query = new URLSearchParams((await requests())[0]?.query);
    // Midnight in UTC+8 is 16:00 UTC of the day before.
    expect(query.get('start')).toBe(String(Date.UTC(2014, 11, 31, 16)));
    expect([query.get('end'), query.get('limit')]).toEqual(['1900000000000', '3']);
    expect(latest.map((r) => r.subject)).toEqual(['Body scan', 'Evening calm', 'Master class: breath']);
  });

  const simple = { type: 'training', id: 1, reportId: 2, subject: 's', duration: 3, createdAt: 4 };
  // A null entry is skipped, while an entry of the wrong type rejects the whole list and names its
  // zero-based index: in `[simple, 7]` the 7 is element 1. A missing list reads as empty.
  it.each<[string, unknown, number[] | RegExp]>([
    ['a null entry', [null, simple], [2]],
    ['a number entry', [simple, 7], /Element 1/],
    ['no data', undefined, []],
  ])('reads latest records with %s', async (_, data, expected) => {
    server.use(http.get(apiUrl('/training-homework/last-records'), () => ok(data)));
    await start();
    const read = ReportService.getLastRecords(10, 0).then((l) => l.map((r) => r.reportId));
    if (expected instanceof RegExp) await expect(read).rejects.toThrow(expected);
    else expect(await read).toEqual(expected);
  });

  // The id is checked while the path is being built, before the client is called, so no request
  // goes out. As the method is async, the TypeError arrives as a rejection, not as a synchronous
  // throw.
  it('builds report paths from integers only', async () => {
    await start();
    await expect(ReportService.getReportDetail(1.5)).rejects.toThrow(TypeError);
    await expect(ReportService.getReportDetail(Number.NaN)).rejects.toThrow(TypeError);
    expect(await requests()).toEqual([]);
  });
});

describe('sleep upload', () => {
  // Traces the code tables: states -2, 0, 7, 1, 2, 3, 4 become 0, 9, 9, 1, 4, 2, 3, so the
  // unlisted 7 shares the code of 0. Body posture 5 and head posture 9 fall back to 0, and head
  // postures 1, 2, 3 become 3, 1, 2. The offset lists pass through unchanged, even where their
  // length differs from the list they belong to.
  it('maps states and postures and sends the night in order', async () => {
    await start();
    const day = await SleepUploadService.uploadSleepReport({
      localId: 'N1',
      vantoReportId: 5001,
      startTime: 1000,
      endTime: 9000,
      sleepTime: 2000,
      states: [-2, 0, 7, 1, 2, 3, 4],
      stateTimeOffsets: [0, 30],
      bodyPostures: [0, 4, 5],
      bodyPostureTimeOffsets: [1],
      headPostures: [1, 2, 3, 9],
      headPostureTimeOffsets: [2],
      heartRateList: [ValueWithTime.of(61.5, 1000)],
      bloodOxygenList: [ValueWithTime.of(98, 2000)],
      sleepExitType: 'manual',
      sleepVoiceList: [new SleepVoiceModel({ id: 1, startTime: 3, endTime: 4, voiceName: 'rain' })],
    });
    expect(await bodyOf()).toBe(
      '{"localId":"N1","vantoReportId":5001,"startTime":1000,"endTime":9000,"sleepTime":2000,' +
        '"states":[0,9,9,1,4,2,3],"stateTimeOffsets":[0,30],"bodyPostures":[0,4,0],"bodyPostureTimeOffsets":[1],' +
        '"headPostures":[3,1,2,0],"headPostureTimeOffsets":[2],"heartRateList":[{"value":61.5,"timing":1000}],' +
        '"bloodOxygenList":[{"value":98,"timing":2000}],"sleepExitType":"manual",' +
        '"sleepVoiceList":[{"id":1,"startTime":3,"endTime":4,"voiceName":"rain"}]}',
    );
    expect(day.id).toBeTypeOf('number');
  });

  // The lists are sent as empty arrays and the absent sleep time as null, so the body has the same
  // keys in the same order as a full night.
  it('links a meditation to a night with empty lists and no sleep time', async () => {
    await start();
    await SleepUploadService.linkEmptySleepMeditation({
      endTime: 9000,
      localId: 'N2',
      vantoReportId: 5002,
      sleepExitType: 'auto',
      startTime: 1000,
    });
    expect(await bodyOf()).toBe(
      '{"localId":"N2","vantoReportId":5002,"startTime":1000,"endTime":9000,"sleepTime":null,' +
        '"states":[],"stateTimeOffsets":[],"bodyPostures":[],"bodyPostureTimeOffsets":[],"headPostures":[],' +
        '"headPostureTimeOffsets":[],"heartRateList":[],"bloodOxygenList":[],"sleepExitType":"auto","sleepVoiceList":[]}',
    );
  });
});
