/*
 * Runs the feedback service, the two notifiers and the record parser against a mock back end and
 * object storage, with log calls, toasts and the log push replaced by spies. Uploads and feedback
 * requests leave a trace in `order`, the bodies of feedback posts in `posted` and log lines in
 * `logs`; beforeEach empties the three and the tests assert on them. Module-wide state such as the
 * signed-in account and the headband is set up before a test and reset after it. The rating test
 * uses the mock back end's seeded records, so there the outcome of one call decides the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { unzipSync, strFromU8 } from 'fflate';
import { BciDeviceState, BciDeviceType } from '@/bci_device_base/bci_device_values';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { currentUser } from '@/common/service/current_user';
import { appLogDir } from '@/common/utils/log/app_log';
import { LokiUtil } from '@/common/utils/log/loki_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { FlavorConfig } from '@/constant/flavor_config';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { bindHeadband, DrivenHeadband, setUpHeadbandTest, tearDownHeadbandTest } from '@/headband/test_kit';
import { fail, ok, uacUrl } from '@/mock_server/conventions';
import { mockFeedbacks } from '@/mock_server/feedback';
import { server } from '@/mock_server/node';
import { mockObjects, resetMockObjectStorage } from '@/mock_server/object_storage';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { ModuleHeadbandManager } from '@/module_headband_vanto/module_headband_settings';
import { StorageUtil } from '@/oss/storage_util';
import { OssFront } from '@/oss/oss_front';
import { OssApi } from '@/oss/oss_api';
import { platform } from '@/platform';
import { FeedbackResponse, UNKNOWN_LABEL } from '@/app/feedback/feedback_response';
import { FEEDBACK_PATH, FeedbackService } from '@/app/feedback/feedback_service';
import { FeedbackProvider, FeedbackRecordProvider } from './feedback_provider';

type Json = Record<string, unknown>;
/**
 * The smallest record these tests treat as valid. `extra` is spread last, so it overrides a
 * default: `{ createTime: undefined }` makes the key vanish once the record is sent as JSON.
 */
const record = (id: number, extra: Json = {}): Json => ({
  id,
  feedbackType: 'BUGS',
  status: 'OPEN',
  createTime: '2026-12-01 10:00:00',
  ...extra,
});
/**
 * The total stays 99 however few ids are given, so a test that sees the list end cannot owe that
 * to the total.
 */
const page = (ids: number[]) => ok({ list: ids.map((i) => record(i)), total: 99 });

/** What went out, in order: "PUSH", "HEADBAND", "PUT <path>", "POST <path>", "GET <path?query>". */
let order: string[];
/**
 * Raw request bodies, kept as text so that a test can compare key order and escaping and not just
 * the parsed values.
 */
let posted: string[];
let logs: string[];
/**
 * Notes a request when it starts, not when it is answered. Uploads are told by their method,
 * feedback calls by their path prefix, which also takes in sub-paths such as `/updates/exist`. The
 * query is kept as sent, because a bare `status` and `status=` differ only there.
 */
const onRequest = ({ request }: { request: Request }) => {
  const url = new URL(request.url);
  if (request.method === 'PUT') order.push(`PUT ${url.pathname}`);
  if (url.pathname.startsWith(FEEDBACK_PATH)) order.push(`${request.method} ${url.pathname}${url.search}`);
};
// Answers nothing, so the mock back end's own handler answers after it.
const recordBody = http.post(uacUrl(FEEDBACK_PATH), async ({ request }) => {
  // A body can be read only once. Reading a clone leaves the original for the handler that
  // answers.
  posted.push(await request.clone().text());
});

/**
 * Gives the app log folder one file, so that sendFeedback has something to zip. Tests that skip
 * this call see no PUT and an empty `appLogUrl`.
 */
async function writeAppLog(): Promise<void> {
  await platform.fileStore.writeBytes(
    `${appLogDir(platform.fileStore)}/app.log`,
    new TextEncoder().encode('[1] started\n'),
  );
}

