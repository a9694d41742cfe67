/*
 * Tests the mobile download store as a whole, with a real download service, an in-memory task list
 * and the mock media server behind it. A request goes from the store to the service, whose reports
 * come back through a named port and move a record from the in-progress map, keyed by task id, to
 * the completed map, keyed by URL. The tests compare four places that must agree: those maps, the
 * database rows, the service's tasks and the files. A store has to be initialised before its base
 * data is loaded, and each test disposes what it opened.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { mediaFile, serverMediaEntry } from '@/common/style/media_manifest';
import { FileUtil } from '@/common/utils/file_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { toastController } from '@/common/utils/toast_util';
import { S } from '@/generated/l10n';
import { encodeWholeUrl } from '@/lib/whole_url';
import { resetMediaKnobs, setMediaKnobs } from '@/mock_server/media';
import { loadHandlers, server } from '@/mock_server/node';
import { platform, SimulatedConnectivity, type ConnectionType } from '@/platform';
import { FakeClock } from '@/platform/clock';
import { DownloadService, DownloadStatusCode as Code } from '@/platform/download_service';
import { MemoryDownloadTaskStore, type StoredDownloadTask } from '@/platform/download_task_store';
import { NamedPorts } from '@/platform/named_ports';
import { DownloadCourseIndex } from '../download_course_index';
import { DOWNLOAD_CONNECT_NOT_WIFI } from '../download_tool';
import { LocalResourceModel, ResourceModel, VantoDownloadTaskStatus } from '../downloader_model';
import { SqfliteUtil } from '../sqflite_util';
import { DOWNLOAD_DB_NAME, MobileResourceProvider } from './mobile_resource_provider';
import { DOWNLOADER_SEND_PORT, ResourceProviderTool } from './resource_provider_tool';

const HOST = 'https://oss.intl.kivo.test';
const SOUND = '/vanto/app/audio/master_feedback_high.mp3';
const URL_ = `${HOST}${SOUND}`;
const OTHER = `${HOST}/vanto/app/audio/feedback/ocean_1.mp3`;
const LIST = '/external/Download/Course/';
const CACHE = '/external/audios/';
const DB_FOLDER = '/external/Download/';

/**
 * The sound's real bytes, so downloads can be compared byte for byte; a missing manifest entry
 * stops the run here and not in some later comparison.
 */
const BYTES = (() => {
  const entry = serverMediaEntry(SOUND);
  if (entry === undefined) throw new Error('not listed');
  return new Uint8Array(readFileSync(mediaFile(entry)));
})();

beforeAll(async () => {
  await loadHandlers();
});

/**
 * Stores and services to dispose after the test, in the order they were opened.
 */
const open: { dispose(): unknown }[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing it over, so nothing is disposed twice; the newest
  // goes first.
  for (const o of open.splice(0).reverse()) await o.dispose();
  // The port name is shared by the whole process, so one left behind would be found by the next
  // test's store.
  NamedPorts.remove(DOWNLOADER_SEND_PORT);
  resetMediaKnobs();
  SharedPreferenceService.resetForTest();
  toastController.clear();
});

/** Pieces of a paced body pass only as the test lets them. */
function pace(path = SOUND) {
  const waiting: (() => void)[] = [];
  let open_ = false;
  // Rounding up gives ten pieces at most: 1,005 bytes would make pieces of 101, nine full ones and
  // a last one of 96.
  setMediaKnobs(path, {
    pace: {
      bytes: Math.ceil(BYTES.length / 10),
      wait: () => (open_ ? Promise.resolve() : new Promise<void>((r) => waiting.push(r))),
    },
  });
  return {
    /** Lets one piece through. */
    step() {
      // Does nothing when no piece is waiting yet, so a test that needs a certain progress calls
      // it again at each poll.
      const next = waiting.shift();
      next?.();
    },
    release() {
      // The flag lets later pieces pass without waiting; resolving the parked ones alone would
      // stop the body again at its next piece.
      open_ = true;
      for (const r of waiting.splice(0)) r();
    },
  };
}

interface Setup {
  tasks?: MemoryDownloadTaskStore;
  connectivity?: SimulatedConnectivity;
}

/**
 * Builds a store with its outside parts replaced. The store itself asks for the service through
 * `makeService`, so the helper keeps hold of the instance for the test. Passing the same `tasks`
 * to two calls imitates an app restart over one task list.
 */
function make(setup: Setup = {}) {
  const tasks = setup.tasks ?? new MemoryDownloadTaskStore();
  const connectivity = setup.connectivity ?? new SimulatedConnectivity('wifi');
  let n = 0;
  let service: DownloadService | undefined;
  let made = 0;
  const store = MobileResourceProvider.withDeps({
    makeService: (folders) => {
      made++;
      service = new DownloadService({
        // Looks up the global `fetch` at each call, so the service uses whatever the mock server
        // has put there.
        fetch: (input, init) => fetch(input, init),
        taskStore: tasks,
        fileStore: platform.fileStore,
        clock: new FakeClock(1_000),
        folders,
        // Ids run t1, t2 and so on, and start again at t1 with each `make`, also when two of them
        // share a task list.
        newId: () => `t${++n}`,
      });
      open.push(service);
      return service;
    },
    connectivity: () => connectivity,
  });
  open.push(store);
  const svc = () => {
    // The service exists only after the store has asked for it, so this catches a test that
    // reaches for it too early.
    if (service === undefined) throw new Error('not loaded');
    return service;
  };
  return { store, tasks, connectivity, svc, made: () => made };
}

