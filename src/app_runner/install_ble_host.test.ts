import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, setPlatform } from '@/platform';
import { METHOD_CHANNEL } from '@/ble_central/ble_central';
import { BleReadiness, grantingPermissionHost } from '@/ble_central/ble_readiness';
import { defaultChannelBus } from '@/ble_central/channels';
import { CapacitorPluginFake } from '@/sim/test_kit/capacitor_plugin_fake';
import { installBleHost, resetBleHostForTest } from './install_ble_host';

const native = vi.hoisted(() => ({ on: false, plugin: null as unknown }));
vi.mock('@/platform/ble/ble_plugin', () => ({
  isNativeApp: async () => native.on,
  loadBlePluginClient: async () => native.plugin,
}));

afterEach(() => {
  defaultChannelBus.setHostHandler(METHOD_CHANNEL, null);
  resetBleHostForTest();
  BleReadiness.resetForTest();
  vi.unstubAllEnvs();
});

describe('installBleHost', () => {
  it.each([
    ['the phone app', true, '', 'host'],
    ['a plain browser', false, '', 'none'],
    ['the demo with the simulated headbands', true, '1', 'none'],
  ])('%s', async (_case, isNative, sim, expected) => {
    setPlatform({ clock: new FakeClock(0) });
    vi.stubEnv('VITE_SIM', sim);
    native.on = isNative;
    const plugin = new CapacitorPluginFake(new FakeClock(0));
    native.plugin = plugin;
    await installBleHost();
    const answer = await defaultChannelBus.invokeHost(METHOD_CHANNEL, 'isOn', null).then(
      (v) => `host ${String(v)}`,
      (e: { code?: string }) => e.code,
    );
    expect(answer).toBe(expected === 'host' ? 'host true' : 'MissingPluginException');
    expect(BleReadiness.host === grantingPermissionHost).toBe(expected === 'none');
    expect(plugin.callNames().includes('initialize')).toBe(expected === 'host');
  });
});
