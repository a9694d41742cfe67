/**
 * The headband SDK's place in the delayed start: the step loads the SDK on demand (the first screen
 * does not carry it), puts the signal-processing stand-ins on the process's channel bus, plugs in the
 * object storage for the headband logs and runs the device start. From then on every request
 * carries the bound headband in its device headers, and the usage records the chosen headband.
 */
import type { HeadbandInfoSource } from '@/common/network/network_sources';
import { networkPort } from '@/common/network/ports';
import { permissionPort } from '@/common/utils/permission/ports';
import { DelayInitSdk, DelayInitStep } from '@/common/start_up/delay_init_sdk';
import type { HeadbandType } from '@/constant/headband_type';
import { headbandModuleStartPort } from '@/headband/ports';
import { stepAfter } from './first_screen_painted';
import { installBleHost } from './install_ble_host';

type Proxy = typeof import('@/bci_device_base/bci_device_proxy').BciDeviceProxy;
type UiConfig = typeof import('@/module_headband_vanto/config/configuration').HeadbandUIConfig;
type Selection = typeof import('@/headband/headband_util');
let loadedProxy: Proxy | undefined;
let loadedUiConfig: UiConfig | undefined;
let loadedSelection: Selection | undefined;

/**
 * The chosen headband for the home tabs' usage records. Only the SDK start and what follows it set
 * the choice, so it is readable here before any tab host shows.
 */
function chosenHeadband(): string | null {
  const selection = loadedSelection;
  const type = selection?.userSelectHeadbandType.value;
  return selection === undefined || type === undefined
    ? null
    : selection.UserSelectHeadbandTypeExt.shortName(type);
}

/** The bound headband's type; 'unknown' before the SDK has loaded, when none can be bound yet. */
export function boundHeadbandType(): HeadbandType {
  return loadedProxy?.instance.deviceType.name ?? 'unknown';
}

const noHeadband: HeadbandInfoSource = { serialNumber: '', firmwareVersion: '', deviceType: 'unknown' };

/** The bound headband for the request headers; none before the SDK has loaded. */
function boundHeadband(): HeadbandInfoSource {
  const proxy = loadedProxy?.instance;
  if (proxy === undefined) return noHeadband;
  const info = proxy.deviceInfo;
  return { serialNumber: info.serial, firmwareVersion: info.firmware, deviceType: proxy.deviceType.name };
}

async function startDeviceSdk(): Promise<void> {
  const { initDeviceSdk, installSignalStandins } = await import('@/headband/headband_sdk_start');
  // In the chunk just loaded.
  loadedProxy = (await import('@/bci_device_base/bci_device_proxy')).BciDeviceProxy;
  const libraries = installSignalStandins();
  loadedUiConfig = (await import('@/module_headband_vanto/config/configuration')).HeadbandUIConfig;
  await installBleHost();
  loadedSelection = await import('@/headband/headband_util');
  // The usage port's module holds the device proxy: the first screen does not carry it.
  (await import('@/analytics/ports')).analysisPort.configure({ userSelectHeadbandType: chosenHeadband });
  await initDeviceSdk(libraries);
}

/**
 * Registers the step; the returned function puts the previous body back. With `later` the step
 * leaves the SDK for then (the sign-in page does not need it), unless a home asks for it first.
 */
export function installHeadbandSdk(later?: Promise<void>): () => void {
  networkPort.configure({ headbandSource: boundHeadband });
  // The permission dialogs show the module's texts once they are loaded.
  permissionPort.configure({ moduleText: (key) => loadedUiConfig?.localization?.[key] ?? null });
  let started: Promise<void> | undefined;
  // Once, whoever comes first; a failure is logged by whoever waits on it.
  const start = (): Promise<void> => (started ??= startDeviceSdk());
  // A home asks after the delayed start, so after consent.
  if (later !== undefined) headbandModuleStartPort.configure({ deviceLayer: start });
  return DelayInitSdk.register(DelayInitStep.deviceSdk, stepAfter(later, 'DelayInitSdk deviceSdk', start));
}