/**
 * Gives a store whose start-up is over, so a test sees no reconciliation still at work.
 */
async function started(setup: Setup = {}) {
  const m = make(setup);
  m.store.initData();
  await m.store.loadBaseData();
  return m;
}

/**
 * `listed` picks the folder: true puts the file with the user's lessons, false into the cache
 * folder.
 */
const model = (url = URL_, listed = true) =>
  new ResourceModel({ url, showDownloadList: listed, name: 'Lesson', kindName: 'Kind', timeInSecond: 60 });

/**
 * Reads the table through a connection of its own, so the tests see what was stored and not what
 * the store holds in memory.
 */
async function rows(): Promise<Record<string, unknown>[]> {
  const util = new SqfliteUtil('ResourceTable', DOWNLOAD_DB_NAME);
  util.initlize(DB_FOLDER);
  return util.vmSelectDataForTab({});
}

async function until(check: () => void | Promise<void>) {
  await vi.waitFor(check, { timeout: 5_000 });
}

/**
 * Gives the name the store will use for a URL, so expected paths can be written down before
 * anything is downloaded.
 */
const nameOf = (url: string) => FileUtil.urlMd5ToName(url);

describe('MobileResourceProvider start-up reconciliation', () => {
  type Row = { url: string; taskId: string; isLoadSuccess: number; fileName: string; listed?: boolean };
  // The fixed progress of 30 is there to show later that the service's number is not copied into a
  // kept record.
  const task = (taskId: string, status: Code, url: string): StoredDownloadTask => ({
    taskId,
    status,
    progress: 30,
    url,
    filename: nameOf(url),
    savedDir: LIST,
    timeCreated: 1,
    requiresStorageNotLow: false,
  });

  it('keeps running downloads and present files, drops the rest with their rows and files, skips empty names and broken rows', async () => {
    const running = `${HOST}/r.mp3`;
    const finished = `${HOST}/d.mp3`;
    const paused = `${HOST}/p.mp3`;
    const failed = `${HOST}/f.mp3`;
    const enqueued = `${HOST}/e.mp3`;
    const unknown = `${HOST}/u.mp3`;
    const present = `${HOST}/c.mp3`;
    const missing = `${HOST}/m.mp3`;
    const noName = `${HOST}/n.mp3`;
    const fixture: Row[] = [
      { url: running, taskId: 'run', isLoadSuccess: 0, fileName: nameOf(running) },
      { url: finished, taskId: 'fin', isLoadSuccess: 0, fileName: nameOf(finished) },
      { url: paused, taskId: 'pau', isLoadSuccess: 0, fileName: nameOf(paused) },
      { url: failed, taskId: 'fai', isLoadSuccess: 0, fileName: nameOf(failed) },
      { url: enqueued, taskId: 'enq', isLoadSuccess: 0, fileName: nameOf(enqueued) },
      { url: unknown, taskId: 'unk', isLoadSuccess: 0, fileName: nameOf(unknown) },
      { url: present, taskId: 'c', isLoadSuccess: 1, fileName: nameOf(present), listed: false },
      { url: missing, taskId: 'm', isLoadSuccess: 1, fileName: nameOf(missing) },
      { url: noName, taskId: 'n', isLoadSuccess: 0, fileName: '' },
    ];
    // The table is made and filled by hand, because these rows must be there before the store
    // starts for the first time.
    const util = new SqfliteUtil('ResourceTable', DOWNLOAD_DB_NAME);
    util.initlize(DB_FOLDER);
    await util.vmCreateTableName(new LocalResourceModel({ url: '', taskId: '', isLoadSuccess: 0 }).toJson());
    for (const r of fixture) {
      const rec = new LocalResourceModel({ ...r, resourceModel: model(r.url, r.listed ?? true) });
      await util.vmAddDataForTable([rec.toJson()]);
    }
    // A row that does not read as a record: a text where a number belongs.
    await util.vmAddDataForTable([{ url: `${HOST}/broken.mp3`, taskId: 'b', isLoadSuccess: 'yes' }]);
    const fs = platform.fileStore;
    // Leaves out the row without a name, which has no path, and `missing`, whose row claims a
    // completed file that is not on the device.
    for (const r of fixture.filter((f) => f.fileName !== '' && f.url !== missing)) {
      await fs.writeBytes(`${r.listed === false ? CACHE : LIST}${r.fileName}`, new Uint8Array([1]));
    }
    // A cache file that no row mentions, which the start-up has to remove.
    const stray = `${CACHE}stray.mp3`;
    await fs.writeBytes(stray, new Uint8Array([1]));
    const errors = vi.spyOn(VLogger, 'logE');

    const m = make();
    // Initialised apart from the load, so the subscriptions below are in place before the load
    // publishes anything.
    m.store.initData();
    const published: string[] = [];
    m.store.resourceMapLoaddingStream.subscribe(() => published.push('loading'));
    m.store.resourceMapLoadedStream.subscribe(() => published.push('loaded'));
    // The service's list as it would be after a stop with these states (enqueued ones are listed
    // before the service takes them up again).
    const listed = [
      task('run', Code.running, running),
      // Ended while the app was away: its file is the download.
      task('fin', Code.complete, finished),
      task('pau', Code.paused, paused),
      task('fai', Code.failed, failed),
      task('enq', Code.enqueued, enqueued),
    ];
    // Replaced on the prototype, because the test has no service instance to spy on before the
    // load. The task `unk` is left out of the list on purpose: its row points to a task that the
    // service does not know.
    const spy = vi.spyOn(DownloadService.prototype, 'loadTasks').mockResolvedValueOnce(listed);
    await m.store.loadBaseData();
    spy.mockRestore();

    // Enqueued, paused, failed and unknown tasks all go; a running one is the only kind to stay in
    // progress.
    expect([...m.store.resourceMapLoadding.keys()]).toEqual(['run']);
    const kept = m.store.resourceMapLoadding.get('run');
    // Both stay unset until the service sends its first report, although the task list said
    // running at 30.
    expect([kept?.status, kept?.progress]).toEqual([undefined, undefined]);
    // `fin` was stored as not completed, but its task had ended, so its record joins the completed
    // map beside the one whose file was present.
    expect([...m.store.resourceMapLoaded.keys()]).toEqual([finished, present]);
    expect(m.store.resourceMapLoaded.get(finished)?.isLoadSuccess).toBe(1);
    expect(published).toEqual(['loading', 'loaded']);
    // The unnamed and the broken row are skipped, not deleted, so they remain in the table without
    // a record in either map.
    expect((await rows()).map((r) => r['url']).sort()).toEqual(
      [running, finished, present, noName, `${HOST}/broken.mp3`].sort(),
    );
    // The correction is also written back: the row went in with 0 and now holds 1, so the next
    // start needs no task list to know it.
    expect((await rows()).find((r) => r['url'] === finished)?.['isLoadSuccess']).toBe(1);
    expect(await fs.exists(`${LIST}${nameOf(running)}`)).toBe(true);
    expect(await fs.exists(`${LIST}${nameOf(finished)}`)).toBe(true);
    expect(await fs.exists(`${CACHE}${nameOf(present)}`)).toBe(true);
    for (const gone of [paused, failed, enqueued, unknown])
      expect(await fs.exists(`${LIST}${nameOf(gone)}`)).toBe(false);
    expect(await fs.exists(stray)).toBe(false);
    expect(errors.mock.calls.some(([line]) => String(line).includes('skipped a row'))).toBe(true);
  });

  it('drops every in-progress row when the service gives no list', async () => {
    const util = new SqfliteUtil('ResourceTable', DOWNLOAD_DB_NAME);
    util.initlize(DB_FOLDER);
    await util.vmCreateTableName(new LocalResourceModel({ url: '', taskId: '', isLoadSuccess: 0 }).toJson());
    await util.vmAddDataForTable([
      new LocalResourceModel({ url: URL_, taskId: 'run', isLoadSuccess: 0, fileName: nameOf(URL_) }).toJson(),
    ]);
    const m = make();
    m.store.initData();
    // Without a list no row can be shown to be running, so the load still succeeds but gives up
    // the unfinished download.
    vi.spyOn(DownloadService.prototype, 'loadTasks').mockRejectedValueOnce(new Error('no list'));
    await m.store.loadBaseData();
    expect(m.store.resourceMapLoadding.size).toBe(0);
    expect(await rows()).toEqual([]);
  });
});

