// Firmware updates from the prompt to the new version, over the simulated headbands, the real drivers
// and the mock back end; the host's dialog queue is a hook that keeps the prompt functions.
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BciDeviceConfig } from '@/bci_device_base/bci_device_config';
import { BciDevicePluginRegistry } from '@/bci_device_base/bci_device_plugin_registry';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { BciDeviceDataMode, BciDeviceType } from '@/bci_device_base/bci_device_values';
import { loggerVeyra, loggerVeyraNative } from '@/bci_device_base/utils/sdk_loggers';
import { BleHeadbandPlugin } from '@/ble_central/ble_headband_plugin';
import { headbandDevices } from '@/ble_central/native_ble_headband';
import { BciDeviceManager } from '@/ble_central/bci_device_manager';
import { DioUtil } from '@/bci_device_nordic/dio_util';
import { changelogUrl, PulsomaDfu, VeyraDfu } from '@/bci_device_nordic/firmware_dfu';
import { OtaState } from '@/bci_device_nordic/ota_values';
import { toastController } from '@/common/utils/toast_util';
import type { PulsomaDevice } from '@/libplsm/pulsoma/pulsoma_device';
import { PulsomaFFI } from '@/libplsm/pulsoma/pulsoma_ffi';
import { PulsomaPlugin } from '@/libplsm/pulsoma/pulsoma_plugin';
import { PulsomaPluginRegistry } from '@/libplsm/pulsoma/pulsoma_plugin_registry';
import { LibVantolite, registerLibVantolite } from '@/libplsm/standin/libvantolite';
import { VeyraDevice } from '@/libvyra/veyra/veyra_device';
import { VeyraPluginRegistry } from '@/libvyra/veyra/veyra_plugin_registry';
import { VeyraFFI } from '@/libvyra_native/src/veyra_ffi';
import { VeyraPlugin } from '@/libvyra_native/src/veyra_plugin';
import { LibVyra, registerLibVyra } from '@/libvyra_native/standin/libvyra';
import { server } from '@/mock_server/node';
import { seededBytes, makeHex } from '@/phy_ota/test_kit';
import { PhyOtaController } from '@/phy_ota/phy_ota_controller';
import { MemoryFileStore, setPlatform } from '@/platform';
import type { AppNavigator } from '@/router/app_navigator';
import { controllers } from '@/router/controller_registry';
import { rootNavigatorKey } from '@/router/root_navigator';
import { SimPhyPlusChip } from '@/sim/phy_plus_chip';
import type { SimFirmwareCore } from '@/sim/firmware_core';
import { createSimPulsoma } from '@/sim/pulsoma_firmware';
import { createSimVeyra, type VeyraFirmware } from '@/sim/veyra_firmware';
import { SimNordicDfu } from '@/sim/sim_nordic_dfu';
import type { BleTestRig } from '@/sim/test_kit/ble_rig';
import { advanceInSteps } from '@/sim/test_kit/clock_rig';
import { bindFirst, plugLibrary, settleOn, startRig, stopStack } from '@/sim/test_kit/driver_rig';
import { DIALOG_DEVICE_IN_OTA_MODE_ROUTE } from '../../../dialogs/dialog_device_in_ota_mode';
import { HeadbandDialogs } from '../../../dialogs/headband_dialogs';
import { handleDeviceEvent } from '../../../module_headband_manager';
import { ModuleRoutes } from '../../../module_routes';
import { resetModuleHeadbandSettingsForTest } from '../../../module_headband_settings';
import { eventually } from '../../../test_kit';
import { drawnRoot } from '../test_kit';
import { PulsomaOtaController } from './pulsoma_ota_controller';
import { PULSOMA_DEVICE_INFO_ROUTE } from './pulsoma_ota_handler';
import { VeyraOtaController } from './veyra_ota_controller';
import { VYRA_DEVICE_INFO_ROUTE } from './veyra_ota_handler';

