// A noisy headband link for ten minutes of simulated time: random notifications (900 a second by default)
// go into the bound Veyra's data characteristic through the simulator's `notify`, every one a dropped
// frame for the codec, while the app's logging runs as in the app (day file and log-server store).
// The disk and IndexedDB are modelled on the fake clock: an in-place append takes 2.5 ms, a copying
// append 5 ms + 7.4 ms per MB of the file (the figures measured in Chromium), a store add 1 ms; the
// models keep sizes and counts only, so that the heap holds what the app holds. Prints the heap after
// a full collection at the end of every simulated minute and the ratio minute 10 / minute 2 (goal
// <= 1.10) for three runs: the app as built, the same with the warnings' limit off (the bounded queues
// alone against the flood), and the old path as peer (a warning per dropped frame, unbounded queues,
// copying appends). A share of the notifications (FLOOD_UNDECODABLE, 0.1 by default) are whole frames
// whose body does not decode, as a noisy link also brings; the day file's MB written in each minute is
// printed too, with its goal for the app as built (at most 1 MB in ten minutes of flood).
// FLOOD_MINUTES, FLOOD_RATE (notifications per second) and FLOOD_PEER=0 change them.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { BciDeviceManager } from '../src/ble_central/bci_device_manager';
import {
  AppLog,
  appLogDir,
  dayFileName,
  entryText,
  fileLine,
  type AppLogEntry,
} from '../src/common/utils/log/app_log';
import { LokiClient, lokiLevelOf } from '../src/common/utils/log/loki_client';
import { Level, Logger } from '../src/lib/logging';
import type { VeyraDevice } from '../src/libvyra/veyra/veyra_device';
import { type FakeClock } from '../src/platform';
import {
  FileStoreError,
  joinPath,
  MemoryFileStore,
  type FileAppender,
  type FileEntry,
} from '../src/platform/file_store';
import type { LogLine, LogLineStore, NewLogLine } from '../src/platform/log_line_store';
import { drainJobs } from '../src/sim/test_kit/clock_rig';
import { headbandRig } from '../src/headband/test_kit/headband_rig';
import { report } from './harness';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/**
 * bounded: the app as built. queuesOnly: the same with the warnings' limit off, so that only the
 * bounded queues stand against the flood. peer: the old path.
 */
type Mode = 'bounded' | 'queuesOnly' | 'peer';
const MINUTES = Number(process.env.FLOOD_MINUTES ?? 10);
const RATE = Number(process.env.FLOOD_RATE ?? 900);
const UNDECODABLE = Number(process.env.FLOOD_UNDECODABLE ?? 0.1);
/** The day file's goal as built: MB in ten minutes of flood. */
const DAY_FILE_GOAL_MB_PER_10_MIN = 1;
const MB = 2 ** 20;
const LATENCY = { inPlaceMs: 2.5, copyBaseMs: 5, copyPerMbMs: 7.4, storeAddMs: 1 };

const sleep = (clock: FakeClock, ms: number) => new Promise<void>((r) => clock.setTimeout(r, ms));

/** The log folder on a modelled disk: sizes only, every append taking its modelled time. */
class ModelDisk extends MemoryFileStore {
  readonly sizes = new Map<string, number>();
  written = 0;

  constructor(private readonly clock: FakeClock) {
    super();
  }

  override async isDirectory(path: string): Promise<boolean> {
    return [...this.sizes.keys()].some((p) => p.startsWith(`${path}/`));
  }

  override async list(dir: string): Promise<FileEntry[]> {
    return [...this.sizes.keys()]
      .filter((p) => p.startsWith(`${dir}/`))
      .sort()
      .map((path) => ({ name: path.slice(dir.length + 1), path, isDirectory: false }));
  }

  override async size(path: string): Promise<number> {
    const size = this.sizes.get(path);
    if (size === undefined) throw new FileStoreError('not-found', path);
    return size;
  }

  override async delete(path: string): Promise<void> {
    this.sizes.delete(path);
  }

