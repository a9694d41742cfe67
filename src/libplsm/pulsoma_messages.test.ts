/*
 * Pins the protobuf bytes exchanged with the Pulsoma headband by comparing encoded messages with
 * hex strings written out by hand. Requests and data messages go through the same path: a message
 * is built from a plain object, encoded, compared as hex text, then decoded from that text and
 * compared with the built one. The remaining tests decode bytes directly to fix what the codec
 * does with unset fields, empty bytes, unlisted enum numbers and truncated input, or check the
 * JSON text used for logging. The tests share only constants and the two hex helpers, so they can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { create, equals, isFieldSet, type DescMessage, type MessageInitShape } from '@bufbuild/protobuf';
import { decodeMessage, encodeMessage, messageToJson } from '@/bci_device_base/proto/message_codec';
import { AfeParamValSchema, ENU_ECG_GAIN } from './proto/dev_max30001_pb';
import { PpgReport_RawDataSchema, PpgScdState, PpgReport_AlgoDataSchema } from './proto/dev_ppg_pb';
import { AfeSR, ImuSR, PpgMode, PpgUR, SysConfigCmd } from './proto/vantolite_common_pb';
import {
  ImuConfig_ImuMode,
  SleepConfig_SleepCmd,
  SleepConfigSchema,
  VantoLiteConfigSchema,
} from './proto/vantolite_config_pb';
import {
  AfeModule_AfeDataSchema,
  AfeModuleSchema,
  DevEvent,
  ImuModule_ImuDataSchema,
  OtaUpload_Status,
  OtaUploadSchema,
  SysModule_SysInfo_HardwareError,
  SysModule_SysInfoSchema,
  VantoLiteDataSchema,
} from './proto/vantolite_data_pb';

/**
 * Expects exactly one space between bytes: a doubled space yields an empty piece, which parses to
 * NaN and is stored as a zero byte instead of failing.
 */
const hex = (text: string): Uint8Array => Uint8Array.from(text.split(' ').map((b) => parseInt(b, 16)));
/**
 * Pads to two upper-case digits, so 5 becomes 05 and the result can be compared as text with the
 * wire strings.
 */
const toHex = (bytes: Uint8Array): string =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');

/** Two 16-bit halves in one sleep-time value, as the sleep command sends them. */
const halves = (high: number, low: number): number => high * 65536 + low;

/**
 * On the wire enter is 0 and exit is 1, so entering sleep depends on a zero value being written
 * and not skipped as a default.
 */
const { enter, exit } = SleepConfig_SleepCmd;

