/**
 * The group room's own records of the room API: a member of the room, the creation answer, and what
 * the group starter hands to the session engine.
 */
import {
  int,
  optional,
  real,
  record,
  recordClass,
  text,
  unkept,
  type RecordType,
} from '@/common/network/json_fields';
import type { RtmController } from '@/common/utils/rtm/rtm_controller';
import type { LiveRoomInfoResponse } from '@/live/live_room_info';

/** A user as the room answers name them, the live rooms' too. */
export const roomUserFields = {
  // Checked for its kind only: nothing shows it.
  gender: unkept(optional(real)),
  id: int,
  nickname: optional(text),
  avatar: optional(text),
} as const;

const groupMemberInfo = record('GroupMemberInfoBean', roomUserFields);

export class GroupMemberInfoBean extends recordClass(groupMemberInfo) {
  static readonly fromJson = (json: unknown) => new GroupMemberInfoBean(groupMemberInfo.fromJson(json));

  /** The id as the messaging side names the member. */
  get userId(): string {
    return String(this.id);
  }
}

export const CreateGroupRoomResponse = record('CreateGroupRoomResponse', {
  /** The new room's number. */
  id: text,
});
export type CreateGroupRoomResponse = RecordType<typeof CreateGroupRoomResponse>;

/** The group part of a session description; never serialised. */
export class GroupMeditationInfo {
  constructor(
    /** Logged in and joined to the room's channel. */
    readonly rtmController: RtmController,
    /** Ms from the room's start to the member's entry (server time): the session starts there. */
    readonly startOffset: number,
    readonly roomInfo: LiveRoomInfoResponse,
  ) {}
}
