// The app's root with the headband module's development page, for e2e/headband_module_dialogs.e2e.ts:
// the page's language comes from "?lang=en", and its start puts the demo's simulated headbands in
// range, starts the device SDK as the app does and binds the simulated Veyra.
import { createRoot } from 'react-dom/client';
import { RootApp } from '@/app/root_app';
import { BleDeviceManager } from '@/ble_central/bci_device_manager';
import { BleScanner } from '@/ble_central/ble_scanner';
import { HiveService } from '@/common/service/hive_service';
import { initDeviceSdk, installSignalStandins } from '@/headband/headband_sdk_start';
import { CurrentLocale } from '@/l10n/current_locale';
import { HeadbandUIConfig, HeadbandUILanguage } from '@/module_headband_vanto/config/configuration';
import {
  HeadbandModuleDevScreen,
  HEADBAND_DEV_ROUTE,
} from '@/module_headband_vanto/dev/headband_module_dev_screen';
import { navigator } from '@/router/root_navigator';
import { registerRoutes } from '@/router/route_table';
import { DEMO_VEYRA_ID, startDemoHeadbands } from '@/sim/demo_headbands';

async function startSimulatedHeadbands(): Promise<void> {
  startDemoHeadbands();
  installSignalStandins();
  await initDeviceSdk();
  const found = await new Promise<Parameters<typeof BleDeviceManager.bindScanResult>[0]>((resolve) => {
    const sub = BleScanner.instance.onFoundDevices.subscribe((list) => {
      const veyra = list.find((r) => r.device.id.id === DEMO_VEYRA_ID);
      if (veyra === undefined) return;
      sub.unsubscribe();
      resolve(veyra);
    });
    void BleScanner.instance.startScan();
  });
  await BleScanner.instance.stopScan();
  await BleDeviceManager.bindScanResult(found);
}

registerRoutes({
  [HEADBAND_DEV_ROUTE]: () => <HeadbandModuleDevScreen startSimulatedHeadbands={startSimulatedHeadbands} />,
});

async function start(): Promise<void> {
  const en = new URLSearchParams(location.search).get('lang') === 'en';
  HeadbandUIConfig.configure({ language: en ? HeadbandUILanguage.en : HeadbandUILanguage.zhCN });
  await HiveService.init();
  await CurrentLocale.load();
  createRoot(document.getElementById('root')!).render(<RootApp home={<div data-testid="home" />} />);
  (globalThis as { __appNavigator?: typeof navigator }).__appNavigator = navigator;
  document.title = 'headband module ready';
}

void start();