describe('MobileResourceProvider port messages', () => {
  // Gives a store with one download held open, its id and its record, so a test can send reports
  // about it by hand.
  async function following() {
    const m = await started();
    const g = pace();
    const id = await m.store.downResource(model());
    if (id === undefined) throw new Error('no task');
    const record = m.store.resourceMapLoadding.get(id);
    if (record === undefined) throw new Error('no record');
    return { ...m, id, record, g };
  }

  // Columns after the name: reported code, reported progress, progress shown, status shown. 100
  // stays reserved for completion, so a running task that reports 100 shows 99; a failure's -1
  // shows as 0.
  it.each<[string, number, number, number, VantoDownloadTaskStatus]>([
    ['100 while running shows 99', Code.running, 100, 99, VantoDownloadTaskStatus.running],
    ['-1 on failure shows 0', Code.failed, -1, 0, VantoDownloadTaskStatus.failed],
    ['a plain step', Code.running, 40, 40, VantoDownloadTaskStatus.running],
  ])('%s', async (_, code, progress, shown, status) => {
    const { record, id, svc } = await following();
    // Held: the service itself never reports these values.
    await svc().pause(id);
    ResourceProviderTool.downloadCallback(id, code, progress);
    await until(() => expect([record.progress, record.status]).toEqual([shown, status]));
  });

  it('code 3 moves the record to the completed map, marks its row and publishes both maps before its refresh event', async () => {
    const { store, record, id, g } = await following();
    const order: string[] = [];
    store.resourceMapLoaddingStream.subscribe(() => order.push('loading'));
    store.resourceMapLoadedStream.subscribe(() => order.push('loaded'));
    // Reads both maps at the very moment of the event. `true:false` means that the completed map
    // already holds this same record and the in-progress map has let go of the id, so a listener
    // can trust the maps.
    record.refreshStreamControl.subscribe(() => {
      if (record.status === VantoDownloadTaskStatus.complete) {
        order.push(
          `refresh:${store.resourceMapLoaded.get(URL_) === record}:${store.resourceMapLoadding.has(id)}`,
        );
      }
    });
    g.release();
    await until(() => expect(order).toContain('refresh:true:false'));
    // Only the last three entries matter; the stream of the in-progress map may have spoken
    // earlier.
    expect(order.slice(-3)).toEqual(['loading', 'loaded', 'refresh:true:false']);
    expect([record.isLoadSuccess, record.progress]).toEqual([1, 100]);
    // The row is polled on its own, since the event above does not show that the database write
    // has ended.
    await until(async () => expect((await rows()).map((r) => r['isLoadSuccess'])).toEqual([1]));
  });

  it('a report of a task it does not follow is looked up and logged, nothing else', async () => {
    const { store } = await started();
    const logs = vi.spyOn(VLogger, 'log');
    const lookedUp = vi.spyOn(DownloadService.prototype, 'loadTask');
    const published = vi.fn();
    store.resourceMapLoaddingStream.subscribe(published);
    ResourceProviderTool.downloadCallback('stranger', Code.running, 50);
    // Waiting for the log line shows that the report was handled; without it the check that
    // nothing was published could pass too early.
    await until(() =>
      expect(logs.mock.calls.some(([l]) => String(l).startsWith('普通任务下载-'))).toBe(true),
    );
    expect(lookedUp).toHaveBeenCalledWith('stranger');
    expect(published).not.toHaveBeenCalled();
  });

  it('after disposal the port name is gone and later reports change nothing', async () => {
    const { store, record, id, connectivity } = await following();
    // Taken before disposal, because the name cannot be looked up afterwards while a sender may
    // still hold the port.
    const port = NamedPorts.lookup(DOWNLOADER_SEND_PORT);
    // Not awaited: the name has to be gone as soon as the call returns.
    store.dispose();
    expect(NamedPorts.lookup(DOWNLOADER_SEND_PORT)).toBeUndefined();
    port?.postMessage([id, Code.running, 70]);
    // A short real wait, so that a message still being delivered would have changed the progress
    // before the check.
    await new Promise((r) => setTimeout(r, 20));
    expect(record.progress).not.toBe(70);
    const set = vi.spyOn(SharedPreferenceService.instance, 'set');
    // The way back to Wi-Fi would write the cellular consent if the store were still listening.
    connectivity.set('mobile');
    connectivity.set('wifi');
    expect(set).not.toHaveBeenCalled();
  });
});