  /** The old appends: a copy of the whole file each. */
  override async appendText(path: string, text: string): Promise<void> {
    const before = this.sizes.get(path) ?? 0;
    await sleep(this.clock, LATENCY.copyBaseMs + (LATENCY.copyPerMbMs * before) / MB);
    const bytes = Buffer.byteLength(text);
    this.sizes.set(path, (this.sizes.get(path) ?? 0) + bytes);
    this.written += bytes;
  }

  override async openAppender(path: string): Promise<FileAppender> {
    if (!this.sizes.has(path)) this.sizes.set(path, 0);
    const sizes = this.sizes;
    return {
      path,
      get size() {
        return sizes.get(path) ?? 0;
      },
      append: async (text: string) => {
        await sleep(this.clock, LATENCY.inPlaceMs);
        const bytes = Buffer.byteLength(text);
        this.sizes.set(path, (this.sizes.get(path) ?? 0) + bytes);
        this.written += bytes;
      },
      close: async () => {},
    };
  }
}

/**
 * The log-server store modelled as IndexedDB: off the heap (a count of lines only), every add taking the
 * modelled time of one add.
 */
class ModelStore implements LogLineStore {
  adds = 0;
  private lines = 0;
  constructor(private readonly clock: FakeClock) {}
  async add(_line: NewLogLine): Promise<number> {
    await sleep(this.clock, LATENCY.storeAddMs);
    this.lines++;
    return ++this.adds;
  }
  async oldest(): Promise<LogLine[]> {
    return [];
  }
  async markPushFailed(): Promise<void> {}
  async delete(): Promise<void> {}
  async count(): Promise<number> {
    return this.lines;
  }
  async trim(max: number): Promise<number> {
    const dropped = Math.max(0, this.lines - max);
    this.lines -= dropped;
    return dropped;
  }
  async clear(): Promise<void> {
    this.lines = 0;
  }
}

/** A small deterministic generator for the noise. */
function noise(seed: number): (n: number) => Uint8Array {
  let s = seed >>> 0;
  return (n) => {
    const out = new Uint8Array(n);
    for (let i = 0; i < n; i++) {
      s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
      out[i] = s >>> 24;
    }
    return out;
  };
}

type Write = (entry: AppLogEntry) => void;

/** The logging as built: the app log and the log-server client with their bounded queues. */
function appLogging(disk: ModelDisk, store: ModelStore, clock: FakeClock): Write {
  const client = new LokiClient({
    store,
    clock,
    config: { url: '', user: '', password: '', tenant: '', enabled: false },
  });
  const log = new AppLog({
    files: disk,
    print: () => {},
    store: (entry) =>
      client.enqueue({
        levelValue: entry.level.value,
        tag: entry.tag,
        line: entryText(entry),
        time: entry.time,
      }),
  });
  return (entry) => log.write(entry);
}

/**
 * The old logging's two queues as they were: each turn's lines chained as one more copying append to
 * the day file, and one store add chained per line.
 */
function oldLogging(disk: ModelDisk, store: ModelStore): Write {
  let fileChain: Promise<void> = Promise.resolve();
  let storeChain: Promise<unknown> = Promise.resolve();
  const pending: { path: string; text: string }[] = [];
  let scheduled = false;
  const dir = appLogDir(disk);
  return (entry) => {
    const line = {
      level: lokiLevelOf(entry.level.value),
      tag: entry.tag,
      line: entryText(entry),
      time: entry.time,
    };
    storeChain = storeChain.then(() => store.add(line)).catch(() => {});
    const path = joinPath(dir, dayFileName(entry.time));
    const text = fileLine(entry) + '\n';
    const last = pending[pending.length - 1];
    if (last?.path === path) last.text += text;
    else pending.push({ path, text });
    if (scheduled) return;
    scheduled = true;
    queueMicrotask(() => {
      scheduled = false;
      const chunks = pending.splice(0);
      fileChain = fileChain.then(async () => {
        for (const c of chunks) await disk.appendText(c.path, c.text).catch(() => {});
      });
    });
  };
}

