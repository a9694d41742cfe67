/**
 * The group room's own records of the room API: a member of the room, the creation answer, and what
 * the group starter hands to the session engine.
 */
import { asObject, optionalReal, optionalText, requireInt, requireText } from '@/common/network/json_fields';
import type { RtmController } from '@/common/utils/rtm/rtm_controller';
import type { LiveRoomInfoResponse } from '@/live/live_room_info';

export class GroupMemberInfoBean {
  constructor(
    readonly id: number,
    readonly nickname: string | undefined,
    readonly avatar: string | undefined,
  ) {}

  /** The id as the messaging side names the member. */
  get userId(): string {
    return String(this.id);
  }

  static fromJson(json: unknown): GroupMemberInfoBean {
    const t = 'GroupMemberInfoBean';
    const o = asObject(json, t);
    // Checked for its kind only: nothing shows it.
    optionalReal(o, 'gender', t);
    return new GroupMemberInfoBean(
      requireInt(o, 'id', t),
      optionalText(o, 'nickname', t),
      optionalText(o, 'avatar', t),
    );
  }
}

export class CreateGroupRoomResponse {
  /** The new room's number. */
  constructor(readonly id: string) {}

  static fromJson(json: unknown): CreateGroupRoomResponse {
    const t = 'CreateGroupRoomResponse';
    return new CreateGroupRoomResponse(requireText(asObject(json, t), 'id', t));
  }
}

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