describe('Pulsoma requests on the wire', () => {
  // A tag byte is the field number times 8 plus the wire type, so 1A is field 3 with a length
  // after it. Lengths nest: with own times, sleepCfg holds 20 bytes (14 in hex), and its sysCfg
  // element 24 (18 in hex), adding two bytes for cmds and two for the tag and length of sleepCfg.
  // halves(30, 5) is 1966085, sent seven bits at a time, lowest first, as 85 80 78. A new time may
  // need more or fewer bytes, which changes both lengths.
  const cases: { name: string; init: MessageInitShape<typeof VantoLiteConfigSchema>; wire: string }[] = [
    {
      name: 'start the data stream',
      init: {
        msgId: 5,
        afeCfg: { afeSr: AfeSR.AFE_SR256HZ },
        imuCfg: { imuMode: ImuConfig_ImuMode.ACC_GYRO, imuSr: ImuSR.IMU_SR50HZ },
        ppgCfg: { ppgMode: PpgMode.ALGO, ppgUr: PpgUR.PPG_UR1HZ },
      },
      wire: '08 05 1A 02 08 03 22 04 08 03 10 03 2A 04 08 02 10 02',
    },
    {
      name: 'stop the data stream',
      init: {
        msgId: 5,
        afeCfg: { afeSr: AfeSR.AFE_OFF },
        imuCfg: { imuSr: ImuSR.IMU_OFF },
        ppgCfg: { ppgUr: PpgUR.PPG_OFF },
      },
      wire: '08 05 1A 02 08 01 22 02 10 01 2A 02 10 01',
    },
    {
      name: 'ask for the PPG firmware version (one sysCfg element, single command)',
      init: { msgId: 5, sysCfg: [{ cmds: SysConfigCmd.GET_SYSINFO }] },
      wire: '08 05 12 02 08 0A',
    },
    {
      // enter = 0 and useConfig false are both on the wire.
      name: 'enter sleep mode without own times',
      init: {
        msgId: 5,
        sysCfg: [{ cmds: SysConfigCmd.SET_SLEEP, sleepCfg: { ctrlCmd: enter, useConfig: false } }],
      },
      wire: '08 05 12 08 08 09 42 04 08 00 10 00',
    },
    {
      name: 'enter sleep mode with own times',
      init: {
        msgId: 5,
        sysCfg: [
          {
            cmds: SysConfigCmd.SET_SLEEP,
            sleepCfg: {
              ctrlCmd: enter,
              useConfig: true,
              imuTime: halves(30, 5),
              afeTime: halves(30, 5),
              ppgTime: halves(300, 25),
              leadoffTimeout: 300,
            },
          },
        ],
      },
      wire: '08 05 12 18 08 09 42 14 08 00 10 01 18 85 80 78 20 85 80 78 28 99 80 B0 09 30 AC 02',
    },
    {
      name: 'leave sleep mode',
      init: {
        msgId: 5,
        sysCfg: [{ cmds: SysConfigCmd.SET_SLEEP, sleepCfg: { ctrlCmd: exit, useConfig: false } }],
      },
      wire: '08 05 12 08 08 09 42 04 08 01 10 00',
    },
  ];

  it.each(cases)('$name encodes and decodes byte for byte', ({ init, wire }) => {
    const built = create(VantoLiteConfigSchema, init);
    expect(toHex(encodeMessage(VantoLiteConfigSchema, built))).toBe(wire);

    const decoded = decodeMessage(VantoLiteConfigSchema, hex(wire));
    expect(equals(VantoLiteConfigSchema, decoded, built)).toBe(true);
    // Encoding the decoded message again shows that explicit zeros survive decoding; if useConfig
    // false were lost, the final 10 00 would be missing.
    expect(toHex(encodeMessage(VantoLiteConfigSchema, decoded))).toBe(wire);
  });

  it('logs PpgMode by its full name, though the TypeScript member is shortened', () => {
    const msg = create(VantoLiteConfigSchema, {
      msgId: 5,
      ppgCfg: { ppgMode: PpgMode.ALGO, ppgUr: PpgUR.PPG_UR1HZ },
    });
    // The whole text is compared, so key order and the lack of spaces count as well as the enum
    // names.
    expect(messageToJson(VantoLiteConfigSchema, msg)).toBe(
      '{"msgId":5,"ppgCfg":{"ppgMode":"PPG_MODE_ALGO","ppgUr":"PPG_UR1HZ"}}',
    );
  });

  it.each([
    [enter, 'enter'],
    [exit, 'exit'],
    [SleepConfig_SleepCmd.set, 'set'],
  ])('writes SleepCmd %i by its lower-case name in the log', (ctrlCmd, name) => {
    // Both fields are set explicitly, which is why the zero command and the false flag still
    // appear in the log text.
    const msg = create(SleepConfigSchema, { ctrlCmd, useConfig: false });
    expect(messageToJson(SleepConfigSchema, msg)).toBe(`{"ctrlCmd":"${name}","useConfig":false}`);
  });
});

interface WireCase {
  name: string;
  /**
   * The schema differs from row to row, so init is loosely typed: a misspelt field name compiles
   * and is noticed only when the bytes differ.
   */
  schema: DescMessage;
  init: Record<string, unknown>;
  wire: string;
}

