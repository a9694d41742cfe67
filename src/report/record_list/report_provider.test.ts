/*
 * Drives the provider through its public methods against a mock HTTP server and an in-memory
 * platform, and checks the lists, edit state and local upload hints that result. The provider
 * starts loading as soon as it is constructed, so records, handlers and edition have to be in
 * place before it is opened. Listeners on the server note every request and count the unanswered
 * ones; the helpers wait on that count and on the provider's loading flags instead of on fixed
 * delays. Setup and teardown around each test renew this shared state together with the
 * singletons.
 */
import { delay, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installReportCourse } from '@/app_runner/install_report';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { UserResponse } from '@/account/models';
import { UserProvider } from '@/account/user_provider';
import { HttpUtil } from '@/common/network/http_util';
import { networkPort } from '@/common/network/ports';
import { testClientHost } from '@/common/network/test_kit';
import { currentUser } from '@/common/service/current_user';
import { SecureStorageService } from '@/common/service/secure_storage_service';
import { UserSqliteDatabase } from '@/common/service/sqlite/user_sqlite_database';
import { toastController } from '@/common/utils/toast_util';
import { FlavorConfig } from '@/constant/flavor_config';
import { LocalMeditationRecordService } from '@/course/localstore/local_meditation_record_service';
import { MeditationRecord } from '@/course/localstore/meditation_record';
import { MeditationRecordDao } from '@/course/localstore/meditation_record_dao';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { printLogLines } from '@/lib/logging/test_kit';
import { apiUrl, fail, mockSessions, ok } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { mockReports } from '@/mock_server/report';
import { FakeClock, MemorySecureKV, platform, setPlatform } from '@/platform';
import { ValueNotifier } from '@/ui_kit/value_notifier';
import type { ReportType } from './record_list_models';
import { ReportProvider } from './report_provider';

/**
 * The mock session, the signed-in profile and the seeded records share this id, so the requests
 * meet the records a test has added.
 */
const UID = 9;
/**
 * Months count from 0 here, so 11 is December, and the clock stands later than the May and June
 * records of the tests.
 */
const NOW = Date.UTC(2026, 11, 27, 8, 0, 0);
const RECORD_TYPE = { course: 10, freedom: 0, live: 1 } as const;
/**
 * These positions hold for an edition with all three kinds, which the setup selects. With course
 * records alone, index 1 or 2 has no kind and refreshTab returns without loading.
 */
const TAB: Record<ReportType, number> = { course: 0, freedom: 1, live: 2 };

/**
 * `at` is in epoch milliseconds and `seconds` counts as 60 when left out, so two plain records on
 * one day add up to 120s.
 */
interface Rec {
  at: number;
  seconds?: number;
  name?: string;
  subject?: string;
  liveRoomType?: number;
  roomNo?: string;
}

const eeg = {
  startTimestamp: null,
  endTimestamp: null,
  dataTimestamps: [0],
  meditationData: [0],
  alphaData: [0],
  betaData: [0],
};

/** The user's records on the mock back end, in place of the fixtures a new user starts with. */
function seed(type: ReportType, recs: readonly Rec[]): { id: number; reportId: number }[] {
  // Marking the user as already seeded keeps the starting fixtures out, so the list holds just
  // what the test adds.
  mockReports.restore({ seeded: [UID] });
  return recs.map((r) => {
    const s = mockReports.add(UID, {
      recordType: RECORD_TYPE[type],
      createdAt: r.at,
      eeg,
      headless: false,
      entityName: r.name,
      subject: r.subject,
      realDuration: r.seconds ?? 60,
      liveRoomType: r.liveRoomType,
      roomNo: r.roomNo,
    });
    // The pairs keep the order of `recs`, while the server lists the newest record first. Tests
    // that compare these ids with the list therefore pass falling times.
    return { id: s.recordId, reportId: s.reportId };
  });
}

/**
 * `at` receives 0 to n - 1; subtracting i * 60_000 from a start time gives records one minute
 * apart, newest first.
 */
