// Firmware updates from the prompt to the new version, over the simulated headbands, the real drivers
// and the mock back end; the host's dialog queue is a hook that keeps the prompt functions.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BciDeviceConfig } from '@/bci_device_base/bci_device_config';
import { BciDevicePluginRegistry } from '@/bci_device_base/bci_device_plugin_registry';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { BciDeviceDataMode } from '@/bci_device_base/bci_device_values';
import { BciDeviceManager } from '@/ble_central/bci_device_manager';
import { DioUtil } from '@/bci_device_nordic/dio_util';
import { changelogUrl, PulsomaDfu, VeyraDfu } from '@/bci_device_nordic/firmware_dfu';
import { toastController } from '@/common/utils/toast_util';
import type { PulsomaDevice } from '@/libplsm/pulsoma/pulsoma_device';
import { PulsomaFFI } from '@/libplsm/pulsoma/pulsoma_ffi';
import { PulsomaPlugin } from '@/libplsm/pulsoma/pulsoma_plugin';
import { PulsomaPluginRegistry } from '@/libplsm/pulsoma/pulsoma_plugin_registry';
import { LibVantolite, registerLibVantolite } from '@/libplsm/standin/libvantolite';
import { MemoryFileStore, setPlatform } from '@/platform';
import type { AppNavigator } from '@/router/app_navigator';
import { controllers } from '@/router/controller_registry';
import { rootNavigatorKey } from '@/router/root_navigator';
import { createSimPulsoma, type PulsomaFirmware } from '@/sim/pulsoma_firmware';
import { SimNordicDfu } from '@/sim/sim_nordic_dfu';
import type { BleTestRig } from '@/sim/test_kit/ble_rig';
import { advance } from '@/sim/test_kit/clock_rig';
import { bindFirst, plugLibrary, settleOn, startRig, stopStack } from '@/sim/test_kit/driver_rig';
import { HeadbandDialogs } from '../../../dialogs/headband_dialogs';
import { resetModuleHeadbandSettingsForTest } from '../../../module_headband_settings';
import { eventually } from '../../../test_kit';
import { drawnRoot } from '../test_kit';
import { PulsomaOtaController } from './pulsoma_ota_controller';
import { PULSOMA_DEVICE_INFO_ROUTE } from './pulsoma_ota_handler';

const PULSOMA_ID = 'C0:00:00:00:00:61';

let rig: BleTestRig;
let unplugs: (() => void)[];
let service: SimNordicDfu;
let nav: AppNavigator;
let prompts: (() => void)[];
const firmwares = new Map<string, PulsomaFirmware>();
const names = () => nav.routes.map((r) => r.name);

// The mock back end loads its handlers at the first request; that first answer is slow on a busy machine.
beforeAll(async () => {
  await DioUtil.getUrlConfig(changelogUrl('pulsoma'));
}, 60_000);

beforeEach(async () => {
  rig = await startRig();
  setPlatform({ fileStore: new MemoryFileStore() });
  BciDeviceConfig.configure({ availableModes: new Set([BciDeviceDataMode.eeg, BciDeviceDataMode.ppg]) });
  const plsm = new LibVantolite({ clock: rig.clock });
  unplugs = [plugLibrary(rig, plsm.host, () => registerLibVantolite(plsm), PulsomaFFI, PulsomaPlugin)];
  await BciDevicePluginRegistry.init([new PulsomaPluginRegistry()]);
  await settleOn(rig.clock, BciDeviceManager.init());
  service = new SimNordicDfu((address) => firmwares.get(address), { clock: rig.clock });
  setPlatform({ nordicDfu: service });
  PulsomaDfu.resetForTest();
  VeyraDfu.resetForTest();
  prompts = [];
  HeadbandDialogs.onNewFirmwareAvailable = (show) => prompts.push(show);
  await HeadbandDialogs.checkNewAvailableFirmware();
  nav = drawnRoot();
});

