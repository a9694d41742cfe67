/** Whether a room has ended by the server's clock, for the record store's group rows. */
import { CommonService } from '@/common/service/common_service';
import { platform } from '@/platform';
import { LiveRoomStatus } from './live_room_info';
import { LiveService } from './live_service';

/** Whether the room of a group row has ended, so that its row may be sent. */
export async function isRoomOver(roomNo: string): Promise<boolean> {
  const room = await LiveService.getRoomInfo(roomNo);
  if (room.status === LiveRoomStatus.finished) return true;
  const now = (await CommonService.timestamp()) ?? platform.clock.now();
  const start = room.start ?? now;
  const course = room.courseInfoList[0];
  if (course !== undefined) return now >= start + course.totalDuration * 1000;
  if (room.homeworkDuration !== undefined && room.tabName !== undefined) {
    return now >= start + room.homeworkDuration * 60_000;
  }
  return false;
}