beforeEach(async () => {
  setUpHeadbandTest();
  await signInMockForTest(42);
  // The uacUserId differs from the other two ids on purpose of the path check: `4242` in the
  // upload path can come from this id but not from 42.
  currentUser.set({ loginModelId: 42, profileId: 42, uacUserId: 4242 });
  OssApi.resetForTest();
  OssFront.resetForTest();
  resetMockObjectStorage();
  // Fresh arrays replace the old ones. The listener and the spies look the variables up at call
  // time, so they write into the new arrays.
  order = [];
  posted = [];
  logs = [];
  // Registered by its name because afterEach must pass the same function to remove it; a listener
  // left behind would note each request twice in the next test.
  server.events.on('request:start', onRequest);
  // Handlers added later are tried first, so one a test adds for the same POST answers before this
  // recorder and `posted` stays empty.
  server.use(recordBody);
  vi.spyOn(VLogger, 'log').mockImplementation((m: unknown) => void logs.push(String(m)));
  vi.spyOn(VLogger, 'logE').mockImplementation((m: unknown) => void logs.push(String(m)));
  vi.spyOn(ToastUtil, 'showText').mockImplementation(() => undefined);
  // The push goes into the same list as the requests, which lets a test compare its place among
  // them.
  vi.spyOn(LokiUtil, 'forcePushToLoki').mockImplementation(() => void order.push('PUSH'));
});

afterEach(async () => {
  server.events.removeListener('request:start', onRequest);
  mockFeedbacks.reset();
  currentUser.resetForTest();
  signOutMockForTest();
  FlavorConfig.resetForTest();
  vi.restoreAllMocks();
  await tearDownHeadbandTest();
});

