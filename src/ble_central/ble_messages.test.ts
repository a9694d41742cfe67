import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { decodeBle, decodeCharacteristicChanged, encodeBle } from './ble_messages';
import {
  AdvertisementDataSchema,
  BluetoothStateSchema,
  BluetoothState_State,
  ConnectRequestSchema,
  DeviceStateResponseSchema,
  DeviceStateResponse_BluetoothDeviceState,
  Int32ValueSchema,
  LogMessageSchema,
  MtuSizeResponseSchema,
  OnCharacteristicChangedSchema,
  ScanResultSchema,
} from './proto/ble_central_pb';

const empty = new Uint8Array(0);

describe('BLE plugin messages', () => {
  it('reads empty bytes as the defaults of every type', () => {
    expect(decodeBle(BluetoothStateSchema, empty).state).toBe(BluetoothState_State.UNKNOWN);
    const state = decodeBle(DeviceStateResponseSchema, empty);
    expect(state.state).toBe(DeviceStateResponse_BluetoothDeviceState.DISCONNECTED);
    expect(state.remoteId).toBe('');
    const scan = decodeBle(ScanResultSchema, empty);
    expect(scan.device).toBeUndefined();
    expect(scan.rssi).toBe(0);
  });

  it.each([
    ['DeviceStateResponse state 7', DeviceStateResponseSchema, [0x10, 0x07]],
    ['BluetoothState state 9', BluetoothStateSchema, [0x08, 0x09]],
  ])('reads an unlisted enum number as 0: %s', (_name, schema, bytes) => {
    const message = decodeBle(schema, Uint8Array.from(bytes)) as { state: number };
    expect(message.state).toBe(0);
  });

  it('writes connectionPriority -1 as a ten-byte varint', () => {
    const bytes = encodeBle(ConnectRequestSchema, create(ConnectRequestSchema, { connectionPriority: -1 }));
    expect([...bytes]).toEqual([0x18, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x01]);
    expect(decodeBle(ConnectRequestSchema, bytes).connectionPriority).toBe(-1);
  });

  it.each([
    ['MtuSizeResponse.mtu', MtuSizeResponseSchema, 'mtu'],
    ['LogMessage.level', LogMessageSchema, 'level'],
  ] as const)('%s is unsigned', (_name, schema, field) => {
    // 0xffffffff as a 5-byte varint in field 2 (mtu) or 1 (level).
    const tag = field === 'mtu' ? 0x10 : 0x08;
    const message = decodeBle(schema, Uint8Array.from([tag, 0xff, 0xff, 0xff, 0xff, 0x0f])) as Record<
      string,
      unknown
    >;
    expect(message[field]).toBe(4294967295);
  });

  it('leaves txPowerLevel unset when the writer left the Int32Value out, and keeps a zero Int32Value apart', () => {
    const absent = decodeBle(
      AdvertisementDataSchema,
      encodeBle(AdvertisementDataSchema, create(AdvertisementDataSchema)),
    );
    expect(absent.txPowerLevel).toBeUndefined();
    const zero = create(AdvertisementDataSchema, { txPowerLevel: create(Int32ValueSchema, { value: 0 }) });
    const back = decodeBle(AdvertisementDataSchema, encodeBle(AdvertisementDataSchema, zero));
    expect(back.txPowerLevel?.value).toBe(0);
  });

  it('round-trips a scan result with maps and repeated texts', () => {
    const message = create(ScanResultSchema, {
      device: { remoteId: 'AA:BB:CC:DD:EE:FF', name: 'Pulsoma-1', type: 2 },
      advertisementData: {
        localName: 'Pulsoma-1',
        connectable: true,
        manufacturerData: { 0x0504: Uint8Array.from([1, 2, 3]) },
        serviceData: { '180f': Uint8Array.from([90]) },
        serviceUuids: ['4de50001-a20c-ae01-bf63-0242ac130002', '0000180f-0000-1000-8000-00805f9b34fb'],
      },
      rssi: -61,
    });
    const back = decodeBle(ScanResultSchema, encodeBle(ScanResultSchema, message));
    expect(back.device?.remoteId).toBe('AA:BB:CC:DD:EE:FF');
    expect(back.rssi).toBe(-61);
    expect([...(back.advertisementData?.manufacturerData[0x0504] ?? [])]).toEqual([1, 2, 3]);
    expect(back.advertisementData?.serviceUuids).toHaveLength(2);
  });

  it('throws on truncated bytes', () => {
    expect(() => decodeBle(ScanResultSchema, Uint8Array.from([0x0a, 0x05, 0x01]))).toThrow();
  });
});

describe('decodeCharacteristicChanged', () => {
  const ID = 'AA:BB:CC:DD:EE:01';
  const UUID = '0d740003-d26f-4dbb-95e8-a4f5c55c57a9';
  const SERVICE = '0d740001-d26f-4dbb-95e8-a4f5c55c57a9';
  const value = Uint8Array.from({ length: 200 }, (_, i) => i);
  const encode = (init: MessageInitShape<typeof OnCharacteristicChangedSchema>) =>
    encodeBle(OnCharacteristicChangedSchema, create(OnCharacteristicChangedSchema, init));
  const withUnknownField = (bytes: Uint8Array) => Uint8Array.from([...bytes, 0x18, 0x01]);

  it.each([
    [
      'a notification as hosts send it',
      encode({ remoteId: ID, characteristic: { uuid: UUID, remoteId: ID, serviceUuid: SERVICE, value } }),
    ],
    [
      'an empty value',
      encode({ remoteId: ID, characteristic: { uuid: UUID, remoteId: ID, serviceUuid: SERVICE } }),
    ],
    ['no characteristic', encode({ remoteId: ID })],
    ['no fields at all', empty],
    [
      'descriptors',
      encode({ remoteId: ID, characteristic: { uuid: UUID, descriptors: [{ uuid: UUID, value }] } }),
    ],
    [
      'properties',
      encode({ remoteId: ID, characteristic: { uuid: UUID, properties: { notify: true }, value } }),
    ],
    ['a secondary service', encode({ characteristic: { uuid: UUID, secondaryServiceUuid: SERVICE } })],
    ['a field the schema does not know', withUnknownField(encode({ remoteId: ID }))],
  ])('gives what the generic decoder gives for %s', (_name, bytes) => {
    expect(decodeCharacteristicChanged(bytes)).toEqual(decodeBle(OnCharacteristicChangedSchema, bytes));
  });

  it('fails on bytes the generic decoder fails on', () => {
    const cut = encode({ remoteId: ID, characteristic: { uuid: UUID, value } }).subarray(0, 60);
    expect(() => decodeBle(OnCharacteristicChangedSchema, cut)).toThrow();
    expect(() => decodeCharacteristicChanged(cut)).toThrow();
  });
});
