/*
 * Tests the guide's logic without rendering anything, against a simulated phone: decoding the
 * guide list, choosing the brand entry, and the host calls behind an action's button. Raw JSON
 * entries go through the real decoder, and the brand tests then work on the decoded objects. The
 * host has to be scripted before the provider or launcher asks it anything, since its answers
 * decide which branch runs. Launch tests read the result back from the host's call log. Spies,
 * method handlers, permissions and platform are shared between tests, so they are reset after each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AndroidLaunchUtil } from '@/common/utils/host/android_launch_util';
import { clearMethodHandlers } from '@/common/utils/host/method_channel';
import { resetHostPermissions } from '@/common/utils/permission/host_permissions';
import { resetPlatform } from '@/platform';
import { createSimPhoneHost, type SimPhoneHostHandle } from '@/sim/sim_phone_host';
import { openSystemScreen, systemScreenFor } from './use_optimization_actions';
import { matchBrand, NO_BRAND, UseOptimizationProvider } from './use_optimization_provider';
import {
  parseUseOptimizationType,
  subActionNumber,
  UseOptimizationResponse,
  USE_OPTIMIZATION_TYPES,
  type UseOptimizationType,
} from './use_optimization_response';
import { UseOptimizationService } from './use_optimization_service';

/**
 * The empty default for `actions` still satisfies the required-list check, so brand tests can
 * leave actions out.
 */
const entry = (brand: string, brandType: string, actions: unknown[] = []) => ({ brand, brandType, actions });
/**
 * One element that throws ends the whole `map`, so no partial list comes back.
 */
const decode = (list: unknown[]) => list.map((o) => UseOptimizationResponse.fromJson(o as never));

let host: SimPhoneHostHandle;
beforeEach(() => {
  host = createSimPhoneHost();
});
// The spies sit on static methods of shared classes; one left in place would replace `getConfig`
// for the tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
  clearMethodHandlers();
  resetHostPermissions();
  resetPlatform();
});

describe('the guide file', () => {
  // Four elements go in and three rows come out: the null is dropped, while the unrecognised
  // spelling keeps its row.
  it('skips null elements, keeps an unknown type as a row without a known type, counts sub-actions', () => {
    const [xiaomi] = decode([
      entry('Xiaomi', 'xiaomi', [
        { type: 'turnOffPowerSaving', title: 'One letter off' },
        null,
        { type: 'tureOffPowerSaving', title: 'Battery', subActions: [{ type: 'x', title: 'a' }] },
        { type: 'allowAutoStart', title: 'Auto', subActions: [] },
      ]),
    ]);
    // `hasSubActions` looks only at the length: a sub-action of unknown type 'x' counts, an empty
    // list does not.
    expect(xiaomi!.actions.map((a) => [a.knownType, a.hasSubActions])).toEqual([
      [undefined, false],
      ['tureOffPowerSaving', true],
      ['allowAutoStart', false],
    ]);
  });

  // Each row breaks one required value. The 'actions' row is written out by hand because `entry`
  // would fill in an empty list.
  it.each([
    ['brand', entry(undefined as never, 'x')],
    ['brandType', entry('X', 7 as never)],
    ['actions', { brand: 'X', brandType: 'x' }],
    ['an action title', entry('X', 'x', [{ type: 'allowAutoStart' }])],
    [
      'an instruction text',
      entry('X', 'x', [{ type: 'allowAutoStart', title: 't', instructions: [{ images: [] }] }]),
    ],
    [
      'instruction images',
      entry('X', 'x', [{ type: 'allowAutoStart', title: 't', instructions: [{ text: 't' }] }]),
    ],
  ])('fails the whole file without %s', (_what, bad) => {
    // The valid entry comes first to show that it is lost too when a later one is malformed.
    expect(() => decode([entry('Others', 'others'), bad])).toThrow(TypeError);
  });

  // The "0" is a fixed prefix, not padding to two digits: index 9 gives "0" + 10, so "010".
  it('numbers sub-actions "0" and the position', () => {
    expect([0, 1, 2, 9].map(subActionNumber)).toEqual(['01', '02', '03', '010']);
  });

  // Matching is exact, including case, so a capital first letter is enough to make a name unknown.
  it('knows exactly the eight type names', () => {
    expect(USE_OPTIMIZATION_TYPES.map(parseUseOptimizationType)).toEqual([...USE_OPTIMIZATION_TYPES]);
    expect(parseUseOptimizationType('TureOffPowerSaving')).toBeUndefined();
  });
});

