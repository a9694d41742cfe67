/*
 * Drives DownloadService through real transfers against the mock media server, and in two tests
 * through a hand-built `fetch`, then compares the reported events, the request headers and the
 * written bytes. `make` builds a service over in-memory stores and a clock that moves only by
 * hand, and logs callback updates and sent headers in arrays that the tests read. Knobs set on the
 * mock server decide how a body is paced, cut or tagged, so they must be set before the request
 * they are meant for starts. Tests about pausing or restarting hold the body back with a gate, let
 * a counted number of pieces through, and act while the transfer stands still.
 */
import 'fake-indexeddb/auto';
import { readFileSync } from 'node:fs';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mediaFile, serverMediaEntry } from '@/common/style/media_manifest';
import { mediaEtag, resetMediaKnobs, setMediaKnobs } from '@/mock_server/media';
import { loadHandlers, server } from '@/mock_server/node';
import { FakeClock } from './clock';
import {
  DownloadService,
  DownloadStatusCode as Code,
  makeHostDownloadService,
  type DownloadTaskStore,
} from './download_service';
import { IdbDownloadTaskStore, MemoryDownloadTaskStore } from './download_task_store';
import { MemoryFileStore } from './file_store';
import { platform } from './index';

const HOST = 'https://oss.intl.kivo.test';
const SOUND = '/vanto/app/audio/master_feedback_high.mp3';
const URL_ = `${HOST}${SOUND}`;
const LIST = '/external/Download/Course/';
const CACHE = '/external/audios/';
const NAME = 'a1b2.mp3';
const PATH = `${LIST}${NAME}`;

/**
 * The expected bytes come from the file behind the media entry, so every comparison is with real
 * content. An unlisted sound throws while the module loads, before a test can run on wrong data.
 */
const BYTES = (() => {
  const entry = serverMediaEntry(SOUND);
  if (entry === undefined) throw new Error('not listed');
  return new Uint8Array(readFileSync(mediaFile(entry)));
})();
/** A tenth of the file: each piece of a paced body is one progress step. */
const PIECE = Math.ceil(BYTES.length / 10);

beforeAll(async () => {
  await loadHandlers();
});
// The knobs are module state shared by the tests: a pace or cut left in place would slow or break
// the next test's transfer.
afterEach(() => resetMediaKnobs());

/** Pieces of a paced body pass only as the test lets them. */
function gate() {
  // Credit counts passes released before a piece asked for one, while `waiting` holds pieces that
  // asked first. Waiters are served before credit is added, so the two are not in use together:
  // release(3) with one piece waiting wakes it and leaves a credit of 2.
  let credit = 0;
  const waiting: (() => void)[] = [];
  return {
    wait: () =>
      new Promise<void>((resolve) => {
        if (credit > 0) {
          credit--;
          resolve();
        } else waiting.push(resolve);
      }),
    release(n = Infinity) {
      // Without an argument the loop wakes the waiters and leaves through the break once the queue
      // is empty; it would not end otherwise. Credit then becomes Infinity, which stays Infinity
      // when decremented, so later pieces pass at once.
      for (let i = 0; i < n; i++) {
        const next = waiting.shift();
        if (next !== undefined) next();
        else if (n === Infinity) break;
        else credit++;
      }
      if (n === Infinity) credit = Infinity;
    },
  };
}

function paced() {
  const g = gate();
  setMediaKnobs(SOUND, { pace: { bytes: PIECE, wait: g.wait } });
  return g;
}

interface Setup {
  store?: DownloadTaskStore;
  files?: MemoryFileStore;
  clock?: FakeClock;
  freeSpace?: number;
  register?: boolean;
}

