/*
 * Holds decodeMessage to the result of the generic decoder, fromBinary, on the same bytes. The
 * bodies come from the generated encoder or, where an encoder would not write such bytes, from hex
 * text. Some are read in place and others make the in-place reader give up, so both paths are
 * compared. No case has an empty bytes field, for which decodeMessage differs from fromBinary on
 * purpose.
 */
import { create, fromBinary, toBinary, type DescMessage } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import {
  AfeModule_LeadStatus,
  AfeModuleSchema,
  PpgModule_PpgDataSchema as PpgDataSchema,
  VantoLiteDataSchema,
} from '@/libplsm/proto/vantolite_data_pb';
import { AfeSR as PlsmAfeSR, ImuSR } from '@/libplsm/proto/vantolite_common_pb';
import { AfeSR, LeadOff, VeyraDataSchema } from '@/libvyra/proto/veyra_pb';
import { decodeMessage } from './message_codec';

const plsm = (init: Parameters<typeof create<typeof VantoLiteDataSchema>>[1]) =>
  toBinary(VantoLiteDataSchema, create(VantoLiteDataSchema, init));
/**
 * 96 bytes without a repeat, as 37 is odd: 0, 37, 74 and so on, wrapping at i = 7 to 3. A slice
 * taken at a wrong offset therefore shows up.
 */
const ch1 = Uint8Array.from({ length: 96 }, (_, i) => (i * 37) & 0xff);
/**
 * Bytes are split at single spaces. In "12 02 08 01", 12 is field 2 with a length, 02 that length,
 * 08 field 1 as a varint and 01 its value.
 */
const hex = (text: string): Uint8Array => Uint8Array.from(text.split(' ').map((b) => parseInt(b, 16)));

/** The stream packets as the headbands send them, and inputs the in-place reader leaves to the generic decoder. */
const cases: [string, DescMessage, Uint8Array][] = [
  [
    'an EEG packet',
    VantoLiteDataSchema,
    plsm({
      afeModule: {
        data: { seqNum: 300, sampleRate: PlsmAfeSR.AFE_SR256HZ, ch1, segFinish: true },
        leadStat: AfeModule_LeadStatus.ON,
      },
    }),
  ],
  [
    'a motion packet',
    VantoLiteDataSchema,
    plsm({ imuModule: { data: { seqNum: 2, sampleRate: ImuSR.IMU_SR50HZ, accRaw: ch1, gyroRaw: ch1 } } }),
  ],
  ['zero values on the wire', VantoLiteDataSchema, plsm({ msgId: 0, afeModule: { data: { seqNum: 0 } } })],
  ['a PPG packet (a list)', VantoLiteDataSchema, plsm({ ppgModule: { data: { seqNum: 1, report: [{}] } } })],
  [
    'a PPG packet of two reports',
    VantoLiteDataSchema,
    plsm({
      ppgModule: {
        data: {
          seqNum: 7,
          report: [
            { raw: { green1: 70_000, ir: 3 }, algo: { hr: 61, spo2LsqFlag: true } },
            { raw: { green2: 1, red: 2 } },
          ],
          segFinish: true,
        },
      },
    }),
  ],
  // A report, the packet's sequence number after it, and a second report: the list keeps both.
  ['list elements apart on the wire', PpgDataSchema, hex('2a 02 0a 00 08 05 2a 04 0a 02 08 01')],
  ['a list element with an unknown field', PpgDataSchema, hex('2a 02 78 01 08 05')],
  [
    'a Veyra EEG packet',
    VeyraDataSchema,
    toBinary(
      VeyraDataSchema,
      create(VeyraDataSchema, {
        afeData: { seqNum: 9, sampleRate: AfeSR.AFE_SR_250, leadOff: LeadOff.CONNECTED, ch1 },
      }),
    ),
  ],
  // leadStat 7 is not a LeadStatus: the generic decoder keeps it among the unknown fields.
  ['a number its closed enum does not list', AfeModuleSchema, hex('18 07')],
  ['an unknown field', AfeModuleSchema, hex('78 01')],
  ['a message field twice (merged)', AfeModuleSchema, hex('12 02 08 01 12 02 10 02')],
  ['a boolean of 2', VantoLiteDataSchema, hex('12 04 12 02 28 02')],
  ['a varint of five bytes', VantoLiteDataSchema, hex('08 ff ff ff ff 0f')],
];

describe('decodeMessage', () => {
  it.each(cases)('reads %s as the generic decoder does', (_name, schema, bytes) => {
    // Strict equality also tells a key holding undefined from an absent one, so a field the
    // in-place reader sets needlessly fails here. Falling back is not visible: "08 ff ff ff ff 0f"
    // exceeds the reader's four varint bytes and still has to give the same message.
    expect(decodeMessage(schema, bytes)).toStrictEqual(fromBinary(schema, bytes));
  });

  it.each([
    ['a length past the end', hex('12 09 12 02 08 01')],
    ['bytes past the end', hex('12 06 12 04 22 05 01 02')],
    ['a cut varint', hex('08 ff')],
    ['a number in a fixed-width wire type', hex('0d 01 00 00 00')],
    ['a message field as a varint', hex('10 01')],
  ])('fails on %s as the generic decoder does', (_name, bytes) => {
    // Shows first that the bytes really are invalid. The in-place reader never throws on them but
    // returns undefined, as for "08 ff", where the varint has no last byte; the error then comes
    // from fromBinary.
    expect(() => fromBinary(VantoLiteDataSchema, bytes)).toThrow();
    expect(() => decodeMessage(VantoLiteDataSchema, bytes)).toThrow();
  });
});
