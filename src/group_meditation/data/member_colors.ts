/** The members' colours by position, shared by the room's tiles, avatars and chart lines. */
import { UserProvider } from '@/account/user_provider';
import type { GroupMemberInfoBean } from './group_room_models';

/** Colours by position in the member list; every later position takes the last. */
export const memberColors = [0xfff67f58, 0xff71f9b6, 0xfff9e371, 0xff41e4ff, 0xff4e6c6a] as const;

export function memberColor(position: number): number {
  return memberColors[Math.min(Math.max(position, 0), memberColors.length - 1)]!;
}

/** 1 for the signed-in user, so that a sort by it puts the own line last. */
export function selfLastSort(member: GroupMemberInfoBean): number {
  return member.userId === selfId() ? 1 : 0;
}

function selfId(): string {
  const id = UserProvider.instance.userInfo?.id;
  return id === undefined ? '' : String(id);
}
