/** One page of the record list answer and its records. */
import {
  asObject,
  optionalBool,
  optionalInt,
  optionalReal,
  optionalText,
  requireInt,
  requireObjectList,
} from '@/common/network/json_fields';

export class RecordBean {
  constructor(
    /** The record's id on the server (selection and deletion). */
    readonly id: number,
    readonly entityName: string | undefined,
    /** Seconds. */
    readonly realDuration: number | undefined,
    readonly reportId: number | undefined,
    /** Ms since the epoch. */
    readonly createdAt: number,
    /** Absent reads as false. */
    readonly headless: boolean,
    readonly roomNo: string | undefined,
    /** 1 a group room, anything else a live room. */
    readonly liveRoomType: number | undefined,
    readonly subject: string | undefined,
  ) {}

  static fromJson(json: unknown): RecordBean {
    const t = 'RecordBean';
    const o = asObject(json, t);
    const id = requireInt(o, 'id', t);
    optionalInt(o, 'entityId', t);
    const entityName = optionalText(o, 'entityName', t);
    optionalReal(o, 'meditation', t);
    const realDuration = optionalInt(o, 'realDuration', t);
    optionalInt(o, 'award', t);
    const reportId = optionalInt(o, 'reportId', t);
    const createdAt = requireInt(o, 'createdAt', t);
    optionalInt(o, 'mood', t);
    optionalText(o, 'diary', t);
    const headless = optionalBool(o, 'headless', t) ?? false;
    const roomNo = optionalText(o, 'roomNo', t);
    const liveRoomType = optionalInt(o, 'liveRoomType', t);
    const subject = optionalText(o, 'subject', t);
    optionalInt(o, 'originDuration', t);
    optionalInt(o, 'total', t);
    return new RecordBean(
      id,
      entityName,
      realDuration,
      reportId,
      createdAt,
      headless,
      roomNo,
      liveRoomType,
      subject,
    );
  }
}

export class RecordResponse {
  constructor(readonly list: readonly RecordBean[]) {}

  static fromJson(json: unknown): RecordResponse {
    const t = 'RecordResponse';
    const o = asObject(json, t);
    const list = requireObjectList(o, 'list', t, RecordBean.fromJson);
    requireInt(o, 'total', t);
    return new RecordResponse(list);
  }
}