describe('brand choice', () => {
  // The "Huawei" key is capitalised on purpose: `matchBrand` lowers the key from the file but not
  // the brand it is given.
  const file = decode([entry('Xiaomi', 'xiaomi'), entry('Huawei', 'Huawei'), entry('Others', 'others')]);

  // A Redmi phone has no entry of its own here, so reaching 'Xiaomi' shows that the detected brand
  // is already 'xiaomi' when it gets to `matchBrand`. With HarmonyOS on, the same Huawei phone no
  // longer matches the Huawei key and falls to "others".
  it.each([
    ['Redmi', false, 'Xiaomi'],
    ['HUAWEI', false, 'Huawei'],
    ['Huawei', true, 'Others'],
    ['vivo', false, 'Others'],
  ])('a %s phone (HarmonyOS %s) gets %s', async (brand, harmonyOS, chosen) => {
    host.script({ brand, harmonyOS });
    vi.spyOn(UseOptimizationService, 'getConfig').mockResolvedValue(file);
    const p = new UseOptimizationProvider();
    p.loadData();
    // `loadData` returns nothing and brand detection runs unawaited after the load, so the test
    // has to poll for the result.
    await vi.waitFor(() => expect(p.currentBrand?.brand).toBe(chosen));
    p.dispose();
  });

  it('no match and no "others" selects nothing; picking by name selects, an unknown name clears', () => {
    const two = decode([entry('Xiaomi', 'xiaomi'), entry('vivo', 'vivo')]);
    expect(matchBrand(two, 'samsung')).toBeUndefined();
    const p = new UseOptimizationProvider();
    // Feeding the data directly also starts brand detection and the exemption check. Both finish
    // after an await, while everything below runs synchronously, so neither can add to `seen` or
    // overwrite a selection.
    p.onDataLoad(two);
    const seen: (string | undefined)[] = [];
    p.addListener(() => seen.push(p.currentBrand?.brand));
    // With no brand selected the shown name is already NO_BRAND, so this returns early without
    // notifying; the second 'vivo' does the same. 'Nokia' is found nowhere, which clears the
    // selection and notifies, giving two notifications from four calls.
    p.selectBrand(NO_BRAND);
    p.selectBrand('vivo');
    p.selectBrand('vivo');
    p.selectBrand('Nokia');
    expect(seen).toEqual(['vivo', undefined]);
    expect(p.brandNames).toEqual(['Xiaomi', 'vivo']);
    p.dispose();
  });

  // The flag starts undefined and the guide is empty here, so the check does not depend on finding
  // a brand.
  it('checks the battery exemption after the load', async () => {
    host.script({ androidSdkLevel: 33, ignoreBatteryOptimizationsGranted: true });
    vi.spyOn(UseOptimizationService, 'getConfig').mockResolvedValue([]);
    const p = new UseOptimizationProvider();
    p.loadData();
    await vi.waitFor(() => expect(p.ignoreBatteryOptiGranted).toBe(true));
    p.dispose();
  });
});

