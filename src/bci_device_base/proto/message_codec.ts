/**
 * Binary and log forms of the headband messages (both families), on top of the generated code.
 *
 * Two decoding rules of the headband protocol go beyond what the generated decoder does by itself:
 * - a bytes field that arrives with length 0 counts as absent (a firmware that has no samples writes
 *   an empty field rather than none, and "present" means "carries samples" to the drivers);
 * - an enum number that a repeated enum field's enum does not list is not a list element: it is kept
 *   among the message's unknown fields, as the decoder already does for singular enum fields.
 * Every decode of a headband message goes through {@link decodeMessage} so that both hold.
 */
import {
  clearField,
  create,
  fromBinary,
  isFieldSet,
  ScalarType,
  toBinary,
  toJsonString,
  type DescField,
  type DescMessage,
  type MessageShape,
} from '@bufbuild/protobuf';
import { reflect, type ReflectMessage } from '@bufbuild/protobuf/reflect';
import { BinaryWriter, WireType } from '@bufbuild/protobuf/wire';
import { FeatureSet_FieldPresence } from '@bufbuild/protobuf/wkt';
import { fieldPlan } from '@/lib/protobuf/field_plan';

/**
 * Decodes one message body. Throws (an Error from the decoder) when the bytes are not a valid
 * encoding: truncated, or a length that runs past the end.
 */
export function decodeMessage<Desc extends DescMessage>(schema: Desc, bytes: Uint8Array): MessageShape<Desc> {
  // The in-place reader applies both rules as it reads: only the generic decoder's result is walked.
  const inPlace = readInPlace(schema, bytes, 0, bytes.length, 0);
  if (inPlace) return inPlace as MessageShape<Desc>;
  const message = fromBinary(schema, bytes) as Fields;
  normalize(message, schema);
  return message as MessageShape<Desc>;
}

/** A message of the headbands' own schemas, not a well-known type with a decoding of its own. */
const ownMessage = (desc: DescMessage): boolean => !desc.typeName.startsWith('google.protobuf.');

/**
 * The fields the in-place reader takes, by number: singular fields with presence of the kinds the
 * headbands' stream messages are made of (unsigned and signed 32-bit numbers, booleans, enums, bytes
 * and messages of these), and lists of such messages. A received frame is decoded for every packet,
 * and the generic decoder's per-field dispatch cost as much as the rest of the driver's work on it.
 */
const inPlaceFields = new WeakMap<DescMessage, Map<number, InPlaceField>>();

/** How the in-place reader stores a field. */
const enum Take {
  message,
  list,
  bytes,
  bool,
  number,
  /** An enum: its number, when a closed enum lists it. */
  enumNumber,
}

/**
 * A planned field in one shape for every kind, so that reading a field looks at the same few
 * properties each time, and a closed enum's numbers are a set made once.
 */
interface InPlaceField {
  take: Take;
  name: string;
  message: DescMessage | undefined;
  /** The numbers a closed enum lists; undefined for an open enum and the other kinds. */
  listed: ReadonlySet<number> | undefined;
}

function inPlaceField(field: DescField): InPlaceField | undefined {
  const planned = (take: Take, message?: DescMessage, listed?: ReadonlySet<number>): InPlaceField => ({
    take,
    name: field.localName,
    message,
    listed,
  });
  if (field.oneof) return undefined;
  if (field.fieldKind === 'list') {
    return field.listKind === 'message' && !field.delimitedEncoding && ownMessage(field.message)
      ? planned(Take.list, field.message)
      : undefined;
  }
  if (field.presence !== FeatureSet_FieldPresence.EXPLICIT) return undefined;
  switch (field.fieldKind) {
    case 'message':
      return !field.delimitedEncoding && ownMessage(field.message)
        ? planned(Take.message, field.message)
        : undefined;
    case 'enum':
      return planned(
        Take.enumNumber,
        undefined,
        field.enum.open ? undefined : new Set(field.enum.values.map((v) => v.number)),
      );
    case 'scalar':
      if (field.scalar === ScalarType.BYTES) return planned(Take.bytes);
      if (field.scalar === ScalarType.BOOL) return planned(Take.bool);
      return field.scalar === ScalarType.UINT32 || field.scalar === ScalarType.INT32
        ? planned(Take.number)
        : undefined;
    default:
      return undefined;
  }
}

function inPlacePlan(desc: DescMessage): Map<number, InPlaceField> {
  let plan = inPlaceFields.get(desc);
  if (!plan) {
    plan = new Map();
    for (const field of desc.fields) {
      const taken = inPlaceField(field);
      if (taken) plan.set(field.number, taken);
    }
    inPlaceFields.set(desc, plan);
  }
  return plan;
}

const IN_PLACE_DEPTH = 16;

/**
 * `bytes[from, to)` read into a new `desc` message as the generic decoder reads it, or undefined where
 * it would do more than this reader does: a field the plan does not take or the message does not
 * know, a wire type other than the field's, a varint of more than four bytes, a boolean other than 0
 * or 1, a number a closed enum does not list, a message field met twice (which merges), or a length
 * past the end. The generic decoder then reads the input, and fails with its own error where it fails.
 */
