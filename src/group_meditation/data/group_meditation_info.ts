/** What the group starter hands to the session engine: the room as the live-room service tells it. */
import type { RtmController } from '@/common/utils/rtm/rtm_controller';
import type { LiveRoomInfoResponse } from '@/live/live_room_info';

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
