/*
 * Pins the byte form of the Veyra messages by running hex strings through the message codec.
 * Requests are built, encoded, compared with their expected bytes and decoded again; answers and
 * packets start from hand-written bytes. The cases guard field presence, field order, both list
 * encodings, unlisted enum numbers and failure on malformed input, and they share no state.
 */
import { describe, expect, it } from 'vitest';
import { create, equals, isFieldSet, type MessageInitShape } from '@bufbuild/protobuf';
import { decodeMessage, encodeMessage, messageToJson } from '@/bci_device_base/proto/message_codec';
import {
  AccSR,
  AfeDataSchema,
  ImuConfigSchema,
  SysConfigCmd,
  SysConfigResp_SysConfigError,
  SysConfigRespSchema,
  SysInfoSchema,
  VeyraConfigSchema,
  VeyraDataSchema,
} from '@/libvyra/proto/veyra_pb';

const hex = (text: string): Uint8Array => Uint8Array.from(text.split(' ').map((b) => parseInt(b, 16)));
const toHex = (bytes: Uint8Array): string =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');

interface ByteCase {
  name: string;
  init: MessageInitShape<typeof VeyraConfigSchema>;
  wire: string;
}

describe('Veyra requests on the wire', () => {
  // A tag byte is the field number times 8 plus the wire type, so 0x22 = 4 * 8 + 2 opens a
  // length-delimited field 4. 22 04 08 20 20 01 is thus a four-byte imuCfg with field 1 = 32 and
  // field 4 = 1.
  const cases: ByteCase[] = [
    {
      // Both fields hold their defaults and are still written.
      name: 'stop acceleration',
      init: { msgId: 5, imuCfg: { accSr: AccSR.ACC_SR_UNUSED, accEnabled: false } },
      wire: '08 05 22 04 08 00 20 00',
    },
    {
      // Set in the "wrong" order: the encoder still writes field 1 (accSr = 32) first.
      name: 'start acceleration',
      init: { msgId: 5, imuCfg: { accEnabled: true, accSr: AccSR.ACC_SR_26 } },
      wire: '08 05 22 04 08 20 20 01',
    },
    {
      name: 'system information (unpacked command list)',
      init: { msgId: 5, sysCfg: { cmds: [SysConfigCmd.GET_SYSTEM_INFO] } },
      wire: '08 05 12 02 08 0D',
    },
  ];

  it.each(cases)('$name encodes and decodes byte for byte', ({ init, wire }) => {
    const built = create(VeyraConfigSchema, init);
    expect(toHex(encodeMessage(VeyraConfigSchema, built))).toBe(wire);

    const decoded = decodeMessage(VeyraConfigSchema, hex(wire));
    expect(equals(VeyraConfigSchema, decoded, built)).toBe(true);
    // Encoding the decoded copy again shows that explicit defaults such as 08 00 survive the round
    // trip.
    expect(toHex(encodeMessage(VeyraConfigSchema, decoded))).toBe(wire);
  });

  it('keeps default values apart from absent ones after decoding', () => {
    const decoded = decodeMessage(VeyraConfigSchema, hex('08 05 22 04 08 00 20 00'));
    const imu = decoded.imuCfg!;
    expect(isFieldSet(imu, ImuConfigSchema.field.accSr)).toBe(true);
    expect(isFieldSet(imu, ImuConfigSchema.field.accEnabled)).toBe(true);
    expect(isFieldSet(imu, ImuConfigSchema.field.gyroEnabled)).toBe(false);
    expect(isFieldSet(decoded, VeyraConfigSchema.field.addr)).toBe(false);
  });

  it('writes the log form with enum names', () => {
    const msg = create(VeyraConfigSchema, { msgId: 5, sysCfg: { cmds: [SysConfigCmd.GET_SYSTEM_INFO] } });
    expect(messageToJson(VeyraConfigSchema, msg)).toBe('{"msgId":5,"sysCfg":{"cmds":["GET_SYSTEM_INFO"]}}');
  });
});

describe('Veyra answers and packets', () => {
  const { NONE, PAIR_ERR } = SysConfigResp_SysConfigError;

  // Both rows carry the same ten-byte sysResp. The unpacked form repeats the tag for each element
  // (10 01 10 03), the packed one sends one tag and a length (12 02 01 03).
  it.each([
    // sysResp = { resp SUCCESS, cmds [PAIR, START], errors [NONE, PAIR_ERR] }
    ['unpacked', '32 0A 08 00 10 01 10 03 18 00 18 03'],
    ['packed', '32 0A 08 00 12 02 01 03 1A 02 00 03'],
  ])('decodes %s command and error lists alike', (_form, wire) => {
    const resp = decodeMessage(VeyraDataSchema, hex(wire)).sysResp;
    expect(resp?.cmds).toEqual([SysConfigCmd.PAIR, SysConfigCmd.START]);
    expect(resp?.errors).toEqual([NONE, PAIR_ERR]);
    // SUCCESS travels as 08 00, so only the presence check tells it from a missing resp.
    expect(resp && isFieldSet(resp, SysConfigRespSchema.field.resp)).toBe(true);
  });

  it.each([
    ['unpacked', '32 04 10 0F 10 03'],
    ['packed', '32 04 12 02 0F 03'],
  ])('drops the unlisted command 15 from an %s list and keeps it as unknown', (_form, wire) => {
    const data = decodeMessage(VeyraDataSchema, hex(wire));
    expect(data.sysResp?.cmds).toEqual([SysConfigCmd.START]);
    // The unknown entry holds the single element 0F under field 2, even when it was taken out of a
    // packed run.
    expect(data.sysResp?.$unknown?.map((u) => [u.no, toHex(u.data)])).toEqual([[2, '0F']]);
    expect(messageToJson(VeyraDataSchema, data)).toBe('{"sysResp":{"cmds":["START"]}}');
  });

  // The last ch1 on the wire wins, and an empty one clears presence: 22 03 01 02 03 22 00 ends
  // absent although a full sample came first.
  it.each([
    ['empty ch1 counts as absent', '12 02 22 00', false],
    ['one sample of ch1 is present', '12 05 22 03 01 02 03', true],
    ['an empty ch1 after a full one counts as absent', '12 07 22 03 01 02 03 22 00', false],
    ['a full ch1 after an empty one is present', '12 07 22 00 22 03 01 02 03', true],
  ])('%s', (_name, wire, present) => {
    const data = decodeMessage(VeyraDataSchema, hex(wire));
    expect(isFieldSet(data, VeyraDataSchema.field.afeData)).toBe(true);
    expect(isFieldSet(data.afeData!, AfeDataSchema.field.ch1)).toBe(present);
  });

  it('reads zero values that were on the wire as present', () => {
    // sysInfo = { vibrationIntensity 0 }: sleepIdleTimeSec stays absent.
    const info = decodeMessage(VeyraDataSchema, hex('08 00 3A 02 18 00')).sysInfo!;
    expect(isFieldSet(info, SysInfoSchema.field.vibrationIntensity)).toBe(true);
    expect(isFieldSet(info, SysInfoSchema.field.sleepIdleTimeSec)).toBe(false);
  });

  // 12 05 announces five bytes but three follow; 32 7F announces 127 but two follow. Either must
  // throw rather than yield a partly filled message.
  it.each([
    ['a truncated field', '12 05 22 03 01'],
    ['a length past the end', '08 05 32 7F 08 00'],
  ])('fails on %s', (_name, wire) => {
    expect(() => decodeMessage(VeyraDataSchema, hex(wire))).toThrow();
  });
});
