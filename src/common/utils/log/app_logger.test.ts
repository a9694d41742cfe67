import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject, type Unsubscribable } from 'rxjs';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { Level, Logger } from '@/lib/logging';
import { FlavorConfig } from '@/constant/flavor_config';
import { MemoryFileStore } from '@/platform/file_store';
import { MemoryLogLineStore } from '@/platform/log_line_store';
import { MOCK_LOG_PUSH_URL, MOCK_LOG_SERVER_AUTH, receivedLogPushes } from '@/mock_server/log_server';
import { BciLogOutput } from '@/lib/logging/log_output';
import { printLogLines } from '@/lib/logging/test_kit';
import { AppLogger, type DeviceLoggerPort, type PushRecord } from './app_logger';
import { LoggerExt } from './logger_ext';
import { LogUtil } from './log_util';
import { LokiClient } from './loki_client';
import { LokiUtil } from './loki_util';
import { loggerModuleHeadband } from './logger_module_headband';
import { VLogger } from './v_logger';

/** Plays the device logger: like it, keeps the push hook where the device listeners read it. */
class FakeDeviceLogger implements DeviceLoggerPort {
  get pushHook(): ((record: PushRecord) => void) | null {
    return BciLogOutput.pushHook;
  }
  set pushHook(hook: ((record: PushRecord) => void) | null) {
    BciLogOutput.pushHook = hook;
  }
  labelsHook: ((labels: Record<string, string>) => void) | null = null;
  subscriptions: (Unsubscribable | null)[] = [];
  moduleInit: (() => void) | undefined;
  updates = 0;
  levelSet = false;
  async init(onDeviceModuleInit?: () => void): Promise<void> {
    this.moduleInit = onDeviceModuleInit;
  }
  addSubscriptions(subscriptions: Iterable<Unsubscribable | null>): void {
    this.subscriptions.push(...subscriptions);
  }
  setLogLevel(): void {
    this.levelSet = true;
  }
  updateDeviceInfo(): void {
    this.updates++;
  }
}

let store: MemoryLogLineStore;
let files: MemoryFileStore;
let device: FakeDeviceLogger;
let printed: string[];
let deviceInfo: Subject<unknown>;
let client: LokiClient;

async function setUp(): Promise<void> {
  client = new LokiClient({
    store,
    config: { url: MOCK_LOG_PUSH_URL, ...MOCK_LOG_SERVER_AUTH, enabled: true },
    appLabels: { app: 'kivo_vanto' },
  });
  AppLogger.configure({
    deviceLogger: device,
    deviceInfo$: () => deviceInfo,
    files,
    lokiClient: client,
    print: (_level, line) => printed.push(line),
  });
  await AppLogger.init();
}

beforeEach(() => {
  store = new MemoryLogLineStore();
  files = new MemoryFileStore();
  device = new FakeDeviceLogger();
  printed = [];
  deviceInfo = new Subject();
  receivedLogPushes.length = 0;
});

afterEach(() => {
  AppLogger.resetForTest();
  Logger.clearAll();
  FlavorConfig.resetForTest();
});

describe('AppLogger.init', () => {
  it('sets the loggers to INFO, hands the subscriptions and hooks to the device logger, once', async () => {
    await setUp();
    await AppLogger.init();
    expect(Logger.hierarchicalLoggingEnabled).toBe(true);
    for (const name of ['App', 'Nordic', 'DeviceUI', 'Loki', 'Bluetooth']) {
      expect(Logger.get(name).level).toBe(Level.INFO);
    }
    expect(device.levelSet).toBe(true);
    expect(device.subscriptions).toHaveLength(4);
    expect(device.pushHook).toBe(AppLogger.pushHook);
    expect(device.labelsHook).toBe(AppLogger.labelsHook);
    expect(LokiUtil.attached).toBe(client);

    VLogger.log('once');
    await client.whenIdle();
    expect(await store.count()).toBe(1);
    expect(printed.filter((l) => l.includes('once'))).toHaveLength(1);
  });

  it('in intl uses no log server and leaves out the "Loki" listener', async () => {
    FlavorConfig.setForTest('intl');
    await setUp();
    expect(device.subscriptions).toHaveLength(3);
    expect(LokiUtil.attached).toBeUndefined();
    VLogger.log('x');
    await AppLogger.flush();
    expect(await store.count()).toBe(0);
  });
});