describe('Pulsoma data and sensor messages on the wire', () => {
  // Floats are four bytes, lowest first: 1 is 00 00 80 3F, and three of them give the length 0C,
  // or 12. The ir value -1 is sign-extended to 64 bits, so nine bytes carry seven bits each and a
  // tenth carries the last one. The gain travels as its enum number 4, not as 160.
  const cases: WireCase[] = [
    {
      name: 'upload asks for the chunk at offset 0',
      schema: VantoLiteDataSchema,
      init: { msgId: 7, otaUpload: { reqSta: OtaUpload_Status.RESP_TRANS, transParam: 0 } },
      wire: '08 07 32 04 10 01 18 00',
    },
    {
      name: 'hardware errors, packed',
      schema: SysModule_SysInfoSchema,
      init: {
        errors: [SysModule_SysInfo_HardwareError.EEG_INIT_ERR, SysModule_SysInfo_HardwareError.PPG_INIT_ERR],
      },
      wire: '0A 02 02 04',
    },
    {
      name: 'eularRaw, packed floats',
      schema: ImuModule_ImuDataSchema,
      init: { eularRaw: [1, -0.5, 2] },
      wire: '2A 0C 00 00 80 3F 00 00 00 BF 00 00 00 40',
    },
    {
      name: 'a negative ir count as a ten-byte varint',
      schema: PpgReport_RawDataSchema,
      init: { ir: -1 },
      wire: '18 FF FF FF FF FF FF FF FF FF 01',
    },
    {
      name: 'front-end gain 160',
      schema: AfeParamValSchema,
      init: { ecgGain: ENU_ECG_GAIN.E_ECG_GAIN_160 },
      wire: '18 04',
    },
  ];

  it.each(cases)('$name encodes and decodes byte for byte', ({ schema, init, wire }) => {
    const built = create(schema, init);
    expect(toHex(encodeMessage(schema, built))).toBe(wire);
    const decoded = decodeMessage(schema, hex(wire));
    expect(equals(schema, decoded, built)).toBe(true);
  });

  // Packed form has one tag, 0A, and a length for the whole list; unpacked form repeats the tag 08
  // before each element. Both tags mean field 1, differing only in wire type.
  it.each([
    ['packed', '0A 02 02 04'],
    ['unpacked', '08 02 08 04'],
  ])('decodes %s hardware errors to the same list', (_form, wire) => {
    const { EEG_INIT_ERR, PPG_INIT_ERR } = SysModule_SysInfo_HardwareError;
    expect(decodeMessage(SysModule_SysInfoSchema, hex(wire)).errors).toEqual([EEG_INIT_ERR, PPG_INIT_ERR]);
  });

  it('decodes unpacked floats like packed ones', () => {
    // The tag 2D is field 5 as a single 32-bit value, where the packed list uses 2A. The three
    // numbers are exact in 32-bit floats, so strict equality works; 0.1 would come back slightly
    // different.
    const data = decodeMessage(ImuModule_ImuDataSchema, hex('2D 00 00 80 3F 2D 00 00 00 BF 2D 00 00 00 40'));
    expect(data.eularRaw).toEqual([1, -0.5, 2]);
  });

  it.each([
    ['with transParam 0', '08 07 32 04 10 01 18 00', true],
    ['without transParam', '08 07 32 02 10 01', false],
  ])('tells an upload request %s', (_name, wire, asks) => {
    const upload = decodeMessage(VantoLiteDataSchema, hex(wire)).otaUpload!;
    expect(upload.reqSta).toBe(OtaUpload_Status.RESP_TRANS);
    // Offset 0 is a real request for the first chunk, so presence decides here and a truthiness
    // test on transParam would miss it.
    expect(isFieldSet(upload, OtaUploadSchema.field.transParam)).toBe(asks);
  });

  it.each([
    ['LOW_POWER (0) on the wire is present', '20 00', true],
    ['no devEvt is absent', '10 00', false],
  ])('devEvt: %s', (_name, wire, present) => {
    const info = decodeMessage(SysModule_SysInfoSchema, hex(wire));
    expect(isFieldSet(info, SysModule_SysInfoSchema.field.devEvt)).toBe(present);
    // Both rows read LOW_POWER, since an absent devEvt falls back to that value; only the presence
    // check tells a reported event from none.
    expect(info.devEvt).toBe(DevEvent.LOW_POWER);
  });

  it('treats empty bytes as absent at any depth, also inside list elements', () => {
    // afeModule.data.ch1 empty, and sysModule[0].sysInfo.ppgFirmVer empty.
    const data = decodeMessage(VantoLiteDataSchema, hex('12 04 12 02 22 00 2A 04 1A 02 2A 00'));
    // Unlike a zero number, which stays present, a bytes field of length 0 (22 00) counts as not
    // sent.
    expect(isFieldSet(data.afeModule!.data!, AfeModule_AfeDataSchema.field.ch1)).toBe(false);
    expect(isFieldSet(data.sysModule[0]!.sysInfo!, SysModule_SysInfoSchema.field.ppgFirmVer)).toBe(false);

    const version = decodeMessage(VantoLiteDataSchema, hex('2A 07 1A 05 2A 03 03 02 01')).sysModule[0]!
      .sysInfo!;
    // The same field with three bytes is present and keeps their order, so the rule above affects
    // empty values only.
    expect(isFieldSet(version, SysModule_SysInfoSchema.field.ppgFirmVer)).toBe(true);
    expect(Array.from(version.ppgFirmVer)).toEqual([3, 2, 1]);
  });

  it('leaves an unlisted singular enum number unset and keeps it as unknown', () => {
    // The inner bytes 18 09 are field 3 with the number 9, which the enum does not list.
    const afe = decodeMessage(VantoLiteDataSchema, hex('12 02 18 09')).afeModule!;
    expect(isFieldSet(afe, AfeModuleSchema.field.leadStat)).toBe(false);
    expect(afe.$unknown?.map((u) => u.no)).toEqual([3]);
  });

  it('reads a report without scdState as UNDETECTED', () => {
    // ppgModule.data.report = [{ algo: { hr: 60 } }]
    const report = decodeMessage(VantoLiteDataSchema, hex('22 08 12 06 2A 04 12 02 10 3C')).ppgModule!.data!
      .report[0]!;
    expect(report.algo?.hr).toBe(60);
    // Presence and value are checked separately because reading scdState alone cannot tell a
    // missing state from a reported UNDETECTED.
    expect(isFieldSet(report.algo!, PpgReport_AlgoDataSchema.field.scdState)).toBe(false);
    expect(report.algo?.scdState).toBe(PpgScdState.UNDETECTED);
  });

  it('fails on a length that runs past the end', () => {
    // The outer length promises 8 bytes but only 3 follow, and decoding throws instead of
    // returning a partly filled message.
    expect(() => decodeMessage(VantoLiteDataSchema, hex('22 08 12 06 2A'))).toThrow();
  });
});
