// A page with the background download service alone, over OPFS and IndexedDB, for
// e2e/download_service.e2e.ts: a transfer that the test interrupts with a reload, and its
// continuation in the service made again after it.
import { SystemClock } from '@/platform/clock';
import { DownloadService, DownloadStatusCode } from '@/platform/download_service';
import { IdbDownloadTaskStore } from '@/platform/download_task_store';
import { OpfsFileStore } from '@/platform/opfs_file_store';

const FOLDER = '/documents/Download/Course/';
const NAME = 'a1b2.mp3';
const URL_ = 'https://res.kivo.test/vanto/app/audio/lesson.mp3';
const SIZE = 300_000;
/** An odd size, so that pieces dropped or doubled break the pattern. */
const PIECE = 7_001;
const ETAG = '"v1"';
const TASK_KEY = 'download.task';
const RANGE_KEY = 'download.range';

const patternAt = (p: number) => p % 251;
const BYTES = Uint8Array.from({ length: SIZE }, (_, p) => patternAt(p));

/**
 * The resource host: ranges with a matching "If-Range" get 206. Before the reload it sends 40 % and
 * then nothing more, so that the test reloads mid-transfer; after it, the whole rest.
 */
function host(stallAt: number | undefined, go: Promise<void>): typeof fetch {
  return async (_input, init) => {
    const headers = new Headers(init?.headers);
    const range = /^bytes=(\d+)-$/.exec(headers.get('Range') ?? '');
    localStorage.setItem(RANGE_KEY, headers.get('Range') ?? '');
    const from = range !== null && headers.get('If-Range') === ETAG ? Number(range[1]) : 0;
    let at = from;
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        await go;
        if (stallAt !== undefined && at >= stallAt) {
          await new Promise(() => {});
        }
        if (at >= SIZE) return controller.close();
        const end = Math.min(SIZE, at + PIECE, stallAt ?? SIZE);
        controller.enqueue(BYTES.slice(at, end));
        at = end;
      },
    });
    return new Response(body, {
      status: from > 0 ? 206 : 200,
      headers: {
        'Content-Length': String(SIZE - from),
        ETag: ETAG,
        ...(from > 0 ? { 'Content-Range': `bytes ${from}-${SIZE - 1}/${SIZE}` } : {}),
      },
    });
  };
}

const files = OpfsFileStore.fromNavigator();

function service(stallAt: number | undefined, go = Promise.resolve()): DownloadService {
  return new DownloadService({
    fetch: host(stallAt, go),
    taskStore: new IdbDownloadTaskStore('download_tasks_e2e'),
    fileStore: files,
    clock: new SystemClock(),
    folders: async () => [FOLDER],
  });
}

/** Starts the transfer; the title says when 30 % is reported (and so flushed). */
async function start(): Promise<void> {
  const s = service(Math.floor(SIZE * 0.4));
  s.registerCallback((_id, status, progress) => {
    if (status === DownloadStatusCode.running && progress >= 30) document.title = 'download midway';
  });
  const id = await s.enqueue({ url: URL_, savedDir: FOLDER, fileName: NAME });
  localStorage.setItem(TASK_KEY, id ?? '');
}

/** After the reload: the task as listed, then its continuation to the end. */
async function check() {
  let release: () => void = () => {};
  const s = service(undefined, new Promise<void>((resolve) => (release = resolve)));
  await s.initialize();
  const listed = (await s.loadTasks()).map((t) => [t.taskId === localStorage.getItem(TASK_KEY), t.status]);
  release();
  const done = new Promise<void>((resolve) =>
    s.registerCallback((_id, status) => {
      if (status === DownloadStatusCode.complete || status === DownloadStatusCode.failed) resolve();
    }),
  );
  await done;
  const final = await s.loadTasks();
  const bytes = await files.readBytes(`${FOLDER}${NAME}`);
  let firstWrong = bytes.length === SIZE ? -1 : bytes.length;
  for (let p = 0; p < bytes.length && firstWrong === -1; p++) if (bytes[p] !== patternAt(p)) firstWrong = p;
  return {
    listed,
    range: localStorage.getItem(RANGE_KEY),
    status: final.map((t) => t.status),
    firstWrong,
  };
}

Object.assign(window, {
  download: {
    start: () => {
      void start().catch((e: unknown) => (document.title = `download failed: ${String(e)}`));
    },
    check,
  },
});
document.title = 'download ready';
