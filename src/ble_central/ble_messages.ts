/**
 * Binary form of the BLE plugin messages. The schema is proto3, whose enums are open: the generated
 * decoder keeps a number the enum does not list. Both halves of the plugin read such a number as the
 * enum's first value, so every decode goes through {@link decodeBle}.
 */
import { fromBinary, toBinary, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { BinaryReader, WireType } from '@bufbuild/protobuf/wire';
import { reflect, type ReflectMessage } from '@bufbuild/protobuf/reflect';
import { sameBytes } from '@/bci_device_base/utils/byte_copy';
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

function readCharacteristicChanged(bytes: Uint8Array): pb.OnCharacteristicChanged | undefined {
  try {
    const r = new BinaryReader(bytes);
    let remoteId = '';
    let characteristic: pb.BluetoothCharacteristic | undefined;
    while (r.pos < r.len) {
      const [no, type] = r.tag();
      if (type !== LEN) return undefined;
      if (no === changedField.remoteId.number) remoteId = readText(r, changedField.remoteId.utf8Validation);
      else if (no === changedField.characteristic.number && !characteristic) {
        characteristic = readCharacteristic(r.bytes());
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

function readCharacteristic(bytes: Uint8Array): pb.BluetoothCharacteristic | undefined {
  const r = new BinaryReader(bytes);
  const c: pb.BluetoothCharacteristic = {
    $typeName: pb.BluetoothCharacteristicSchema.typeName,
    uuid: '',
    remoteId: '',
    serviceUuid: '',
    secondaryServiceUuid: '',
    descriptors: [],
    value: new Uint8Array(0),
  };
  while (r.pos < r.len) {
    const [no, type] = r.tag();
    if (type !== LEN) return undefined;
    // Strings are read as strictly as the generic decoder reads them: invalid UTF-8 fails the fast
    // path, and the generic decoder then fails with its own error.
    if (no === chrField.uuid.number) c.uuid = readText(r, chrField.uuid.utf8Validation);
    else if (no === chrField.remoteId.number) c.remoteId = readText(r, chrField.remoteId.utf8Validation);
    else if (no === chrField.serviceUuid.number)
      c.serviceUuid = readText(r, chrField.serviceUuid.utf8Validation);
    // The generic decoder hands out a view of the input too.
    else if (no === chrField.value.number) c.value = r.bytes();
    else return undefined;
  }
  return c;
}

/** Texts recently read from notifications, with their bytes and whether they were read strictly. */
const recentTexts: { bytes: Uint8Array; strict: boolean; text: string }[] = [];
const RECENT_TEXTS = 8;
let nextRecent = 0;

/**
 * A string field, as `r.string(strict)` reads it. The ids and UUIDs of a link's notifications are the
 * same few texts every time: a text whose bytes were read before is taken from there, not decoded again.
 */
function readText(r: BinaryReader, strict: boolean): string {
  const start = r.pos;
  const bytes = r.bytes();
  for (const known of recentTexts) {
    if (known.strict === strict && sameBytes(known.bytes, bytes)) return known.text;
  }
  r.pos = start;
  const text = r.string(strict);
  recentTexts[nextRecent] = { bytes: bytes.slice(), strict, text };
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
