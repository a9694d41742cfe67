/**
 * Message bodies of the simulated headbands' sensor streams, and the BLE host's notification message
 * that carries each of their packets, written field by field into one writer
 * whose buffer lives on between packets. They are the same bytes the generated encoder gives (fields
 * in ascending number order, only the fields set), at a fraction of the cost: a simulated hour sends
 * some 70,000 of them, and building and encoding each through the reflective path was the larger part
 * of the simulator's time.
 */
import { BinaryWriter, WireType } from '@bufbuild/protobuf/wire';
import {
  BluetoothCharacteristicSchema,
  OnCharacteristicChangedSchema,
} from '@/ble_central/proto/ble_central_pb';
import {
  AfeModule_AfeDataSchema,
  AfeModuleSchema,
  ImuModule_ImuDataSchema,
  ImuModuleSchema,
  PpgModule_PpgDataSchema,
  PpgModuleSchema,
  VantoLiteDataSchema,
  type AfeModule_LeadStatus,
} from '@/libplsm/proto/vantolite_data_pb';
import type { AfeSR as PlsmAfeSR, ImuSR } from '@/libplsm/proto/vantolite_common_pb';
import {
  AfeDataSchema,
  ImuData_AccDataSchema,
  ImuDataSchema,
  VeyraDataSchema,
  type AccSR,
  type AfeSR,
  type LeadOff,
} from '@/libvyra/proto/veyra_pb';

const writer = new BinaryWriter();
const { Varint, LengthDelimited } = WireType;

/** Field numbers by name, read from the schema so that they cannot drift from it. */
function numbers<const K extends string>(schema: { field: Record<K, { number: number }> }, ...names: K[]) {
  return Object.fromEntries(names.map((n) => [n, schema.field[n].number])) as Record<K, number>;
}

const plsm = numbers(VantoLiteDataSchema, 'afeModule', 'imuModule', 'ppgModule');
const plsmAfe = numbers(AfeModuleSchema, 'data', 'leadStat');
const plsmAfeData = numbers(AfeModule_AfeDataSchema, 'seqNum', 'sampleRate', 'ch1', 'segFinish');
const plsmImu = numbers(ImuModuleSchema, 'data');
const plsmImuData = numbers(ImuModule_ImuDataSchema, 'seqNum', 'sampleRate', 'accRaw', 'gyroRaw');
const plsmPpg = numbers(PpgModuleSchema, 'data');
const plsmPpgData = numbers(PpgModule_PpgDataSchema, 'seqNum');
const veyra = numbers(VeyraDataSchema, 'afeData', 'imuData');
const veyraAfe = numbers(AfeDataSchema, 'seqNum', 'sampleRate', 'leadOff', 'ch1');
const veyraImu = numbers(ImuDataSchema, 'accData');
const veyraAcc = numbers(ImuData_AccDataSchema, 'seqNum', 'sampleRate', 'accRaw');
const changed = numbers(OnCharacteristicChangedSchema, 'characteristic');
const characteristic = numbers(BluetoothCharacteristicSchema, 'value');

/** What every packet starts with: its sequence number and its rate (an enum per stream). */
type Packet<Rate extends number> = { seqNum: number; sampleRate: Rate };

/** Opens a message field in each other, outermost first; each is closed with a `join`. */
function open(...fieldNumbers: number[]): void {
  for (const no of fieldNumbers) writer.tag(no, LengthDelimited).fork();
}

/** Writes a packet's head, given the field numbers of its message type. */
function packetHead(fields: Packet<number>, o: Packet<number>): void {
  writer.tag(fields.seqNum, Varint).uint32(o.seqNum);
  writer.tag(fields.sampleRate, Varint).int32(o.sampleRate);
}

/** Bytes fields the generated encoder writes even when empty (explicit presence). */
function bytesField(no: number, value: Uint8Array): void {
  writer.tag(no, LengthDelimited).bytes(value);
}

