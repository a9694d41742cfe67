/*
 * Exercises the host helpers without a phone: functions registered with setMethodHandler answer
 * for the host, and setPlatform supplies device info and file storage. Both are shared state that
 * the helpers read when called, so a test sets them up first. Clearing the handlers midway brings
 * back the situation without a host, where channel calls are rejected with MissingPluginError, and
 * the tests then check what each helper makes of that.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '@/platform/file_store';
import { setPlatform } from '@/platform';
import { AndroidLaunchUtil } from './android_launch_util';
import { DeviceUtil } from './device_util';
import { HealthHandle, ResultBase } from './health_handle';
import { InstallUtil } from './apk_install_util';
import { KeepAliveUtil } from './keep_alive_util';
import { Channels, clearMethodHandlers, MissingPluginError, setMethodHandler } from './method_channel';
import { PlatformUtil } from './platform_util';

// Handlers sit in one module-level map, so one left behind would answer calls of the next test.
// What setPlatform installed is not undone here.
afterEach(() => clearMethodHandlers());

describe('InstallUtil.isUpgrade', () => {
  // Parts compare as numbers: 2.7.10 beats 2.7.9 because 10 > 9, though as text "10" sorts before
  // "9". With 3.0 against 2.99.99 the first part already decides.
  it.each([
    ['2.8.0', '2.7.9', true],
    ['2.7.10', '2.7.9', true],
    ['3.0', '2.99.99', true],
    ['2.7.0', '2.7.0', false],
    ['2.6.9', '2.7.0', false],
    ['2.7', '2.7.1', false], // compared over the latest version's parts only
    ['2.7.1-beta', '2.7.0-rc2', true], // the tail after "-" does not count
    ['2.7.0-2', '2.7.0-1', false],
    ['2.7.0.1', '2.7.0', true], // a part the current version lacks counts as 0
    ['2.7.0.0', '2.7.0', false],
    ['', '2.7.0', false],
    ['2.8.0', '', false],
    ['2.x', '2.7', false], // not numeric: never an upgrade
  ])('latest %j against current %j is %s', (latest, current, expected) => {
    expect(InstallUtil.isUpgrade(latest, current)).toBe(expected);
  });
});

describe('DeviceUtil', () => {
  // The HarmonyOS flag matters for huawei and honor alone: "Google" with true stays "google".
  // Brands outside the known families are just lower-cased.
  it.each([
    ['HUAWEI', false, 'huawei'],
    ['HUAWEI', true, 'harmony'],
    ['honor', true, 'harmony'],
    ['Redmi', false, 'xiaomi'],
    ['MI', false, 'xiaomi'],
    ['Xiaomi', false, 'xiaomi'],
    ['OnePlus', false, 'oppo'],
    ['realme', false, 'oppo'],
    ['samsung', false, 'samsung'],
    ['Meizu', false, 'meizu'],
    ['Google', true, 'google'],
  ])('normalises %j (HarmonyOS %s) to %j', async (brand, harmony, expected) => {
    // Passing the HarmonyOS check as an argument keeps these rows off the device channel.
    expect(await DeviceUtil.normaliseBrand(brand, async () => harmony)).toBe(expected);
  });

  it('asks the device channel about HarmonyOS and reads the brand from the platform', async () => {
    const device = {
      brand: 'HONOR',
      model: 'X',
      operatingSystem: 'android',
      osVersion: '12',
      isPhysicalDevice: true,
    };
    setPlatform({ deviceInfo: { clientId: async () => 'c', info: async () => device } });
    // True for this one method name, so a call under another name would give "huawei" and fail the
    // test.
    const handler = vi.fn(async (method: string) => method === 'isHarmonyOS');
    setMethodHandler(Channels.deviceUtil, handler);
    expect(await DeviceUtil.getBrand()).toBe('harmony');
    expect(handler).toHaveBeenCalledWith('isHarmonyOS', undefined);
    clearMethodHandlers();
    expect(await DeviceUtil.getBrand()).toBe('huawei'); // no host: not HarmonyOS
  });
});

describe('installApk', () => {
  it('hands only files of the apks folder to the installer, with the package name', async () => {
    setPlatform({ fileStore: new MemoryFileStore() });
    const calls: unknown[] = [];
    setMethodHandler(Channels.installPlugin, async (method, args) => calls.push([method, args]));
    // Taken from the same method installApk uses, so the test path follows the folder wherever the
    // store puts it.
    const apks = await PlatformUtil.apksDir();
    await InstallUtil.installApk(`${apks}/kivo-2.8.0.apk`);
    expect(calls).toEqual([
      ['installApk', { filePath: `${apks}/kivo-2.8.0.apk`, appId: expect.any(String) as string }],
    ]);
    // As text this path begins with the apks folder, so a plain prefix comparison would accept it;
    // isInside refuses it for its ".." step.
    await expect(InstallUtil.installApk(`${apks}/../evil.apk`)).rejects.toThrow(/refused/);
    await expect(InstallUtil.installApk('/sdcard/Download/x.apk')).rejects.toThrow(/refused/);
    // Still the one call from before: a refusal is thrown before the channel is used.
    expect(calls).toHaveLength(1);
  });
});

describe('PlatformUtil folders', () => {
  it('makes each purpose folder on first use, Download and apks on external storage when there is one', async () => {
    const store = new MemoryFileStore();
    setPlatform({ fileStore: store });
    expect(await PlatformUtil.sleepsDir()).toBe(`${store.documentsDir}/sleeps`);
    expect(await store.isDirectory(`${store.documentsDir}/sleeps`)).toBe(true);
    expect(await PlatformUtil.downloadDir()).toBe(`${store.externalDir}/Download`);
    expect(await PlatformUtil.apksDir()).toBe(`${store.externalDir}/apks`);
    // Without external storage these two folders fall back to the documents folder, where "sleeps"
    // is in either case.
    setPlatform({ fileStore: new MemoryFileStore({ withExternal: false }) });
    expect(await PlatformUtil.downloadDir()).toBe(`${store.documentsDir}/Download`);
    expect(await PlatformUtil.apksDir()).toBe(`${store.documentsDir}/apks`);
  });
});

describe('KeepAliveUtil', () => {
  it('starts the service with the ongoing notification and never throws without a host', async () => {
    const handler = vi.fn(async () => true);
    setMethodHandler(Channels.keepAlive, handler);
    // invokeMethod runs the handler before it returns, so the calls can be checked below without
    // awaiting anything.
    KeepAliveUtil.start();
    KeepAliveUtil.stop();
    expect(handler).toHaveBeenNthCalledWith(
      1,
      'start',
      expect.objectContaining({
        notificationId: 1999,
        channelId: expect.stringMatching(/ Meditation ongoing$/),
      }),
    );
    expect(handler).toHaveBeenNthCalledWith(2, 'stop', undefined);
    clearMethodHandlers();
    // The missing handler shows up as a rejected promise, which start catches and logs itself. The
    // await below lets that catch run before the test ends.
    expect(() => KeepAliveUtil.start()).not.toThrow();
    await Promise.resolve();
  });
});

describe('AndroidLaunchUtil', () => {
  it('launches the first intent that resolves, false when none does or the host fails', async () => {
    const launched: unknown[] = [];
    setMethodHandler(Channels.intentUtil, async (method, args) => {
      const intent = args as { package?: string };
      // Matches by package, so both Xiaomi intents below would resolve.
      if (method === 'canResolveActivity') return intent.package === 'com.miui.securitycenter';
      if (method === 'launch') launched.push(intent.package);
      return null;
    });
    const ok = await AndroidLaunchUtil.startActivity([
      AndroidLaunchUtil.hwPowerManager,
      AndroidLaunchUtil.xiaomiPowerSave,
      AndroidLaunchUtil.xiaomiPowerSettings,
    ]);
    expect(ok).toBe(true);
    // A single entry shows that the loop stops at the first success: the Huawei intent does not
    // resolve, xiaomiPowerSave is launched, and xiaomiPowerSettings is not reached.
    expect(launched).toEqual(['com.miui.securitycenter']);
    expect(await AndroidLaunchUtil.startActivity([AndroidLaunchUtil.samsungBattery])).toBe(false);
    clearMethodHandlers();
    // Same answer as above for another reason: there the host said no, here the call itself is
    // rejected and startActivity turns the error into false.
    expect(await AndroidLaunchUtil.startActivity([AndroidLaunchUtil.samsungBattery])).toBe(false);
    expect(await AndroidLaunchUtil.launchIntentForPackage()).toBe(false);
  });
});

describe('HealthHandle', () => {
  it('sends kinds as ordinals and maps the host answers', async () => {
    const seen: unknown[] = [];
    setMethodHandler(Channels.iosHealth, async (method, args) => {
      seen.push([method, args]);
      // Answers with a number, a text and an unknown value on purpose. The status is looked up by
      // the answer's text form, so 2 and "2" mean the same, and "x" has no entry and becomes null.
      if (method === 'getHealthAuthorityStatus') return args === 2 ? 2 : args === 1 ? '1' : 'x';
      if (method === 'requestHealthSubmodulesAuthority') return { success: false, errorDescri: 'denied' };
      if (method === 'gotoHealthApp') return { success: true };
      return null;
    });
    const handle = new HealthHandle();
    expect(await handle.getHealthAuthorityStatus('mindfulness')).toBe('SharingAuthorized');
    expect(await handle.getHealthAuthorityStatus('bloodOxygen')).toBe('SharingDenied');
    expect(await handle.getHealthAuthorityStatus('heartRate')).toBeNull();
    expect(await handle.requestHealthSubmodulesAuthority(['heartRate', 'mindfulness'])).toEqual(
      new ResultBase({ success: false, errorDescri: 'denied' }),
    );
    expect(await handle.gotoHealthApp()).toBe(true);
    // The handler answers null here, which is passed on as "no answer" and not turned into false.
    expect(await handle.isHealthDataAvailable()).toBeNull();
    // heartRate is at position 0 of HEALTH_KINDS and mindfulness at 2. Reordering that list would
    // change what the host is asked for.
    expect(seen).toContainEqual(['requestHealthSubmodulesAuthority', [0, 2]]);
    clearMethodHandlers();
    // HealthHandle does not catch channel errors, unlike the launch and keep-alive helpers, so its
    // callers have to.
    await expect(handle.isHealthDataAvailable()).rejects.toBeInstanceOf(MissingPluginError);
  });

  it('ResultBase.fromJson fills defaults', () => {
    expect(ResultBase.fromJson(null)).toEqual(new ResultBase({ success: false, errorDescri: '' }));
    // Values of the wrong type are not converted: "yes" does not become true, nor 3 the text "3";
    // both fields fall back to their defaults.
    expect(ResultBase.fromJson({ success: 'yes', errorDescri: 3 })).toEqual(
      new ResultBase({ success: false, errorDescri: '' }),
    );
  });
});
