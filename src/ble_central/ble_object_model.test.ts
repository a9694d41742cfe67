/*
 * Checks the BLE object model against a simulated host and peripheral, from connecting and service
 * discovery to reads, writes and notifications. Host calls come either from the simulated
 * peripheral or as encoded bytes put straight on the bus; the model decodes them and hands them to
 * subscribers, whose output is gathered in arrays and compared as a whole sequence, so order and
 * duplicates count. Time moves only as a test advances the rig's clock, so an operation that
 * depends on it is started first, then the clock is advanced, and only then is its promise
 * awaited. The rig and peripheral are rebuilt before each test, which lets a test change the
 * peripheral's behaviour freely.
 */
import { create } from '@bufbuild/protobuf';
import { map, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SimPeripheral } from '@/sim/sim_peripheral';
import { advanceInSteps, drainJobs } from '@/sim/test_kit/clock_rig';
import { BleCentral, METHOD_CHANNEL } from '@/ble_central/ble_central';
import { encodeBle } from '@/ble_central/ble_messages';
import {
  AdvertisementData,
  BluetoothDevice,
  BluetoothDeviceState,
  BluetoothDeviceType,
  DeviceIdentifier,
  type BluetoothCharacteristic,
  type BluetoothDeviceStateValue,
} from '@/ble_central/ble_object_model';
import { TimeoutException } from '@/bci_device_base/utils/clock_timer';
import {
  AdvertisementDataSchema,
  DeviceStateResponseSchema,
  MtuSizeResponseSchema,
  OnCharacteristicChangedSchema,
} from '@/ble_central/proto/ble_central_pb';
import { bleTestRig, type BleTestRig } from '@/sim/test_kit/ble_rig';
import { Level } from '@/lib/logging';

const SVC_A = '0d740001-d26f-4dbb-95e8-a4f5c55c57a9';
const SVC_B = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
/**
 * Used in both services on purpose: the model matches notifications by device and characteristic
 * UUID, and the two-service test below depends on the clash.
 */
const CHR = '0d740003-d26f-4dbb-95e8-a4f5c55c57a9';
const ID = 'AA:BB:CC:DD:EE:01';

let rig: BleTestRig;
let peripheral: SimPeripheral;
beforeEach(async () => {
  rig = bleTestRig();
  peripheral = rig.host.add(
    new SimPeripheral({
      id: ID,
      name: 'P1',
      services: [
        {
          uuid: SVC_A,
          characteristics: [
            { uuid: CHR, properties: { read: true, write: true, notify: true }, value: Uint8Array.of(1) },
          ],
        },
        { uuid: SVC_B, characteristics: [{ uuid: CHR, properties: { notify: true } }] },
      ],
    }),
  );
  await BleCentral.instance.lateInit();
});
afterEach(() => rig.dispose());

/**
 * Gives a new object on each call. Separate objects still see the same host calls, because the
 * streams select by identifier text and not by instance.
 */
const device = () => new BluetoothDevice(new DeviceIdentifier(ID), 'P1', BluetoothDeviceType.le);

/**
 * Resolves to the characteristics in service order: first the one of SVC_A, whose value starts as
 * [1], then the one of SVC_B, which starts empty. Tests destructure the result by that order.
 */
async function connected(): Promise<BluetoothCharacteristic[]> {
  const d = device();
  const done = d.connect(244, { timeoutMs: 10000 });
  await advanceInSteps(rig.clock, 100);
  await done;
  const services = await d.discoverServices();
  return services.flatMap((s) => s.characteristics);
}