function make(setup: Setup = {}) {
  const store = setup.store ?? new MemoryDownloadTaskStore();
  const files = setup.files ?? new MemoryFileStore();
  // The stall timer runs on this clock, so a transfer held at a gate does not time out however
  // long the test takes, unless the test advances the clock.
  const clock = setup.clock ?? new FakeClock(1_000);
  const requests: Headers[] = [];
  let n = 0;
  const service = new DownloadService({
    fetch: (input, init) => {
      // Headers are logged before the request goes out, so the last entry belongs to the latest
      // request, whether or not it succeeds.
      requests.push(new Headers(init?.headers));
      return fetch(input, init);
    },
    taskStore: store,
    fileStore: files,
    clock,
    // The cache folder is given without its closing slash on purpose: the service adds the slash
    // to both sides before comparing, so a task saved into CACHE must still be accepted.
    folders: async () => [LIST, CACHE.slice(0, -1)],
    freeSpace: async () => setup.freeSpace,
    // Ids count from t1 in each setup. A second setup over the same task store would hand out t1
    // again, so it should continue stored tasks there, not enqueue new ones.
    newId: () => `t${++n}`,
  });
  const events: [string, number, number][] = [];
  if (setup.register !== false) service.registerCallback((id, s, p) => events.push([id, s, p]));
  const reached = (id: string, status: number, progress?: number) =>
    vi.waitFor(
      () => {
        // Searches the whole log, not just its end, so an update that came and was followed by
        // others still counts. Without a `progress` argument the comparison is of p with itself
        // and any progress matches.
        expect(events.some(([i, s, p]) => i === id && s === status && (progress ?? p) === p)).toBe(true);
      },
      { timeout: 5_000 },
    );
  const enqueue = async (fileName = NAME, savedDir = LIST) => {
    // Asking for the storage check is harmless by default: `freeSpace` then yields undefined and
    // the service skips the comparison.
    const id = await service.enqueue({ url: URL_, savedDir, fileName, requiresStorageNotLow: true });
    if (id === undefined) throw new Error('refused');
    return id;
  };
  return { service, store, files, clock, requests, events, reached, enqueue };
}

const sameBytes = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(b);
/**
 * Both ends are included and must lie a multiple of 10 apart: steps(30, 100) has (100 - 30) / 10 +
 * 1 = 8 values, 30 to 100.
 */
const steps = (from: number, to: number) =>
  Array.from({ length: (to - from) / 10 + 1 }, (_, i) => from + i * 10);

