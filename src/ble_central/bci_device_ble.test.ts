/*
 * Runs the BLE device link against a simulated host, peripheral and echoing firmware, from binding
 * through commands, timeouts and link loss to reconnection. Time is the rig's clock, so a test
 * starts an operation without awaiting it, advances the clock, and only then looks at the outcome.
 * Deadlines are checked from both sides, just before and just after they pass. Bytes travel from
 * the device through the host to the firmware and come back as answers or frames, and each test
 * checks the device's fields, the host's recorded calls or the log messages.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DfuHandler } from '@/bci_device_nordic/dfu_handler';
import { gattUuidsOf } from '@/bci_device_base/bci_device_uuids';
import {
  BaseDeviceState,
  BciDeviceConnectivity,
  BciDeviceType,
  ProtoType,
} from '@/bci_device_base/bci_device_values';
import { BleDevicePreferences } from '@/bci_device/ble_device_preferences';
import { Level } from '@/lib/logging';
import {
  pulsomaManufacturerBytes,
  scanResultOf,
  simHeadband,
  simPulsoma,
  SERIAL_NUMBER,
} from '@/sim/sim_fixtures';
import type { SimPeripheral } from '@/sim/sim_peripheral';
import { advanceInSteps, drainJobs } from '@/sim/test_kit/clock_rig';
import { BciDeviceManager } from '@/ble_central/bci_device_manager';
import { BleCentral, METHOD_CHANNEL } from '@/ble_central/ble_central';
import { encodeBle, decodeBle } from '@/ble_central/ble_messages';
import { BluetoothDeviceState } from '@/ble_central/ble_object_model';
import { BleScanner } from '@/ble_central/ble_scanner';
import { BleDeviceChooser } from '@/ble_central/device_chooser';
import * as pb from '@/ble_central/proto/ble_central_pb';
import { attachEchoFirmware, FakeHeadband, type EchoFirmware } from '@/sim/test_kit/fake_headband';
import { bleTestRig, type BleTestRig } from '@/sim/test_kit/ble_rig';
import { BciNotConnectedError } from '@/bci_device_base/bci_device_errors';
import { ProtoHandler } from '@/bci_device_base/proto/proto_handler';

const ID = 'C0:00:00:00:00:01';
const PULSOMA = gattUuidsOf(BciDeviceType.pulsoma);

let rig: BleTestRig;
let peripheral: SimPeripheral;
let firmware: EchoFirmware;

/**
 * Gives back a device that has finished binding. The scan result is set first, stamped with the
 * rig's time, so that the device has a peripheral to connect to.
 */
async function boundDevice(
  p: SimPeripheral = peripheral,
  options: ConstructorParameters<typeof FakeHeadband>[2] = {},
) {
  const device = new FakeHeadband(p.id, p.name, options);
  device.setScanResult(scanResultOf(p, rig.clock.now()));
  // Kept as a promise while the clock moves 400 ms. Awaiting it here would block the very code
  // that advances the time.
  const bound = device.bind();
  await advanceInSteps(rig.clock, 400);
  await bound;
  return device;
}

beforeEach(async () => {
  // The rig comes first because it owns the host, the clock and the log that the rest of the setup
  // and the tests use.
  rig = bleTestRig();
  // Advertises the pairing flag and a battery level of 77, the value the binding test expects to
  // read back.
  peripheral = rig.host.add(simPulsoma(ID, 'Pulsoma-1A2B3', true, 77));
  firmware = attachEchoFirmware(peripheral);
  await BleCentral.instance.lateInit();
});
// The scanner, the device manager and the preferences keep state outside the rig, so each is reset
// here; otherwise devices of one test would still be there in the next.
afterEach(() => {
  BleScanner.resetForTest();
  BciDeviceManager.resetForTest();
  BleDevicePreferences.resetForTest();
  rig.dispose();
});