describe('identifiers', () => {
  it('DeviceIdentifier ignores ASCII case; a DeviceState host call must match the exact text', async () => {
    expect(new DeviceIdentifier('aa:bb').equals(new DeviceIdentifier('AA:BB'))).toBe(true);
    expect(new DeviceIdentifier('aa:bb').hashCode).toBe(new DeviceIdentifier('AA:BB').hashCode);
    const lower = new BluetoothDevice(new DeviceIdentifier(ID.toLowerCase()), '', BluetoothDeviceType.le);
    expect(lower.equals(device())).toBe(true);
    const seen: BluetoothDeviceStateValue[] = [];
    lower.stateStream.subscribe((s) => seen.push(s));
    await drainJobs();
    const message = create(DeviceStateResponseSchema, { remoteId: ID, state: 2 });
    await rig.bus.invokeApp(METHOD_CHANNEL, 'DeviceState', encodeBle(DeviceStateResponseSchema, message));
    // The one entry is the answer to the initial deviceState call, which is delivered without
    // comparing identifiers. The later host call carries state 2, connected, but its upper-case id
    // differs from the lower-case text the stream compares with, so it is dropped even though the
    // two devices are equal.
    expect(seen).toEqual([BluetoothDeviceState.disconnected]);
  });

  it.each([
    ['absent', create(AdvertisementDataSchema), null],
    ['zero', create(AdvertisementDataSchema, { txPowerLevel: { value: 0 } }), null],
    ['-8', create(AdvertisementDataSchema, { txPowerLevel: { value: -8 } }), -8],
  ])('txPowerLevel %s gives %s', (_n, message, expected) => {
    expect(AdvertisementData.fromProto(message).txPowerLevel).toBe(expected);
  });
});

describe('BluetoothDevice', () => {
  it('connects, reports its state and MTU', async () => {
    const d = device();
    const states: string[] = [];
    d.stateStream.subscribe((s) => states.push(s.name));
    // Connects through a second device object; the states still reach `d` because both carry the
    // same identifier text.
    await connected();
    const mtu: number[] = [];
    // Subscribed after the connection is up, so 244 arrives as the answer to the initial mtu call.
    d.mtuStream.subscribe((m) => mtu.push(m));
    await drainJobs();
    expect(states).toEqual(['disconnected', 'connecting', 'connected']);
    expect(mtu).toEqual([244]);
  });

  it.each([
    [
      'state',
      'deviceState',
      'DeviceState',
      (d: BluetoothDevice): Observable<unknown> => d.stateStream.pipe(map((s) => s.name)),
    ],
    ['MTU', 'mtu', 'MtuSize', (d: BluetoothDevice): Observable<unknown> => d.mtuStream],
  ] as const)(
    'holds the %s host calls that come before the answer and delivers them after it, in order',
    async (_name, method, hostCall, stream) => {
      // Does nothing until the replaced handler receives the initial call and stores that
      // promise's resolver here, so the test must drain the jobs before it uses it.
      let answer: (bytes: Uint8Array) => void = () => {};
      rig.bus.setHostHandler(METHOD_CHANNEL, (call) =>
        call.method === method ? new Promise<Uint8Array>((resolve) => (answer = resolve)) : null,
      );
      const seen: unknown[] = [];
      stream(device()).subscribe((v) => seen.push(v));
      await drainJobs();
      const state = (n: number) =>
        encodeBle(DeviceStateResponseSchema, create(DeviceStateResponseSchema, { remoteId: ID, state: n }));
      const mtu = (n: number) =>
        encodeBle(MtuSizeResponseSchema, create(MtuSizeResponseSchema, { remoteId: ID, mtu: n }));
      const value = hostCall === 'DeviceState' ? state : mtu;
      await rig.bus.invokeApp(METHOD_CHANNEL, hostCall, value(1));
      await rig.bus.invokeApp(METHOD_CHANNEL, hostCall, value(2));
      expect(seen).toEqual([]);
      // The answer uses the same message type as the host calls, since one decode function serves
      // both. It is delivered first, then the held 1 and 2; the 3 sent afterwards finds no queue
      // and passes straight through. For states, these numbers are positions in the enum, so 0 to
      // 3 read as disconnected to disconnecting.
      answer(value(0));
      await drainJobs();
      await rig.bus.invokeApp(METHOD_CHANNEL, hostCall, value(3));
      expect(seen).toEqual(
        hostCall === 'DeviceState'
          ? ['disconnected', 'connecting', 'connected', 'disconnecting']
          : [0, 1, 2, 3],
      );
    },
  );

  it('fails with "Failed to connect in time." after 10 s and disconnects', async () => {
    peripheral.acceptsConnections = false;
    // Turning the rejection into a value here attaches the handler before the clock moves, so the
    // failure is never unhandled.
    const result = device()
      .connect(244, { timeoutMs: 10000 })
      .catch((e: unknown) => e);
    await advanceInSteps(rig.clock, 9990, 100);
    expect(rig.host.methodNames).not.toContain('disconnect');
    // 9990 + 20 = 10010 ms, just past the limit. connect awaits its own disconnect before it
    // rethrows, so the call is already recorded once `result` settles.
    await advanceInSteps(rig.clock, 20);
    const e = await result;
    expect(e).toBeInstanceOf(TimeoutException);
    expect((e as TimeoutException).message).toBe('Failed to connect in time.');
    expect((e as TimeoutException).duration).toBe(10000);
    expect(rig.host.methodNames).toContain('disconnect');
  });

  it('disconnect never fails', async () => {
    rig.host.dispose();
    await expect(device().disconnect()).resolves.toBeUndefined();
  });
});

