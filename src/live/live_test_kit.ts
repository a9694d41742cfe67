/** Rooms for tests: the room as the server would send it, with the fields a test names. */
import { RtmController } from '@/common/utils/rtm/rtm_controller';
import { Course } from '@/course/data/course';
import { GroupMeditationInfo } from '@/group_meditation/data/group_meditation_info';
import { LiveRoomInfoResponse } from './live_room_info';

export function testLiveRoom(fields: Record<string, unknown> = {}): LiveRoomInfoResponse {
  return LiveRoomInfoResponse.fromJson({
    name: 'Room',
    no: 'R1',
    status: 1,
    expire: false,
    courseInfoList: [],
    ...fields,
  });
}

/** A group room entered `skipSeconds` after its start, with a controller that is never connected. */
export function testGroupInfo(fields: Record<string, unknown> = {}, skipSeconds = 0): GroupMeditationInfo {
  return new GroupMeditationInfo(
    new RtmController(),
    skipSeconds * 1000,
    testLiveRoom({ type: 1, ...fields }),
  );
}

/** A catalogue course of a minute, named after its id unless named. */
export const testCourse = (id: number, name = `C${id}`): Course =>
  new Course({
    id,
    name,
    banner67: '',
    banner375: '',
    totalDuration: 60,
    headless: false,
    isOffShelf: false,
  });
