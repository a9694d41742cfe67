/*
 * Checks the order of the module's start, the style it gives the loading overlay, and the language
 * and texts offered to a host app. The stubbed steps and the module's log messages write to one
 * list, so their interleaving can be compared as a whole. Language, texts and overlay style are
 * shared state, which is why they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BciDeviceManager } from '@/ble_central/bci_device_manager';
import { configureLoadingDialogStyle, loadingDialogStyle } from '@/common/dialog/styled_loading';
import { argbOf } from '@/common/style/test_kit';
import { Logger } from '@/lib/logging';
import { LocalizationText } from './config/localization_text';
import {
  HeadbandModuleTexts,
  HeadbandUI,
  HeadbandUIConfig,
  HeadbandUILanguage,
  ModuleHeadbandManager,
  resetModuleHeadbandSettingsForTest,
} from './module_headband_settings';

afterEach(() => {
  vi.restoreAllMocks();
  configureLoadingDialogStyle(null);
  resetModuleHeadbandSettingsForTest();
});

describe('ModuleHeadbandManager', () => {
  it('starts the device manager, then loads the configuration and styles the loading overlay', async () => {
    const order: string[] = [];
    vi.spyOn(BciDeviceManager, 'init').mockImplementation(async () => void order.push('device manager'));
    vi.spyOn(HeadbandUIConfig, 'initConfig').mockImplementation(async () => void order.push('initConfig'));
    // Log messages land in the same list as the stubs, so 'initConfig' must fall between the start
    // and done messages.
    const off = Logger.get('DeviceUI').onRecord((r) => order.push(r.message));
    await ModuleHeadbandManager.initSDK();
    off();
    expect(order).toEqual([
      'device manager',
      '_initConfig start',
      'initConfig',
      'configLoading',
      '_initConfig done',
      'checkNewAvailableFirmware',
    ]);
    const style = loadingDialogStyle()!;
    // Colours are turned into ARGB numbers to be comparable: 0x88000000 is black with alpha 0x88,
    // or 136 of 255, roughly half opaque.
    expect({
      ...style,
      maskColor: argbOf(style.maskColor),
      backgroundColor: argbOf(style.backgroundColor),
      textColor: argbOf(style.textColor),
    }).toMatchObject({
      maskColor: 0x88000000,
      backgroundColor: 0xff69c2ee,
      radius: 20,
      indicatorSize: 40,
      fontSize: 14,
      contentPadding: 20,
      textColor: 0xffffffff,
    });
  });
});

describe('the host-facing pieces', () => {
  it('HeadbandUI.init sets the module language', () => {
    HeadbandUI.init(HeadbandUILanguage.en);
    expect([HeadbandUIConfig.language, HeadbandUIConfig.isEnglish]).toEqual([HeadbandUILanguage.en, true]);
  });

  it('the module texts of the host dialogs: the loaded ones, else the built-in ones', () => {
    expect([
      HeadbandModuleTexts.pairingDevice,
      HeadbandModuleTexts.unpairConfirm,
      HeadbandModuleTexts.ok,
    ]).toEqual(['配对中...', '确定解除配对？', '']);
    // The same getters answer differently after this spy, so the texts are looked up at each read
    // and not fixed at import.
    vi.spyOn(HeadbandUIConfig, 'localization', 'get').mockReturnValue(
      LocalizationText.fromJson({ pairingDevice: 'Pairing...', ok: 'OK' }),
    );
    expect([HeadbandModuleTexts.pairingDevice, HeadbandModuleTexts.ok]).toEqual(['Pairing...', 'OK']);
  });
});
