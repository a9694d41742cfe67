/*
 * Exercises the headband module's set-up, its stop and the hooks it hands to the module, with the
 * module's own start and the hardware filter stubbed out. Log lines are captured in an array, and
 * spies record the calls that the assertions count or put in order. Set-up state lives in
 * module-level variables of the code under test, so it has to be reset after each test. The set-up
 * tests cover repeated and overlapping calls, the order of steps, and what survives a stop
 * followed by a new start. The hook tests call the exported callbacks directly; the feedback ones
 * go through the HTTP layer to the mock server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { BciDeviceState, BciDeviceType } from '@/bci_device_base/bci_device_values';
import { DeviceBond } from '@/ble_central/device_bond';
import { DeviceConnectEvent, DeviceConnectEvents } from '@/ble_central/ble_connection';
import { HttpUtil } from '@/common/network/http_util';
import { networkPort } from '@/common/network/ports';
import { testClientHost } from '@/common/network/test_kit';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { FlavorConfig, type Flavor } from '@/constant/flavor_config';
import { S } from '@/generated/l10n';
import { FEEDBACK_PATH } from '@/app/feedback/feedback_service';
import { CurrentLocale } from '@/l10n/current_locale';
import { uacUrl, mockSessions } from '@/mock_server/conventions';
import { mockFeedbacks } from '@/mock_server/feedback';
import { server } from '@/mock_server/node';
import {
  HeadbandDialogType,
  HeadbandDialogs,
  HeadbandUI,
  HeadbandUIConfig,
  HeadbandUILanguage,
  ModuleHeadbandManager,
  resetModuleHeadbandSettingsForTest,
} from '@/module_headband_vanto/module_headband_settings';
import { VantolitePPGController } from '@/vantolite/vantolite_ppg_controller';
import { headbandBeforeRequestPermission } from '@/common/utils/permission/permission_util';
import { HeadbandHardwareFilter } from './headband_hardware_filter';
import { DeviceTracker } from './headband_sdk_start';
import {
  disposeHeadbandSDK,
  eventCallback,
  feedbackCallback,
  initHeadbandSDK,
  onDeviceConnectEvent,
  resetHeadbandSdkSetupForTest,
} from './headband_sdk_setup';
import * as util from './headband_util';
import { bindHeadband, DrivenHeadband, setUpHeadbandTest, tearDownHeadbandTest } from './test_kit';

let logs: string[];

beforeEach(async () => {
  setUpHeadbandTest();
  // Fixes the starting language, so the Chinese text expected below holds and a later switch to
  // English is a real change.
  await CurrentLocale.setLocalePreference('zh');
  logs = [];
  vi.spyOn(VLogger, 'log').mockImplementation((m: unknown) => void logs.push(String(m)));
  vi.spyOn(VLogger, 'logE').mockImplementation((m: unknown) => void logs.push(String(m)));
  vi.spyOn(ModuleHeadbandManager, 'initSDK').mockResolvedValue();
  vi.spyOn(ModuleHeadbandManager, 'dispose').mockResolvedValue();
  vi.spyOn(HeadbandHardwareFilter, 'attemptSkipHardwareFiltering').mockResolvedValue();
  // Given no replacement, this spy lets the real updateConfig run and only records its calls.
  vi.spyOn(HeadbandUIConfig, 'updateConfig');
});

afterEach(async () => {
  // Clears the set-up flag, the bond subscription and the locale listener. A flag left true would
  // make the next test's initHeadbandSDK return at once.
  resetHeadbandSdkSetupForTest();
  resetModuleHeadbandSettingsForTest();
  DeviceConnectEvents.configure({ callback: null });
  HttpUtil.resetForTest();
  mockFeedbacks.reset();
  CurrentLocale.resetForTest();
  vi.restoreAllMocks();
  await tearDownHeadbandTest();
});

describe('initHeadbandSDK', () => {
  // The flag is set before the first await, so the second call finds it true and returns although
  // the first is still running.
  it('sets the module up once, also when called again while the first still awaits', async () => {
    const first = initHeadbandSDK();
    const second = initHeadbandSDK();
    await Promise.all([first, second]);
    await initHeadbandSDK();
    expect(ModuleHeadbandManager.initSDK).toHaveBeenCalledOnce();
    expect(logs.filter((l) => l === 'initHeadbandSDK return')).toHaveLength(2);
    // The third call adds a start line and a return line after the first call has finished, which
    // puts the end line third from last.
    expect(logs.at(-3)).toBe('initHeadbandSDK end');
  });

  it('fills in the module and runs the hardware filter last', async () => {
    // Each step is replaced by one that only pushes its name, so the array shows the order in
    // which initHeadbandSDK awaits them.
    const order: string[] = [];
    vi.mocked(ModuleHeadbandManager.initSDK).mockImplementation(async () => void order.push('initSDK'));
    vi.spyOn(util, '_checkUserSelectHeadbandType').mockImplementation(async () => void order.push('check'));
    vi.mocked(HeadbandHardwareFilter.attemptSkipHardwareFiltering).mockImplementation(
      async () => void order.push('filter'),
    );
    await initHeadbandSDK();
    expect(order).toEqual(['initSDK', 'check', 'filter']);
    expect(HeadbandUIConfig.textConfig?.veyraShortName).toBe('专业版');
    expect(HeadbandUIConfig.localizationUrl).toContain('localization_v270');
    // One call with no arguments: set-up stores the texts and addresses through configure first.
    // Only the locale listener passes them to updateConfig directly.
    expect(vi.mocked(HeadbandUIConfig.updateConfig).mock.calls).toEqual([[]]);
    expect([...HeadbandDialogs.dialogCallbackMap.keys()]).toEqual([
      HeadbandDialogType.wearTutorial,
      HeadbandDialogType.showNameTutorial,
      HeadbandDialogType.showUnpair,
      HeadbandDialogType.showHelp,
    ]);
    expect(DeviceConnectEvents.callback).toBe(onDeviceConnectEvent);
    expect(ModuleHeadbandManager.hooks.robotWebhookUrl).toBe('');
    // The host's own Bluetooth-then-location flow: the permission request itself asks this hook.
    expect(ModuleHeadbandManager.hooks.beforeRequestPermission).toBe(headbandBeforeRequestPermission);
  });

  // The order is compared as one flat list. A configure call contributes its object's keys, so
  // regrouping or moving hooks in initHeadbandSDK changes the result even when the final
  // configuration is the same.
  it('gives the module its nineteen items in their order, then starts it, checks the type and filters', async () => {
    const seen: { at: number; names: string[] }[] = [];
    // Spies on a method at once but returns a collector to run later, which turns each recorded
    // call into its position and names. Apart from stubs already in place, the watched methods
    // still do their work.
    const watch = <T extends object>(target: T, method: keyof T, names: (args: unknown[]) => string[]) => {
      const spy = vi.spyOn(target as Record<string, (...a: unknown[]) => unknown>, method as string);
      return () =>
        spy.mock.calls.forEach((args, i) =>
          seen.push({ at: spy.mock.invocationCallOrder[i] ?? 0, names: names(args) }),
        );
    };
    const keys = (args: unknown[]) => Object.keys(args[0] as object);
    const named = (name: string) => () => [name];
    const collect = [
      watch(ModuleHeadbandManager, 'configure', keys),
      watch(CurrentLocale, 'addListener', named('localeListener')),
      watch(HeadbandUI, 'init', named('HeadbandUI.init')),
      watch(HeadbandUIConfig, 'configure', keys),
      watch(HeadbandUIConfig, 'updateConfig', named('updateConfig')),
      watch(DeviceConnectEvents, 'configure', named('onDeviceConnectEvent')),
      watch(ModuleHeadbandManager, 'setUserInfo', named('setUserInfo')),
      watch(HeadbandDialogs, 'configure', named('dialogCallbacks')),
      watch(VantolitePPGController.instance, 'setup', named('ppgSetup')),
      watch(ModuleHeadbandManager, 'initSDK', named('initSDK')),
      watch(util, '_checkUserSelectHeadbandType', named('check')),
      watch(HeadbandHardwareFilter, 'attemptSkipHardwareFiltering', named('filter')),
    ];
    await initHeadbandSDK();
    collect.forEach((c) => c());
    // Sorting by position interleaves the spies' calls; flatMap then unfolds a call that set
    // several keys, such as removePage and showNoDeviceButton, in the order the keys were written.
    expect(seen.sort((a, b) => a.at - b.at).flatMap((c) => c.names)).toEqual([
      'removePage',
      'showNoDeviceButton',
      'localeListener',
      'HeadbandUI.init',
      'textConfig',
      'localizationUrl',
      'configUrl',
      'updateConfig',
      'onDeviceConnectEvent',
      'eventCallback',
      'getRouteObserver',
      'setUserInfo',
      'robotTitlePrefix',
      'robotWebhookUrl',
      'beforeRequestPermission',
      'feedbackCallback',
      'pairingStateCallback',
      'dialogCallbacks',
      'ppgSetup',
      'onSelectDeviceType',
      'onNoDevice',
      'onNewFirmwareAvailable',
      'initSDK',
      'check',
      'filter',
    ]);
  });

  it('re-runs the chosen-type check on every bind or unbind, with one subscription after a new set-up', async () => {
    await initHeadbandSDK();
    await disposeHeadbandSDK();
    await initHeadbandSDK();
    // Spied on only after the set-ups, so the check each set-up runs itself is not counted.
    const check = vi.spyOn(util, '_checkUserSelectHeadbandType').mockResolvedValue();
    await DeviceBond.update(new DrivenHeadband(BciDeviceType.veyra, BciDeviceState.analyzed));
    await DeviceBond.update(null);
    // One check for the bind and one for the unbind. initHeadbandSDK drops the old subscription
    // before making a new one; if both stayed active, the count would be four.
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('registers a firmware notice as the queued task', async () => {
    await initHeadbandSDK();
    const notice = vi.fn();
    // The hook only queues the callback it is given; the notice runs when the queue is popped.
    ModuleHeadbandManager.hooks.onNewFirmwareAvailable(notice);
    expect(util.HeadbandDialogQueue.hasTask).toBe(true);
    await util.HeadbandDialogQueue.popRun();
    expect(notice).toHaveBeenCalledOnce();
    expect(logs).toContain('onNewFirmwareAvailable');
  });
});

describe('disposeHeadbandSDK', () => {
  // The number is the total of initSDK calls over set-up, stop and set-up. Where isStagingBeta
  // holds, the stop leaves the flag set and the second set-up returns early, giving 1; otherwise
  // the flag is cleared and the total is 2.
  it.each<[Flavor, number]>([
    ['demo', 2],
    ['allages', 2],
    ['rendel', 1],
    ['experimental', 1],
  ])('in %s the next set-up runs %i time(s) in all', async (flavor, inits) => {
    FlavorConfig.setForTest(flavor);
    await initHeadbandSDK();
    await disposeHeadbandSDK();
    await initHeadbandSDK();
    expect(ModuleHeadbandManager.initSDK).toHaveBeenCalledTimes(inits);
  });

  it('keeps one locale listener across log-outs, updating the module once with the new language', async () => {
    await initHeadbandSDK();
    await disposeHeadbandSDK();
    await initHeadbandSDK();
    // Forgets the argument-free calls made during set-up, so the first call left is the one the
    // language change causes.
    vi.mocked(HeadbandUIConfig.updateConfig).mockClear();
    await CurrentLocale.setLocalePreference('en');
    expect(vi.mocked(HeadbandUIConfig.updateConfig).mock.calls).toHaveLength(1);
    const update = vi.mocked(HeadbandUIConfig.updateConfig).mock.calls[0]?.[0];
    expect(update?.language).toBe(HeadbandUILanguage.en);
    expect(update?.configUrl).toMatch(/config_v270_en\.json/);
    expect(update?.localizationUrl).toMatch(/localization_v270_en\.json/);
  });
});

describe('module hooks', SLOW_TEST.test, () => {
  // The last two columns are the expected counts of event and eventObject. An empty name is
  // dropped, a name without parameters goes to event, and one with parameters goes to eventObject.
  it.each([
    ['', {}, 0, 0],
    ['tap', {}, 1, 0],
    ['tap', { a: 1 }, 0, 1],
  ])('eventCallback(%j, %j)', (name, params, events, objects) => {
    const event = vi.spyOn(AnalyticsUtil, 'event').mockResolvedValue();
    const object = vi.spyOn(AnalyticsUtil, 'eventObject').mockResolvedValue();
    eventCallback(name, params);
    expect(event).toHaveBeenCalledTimes(events);
    expect(object).toHaveBeenCalledTimes(objects);
  });

  // Without a code the log line has no code part, yet the tracker is still called with undefined
  // as its second argument.
  it.each([
    [DeviceConnectEvent.bindStart, undefined, 'DeviceConnectEvent, event=bindStart'],
    [DeviceConnectEvent.failedStatusCode, 133, 'DeviceConnectEvent, event=failedStatusCode, code=133'],
  ])('the connect-event hook logs and tracks %s', (event, code, line) => {
    const track = vi.spyOn(DeviceTracker, 'connectEvent').mockResolvedValue();
    onDeviceConnectEvent(event, code);
    expect(logs).toContain(line);
    expect(track).toHaveBeenCalledWith(event, code);
  });

  // The columns after the title are the session mode, the key of the expected toast text and the
  // number of feedbacks the mock server should hold.
  it.each([
    ['signed in', 'session', 'submitSuc', 1],
    ['signed out', 'none', 'submitFail', 0],
    ['with the server unreachable', 'down', 'submitFail', 0],
  ] as const)('feedbackCallback %s', async (_, mode, key, stored) => {
    const token = mode === 'none' ? '' : mockSessions.issue(7);
    HttpUtil.configure({ clientHost: testClientHost });
    networkPort.configure({ tokenSource: { getToken: async () => token } });
    await HttpUtil.initKivoHttpUtil();
    // Overrides the feedback route with a network error, so the request fails although the session
    // is valid.
    if (mode === 'down') server.use(http.post(uacUrl(FEEDBACK_PATH), () => HttpResponse.error()));
    const device = new DrivenHeadband(BciDeviceType.veyra, BciDeviceState.analyzed);
    device.deviceInfo.serial = 'VY-0042';
    device.deviceInfo.firmware = '2.1.0';
    // Bound with its serial and firmware already filled in, since the stored feedback is expected
    // to carry both.
    await bindHeadband(device);
    const toast = vi.spyOn(ToastUtil, 'showText').mockImplementation(() => undefined);

    await feedbackCallback('the headband will not pair');

    // A refused token has its own notice first; the submission's outcome comes last.
    expect(toast).toHaveBeenLastCalledWith(S.current[key]);
    // Checks the server side as well as the toast: a failure message must go with nothing stored.
    expect(mockFeedbacks.list).toHaveLength(stored);
    if (stored > 0)
      expect(mockFeedbacks.list[0]).toMatchObject({
        userId: 7,
        fields: {
          feedbackType: 'OTHERS',
          feedbackText: 'the headband will not pair',
          feedbackPics: '',
          deviceSn: 'VY-0042',
          deviceFirmwareVersion: '2.1.0',
        },
      });
  });
});
