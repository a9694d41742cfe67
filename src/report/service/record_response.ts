/** One page of the record list answer and its records. */
import {
  bool,
  int,
  listOf,
  optional,
  real,
  record,
  text,
  unkept,
  type RecordType,
} from '@/common/network/json_fields';

export const RecordBean = record('RecordBean', {
  /** The record's id on the server (selection and deletion). */
  id: int,
  entityId: unkept(optional(int)),
  entityName: optional(text),
  meditation: unkept(optional(real)),
  /** Seconds. */
  realDuration: optional(int),
  award: unkept(optional(int)),
  reportId: optional(int),
  /** Ms since the epoch. */
  createdAt: int,
  mood: unkept(optional(int)),
  diary: unkept(optional(text)),
  /** Absent reads as false. */
  headless: optional(bool, false),
  roomNo: optional(text),
  /** 1 a group room, anything else a live room. */
  liveRoomType: optional(int),
  subject: optional(text),
  originDuration: unkept(optional(int)),
  total: unkept(optional(int)),
});
export type RecordBean = RecordType<typeof RecordBean>;

export const RecordResponse = record('RecordResponse', { list: listOf(RecordBean), total: unkept(int) });
export type RecordResponse = RecordType<typeof RecordResponse>;
