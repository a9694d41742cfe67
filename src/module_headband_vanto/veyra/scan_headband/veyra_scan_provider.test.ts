/*
 * Checks the scan page's provider against a scanner that the tests drive by hand and a fake clock:
 * the order of the list, when a scan starts, retries and times out, and how a bind ends. Setting
 * the page state starts a scan, emitted lists stand for found headbands, and advancing the clock
 * lets the timeouts fire. The bind tests replace the device manager's bindScanResult, so no driver
 * is involved. Each test gets a new provider, made after the module setup has installed the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BciDeviceType } from '@/bci_device_base/bci_device_values';
import { BciDeviceRecord } from '@/bci_device/bci_device_record';
import { BciDeviceManager, BleDeviceManager } from '@/ble_central/bci_device_manager';
import type { ScanResult } from '@/ble_central/ble_object_model';
import { BleScanner } from '@/ble_central/ble_scanner';
import type { FakeClock } from '@/platform';
import { ModuleHeadbandManager, PairingState } from '../../module_headband_settings';
import {
  advanceInSteps,
  bindHeadbandWithRecord,
  LinkDrivenHeadband,
  drivenScanner,
  found,
  setUpModuleTest,
  tearDownModuleTest,
} from '../../test_kit';
import { compareScanResults, ScanPageState, VeyraScanProvider } from './veyra_scan_provider';

let clock: FakeClock;
let provider: VeyraScanProvider;

beforeEach(() => {
  ({ clock } = setUpModuleTest());
  provider = new VeyraScanProvider();
});

afterEach(async () => {
  // Some tests dispose the provider themselves, and it must not be disposed a second time here.
  if (!provider.isDisposed) provider.dispose();
  await tearDownModuleTest();
});

const names = (list: readonly ScanResult[]) => list.map((r) => r.device.name);

describe('display order', () => {
  // Each row gives the list, the name of the last paired headband or null, and the expected names.
  // Pairing mode outranks the last-paired name, which outranks the signal.
  it.each([
    [
      'pairing mode first, whatever the signal',
      [
        found(BciDeviceType.veyra, 'A', { pairing: false, rssi: -40 }),
        found(BciDeviceType.veyra, 'B', { rssi: -80 }),
      ],
      null,
      ['B', 'A'],
    ],
    [
      'the weaker signal first',
      [found(BciDeviceType.veyra, 'A', { rssi: -40 }), found(BciDeviceType.veyra, 'B', { rssi: -80 })],
      null,
      ['B', 'A'],
    ],
    [
      'the last paired before others of its mode',
      [
        found(BciDeviceType.veyra, 'A', { rssi: -90 }),
        found(BciDeviceType.veyra, 'Last', { rssi: -30 }),
        found(BciDeviceType.veyra, 'Off', { pairing: false, rssi: -95 }),
      ],
      'Last',
      ['Last', 'A', 'Off'],
    ],
  ])('%s', (_name, list, lastPaired, expected) => {
    // Sorted as a copy, since sort works in place. In the last row Last comes before A although
    // -90 is weaker than -30, and Off stays at the end in spite of the weakest signal, because it
    // is not in pairing mode.
    expect(names([...list].sort(compareScanResults(lastPaired)))).toEqual(expected);
  });
});

describe('VeyraScanProvider scanning', () => {
  // The screen relies on this: to scan again while already on the scan page it has to call
  // startScan and not set the state.
  it('setting the page state it already has neither scans nor notifies', () => {
    const scanner = drivenScanner();
    const listener = vi.fn();
    provider.addListener(listener);
    provider.pageState = ScanPageState.ready;
    expect([scanner.start.mock.calls.length, listener.mock.calls.length]).toEqual([0, 0]);
  });

  it('with a bond: no scan and no timeout', async () => {
    const scanner = drivenScanner();
    await bindHeadbandWithRecord(new LinkDrivenHeadband(BciDeviceType.veyra));
    provider.pageState = ScanPageState.scan;
    // 20 s is well past the 15 s not-found timeout, so a page still in the scan state shows that
    // the timeout was not started either.
    await advanceInSteps(clock, 20000, 500);
    expect(scanner.start).not.toHaveBeenCalled();
    expect(provider.pageState).toBe(ScanPageState.scan);
  });

  it('sorts each list in place, reads the last paired name and shows the newest list', async () => {
    // The provider takes the last paired name from the device history, which is replaced here by a
    // single record.
    vi.spyOn(BciDeviceRecord, 'historyDevices').mockResolvedValue([
      new BciDeviceRecord('x', 'Last', BciDeviceType.veyra),
    ]);
    const scanner = drivenScanner();
    provider.pageState = ScanPageState.scan;
    // Gives the asynchronous history read time to finish, so that the name is known when the list
    // arrives and is sorted.
    await advanceInSteps(clock, 10);
    const list = [
      found(BciDeviceType.veyra, 'A', { rssi: -50 }),
      found(BciDeviceType.veyra, 'Last', { rssi: -30 }),
    ];
    // Last has the stronger signal, -30 against -50, and would come second by signal alone. Its
    // place at the front therefore proves that the name was used.
    scanner.emit(list);
    // The same array object and not a copy: the provider sorts the scanner's list itself, so the
    // emitted list is seen in the new order too.
    expect(provider.scanResults).toBe(list);
    expect([provider.lastPairedName, ...names(list)]).toEqual(['Last', 'Last', 'A']);
  });

  // The wait runs only while the list is empty. A found headband ends it, and an emptied list
  // begins a full new one.
  it('15 s of an empty list give the not-found page; a list that empties restarts the wait', async () => {
    const scanner = drivenScanner();
    provider.pageState = ScanPageState.scan;
    await advanceInSteps(clock, 10000, 500);
    scanner.emit([found(BciDeviceType.veyra, 'A')]);
    await advanceInSteps(clock, 10000, 500);
    scanner.emit([]);
    // By now 34 s have passed in all, but only 14 s since the list became empty, so the page still
    // searches. The next 1.5 s bring this to 15.5 s and the tips page appears.
    await advanceInSteps(clock, 14000, 500);
    expect(provider.pageState).toBe(ScanPageState.scan);
    await advanceInSteps(clock, 1500, 500);
    expect(provider.pageState).toBe(ScanPageState.tipsNotFound);
    // Going to the not-found page also stops the scan, so nothing keeps searching behind the tips.
    expect(scanner.stop).toHaveBeenCalled();
  });

  it('never shows not-found while a headband of another type is in range', async () => {
    const scanner = drivenScanner();
    provider.pageState = ScanPageState.scan;
    await advanceInSteps(clock, 10);
    // The provider does not know which type the page shows. Any headband in the list holds off the
    // timeout, even one that the page filters out.
    scanner.emit([found(BciDeviceType.pulsoma, 'P')]);
    await advanceInSteps(clock, 40000, 1000);
    expect(provider.pageState).toBe(ScanPageState.scan);
  });

  it('a refused start is tried again after 3 s, and never after disposal', async () => {
    const scanner = drivenScanner();
    // Two refusals are queued: one for the start at 0 s and one for the retry at 3 s.
    scanner.refuseNext();
    scanner.refuseNext();
    provider.pageState = ScanPageState.scan;
    // At 2.9 s there has been only the first attempt; at 3.1 s the second has been made and
    // refused as well. A third would be due at about 6 s.
    await advanceInSteps(clock, 2900, 100);
    expect(scanner.start).toHaveBeenCalledTimes(1);
    await advanceInSteps(clock, 200, 100);
    expect(scanner.start).toHaveBeenCalledTimes(2);
    // Disposed while that third attempt is pending. The count is still 2 after another 10 s, so
    // disposal cancels the retry.
    provider.dispose();
    await advanceInSteps(clock, 10000, 500);
    expect(scanner.start).toHaveBeenCalledTimes(2);
  });

  it('disposal stops the scan and the timeout', async () => {
    const scanner = drivenScanner();
    provider.pageState = ScanPageState.scan;
    await advanceInSteps(clock, 100);
    provider.dispose();
    await advanceInSteps(clock, 20000, 1000);
    expect(scanner.stop).toHaveBeenCalled();
    // The state is unchanged after 20 s: the 15 s timeout was cancelled and did not switch a
    // disposed provider to the tips page.
    expect(provider.pageState).toBe(ScanPageState.scan);
  });
});

describe('VeyraScanProvider binding', () => {
  // Collects the pairing states reported to the host, in order. The array is shared by the tests
  // of this block and emptied before each.
  const states: PairingState[] = [];
  beforeEach(() => {
    states.length = 0;
    ModuleHeadbandManager.configure({ pairingStateCallback: (s) => states.push(s) });
  });

  it('binds the freshest result of the device, reports loading then dismiss, and leaves', async () => {
    const scanner = drivenScanner();
    provider.pageState = ScanPageState.scan;
    await advanceInSteps(clock, 10);
    // Both results belong to the same headband: the tapped one at -70 is older than the one just
    // emitted at -50. The bind must use the emitted one, since the item on screen may lag behind
    // the scan.
    const stale = found(BciDeviceType.veyra, 'A', { rssi: -70 });
    const fresh = found(BciDeviceType.veyra, 'A', { rssi: -50 });
    scanner.emit([fresh]);
    const bound = new LinkDrivenHeadband(BciDeviceType.veyra, 'A');
    // Setting the bond device is what makes this a success. The provider judges by the bond and
    // not by the call returning, as the failure cases below show.
    const bind = vi.spyOn(BleDeviceManager, 'bindScanResult').mockImplementation(async () => {
      BciDeviceManager.bondDevice = bound;
    });
    const onSuccess = vi.fn();
    await provider.bind(stale, onSuccess);
    expect(bind).toHaveBeenCalledWith(fresh);
    expect(states).toEqual([PairingState.loading, PairingState.dismiss]);
    expect([provider.pageState, onSuccess.mock.calls.length, provider.isBinding]).toEqual([
      ScanPageState.pairing,
      1,
      false,
    ]);
  });

  // Two kinds of failure with the same outcome: a rejected call, and one that returns normally but
  // leaves no bond. The loading state is dismissed before failed is reported, so the host can
  // close its indicator first.
  it.each([
    ['an error', async () => Promise.reject(new Error('pairing refused'))],
    ['a return without binding', async () => undefined],
  ])('%s: dismiss, failed, the pairing tips, and scanning again', async (_name, outcome) => {
    const scanner = drivenScanner();
    provider.pageState = ScanPageState.scan;
    await advanceInSteps(clock, 10);
    vi.spyOn(BleDeviceManager, 'bindScanResult').mockImplementation(outcome);
    const onSuccess = vi.fn();
    await provider.bind(found(BciDeviceType.veyra, 'A'), onSuccess);
    expect(states).toEqual([PairingState.loading, PairingState.dismiss, PairingState.failed]);
    expect(provider.pageState).toBe(ScanPageState.tipsError);
    expect(onSuccess).not.toHaveBeenCalled();
    // One start for the scan page and one after the failed bind. The scan is already running again
    // behind the tips page, before the user presses its button.
    expect(scanner.start).toHaveBeenCalledTimes(2);
    expect(BleScanner.instance.scanning).toBe(true);
  });

  it('a second tap during a bind does nothing', async () => {
    drivenScanner();
    // Holds the resolver of the pending bind, so that the test decides when the first bind ends.
    let finish: () => void = () => undefined;
    const bind = vi.spyOn(BleDeviceManager, 'bindScanResult').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          finish = () => {
            BciDeviceManager.bondDevice = new LinkDrivenHeadband(BciDeviceType.veyra);
            resolve();
          };
        }),
    );
    const first = provider.bind(found(BciDeviceType.veyra, 'A'), () => undefined);
    // Lets the first bind get as far as the mocked call, which is when finish receives the real
    // resolver.
    await advanceInSteps(clock, 10);
    // This await must return while the first bind is still open. If the second tap waited for it,
    // the test would hang, because finish is called only afterwards.
    await provider.bind(found(BciDeviceType.veyra, 'B'), () => undefined);
    finish();
    await first;
    // Only the tap on A reached the device manager. The tap on B was dropped and not queued, since
    // nothing followed once the first bind had finished.
    expect(bind).toHaveBeenCalledTimes(1);
  });
});
