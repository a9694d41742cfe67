/**
 * The payloads of the group rooms' messages, read from and written to the "data" object of a
 * `VantoRtmMessage`. A reader takes any JSON number for a number field (an integer field its integer
 * part) and throws a type error for a required field that is missing or of another kind: the message
 * then has no effect at the receiver.
 */
import {
  asObject,
  bool,
  int,
  mutable,
  optional,
  real,
  record,
  recordClass,
  text,
  type Field,
  type RecordReader,
} from '@/common/network/json_fields';
import type { JsonObject } from '@/common/utils/json_util';

/** The message types of the two stages of a room. */
export const GroupRtmType = {
  onlineTsUpdateNotifier: 'onlineTsUpdateNotifier',
  preparedUpdateNotifier: 'preparedUpdateNotifier',
  userProfileRequest: 'userProfileRequest',
  userProfileResponse: 'userProfileResponse',
  removeUserRequest: 'removeUserRequest',
  setCourseRequest: 'setCourseRequest',
  clearCourseRequest: 'clearCourseRequest',
  setSubjectDuration: 'setSubjectDuration',
  clearSubjectDuration: 'clearSubjectDuration',
  destroyRoomRequest: 'destroyRoomRequest',
  startMeditationRequest: 'startMeditationRequest',
  eegPoint: 'eegPoint',
  quitMeditationRequest: 'quitMeditationRequest',
  historyDataRequest: 'historyDataRequest',
  historyDataResponse: 'historyDataResponse',
} as const;

export type GroupRtmType = (typeof GroupRtmType)[keyof typeof GroupRtmType];

/** Only these are published with the service's store-in-history option. */
export const STORED_GROUP_RTM_TYPES: ReadonlySet<string> = new Set([
  GroupRtmType.setCourseRequest,
  GroupRtmType.setSubjectDuration,
]);

const fields = (name: string, values: Record<string, unknown>): string =>
  `${name}{${Object.entries(values)
    .map(([k, v]) => `${k}: ${typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v)}`)
    .join(', ')}}`;

/** A payload writes its fields in the order of its record, and prints as its name and fields. */
function payload<T extends object>(reader: RecordReader<T>) {
  abstract class Payload {
    toJson(): JsonObject {
      return Object.fromEntries(Object.entries(this));
    }

    toString(): string {
      return fields(reader.type, this.toJson());
    }
  }
  return recordClass(reader, Payload);
}

const prepareState = record('GroupUserPrepareState', {
  userId: text,
  nickName: optional(text, null),
  avatar: optional(text, null),
  prepared: bool,
  onLineTimestamp: optional(int, null),
});

/** Mutable: a room keeps one object per member and updates it in place as notices arrive. */
export class GroupUserPrepareState extends payload(mutable(prepareState)) {
  declare readonly userId: string;

  static readonly fromJson = (json: unknown) => new GroupUserPrepareState(prepareState.fromJson(json));
}

const course = record('GroupMeditationCourse', {
  name: text,
  category: optional(int, null),
  id: int,
  audioUrl: text,
  bgBanner: text,
  /** Seconds. */
  totalDuration: int,
});

export class GroupMeditationCourse extends payload(course) {
  static readonly fromJson = (json: unknown) => new GroupMeditationCourse(course.fromJson(json));
}

const trackerInfo = record('GroupTrackerInfo', {
  subject: text,
  /** Minutes. */
  duration: int,
});

export class GroupTrackerInfo extends payload(trackerInfo) {
  static readonly fromJson = (json: unknown) => new GroupTrackerInfo(trackerInfo.fromJson(json));
}

const eegPoint = record('MeditationEegPoint', {
  userId: text,
  meditation: real,
  /** Session time in ms: the elapsed whole seconds times 1000. */
  timestamp: int,
});

export class MeditationEegPoint extends payload(eegPoint) {
  static readonly fromJson = (json: unknown) => new MeditationEegPoint(eegPoint.fromJson(json));
}

const quitRequest = record('QuitMeditationRequest', { withReport: bool });

export class QuitMeditationRequest extends payload(quitRequest) {
  static readonly fromJson = (json: unknown) => new QuitMeditationRequest(quitRequest.fromJson(json));
}

const historyRequest = record('HistoryDataRequest', { roomNo: text });

export class HistoryDataRequest extends payload(historyRequest) {
  static readonly fromJson = (json: unknown) => new HistoryDataRequest(historyRequest.fromJson(json));
}

/** Each member's points by user id; every member's value must be a list of points. */
const eegMap: Field<ReadonlyMap<string, readonly MeditationEegPoint[]>> = (o, key, type) => {
  const map = asObject(o[key], `${type}.${key}`);
  const points = new Map<string, MeditationEegPoint[]>();
  for (const [userId, list] of Object.entries(map)) {
    if (!Array.isArray(list)) throw new TypeError(`${type}.fromJson: "${key}"."${userId}" must be a list`);
    points.set(userId, list.map(MeditationEegPoint.fromJson));
  }
  return points;
};

const historyResponse = record('HistoryDataResponse', {
  // Read before the room, as the relay always did.
  userEegMap: eegMap,
  roomNo: text,
});

export class HistoryDataResponse extends payload(historyResponse) {
  static readonly fromJson = (json: unknown) => new HistoryDataResponse(historyResponse.fromJson(json));

  override toJson(): JsonObject {
    const map: JsonObject = {};
    for (const [userId, list] of this.userEegMap) map[userId] = list.map((p) => p.toJson());
    return { roomNo: this.roomNo, userEegMap: map };
  }
}