const many = (n: number, at: (i: number) => number): Rec[] =>
  Array.from({ length: n }, (_, i) => ({ at: at(i) }));
/**
 * Takes the month as 1 to 12 and reads the time zone in force at the call, so it belongs inside a
 * test, after the setup has set the zone.
 */
const local = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime();

/** Generous, and inside each test's own limit: the whole suite runs side by side with other work. */
const WAIT = { interval: 2, ...SLOW_TEST.wait };

/**
 * An entry is added when the request starts, so failed and held requests count too. The body is
 * filled in later, and for deletions alone.
 */
let asked: { path: string; page: string | null; body?: unknown }[];
/**
 * A request whose handler is still waiting keeps this above zero, which is how the tests at the
 * end know that an answer is held back.
 */
let inFlight: number;

/**
 * Stays undefined in a test that takes the provider without `open`; `idle` then looks at the
 * request count alone.
 */
let opened: ReportProvider | undefined;

/** Until every request has its answer and the provider has taken it in. */
async function idle(): Promise<void> {
  await vi.waitFor(() => {
    expect(inFlight).toBe(0);
    const p = opened;
    if (p !== undefined && !p.isDisposed) {
      // The kinds come from the current edition, and fetchStatusNotifier throws for a kind the
      // provider was not built with, so the edition must not change once the provider is open.
      expect(ReportProvider.reportTypes.some((t) => p.fetchStatusNotifier(t).value.isLoading)).toBe(false);
    }
  }, WAIT);
  // The answer's last step runs after its loading flag went down.
  await new Promise((r) => setTimeout(r, 0));
}

/** The provider, once its first page is in. */
async function open(): Promise<ReportProvider> {
  // A second `open` in one test finds older requests here, so it waits for the count to grow
  // rather than to be nonzero. It needs the earlier instance disposed first: a living one would be
  // returned without asking for anything.
  const before = asked.length;
  const p = ReportProvider.getInstance();
  opened = p;
  await vi.waitFor(() => expect(asked.length).toBeGreaterThan(before), WAIT);
  await idle();
  return p;
}

/**
 * Looks the status up at each call, because a reload puts a new object in the notifier and one
 * kept from before would show the old list.
 */
const status = (p: ReportProvider, type: ReportType = 'course') => p.fetchStatusNotifier(type).value;
/** The grouping as text: "2026 | 3.5 120s [1,2] | 2.5 60s [3]". */
const shape = (p: ReportProvider, type: ReportType = 'course') =>
  status(p, type).reportList.map(
    (y) =>
      `${y.year} | ` +
      y.dayList
        .map((d) => `${d.day}.${d.month} ${d.totalDuration}s [${d.itemList.map((i) => i.id)}]`)
        .join(' | '),
  );
/**
 * Holds the list requests of every kind, in the order they started, with the page numbers as text.
 */
const pages = () => asked.filter((a) => a.path.endsWith('/list')).map((a) => a.page);
const deletes = () => asked.filter((a) => a.path.endsWith('/batch/delete'));
/**
 * A toast without text still yields an empty string, so an expected [] means that no toast was
 * shown at all.
 */
const toasts = () => toastController.entries.map((e) => ('text' in e ? e.text : ''));

/** A record list page answered as the server would, in the order given. */
const listAnswer = (list: unknown[]) => ok({ list, total: list.length });
/**
 * `more` is spread last and so overrides the defaults, such as the 60 seconds.
 */
const rawRecord = (id: number, createdAt: number, more: Record<string, unknown> = {}) => ({
  id,
  reportId: 1000 + id,
  realDuration: 60,
  createdAt,
  ...more,
});

