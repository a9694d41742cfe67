/*
 * Runs the simulated headbands behind the app's own BLE stack, so scanning, connecting and reading
 * go through `BleCentral` and `BluetoothDevice` rather than straight to the firmware. One test
 * parses what four headbands advertise. The other drives a Veyra through two connections, once for
 * each half of the rig. `BleCentral.instance` is shared, so it is initialised again whenever a rig
 * takes over. Time comes from the rig's clock: an operation is started, the clock is advanced, and
 * then its promise is awaited.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { BciDeviceType } from '@/bci_device_base/bci_device_values';
import { ScanResultExt } from '@/bci_device/scan_result_ext';
import { BleCentral } from '@/ble_central/ble_central';
import {
  BluetoothDevice,
  BluetoothDeviceType,
  DeviceIdentifier,
  type ScanResult,
} from '@/ble_central/ble_object_model';
import { decodeMessage, encodeMessage } from '@/bci_device_base/proto/message_codec';
import { SysConfigCmd, VeyraConfigSchema, VeyraDataSchema, type VeyraData } from '@/libvyra/proto/veyra_pb';
import { VeyraProtoHandler } from '@/libvyra/veyra/veyra_proto';
import { bleTestRig, pluginBleTestRig, type BleTestRig } from './test_kit/ble_rig';
import { createSimPulsoma } from './pulsoma_firmware';
import { BATTERY_LEVEL, FIRMWARE_REVISION, MODEL_NUMBER } from './sim_fixtures';
import { advanceInSteps } from './test_kit/clock_rig';
import { createSimVeyra } from './veyra_firmware';

let rig: BleTestRig;
beforeEach(async () => {
  rig = bleTestRig({ advertIntervalMs: 100 });
  await BleCentral.instance.lateInit();
});
// In the plugin case this rig was already disposed inside the test, so `dispose` is called on it a
// second time here.
afterEach(() => rig.dispose());

describe('simulated headbands over the simulated BLE host', () => {
  it('advertise what the app parses: model, pairing flag, battery, the Nuvio OTA mode and its address', async () => {
    createSimVeyra({ id: 'A0:00:00:00:00:01', pairingMode: true, battery: 70 }).install(rig.host);
    const nuvio = createSimVeyra({
      id: 'A0:00:00:00:00:2F',
      model: BciDeviceType.nuvio,
      battery: 60,
    }).install(rig.host);
    createSimVeyra({ id: 'A0:00:00:00:00:03', model: BciDeviceType.tarvo }).install(rig.host);
    createSimPulsoma({ id: 'A0:00:00:00:00:04', pairingMode: true, battery: 90 }).install(rig.host);
    // OTA mode starts before the scan, so the scan meets the twin and not the application-mode
    // advertisement.
    nuvio.enterOtaMode();

    const seen: ScanResult[] = [];
    BleCentral.instance.scan(true).subscribe((r) => seen.push(r));
    // One and a half advertising intervals of 100 ms, enough for one advertisement from each
    // headband.
    await advanceInSteps(rig.clock, 150);
    await BleCentral.instance.stopScan();
    // Keyed by device id, so repeated advertisements collapse into one entry, the latest.
    const parsed = new Map(
      seen.map((r) => [
        r.device.deviceId,
        [
          ScanResultExt.deviceType(r),
          ScanResultExt.inPairingMode(r),
          ScanResultExt.batteryLevel(r),
          ScanResultExt.isNuvioOTA(r),
        ],
      ]),
    );
    // `toEqual` also fails on an extra key, which proves that the address ending in 2F is absent.
    // A battery of -1 means none was advertised: the twin shows it although the headband was
    // created with 60.
    expect(Object.fromEntries(parsed)).toEqual({
      'A0:00:00:00:00:01': [BciDeviceType.veyra, true, 70, false],
      'A0:00:00:00:00:03': [BciDeviceType.tarvo, false, -1, false],
      'A0:00:00:00:00:04': [BciDeviceType.pulsoma, true, 90, false],
      // Only the OTA twin of the Nuvio headband is in the air, at its address + 1.
      'A0:00:00:00:00:30': [BciDeviceType.nuvio, false, -1, true],
    });
    const twin = seen.find((r) => r.device.deviceId === 'A0:00:00:00:00:30')!;
    const ota = [...twin.advertisementData.manufacturerData.values()][0]!;
    // The address is stored last byte first, so the six bytes are reversed before comparing: 0x2F
    // + 1 gives the final 0x30.
    expect(Array.from(ota.slice(0, 6)).reverse()).toEqual([0xa0, 0, 0, 0, 0, 0x30]);
  });

  // The rows hold functions because the table is built before `beforeEach` has assigned `rig`.
  it.each([
    ['the simulated half', async () => rig],
    [
      'the phone half over its plugin',
      async () => {
        // The simulated rig must go before the plugin rig takes its place. `afterEach` knows just
        // the outer variable, so the new rig registers its own disposal.
        rig.dispose();
        const r = await pluginBleTestRig(100);
        onTestFinished(() => r.dispose());
        await BleCentral.instance.lateInit();
        return r;
      },
    ],
  ])(
    'reports Device Information and battery, answers writes and streams only after START; a reconnection needs START again: %s',
    async (_half, makeRig) => {
      const rig = await makeRig();
      const fw = createSimVeyra({
        id: 'A0:00:00:00:00:01',
        battery: 66,
        firmware: '2.0.4',
        modelNumber: 'TMQ1',
      }).install(rig.host);
      const device = new BluetoothDevice(
        new DeviceIdentifier(fw.peripheral.id),
        'Veyra',
        BluetoothDeviceType.le,
      );
      const messages: VeyraData[] = [];
      // One codec serves both directions and both connections: it unpacks notifications into
      // `messages` and wraps the outgoing requests.
      const codec = new VeyraProtoHandler(
        (_f, body) => messages.push(decodeMessage(VeyraDataSchema, body)),
        () => Promise.reject(new Error('unused')),
        () => {},
      );
      const connect = async () => {
        // Not awaited yet, because the connection needs the clock to move and the next line moves
        // it.
        const done = device.connect(247, { timeoutMs: 5000 });
        await advanceInSteps(rig.clock, 100);
        await done;
        const chars = (await device.discoverServices()).flatMap((s) => s.characteristics);
        const notify = chars.find((c) => c.uuid.toString() === fw.notifyUuid)!;
        const write = chars.find((c) => c.uuid.toString() === fw.writeUuid)!;
        const sub = notify.value.subscribe((v) => {
          if (v.length > 0) codec.receive(v);
        });
        const read = async (uuid: string) => {
          const p = chars.find((c) => c.uuid.toString() === uuid)!.read();
          await advanceInSteps(rig.clock, 20);
          return p;
        };
        return { write, sub, read };
      };
      // Takes the characteristic as an argument because each connection discovers its own.
      const send = (write: Awaited<ReturnType<typeof connect>>['write'], msgId: number, cmd: SysConfigCmd) =>
        write.write(
          codec.wrapMessage(
            encodeMessage(VeyraConfigSchema, create(VeyraConfigSchema, { msgId, sysCfg: { cmds: [cmd] } })),
          ),
          true,
        );

      let link = await connect();
      expect(new TextDecoder().decode(await link.read(FIRMWARE_REVISION))).toBe('2.0.4');
      expect(new TextDecoder().decode(await link.read(MODEL_NUMBER))).toBe('TMQ1');
      expect(await link.read(BATTERY_LEVEL)).toEqual(Uint8Array.of(66));
      await advanceInSteps(rig.clock, 500);
      expect(messages).toEqual([]);
      await send(link.write, 77, SysConfigCmd.START);
      await advanceInSteps(rig.clock, 1000, 20);
      expect(messages[0]?.msgId).toBe(77);
      expect(messages.filter((m) => m.afeData).length).toBeGreaterThanOrEqual(9);

      // Ends the first subscription, since `connect` makes a new one that feeds the same codec.
      link.sub.unsubscribe();
      await device.disconnect();
      await advanceInSteps(rig.clock, 100);
      // No STOP was sent; losing the link alone ended the stream.
      expect(fw.streaming).toBe(false);
      // Emptied in place, because the codec's callback holds this same array.
      messages.length = 0;
      link = await connect();
      // The same second that brought nine or more packets after START must now bring none.
      await advanceInSteps(rig.clock, 1000, 20);
      expect(messages).toEqual([]);
      await send(link.write, 78, SysConfigCmd.START);
      await advanceInSteps(rig.clock, 300, 20);
      expect(messages.map((m) => m.msgId)[0]).toBe(78);
      // The sequence numbers go on across the break.
      expect(messages.find((m) => m.afeData)!.afeData!.seqNum).toBeGreaterThanOrEqual(9);
      link.sub.unsubscribe();
    },
  );
});