describe('MobileResourceProvider.loadResource', () => {
  it('a URL never downloaded gives none without a request', async () => {
    const { store } = await started();
    const requests: string[] = [];
    // Records requests of any method, so even a HEAD check for the unknown URL would show up.
    server.events.on('request:start', ({ request }) => void requests.push(request.url));
    expect(await store.loadResource(model())).toBeUndefined();
    // The mock server outlives the test, so a listener left on it would also hear the requests of
    // later tests.
    server.events.removeAllListeners();
    expect(requests).toEqual([]);
  });

  it('downloads and waits with auto, then answers the path, also offline', async () => {
    const { store } = await started();
    const path = await store.loadResource(model(), { autoDownLoad: true });
    expect(path).toBe(`${LIST}${nameOf(URL_)}`);
    expect(Buffer.from(await platform.fileStore.readBytes(path ?? '')).equals(BYTES)).toBe(true);
    // Answers HEAD with a network error, which is what being offline looks like to the store; a
    // file already on the device must still be handed out.
    server.use(
      (await import('msw')).http.head(URL_, () =>
        (globalThis as { Response: typeof Response }).Response.error(),
      ),
    );
    expect(await store.loadResource(model())).toBe(path);
  });

  it.each([
    ['without auto: file and record go, none', false],
    ['with auto: downloaded again', true],
  ])('server ETag changed, %s', async (_, auto) => {
    const { store } = await started();
    const path = await store.loadResource(model(), { autoDownLoad: true });
    // Changed after the first download, so the ETag kept in the record no longer matches the
    // server's.
    setMediaKnobs(SOUND, { etag: '"changed"' });
    const again = await store.loadResource(model(), { autoDownLoad: auto });
    if (auto) {
      // The path is the same for the new content, because the file name comes from the URL and not
      // from the version.
      expect(again).toBe(path);
      expect(store.resourceMapLoaded.get(URL_)?.verifyStr).toBe('"changed"');
    } else {
      expect(again).toBeUndefined();
      expect(await platform.fileStore.exists(path ?? '')).toBe(false);
      expect(store.resourceMapLoaded.has(URL_)).toBe(false);
    }
  });

  it('a URL only downloading: none without auto, joins the one task with auto', async () => {
    const { store, svc } = await started();
    const g = pace();
    const id = await store.downResource(model());
    // Answers none at once while the file is still held, so a caller without auto does not wait
    // for a running download.
    expect(await store.loadResource(model())).toBeUndefined();
    // Left pending on purpose: awaiting it before the release below would block the test for good.
    const waiting = store.loadResource(model(), { autoDownLoad: true });
    g.release();
    expect(await waiting).toBe(`${LIST}${nameOf(URL_)}`);
    expect((await svc().loadTasks()).map((t) => t.taskId)).toEqual([id]);
  });

  it.each([
    ['loadResource answers its path', 'load'],
    ['batchDownResource ends done, not in error', 'batch'],
  ] as const)('a download that completes before its row is written: %s', async (_, how) => {
    const { store } = await started();
    // Reaches the store's own database object, since a spy on another instance would not touch its
    // writes.
    const db = (store as unknown as { db: SqfliteUtil }).db;
    // Bound before the spy goes in; looking the method up inside the replacement would call the
    // replacement again.
    const insert = db.vmAddDataForTable.bind(db);
    // The completion report is handled while the enqueue still waits for its row, as on a busy device.
    vi.spyOn(db, 'vmAddDataForTable').mockImplementation(async (...args) => {
      // Holds the insert until the completion report has moved the record, which forces the order
      // that is otherwise a matter of timing.
      await until(() => expect(store.resourceMapLoaded.has(URL_)).toBe(true));
      return insert(...args);
    });
    const logged = vi.spyOn(VLogger, 'logE');
    if (how === 'load') {
      expect(await store.loadResource(model(), { autoDownLoad: true })).toBe(`${LIST}${nameOf(URL_)}`);
    } else {
      const state = await store.batchDownResource([model()]);
      // Accepts either end, so a job in error shows as wrong values below and not as a timeout.
      await until(() => expect(state.isProgressArchive || state.isError).toBe(true));
      expect([state.isProgressArchive, state.isError, state.progress]).toEqual([true, false, 1]);
    }
    expect(logged.mock.calls.flat().filter((m) => String(m).includes('submitDownload'))).toEqual([]);
  });

  // GET answers that are not the file HEAD described: a shorter announced length, a chunked body
  // closed early, a captive portal's page with status 200; and the file itself.
  it.each<[string, () => Response, boolean]>([
    [
      'a short body',
      () =>
        new Response(BYTES.slice(0, 500), {
          headers: { 'Content-Length': '500', 'Content-Type': 'audio/mpeg' },
        }),
      false,
    ],
    [
      'a chunked body cut short',
      () => {
        // Half the bytes, a proper end and no announced length: nothing in this answer itself is
        // wrong, and only the size known from HEAD tells that the file is short.
        const half = BYTES.slice(0, Math.floor(BYTES.length / 2));
        const body = new ReadableStream<Uint8Array>({
          start(c) {
            c.enqueue(half);
            c.close();
          },
        });
        return new Response(body, { headers: { 'Content-Type': 'audio/mpeg' } });
      },
      false,
    ],
    [
      'an HTML page with status 200',
      () => {
        // Padded to the exact length of the sound, so a size check would pass and the content type
        // has to give the page away.
        const page = new Uint8Array(BYTES.length).fill(0x20);
        page.set(new TextEncoder().encode('<!doctype html><title>Sign in to the Wi-Fi</title>'));
        return new Response(page, {
          headers: { 'Content-Length': String(BYTES.length), 'Content-Type': 'text/html; charset=utf-8' },
        });
      },
      false,
    ],
    [
      'the file',
      () =>
        new Response(BYTES, {
          headers: { 'Content-Length': String(BYTES.length), 'Content-Type': 'audio/mpeg' },
        }),
      true,
    ],
  ])('a GET answering %s: complete only with the bytes and kind of the file', async (_, answer, whole) => {
    const { store, svc } = await started();
    const { http } = await import('msw');
    // `once` spends this answer on the first GET; the retry further down then reaches the usual
    // handler and gets the real file.
    server.use(http.get(URL_, answer, { once: true }));
    const path = `${LIST}${nameOf(URL_)}`;
    const loaded = await store.loadResource(model(), { autoDownLoad: true });
    const [task] = await svc().loadTasks();
    if (whole) {
      expect(loaded).toBe(path);
      expect(task?.status).toBe(Code.complete);
      expect(Buffer.from(await platform.fileStore.readBytes(path)).equals(BYTES)).toBe(true);
      return;
    }
    // The call waits for the task to end and then answers none, so a caller gets no path to a
    // wrong file.
    expect(loaded).toBeUndefined();
    expect(task?.status).toBe(Code.failed);
    expect(await platform.fileStore.exists(path)).toBe(false);
    expect(store.resourceMapLoaded.has(URL_)).toBe(false);
    // The failed record stays in progress under its task id, and that is what lets the retry find
    // it by URL.
    expect(store.resourceMapLoadding.get(task?.taskId ?? '')?.status).toBe(VantoDownloadTaskStatus.failed);
    // The retry starts over from byte 0 and, with the host answering the file, completes whole.
    const ranges: (string | null)[] = [];
    server.events.on('request:start', ({ request }) => void ranges.push(request.headers.get('Range')));
    await store.retryTasks([URL_]);
    await until(() => expect(store.resourceMapLoaded.has(URL_)).toBe(true));
    server.events.removeAllListeners();
    // One entry means one request, and null means that it had no Range header; a continued
    // download would have asked for the rest of a file that was wrong from the start.
    expect(ranges).toEqual([null]);
    expect(Buffer.from(await platform.fileStore.readBytes(path)).equals(BYTES)).toBe(true);
  });

  it('a completed file of another size than its record is not handed out, and goes', async () => {
    const { store } = await started();
    const path = await store.loadResource(model(), { autoDownLoad: true });
    // Changes the file behind the store's back: its record still says the full size, while 100
    // bytes are left on the device.
    await platform.fileStore.writeBytes(path ?? '', BYTES.slice(0, 100));
    expect(await store.loadResource(model())).toBeUndefined();
    expect(await platform.fileStore.exists(path ?? '')).toBe(false);
    expect(store.resourceMapLoaded.has(URL_)).toBe(false);
  });

  it('a task that fails gives none', async () => {
    const { store } = await started();
    // The pieces pass freely, 100 bytes at a time, and the body is cut at 300, short of the file,
    // so the task fails without being held.
    setMediaKnobs(SOUND, { pace: { bytes: 100, wait: async () => {} }, cutAt: 300 });
    expect(await store.loadResource(model(), { autoDownLoad: true })).toBeUndefined();
  });

  it('waits for the start-up load, also when asked before initData; after a failed load answers none', async () => {
    const m = make();
    // Asked before `initData` and not awaited yet: the request has to stay pending until the load
    // below is over, and then run.
    const asked = m.store.loadResource(model(), { autoDownLoad: true });
    m.store.initData();
    await m.store.loadBaseData();
    expect(await asked).toBe(`${LIST}${nameOf(URL_)}`);

    const broken = make();
    vi.spyOn(DownloadService.prototype, 'initialize').mockRejectedValueOnce(new Error('no service'));
    const errors = vi.spyOn(VLogger, 'logE');
    broken.store.initData();
    // The failure reaches whoever awaits the load; download requests to the same store answer none
    // and do not throw.
    await expect(broken.store.loadBaseData()).rejects.toThrow('no service');
    // Uses another URL, because the first half of the test has already put the file of the usual
    // one on the device.
    expect(await broken.store.loadResource(model(OTHER), { autoDownLoad: true })).toBeUndefined();
    expect(await broken.store.downResource(model(OTHER))).toBeUndefined();
    expect(errors.mock.calls.some(([l]) => String(l).includes('downResource: the store did not load'))).toBe(
      true,
    );
  });
});