afterEach(async () => {
  HeadbandDialogs.dispose();
  HeadbandDialogs.onNewFirmwareAvailable = null;
  controllers.reset();
  rootNavigatorKey.current = undefined;
  toastController.clear();
  await stopStack(rig, [], 2000);
  resetModuleHeadbandSettingsForTest();
  for (const unplug of unplugs) unplug();
  firmwares.clear();
  vi.restoreAllMocks();
  rig.dispose();
});

/** Lets the fake clock run (with the real event loop between steps) until `check` holds. */
async function runUntil(check: () => boolean, maxSteps = 4000, stepMs = 50): Promise<void> {
  for (let i = 0; i < maxSteps && !check(); i++) await act(() => advance(rig.clock, stepMs, stepMs));
  expect(check()).toBe(true);
}

describe('a Pulsoma update on the simulated headband', { timeout: 120_000 }, () => {
  it('from the prompt: main board and PPG sensor in one run, one percentage, both versions new', async () => {
    const fw = createSimPulsoma({ id: PULSOMA_ID, pairingMode: true, clock: rig.clock }).install(rig.host);
    firmwares.set(PULSOMA_ID, fw);
    expect(await bindFirst(rig.clock)).toBeNull();
    const device = BciDeviceManager.bondDevice as PulsomaDevice;
    await runUntil(() => prompts.length === 1);
    act(() => prompts[0]!());
    fireEvent.click(await screen.findByText('立即升级'));
    await eventually(() => expect(screen.getByTestId('pulsoma-ota-dialog')).toBeTruthy());
    expect(names()).toEqual(['/', PULSOMA_DEVICE_INFO_ROUTE, '/plsm_device_ota']);
    expect(screen.getByTestId('ota-latest').textContent).toBe('2.4.124');
    expect(screen.getByTestId('firmware-versions').textContent).toBe('2.3.123 => 2.4.124');

    const ota = controllers.find(PulsomaOtaController);
    const seen: { state: string; permille: number }[] = [];
    ota.addListener(() => seen.push({ state: ota.otaState.value.name, permille: ota.progress.value }));
    fireEvent.click(screen.getByText('开始升级'));
    await runUntil(() => ota.isSuccess || ota.isFailed);
    expect(screen.getByTestId('pulsoma-ota-dialog').textContent).toContain('升级成功');

    const states = seen.map((s) => s.state).filter((s, i, all) => s !== all[i - 1]);
    expect(states).toEqual(['idle', 'uploading', 'uploadFinished', 'uploading', 'applying', 'success']);
    const permilles = seen.map((s) => s.permille);
    expect(permilles.every((p, i) => i === 0 || p >= permilles[i - 1]!)).toBe(true);
    expect(permilles.some((p) => p > 0 && p < 500)).toBe(true);
    expect(permilles.some((p) => p > 500 && p < 1000)).toBe(true);
    expect(permilles.at(-1)).toBe(1000);

    await runUntil(
      () => device.isConnected && device.ppgVersion === '1.2.4' && device.deviceInfo.firmware !== '',
    );
    await runUntil(() => screen.getByTestId('firmware-versions').textContent === '2.4.124');
    expect([device.deviceInfo.firmware, fw.ppgFirmware, service.starts.length]).toEqual([
      '2.4.0',
      '1.2.4',
      1,
    ]);
    // The tap after the end closes the dialog. The new main version with the old PPG one was checked
    // too; its prompt, run by the host after the run, finds nothing due and shows nothing.
    fireEvent.click(within(screen.getByTestId('pulsoma-ota-dialog')).getByText('升级成功'));
    await eventually(() => expect(names()).toEqual(['/', PULSOMA_DEVICE_INFO_ROUTE]));
    await act(() => advance(rig.clock, 2000, 50));
    expect(prompts.length).toBeLessThanOrEqual(3);
    act(() => prompts.slice(1).forEach((show) => show()));
    expect(names()).toEqual(['/', PULSOMA_DEVICE_INFO_ROUTE]);
    expect(BciDeviceProxy.instance.deviceInfo.firmware).toBe('2.4.0');
  });
});
