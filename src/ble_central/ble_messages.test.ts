/*
 * Pins the byte-level behaviour of the BLE messages and holds the fast notification decoder to the
 * generic one. The first suite decodes hand-written or freshly encoded bytes and looks at
 * defaults, enum numbers, integer signs, field presence and truncation. The second gives the same
 * bytes to `decodeCharacteristicChanged` and to `decodeBle`, which serves as the reference: first
 * encoded messages, then hand-built malformed input, then random damage. The fast decoder's cache
 * of recent texts is module state, so it carries over between cases.
 */
import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '@/sim/test_kit/frame_stream';
import { SLOW_TEST } from '@/lib/testing/slow_test';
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

  // 0x10 is field 2 and 0x08 is field 1, both with the varint wire type. The generated decoder
  // alone would keep 7 and 9; `normalize` clears the field, which puts it back to 0.
  it.each([
    ['DeviceStateResponse state 7', DeviceStateResponseSchema, [0x10, 0x07]],
    ['BluetoothState state 9', BluetoothStateSchema, [0x08, 0x09]],
  ])('reads an unlisted enum number as 0: %s', (_name, schema, bytes) => {
    const message = decodeBle(schema, Uint8Array.from(bytes)) as { state: number };
    expect(message.state).toBe(0);
  });

  it('writes connectionPriority -1 as a ten-byte varint', () => {
    // 0x18 is field 3 as a varint. A negative int32 is sign-extended to 64 bits first, so nine
    // bytes of seven one-bits (0xff) are followed by 0x01 for the one bit left.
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
    // Four 0xff bytes give 28 bits and 0x0f the top four, together 2^32 - 1. Read as a signed
    // int32, the same bytes would come out as -1.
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
    // `txPowerLevel` is a wrapper message, so its presence is separate from its number: a zero
    // inside is still written, as a field of length 0, where a plain proto3 int32 of 0 would be
    // left out.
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
  // At 200 bytes the value needs a two-byte length (0xc8 0x01), which takes the fast path's
  // `varint` through a second round.
  const value = Uint8Array.from({ length: 200 }, (_, i) => i);
  const encode = (init: MessageInitShape<typeof OnCharacteristicChangedSchema>) =>
    encodeBle(OnCharacteristicChangedSchema, create(OnCharacteristicChangedSchema, init));
  const withUnknownField = (bytes: Uint8Array) => Uint8Array.from([...bytes, 0x18, 0x01]);

  // The first four cases stay on the fast path, the others fall back to the generic decoder.
  // Without a value the fast path must supply an empty array itself, or the results would differ.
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
    // The outer remoteId takes 19 bytes, the characteristic's tag and length 3 and its uuid 38, so
    // the cut at 60 falls right after the uuid. The characteristic's length still counts the
    // missing value, and the bounds check in `next` ends the fast path.
    const cut = encode({ remoteId: ID, characteristic: { uuid: UUID, value } }).subarray(0, 60);
    expect(() => decodeBle(OnCharacteristicChangedSchema, cut)).toThrow();
    expect(() => decodeCharacteristicChanged(cut)).toThrow();
  });

  /** What a decoder gives: the message, or the error it throws. */
  const outcome = (decode: () => unknown): unknown => {
    try {
      return { message: decode() };
    } catch (e) {
      return { error: String(e) };
    }
  };
  const bothDecoders = (bytes: Uint8Array) => ({
    direct: outcome(() => decodeCharacteristicChanged(bytes)),
    generic: outcome(() => decodeBle(OnCharacteristicChangedSchema, bytes)),
  });
  /** A length-delimited field. */
  const field = (no: number, body: number[]): number[] => [(no << 3) | 2, body.length, ...body];
  const BAD_UTF8 = [0x41, 0xc3, 0x28];
  const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

  // `field` writes its length as one byte, so bodies must stay below 128 bytes. The text starting
  // with 0x02 would read as 'ab' if the reader were set at the text instead of at its length. In
  // the overrunning case the inner length is 8 with 3 bytes left in the characteristic, yet the
  // buffer holds 7 more, so only the characteristic's own limit reveals the overrun.
  it.each<[string, number[]]>([
    ['invalid UTF-8 in remoteId', field(1, BAD_UTF8)],
    ['invalid UTF-8 in the characteristic uuid', field(2, field(1, BAD_UTF8))],
    ['invalid UTF-8 in the characteristic remoteId', field(2, field(2, BAD_UTF8))],
    ['invalid UTF-8 in the service uuid', field(2, field(3, BAD_UTF8))],
    ['a lone continuation byte', field(1, [0x80])],
    ['an unpaired surrogate', field(1, [0xed, 0xa0, 0x80])],
    ['a valid two-byte character', field(1, [0xc3, 0xa9])],
    ['a string cut short', field(1, ascii('AA:BB')).slice(0, 4)],
    ['a characteristic cut short', field(2, field(1, ascii(UUID))).slice(0, 20)],
    ['a tag without its value', [0x0a]],
    ['an unknown varint field', [...field(1, ascii(ID)), 0x20, 0x05]],
    ['an unknown field in the characteristic', field(2, [...field(1, ascii(UUID)), 0x78, 0x01])],
    ['remoteId twice (the last wins)', [...field(1, ascii('A')), ...field(1, ascii('B'))]],
    [
      'the characteristic twice (merged)',
      [...field(2, field(1, ascii('A'))), ...field(2, field(3, ascii('S')))],
    ],
    ['remoteId with a varint wire type', [0x08, 0x01]],
    ['a text whose first byte reads as a length', field(1, [0x02, 0x61, 0x62])],
    [
      'a field of the characteristic that runs past the characteristic',
      [...field(2, [0x0a, 0x08, ...ascii('ABC')]), ...field(1, ascii('AA:BB'))],
    ],
  ])('gives what the generic decoder gives, error or message, for %s', (_name, bytes) => {
    const { direct, generic } = bothDecoders(Uint8Array.from(bytes));
    expect(direct).toEqual(generic);
  });

  it('gives what the generic decoder gives on fuzzed notifications', SLOW_TEST.test, () => {
    const rnd = new SeededRandom(24);
    const valid = encode({
      remoteId: ID,
      characteristic: { uuid: UUID, remoteId: ID, serviceUuid: SERVICE, value },
    });
    let errors = 0;
    for (let i = 0; i < 4000; i++) {
      // `slice` copies, so the damage never reaches `valid`. A cut can leave no bytes at all,
      // which is why the loop below checks the length before picking an index.
      const bytes = valid.slice(0, rnd.int(0, 3) === 0 ? rnd.int(0, valid.length) : valid.length);
      // A few bytes changed, mostly in the ids and UUIDs at the front, often to a non-ASCII byte.
      for (let k = rnd.int(0, 3); k > 0 && bytes.length > 0; k--) {
        // The ids and UUIDs with their tags and lengths fill the first 117 bytes, so an index
        // below 130 can also hit the value's header and the start of its data.
        bytes[rnd.int(0, Math.min(bytes.length, 130) - 1)] = rnd.int(0, 1)
          ? rnd.int(0x80, 0xff)
          : rnd.int(0, 255);
      }
      const { direct, generic } = bothDecoders(bytes);
      expect(direct, `input ${i}`).toEqual(generic);
      if ('error' in (generic as object)) errors++;
    }
    // The fuzz reaches both outcomes.
    expect(errors).toBeGreaterThan(100);
    // Together the bounds demand at least 101 failing and at least 101 decoding inputs out of
    // 4000, so the comparison covers both messages and error texts.
    expect(errors).toBeLessThan(3900);
  });
});