describe('MobileResourceProvider.downResource', () => {
  it('two calls at once and a call while it runs give one task id and one task', async () => {
    const { store, svc } = await started();
    // Held so that the first task is still running when the third call comes.
    pace();
    // Both calls begin before either has a task id, so they can agree only if the second joins the
    // first while it is being set up.
    const [a, b] = await Promise.all([store.downResource(model()), store.downResource(model())]);
    const c = await store.downResource(model());
    expect(a).toBeDefined();
    expect([b, c]).toEqual([a, a]);
    expect(await svc().loadTasks()).toHaveLength(1);
    expect(store.resourceMapLoadding.size).toBe(1);
    expect(await rows()).toHaveLength(1);
  });

  it('an earlier paused task is cancelled, its record dropped, and a new task started', async () => {
    const { store, svc } = await started();
    pace();
    const first = await store.downResource(model());
    if (first === undefined) throw new Error('no task');
    // An empty list means all tasks here, unlike in `deleteTask`, where it is refused.
    await store.pauseTasks([]);
    // The status reaches the record through a report, so it may still be the old one when the
    // pause call returns.
    await until(() =>
      expect(store.resourceMapLoadding.get(first)?.status).toBe(VantoDownloadTaskStatus.paused),
    );
    const second = await store.downResource(model());
    expect(second).not.toBe(first);
    expect([...store.resourceMapLoadding.keys()]).toEqual([second]);
    await until(async () => expect((await svc().loadTask(first))?.status).toBe(Code.canceled));
    // The old task's row goes together with its record, which leaves one row for the URL.
    expect((await rows()).map((r) => r['taskId'])).toEqual([second]);
  });

  it.each<[string, () => void]>([
    ['HEAD failed', () => setMediaKnobs(SOUND, undefined)],
    [
      'enqueue refused',
      () => vi.spyOn(DownloadService.prototype, 'enqueue').mockResolvedValueOnce(undefined),
    ],
  ])('%s: none, nothing recorded', async (name, arrange) => {
    const { store, svc } = await started();
    arrange();
    // The HEAD case fails through this path, which the mock host does not have; its `arrange` step
    // merely clears the knobs. The choice hangs on the case name, so a renamed case has to be
    // renamed here too.
    const url = name === 'HEAD failed' ? `${HOST}/vanto/app/audio/nowhere.mp3` : URL_;
    expect(await store.downResource(model(url))).toBeUndefined();
    expect(await svc().loadTasks()).toEqual([]);
    expect(store.resourceMapLoadding.size).toBe(0);
    expect(await rows()).toEqual([]);
  });

  it('declined over cellular: none', async () => {
    const { store, svc } = await started({ connectivity: new SimulatedConnectivity('mobile') });
    // The import gives the same module object that the store uses, so the spy also replaces the
    // prompt for the store.
    const { DownloadTool } = await import('../download_tool');
    vi.spyOn(DownloadTool, 'checkDownloadDialog').mockResolvedValueOnce(false);
    expect(await store.downResource(model())).toBeUndefined();
    expect(DownloadTool.checkDownloadDialog).toHaveBeenCalledWith(['mobile']);
    expect(await svc().loadTasks()).toEqual([]);
  });
});