beforeEach(async () => {
  installReportCourse();
  vi.stubEnv('TZ', 'Asia/Shanghai');
  FlavorConfig.setForTest('allages');
  setPlatform({ clock: new FakeClock(NOW), secureKV: new MemorySecureKV() });
  SecureStorageService.resetForTest();
  UserSqliteDatabase.resetForTest();
  MeditationRecordDao.resetForTest();
  currentUser.set({ loginModelId: 90, profileId: UID });
  UserProvider.instance.userInfo = new UserResponse({ id: UID });
  const token = mockSessions.issue(UID);
  HttpUtil.configure({ clientHost: testClientHost });
  networkPort.configure({ tokenSource: { getToken: async () => token } });
  await HttpUtil.initKivoHttpUtil();
  asked = [];
  inFlight = 0;
  opened = undefined;
  server.events.on('request:start', ({ request }) => {
    inFlight++;
    const url = new URL(request.url);
    const entry: (typeof asked)[number] = { path: url.pathname, page: url.searchParams.get('pageNo') };
    asked.push(entry);
    // A body can be read once, so a clone is read and the original is left to the handler. Nothing
    // waits for this read; it completes the entry that is already in the list.
    if (request.method === 'DELETE')
      void request
        .clone()
        .json()
        .then((b: unknown) => (entry.body = b));
  });
  // Without this and the next listener the count would only rise, and `idle` would run into its
  // time limit.
  server.events.on('response:mocked', () => void inFlight--);
  server.events.on('unhandledException', () => void inFlight--);
});

afterEach(async () => {
  // Disposing first takes the provider off the event bus and the tab notifier while the stores and
  // ports it uses are still set up.
  ReportProvider.resetForTest();
  // The setup adds its listeners anew for each test; left in place, they would record and count
  // each request more than once.
  server.events.removeAllListeners();
  toastController.clear();
  HttpUtil.resetForTest();
  mockSessions.reset();
  UserProvider.resetForTest();
  MeditationRecordDao.resetForTest();
  await platform.database.closeAll();
  UserSqliteDatabase.resetForTest();
  currentUser.resetForTest();
  FlavorConfig.resetForTest();
  vi.unstubAllEnvs();
});

describe('kinds by edition', SLOW_TEST.test, () => {
  it.each([
    ['rendel', ['course'], '/training/record/list'],
    ['experimental', ['course'], '/training/record/qor/list'],
    ['allages', ['course', 'freedom', 'live'], '/training/record/list'],
    ['intl', ['course', 'freedom', 'live'], '/training/record/list'],
  ] as const)('%s lists %j and loads the first from %s', async (flavor, kinds, path) => {
    // Replaces the edition of the setup, and has to come before `open` because the provider fixes
    // its kinds on construction.
    FlavorConfig.setForTest(flavor);
    seed('course', []);
    const p = await open();
    expect(ReportProvider.reportTypes).toEqual(kinds);
    expect(kinds.map((k) => p.fetchStatusNotifier(k).value.reportType)).toEqual(kinds);
    // One path is expected even where three kinds are listed: only the first tab loads at the
    // start, the others when they are chosen.
    expect(asked.map((a) => a.path.replace(/^.*?(\/training)/, '$1'))).toEqual([path]);
  });
});

