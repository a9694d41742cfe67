/**
 * The simulated headbands' sensor-stream messages, and the BLE host's notification message that
 * carries each of their packets, encoded by hand: sized first, then written once into their final
 * buffer (the Pulsoma ones straight into the frame). They are the bytes the generated encoder gives
 * (fields in ascending number order, only the fields set), at a fraction of the cost: a simulated
 * hour sends some 70,000 of them, and building and encoding each through the reflective path was the
 * larger part of the simulator's time. Every number written here is non-negative.
 */
import { WireType } from '@bufbuild/protobuf/wire';
import type { ProtoHandler } from '@/bci_device_base/proto/proto_handler';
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

function varintSize(n: number): number {
  let size = 1;
  for (let v = n >>> 7; v > 0; v >>>= 7) size++;
  return size;
}

/** Bytes of a varint field. */
function varintField(no: number, value: number): number {
  return varintSize((no << 3) | Varint) + varintSize(value);
}

/** Bytes of a length-delimited field of `length` bytes of content. */
function lengthField(no: number, length: number): number {
  return varintSize((no << 3) | LengthDelimited) + varintSize(length) + length;
}

/** Bytes of a packet's head. */
function headSize(fields: Packet<number>, o: Packet<number>): number {
  return varintField(fields.seqNum, o.seqNum) + varintField(fields.sampleRate, o.sampleRate);
}

/** Writes fields one after another into a buffer sized for them. */
class Cursor {
  constructor(
    readonly out: Uint8Array,
    public at: number,
  ) {}

  private varint(n: number): void {
    let v = n >>> 0;
    while (v > 0x7f) {
      this.out[this.at++] = (v & 0x7f) | 0x80;
      v >>>= 7;
    }
    this.out[this.at++] = v;
  }

  number(no: number, value: number): this {
    this.varint((no << 3) | Varint);
    this.varint(value);
    return this;
  }

  /** The tag and length of a message field whose content follows. */
  open(no: number, length: number): this {
    this.varint((no << 3) | LengthDelimited);
    this.varint(length);
    return this;
  }

  bytes(no: number, value: Uint8Array): this {
    return this.open(no, value.length).raw(value);
  }

  raw(value: Uint8Array): this {
    this.out.set(value, this.at);
    this.at += value.length;
    return this;
  }

  head(fields: Packet<number>, o: Packet<number>): this {
    return this.number(fields.seqNum, o.seqNum).number(fields.sampleRate, o.sampleRate);
  }
}

/** A body of `size` bytes that `write` fills, in a buffer of its own. */
function body(size: number, write: (c: Cursor) => void): Uint8Array {
  const out = new Uint8Array(size);
  write(new Cursor(out, 0));
  return out;
}

/** A Pulsoma frame around a body of `size` bytes that `write` fills in place. */
function frame(codec: ProtoHandler, size: number, write: (c: Cursor) => void): Uint8Array {
  return codec.wrapInto(size, (out, at) => write(new Cursor(out, at)));
}

type AfeInit = Packet<PlsmAfeSR> & { ch1: Uint8Array; segFinish: boolean; leadStat: AfeModule_LeadStatus };

/** The frame of `VantoLiteData { afeModule { data { seqNum, sampleRate, ch1, segFinish? }, leadStat } }`. */
export function pulsomaAfeFrame(codec: ProtoHandler, o: AfeInit): Uint8Array {
  const data =
    headSize(plsmAfeData, o) +
    lengthField(plsmAfeData.ch1, o.ch1.length) +
    (o.segFinish ? varintField(plsmAfeData.segFinish, 1) : 0);
  const module = lengthField(plsmAfe.data, data) + varintField(plsmAfe.leadStat, o.leadStat);
  return frame(codec, lengthField(plsm.afeModule, module), (c) => {
    c.open(plsm.afeModule, module)
      .open(plsmAfe.data, data)
      .head(plsmAfeData, o)
      .bytes(plsmAfeData.ch1, o.ch1);
    if (o.segFinish) c.number(plsmAfeData.segFinish, 1);
    c.number(plsmAfe.leadStat, o.leadStat);
  });
}