describe('MobileResourceProvider task control', () => {
  // Some toasts carry no text; those count as an empty string and so cannot match an expected
  // message.
  const toasts = () => toastController.entries.map((e) => ('text' in e ? e.text : ''));

  it('deleteTask([]) toasts and changes nothing', async () => {
    const { store } = await started();
    await store.loadResource(model(), { autoDownLoad: true });
    // In these tests the second argument is true for completed downloads and false for those in
    // progress.
    expect(await store.deleteTask([], true)).toBe(false);
    expect(toasts()).toContain(S.current.deleteFileUrlCannotBeEmpty);
    expect(store.resourceMapLoaded.size).toBe(1);
    expect(await rows()).toHaveLength(1);
  });

  it('deleting a completed URL removes its rows, file and record', async () => {
    const { store } = await started();
    const path = await store.loadResource(model(), { autoDownLoad: true });
    expect(await store.deleteTask([URL_], true)).toBe(true);
    expect(await platform.fileStore.exists(path ?? '')).toBe(false);
    expect(await rows()).toEqual([]);
    expect(await store.loadResource(model())).toBeUndefined();
  });

  it('a file that cannot be deleted toasts, the record goes all the same', async () => {
    const { store } = await started();
    await store.loadResource(model(), { autoDownLoad: true });
    // The file store refuses the delete, yet the answer is still true: the record goes and the
    // toast alone tells the user about the file.
    vi.spyOn(platform.fileStore, 'delete').mockRejectedValue(new Error('busy'));
    expect(await store.deleteTask([URL_], true)).toBe(true);
    expect(toasts()).toContain(S.current.deleteFileFailed);
    expect(store.resourceMapLoaded.has(URL_)).toBe(false);
  });

  it('deleting an in-progress URL cancels its task; the partial file goes at the next start', async () => {
    const tasks = new MemoryDownloadTaskStore();
    const { store, svc } = await started({ tasks });
    const g = pace();
    const id = await store.downResource(model());
    if (id === undefined) throw new Error('no task');
    const partial = `${LIST}${nameOf(URL_)}`;
    // Each poll lets one more piece through; with ten pieces to the file, 20 is reached after
    // about two, which leaves a partial file on the device.
    await until(async () => {
      g.step();
      expect(store.resourceMapLoadding.get(id)?.progress).toBeGreaterThanOrEqual(20);
    });
    expect(await store.deleteTask([URL_], false)).toBe(true);
    expect(store.resourceMapLoadding.size).toBe(0);
    expect(await rows()).toEqual([]);
    expect((await svc().loadTask(id))?.status).toBe(Code.canceled);
    // Cancelling leaves the partial file where it is; with its row gone, it becomes a leftover for
    // the next start to clear.
    expect(await platform.fileStore.exists(partial)).toBe(true);
    store.dispose();
    // A second store over the same task list plays the restart, and its reconciliation removes the
    // file that no row mentions.
    const next = await started({ tasks });
    expect(next.store.resourceMapLoadding.size).toBe(0);
    expect(await platform.fileStore.exists(partial)).toBe(false);
  });

  it('pause, resume and retry act by the plain URL (spaces, Chinese letters) and move records to their new ids', async () => {
    const plain = `${HOST}/vanto/app/audio/课程 一.mp3`;
    const { store, svc } = await started();
    // The mock host answers any listed path: stand the file in for the odd name.
    const { http, HttpResponse } = await import('msw');
    let hold = true;
    const waiters: (() => void)[] = [];
    // Registered under the encoded URL, while every call to the store below uses the plain one, so
    // the encoding has to happen on the way to the request.
    server.use(
      http.all(encodeWholeUrl(plain), async ({ request }) => {
        const headers = { ETag: '"x"', 'Content-Length': String(BYTES.length) };
        // HEAD is answered at once, so the download can be set up; the GET below then waits and
        // keeps the task unfinished.
        if (request.method === 'HEAD') return new HttpResponse(null, { headers });
        if (hold) await new Promise<void>((r) => waiters.push(r));
        return new HttpResponse(BYTES, { headers });
      }),
    );
    pace();
    // Handed straight to the service, so the store has no record of this task and must leave it
    // alone when it resumes its own.
    const stranger = await svc().enqueue({ url: URL_, savedDir: CACHE, fileName: 'x.mp3' });
    const id = await store.downResource(model(plain));
    if (id === undefined || stranger === undefined) throw new Error('no task');
    // The empty list reaches the service's other task too, which is why both are expected to be
    // paused.
    await store.pauseTasks([]);
    await until(async () => expect((await svc().loadTask(stranger))?.status).toBe(Code.paused));
    await until(async () => expect((await svc().loadTask(id))?.status).toBe(Code.paused));

    await store.resumeTasks([plain]);
    const resumed = [...store.resourceMapLoadding.keys()];
    expect(resumed).toHaveLength(1);
    // Resuming gives the download a new task id, so the record has to move to a new key and the
    // row has to follow it.
    expect(resumed[0]).not.toBe(id);
    expect((await rows()).map((r) => r['taskId'])).toEqual(resumed);
    // The service's own task is never resumed by the store.
    expect((await svc().loadTask(stranger))?.status).toBe(Code.paused);

    await store.pauseTasks([plain]);
    // Cancelled at the service and not through the store, so the record is still there for the
    // retry to pick up.
    await svc().cancel(resumed[0] ?? '');
    await store.retryTasks([]);
    const retried = [...store.resourceMapLoadding.keys()];
    expect(retried).toHaveLength(1);
    expect(retried[0]).not.toBe(resumed[0]);
    expect((await rows()).map((r) => r['taskId'])).toEqual(retried);
    // Lets the parked answers finish, so no request is left hanging when the test ends.
    hold = false;
    for (const w of waiters.splice(0)) w();
  });

  it('a retried record without a row gets one inserted', async () => {
    const { store, svc } = await started();
    setMediaKnobs(SOUND, { pace: { bytes: 100, wait: async () => {} }, cutAt: 300 });
    const id = await store.downResource(model());
    await until(async () => expect((await svc().loadTask(id ?? ''))?.status).toBe(Code.failed));
    const util = new SqfliteUtil('ResourceTable', DOWNLOAD_DB_NAME);
    util.initlize(DB_FOLDER);
    // An empty filter matches each row, so the failed record now lives in memory alone.
    await util.vmDeleteDataForTable({});
    resetMediaKnobs();
    // The retried download is held, or it could complete and leave the in-progress map before its
    // new id is read.
    pace();
    await store.retryTasks([URL_]);
    const [newId] = [...store.resourceMapLoadding.keys()];
    expect(newId).not.toBe(id);
    expect((await rows()).map((r) => r['taskId'])).toEqual([newId]);
  });
});

