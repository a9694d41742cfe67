/** The answers of the live-room calls that create and join rooms and read their reports. */
import {
  int,
  intList,
  nested,
  real,
  realList,
  record,
  recordClass,
  requireIntList,
  requireList,
  text,
  unkept,
  type Field,
  type RecordType,
} from '@/common/network/json_fields';
import { S } from '@/generated/l10n';
import { roomUserFields } from '@/group_meditation/data/group_room_models';
import { LiveRoomInfoResponse } from './live_room_info';

export const AddLiveRoomResponse = record('AddLiveRoomResponse', {
  /** The new room's number. */
  id: text,
  name: text,
});
export type AddLiveRoomResponse = RecordType<typeof AddLiveRoomResponse>;

export const JoinLiveRoomResponse = record('JoinLiveRoomResponse', {
  name: text,
  no: text,
  /** 0 not started, 1 started, 2 finished. */
  status: int,
});
export type JoinLiveRoomResponse = RecordType<typeof JoinLiveRoomResponse>;

const liveUser = record('LiveUserBean', roomUserFields);

export class LiveUserBean extends recordClass(liveUser) {
  static readonly fromJson = (json: unknown) => new LiveUserBean(liveUser.fromJson(json));

  nickNameOrDefault(s: S = S.current): string {
    return this.nickname === undefined || this.nickname === '' ? s.defaultNickname : this.nickname;
  }
}

/** One row of a participant list or ranking. */
export const LiveUserResponse = record('LiveUserResponse', {
  /** The best score, or the time in the zone as the server counts it. */
  value: int,
  user: nested(LiveUserBean),
});
export type LiveUserResponse = RecordType<typeof LiveUserResponse>;

/** Rows of integers; a bad row is named by its place. */
const intRows: Field<readonly (readonly number[])[]> = (o, key, t) =>
  requireList(o, key, t).map((e, i) => requireIntList({ e }, 'e', `${t}.${key}[${i}]`));

const liveLaunchReport = record('LiveLaunchReportResponse', {
  startTimestamp: unkept(real),
  endTimestamp: unkept(real),
  liveRoomNo: unkept(text),
  /** Per sample, the participants in each zone. */
  vantoDistributionData: intRows,
  id: int,
  meditationData: realList,
  /** Ms from the room's start. */
  dataTimestamps: intList,
  liveRoomInfo: nested(LiveRoomInfoResponse),
});

/** The organiser's report of one room: three parallel series, index i the same sample. */
export class LiveLaunchReportResponse extends recordClass(liveLaunchReport) {
  static readonly fromJson = (json: unknown) => new LiveLaunchReportResponse(liveLaunchReport.fromJson(json));

  /** Whole seconds of the room, at least a minute. */
  get durationForChart(): number {
    const { start, end } = this.liveRoomInfo;
    if (start === undefined || end === undefined) {
      throw new TypeError('LiveLaunchReportResponse: the room has no start or end');
    }
    return Math.max(60, Math.floor((end - start) / 1000));
  }
}

/** What the organiser's report screen shows; the lists are replaced in place on a refresh. */
export class LiveReportModel {
  constructor(
    public detail: LiveLaunchReportResponse,
    public bestScoreTopList: LiveUserResponse[],
    public zoneDurationTopList: LiveUserResponse[],
    public userList: LiveUserResponse[],
  ) {}
}
