/*
 * Runs BciDeviceLogger and the line formatting helpers against an in-memory file store, a fake
 * clock and fixed host facts, so that file names, log lines and archive entries can be compared
 * with known text. Each test gets a new store and clock, and the static state of the logger, the
 * plugin registry, the device proxy and the named loggers is reset after it. Tests that read the
 * log file call init first, write through the named loggers and then read the text back from the
 * store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { unzipSync } from 'fflate';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { Level, Logger } from '@/lib/logging';
import { FakeClock, setPlatform } from '@/platform';
import { MemoryFileStore } from '@/platform/file_store';
import { LogFormat, findCaller, formatRecord, parseStack } from '@/lib/logging/logger_ext';
import type { BciPushRecord } from '@/lib/logging/log_output';
import { BciDeviceProxy } from '../bci_device_proxy';
import { BciDevicePluginRegistry } from '../bci_device_plugin_registry';
import type { BciDeviceHostInfo } from './host_info';
import { BciDeviceLogger, BciLogLevel, bciLogLevelOf } from './logger';

const LOGS = '/support/logs/pulsoma';
// 2026-03-04 05:06:07.089 local time
const START = new Date(2026, 2, 4, 5, 6, 7, 89).getTime();

function host(over: { isPhysicalDevice?: boolean; androidId?: string | null } = {}): BciDeviceHostInfo {
  return {
    packageInfo: async () => ({
      appName: 'Kivo',
      packageName: 'tech.test.app',
      version: '3.1.0',
      buildNumber: '310',
    }),
    androidInfo: async () => ({
      brand: 'Brand',
      model: 'M1',
      release: '14',
      sdkInt: 34,
      isPhysicalDevice: over.isPhysicalDevice ?? true,
      supportedAbis: ['arm64-v8a', 'armeabi-v7a'],
    }),
    // Null has to reach the logger as "no ID", so only undefined selects the default; a ?? here
    // would turn null into abc123.
    androidId: async () => (over.androidId === undefined ? 'abc123' : over.androidId),
  };
}

let files: MemoryFileStore;
let clock: FakeClock;

beforeEach(() => {
  files = new MemoryFileStore();
  clock = new FakeClock(START);
  setPlatform({ clock });
  BciDeviceLogger.configure({ fileStore: files, hostInfo: host() });
});

// These are statics shared by the whole module, so a hook, file or logger level left behind would
// leak into the next test.
afterEach(async () => {
  await BciDeviceLogger.resetForTest();
  BciDevicePluginRegistry.resetForTest();
  BciDeviceProxy.resetForTest();
  Logger.clearAll();
});

/**
 * Text of the current log file. The real setTimeout, which the fake clock does not replace, yields
 * one turn of the event loop, so promise callbacks already queued run before the read.
 */
async function fileText(): Promise<string> {
  const path = BciDeviceLogger.logFile;
  if (!path) throw new Error('no log file');
  await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
  return files.readText(path);
}

describe('log file naming', () => {
  it('names the file after the prefix and the local start time, truncating an old one', async () => {
    const expected = `${LOGS}/Release_V3.1.0_310_tech.test.app_Brand_M1_14_SDK-34_26-03-04-05_06_07.log`;
    // The old file has the very name that init will choose, which holds because the clock stands
    // at START; its milliseconds are not part of the name.
    await files.writeText(expected, 'old content\n');
    await BciDeviceLogger.init();
    expect(BciDeviceLogger.logFile).toBe(expected);
    const text = await fileText();
    expect(text).not.toContain('old content');
    expect(text).toContain(`logFile=${expected}`);
  });

  it('writes "Android Simulator" for brand and model on an emulator', async () => {
    BciDeviceLogger.configure({ hostInfo: host({ isPhysicalDevice: false }) });
    // One text stands for both brand and model, so the name has a single part where "Brand_M1"
    // would be.
    expect(await BciDeviceLogger.prefix).toBe('Release_V3.1.0_310_tech.test.app_Android Simulator_14_SDK-34');
    expect((await BciDeviceLogger.getPlatformInfo())['X-Client-Brand']).toBe('Android Simulator');
  });
});