describe('paging', SLOW_TEST.test, () => {
  it('an empty first page gives an empty list that has not ended', async () => {
    seed('course', []);
    const p = await open();
    // `page` is the page to ask for next, so it moves from 1 to 2 even after an empty answer. An
    // empty first page leaves `noMore` false; it takes an empty further page to set it.
    expect(status(p)).toMatchObject({
      reportList: [],
      noMore: false,
      isLoading: false,
      error: undefined,
      page: 2,
    });
  });

  it('pages of 20, 20, 7 and 0 records: the empty one ends the paging one past the last full page', async () => {
    seed(
      'course',
      many(47, (i) => local(2026, 5, 3) - i * 60_000),
    );
    const p = await open();
    // After `open` the next page is 2. Page 2 brings 20 records and page 3 brings 7, moving it to
    // 3 and 4; page 4 is empty, so it sets `noMore` and the number stays at 4. The short page of 7
    // does not end the paging.
    const seen: [number, boolean][] = [];
    for (let i = 0; i < 3; i++) {
      await p.loadMoreCourseReport('course');
      seen.push([status(p).page, status(p).noMore]);
    }
    expect(seen).toEqual([
      [3, false],
      [4, false],
      [4, true],
    ]);
    expect(pages()).toEqual(['1', '2', '3', '4']);
    expect(status(p).ids()).toHaveLength(47);
  });

  it('a failed further page changes nothing, and the same page is asked next', async () => {
    seed(
      'course',
      many(25, (i) => local(2026, 5, 3) - i * 60_000),
    );
    const p = await open();
    const before = shape(p);
    // With `once` the failure answers a single request, and the next one reaches the seeded
    // records again.
    server.use(http.get(apiUrl('/training/record/list'), () => fail('500', 'busy'), { once: true }));
    await p.loadMoreCourseReport('course');
    // An unsuccessful answer makes loadMoreCourseReport return before it touches the status or
    // reports anything, hence the same list, page 2 still to come and no toast.
    expect([shape(p), status(p).page, status(p).isLoading, toasts()]).toEqual([before, 2, false, []]);
    await p.loadMoreCourseReport('course');
    expect(pages()).toEqual(['1', '2', '2']);
    expect(status(p).ids()).toHaveLength(25);
  });

  it('the retry after a failed first page asks for page 1 and drops the old failure', async () => {
    seed(
      'course',
      many(2, (i) => local(2026, 5, 3, 10 - i)),
    );
    // Set before `open`, since constructing the provider already sends the request for page 1.
    server.use(http.get(apiUrl('/training/record/list'), () => fail('500', 'busy'), { once: true }));
    const p = await open();
    expect(status(p).error?.message).toBe('busy');
    await p.loadMoreCourseReport('course');
    // A failed first page stores the error without advancing the page, so the load-more call asks
    // for page 1 again and clears the error once it succeeds.
    expect([pages(), status(p).error, status(p).ids().length]).toEqual([['1', '1'], undefined, 2]);
  });
});

describe('years and days in the local calendar', SLOW_TEST.test, () => {
  it.each([
    [
      'one day split over two pages',
      () => many(21, (i) => local(2026, 5, 3, 20) - i * 60_000),
      ['2026 | 3.5 1260s'],
    ],
    [
      '3 May of two years',
      () => [{ at: local(2026, 5, 3) }, { at: local(2025, 5, 3) }],
      ['2026 | 3.5 60s', '2025 | 3.5 60s'],
    ],
    [
      '3 May and 3 June',
      () => [{ at: local(2026, 6, 3) }, { at: local(2026, 5, 3) }],
      ['2026 | 3.6 60s | 3.5 60s'],
    ],
  ])('%s', async (_name, recs, expected) => {
    // Local times are taken in the test's time zone, not while the table is collected.
    seed('course', recs());
    const p = await open();
    // Brings the 21st record of the first case, which joins the day already shown: 21 * 60 =
    // 1260s. In the other cases the page is empty and the grouping stays as it was.
    await p.loadMoreCourseReport('course');
    expect(shape(p).map((y) => y.replace(/ \[[\d,]*\]/g, ''))).toEqual(expected);
  });

  it('a day met again later in the server order keeps its first place and gathers its records', async () => {
    server.use(
      http.get(apiUrl('/training/record/list'), () =>
        listAnswer([
          rawRecord(1, local(2026, 5, 3, 10)),
          rawRecord(2, local(2026, 5, 2, 10), { realDuration: 30 }),
          rawRecord(3, local(2026, 5, 3, 8), { realDuration: 90 }),
        ]),
      ),
    );
    const p = await open();
    // The day adds up 60 + 90 = 150s although another day stands between its two records; the
    // grouping follows the server order and does not sort.
    expect(shape(p)).toEqual(['2026 | 3.5 150s [1,3] | 2.5 30s [2]']);
    // The day keeps the time of the record that opened it, 10:00, not the 8:00 of the one that
    // joined later.
    expect(status(p).reportList[0]?.dayList[0]?.dateTime.getHours()).toBe(10);
  });

  it.each([
    ['Asia/Shanghai', '2026 | 3.5 60s [1]'],
    ['America/New_York', '2026 | 2.5 60s [1]'],
  ])('a record just after midnight UTC falls on the local day in %s', async (zone, expected) => {
    vi.stubEnv('TZ', zone);
    // Month 4 is May, so the record lies at 00:05 UTC on 3 May: 08:05 the same day in Shanghai,
    // but 20:05 on 2 May in New York.
    server.use(
      http.get(apiUrl('/training/record/list'), () => listAnswer([rawRecord(1, Date.UTC(2026, 4, 3, 0, 5))])),
    );
    const p = await open();
    expect(shape(p)).toEqual([expected]);
  });
});