/** The Nuvio model in the registry too, so that the scanner looks for its service. */
class NuvioPlugin extends BleHeadbandPlugin {
  constructor() {
    super(BciDeviceType.nuvio, [loggerVeyra, loggerVeyraNative], headbandDevices(VeyraDevice), VeyraPlugin);
  }
}

const VEYRA_ID = 'C0:00:00:00:00:62';
const NUVIO_ID = 'C0:00:00:00:00:64';
const NUVIO_HEX_URL = 'https://res-test.kivo.test/veyra-firmware/nuvio/nuvio_1.1.0.hex';

const PULSOMA_ID = 'C0:00:00:00:00:61';

let rig: BleTestRig;
let unplugs: (() => void)[];
let service: SimNordicDfu;
let nav: AppNavigator;
let prompts: (() => void)[];
const firmwares = new Map<string, SimFirmwareCore>();
const names = () => nav.routes.map((r) => r.name);

// The mock back end loads its handlers at the first request; that first answer is slow on a busy machine.
beforeAll(async () => {
  await DioUtil.getUrlConfig(changelogUrl('pulsoma'));
}, 60_000);

beforeEach(async () => {
  rig = await startRig();
  setPlatform({ fileStore: new MemoryFileStore() });
  BciDeviceConfig.configure({ availableModes: new Set([BciDeviceDataMode.eeg, BciDeviceDataMode.ppg]) });
  PhyOtaController.resetForTest();
  const plsm = new LibVantolite({ clock: rig.clock });
  const vyra = new LibVyra({ clock: rig.clock });
  unplugs = [
    plugLibrary(rig, plsm.host, () => registerLibVantolite(plsm), PulsomaFFI, PulsomaPlugin),
    plugLibrary(rig, vyra.host, () => registerLibVyra(vyra), VeyraFFI, VeyraPlugin),
  ];
  await BciDevicePluginRegistry.init([
    new PulsomaPluginRegistry(),
    new VeyraPluginRegistry(),
    new NuvioPlugin(),
  ]);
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
  // The screens go before the headband stack they show is stopped.
  cleanup();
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
  for (let i = 0; i < maxSteps && !check(); i++) await act(() => advanceInSteps(rig.clock, stepMs, stepMs));
  // What is not on the fake clock, a page loaded by route among it, may still be on its way on a busy machine.
  if (!check()) await eventually(() => expect(check(), String(check)).toBe(true));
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
    await act(() => advanceInSteps(rig.clock, 2000, 50));
    expect(prompts.length).toBeLessThanOrEqual(3);
    act(() => prompts.slice(1).forEach((show) => show()));
    expect(names()).toEqual(['/', PULSOMA_DEVICE_INFO_ROUTE]);
    expect(BciDeviceProxy.instance.deviceInfo.firmware).toBe('2.4.0');
  });
});

/** Binds the headband and runs its prompt's button to the update dialog. */
async function promptToDialog(testId: string): Promise<void> {
  expect(await bindFirst(rig.clock)).toBeNull();
  await runUntil(() => prompts.length === 1);
  act(() => prompts[0]!());
  fireEvent.click(await screen.findByText('立即升级'));
  await runUntil(() => screen.queryByTestId(testId) !== null);
}

describe('a Veyra update on the simulated headband', { timeout: 120_000 }, () => {
  it('from the prompt through Nordic DFU to the new version and the device screen', async () => {
    const fw = createSimVeyra({ id: VEYRA_ID, pairingMode: true, clock: rig.clock }).install(rig.host);
    firmwares.set(VEYRA_ID, fw);
    await promptToDialog('veyra-ota-dialog');
    expect(names()).toEqual(['/', VYRA_DEVICE_INFO_ROUTE, '/vyra_device_ota']);
    const ota = controllers.find(VeyraOtaController);
    fireEvent.click(screen.getByText('开始升级'));
    await runUntil(() => ota.otaState.value === OtaState.success || ota.otaState.value === OtaState.failed);
    expect(ota.otaState.value).toBe(OtaState.success);
    await runUntil(() => names().at(-1) === ModuleRoutes.vyraDeviceScreen);
    expect(names()).toEqual(['/', ModuleRoutes.vyraDeviceScreen]);
    await runUntil(() => BciDeviceProxy.instance.deviceInfo.firmware === '1.3.0');
    expect(service.starts.map((s) => s.filePath)).toEqual(['/external/veyra_1.3.0.zip']);
    act(() => prompts.slice(1).forEach((show) => show()));
    expect(names().at(-1)).toBe(ModuleRoutes.vyraDeviceScreen);
  });
});

