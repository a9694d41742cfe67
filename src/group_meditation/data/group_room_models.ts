/**
 * The group room's own records of the room API: a member of the room and the creation answer.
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