type ImuInit = Packet<ImuSR> & { accRaw: Uint8Array; gyroRaw: Uint8Array };

/** The frame of `VantoLiteData { imuModule { data { seqNum, sampleRate, accRaw, gyroRaw } } }`. */
export function pulsomaImuFrame(codec: ProtoHandler, o: ImuInit): Uint8Array {
  const data =
    headSize(plsmImuData, o) +
    lengthField(plsmImuData.accRaw, o.accRaw.length) +
    lengthField(plsmImuData.gyroRaw, o.gyroRaw.length);
  const module = lengthField(plsmImu.data, data);
  return frame(codec, lengthField(plsm.imuModule, module), (c) =>
    c
      .open(plsm.imuModule, module)
      .open(plsmImu.data, data)
      .head(plsmImuData, o)
      .bytes(plsmImuData.accRaw, o.accRaw)
      .bytes(plsmImuData.gyroRaw, o.gyroRaw),
  );
}

/**
 * The frame of `VantoLiteData { ppgModule { data { seqNum, … } } }` from `rest`, the data encoded
 * without its sequence number: that is field 1, so it comes first. A PPG report seldom changes
 * between packets.
 */
export function pulsomaPpgFrame(codec: ProtoHandler, seqNum: number, rest: Uint8Array): Uint8Array {
  const data = varintField(plsmPpgData.seqNum, seqNum) + rest.length;
  const module = lengthField(plsmPpg.data, data);
  return frame(codec, lengthField(plsm.ppgModule, module), (c) =>
    c.open(plsm.ppgModule, module).open(plsmPpg.data, data).number(plsmPpgData.seqNum, seqNum).raw(rest),
  );
}

/** `VeyraData { afeData { seqNum, sampleRate, leadOff, ch1 } }`. */
export function veyraAfeBody(o: Packet<AfeSR> & { leadOff: LeadOff; ch1: Uint8Array }): Uint8Array {
  const data =
    headSize(veyraAfe, o) +
    varintField(veyraAfe.leadOff, o.leadOff) +
    lengthField(veyraAfe.ch1, o.ch1.length);
  return body(lengthField(veyra.afeData, data), (c) =>
    c
      .open(veyra.afeData, data)
      .head(veyraAfe, o)
      .number(veyraAfe.leadOff, o.leadOff)
      .bytes(veyraAfe.ch1, o.ch1),
  );
}

/** `VeyraData { imuData { accData { seqNum, sampleRate, accRaw } } }`. */
export function veyraAccBody(o: Packet<AccSR> & { accRaw: Uint8Array }): Uint8Array {
  const acc = headSize(veyraAcc, o) + lengthField(veyraAcc.accRaw, o.accRaw.length);
  const imu = lengthField(veyraImu.accData, acc);
  return body(lengthField(veyra.imuData, imu), (c) =>
    c.open(veyra.imuData, imu).open(veyraImu.accData, acc).head(veyraAcc, o).bytes(veyraAcc.accRaw, o.accRaw),
  );
}

/**
 * `OnCharacteristicChanged { remoteId, characteristic { …, value } }` from `outer`, the message encoded
 * with its `remoteId` alone, and `inner`, the characteristic encoded without its value: the value is
 * the characteristic's last field, so appending it keeps the field order.
 */
export function notificationBody(outer: Uint8Array, inner: Uint8Array, value: Uint8Array): Uint8Array {
  const chr = inner.length + (value.length > 0 ? lengthField(characteristic.value, value.length) : 0);
  return body(outer.length + lengthField(changed.characteristic, chr), (c) => {
    c.raw(outer).open(changed.characteristic, chr).raw(inner);
    if (value.length > 0) c.bytes(characteristic.value, value);
  });
}
