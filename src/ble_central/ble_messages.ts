/**
 * Binary form of the BLE plugin messages. The schema is proto3, whose enums are open: the generated
 * decoder keeps a number the enum does not list. Both halves of the plugin read such a number as the
 * enum's first value, so every decode goes through {@link decodeBle}.
 */
import { fromBinary, toBinary, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { reflect, type ReflectMessage } from '@bufbuild/protobuf/reflect';
import { fieldPlan } from '@/lib/protobuf/field_plan';

/** Decodes one message; throws when the bytes are no valid encoding (truncated, bad length). */
export function decodeBle<Desc extends DescMessage>(schema: Desc, bytes: Uint8Array): MessageShape<Desc> {
  const message = fromBinary(schema, bytes);
  if (planOf(schema).length > 0) normalize(reflect(schema, message));
  return message;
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