describe('MobileResourceProvider course index', () => {
  // Sets the course on the model object itself; it is not part of the model's stored JSON, as the
  // comparison of the row further down shows.
  const withCourse = (m: ResourceModel, courseId: number) => Object.assign(m, { courseId });

  it('notes the course of a listed lesson beside its record, over a restart, and forgets it with the download', async () => {
    const first = await started();
    await first.store.batchDownResource([withCourse(model(), 6001)]);
    await until(() => expect(first.store.resourceMapLoaded.has(URL_)).toBe(true));
    // A file the app keeps for itself has no course to open, whatever its caller says.
    await first.store.loadResource(withCourse(model(OTHER, false), 6002), { autoDownLoad: true });
    expect(await DownloadCourseIndex.courseOf(URL_)).toBe(6001);
    expect(await DownloadCourseIndex.courseOf(OTHER)).toBeUndefined();
    // The record keeps its stored form.
    expect(JSON.parse(String((await rows()).find((r) => r['url'] === URL_)?.['resourceModel']))).toEqual(
      model().toJson(),
    );
    // Awaited, so the first store is fully closed before another one starts over the same
    // database.
    await first.store.dispose();

    const again = await started();
    expect(await DownloadCourseIndex.courseOf(URL_)).toBe(6001);
    // Asked again once on the device: the lesson keeps its course.
    await again.store.batchDownResource([withCourse(model(), 6001)]);
    expect(await again.store.deleteTask([URL_], true)).toBe(true);
    expect(await DownloadCourseIndex.courseOf(URL_)).toBeUndefined();
  });

  it('drops at start-up the courses of downloads it no longer holds', async () => {
    // Notes a course without any download, which is the state an index is in when its download has
    // gone.
    await DownloadCourseIndex.remember(OTHER, 6002);
    await started();
    // Polled, so the test does not depend on the index being tidied before the load returns.
    await until(async () => expect(await DownloadCourseIndex.courseOf(OTHER)).toBeUndefined());
  });
});