describe('rows', SLOW_TEST.test, () => {
  // Live and freedom rows take their title from the subject, course rows from the entity name, or
  // an empty text without one. A live record becomes a group row for room type 1, and a live row
  // for type 0 or none.
  it.each([
    [
      'live',
      { subject: 'Room', liveRoomType: 1, roomNo: 'R1' },
      { itemType: 'group', title: 'Room', roomNo: 'R1' },
    ],
    [
      'live',
      { subject: 'Talk', liveRoomType: 0, roomNo: 'R2' },
      { itemType: 'live', title: 'Talk', roomNo: 'R2' },
    ],
    ['live', { subject: 'Talk' }, { itemType: 'live', title: 'Talk', roomNo: undefined }],
    ['course', { subject: 'not shown' }, { itemType: 'course', title: '' }],
    ['course', { name: 'Evening calm' }, { itemType: 'course', title: 'Evening calm' }],
    ['freedom', { name: 'not shown', subject: 'Tracker' }, { itemType: 'free', title: 'Tracker' }],
  ] as const)('a %s record %j', async (type, rec, expected) => {
    const [r] = seed(type, [{ at: local(2026, 5, 3), seconds: 75, ...rec }]);
    const p = await open();
    // Loads the freedom or live tab; for a course record the index is already the current one and
    // the call returns without a request.
    await p.refreshTab(TAB[type]);
    await idle();
    const item = status(p, type).reportList[0]?.dayList[0]?.itemList[0];
    expect(item).toMatchObject({ ...expected, id: r?.id, reportId: r?.reportId, duration: 75 });
  });

  it.each([
    ['a record without "reportId"', { id: 5, createdAt: 1, realDuration: 60 }],
    ['a record without "realDuration"', { id: 5, createdAt: 1, reportId: 7 }],
    ['a record without "createdAt"', { id: 5, reportId: 7, realDuration: 60 }],
    ['a text where a number belongs', { id: '5', createdAt: 1, reportId: 7, realDuration: 60 }],
  ])('a page with %s is not shown; the list keeps what it had', async (_name, bad) => {
    seed(
      'course',
      many(3, (i) => local(2026, 5, 3, 10 - i)),
    );
    const p = await open();
    const before = shape(p);
    // The first record is well formed, which shows that one bad record rejects the whole page.
    // There is no `once`, so the reload further down gets the same answer.
    server.use(http.get(apiUrl('/training/record/list'), () => listAnswer([rawRecord(40, 1), bad])));
    printLogLines();
    // Captures the log lines for the check below and keeps them out of the test output.
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
    await p.loadMoreCourseReport('course');
    expect([shape(p), status(p).page, status(p).isLoading]).toEqual([before, 2, false]);
    expect(lines.mock.calls.some(([l]) => String(l).includes('CATCH_ERROR '))).toBe(true);
    // Unlike a further page, a reload puts a fresh status in place before asking, so a page that
    // cannot be read leaves an empty list still waiting for page 1.
    await p.refreshReport();
    expect([status(p).reportList, status(p).isLoading, status(p).page]).toEqual([[], false, 1]);
  });
});