describe('BluetoothCharacteristic', () => {
  it('reads into lastValue; a notification reaches value but not lastValue', async () => {
    const [chr] = await connected();
    peripheral.onRead = () => Uint8Array.of(7, 7);
    const read = chr!.read();
    await advanceInSteps(rig.clock, 20);
    expect([...(await read)]).toEqual([7, 7]);
    const values: number[][] = [];
    chr!.value.subscribe((v) => values.push([...v]));
    peripheral.notify(CHR, Uint8Array.of(9));
    await drainJobs();
    // The subscription starts with [7, 7], which the read stored as the current value. The
    // notification goes to listeners without being stored, so lastValue stays as the read left it.
    expect(values).toEqual([[7, 7], [9]]);
    expect([...chr!.lastValue]).toEqual([7, 7]);
  });

  it("two characteristics of one UUID in two services receive each other's notifications", async () => {
    const [a, b] = await connected();
    const got: string[] = [];
    a!.value.subscribe((v) => got.push(`a${v.length}`));
    b!.value.subscribe((v) => got.push(`b${v.length}`));
    peripheral.notify(CHR, Uint8Array.of(1, 2, 3));
    await drainJobs();
    // The service UUID plays no part in the match, so one notification for CHR reaches both. a1
    // and b0 are the starting values, of one byte and none; a3 and b3 are the same three-byte
    // notification in order of subscription.
    expect(got).toEqual(['a1', 'b0', 'a3', 'b3']);
  });

  it('notifications are encoded as the generated encoder does, for any value length', async () => {
    await connected();
    const sent: Uint8Array[] = [];
    BleCentral.instance
      .calls('OnCharacteristicChanged')
      .subscribe((c) => sent.push(c.arguments as Uint8Array));
    // The lengths cover distinct encodings: an empty bytes field is left out in proto3, and a
    // length above 127, such as 200, takes two bytes.
    const values = [new Uint8Array(0), Uint8Array.of(5), new Uint8Array(200).fill(0xa5)];
    for (const v of values) peripheral.notify(CHR, v);
    await drainJobs();
    expect(sent).toEqual(
      values.map((value) =>
        encodeBle(
          OnCharacteristicChangedSchema,
          create(OnCharacteristicChangedSchema, {
            remoteId: ID,
            characteristic: { uuid: CHR, remoteId: ID, serviceUuid: SVC_A, value },
          }),
        ),
      ),
    );
  });

  it('a write with response completes on confirmation and fails after 1 s without one', async () => {
    const [chr] = await connected();
    const ok = chr!.write(Uint8Array.of(1), false);
    await advanceInSteps(rig.clock, 20);
    await expect(ok).resolves.toBeUndefined();
    peripheral.confirmsWrites = false;
    const lost = chr!.write(Uint8Array.of(2), false).catch((e: unknown) => e);
    await advanceInSteps(rig.clock, 990);
    let settled = false;
    // The flag shows that the write is still pending at 990 ms without awaiting it, which would
    // hang; the drain lets an already settled promise set it first. The next 20 ms make 1010, past
    // the default limit of 1000.
    void lost.then(() => (settled = true));
    await drainJobs();
    expect(settled).toBe(false);
    await advanceInSteps(rig.clock, 20);
    expect(await lost).toBeInstanceOf(TimeoutException);
  });

  it('a read whose response never comes keeps waiting', async () => {
    const [chr] = await connected();
    peripheral.answersReads = false;
    let settled = false;
    // `finally` sets the flag on success and failure alike, so false after 30 s means that the
    // read neither completed nor timed out.
    void chr!.read().finally(() => (settled = true));
    await advanceInSteps(rig.clock, 30000, 1000);
    expect(settled).toBe(false);
  });

  it('a service with an empty uuid fails the conversion', async () => {
    peripheral.services.push({ uuid: '', characteristics: [] });
    // Connects by hand because connected() also discovers services and would itself reject. One
    // bad service rejects the whole list, including the two valid ones.
    const d = device();
    const done = d.connect(244, { timeoutMs: 1000 });
    await advanceInSteps(rig.clock, 100);
    await done;
    await expect(d.discoverServices()).rejects.toThrow('The format is invalid');
  });
});