describe('BciDeviceBle link', () => {
  it('binds: pairs once, reads battery and device information, follows the battery, delivers frames', async () => {
    const device = await boundDevice();
    expect(device.connectivity).toBe(BciDeviceConnectivity.connected);
    expect(device.pairings).toBe(1);
    expect(device.inPairingMode).toBe(false);
    // The peripheral still advertises the pairing flag here, yet a finished binding has to leave
    // the device out of pairing mode.
    expect(device.mtu).toBe(244);
    expect(device.baseState).toBe(BaseDeviceState.idle);
    await advanceInSteps(rig.clock, 100);
    expect(device.batteryLevel).toBe(77);
    expect(device.deviceInfo.serial).toBe('SN0001');
    expect(device.deviceInfo.firmware).toBe('1.2.3');
    // The pairing command went with response: the write characteristic allows it.
    const write = rig.host.calls.find((c) => c.method === 'writeCharacteristic');
    expect(decodeBle(pb.WriteCharacteristicRequestSchema, write!.arguments as Uint8Array).writeType).toBe(
      pb.WriteCharacteristicRequest_WriteType.WITH_RESPONSE,
    );
    // 2a19 is the standard Battery Level characteristic, whose value is one byte in percent. The
    // new level must replace the 77 from the first read.
    peripheral.notify('00002a19-0000-1000-8000-00805f9b34fb', Uint8Array.of(55));
    firmware.sendData([9, 8, 7]);
    await drainJobs();
    expect(device.batteryLevel).toBe(55);
    // A delivered frame starts with its message id. Data the firmware sends unasked carries id 0,
    // so 9, 8, 7 arrives as 0, 9, 8, 7.
    expect(device.frames.map((f) => [...f])).toEqual([[0, 9, 8, 7]]);
    await device.dispose();
  });

  // The chooser's pick comes with no advertisement, so no pairing flag; reconnecting it later checks the
  // bond. A browser names a device by a token of its own, not by its address.
  it.each([
    { id: 'C0:00:00:00:00:02', advertisesPairing: true, chosen: false, modes: [true, false] },
    { id: 'C0:00:00:00:00:02', advertisesPairing: false, chosen: false, modes: [false, false] },
    { id: 'C0:00:00:00:00:02', advertisesPairing: false, chosen: true, modes: [true, false] },
    { id: 'pVwbr9jL1RuaxIW+BFCobA==', advertisesPairing: false, chosen: true, modes: [true, false] },
  ])(
    'binding $id with the pairing flag advertised: $advertisesPairing, picked in the chooser: $chosen; the reconnection after',
    async ({ id, advertisesPairing, chosen, modes }) => {
      const p = rig.host.add(simPulsoma(id, 'Pulsoma-2C3D4', advertisesPairing));
      attachEchoFirmware(p);
      BleDeviceChooser.configure({
        choose: async () => null,
        isChosen: (picked) => chosen && picked === id,
        mustChooseAgain: () => false,
      });
      try {
        const device = await boundDevice(p);
        expect(device.connectivity).toBe(BciDeviceConnectivity.connected);
        // Bonded, the headband leaves pairing mode.
        p.setManufacturerBytes(pulsomaManufacturerBytes(80, false));
        p.dropLink();
        // Leaves 20 s of clock time for the device to notice the loss and reconnect without any
        // call from the test.
        await advanceInSteps(rig.clock, 20_000);
        expect(device.connectivity).toBe(BciDeviceConnectivity.connected);
        // One entry per pairing: the first from the binding, the second from the reconnection. The
        // second is false even where the chooser still reports the device as chosen, so a pick
        // counts for the first binding only.
        expect(device.pairingModes).toEqual(modes);
        await device.dispose();
      } finally {
        // The chooser's configuration is shared by all tests, so it is removed even when an
        // expectation above fails.
        BleDeviceChooser.configure(null);
      }
    },
  );

  it.each([
    ['no BLE device', 'none', '_device == null'],
    ['link not connected', 'disconnected', 'write data failed! bluetooth device not connected!'],
  ])('writeData fails with %s', async (_n, setup, message) => {
    const device = new FakeHeadband(ID, 'x');
    // Gives the device a BLE device whose link was never opened, which separates this case from
    // having no BLE device at all.
    if (setup === 'disconnected') device.setBleDevice(scanResultOf(peripheral, rig.clock.now()).device);
    await expect(device.command(3, [1])).rejects.toThrow(message);
    const error: unknown = await device.command(3, [1]).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BciNotConnectedError);
    expect((error as BciNotConnectedError).code).toBe('not-connected');
    // The text starts with the plain Error name and not with the class name, so code that matches
    // on the text depends on this form.
    expect(String(error)).toBe(`Error: ${message}`);
  });

  it('drops non-pairing commands while the connectivity is connecting', async () => {
    const device = await boundDevice();
    device.connectivity = BciDeviceConnectivity.connecting;
    // Binding already sent traffic to the firmware, so the test compares with the count taken here
    // and not with zero.
    const before = firmware.received.length;
    expect(await device.command(3, [1])).toBeNull();
    // Gives a write that was merely delayed the time to show up before the count is compared.
    await advanceInSteps(rig.clock, 50);
    expect(firmware.received.length).toBe(before);
  });

  it('answers by message id; msgId 0 gives null at once; no answer in 2 s gives null and a warning', async () => {
    const device = await boundDevice();
    const answer = device.command(5, [42]);
    await advanceInSteps(rig.clock, 50);
    expect([...((await answer) ?? [])]).toEqual([5, 42]);
    // Awaited without moving the clock, so this would hang if id 0 waited for an answer or for the
    // timeout.
    expect(await device.command(0, [1])).toBeNull();
    firmware.answers = false;
    let result: Uint8Array | null | undefined;
    // The variable stays undefined while the command is pending and becomes null once it gives up,
    // so the two checks below can tell waiting from timed out. They look at 1990 ms and 2010 ms,
    // on either side of the 2 s limit.
    void device.command(6, [1]).then((r) => (result = r));
    await advanceInSteps(rig.clock, 1990);
    expect(result).toBeUndefined();
    await advanceInSteps(rig.clock, 20);
    expect(result).toBeNull();
    expect(
      rig.messages(Level.WARNING, 'Device-BLE').some((m) => m.startsWith('waitResponse, msgId: 6, error=')),
    ).toBe(true);
  });

  it('a pairing write that is never confirmed fails after 1500 ms without logging the bytes, and the answer still counts', async () => {
    const device = await boundDevice();
    // In this state an ordinary command is dropped, as the test above shows. The third argument of
    // the command marks it as a pairing command, which is still written.
    device.connectivity = BciDeviceConnectivity.connecting;
    peripheral.confirmsWrites = false;
    let result: Uint8Array | null | undefined;
    void device.command(1, [0xaa, 0x55], true).then((r) => (result = r));
    // 1490 ms is just short of the 1500 ms limit, and the 20 ms step further down crosses it.
    await advanceInSteps(rig.clock, 1490);
    const failed = () =>
      rig.messages(Level.WARNING, 'Device-BLE').filter((m) => m.startsWith('write data failed!, error='));
    expect(failed()).toEqual([]);
    await advanceInSteps(rig.clock, 20);
    expect(failed()).toHaveLength(1);
    expect(failed()[0]).toContain('<pairing command: ');
    // 170 is 0xaa in decimal, the form in which a byte array prints. Its absence shows that the
    // pairing bytes stayed out of the log.
    expect(failed()[0]).not.toContain('170');
    // The firmware did receive the write and answered it; only the confirmation is missing. The
    // failed write must therefore not discard the answer.
    expect([...(result ?? [])]).toEqual([1, 0]);
  });

  it('reads the serial once; a read that never answers gives "" after 3 s', async () => {
    const device = await boundDevice();
    await advanceInSteps(rig.clock, 100);
    // Counts the serial number reads the host has seen, whichever call caused them.
    const reads = () =>
      rig.host.calls.filter(
        (c) =>
          c.method === 'readCharacteristic' &&
          decodeBle(pb.ReadCharacteristicRequestSchema, c.arguments as Uint8Array).characteristicUuid ===
            SERIAL_NUMBER,
      ).length;
    expect(reads()).toBe(1);
    peripheral.answersReads = false;
    const again = device.readDeviceInfo();
    // 9.1 s has room for three reads that each time out after 3 s, one after the other.
    await advanceInSteps(rig.clock, 9100, 100);
    await again;
    // The serial is already known, so the second call does not ask for it again and keeps SN0001.
    // The firmware version is read again, and its timeout replaces 1.2.3 with an empty text.
    expect(reads()).toBe(1);
    expect(device.deviceInfo.serial).toBe('SN0001');
    expect(device.deviceInfo.firmware).toBe('');
    expect(rig.messages(Level.SEVERE, 'Device-BLE').some((m) => m.includes('_readString timeout'))).toBe(
      true,
    );
  });

  it('delivers no notification after the link is lost and starts reconnecting', async () => {
    const device = await boundDevice();
    // A whole valid frame, which the codec would deliver while the link is up.
    const frame = new ProtoHandler(
      ProtoType.pulsoma,
      () => {},
      async () => null,
      () => {},
    ).wrapMessage(Uint8Array.of(0, 4, 5, 6));
    // Hands the notification straight to the app over the method channel, bypassing the
    // peripheral, so that one can still arrive after the link has dropped.
    const notifyHost = (value: Uint8Array) =>
      rig.bus.invokeApp(
        METHOD_CHANNEL,
        'OnCharacteristicChanged',
        encodeBle(
          pb.OnCharacteristicChangedSchema,
          create(pb.OnCharacteristicChangedSchema, {
            remoteId: ID,
            characteristic: {
              uuid: PULSOMA.characteristicUuidNotify,
              serviceUuid: PULSOMA.serviceUuid,
              remoteId: ID,
              value,
            },
          }),
        ),
      );
    // Proves first that this exact frame is accepted while connected. Without it, the empty list
    // at the end could just mean a malformed frame.
    await notifyHost(frame);
    await drainJobs();
    expect(device.frames.map((f) => [...f])).toEqual([[0, 4, 5, 6]]);
    device.frames.length = 0;
    peripheral.dropLink();
    await drainJobs();
    expect(device.connectivity).toBe(BciDeviceConnectivity.disconnected);
    expect(device.linkLosses).toBe(1);
    expect(device.autoConnecting).toBe(true);
    await notifyHost(frame);
    await drainJobs();
    expect(device.frames).toEqual([]);
    await device.dispose();
  });
});