describe('MobileResourceProvider connectivity', () => {
  /** A host that may report one value twice in a row. */
  class Repeating extends SimulatedConnectivity {
    private readonly heard = new Set<(t: ConnectionType) => void>();
    override onChange(listener: (t: ConnectionType) => void): () => void {
      this.heard.add(listener);
      return () => this.heard.delete(listener);
    }
    emit(type: ConnectionType): void {
      // Goes over a copy, so a listener that unsubscribes or is added while it runs does not
      // disturb the round.
      for (const l of [...this.heard]) l(type);
    }
  }

  it('Wi-Fi clears the cellular consent, none toasts, an equal value twice acts once', async () => {
    const connectivity = new Repeating('mobile');
    const { store } = await started({ connectivity });
    const prefs = SharedPreferenceService.instance;
    // Consent is given first, so the false read below can come only from the change to Wi-Fi.
    await prefs.set(DOWNLOAD_CONNECT_NOT_WIFI, true);
    connectivity.emit('wifi');
    await until(async () => expect(await prefs.get(DOWNLOAD_CONNECT_NOT_WIFI, true)).toBe(false));
    expect(store.connectResults).toEqual(['wifi']);
    // Spied on after the Wi-Fi change, so the count covers the two `none` reports and nothing
    // before them.
    const show = vi.spyOn(toastController, 'add');
    connectivity.emit('none');
    connectivity.emit('none');
    await until(() => expect(show).toHaveBeenCalledTimes(1));
    expect(toastController.entries.map((e) => ('text' in e ? e.text : ''))).toEqual([
      S.current.errorNetworkConnect,
    ]);
  });
});