describe('edit state', SLOW_TEST.test, () => {
  it('selecting every record one by one, deselecting one, then select all twice', async () => {
    const ids = seed(
      'course',
      many(3, (i) => local(2026, 5, 3, 10 - i)),
    ).map((r) => r.id);
    const p = await open();
    // Has to precede the selecting: it fills `allIds`, whose length decides whether everything is
    // selected.
    p.setEditState('course');
    const steps: [boolean, number[]][] = [];
    for (const id of ids) p.selectRecortItem('course', id);
    // The provider replaces `selectedIds` on each change instead of altering the array, so each
    // stored step remains a true snapshot.
    steps.push([p.allSelected, p.selectedIds]);
    p.selectRecortItem('course', ids[1]!);
    steps.push([p.allSelected, p.selectedIds]);
    p.selectAllRecortItem('course');
    steps.push([p.allSelected, p.selectedIds]);
    // The flag is true at this point, so the second call turns it off and empties the selection.
    p.selectAllRecortItem('course');
    steps.push([p.allSelected, p.selectedIds]);
    expect(steps).toEqual([
      [true, ids],
      [false, [ids[0], ids[2]]],
      [true, ids],
      [false, []],
    ]);
    expect(p.allIds).toEqual(ids);
  });

  it('a further page while editing adds to allIds, not to the selection', async () => {
    const ids = seed(
      'course',
      many(22, (i) => local(2026, 5, 3, 20) - i * 60_000),
    ).map((r) => r.id);
    const p = await open();
    p.setEditState('course');
    p.selectAllRecortItem('course');
    await p.loadMoreCourseReport('course');
    // allIds is computed again after the merge and grows to 20 + 2 = 22, while the selection is a
    // copy made earlier and keeps its 20.
    expect([p.allIds, p.selectedIds.length, p.allSelected]).toEqual([ids, 20, true]);
  });

  it('allIds is empty outside edit mode and filled when it starts', async () => {
    seed(
      'course',
      many(2, (i) => local(2026, 5, 3, 10 - i)),
    );
    const p = await open();
    expect(p.allIds).toEqual([]);
    p.setEditState('course');
    expect(p.allIds).toHaveLength(2);
    p.setEditState('course');
    expect([p.editState, p.allIds]).toEqual([false, []]);
  });

  it('a tab change leaves edit mode and reloads the new tab from its first page', async () => {
    seed(
      'freedom',
      many(2, (i) => local(2026, 5, 3, 10 - i)),
    );
    const p = await open();
    const tab = new ValueNotifier(0);
    p.setTabIndexNotifier(tab);
    p.setEditState('course');
    // The listener leaves edit mode at once and starts the reload without handing back a promise,
    // so the test has to wait for `idle`.
    tab.set(1);
    await idle();
    expect([p.editState, p.currentIndex, status(p, 'freedom').ids().length]).toEqual([false, 1, 2]);
    // Reduces each path to the word before /record/list; homework is the list that serves the
    // freedom tab.
    expect(asked.map((a) => `${a.path.replace(/.*\/(\w+)\/record\/list$/, '$1')} ${a.page}`)).toEqual([
      'training 1',
      'homework 1',
    ]);
  });
});