describe('line format', () => {
  const now = new Date(2026, 0, 2, 3, 4, 5, 6);
  const caller = { member: 'Foo.bar', location: 'src/bci_device/foo.ts:10:5' };

  // Levels with an empty sign still keep the space on either side of it, so their lines have two
  // spaces before the logger name.
  it.each([
    [Level.ALL, '🐛'],
    [Level.INFO, '💡'],
    [Level.WARNING, '\u26A0\uFE0F'],
    [Level.SEVERE, '⛔'],
    [Level.SHOUT, '👾'],
    [Level.FINE, ''],
    [Level.CONFIG, ''],
  ])('marks %s with "%s"', (level, sign) => {
    const { line } = formatRecord(
      { level, message: 'm', loggerName: 'Device' },
      now,
      LogFormat.raw,
      undefined,
    );
    expect(line).toBe(`26/01/02-03:04:05:006 ${sign} [Device] m`);
  });

  it('justifies head and message to 100 characters before the caller', () => {
    const { line, pushMessage } = formatRecord(
      { level: Level.INFO, message: 'hello', loggerName: 'Device' },
      now,
      LogFormat.location,
      caller,
    );
    const head = '26/01/02-03:04:05:006 💡 [Device] hello';
    expect(line).toBe(`${head.padEnd(100)} (Foo.bar src/bci_device/foo.ts:10:5)`);
    // The push message is padded on its own, without time, sign or logger name, so its caller
    // starts at a different place in the text than the file line's.
    expect(pushMessage).toBe(`${'hello'.padEnd(100)} (Foo.bar src/bci_device/foo.ts:10:5)`);
  });

  it('puts the caller on its own line after a multi-line message', () => {
    const { line } = formatRecord(
      { level: Level.INFO, message: 'a\nb', loggerName: 'X' },
      now,
      LogFormat.location,
      caller,
    );
    expect(line).toBe('a\nb\n26/01/02-03:04:05:006 💡 [X] (Foo.bar src/bci_device/foo.ts:10:5)');
  });

  it('finds the caller in the given package, past the logging frames', () => {
    const frames = parseStack(
      [
        'Error',
        '    at Object.listener (/w/src/bci_device_base/utils/logger_ext.ts:1:1)',
        '    at Logger.log (/w/src/lib/logging/logger.ts:2:2)',
        '    at LoggerExt.d (/w/src/bci_device_base/utils/logger_ext.ts:3:3)',
        '    at Helper.run (/w/src/other/helper.ts:4:4)',
        '    at Scanner.start (/w/src/bci_device/scanner.ts:5:5)',
      ].join('\n'),
    );
    // The package must match a whole folder name: the frames under bci_device_base come first and
    // share the prefix, yet they are passed over.
    expect(findCaller(frames, 'bci_device')).toEqual({
      member: 'Scanner.start',
      location: 'src/bci_device/scanner.ts:5:5',
    });
    // Without a package the first frame outside the logging code wins. With a package that no
    // frame belongs to, the answer falls back to the LoggerExt frame instead of being empty.
    expect(findCaller(frames, null)?.member).toBe('Helper.run');
    expect(findCaller(frames, 'nowhere')?.member).toBe('LoggerExt.d');
  });
});