async function run(mode: Mode): Promise<void> {
  const headband = await headbandRig('veyra');
  const { rig, firmware: fw } = headband;
  const bindError = await headband.bind();
  if (bindError !== null) throw new Error(`bind failed: ${String(bindError)}`);
  const device = BciDeviceManager.bondDevice as VeyraDevice;

  // The app's logging: every record at INFO and above to the day file and the log-server store.
  const disk = new ModelDisk(rig.clock);
  const store = new ModelStore(rig.clock);
  const write = mode === 'peer' ? oldLogging(disk, store) : appLogging(disk, store, rig.clock);
  let records = 0;
  Logger.root.level = Level.INFO;
  Logger.root.onRecord((r) => {
    records++;
    write({
      level: r.level,
      tag: r.loggerName,
      message: r.message,
      time: r.time.getTime(),
      ...(r.error !== undefined ? { error: r.error } : {}),
    });
  });
  if (mode !== 'bounded') {
    // The old codec: a warning for every dropped frame.
    (device.protoHandler as unknown as { dropLog: unknown }).dropLog = {
      warn: (log: () => void) => log(),
      clear() {},
    };
  }

  const next = noise(7);
  // A whole frame, header and trailer right, around a body that is no message (a field of wire type 7).
  const undecodable = device.protoHandler.wrapMessage(Uint8Array.of(0x0f, 0xff, 0xff, 0xff));
  const minuteMs = 60_000;
  const heaps: number[] = [];
  let owed = 0;
  let sent = 0;
  let fileBytesBefore = 0;
  const start = performance.now();
  for (let ms = 1; ms <= MINUTES * minuteMs; ms++) {
    rig.clock.advance(1);
    for (owed += RATE / 1000; owed >= 1; owed--) {
      sent++;
      const whole = UNDECODABLE > 0 && sent % Math.round(1 / UNDECODABLE) === 0;
      fw.peripheral.notify(fw.notifyUuid, whole ? undecodable : next(20));
    }
    await drainJobs();
    // The rig's own capture of every record is the test kit's, not the app's.
    rig.records.length = 0;
    if (ms % minuteMs === 0) {
      gc();
      heaps.push(process.memoryUsage().heapUsed / MB);
      const minute = ms / minuteMs;
      report({ name: `${mode}.minute${minute}.heap`, value: heaps.at(-1) as number, unit: 'MiB' });
      report({
        name: `${mode}.minute${minute}.dayFile`,
        value: (disk.written - fileBytesBefore) / MB,
        unit: 'MB',
      });
      fileBytesBefore = disk.written;
    }
  }
  const wall = performance.now() - start;
  report({ name: `${mode}.records`, value: records, unit: 'log records' });
  report({ name: `${mode}.fileBytes`, value: disk.written, unit: 'bytes written' });
  report({
    name: `${mode}.dayFile.per10Minutes`,
    value: (disk.written / MB) * (10 / MINUTES),
    unit: mode === 'bounded' ? `MB (goal <= ${DAY_FILE_GOAL_MB_PER_10_MIN})` : 'MB',
  });
  report({ name: `${mode}.storeAdds`, value: store.adds, unit: 'store adds' });
  report({ name: `${mode}.wall`, value: wall / 1000, unit: 's' });
  if (heaps.length >= 10) {
    const ratio = (heaps[9] as number) / (heaps[1] as number);
    report({
      name: `${mode}.heapRatio.minute10/minute2`,
      value: ratio,
      unit: mode === 'peer' ? '(old path)' : '(goal <= 1.10)',
    });
  }
}

const only = process.env.FLOOD_MODE as Mode | undefined;
if (only) {
  await run(only);
  process.exit(0);
}
// Each run in a process of its own, so that one run's heap does not weigh on the other's.
const modes: Mode[] =
  process.env.FLOOD_PEER === '0' ? ['bounded', 'queuesOnly'] : ['bounded', 'queuesOnly', 'peer'];
for (const mode of modes) {
  const child = spawnSync(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url)], {
    stdio: 'inherit',
    env: { ...process.env, FLOOD_MODE: mode },
  });
  if (child.status !== 0) process.exit(child.status ?? 1);
}