describe('what an action opens', () => {
  const A = AndroidLaunchUtil;
  const SETTINGS = 'android.settings.SETTINGS';
  // The third column is 'none', the name of a launcher method, or the component name of a maker's
  // intent. The 'huawei' and 'Huawei' rows differ only in case: `systemScreenFor` compares keys
  // exactly, so the second gets the general settings.
  it.each<[UseOptimizationType, string, string | 'none']>([
    ['ignoreBatteryOptimize', 'xiaomi', 'none'],
    ['multiTaskScreenLock', 'xiaomi', 'none'],
    ['tureOffPowerSaving', 'huawei', A.hwPowerManager.componentName!],
    ['tureOffPowerSaving', 'Huawei', 'goSystemSettings'],
    ['tureOffPowerSaving', 'vivo', A.vivoPowerSaving.componentName!],
    ['tureOffPowerSaving', 'xiaomi', A.xiaomiPowerSave.componentName!],
    ['tureOffPowerSaving', 'samsung', A.samsungBattery.componentName!],
    ['tureOffPowerSaving', 'meizu', 'launchIntentForPackage'],
    ['tureOffPowerSaving', 'oppo', 'goSystemSettings'],
    ['allowBackgroundRunning', 'huawei', A.hwStartupNormalAppList.componentName!],
    ['allowBackgroundRunning', 'vivo', A.vivoPowerSaving.componentName!],
    ['allowBackgroundRunning', 'samsung', A.samsungBattery.componentName!],
    ['allowBackgroundRunning', 'xiaomi', 'goAppSettings'],
    ['allowBackgroundRunningForLockScreen', 'xiaomi', A.xiaomiPowerSettings.componentName!],
    ['allowBackgroundRunningForLockScreen', 'vivo', 'goSystemSettings'],
    ['allowBackgroundRunningForSmartPowerSaving', 'xiaomi', A.xiaomiPowerKeeper.componentName!],
    ['allowBackgroundRunningForSmartPowerSaving', 'others', 'goSystemSettings'],
    ['tureOffSleepMode', 'xiaomi', A.xiaomiScenarioPowerSaving.componentName!],
    ['tureOffSleepMode', 'huawei', 'goSystemSettings'],
    ['allowAutoStart', 'vivo', A.vivoBgStartUp.componentName!],
    ['allowAutoStart', 'xiaomi', 'goAppSettings'],
  ])('%s on %s: %s', async (type, brand, opens) => {
    const screen = systemScreenFor(type, brand);
    if (opens === 'none') return expect(screen).toBeUndefined();
    // The spy still calls through. It is needed because this route leaves no `intent_util` entry
    // in the host's log to check.
    const appSettings = vi.spyOn(AndroidLaunchUtil, 'goAppSettings');
    await openSystemScreen(screen!);
    const asked = host
      .calls()
      .filter((c) => c.startsWith('intent_util'))
      .map((c) => {
        // Splits a log entry into the method and its optional JSON argument.
        const [, method, json] = /^intent_util (\S+) ?(.*)$/.exec(c)!;
        const o = json ? (JSON.parse(json) as Record<string, string>) : {};
        // The component name wins over the action, so a maker's intent is identified by its
        // screen: an entry with only the settings action becomes "launch
        // android.settings.SETTINGS".
        return `${method} ${o['componentName'] ?? o['action'] ?? o['package'] ?? ''}`.trim();
      });
    if (opens === 'goAppSettings') {
      expect(appSettings).toHaveBeenCalledTimes(1);
      expect(asked).toEqual([]);
    } else if (opens === 'launchIntentForPackage') {
      expect(asked).toEqual(['launchIntentForPackage com.meizu.safe']);
    } else if (opens === 'goSystemSettings') {
      // Even the general settings are checked for a handler before they are launched.
      expect(asked).toEqual([`canResolveActivity ${SETTINGS}`, `launch ${SETTINGS}`]);
    } else {
      // The maker's screen is missing on the simulated phone: the general settings open instead.
      expect(asked).toEqual([
        `canResolveActivity ${opens}`,
        `canResolveActivity ${SETTINGS}`,
        `launch ${SETTINGS}`,
      ]);
    }
  });

  it("launches the maker's screen where the phone has it", async () => {
    // Once the component is listed as resolvable, the first intent in the list is taken and the
    // settings fallback is not launched.
    host.script({ resolvable: [AndroidLaunchUtil.xiaomiPowerSave.componentName!] });
    expect(await openSystemScreen(systemScreenFor('tureOffPowerSaving', 'xiaomi')!)).toBe(true);
    expect(host.calls().at(-1)).toContain(`launch {"action":"android.settings.ACTION_VIEW"`);
  });
});