function readInPlace(
  desc: DescMessage,
  bytes: Uint8Array,
  from: number,
  to: number,
  depth: number,
): Fields | undefined {
  if (depth > IN_PLACE_DEPTH) return undefined;
  const plan = inPlacePlan(desc);
  const message = create(desc) as Fields;
  reader.bytes = bytes;
  reader.pos = from;
  reader.to = to;
  while (reader.pos < reader.to) {
    const tag = readVarint(reader);
    const field = tag < 0 ? undefined : plan.get(tag >>> 3);
    if (!field) return undefined;
    const take = field.take;
    const delimited = take === Take.message || take === Take.list || take === Take.bytes;
    if ((tag & 7) !== (delimited ? WireType.LengthDelimited : WireType.Varint)) return undefined;
    const value = readVarint(reader);
    if (value < 0) return undefined;
    const pos = reader.pos;
    const name = field.name;
    if (delimited) {
      if (value > reader.to - pos) return undefined;
      if (take !== Take.bytes) {
        if (take === Take.message && Object.prototype.hasOwnProperty.call(message, name)) return undefined;
        const inner = field.message && readInPlace(field.message, bytes, pos, pos + value, depth + 1);
        if (!inner) return undefined;
        // A list's every occurrence is an element of its own, as the generic decoder adds it.
        if (take === Take.list) (message[name] as Fields[]).push(inner);
        else message[name] = inner;
        reader.bytes = bytes;
        reader.to = to;
      } else if (value > 0) {
        message[name] = bytes.subarray(pos, pos + value);
      } else if (Object.prototype.hasOwnProperty.call(message, name)) {
        // An empty bytes field counts as absent; of a field met twice, the last one counts.
        delete message[name];
      }
      reader.pos = pos + value;
    } else if (take === Take.enumNumber) {
      if (field.listed && !field.listed.has(value)) return undefined;
      message[name] = value;
    } else if (take === Take.bool) {
      if (value > 1) return undefined;
      message[name] = value === 1;
    } else {
      message[name] = value;
    }
  }
  return message;
}

/**
 * The in-place reader's position, shared by its calls (they never overlap: an inner message is read
 * to its end before the outer reading goes on), so that no reading makes a closure of its own.
 */
const reader: { bytes: Uint8Array; pos: number; to: number } = { bytes: new Uint8Array(0), pos: 0, to: 0 };

/** The varint at the reader's position, of at most four bytes, or -1 (the position then undefined). */
function readVarint(r: typeof reader): number {
  let value = 0;
  for (let shift = 0; shift < 28; shift += 7) {
    if (r.pos >= r.to) return -1;
    const b = r.bytes[r.pos++] as number;
    value |= (b & 0x7f) << shift;
    if (b < 0x80) return value;
  }
  return -1;
}

/** Encodes a message: set fields in ascending field-number order, defaults included. */
export function encodeMessage<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
): Uint8Array {
  return toBinary(schema, message);
}

/** The proto3 JSON text of a message for the log (field names as declared, enum values by name). */
export function messageToJson<Desc extends DescMessage>(schema: Desc, message: MessageShape<Desc>): string {
  return toJsonString(schema, message);
}

/** The fields that can hold an empty bytes value or a closed enum list, directly or further down. */
const planOf = fieldPlan(
  (field) =>
    (field.fieldKind === 'scalar' && field.scalar === ScalarType.BYTES) ||
    (field.fieldKind === 'list' && field.listKind === 'enum' && !field.enum.open),
);

type Fields = Record<string, unknown>;

/** A field's value on the decoded message itself; a oneof member's only while it is the case. */
function valueOf(message: Fields, field: DescField): unknown {
  if (!field.oneof) return message[field.localName];
  const group = message[field.oneof.localName] as { case?: string; value?: unknown };
  return group.case === field.localName ? group.value : undefined;
}

/**
 * Walks the planned fields on the decoded objects themselves: going through reflection, a wrapper
 * per message, cost as much as the decoding. Only an enum list with members is reflected on.
 */
function normalize(message: Fields, desc: DescMessage): void {
  for (const field of planOf(desc)) {
    const value = valueOf(message, field);
    switch (field.fieldKind) {
      case 'scalar': {
        const shape = message as MessageShape<DescMessage>;
        if (value instanceof Uint8Array && value.length === 0 && isFieldSet(shape, field))
          clearField(shape, field);
        break;
      }
      case 'message':
        if (value !== undefined) normalize(value as Fields, field.message);
        break;
      case 'list':
        if (field.listKind === 'message') {
          for (const item of value as Fields[]) normalize(item, field.message);
        } else if (field.listKind === 'enum' && (value as unknown[]).length > 0) {
          dropUnlisted(reflect(desc, message as MessageShape<DescMessage>), field);
        }
        break;
      default:
        // Singular closed enums are handled by the decoder; the schemas have no maps.
        break;
    }
  }
}

/** Moves the numbers a closed enum does not list out of the list, into the unknown fields. */
function dropUnlisted(message: ReflectMessage, field: DescField & { fieldKind: 'list' }): void {
  if (field.listKind !== 'enum' || field.enum.open) return;
  const list = message.get(field);
  const known = field.enum.values.map((v) => v.number);
  const items = [...list] as number[];
  const kept = items.filter((n) => known.includes(n));
  if (kept.length === items.length) return;
  list.clear();
  for (const n of kept) list.add(n);
  const unknown = message.getUnknown() ?? [];
  for (const n of items) {
    if (!known.includes(n)) {
      unknown.push({
        no: field.number,
        wireType: WireType.Varint,
        data: new BinaryWriter().int32(n).finish(),
      });
    }
  }
  message.setUnknown(unknown);
}
