/*
 * Builds each stream message twice, once with the hand-written encoder and once through the
 * generated schema, and compares the bytes. Every payload size is crossed with every sequence
 * number, and the enum and flag variants are looped inside each case. Pulsoma messages are
 * compared as whole frames from one shared codec, Veyra messages as bare bodies.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { encodeMessage } from '@/bci_device_base/proto/message_codec';
import { AfeSR as PlsmAfeSR, ImuSR, PpgMode, PpgUR } from '@/libplsm/proto/vantolite_common_pb';
import {
  AfeModule_LeadStatus,
  PpgModule_PpgDataSchema,
  VantoLiteDataSchema,
} from '@/libplsm/proto/vantolite_data_pb';
import { AccSR, AfeSR, LeadOff, VeyraDataSchema } from '@/libvyra/proto/veyra_pb';
import { ProtoHandler } from '@/bci_device_base/proto/proto_handler';
import { ProtoType } from '@/bci_device_base/bci_device_values';
import {
  pulsomaAfeFrame,
  pulsomaImuFrame,
  pulsomaPpgFrame,
  veyraAccBody,
  veyraAfeBody,
} from './stream_bodies';

/**
 * Steps of 37 wrapped to a byte: 0, 37, 74, and at index 7 259 becomes 3. No value repeats within
 * 256 bytes, so a shifted payload shows up.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 37) & 0xff);
// Sizes around the one-byte length prefix (127 / 128) and an empty field; sequence numbers past 2^31.
const sizes = [0, 3, 127, 128, 300];
/**
 * As a signed 32-bit number 2 ** 31 + 5 would be negative; 2 ** 32 - 1 needs the full five varint
 * bytes.
 */
const seqs = [0, 1, 2 ** 31 + 5, 2 ** 32 - 1];
const codec = new ProtoHandler(
  ProtoType.pulsoma,
  () => {},
  async () => null,
  () => {},
);

describe('stream messages match the generated encoder byte for byte', () => {
  it.each(sizes.flatMap((n) => seqs.map((seqNum) => [n, seqNum] as const)))(
    'samples of %d bytes, seqNum %d',
    (n, seqNum) => {
      for (const segFinish of [false, true]) {
        for (const leadStat of [AfeModule_LeadStatus.ON, AfeModule_LeadStatus.OFF]) {
          const o = { seqNum, sampleRate: PlsmAfeSR.AFE_SR256HZ, ch1: bytes(n), segFinish, leadStat };
          // The hand-written frame omits segFinish when it is false, so here the field stays unset
          // instead of being set to false.
          const want = create(VantoLiteDataSchema, {
            afeModule: {
              leadStat,
              data: { seqNum, sampleRate: o.sampleRate, ch1: o.ch1, ...(segFinish ? { segFinish } : {}) },
            },
          });
          expect(pulsomaAfeFrame(codec, o)).toEqual(
            codec.wrapMessage(encodeMessage(VantoLiteDataSchema, want)),
          );
        }
      }
      // The two payloads differ in length, so mixed-up lengths would show: at 127 bytes accRaw has
      // a one-byte length, gyroRaw with 133 a two-byte one.
      const imu = { seqNum, sampleRate: ImuSR.IMU_SR50HZ, accRaw: bytes(n), gyroRaw: bytes(n + 6) };
      expect(pulsomaImuFrame(codec, imu)).toEqual(
        codec.wrapMessage(
          encodeMessage(VantoLiteDataSchema, create(VantoLiteDataSchema, { imuModule: { data: imu } })),
        ),
      );
      for (const leadOff of [LeadOff.CONNECTED, LeadOff.DISCONNECTED]) {
        const afe = { seqNum, sampleRate: AfeSR.AFE_SR_250, leadOff, ch1: bytes(n) };
        expect(veyraAfeBody(afe)).toEqual(
          encodeMessage(VeyraDataSchema, create(VeyraDataSchema, { afeData: afe })),
        );
      }
      const ppg = {
        reportRate: PpgUR.PPG_UR1HZ,
        mode: PpgMode.ALGO,
        report: [{ algo: { hr: n, spo2: 97 } }],
      };
      // Encoded without seqNum, which pulsomaPpgFrame must put in front.
      const rest = encodeMessage(PpgModule_PpgDataSchema, create(PpgModule_PpgDataSchema, ppg));
      expect(pulsomaPpgFrame(codec, seqNum, rest)).toEqual(
        codec.wrapMessage(
          encodeMessage(
            VantoLiteDataSchema,
            create(VantoLiteDataSchema, { ppgModule: { data: { seqNum, ...ppg } } }),
          ),
        ),
      );
      const acc = { seqNum, sampleRate: AccSR.ACC_SR_26, accRaw: bytes(n) };
      expect(veyraAccBody(acc)).toEqual(
        encodeMessage(VeyraDataSchema, create(VeyraDataSchema, { imuData: { accData: acc } })),
      );
    },
  );
});