describe('routing', () => {
  it('writes the SDK loggers to the file but not "Device-BLE" nor "Bluetooth"', async () => {
    await BciDeviceLogger.init();
    BciDeviceLogger.setLogLevel();
    Logger.get('Device').info('device line');
    Logger.get('Device-OTA').warning('ota line');
    Logger.get('Device-BLE').info('ble line');
    Logger.get('Bluetooth').info('plugin line');
    const text = await fileText();
    expect(text).toContain('device line');
    // The run of spaces is the padding before the caller, and the caller has to be this test file,
    // not a frame of the logging code.
    expect(text).toMatch(/device line +\(\S+ src\/bci_device_base\/utils\/logger\.test\.ts:\d+:\d+\)\n/);
    expect(text).toMatch(/⚠️ \[Device-OTA\] ota line/);
    expect(text).not.toContain('ble line');
    expect(text).not.toContain('plugin line');
    expect(text.endsWith('\n')).toBe(true);
  });

  it('filters by level and pushes only what passes', async () => {
    const pushed: BciPushRecord[] = [];
    // The hook is set before init, so the list may also hold records from the start-up itself; the
    // checks below therefore look for one record rather than compare the whole list.
    BciDeviceLogger.pushHook = (r) => pushed.push(r);
    await BciDeviceLogger.init();
    BciDeviceLogger.setLogLevel();
    Logger.get('Device-OTA').fine('too fine');
    Logger.get('Device-OTA').severe('broken');
    const text = await fileText();
    expect(text).not.toContain('too fine');
    expect(text).toMatch(/⛔ \[Device-OTA\] broken/);
    // A pushed message carries padding and the caller after its text, so only its beginning is
    // compared.
    expect(
      pushed.map((p) => [p.level, p.loggerName, p.message.trimEnd().startsWith('broken')]),
    ).toContainEqual([Level.SEVERE, 'Device-OTA', true]);
    expect(pushed.some((p) => p.message.startsWith('too fine'))).toBe(false);
  });

  it('hands the models their level and keeps plugin subscriptions only once the instance exists', () => {
    expect(bciLogLevelOf(Level.INFO)).toBe(BciLogLevel.info);
    expect(bciLogLevelOf(Level.WARNING)).toBe(BciLogLevel.warn);
    expect(bciLogLevelOf(Level.FINE)).toBe(BciLogLevel.debug);
    expect(bciLogLevelOf(Level.SHOUT)).toBe(BciLogLevel.error);
    const unsubscribe = vi.fn();
    BciDeviceLogger.addSubscriptions([{ unsubscribe }]);
    // Reading the getter is what creates the instance. The subscription added before it is dropped
    // and the one added after it is kept, so clearing calls unsubscribe once and not twice.
    void BciDeviceLogger.instance;
    BciDeviceLogger.addSubscriptions([{ unsubscribe }]);
    BciDeviceLogger.instance.clearSubscriptions();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('runs the device-module-init callback once', async () => {
    const callback = vi.fn();
    await BciDeviceLogger.init(callback);
    BciDeviceLogger.onDeviceModuleInit();
    BciDeviceLogger.onDeviceModuleInit();
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('labels', () => {
  it('hands only the non-empty labels to the hook', async () => {
    const labels: Record<string, string>[] = [];
    BciDeviceLogger.labelsHook = (l) => labels.push(l);
    const device = {
      name: 'Band',
      deviceInfo: Object.assign(new (await import('../bci_device_models')).BciDeviceInfo(), {
        firmware: '1.0.2',
      }),
      dispose: async () => {},
    };
    // The object has only the members this test needs; the cast lets it stand in for a full
    // device.
    BciDeviceProxy.instance.boundDevice = device as never;
    BciDeviceLogger.updateDeviceInfo();
    expect(labels).toEqual([{ deviceName: 'Band', firmware: '1.0.2' }]);
  });
});

describe('uploadLog', SLOW_TEST.test, () => {
  it('appends app and platform information, closes the file and zips the logs directory', async () => {
    await BciDeviceLogger.init();
    Logger.get('Device').info('before upload');
    const logFile = BciDeviceLogger.logFile!;
    await files.writeText(`${LOGS}/old/Release_x_26-01-01-00_00_00.log`, 'older');
    // One second on the clock tells the two names apart: the log file keeps 05_06_07 from init,
    // while the archive gets 05_06_08 from the upload.
    clock.advance(1000);
    const zip = await BciDeviceLogger.uploadLog();
    expect(zip).toBe('/support/logs/archives/26-03-04-05_06_08.zip');
    Logger.get('Device').info('after close');

    // The path was saved before the upload because logFile is null once the file is closed. The
    // line logged after the close must not reach this file.
    const text = await files.readText(logFile);
    expect(text).toContain(
      'AppInfo:\n{appName: Kivo, packageName: tech.test.app, version: 3.1.0, buildNumber: 310}\n' +
        'PlatformInfo:\n{X-Client-Id: abc123, X-Client-Brand: Brand M1, X-Client-Version: Android 14 / SDK 34, abi: [arm64-v8a, armeabi-v7a]}\n\n',
    );
    expect(text).not.toContain('after close');
    const entries = unzipSync(await files.readBytes(zip!));
    // Entry names are relative to the logs directory, so a log in a subfolder keeps its folder,
    // and files already there are packed along with the current one.
    expect(Object.keys(entries).sort()).toEqual([
      'Release_V3.1.0_310_tech.test.app_Brand_M1_14_SDK-34_26-03-04-05_06_07.log',
      'old/Release_x_26-01-01-00_00_00.log',
    ]);
    expect(BciDeviceLogger.logFile).toBeNull();
  });

  it('shows "Unknown" for a missing Android ID', async () => {
    BciDeviceLogger.configure({ hostInfo: host({ androidId: null }) });
    expect((await BciDeviceLogger.getPlatformInfo())['X-Client-Id']).toBe('Unknown');
  });

  // The two rows sit on either side of the limit: 5000 entries are zipped whole, 5001 are cut down
  // to the large files. The second number only fills the test title.
  it.each([
    [5000, 5000, 'whole'],
    [5001, 3, 'large only'],
  ])('with %d entries zips %s', async (count, _expected, mode) => {
    const big = 'x'.repeat(10241);
    // Entries: three large files with time stamps, the rest small.
    const large = ['26-01-01-00_00_01', '26-01-03-00_00_01', '26-01-02-00_00_01'].map(
      (t) => `${LOGS}/L_${t}.log`,
    );
    for (const p of large) await files.writeText(p, big);
    // The large files count towards the total: for 5000 entries, 4997 small files join the 3 large
    // ones. Init is not called, as its log file would be one more entry.
    for (let i = 0; i < count - large.length; i++)
      await files.writeText(`${LOGS}/s${i}_26-01-01-00_00_00.log`, 's');
    const zip = await BciDeviceLogger.uploadLog();
    const names = Object.keys(unzipSync(await files.readBytes(zip!)));
    if (mode === 'whole') {
      expect(names).toHaveLength(5000);
    } else {
      // Newest first by the time stamp in the name. The files were written in the order 1, 3, 2
      // January, so the order of writing would not give this result.
      expect(names).toEqual([
        'L_26-01-03-00_00_01.log',
        'L_26-01-02-00_00_01.log',
        'L_26-01-01-00_00_01.log',
      ]);
    }
  });

  it('restarts logging and answers null when the archive cannot be written', async () => {
    await BciDeviceLogger.init();
    const first = BciDeviceLogger.logFile;
    // Only writeBytes fails, which the archive needs; the store's other methods go on working, so
    // the restarted log can still be written and read.
    vi.spyOn(files, 'writeBytes').mockRejectedValue(new Error('disk full'));
    // Names have a resolution of one second, so without this step the restarted log file would get
    // the same name as the first one.
    clock.advance(2000);
    expect(await BciDeviceLogger.uploadLog()).toBeNull();
    expect(BciDeviceLogger.logFile).not.toBeNull();
    expect(BciDeviceLogger.logFile).not.toBe(first);
    // The failure is noted in the new log file, since fileText reads whichever file is current.
    expect(await fileText()).toContain('create archive logs dir to zip failed');
  });
});
