/** The answers of the live-room calls that create and join rooms and read their reports. */
import {
  asObject,
  int,
  intList,
  nested,
  optionalReal,
  optionalText,
  real,
  realList,
  record,
  recordClass,
  requireInt,
  requireIntList,
  requireList,
  requireObject,
  requireText,
  text,
  unkept,
  type Field,
} from '@/common/network/json_fields';
import { S } from '@/generated/l10n';
import { LiveRoomInfoResponse } from './live_room_info';

export class AddLiveRoomResponse {
  constructor(
    /** The new room's number. */
    readonly id: string,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): AddLiveRoomResponse {
    const t = 'AddLiveRoomResponse';
    const o = asObject(json, t);
    return new AddLiveRoomResponse(requireText(o, 'id', t), requireText(o, 'name', t));
  }
}

export class JoinLiveRoomResponse {
  constructor(
    readonly name: string,
    readonly no: string,
    /** 0 not started, 1 started, 2 finished. */
    readonly status: number,
  ) {}

  static fromJson(json: unknown): JoinLiveRoomResponse {
    const t = 'JoinLiveRoomResponse';
    const o = asObject(json, t);
    return new JoinLiveRoomResponse(
      requireText(o, 'name', t),
      requireText(o, 'no', t),
      requireInt(o, 'status', t),
    );
  }
}

export class LiveUserBean {
  constructor(
    readonly id: number,
    readonly nickname: string | undefined,
    readonly avatar: string | undefined,
  ) {}

  static fromJson(json: unknown): LiveUserBean {
    const t = 'LiveUserBean';
    const o = asObject(json, t);
    optionalReal(o, 'gender', t);
    return new LiveUserBean(
      requireInt(o, 'id', t),
      optionalText(o, 'nickname', t),
      optionalText(o, 'avatar', t),
    );
  }

  nickNameOrDefault(s: S = S.current): string {
    return this.nickname === undefined || this.nickname === '' ? s.defaultNickname : this.nickname;
  }
}

/** One row of a participant list or ranking. */
export class LiveUserResponse {
  constructor(
    /** The best score, or the time in the zone as the server counts it. */
    readonly value: number,
    readonly user: LiveUserBean,
  ) {}

  static fromJson(json: unknown): LiveUserResponse {
    const t = 'LiveUserResponse';
    const o = asObject(json, t);
    return new LiveUserResponse(
      requireInt(o, 'value', t),
      requireObject(o, 'user', t, LiveUserBean.fromJson),
    );
  }
}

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
