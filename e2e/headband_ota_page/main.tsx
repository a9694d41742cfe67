// The headband module's update dialogs over the simulated headbands, for e2e/headband_ota.e2e.ts.
// "?lang=en" picks the language. "?case=pulsoma" binds the demo's Pulsoma with the firmware check
// running and a host whose dialog queue shows the new-firmware prompt at once. "?case=nuvio" puts a
// Nuvio in range that sits in its update mode and opens the recovery dialog for its update-mode
// advertisement. The device SDK starts as the development page starts it.
import { createRoot } from 'react-dom/client';
import { RootApp } from '@/app/root_app';
import { startHeadbandDevSimulation } from '@/app_runner/headband_dev_start';
import { BciDeviceType } from '@/bci_device_base/bci_device_values';
import { BleDeviceManager } from '@/ble_central/bci_device_manager';
import { BleCentral } from '@/ble_central/ble_central';
import type { ScanResult } from '@/ble_central/ble_object_model';
import { BleScanner } from '@/ble_central/ble_scanner';
import { HiveService } from '@/common/service/hive_service';
import { loadFullMessages } from '@/generated/intl/messages_all';
import { CurrentLocale } from '@/l10n/current_locale';
import { HeadbandUIConfig, HeadbandUILanguage } from '@/module_headband_vanto/config/configuration';
import { DialogDeviceInOtaMode } from '@/module_headband_vanto/dialogs/dialog_device_in_ota_mode';
import { HeadbandDialogs } from '@/module_headband_vanto/dialogs/headband_dialogs';
import { navigator } from '@/router/root_navigator';
import { DEMO_PULSOMA_ID } from '@/sim/demo_headbands';
import { SimPhyPlusChip } from '@/sim/phy_plus_chip';
import { installSimulatedBle } from '@/sim/simulated_ble';
import { createSimVeyra } from '@/sim/veyra_firmware';

const NUVIO_ID = 'D0:00:00:00:00:07';

interface OtaPageHandle {
  /** The simulated Nuvio's firmware version and whether it is in its update mode. */
  nuvio(): { firmware: string; inOtaMode: boolean } | null;
}

/** Scans until `id` is found; the radio may report itself on only a moment after the start. */
function scanFor(id: string): Promise<ScanResult> {
  return new Promise((resolve) => {
    const sub = BleScanner.instance.onFoundDevices.subscribe((list) => {
      const found = list.find((r) => r.device.id.id === id);
      if (found === undefined) return;
      sub.unsubscribe();
      clearInterval(retry);
      resolve(found);
    });
    const scan = () => {
      // Refused while the radio is not on yet; the next round tries again.
      if (!BleScanner.instance.scanning) BleScanner.instance.startScan().catch(() => undefined);
    };
    const retry = setInterval(scan, 1000);
    scan();
  });
}

async function bindPulsoma(): Promise<void> {
  HeadbandDialogs.onNewFirmwareAvailable = (show) => show();
  await HeadbandDialogs.checkNewAvailableFirmware();
  const pulsoma = await scanFor(DEMO_PULSOMA_ID);
  await BleScanner.instance.stopScan();
  await BleDeviceManager.bindScanResult(pulsoma);
}

async function nuvioInUpdateMode(handle: { nuvio: OtaPageHandle['nuvio'] }): Promise<void> {
  const fw = createSimVeyra({ id: NUVIO_ID, model: BciDeviceType.nuvio, firmware: '1.0.0' });
  new SimPhyPlusChip(fw, { newFirmware: '1.1.0' });
  fw.install(installSimulatedBle());
  fw.enterOtaMode();
  handle.nuvio = () => ({ firmware: fw.firmwareRevision, inOtaMode: fw.inOtaMode });
  let found: ScanResult | undefined;
  while (found === undefined) {
    const list = await BleCentral.instance.startScan(500);
    found = list.find((r) => r.device.deviceId === fw.otaAddress);
  }
  DialogDeviceInOtaMode.show(found, { onSuccess: () => undefined, onDismiss: () => undefined });
}

async function start(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const en = params.get('lang') === 'en';
  HeadbandUIConfig.configure({ language: en ? HeadbandUILanguage.en : HeadbandUILanguage.zhCN });
  await HiveService.init();
  await CurrentLocale.load();
  // The page stands in for screens after sign-in, which have the whole message tables.
  await loadFullMessages();
  createRoot(document.getElementById('root')!).render(<RootApp home={<div data-testid="home" />} />);
  (globalThis as { __appNavigator?: typeof navigator }).__appNavigator = navigator;
  const handle: OtaPageHandle = { nuvio: () => null };
  (globalThis as { __otaPage?: OtaPageHandle }).__otaPage = handle;
  await HeadbandUIConfig.initConfig();
  await startHeadbandDevSimulation({ bind: false });
  document.title = 'headband updates ready';
  if (params.get('case') === 'pulsoma') await bindPulsoma();
  else if (params.get('case') === 'nuvio') await nuvioInUpdateMode(handle);
}

void start();
