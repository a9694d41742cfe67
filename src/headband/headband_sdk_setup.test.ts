import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { BciDeviceState, BciDeviceType } from '@/bci_device_base/bci_device_values';
import { DeviceBond } from '@/ble_central/device_bond';
import { DeviceConnectEvent, DeviceConnectEvents } from '@/ble_central/ble_connection';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { FlavorConfig, type Flavor } from '@/constant/flavor_config';
import { S } from '@/generated/l10n';
import { CurrentLocale } from '@/l10n/current_locale';
import {
  HeadbandDialogType,
  HeadbandDialogs,
  HeadbandUIConfig,
  HeadbandUILanguage,
  ModuleHeadbandManager,
  resetModuleHeadbandSettingsForTest,
} from '@/module_headband_vanto/module_headband_settings';
import { FeedbackService } from './feedback_port';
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
import { DrivenHeadband, setUpHeadbandTest, tearDownHeadbandTest } from './test_kit';

let logs: string[];

beforeEach(async () => {
  setUpHeadbandTest();
  await CurrentLocale.setLocalePreference('zh');
  logs = [];
  vi.spyOn(VLogger, 'log').mockImplementation((m: unknown) => void logs.push(String(m)));
  vi.spyOn(VLogger, 'logE').mockImplementation((m: unknown) => void logs.push(String(m)));
  vi.spyOn(ModuleHeadbandManager, 'initSDK').mockResolvedValue();
  vi.spyOn(ModuleHeadbandManager, 'dispose').mockResolvedValue();
  vi.spyOn(HeadbandHardwareFilter, 'attemptSkipHardwareFiltering').mockResolvedValue();
  vi.spyOn(HeadbandUIConfig, 'updateConfig');
});

afterEach(async () => {
  resetHeadbandSdkSetupForTest();
  resetModuleHeadbandSettingsForTest();
  DeviceConnectEvents.configure({ callback: null });
  FeedbackService.resetForTest();
  CurrentLocale.resetForTest();
  vi.restoreAllMocks();
  await tearDownHeadbandTest();
});

describe('initHeadbandSDK', () => {
  it('sets the module up once, also when called again while the first still awaits', async () => {
    const first = initHeadbandSDK();
    const second = initHeadbandSDK();
    await Promise.all([first, second]);
    await initHeadbandSDK();
    expect(ModuleHeadbandManager.initSDK).toHaveBeenCalledOnce();
    expect(logs.filter((l) => l === 'initHeadbandSDK return')).toHaveLength(2);
    expect(logs.at(-3)).toBe('initHeadbandSDK end');
  });

  it('fills in the module and runs the hardware filter last', async () => {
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
    expect(vi.mocked(HeadbandUIConfig.updateConfig).mock.calls).toEqual([[]]);
    expect([...HeadbandDialogs.dialogCallbackMap.keys()]).toEqual([
      HeadbandDialogType.wearTutorial,
      HeadbandDialogType.showNameTutorial,
      HeadbandDialogType.showUnpair,
      HeadbandDialogType.showHelp,
    ]);
    expect(DeviceConnectEvents.callback).toBe(onDeviceConnectEvent);
    expect(ModuleHeadbandManager.hooks.feedbackWebhook).toBe('');
  });

  it('re-runs the chosen-type check on every bind or unbind, with one subscription after a new set-up', async () => {
    await initHeadbandSDK();
    await disposeHeadbandSDK();
    await initHeadbandSDK();
    const check = vi.spyOn(util, '_checkUserSelectHeadbandType').mockResolvedValue();
    await DeviceBond.update(new DrivenHeadband(BciDeviceType.veyra, BciDeviceState.analyzed));
    await DeviceBond.update(null);
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('registers a firmware notice as the queued task', async () => {
    await initHeadbandSDK();
    const notice = vi.fn();
    ModuleHeadbandManager.hooks.onNewFirmwareAvailable(notice);
    expect(util.HeadbandDialogQueue.hasTask).toBe(true);
    await util.HeadbandDialogQueue.popRun();
    expect(notice).toHaveBeenCalledOnce();
    expect(logs).toContain('onNewFirmwareAvailable');
  });
});

describe('disposeHeadbandSDK', () => {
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
    vi.mocked(HeadbandUIConfig.updateConfig).mockClear();
    await CurrentLocale.setLocalePreference('en');
    expect(vi.mocked(HeadbandUIConfig.updateConfig).mock.calls).toHaveLength(1);
    const update = vi.mocked(HeadbandUIConfig.updateConfig).mock.calls[0]?.[0];
    expect(update?.language).toBe(HeadbandUILanguage.en);
    expect(update?.configUrl).toMatch(/config_v270_en\.json/);
    expect(update?.localizationUrl).toMatch(/localization_v270_en\.json/);
  });
});

describe('module hooks', () => {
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

  it.each([
    [DeviceConnectEvent.bindStart, undefined, 'DeviceConnectEvent, event=bindStart'],
    [DeviceConnectEvent.failedStatusCode, 133, 'DeviceConnectEvent, event=failedStatusCode, code=133'],
  ])('the connect-event hook logs and tracks %s', (event, code, line) => {
    const track = vi.spyOn(DeviceTracker, 'connectEvent').mockResolvedValue();
    onDeviceConnectEvent(event, code);
    expect(logs).toContain(line);
    expect(track).toHaveBeenCalledWith(event, code);
  });

  it.each([
    ['success', () => Promise.resolve(new WrappedResponse({ success: true })), 'submitSuc'],
    ['refusal', () => Promise.resolve(new WrappedResponse({ success: false })), 'submitFail'],
    ['no answer', () => Promise.resolve(undefined), 'submitFail'],
  ] as const)('feedbackCallback toasts on %s', async (_, send, key) => {
    const toast = vi.spyOn(ToastUtil, 'showText').mockImplementation(() => undefined);
    const sender = vi.fn(send);
    FeedbackService.configure({ sendFeedback: sender });
    await feedbackCallback('hi');
    expect(sender).toHaveBeenCalledWith([], 'hi', 'OTHERS');
    expect(toast).toHaveBeenCalledWith(S.current[key]);
  });
});
