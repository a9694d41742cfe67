/**
 * The wire format of the group rooms: a message is the JSON object {"type", "data", "targetPeerId"
 * (peer messages only)}; one whose whole text passes 8000 characters (UTF-16 code units) travels as
 * segments that cut the JSON text of its data alone into 8000-character chunks, joined again by the
 * receivers. A cut may fall inside a surrogate pair: the chunks mean something only when joined.
 */
import { v1 } from 'uuid';
import {
  asObject,
  handedObject,
  int,
  optional,
  record,
  recordClass,
  requireText,
  text,
} from '@/common/network/json_fields';
import type { JsonObject } from '@/common/utils/json_util';

/** The longest envelope published whole, and the length of one segment's chunk. */
export const RTM_MESSAGE_LIMIT = 8000;

/** The text of one publish: an envelope or a segment. */
export class RtmMessage {
  constructor(readonly text: string) {}

  toString(): string {
    return `RtmMessage{text: ${this.text}}`;
  }
}

function dataOf(json: JsonObject, type: string): JsonObject | null {
  const data = json['data'];
  if (data === undefined || data === null) return null;
  return asObject(data, `${type}.data`);
}

const segment = record(
  'RtmMsgSegment',
  {
    type: text,
    targetPeerId: optional(text),
    uuid: text,
    index: int,
    total: int,
    text,
  },
  handedObject,
);

export class RtmMsgSegment extends recordClass(segment) {
  /** Throws a type error for text that is not a segment's JSON object. */
  static fromText(text: string): RtmMsgSegment {
    return RtmMsgSegment.fromJson(asObject(JSON.parse(text) as unknown, 'RtmMsgSegment'));
  }

  static readonly fromJson = (json: JsonObject) => new RtmMsgSegment(segment.fromJson(json));

  toJson(): JsonObject {
    const json: JsonObject = {
      type: this.type,
      uuid: this.uuid,
      index: this.index,
      total: this.total,
      text: this.text,
    };
    if (this.targetPeerId !== undefined) json['targetPeerId'] = this.targetPeerId;
    return json;
  }

  toMessage(): RtmMessage {
    return new RtmMessage(JSON.stringify(this.toJson()));
  }

  override toString(): string {
    return (
      `RtmMsgSegment{type: ${this.type}, targetPeerId: ${this.targetPeerId ?? 'null'}, uuid: ${this.uuid}, ` +
      `index: ${this.index}, total: ${this.total}, text: ${this.text}}`
    );
  }
}

export class VantoRtmMessage {
  constructor(
    readonly type: string,
    readonly data: JsonObject | null = null,
  ) {}

  /** Throws for text that is not an envelope: "type" a text, "data" an object or null. */
  static fromText(text: string): VantoRtmMessage {
    return VantoRtmMessage.fromJson(asObject(JSON.parse(text) as unknown, 'VantoRtmMessage'));
  }

  static fromJson(json: JsonObject): VantoRtmMessage {
    return new VantoRtmMessage(requireText(json, 'type', 'VantoRtmMessage'), dataOf(json, 'VantoRtmMessage'));
  }

  /** Joins a set of segments in index order; the type is the first one's. */
  static fromSegments(segments: readonly RtmMsgSegment[]): VantoRtmMessage {
    if (segments.length === 0) throw new Error('segments isEmpty');
    const sorted = [...segments].sort((a, b) => a.index - b.index);
    const joined = sorted.map((s) => s.text).join('');
    const data: unknown = JSON.parse(joined);
    return new VantoRtmMessage(
      sorted[0]!.type,
      data === null ? null : asObject(data, 'VantoRtmMessage.data'),
    );
  }

  /** The envelope: "type", "data" (null when there is none) and, for a peer, "targetPeerId" last. */
  toMessage(targetPeerId?: string): RtmMessage {
    const json: JsonObject = { type: this.type, data: this.data };
    if (targetPeerId !== undefined) json['targetPeerId'] = targetPeerId;
    return new RtmMessage(JSON.stringify(json));
  }

  /** The data's JSON text in chunks of 8000 characters, under one new time-based UUID. */
  createSegments(targetPeerId?: string, uuid: string = v1()): RtmMsgSegment[] {
    const dataText = JSON.stringify(this.data);
    const total = Math.ceil(dataText.length / RTM_MESSAGE_LIMIT);
    return Array.from(
      { length: total },
      (_, k) =>
        new RtmMsgSegment({
          type: this.type,
          targetPeerId,
          uuid,
          index: k,
          total,
          text: dataText.slice(RTM_MESSAGE_LIMIT * k, RTM_MESSAGE_LIMIT * (k + 1)),
        }),
    );
  }

  toString(): string {
    return `VantoRtmMessage{type: ${this.type}, data: ${JSON.stringify(this.data)}}`;
  }
}

/**
 * The texts one message is published as, in order: its envelope when that is at most 8000
 * characters long, else its segments (each published after the last one succeeded).
 */
export function publishTexts(
  message: VantoRtmMessage,
  targetPeerId?: string,
  uuid?: string,
): { segmented: boolean; texts: RtmMessage[] } {
  const envelope = message.toMessage(targetPeerId);
  if (envelope.text.length <= RTM_MESSAGE_LIMIT) return { segmented: false, texts: [envelope] };
  return { segmented: true, texts: message.createSegments(targetPeerId, uuid).map((s) => s.toMessage()) };
}
