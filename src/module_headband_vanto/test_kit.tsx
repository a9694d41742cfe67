/**
 * Test fixture of the module: a fake clock and preferences, scan results of simulated headbands,
 * a scanner whose lists and refusals the test drives, and a headband whose link the test drives.
 */
import { waitFor } from '@testing-library/react';
import { Subject } from 'rxjs';
import { vi } from 'vitest';
import { BciDeviceConfig } from '@/bci_device_base/bci_device_config';
import { BciDevicePluginRegistry } from '@/bci_device_base/bci_device_plugin_registry';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import type { BciDeviceEvent } from '@/bci_device_base/bci_device_values';
import { BciDeviceConnectivity, BciDeviceState, BciDeviceType } from '@/bci_device_base/bci_device_values';
import { BciDeviceRecord } from '@/bci_device/bci_device_record';
import { BciDeviceManager } from '@/ble_central/bci_device_manager';
import { ScanResult } from '@/ble_central/ble_object_model';
import { BleScanner } from '@/ble_central/ble_scanner';
import { SecureStorageService } from '@/common/service/secure_storage_service';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { FakeClock, MemoryPreferences, MemorySecureKV, resetPlatform, setPlatform } from '@/platform';
import { controllers } from '@/router/controller_registry';
import { scanResultOf, simHeadband, simPulsoma } from '@/sim/sim_fixtures';
import { FakeHeadband } from '@/sim/test_kit/fake_headband';
import { resetModuleHeadbandSettingsForTest } from './module_headband_settings';
import { resetScanControllerForTest } from './veyra/scan_headband/veyra_scan_provider';

export { advanceInSteps, drainJobs } from '@/sim/test_kit/clock_rig';

export function setUpModuleTest(): {
  clock: FakeClock;
  preferences: MemoryPreferences;
  secureKV: MemorySecureKV;
} {
  const clock = new FakeClock(Date.UTC(2026, 11, 27, 8, 0, 0));
  const preferences = new MemoryPreferences();
  const secureKV = new MemorySecureKV();
  setPlatform({ clock, preferences, secureKV });
  SharedPreferenceService.resetForTest();
  SecureStorageService.resetForTest();
  return { clock, preferences, secureKV };
}

export async function tearDownModuleTest(): Promise<void> {
  vi.restoreAllMocks();
  controllers.reset();
  await BciDeviceProxy.instance.dispose();
  BciDeviceProxy.resetForTest();
  BciDeviceManager.resetForTest();
  BleScanner.resetForTest();
  BciDeviceRecord.resetForTest();
  BciDevicePluginRegistry.resetForTest();
  BciDeviceConfig.resetForTest();
  resetModuleHeadbandSettingsForTest();
  resetScanControllerForTest();
  SharedPreferenceService.resetForTest();
  SecureStorageService.resetForTest();
  resetPlatform();
}

/** A found headband of `type`, in pairing mode or not, at `rssi`. */
export function found(
  type: BciDeviceType,
  name: string,
  options: { pairing?: boolean; rssi?: number } = {},
): ScanResult {
  const pairing = options.pairing ?? true;
  const peripheral =
    type === BciDeviceType.pulsoma
      ? simPulsoma(`id-${name}`, name, pairing)
      : simHeadband({ type, id: `id-${name}`, name, manufacturerBytes: Uint8Array.of(0, pairing ? 1 : 0) });
  const r = scanResultOf(peripheral, 0);
  return new ScanResult(r.device, r.advertisementData, options.rssi ?? -60, r.timestamp);
}

/** The scanner singleton with its start, stop and lists under the test's control. */
export function drivenScanner() {
  const scanner = BleScanner.instance;
  const lists = new Subject<ScanResult[]>();
  let current: ScanResult[] = [];
  const refusals: Error[] = [];
  const start = vi.spyOn(scanner, 'startScan').mockImplementation(async () => {
    const refusal = refusals.shift();
    if (refusal !== undefined) throw refusal;
    scanner.scanning = true;
  });
  const stop = vi.spyOn(scanner, 'stopScan').mockImplementation(async () => {
    scanner.scanning = false;
    current = [];
  });
  vi.spyOn(scanner, 'onFoundDevices', 'get').mockReturnValue(lists.asObservable());
  vi.spyOn(scanner, 'currentResults', 'get').mockImplementation(() => [...current]);
  return {
    start,
    stop,
    /** Publishes a list, as the scanner would. */
    emit(list: ScanResult[]): void {
      current = [...list];
      lists.next(list);
    },
    /** The next start throws. */
    refuseNext(): void {
      refusals.push(new Error('bluetooth Permission is off'));
    },
  };
}

/** A headband whose link state, combined state and battery the test sets. */
export class LinkDrivenHeadband extends FakeHeadband {
  private combined: BciDeviceState = BciDeviceState.connected;

  constructor(type: BciDeviceType, name = `${type.name}-1A2B3`) {
    super(`id-${name}`, name, { type });
  }
  override get state(): BciDeviceState {
    return this.combined;
  }
  link(connectivity: BciDeviceConnectivity, state?: BciDeviceState): void {
    this.combined =
      state ??
      (connectivity === BciDeviceConnectivity.connected
        ? BciDeviceState.connected
        : BciDeviceState.connecting);
    this.setConnectivity(connectivity);
  }
  battery(level: number): void {
    this.setBatteryLevel(level);
  }
  event(event: BciDeviceEvent): void {
    this.addDeviceEvent(event);
  }
}

/** Binds `device` as the paired headband, with its record. */
export async function bindHeadbandWithRecord<D extends FakeHeadband>(device: D): Promise<D> {
  BciDeviceManager.bondDevice = device;
  BciDeviceManager.bondRecord = new BciDeviceRecord(device.id, device.name, device.deviceType, '', '');
  await BciDeviceProxy.instance.bindTo(device);
  return device;
}

/**
 * Waits for `check` to pass; the screens load on demand, which takes a while on a busy machine.
 * With a DOM it is Testing Library's wait, so that what the screens render meanwhile is awaited
 * rather than an update outside act().
 */
export function eventually<T>(check: () => T | Promise<T>): Promise<T> {
  const options = { timeout: 15_000, interval: 20 };
  return typeof document === 'undefined' ? vi.waitFor(check, options) : waitFor(check, options);
}