/** `VantoLiteData { afeModule { data { seqNum, sampleRate, ch1, segFinish? }, leadStat } }`. */
export function pulsomaAfeBody(
  o: Packet<PlsmAfeSR> & { ch1: Uint8Array; segFinish: boolean; leadStat: AfeModule_LeadStatus },
): Uint8Array {
  open(plsm.afeModule, plsmAfe.data);
  packetHead(plsmAfeData, o);
  bytesField(plsmAfeData.ch1, o.ch1);
  if (o.segFinish) writer.tag(plsmAfeData.segFinish, Varint).bool(true);
  writer.join();
  writer.tag(plsmAfe.leadStat, Varint).int32(o.leadStat);
  writer.join();
  return writer.finish();
}

/** `VantoLiteData { imuModule { data { seqNum, sampleRate, accRaw, gyroRaw } } }`. */
export function pulsomaImuBody(o: Packet<ImuSR> & { accRaw: Uint8Array; gyroRaw: Uint8Array }): Uint8Array {
  open(plsm.imuModule, plsmImu.data);
  packetHead(plsmImuData, o);
  bytesField(plsmImuData.accRaw, o.accRaw);
  bytesField(plsmImuData.gyroRaw, o.gyroRaw);
  writer.join().join();
  return writer.finish();
}

/**
 * `VantoLiteData { ppgModule { data { seqNum, … } } }` from `rest`, the data encoded without its
 * sequence number: that is field 1, so it comes first. A PPG report seldom changes between packets.
 */
export function pulsomaPpgBody(seqNum: number, rest: Uint8Array): Uint8Array {
  open(plsm.ppgModule, plsmPpg.data);
  writer.tag(plsmPpgData.seqNum, Varint).uint32(seqNum);
  writer.raw(rest);
  writer.join().join();
  return writer.finish();
}

/** `VeyraData { afeData { seqNum, sampleRate, leadOff, ch1 } }`. */
export function veyraAfeBody(o: Packet<AfeSR> & { leadOff: LeadOff; ch1: Uint8Array }): Uint8Array {
  open(veyra.afeData);
  packetHead(veyraAfe, o);
  writer.tag(veyraAfe.leadOff, Varint).int32(o.leadOff);
  bytesField(veyraAfe.ch1, o.ch1);
  writer.join();
  return writer.finish();
}

/** `VeyraData { imuData { accData { seqNum, sampleRate, accRaw } } }`. */
export function veyraAccBody(o: Packet<AccSR> & { accRaw: Uint8Array }): Uint8Array {
  open(veyra.imuData, veyraImu.accData);
  packetHead(veyraAcc, o);
  bytesField(veyraAcc.accRaw, o.accRaw);
  writer.join().join();
  return writer.finish();
}

/**
 * `OnCharacteristicChanged { remoteId, characteristic { …, value } }` from `outer`, the message encoded
 * with its `remoteId` alone, and `inner`, the characteristic encoded without its value: the value is
 * the characteristic's last field, so appending it keeps the field order.
 */
export function notificationBody(outer: Uint8Array, inner: Uint8Array, value: Uint8Array): Uint8Array {
  // Sized exactly and filled once: the characteristic's length prefix is known before it is written.
  const valueTag = (characteristic.value << 3) | LengthDelimited;
  const valueField = value.length > 0 ? varintSize(valueTag) + varintSize(value.length) + value.length : 0;
  const innerLength = inner.length + valueField;
  const innerTag = (changed.characteristic << 3) | LengthDelimited;
  const out = new Uint8Array(outer.length + varintSize(innerTag) + varintSize(innerLength) + innerLength);
  out.set(outer, 0);
  let at = putVarint(out, outer.length, innerTag);
  at = putVarint(out, at, innerLength);
  out.set(inner, at);
  at += inner.length;
  if (valueField > 0) {
    at = putVarint(out, at, valueTag);
    at = putVarint(out, at, value.length);
    out.set(value, at);
  }
  return out;
}

function varintSize(n: number): number {
  let size = 1;
  for (let v = n >>> 7; v > 0; v >>>= 7) size++;
  return size;
}

function putVarint(out: Uint8Array, at: number, n: number): number {
  let v = n >>> 0;
  while (v > 0x7f) {
    out[at++] = (v & 0x7f) | 0x80;
    v >>>= 7;
  }
  out[at++] = v;
  return at;
}