describe('deletion', SLOW_TEST.test, () => {
  it('an empty selection sends nothing and leaves edit mode', async () => {
    seed(
      'course',
      many(2, (i) => local(2026, 5, 3, 10 - i)),
    );
    const p = await open();
    p.setEditState('course');
    await p.removeSelectedItem('course');
    expect([deletes(), p.editState]).toEqual([[], false]);
  });

  it.each([
    ['course', 10],
    ['freedom', 0],
    ['live', 1],
  ] as const)(
    'a %s selection is sent as record type %i and the tab reloads from page 1',
    async (type, code) => {
      const ids = seed(
        type,
        many(3, (i) => local(2026, 5, 3, 10 - i)),
      ).map((r) => r.id);
      const p = await open();
      // Makes this kind the current tab, because `allIds` and the reload after the deletion follow
      // the current tab and not the `type` argument.
      await p.refreshTab(TAB[type]);
      p.setEditState(type);
      // Picks the third record before the first, so the request body shows that ids go out in the
      // order of selection.
      p.selectRecortItem(type, ids[2]!);
      p.selectRecortItem(type, ids[0]!);
      // Taken after the tab has loaded, so the slice below holds only the requests that the
      // deletion causes.
      const before = pages().length;
      await p.removeSelectedItem(type);
      expect(deletes().map((d) => d.body)).toEqual([{ recordIdList: [ids[2], ids[0]], recordType: code }]);
      expect([pages().slice(before), status(p, type).ids(), p.editState, p.selectedIds]).toEqual([
        ['1'],
        [ids[1]],
        false,
        [],
      ]);
      expect(status(p, type).isLoading).toBe(false);
    },
  );

  it('a refused deletion is told as a toast and keeps the records, the selection and edit mode', async () => {
    const ids = seed(
      'course',
      many(2, (i) => local(2026, 5, 3, 10 - i)),
    ).map((r) => r.id);
    const p = await open();
    p.setEditState('course');
    p.selectRecortItem('course', ids[0]!);
    server.use(http.delete(apiUrl('/training/record/batch/delete'), () => fail('5001', 'Cannot delete now')));
    printLogLines();
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The refusal is caught inside removeSelectedItem, so callers get a normal completion and
    // learn of it through the toast and the kept state.
    await expect(p.removeSelectedItem('course')).resolves.toBeUndefined();
    expect([toasts(), status(p).ids(), p.selectedIds, p.editState, status(p).isLoading]).toEqual([
      ['Cannot delete now'],
      ids,
      [ids[0]],
      true,
      false,
    ]);
    expect(lines.mock.calls.some(([l]) => String(l).includes('API_ERROR '))).toBe(true);
    // Only the opening request is there: a refused deletion returns before the reload.
    expect(pages()).toEqual(['1']);
  });
});

describe('local upload hints', SLOW_TEST.test, () => {
  // `n` becomes the last digit of the local id, so it must be a single digit and differ for each
  // saved row. The cloud report id ties the row to its record on the server; null stands for a row
  // without one.
  const uploadedRow = (reportId: number | null, n: number) =>
    new MeditationRecord({
      localId: `00000000-0000-4000-8000-00000000000${n}`,
      localCreated: NOW - 120_000,
      typeText: 'course',
      label: 'Breathing',
      courseId: 11,
      realDuration: 60,
      headless: 0,
      eegText: '{}',
      cloudReportId: reportId,
    });

  it('opening a row with the hint removes it at once and deletes its local row', async () => {
    const [a, b] = seed(
      'course',
      many(2, (i) => local(2026, 5, 3, 10 - i)),
    );
    // The rows are saved before `open`, because the provider reads the uploaded ones as it is
    // constructed and again only on the upload event.
    await LocalMeditationRecordService.saveRecord(uploadedRow(a!.reportId, 1));
    await LocalMeditationRecordService.saveRecord(uploadedRow(b!.reportId, 2));
    await LocalMeditationRecordService.saveRecord(uploadedRow(null, 3));
    const p = await open();
    // The hints come from the local store, outside what `idle` watches, so they need a wait of
    // their own. The row without a report id is not among them, which leaves 2.
    await vi.waitFor(() => expect(p.localUploadedIds).toHaveLength(2), WAIT);
    const told = vi.fn();
    // Added after the hints are in, so their own notification is not counted and the removal
    // accounts for the single call.
    p.addListener(told);
    p.removeLocalUploadHint(a!.reportId);
    expect([
      p.withLocalUploadHint(a!.reportId),
      p.withLocalUploadHint(b!.reportId),
      told.mock.calls.length,
    ]).toEqual([false, true, 1]);
    // The hint disappears at once while the row is deleted in the background, so the store is
    // polled until only the second record's row is left.
    await vi.waitFor(
      async () =>
        expect((await LocalMeditationRecordService.getUploadedRecords()).map((r) => r.cloudReportId)).toEqual(
          [b!.reportId],
        ),
      WAIT,
    );
  });

  it('"localRecordUploaded" while editing keeps edit mode and the selection, and takes allIds from the new page 1', async () => {
    const ids = seed(
      'course',
      many(2, (i) => local(2026, 5, 3, 10 - i)),
    ).map((r) => r.id);
    const p = await open();
    p.setEditState('course');
    p.selectRecortItem('course', ids[0]!);
    const added = mockReports.add(UID, {
      recordType: 10,
      createdAt: local(2026, 5, 4),
      eeg,
      headless: false,
      realDuration: 60,
    });
    // Saved before the event is sent, because the event makes the provider read the uploaded rows
    // again.
    await LocalMeditationRecordService.saveRecord(uploadedRow(added.reportId, 4));
    eventBus.emit(Events.localRecordUploaded);
    await idle();
    await vi.waitFor(() => expect(p.withLocalUploadHint(added.reportId)).toBe(true), WAIT);
    // Unlike a tab change, this reload does not reset the edit state. The new record is a day
    // later and so heads `allIds`, which is rebuilt from the reloaded page.
    expect([p.editState, p.selectedIds, p.allIds, pages()]).toEqual([
      true,
      [ids[0]],
      [added.recordId, ...ids],
      ['1', '1'],
    ]);
  });

  it('after dispose the event reloads nothing and a new instance starts afresh', async () => {
    seed(
      'course',
      many(1, () => local(2026, 5, 3)),
    );
    const p = await open();
    p.setEditState('course');
    p.dispose();
    // Had the disposed provider still listened, its reload would show up as a third page request
    // below.
    eventBus.emit(Events.localRecordUploaded);
    const next = await open();
    expect([next === p, next.editState, pages()]).toEqual([false, false, ['1', '1']]);
  });
});

