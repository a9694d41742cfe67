/*
 * Checks which BLE host half answers on the process's channel bus for each platform and build
 * setting. The plugin module is mocked around one mutable record, which a case fills before it
 * calls installBleHost; the case then sends isOn over the channel and reduces the reply to a short
 * label.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, setPlatform } from '@/platform';
import type { WebBluetoothSupport } from '@/platform/ble/ble_plugin';
import { METHOD_CHANNEL } from '@/ble_central/ble_central';
import { BleReadiness, grantingPermissionHost } from '@/ble_central/ble_readiness';
import { defaultChannelBus } from '@/bci_device_base/host_channels';
import { BleDeviceChooser } from '@/ble_central/device_chooser';
import { CapacitorPluginFake } from '@/sim/test_kit/capacitor_plugin_fake';
import { installBleHost, resetBleHostForTest } from './install_ble_host';

/**
 * vi.mock is hoisted above the imports, so the record its factory uses is hoisted too; the fakes
 * read it when called, which lets each case change it.
 */
const native = vi.hoisted(() => ({ on: false, plugin: null as unknown, webPresent: true }));
vi.mock('@/platform/ble/ble_plugin', () => ({
  isNativeApp: async () => native.on,
  loadBlePluginClient: async () => native.plugin,
  webBluetoothSupport: (): WebBluetoothSupport => ({
    present: native.webPresent,
    canScan: false,
    canListAllowed: false,
    allowedDeviceIds: async () => [],
    availability: async () => native.webPresent,
    onAvailabilityChanged: () => () => {},
  }),
}));

// The installation is remembered in a module variable: without the reset a later case would get
// the first one's promise back and attach nothing.
afterEach(() => {
  defaultChannelBus.setHostHandler(METHOD_CHANNEL, null);
  resetBleHostForTest();
  BleReadiness.resetForTest();
  BleDeviceChooser.current = null;
  vi.unstubAllEnvs();
});

describe('installBleHost', () => {
  it.each([
    ['the phone app', true, true, '', '', 'host true'],
    ['a browser with Web Bluetooth', false, true, '', '', 'web true'],
    ['a browser without Web Bluetooth', false, false, '', '', 'web false'],
    ['the demo with the simulated headbands', true, true, '1', '', 'none'],
    ['the demo asked for the web half', false, true, '1', 'web', 'web true'],
  ])('%s', async (_case, isNative, webPresent, sim, ble, expected) => {
    setPlatform({ clock: new FakeClock(0) });
    vi.stubEnv('VITE_SIM', sim);
    vi.stubEnv('VITE_BLE', ble);
    native.on = isNative;
    native.webPresent = webPresent;
    const plugin = new CapacitorPluginFake(new FakeClock(0));
    native.plugin = plugin;
    await installBleHost();
    // A chooser marks the web half, so 'web false' is a chooser plus isOn answering false; a
    // MissingPluginException becomes 'none'.
    const answer = await defaultChannelBus.invokeHost(METHOD_CHANNEL, 'isOn', null).then(
      (v) => `${BleDeviceChooser.current ? 'web' : 'host'} ${String(v)}`,
      (e: { code?: string }) => (e.code === 'MissingPluginException' ? 'none' : e.code),
    );
    expect(answer).toBe(expected);
    // Only the 'none' case returns before the host half loads, so only there does readiness keep
    // its granting host.
    expect(BleReadiness.host === grantingPermissionHost).toBe(expected === 'none');
    // Without Web Bluetooth the plugin is never asked: it would only fail.
    expect(plugin.callNames().includes('initialize')).toBe(expected.endsWith('true'));
  });
});
