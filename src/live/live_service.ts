/**
 * The live-room service: rooms that an organiser runs and participants join, the small group rooms,
 * and the reports of both. Every call carries the bearer token, and a room number (typed, from the
 * server, from the board page) enters a path as one percent-encoded segment. Unless said otherwise a
 * refusal is thrown as the answer itself, so that callers can show its message.
 */
import { UserProvider } from '@/account/user_provider';
import { HttpUtil } from '@/common/network/http_util';
import { PagerWrapper, PAGE_SIZE } from '@/common/network/pager';
import type { WrappedResponse } from '@/common/network/wrapped_response';
import { JsonUtil } from '@/common/utils/json_util';
import { CreateGroupRoomResponse } from '@/group_meditation/data/group_room_models';
import { LiveReportAnalysisResponse, ReportResponse } from '@/report/service/report_response';
import {
  AddLiveRoomResponse,
  JoinLiveRoomResponse,
  LiveLaunchReportResponse,
  LiveUserResponse,
} from './live_models';
import { LivePushCourseBean, LiveRoomInfoResponse, LiveRoomStatus } from './live_room_info';

export const LIVE_ATTENTION_PATH = '/liveroom/v2/focus';

/** A room number as one path segment. */
const seg = (no: string): string => encodeURIComponent(no);

function successful<T>(response: WrappedResponse<T>): T | undefined {
  if (response.success !== true) throw response;
  return response.data;
}

/** The room of an answer while it is still open; none for no room, an expired or a finished one. */
function openRoomOf(data: unknown): LiveRoomInfoResponse | undefined {
  if (data === null || data === undefined) return undefined;
  const room = LiveRoomInfoResponse.fromJson(data);
  return room.expire || room.status === LiveRoomStatus.finished ? undefined : room;
}

export class LiveService {
  private constructor() {}

  static async getRoomInfo(no: string): Promise<LiveRoomInfoResponse> {
    return LiveRoomInfoResponse.fromJson(successful(await HttpUtil.get(`/liveroom/${seg(no)}/info`)));
  }

  /** The user's last live room that is still open. */
  static async lastAvailableLiveRoom(): Promise<LiveRoomInfoResponse | undefined> {
    return openRoomOf(successful(await HttpUtil.get('/liveroom/last')));
  }

  /** The user's last group room that is still open. */
  static async getGroupLastLiveRoom(cancelToken?: AbortSignal): Promise<LiveRoomInfoResponse | undefined> {
    const response = await HttpUtil.get('/liveroom/lastByLiveRoomUser', cancelToken ? { cancelToken } : {});
    return openRoomOf(successful(response));
  }

  static async createGroupMeditationRoom(): Promise<CreateGroupRoomResponse> {
    return CreateGroupRoomResponse.fromJson(successful(await HttpUtil.post('/liveroom/group/live/add')));
  }

  /** The answer as it came: a refusal is not thrown. */
  static stopLiveRoom(no: string): Promise<WrappedResponse> {
    return HttpUtil.post(`/liveroom/stop/${seg(no)}`);
  }

  /** The answer as it came: a refusal is not thrown. */
  static startLiveRoom(no: string): Promise<WrappedResponse> {
    return HttpUtil.post(`/liveroom/start/${seg(no)}`);
  }

  /**
   * Posts the average meditation value of the last second (null when none was gathered); answers
   * whether the room is still live. The body names the user, and the token proves it is them.
   */
  static async liveAttention(roomNo: string, meditation: number | null): Promise<boolean> {
    const id = UserProvider.instance.userInfo?.id;
    const response = await HttpUtil.post<boolean>(LIVE_ATTENTION_PATH, {
      params: { roomNo, meditation, tokenId: id === undefined ? null : String(id) },
    });
    return successful(response) === true;
  }

  /** Every course push of the room, the latest last. */
  static async pullCourseInfo(roomNo: string): Promise<LivePushCourseBean[]> {
    const response = await HttpUtil.post(`/liveroom/${seg(roomNo)}/course/pull`, {
      queryParameters: { roomId: roomNo },
    });
    return JsonUtil.decodeList(successful(response), LivePushCourseBean.fromJson);
  }