describe('answers for a replaced list', SLOW_TEST.test, () => {
  it('a first page answered after its list was reloaded is dropped', async () => {
    seed('course', [{ at: local(2026, 5, 3) }]);
    let release!: () => void;
    // The promise callback runs at once, so `release` is assigned before the handler can be
    // called.
    const held = new Promise<void>((r) => (release = r));
    server.use(
      http.get(
        apiUrl('/training/record/list'),
        async () => {
          await held;
          return listAnswer([rawRecord(70, local(2020, 1, 1))]);
        },
        { once: true },
      ),
    );
    // Not taken through `open`, which waits for all answers and would run out of time while the
    // first one is held.
    const p = ReportProvider.getInstance();
    // The first request must have taken the one-time handler before the reload starts; otherwise
    // the reload could be the one held back.
    await vi.waitFor(() => expect(inFlight).toBe(1), WAIT);
    const reload = p.refreshReport();
    await vi.waitFor(() => expect(pages()).toHaveLength(2), WAIT);
    await reload;
    // Let go only after the reload has finished, so the old answer arrives last and finds another
    // status object in the notifier.
    release();
    await idle();
    // `idle` checks only the request count here, so this leaves the provider time to handle the
    // late answer before the result is read.
    await delay(5);
    expect([shape(p).length, status(p).ids().includes(70), status(p).isLoading, status(p).page]).toEqual([
      1,
      false,
      false,
      2,
    ]);
  });

  it('a further page answered after its list was reloaded is not merged', async () => {
    seed(
      'course',
      many(21, (i) => local(2026, 5, 3, 20) - i * 60_000),
    );
    const p = await open();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.use(
      http.get(
        apiUrl('/training/record/list'),
        async () => {
          await held;
          return listAnswer([rawRecord(71, local(2020, 1, 1))]);
        },
        { once: true },
      ),
    );
    const more = p.loadMoreCourseReport('course');
    await vi.waitFor(() => expect(inFlight).toBe(1), WAIT);
    const reload = p.refreshReport();
    // The three are the opening page 1, the held page 2 and the page 1 of the reload.
    await vi.waitFor(() => expect(pages()).toHaveLength(3), WAIT);
    await reload;
    release();
    await more;
    // The reloaded page has 20 of the 21 records and page 2 is still to come. A merged answer
    // would have added id 71.
    expect([status(p).ids().length, status(p).ids().includes(71), status(p).page]).toEqual([20, false, 2]);
  });
});