describe('FeedbackService.sendFeedback', () => {
  // With no headband bound, serial and firmware are sent as empty strings; the keys are not left
  // out.
  it.each([
    ['no headband ever read', null, '', ''],
    ['a bound Veyra', BciDeviceType.veyra, 'VY-0042', '2.1.0'],
  ] as const)('posts the exact body for %s', async (_, type, sn, firmware) => {
    if (type !== null) {
      const device = new DrivenHeadband(type, BciDeviceState.analyzed);
      device.deviceInfo.serial = sn;
      device.deviceInfo.firmware = firmware;
      await bindHeadband(device);
    }
    // A null result stands for no headband logs and must turn into an empty `deviceLogUrl`, not
    // the word "null".
    vi.spyOn(ModuleHeadbandManager, 'uploadAllLog').mockResolvedValue(null);

    const res = await FeedbackService.sendFeedback([], 'text "quoted"', 'BUGS');

    expect(res.success).toBe(true);
    // Compared as one string, so a changed key order, a lost escape or an added key fails. No
    // pictures gives `""`, and without an app log there is no bundle address either.
    expect(posted).toEqual([
      `{"feedbackType":"BUGS","feedbackText":"text \\"quoted\\"","feedbackPics":"",` +
        `"deviceSn":"${sn}","deviceFirmwareVersion":"${firmware}","deviceLogUrl":"","appLogUrl":""}`,
    ]);
  });

  it('pushes the log lines unawaited, then the headband logs, the app log zip, and posts last', async () => {
    await writeAppLog();
    // The address holds a space on purpose: `2024 a.zip` must come out as `2024+a.zip`, both in
    // the log line and in the posted body.
    vi.spyOn(ModuleHeadbandManager, 'uploadAllLog').mockImplementation(async () => {
      order.push('HEADBAND');
      return 'https://logs.test/headband/log/2024 a.zip';
    });

    await FeedbackService.sendFeedback(['p1', 'p2'], 'hello', 'OTHERS');

    // The POST has to be last because its body carries the addresses that the two earlier uploads
    // produce.
    expect(order).toEqual([
      'PUSH',
      'HEADBAND',
      expect.stringMatching(/^PUT \/users\/.*4242\/feedback\/log\/[^/]+\.zip$/),
      `POST ${FEEDBACK_PATH}`,
    ]);
    expect(logs).toContain('headbandLogUrl https://logs.test/headband/log/2024+a.zip');
    const body = JSON.parse(posted[0]!) as Json;
    expect(body['feedbackPics']).toBe('p1,p2');
    expect(body['deviceLogUrl']).toBe('https://logs.test/headband/log/2024+a.zip');
    // The bundle lies in the private bucket of the default store.
    expect(body['appLogUrl']).toMatch(/^https:\/\/kivo-app-private\.oss-[^/]+\/users\/.*\/feedback\/log\//);
    // Stored objects are looked up by full address, so this proves that the posted address names
    // an object that was really written.
    expect(mockObjects.has(body['appLogUrl'] as string)).toBe(true);
  });

  it('without a log folder and headband logs still posts, both addresses empty', async () => {
    vi.spyOn(ModuleHeadbandManager, 'uploadAllLog').mockResolvedValue(null);
    await FeedbackService.sendFeedback([], 'x', 'BUGS');
    // The list is compared whole, so an upload of an empty bundle would show up as an extra PUT
    // and fail.
    expect(order).toEqual(['PUSH', `POST ${FEEDBACK_PATH}`]);
    expect(JSON.parse(posted[0]!)).toMatchObject({ deviceLogUrl: '', appLogUrl: '' });
    expect(logs).toContain('headbandLogUrl ');
  });

  it('hands a refusal back as the response', async () => {
    vi.spyOn(ModuleHeadbandManager, 'uploadAllLog').mockResolvedValue(null);
    // sendFeedback resolves with the refusal and does not throw; turning it into an exception is
    // left to postFeedback.
    server.use(http.post(uacUrl(FEEDBACK_PATH), () => fail('500', 'busy')));
    const res = await FeedbackService.sendFeedback([], 'x', 'BUGS');
    expect(res).toMatchObject({ success: false, message: 'busy' });
  });

  it('uploads a bundle holding no token, authorisation header, password or key', async () => {
    vi.spyOn(ModuleHeadbandManager, 'uploadAllLog').mockResolvedValue(null);
    const { AppLogger } = await import('@/common/utils/log/app_logger');
    // The logger writes to the same file store that sendFeedback bundles from, and the empty
    // `print` keeps the lines off the console.
    AppLogger.configure({ files: platform.fileStore, print: () => undefined });
    await AppLogger.init();
    // beforeEach silenced this method. The real one must be back before the two calls below, or
    // nothing would reach the log file.
    vi.mocked(VLogger.log).mockRestore();
    const token = 'tok-SECRET-123';
    // The sensitive values sit under differently spelled keys, here at the top level and in the
    // next call also one level down in `headers`.
    VLogger.log({ Authorization: `Bearer ${token}`, password: 'Demo1234', accessKeySecret: 'ak-SECRET' });
    VLogger.log({ headers: { authorization: `Bearer ${token}` }, apiKey: 'k-SECRET', accessToken: token });
    try {
      // Lines still waiting to be written must be in the file before sendFeedback zips it.
      await AppLogger.flush();
      await FeedbackService.sendFeedback([], 'x', 'BUGS');
    } finally {
      // In the finally block, so a failed upload does not leave the logger configured for later
      // tests.
      AppLogger.resetForTest();
    }
    const url = (JSON.parse(posted[0]!) as Json)['appLogUrl'] as string;
    const files = unzipSync(mockObjects.get(url)!);
    const text = Object.values(files)
      .map((b) => strFromU8(b))
      .join('\n');
    // Guards the checks below: an empty bundle would hold no secret either. Finding the key name
    // shows that the entries arrived and only their values are gone.
    expect(text).toContain('Authorization');
    for (const secret of [token, 'Bearer', 'Demo1234', 'ak-SECRET', 'k-SECRET'])
      expect(text).not.toContain(secret);
  });
});

describe('FeedbackService.uploadPicture', () => {
  it.each([
    ['allages', false],
    ['intl', true],
  ] as const)('in %s stores into the private "feedback/image" (S3: %s)', async (flavor, isAws) => {
    FlavorConfig.setForTest(flavor);
    // The upload is replaced, so `/tmp/a.png` need not exist; only the arguments handed to the
    // storage layer matter.
    const upload = vi.spyOn(StorageUtil, 'upload').mockResolvedValue('https://pic');
    expect(await FeedbackService.uploadPicture('/tmp/a.png')).toBe('https://pic');
    expect(upload).toHaveBeenCalledWith('/tmp/a.png', 'feedback/image', true, { isAws });
  });
});

describe('FeedbackProvider.postFeedback', () => {
  // A type must be chosen, since postFeedback throws without one. The index picks from the type
  // codes: 1 is `BUGS` and 2 is `OTHERS`.
  const provider = (type = 1): FeedbackProvider => {
    const p = new FeedbackProvider(true);
    p.selectedType = type;
    return p;
  };

  it('uploads all pictures at once, sends their addresses in file order and the selected code', async () => {
    const started: string[] = [];
    // Each mocked upload hangs until its release is called, so the test decides when and in which
    // order they finish.
    const releases: (() => void)[] = [];
    vi.spyOn(FeedbackService, 'uploadPicture').mockImplementation(
      (f) =>
        new Promise((resolve) => {
          started.push(f);
          releases.push(() => resolve(`https://oss/${f}`));
        }),
    );
    const send = vi
      .spyOn(FeedbackService, 'sendFeedback')
      .mockResolvedValue(new WrappedResponse({ success: true }));
    const done = provider(2).postFeedback('t', ['a', 'b', 'c']);
    // Nothing has been released yet. Uploads made one after the other would stop at `a`, and this
    // wait would time out.
    await vi.waitFor(() => expect(started).toEqual(['a', 'b', 'c']));
    // They finish as c, b, a, yet the addresses below must read a, b, c: Promise.all orders its
    // results by input, not by completion.
    releases.reverse().forEach((r) => r());
    expect(await done).toBe(true);
    expect(send).toHaveBeenCalledWith(['https://oss/a', 'https://oss/b', 'https://oss/c'], 't', 'OTHERS');
  });

  it('posts nothing when the second of three uploads fails, and fails with its error', async () => {
    const error = new Error('upload refused');
    // Uploads `a` and `c` succeed, so this shows that one failure among them is enough to hold
    // back the post.
    vi.spyOn(FeedbackService, 'uploadPicture').mockImplementation(async (f) => {
      if (f === 'b') throw error;
      return f;
    });
    const send = vi.spyOn(FeedbackService, 'sendFeedback');
    await expect(provider().postFeedback('t', ['a', 'b', 'c'])).rejects.toBe(error);
    expect(send).not.toHaveBeenCalled();
  });

  it('uploads nothing without pictures and throws a refusal', async () => {
    const upload = vi.spyOn(FeedbackService, 'uploadPicture');
    const refusal = new WrappedResponse({ success: false, message: 'no' });
    vi.spyOn(FeedbackService, 'sendFeedback').mockResolvedValue(refusal);
    // The refused response itself is thrown, not a wrapped copy, so the caller can still read its
    // message.
    await expect(provider().postFeedback('t', [])).rejects.toBe(refusal);
    expect(upload).not.toHaveBeenCalled();
  });
});

describe('FeedbackProvider', () => {
  it.each([
    [true, ['意见和建议', '程序错误', '其他反馈']],
    [false, ['SUGGESTIONS', 'BUGS', 'OTHERS']],
  ])('isZh %s: chips %j', (isZh, types) => {
    const p = new FeedbackProvider(isZh);
    // In the Chinese case this changes nothing, as the labels are the field's initial value;
    // otherwise the codes take their place.
    p.loadTypes();
    expect(p.types).toEqual(types);
    p.dispose();
  });

  it('enables submit for any non-empty text, blanks included', () => {
    const p = new FeedbackProvider(true);
    expect(p.enableSubmit).toBe(false);
    // The text is not trimmed, so three blanks count as text.
    p.text = '   ';
    expect(p.enableSubmit).toBe(true);
    p.dispose();
  });

  it('refreshes the hint on "refreshFeedbackHint" while it lives; a failure keeps the flag', async () => {
    // The handler reads this variable when a request comes in, so assigning to it later switches
    // the server's answer.
    let answer: Response = ok(true);
    server.use(http.get(uacUrl(`${FEEDBACK_PATH}/updates/exist`), () => answer));
    const p = new FeedbackProvider(false);
    eventBus.emit(Events.refreshFeedbackHint);
    // The event only starts the refresh and hands back no promise, hence the polling.
    await vi.waitFor(() => expect(p.hasHint).toBe(true));

    answer = HttpResponse.error() as Response;
    // Called directly so that it can be awaited. It resolves in spite of the network error,
    // because the failure is caught and logged inside.
    await p.refreshHint();
    expect(p.hasHint).toBe(true);
    expect(logs.some((l) => l.startsWith('CATCH_ERROR refreshHint '))).toBe(true);

    // The event callback looks up `refreshHint` on the instance when it fires, so a spy set after
    // construction would still notice a subscription that outlived dispose.
    const refresh = vi.spyOn(p, 'refreshHint');
    p.dispose();
    eventBus.emit(Events.refreshFeedbackHint);
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe('FeedbackResponse', () => {
  // Empty parts are dropped: `a,,b,` splits into four pieces, of which two remain. Null and the
  // empty string both give an empty list.
  it.each([
    ['a,,b,', ['a', 'b']],
    [null, []],
    ['', []],
  ])('feedbackPics %j gives %j', (pics, images) => {
    expect(FeedbackResponse.fromJson(record(1, { feedbackPics: pics })).feedbackImages).toEqual(images);
  });

  it('labels unknown codes "--"', () => {
    const r = FeedbackResponse.fromJson(record(1, { feedbackType: 'PRAISE', status: 'CLOSED' }));
    expect([r.typeText, r.statusText]).toEqual([UNKNOWN_LABEL, UNKNOWN_LABEL]);
  });

  it.each([
    ['no createTime', { createTime: undefined }],
    ['a text score', { score: '5' }],
    ['a numeric sn', { sn: 7 }],
  ])('a record with %s fails its whole page', async (_, extra) => {
    // The first record is valid and only the second is broken, yet the call rejects: a bad record
    // is not skipped.
    server.use(http.get(uacUrl(FEEDBACK_PATH), () => ok({ list: [record(1), record(2, extra)], total: 2 })));
    await expect(FeedbackService.getFeedbacks(1, null)).rejects.toThrow(TypeError);
  });
});

describe('FeedbackRecordProvider', () => {
  const get = () => order.filter((l) => l.startsWith('GET'));

  it('asks the All tab with the bare "status" key, a status tab with its code', async () => {
    // The constructor already starts the load. Awaiting it before the second provider is made
    // keeps the two requests in a fixed order.
    const all = new FeedbackRecordProvider(null);
    await all.future;
    const open = new FeedbackRecordProvider('OPEN');
    await open.future;
    expect(get()).toEqual([
      `GET ${FEEDBACK_PATH}?status&pageNo=1&pageSize=15`,
      `GET ${FEEDBACK_PATH}?status=OPEN&pageNo=1&pageSize=15`,
    ]);
    // The seeded mock lists one record per status but two resolved ones.
    expect(all.data?.data.map((r) => r.status)).toEqual(['RESOLVED', 'RESOLVED', 'IN_PROGRESS', 'OPEN']);
    expect(open.data?.data).toHaveLength(1);
    all.dispose();
    open.dispose();
  });

  // Page 1 has 15 items in both cases. A full second page allows a third with one item, 15 + 15 +
  // 1 = 31; a short one ends the list at 15 + 14 = 29.
  it.each([
    ['15 items: more may follow', 15, 'idle', 31],
    ['14 items: no more', 14, 'noMore', 29],
  ])('a next page of %s', async (_, size, footer, count) => {
    server.use(
      http.get(uacUrl(FEEDBACK_PATH), ({ request }) => {
        const n = Number(new URL(request.url).searchParams.get('pageNo'));
        // Ids are the page number times 100 plus the index, so page 2 starts at 200 and no id
        // repeats across pages.
        return page(Array.from({ length: n === 3 ? 1 : n === 2 ? size : 15 }, (_, i) => n * 100 + i));
      }),
    );
    const p = new FeedbackRecordProvider(null);
    await p.future;
    await p.pullOnLoading();
    expect(p.refreshController.footerState).toBe(footer);
    if (size === 15) await p.pullOnLoading();
    expect(p.data?.data).toHaveLength(count);
    p.dispose();
  });

  it('a failed next page sets the footer failed, keeps the items and the page number', async () => {
    let down = false;
    server.use(
      http.get(uacUrl(FEEDBACK_PATH), () => (down ? HttpResponse.error() : page([...Array(15).keys()]))),
    );
    const p = new FeedbackRecordProvider('OPEN');
    await p.future;
    down = true;
    await p.pullOnLoading();
    expect(p.refreshController.footerState).toBe('failed');
    expect(p.data?.data).toHaveLength(15);
    // The pager holds the page to ask for next. It became 2 after the first page and must stay
    // there, so that another pull asks for the page that failed.
    expect(p.data?.pageNo).toBe(2);
    // A failed next page shows in the footer alone, unlike a failed first page, which does raise a
    // toast.
    expect(ToastUtil.showText).not.toHaveBeenCalled();
    p.dispose();
  });

  it('a failed first page keeps the error, no data; "refreshFeedbackRecord" reloads from page 1', async () => {
    let refuse = true;
    server.use(
      http.get(uacUrl(FEEDBACK_PATH), () => (refuse ? fail('503', 'down for upkeep') : page([1, 2]))),
    );
    const p = new FeedbackRecordProvider(null);
    await expect(p.future).rejects.toBeInstanceOf(WrappedResponse);
    expect(p).toMatchObject({ loading: false, data: undefined });
    expect(ToastUtil.showText).toHaveBeenCalledWith('down for upkeep');

    refuse = false;
    // The test relies on the reload starting within emit: the next line must read the new future,
    // not the one that was rejected.
    eventBus.emit(Events.refreshFeedbackRecord);
    await p.future;
    expect(p.data?.data.map((r) => r.id)).toEqual([1, 2]);
    expect(p.error).toBeUndefined();
    p.dispose();
  });
});

describe('FeedbackService.evaluateFeedback and the hint', () => {
  it('rates a resolved record once; the hint then turns false', async () => {
    expect(await FeedbackService.hasFeedbackHint()).toBe(true);
    // The three scores differ, so fields swapped on the way to the server or back would show in
    // the last check.
    const rating = { solved: false, score: 1, timeScore: 5, qualityScore: 3 };
    expect(await FeedbackService.evaluateFeedback(9001, rating)).toBe(true);
    expect(await FeedbackService.hasFeedbackHint()).toBe(false);
    // The server keeps the first rating and refuses a second one, which reaches the caller as a
    // thrown response.
    await expect(FeedbackService.evaluateFeedback(9001, rating)).rejects.toBeInstanceOf(WrappedResponse);
    const all = await FeedbackService.getFeedbacks(1, 'RESOLVED');
    expect(all.list[0]).toMatchObject({ id: 9001, solved: false, score: 1, timeScore: 5, qualityScore: 3 });
  });
});