describe('BluetoothCharacteristic notifications', () => {
  // Must not touch the rig: the table below calls it while tests are being collected, before
  // beforeEach has run. `send` reads the rig only when called.
  const changed = (remoteId: string, uuid: string, value: number[]) =>
    encodeBle(
      OnCharacteristicChangedSchema,
      create(OnCharacteristicChangedSchema, {
        remoteId,
        characteristic: { uuid, remoteId, serviceUuid: SVC_A, value: Uint8Array.from(value) },
      }),
    );
  const send = (bytes: Uint8Array) => rig.bus.invokeApp(METHOD_CHANNEL, 'OnCharacteristicChanged', bytes);

  // The first two rows decode but fail the characteristic's own match on device or UUID. The last
  // two throw during decoding, so they are logged and dropped before any listener is called.
  it.each([
    ['another device', changed('AA:BB:CC:DD:EE:02', CHR, [5])],
    ['another characteristic', changed(ID, '0d740004-d26f-4dbb-95e8-a4f5c55c57a9', [5])],
    ['bytes that do not decode', Uint8Array.of(0x0a, 0x7f, 1)],
    [
      'a service UUID that does not parse',
      encodeBle(
        OnCharacteristicChangedSchema,
        create(OnCharacteristicChangedSchema, {
          remoteId: ID,
          characteristic: { uuid: CHR, remoteId: ID, serviceUuid: 'not a uuid', value: Uint8Array.of(5) },
        }),
      ),
    ],
  ])('a host call of %s reaches no listener, and the next notification still does', async (_, bytes) => {
    const [chr] = await connected();
    const got: number[][] = [];
    chr!.value.subscribe((v) => got.push([...v]));
    await send(bytes);
    // The upper-case UUID still matches because UUIDs are compared as parsed values, while the
    // device id must be the same text.
    await send(changed(ID, CHR.toUpperCase(), [6]));
    expect(got).toEqual([[1], [6]]);
  });

  it('a listener that joins while a notification is delivered gets the current value, not that notification', async () => {
    const [chr] = await connected();
    const got: string[] = [];
    chr!.value.subscribe((v) => {
      got.push(`first${v.length}`);
      if (v.length === 2) chr!.value.subscribe((w) => got.push(`second${w.length}`));
    });
    await send(changed(ID, CHR, [7, 7]));
    await send(changed(ID, CHR, [8]));
    // The second listener joins during the delivery of [7, 7]. Joining replaces the listener array
    // instead of extending it, so the running loop does not reach the newcomer, which gets only
    // the stored [1], hence second1 and not second2. Both then receive [8].
    expect(got).toEqual(['first1', 'first2', 'second1', 'first1', 'second1']);
  });

  it('a listener that throws is logged; it and the others still get the next notification', async () => {
    const [chr] = await connected();
    const got: string[] = [];
    chr!.listen((v) => {
      got.push(`throws${v.length}`);
      throw new Error('listener fault');
    });
    chr!.listen((v) => got.push(`other${v.length}`));
    await send(changed(ID, CHR, [7, 7]));
    await send(changed(ID, CHR, [8, 8, 8]));
    expect(got).toEqual(['throws1', 'other1', 'throws2', 'other2', 'throws3', 'other3']);
    // One warning for each value given to the throwing listener: the current one and two
    // notifications.
    expect(rig.messages(Level.WARNING).filter((m) => m.includes('listener fault'))).toHaveLength(3);
  });

  it('after every listener has left, a new one gets the current value and each notification once', async () => {
    const [chr] = await connected();
    const early: number[][] = [];
    const sub = chr!.value.subscribe((v) => early.push([...v]));
    sub.unsubscribe();
    await send(changed(ID, CHR, [2]));
    const late: number[][] = [];
    chr!.value.subscribe((v) => late.push([...v]));
    await send(changed(ID, CHR, [3]));
    expect(early).toEqual([[1]]);
    // With no listener left, the model stops listening to the host, so [2] is neither delivered
    // nor stored and the late subscriber starts from [1]. Its arrival starts a single new host
    // subscription, so [3] comes once.
    expect(late).toEqual([[1], [3]]);
  });
});