describe('root listener', () => {
  it('writes every record once to console, day file and store, the SDK loggers included', async () => {
    await setUp();
    VLogger.log({ user: 'a', token: 't' });
    Logger.get('Device-BLE').info('scan started');
    loggerModuleHeadband.warning('band warm');
    LoggerExt.d(Logger.get('App'), 'filtered at INFO');
    await client.whenIdle();
    await AppLogger.flush();

    const lines = (await store.oldest(10)).map((l) => `${l.level} ${l.tag} ${l.line}`);
    expect(lines).toEqual([
      expect.stringMatching(/^info App \[\d+\] \{"user":"a","token":"\*\*\*"\}$/),
      'info Device-BLE scan started',
      'warning DeviceUI band warm',
    ]);
    expect(printed).toEqual([
      expect.stringMatching(/^\[I\] \[App\] \[\d+\] \{"user":"a","token":"\*\*\*"\}$/),
      '[I] [Device-BLE] scan started',
      '[W] [DeviceUI] band warm',
    ]);
    const day = await files.readText('/external/log/2026-01-01.log');
    expect(day.split('\n').filter(Boolean)).toHaveLength(3);
    expect(day).toMatch(/^2026-01-01 \d{2}:\d{2}:\d{2}\.\d{3} \[I\] \[App\]/);
  });

  it('keeps the "Loki" logger out of store, console and push', async () => {
    await setUp();
    Logger.get('Loki').warning('push failed');
    await client.pushAll();
    expect(await store.count()).toBe(0);
    expect(printed).toEqual([]);
    expect(receivedLogPushes).toEqual([]);
  });
});

describe('push hook', SLOW_TEST.test, () => {
  it('pushes an error line at once and stores it only once', async () => {
    await setUp();
    VLogger.logE('it broke');
    await client.whenIdle();
    expect(receivedLogPushes).toHaveLength(1);
    const body = receivedLogPushes[0] as { streams: { values: [string, string][] }[] };
    expect(body.streams[0]?.values.map((v) => v[1])).toEqual([
      expect.stringMatching(/^level=error tag=App \[\d+\] it broke$/),
    ]);
    expect(await store.count()).toBe(0);
  });

  it('leaves lines below SEVERE to the schedule', async () => {
    await setUp();
    VLogger.logW('careful');
    await client.whenIdle();
    expect(receivedLogPushes).toHaveLength(0);
    expect(await store.count()).toBe(1);
  });
});

describe('labels hook and device module', () => {
  it('adds only the non-empty device labels', async () => {
    await setUp();
    AppLogger.labelsHook({ deviceName: 'Veyra-01', deviceSN: '', firmware: '1.2.3', other: 'x' });
    expect(client.labels).toEqual({ app: 'kivo_vanto', deviceName: 'Veyra-01', firmware: '1.2.3' });
  });

  it('updates the device logger on every device information once the module is up', async () => {
    await setUp();
    deviceInfo.next({ sn: 1 });
    expect(device.updates).toBe(0);
    device.moduleInit?.();
    deviceInfo.next({ sn: 1 });
    deviceInfo.next({ sn: 2 });
    expect(device.updates).toBe(2);
    expect(device.subscriptions).toHaveLength(5);
  });
});

describe('LogUtil', () => {
  it('writes debug, warning and error lines without a counter', async () => {
    await setUp();
    LogUtil.log('d');
    LogUtil.logW('w');
    LogUtil.logE('e');
    await client.whenIdle();
    expect(printed).toEqual(['[D] [App] d', '[W] [App] w', '[E] [App] e']);
    expect((await store.oldest(10)).map((l) => l.level)).toEqual(['debug', 'warning', 'error']);
  });

  it('reaches the console before the logging stack is set up', () => {
    printLogLines();
    const spy = vi.spyOn(console, 'debug').mockImplementation(() => {});
    LogUtil.log('early');
    expect(spy).toHaveBeenCalledWith('early');
  });
});