describe('DownloadService transfers', () => {
  it('streams a whole transfer: 1, then 2 at every 10 % step up to 100, then 3 once the file is closed', async () => {
    setMediaKnobs(SOUND, { pace: { bytes: PIECE, wait: async () => {} } });
    const { events, reached, enqueue, files } = make();
    const id = await enqueue();
    await reached(id, Code.complete);
    // Thirteen events: one enqueued, eleven running and one complete. The piece size is rounded up
    // so that piece k reaches its step: for 1001 bytes, pieces of 101 give 10 % after the first,
    // while pieces of 100 would give 9.99 %, which is floored to step 0. The last piece already
    // shows 100, so the service doesn't report a second running 100 before closing the file.
    expect(events).toEqual([
      [id, Code.enqueued, 0],
      ...steps(0, 100).map((p) => [id, Code.running, p]),
      [id, Code.complete, 100],
    ]);
    expect(sameBytes(await files.readBytes(PATH), BYTES)).toBe(true);
  });

  it('fails with 4 / -1 when the body breaks off at 40 %, past no later step', async () => {
    setMediaKnobs(SOUND, { pace: { bytes: PIECE, wait: async () => {} }, cutAt: PIECE * 4 });
    const { service, events, reached, enqueue } = make();
    const id = await enqueue();
    await reached(id, Code.failed);
    expect(events.at(-1)).toEqual([id, Code.failed, -1]);
    // Bytes in flight when the connection broke may never arrive: 40 % at most was reached.
    expect(Math.max(...events.map(([, , p]) => p))).toBeLessThanOrEqual(40);
    expect(events.some(([, s]) => s === Code.complete)).toBe(false);
    expect((await service.loadTask(id))?.progress).toBe(-1);
  });

  it('fails with 4 / -1, never 3, when the body closes cleanly short of its announced length', async () => {
    const cut = PIECE * 4;
    const service = new DownloadService({
      // The connection ends in good order, yet before the length the server announced.
      fetch: async () =>
        new Response(
          new ReadableStream<Uint8Array>({
            start(controller) {
              // The stream ends without an error, so the read loop finishes normally and just the
              // comparison of received with announced bytes can turn this into a failure.
              controller.enqueue(BYTES.slice(0, cut));
              controller.close();
            },
          }),
          { headers: { 'Content-Length': String(BYTES.length) } },
        ),
      taskStore: new MemoryDownloadTaskStore(),
      fileStore: new MemoryFileStore(),
      clock: new FakeClock(),
      folders: async () => [LIST],
    });
    const events: [number, number][] = [];
    service.registerCallback((_id, status, progress) => events.push([status, progress]));
    const id = (await service.enqueue({ url: URL_, savedDir: LIST, fileName: NAME })) ?? '';
    await vi.waitFor(() => expect(events.at(-1)).toEqual([Code.failed, -1]));
    expect(events.some(([s]) => s === Code.complete)).toBe(false);
    expect(Math.max(...events.map(([, p]) => p))).toBeLessThan(100);
    expect(await service.loadTask(id)).toMatchObject({ status: Code.failed, progress: -1 });
  });

  it('fails a transfer that brings no byte for 60 s on the platform clock', async () => {
    paced();
    const clock = new FakeClock(0);
    const { events, reached, enqueue } = make({ clock });
    const id = await enqueue();
    // Waiting for running at 0 makes sure the answer has arrived and its own stall timer is
    // cleared; the time that counts from here is that of the first read.
    await reached(id, Code.running, 0);
    clock.advance(59_999);
    expect(events.at(-1)).toEqual([id, Code.running, 0]);
    // This last millisecond brings the total to 60,000, the stall limit. A fresh timer is set for
    // every read, so the limit applies to the gap between chunks and not to the whole transfer.
    clock.advance(1);
    await reached(id, Code.failed, -1);
  });

  it('fails a transfer larger than the free space it requires', async () => {
    const { events, reached, enqueue, files } = make({ freeSpace: BYTES.length - 1 });
    const id = await enqueue();
    await reached(id, Code.failed);
    // No running event appears because the announced length, one byte over the free space, is
    // checked before the writer is opened. That is also why no file exists afterwards.
    expect(events.map(([, s]) => s)).toEqual([Code.enqueued, Code.failed]);
    await expect(files.exists(PATH)).resolves.toBe(false);
  });

  it('completes a compressed body, whose Content-Length counts the compressed bytes, at its real size', async () => {
    const files = new MemoryFileStore();
    const events: number[] = [];
    const service = new DownloadService({
      // As the browser hands it over: already inflated, the header still of the wire.
      fetch: async () =>
        new Response(BYTES, { headers: { 'Content-Encoding': 'gzip', 'Content-Length': '100' } }),
      taskStore: new MemoryDownloadTaskStore(),
      fileStore: files,
      clock: new FakeClock(),
      folders: async () => [LIST],
    });
    service.registerCallback((_id, status) => events.push(status));
    await service.enqueue({ url: URL_, savedDir: LIST, fileName: NAME });
    await vi.waitFor(() => expect(events.at(-1)).toBe(Code.complete));
    expect(sameBytes(await files.readBytes(PATH), BYTES)).toBe(true);
  });

  it('pauses at 30 % and resumes under a new id with a ranged request, ending with the served bytes', async () => {
    const g = paced();
    const { service, events, reached, enqueue, files, requests } = make();
    const id = await enqueue();
    g.release(3);
    await reached(id, Code.running, 30);
    await service.pause(id);
    expect(events.at(-1)).toEqual([id, Code.paused, 30]);
    // Pausing closes the writer instead of aborting it, so the three received pieces are all in
    // the file when `pause` resolves.
    expect(await files.size(PATH)).toBe(PIECE * 3);

    const again = await service.resume(id);
    expect(again).toBeDefined();
    expect(again).not.toBe(id);
    g.release();
    await reached(again ?? '', Code.complete);
    // The range starts at the size of the partial file, not at a position worked out from the 30 %
    // shown, which is rounded down and could repeat or skip bytes.
    expect(requests.at(-1)?.get('Range')).toBe(`bytes=${PIECE * 3}-`);
    expect(requests.at(-1)?.get('If-Range')).toBe(mediaEtag(BYTES));
    expect(sameBytes(await files.readBytes(PATH), BYTES)).toBe(true);
    // Resuming replaces the old task with the new one, so the list holds a single entry and the
    // old id is gone.
    expect((await service.loadTasks()).map((t) => [t.taskId, t.status])).toEqual([[again, Code.complete]]);
    // The resumed task goes on from its step, not from 0.
    expect(events.filter(([i]) => i === again).map(([, , p]) => p)).toEqual([30, ...steps(30, 100), 100]);
  });

  it.each([
    [
      'a server that ignores Range answers 200',
      () =>
        server.use(http.get(URL_, () => new HttpResponse(BYTES, { headers: { ETag: mediaEtag(BYTES) } }))),
    ],
    ['the ETag changed between the pause and the resume', () => setMediaKnobs(SOUND, { etag: '"changed"' })],
  ])('resumes from byte 0 when %s, and the file is still right', async (_case, change) => {
    const g = paced();
    const { service, reached, enqueue, files } = make();
    const id = await enqueue();
    g.release(3);
    await reached(id, Code.running, 30);
    await service.pause(id);
    // The change must fall between the pause and the resume: the first answer supplies the
    // validator and the partial bytes, and `resume` starts the new request itself.
    change();
    const again = (await service.resume(id)) ?? '';
    await reached(again, Code.complete);
    expect(sameBytes(await files.readBytes(PATH), BYTES)).toBe(true);
  });

  it.each([
    ['unchanged: from the kept bytes', false],
    ['changed: the whole file again', true],
  ])('retries a failed task under a new id, the file on the server %s', async (_, changed) => {
    setMediaKnobs(SOUND, { pace: { bytes: PIECE, wait: async () => {} }, cutAt: PIECE * 4 });
    const { service, reached, enqueue, files, requests } = make();
    const id = await enqueue();
    await reached(id, Code.failed);
    // Measured, not computed as four pieces, because bytes in flight at the break may be lost. The
    // retry's range has to start at exactly this size.
    const kept = (await files.readBytes(PATH)).length;
    expect(kept).toBeGreaterThan(0);
    // Without this the cut would still apply and the retry could fail as the first transfer did.
    resetMediaKnobs();
    if (changed) setMediaKnobs(SOUND, { etag: '"changed"' });
    const again = (await service.retry(id)) ?? '';
    expect(again).not.toBe(id);
    await reached(again, Code.complete);
    // Both cases send the same range and the ETag of the first answer. The service can't know that
    // the file changed; the server's full answer makes it write from byte 0 again.
    expect(requests.at(-1)?.get('Range')).toBe(`bytes=${kept}-`);
    expect(requests.at(-1)?.get('If-Range')).toBe(mediaEtag(BYTES));
    expect(sameBytes(await files.readBytes(PATH), BYTES)).toBe(true);
    // Completed tasks can't be resumed: `resume` takes a paused task and gives undefined for this
    // one.
    await expect(service.resume(again)).resolves.toBeUndefined();
  });

  it('retries a failed task whose answer had no validator from byte 0', async () => {
    const { service, reached, enqueue, files, requests } = make();
    // This answer has neither ETag nor Last-Modified and stops at four pieces of the announced
    // length, so the task fails with no validator stored. It is served once, leaving the retry to
    // the regular handler.
    server.use(
      http.get(
        URL_,
        () =>
          new HttpResponse(BYTES.slice(0, PIECE * 4), {
            headers: { 'Content-Length': String(BYTES.length) },
          }),
        {
          once: true,
        },
      ),
    );
    const id = await enqueue();
    await reached(id, Code.failed);
    const again = (await service.retry(id)) ?? '';
    await reached(again, Code.complete);
    // No Range header: without a validator the service couldn't tell whether the kept bytes belong
    // to the file now served.
    expect(requests.at(-1)?.get('Range')).toBeNull();
    expect(sameBytes(await files.readBytes(PATH), BYTES)).toBe(true);
  });

  it('cancels with 5 and keeps the partial file', async () => {
    const g = paced();
    const { service, events, reached, enqueue, files } = make();
    const id = await enqueue();
    g.release(2);
    await reached(id, Code.running, 20);
    await service.cancel(id);
    expect(events.at(-1)).toEqual([id, Code.canceled, 20]);
    expect(sameBytes(await files.readBytes(PATH), BYTES.subarray(0, PIECE * 2))).toBe(true);
    // A canceled task is refused by `resume`, though its bytes are still there; `retry` is the
    // call that accepts it.
    await expect(service.resume(id)).resolves.toBeUndefined();
  });

  // Each case gives a function that sets up the storage and returns an opener. Calling the opener
  // twice yields two views of the same tasks: one shared object for memory, two stores over one
  // database name for IndexedDB.
  it.each<[string, () => () => DownloadTaskStore]>([
    [
      'memory',
      () => {
        const memory = new MemoryDownloadTaskStore();
        return () => memory;
      },
    ],
    [
      'IndexedDB',
      () => {
        // A random name keeps tasks of other tests out of the list, which is compared as a whole
        // below.
        const name = `download_tasks_${Math.random()}`;
        // A new connection each time, as a reloaded page opens.
        return () => new IdbDownloadTaskStore(name);
      },
    ],
  ])(
    'goes on with a running task in a service made again over the same %s tasks and files, listed with 2',
    async (_kind, stores) => {
      const open = stores();
      const store = open();
      const files = new MemoryFileStore();
      const first = make({ store, files });
      const g1 = paced();
      const id = await first.enqueue();
      g1.release(3);
      await first.reached(id, Code.running, 30);
      // Disposing stops the transfer without a status update, so the stored task still says
      // running at 30 %, which is what tells the next service to continue it. The bytes survive
      // because each progress step was flushed.
      await first.service.dispose();

      // The new gate must be in place before `initialize`, which starts the remaining transfer
      // itself.
      const g2 = paced();
      const second = make({ store: open(), files, register: false });
      // Resolves while the body is still held at the gate: loading starts the transfer but doesn't
      // wait for its end. The task can therefore be listed as running below.
      await second.service.initialize();
      expect((await second.service.loadTasks()).map((t) => [t.taskId, t.status])).toEqual([
        [id, Code.running],
      ]);
      second.service.registerCallback((i, s, p) => second.events.push([i, s, p]));
      g2.release();
      await second.reached(id, Code.complete);
      // The range shows that the validator came back from the task store and the start position
      // from the file store.
      expect(second.requests[0]?.get('Range')).toBe(`bytes=${PIECE * 3}-`);
      expect(sameBytes(await files.readBytes(PATH), BYTES)).toBe(true);
    },
  );

  it('keeps the latest update of each task made before the callback and delivers it at registration', async () => {
    const { service, events } = make({ register: false });
    const id = (await service.enqueue({ url: URL_, savedDir: CACHE, fileName: NAME })) ?? '';
    // Polls the task itself, as no callback is registered that could report completion.
    await vi.waitFor(async () => expect((await service.loadTask(id))?.status).toBe(Code.complete), {
      timeout: 5_000,
    });
    expect(events).toEqual([]);
    service.registerCallback((i, s, p) => events.push([i, s, p]));
    // Needs no waiting: registration delivers the held updates before it returns. Earlier ones,
    // such as enqueued, were overwritten by the later ones under the same id.
    expect(events).toEqual([[id, Code.complete, 100]]);
  });

  it.each([
    ['another folder', NAME, '/documents/'],
    ['a name that climbs out', '../x', LIST],
    ['a name with a folder', 'a/b', LIST],
    ['an empty name', '', LIST],
  ])('refuses an enqueue into %s: no id, nothing written', async (_case, fileName, savedDir) => {
    const { service, files, requests, events } = make();
    await expect(service.enqueue({ url: URL_, savedDir, fileName })).resolves.toBeUndefined();
    // The request is checked before an id or a task is made, so a refusal leaves no trace in the
    // requests, the events, the files or the task list.
    expect(requests).toEqual([]);
    expect(events).toEqual([]);
    await expect(files.list('/')).resolves.toEqual([]);
    await expect(service.loadTasks()).resolves.toEqual([]);
  });
});

describe('makeHostDownloadService', () => {
  it("writes into the platform's files and keeps its tasks in IndexedDB for the next service", async () => {
    const folders = async () => [LIST];
    const first = makeHostDownloadService(folders);
    const id = (await first.enqueue({ url: URL_, savedDir: LIST, fileName: NAME })) ?? '';
    await vi.waitFor(async () => expect((await first.loadTask(id))?.status).toBe(Code.complete), {
      timeout: 5_000,
    });
    expect(sameBytes(await platform.fileStore.readBytes(PATH), BYTES)).toBe(true);
    // The first service's task has finished by now. A task still enqueued or running would be
    // started by this second service as well, and both would write the same file.
    const again = makeHostDownloadService(folders);
    expect((await again.loadTasks()).map((t) => [t.taskId, t.status, t.url])).toEqual([
      [id, Code.complete, URL_],
    ]);
  });
});