  /** Whether the request went through; a refusal or a failed exchange is false. */
  static async requestLiveCode(
    contact: string,
    orgName: string,
    phone: string,
    remark: string,
  ): Promise<boolean> {
    const response = await HttpUtil.post('/organization/contact', {
      params: { contact, orgName, phone, remark },
    });
    return response.success === true;
  }

  static async addLiveRoom(
    name: string,
    code: string,
    courseIds: readonly number[] = [],
  ): Promise<AddLiveRoomResponse> {
    const response = await HttpUtil.post('/liveroom/v2/add', { params: { name, code, courseIds } });
    return AddLiveRoomResponse.fromJson(successful(response));
  }

  static async joinLiveRoom(no: string): Promise<JoinLiveRoomResponse> {
    return JoinLiveRoomResponse.fromJson(successful(await HttpUtil.post(`/liveroom/${seg(no)}/join`)));
  }

  static async setGroupCourse(no: string, courseId: number | null): Promise<boolean> {
    const response = await HttpUtil.post('/liveroom/group/live/setCourse', {
      params: { no, courseIds: courseId === null ? [] : [courseId] },
    });
    return successful(response) === true;
  }

  /** Sends the signed-in user first, the others in their order; `memberIds` is left in that order. */
  static async setGroupMember(no: string, memberIds: number[]): Promise<boolean> {
    const me = UserProvider.instance.userInfo?.id;
    // A stable sort: only the user moves.
    memberIds.sort((a, b) => (a === me ? -1 : 0) - (b === me ? -1 : 0));
    const response = await HttpUtil.post('/liveroom/group/live/setMember', { params: { no, memberIds } });
    return successful(response) === true;
  }

  static async setGroupSubjectDuration(no: string, tabName: string, duration: number): Promise<boolean> {
    successful(
      await HttpUtil.post('/liveroom/group/live/setHomework', { params: { no, tabName, duration } }),
    );
    return true;
  }

  static async getGroupReports(roomNo: string): Promise<ReportResponse[]> {
    const data = successful(await HttpUtil.get(`/report/liveRoom/${seg(roomNo)}/all`));
    return JsonUtil.decodeList(data, ReportResponse.fromJson);
  }

  /** Pages count from 1. */
  static async getLaunchReportList(page: number): Promise<PagerWrapper<LiveRoomInfoResponse>> {
    const data = successful(await HttpUtil.get(`/liveroom/report/record/list/${page}/${PAGE_SIZE}`));
    return PagerWrapper.fromJson(data, LiveRoomInfoResponse.fromJson);
  }

  static async deleteReport(ids: readonly number[]): Promise<boolean> {
    return successful(await HttpUtil.delete('/liveroom/report/batch/record', { params: { ids } })) === true;
  }

  static async getLiveUserList(roomNo: string): Promise<LiveUserResponse[]> {
    const data = successful(await HttpUtil.get(`/liveroom/report/${seg(roomNo)}/user/list`));
    return JsonUtil.decodeList(data, LiveUserResponse.fromJson);
  }

  /** `type` 1: the ten best scores; 2: the ten longest times in the zone. */
  static async getLiveTopUserList(roomNo: string, type: 1 | 2): Promise<LiveUserResponse[]> {
    const data = successful(
      await HttpUtil.get(`/liveroom/report/${seg(roomNo)}/top/list`, { params: { type } }),
    );
    return JsonUtil.decodeList(data, LiveUserResponse.fromJson);
  }

  static async getLaunchReportDetail(roomNo: string): Promise<LiveLaunchReportResponse> {
    const data = successful(await HttpUtil.get(`/liveroom/report/${seg(roomNo)}/detail`));
    return LiveLaunchReportResponse.fromJson(data);
  }

  static async getLiveReportAnalysis(userId: number, roomNo: string): Promise<LiveReportAnalysisResponse> {
    const data = successful(await HttpUtil.get('/report/masterAnalysis', { params: { userId, roomNo } }));
    return LiveReportAnalysisResponse.fromJson(data);
  }

  static async userReportList(userId: number, roomNo: string): Promise<ReportResponse[]> {
    const data = successful(
      await HttpUtil.get('/liveroom/report/user/report/record/list', { params: { userId, roomNo } }),
    );
    return JsonUtil.decodeList(data, ReportResponse.fromJson);
  }
}