describe('a Nuvio update on the simulated headband', { timeout: 120_000 }, () => {
  let chip: SimPhyPlusChip;
  let nuvio: VeyraFirmware;

  beforeEach(() => {
    // The Nuvio takes a PHY+ image: the mock's change log for it names one.
    const image = makeHex([{ address: 0x11010000, bytes: seededBytes(12_000) }]);
    server.use(
      http.get(changelogUrl('nuvio').split('?')[0]!, () =>
        HttpResponse.json({
          deviceType: 'nuvio',
          latestVersion: '1.1.0',
          url: NUVIO_HEX_URL,
          details: '改进佩戴检测',
          detailsEN: 'Better wear detection',
        }),
      ),
      http.get(NUVIO_HEX_URL, () =>
        HttpResponse.text(image, { headers: { 'Content-Length': String(image.length) } }),
      ),
    );
    const fw = createSimVeyra({
      id: NUVIO_ID,
      model: BciDeviceType.nuvio,
      pairingMode: true,
      clock: rig.clock,
      firmware: '1.0.0',
    });
    chip = new SimPhyPlusChip(fw, { newFirmware: '1.1.0' });
    nuvio = fw.install(rig.host);
    firmwares.set(NUVIO_ID, nuvio);
  });

  it('from the prompt through PHY+ OTA to the new version', async () => {
    await promptToDialog('veyra-ota-dialog');
    const ota = controllers.find(VeyraOtaController);
    fireEvent.click(screen.getByText('开始升级'));
    await runUntil(() => ota.otaState.value === OtaState.success || ota.otaState.value === OtaState.failed);
    expect(ota.otaState.value).toBe(OtaState.success);
    await runUntil(() => BciDeviceProxy.instance.deviceInfo.firmware === '1.1.0');
    expect(chip.commands.at(-1)).toBe('04');
    act(() => prompts.slice(1).forEach((show) => show()));
    expect(names()).not.toContain('/vyra_new_firmware_available');
  });

  it('a link dropped mid-transfer leaves it in OTA mode; the recovery dialog flashes it back to the new version', async () => {
    const events = BciDeviceProxy.instance.onDeviceEvent.subscribe((e) => void handleDeviceEvent(e));
    try {
      await promptToDialog('veyra-ota-dialog');
      const ota = controllers.find(VeyraOtaController);
      chip.script.dropAtBlock = '0:1';
      fireEvent.click(screen.getByText('开始升级'));
      await runUntil(() => ota.otaState.value === OtaState.failed);
      expect([nuvio.inOtaMode, chip.partitions]).toEqual([true, []]);
      // Auto-connect finds only the update-mode advertisement, and the manager opens the recovery dialog.
      await runUntil(() => names().includes(DIALOG_DEVICE_IN_OTA_MODE_ROUTE));
      const recovery = screen.getByTestId('ota-mode-dialog');
      fireEvent.click(within(recovery).getByText('开始升级'));
      await runUntil(() => !names().includes(DIALOG_DEVICE_IN_OTA_MODE_ROUTE));
      await runUntil(() => BciDeviceProxy.instance.deviceInfo.firmware === '1.1.0');
      const prompted = prompts.length;
      await act(() => advanceInSteps(rig.clock, 5000, 50));
      act(() => prompts.slice(1).forEach((show) => show()));
      expect([prompts.length, names()]).toEqual([
        prompted,
        expect.not.arrayContaining(['/vyra_new_firmware_available']),
      ]);
    } finally {
      events.unsubscribe();
    }
  });
});
