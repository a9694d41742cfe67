/**
 * Binary form of the BLE plugin messages. The schema is proto3, whose enums are open: the generated
 * decoder keeps a number the enum does not list. Both halves of the plugin read such a number as the
 * enum's first value, so every decode goes through {@link decodeBle}.
 */
import { fromBinary, toBinary, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { BinaryReader, WireType } from '@bufbuild/protobuf/wire';
import { reflect, type ReflectMessage } from '@bufbuild/protobuf/reflect';
import { fieldPlan } from '@/lib/protobuf/field_plan';
import * as pb from './proto/ble_central_pb';

/** Decodes one message; throws when the bytes are no valid encoding (truncated, bad length). */
export function decodeBle<Desc extends DescMessage>(schema: Desc, bytes: Uint8Array): MessageShape<Desc> {
  const message = fromBinary(schema, bytes);
  if (planOf(schema).length > 0) normalize(reflect(schema, message));
  return message;
}

/**
 * `OnCharacteristicChanged` as {@link decodeBle} gives it. Notifications are the one host call that
 * comes many times a second, so the fields a host sends in them (the ids, the two UUIDs and the value)
 * are read directly; a message with any other field, or one that does not decode, takes the generic
 * decoder.
 */
export function decodeCharacteristicChanged(bytes: Uint8Array): pb.OnCharacteristicChanged {
  return readCharacteristicChanged(bytes) ?? decodeBle(pb.OnCharacteristicChangedSchema, bytes);
}

const LEN = WireType.LengthDelimited;
const changedField = pb.OnCharacteristicChangedSchema.field;
const chrField = pb.BluetoothCharacteristicSchema.field;

/**
 * Reads the fast path's fields in place: a position into the input and the bounds of the field just
 * read, with no reader, tag pair or view made per field. Anything it does not take as it stands
 * (another wire type or field, a varint longer than the lengths of a notification need) ends the
 * fast path, and the generic decoder reads the input instead.
 */
class InPlace {
  pos = 0;
  /** The field number of the tag just read. */
  no = 0;
  /** Where the field's length starts, and the bounds of its bytes. */
  head = 0;
  start = 0;
  end = 0;

  constructor(
    readonly buf: Uint8Array,
    from: number,
    readonly limit: number,
  ) {
    this.pos = from;
  }

  /** A varint of up to four bytes (values below 2^28); -1 when it is longer or cut short. */
  private varint(): number {
    const buf = this.buf;
    let value = 0;
    for (let shift = 0; shift < 28; shift += 7) {
      if (this.pos >= this.limit) return -1;
      const b = buf[this.pos++] as number;
      value |= (b & 0x7f) << shift;
      if (b < 0x80) return value;
    }
    return -1;
  }

  /** Reads the next tag and, for a length-delimited field, its bounds; false when the fast path ends. */
  next(): boolean {
    const tag = this.varint();
    if (tag < 0 || (tag & 7) !== LEN) return false;
    this.head = this.pos;
    const len = this.varint();
    if (len < 0 || len > this.limit - this.pos) return false;
    this.no = tag >>> 3;
    this.start = this.pos;
    this.end = this.pos + len;
    this.pos = this.end;
    return true;
  }

  /** The field just read as text. */
  text(strict: boolean): string {
    return readText(this.buf, this.head, this.start, this.end, strict);
  }
}

function readCharacteristicChanged(bytes: Uint8Array): pb.OnCharacteristicChanged | undefined {
  try {
    const r = new InPlace(bytes, 0, bytes.length);
    let remoteId = '';
    let characteristic: pb.BluetoothCharacteristic | undefined;
    while (r.pos < r.limit) {
      if (!r.next()) return undefined;
      if (r.no === changedField.remoteId.number) remoteId = r.text(changedField.remoteId.utf8Validation);
      else if (r.no === changedField.characteristic.number && !characteristic) {
        characteristic = readCharacteristic(bytes, r.start, r.end);
        if (!characteristic) return undefined;
      } else return undefined;
    }
    // Built as the generated create() builds it (a message field left unset is absent), without
    // its per-field work.
    const message: pb.OnCharacteristicChanged = {
      $typeName: pb.OnCharacteristicChangedSchema.typeName,
      remoteId,
    };
    if (characteristic) message.characteristic = characteristic;
    return message;
  } catch {
    return undefined;
  }
}

function readCharacteristic(
  bytes: Uint8Array,
  from: number,
  to: number,
): pb.BluetoothCharacteristic | undefined {
  const r = new InPlace(bytes, from, to);
  let uuid = '';
  let remoteId = '';
  let serviceUuid = '';
  let value: Uint8Array | undefined;
  while (r.pos < r.limit) {
    if (!r.next()) return undefined;
    // Strings are read as strictly as the generic decoder reads them: invalid UTF-8 fails the fast
    // path, and the generic decoder then fails with its own error.
    if (r.no === chrField.uuid.number) uuid = r.text(chrField.uuid.utf8Validation);
    else if (r.no === chrField.remoteId.number) remoteId = r.text(chrField.remoteId.utf8Validation);
    else if (r.no === chrField.serviceUuid.number) serviceUuid = r.text(chrField.serviceUuid.utf8Validation);
    // The generic decoder hands out a view of the input too.
    else if (r.no === chrField.value.number) value = bytes.subarray(r.start, r.end);
    else return undefined;
  }
  // Made once the fields are known: an empty value of its own only for a notification without one.
  return {
    $typeName: pb.BluetoothCharacteristicSchema.typeName,
    uuid,
    remoteId,
    serviceUuid,
    secondaryServiceUuid: '',
    descriptors: [],
    value: value ?? new Uint8Array(0),
  };
}

/** Texts recently read from notifications, with their bytes and whether they were read strictly. */
const recentTexts: { bytes: Uint8Array; strict: boolean; text: string }[] = [];
const RECENT_TEXTS = 8;
let nextRecent = 0;

function sameAt(known: Uint8Array, buf: Uint8Array, start: number, end: number): boolean {
  if (known.length !== end - start) return false;
  for (let i = 0; i < known.length; i++) if (known[i] !== buf[start + i]) return false;
  return true;
}

/**
 * The string field whose length is at `head` and whose bytes are `buf[start, end)`, as the generic
 * reader's `string(strict)` reads it. The ids and UUIDs of a link's notifications are the same few
 * texts every time: a text whose bytes were read before is taken from there, not decoded again.
 */
function readText(buf: Uint8Array, head: number, start: number, end: number, strict: boolean): string {
  for (const known of recentTexts) {
    if (known.strict === strict && sameAt(known.bytes, buf, start, end)) return known.text;
  }
  const r = new BinaryReader(buf);
  r.pos = head;
  const text = r.string(strict);
  recentTexts[nextRecent] = { bytes: buf.slice(start, end), strict, text };
  nextRecent = (nextRecent + 1) % RECENT_TEXTS;
  return text;
}

/** Encodes one message in the standard binary format. */
export function encodeBle<Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc>): Uint8Array {
  return toBinary(schema, message);
}

/** The enum fields, and the message fields that lead to one. */
const planOf = fieldPlan((field) => field.fieldKind === 'enum');

function normalize(message: ReflectMessage): void {
  for (const field of planOf(message.desc)) {
    switch (field.fieldKind) {
      case 'enum': {
        const n = message.get(field);
        if (!field.enum.values.some((v) => v.number === n)) message.clear(field);
        break;
      }
      case 'message':
        if (message.isSet(field)) normalize(message.get(field));
        break;
      case 'list':
        if (field.listKind === 'message') {
          for (const item of message.get(field)) normalize(item as ReflectMessage);
        }
        break;
      case 'scalar':
      case 'map':
        // No enum lists and no message-valued maps in this schema.
        break;
    }
  }
}