describe('Tarvo battery', () => {
  it('ignores a first read of 100 or more but takes later notifications as they come', async () => {
    const tarvo = rig.host.add(
      simHeadband({ type: BciDeviceType.tarvo, id: 'E0:00:00:00:00:01', name: 'TV-11', battery: 100 }),
    );
    attachEchoFirmware(tarvo, BciDeviceType.tarvo);
    const device = await boundDevice(tarvo, { type: BciDeviceType.tarvo });
    await advanceInSteps(rig.clock, 100);
    // -1 is the level of a device that has no reading yet; the first read of 100 left it
    // untouched.
    expect(device.batteryLevel).toBe(-1);
    // The same value of 100 counts when it comes as a notification, so the limit applies to the
    // first read only.
    tarvo.notify('00002a19-0000-1000-8000-00805f9b34fb', Uint8Array.of(100));
    await drainJobs();
    expect(device.batteryLevel).toBe(100);
    await device.dispose();
  });
});

describe('Nuvio during a firmware update', () => {
  it('starts no pairing on connected, keeps the connectivity on connecting, and only cleans up on disconnected', async () => {
    const nuvio = rig.host.add(
      simHeadband({ type: BciDeviceType.nuvio, id: 'D0:00:00:00:00:01', name: 'NV' }),
    );
    // A handler that reports an update in progress for the whole test and records whether it is
    // told about the disconnection.
    const dfu = new (class extends DfuHandler {
      override get inDfu() {
        return true;
      }
      override onDeviceDisconnected = vi.fn();
    })();
    const device = new FakeHeadband(nuvio.id, nuvio.name, { type: BciDeviceType.nuvio, dfuHandler: dfu });
    device.setScanResult(scanResultOf(nuvio, rig.clock.now()));
    await drainJobs();
    // Opens the link alone instead of calling bind, so any pairing counted below could only have
    // been started by the connected event.
    const connecting = device.connectLink();
    await advanceInSteps(rig.clock, 300);
    await connecting;
    expect(device.bleDeviceState).toBe(BluetoothDeviceState.connected);
    expect(device.pairings).toBe(0);
    // `connectLink` itself sets connecting; the link's `connecting` left it alone, and nothing paired.
    expect(device.connectivity).toBe(BciDeviceConnectivity.connecting);
    nuvio.dropLink();
    await drainJobs();
    expect(device.connectivity).toBe(BciDeviceConnectivity.disconnected);
    expect(device.linkLosses).toBe(1);
    expect(dfu.onDeviceDisconnected).not.toHaveBeenCalled();
    // An ordinary link loss turns automatic reconnection on, as the Pulsoma test shows; during an
    // update it has to stay off.
    expect(device.autoConnecting).toBe(false);
    await device.dispose();
  });
});
