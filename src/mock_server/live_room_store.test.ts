/*
 * Drives the mock rooms through the app's own `LiveService`, so that each call goes through the
 * request layer as whichever user `as` signed in last. The `rooms` handle works beside it and acts
 * as the user it is given, for what the app side cannot set up directly: a fixed clock, rooms in a
 * chosen state, and values at a chosen second. Most cases therefore build a room, switch users
 * with `as`, and check both what the room's host or organiser gets and what others are refused.
 * Sign-in, accounts and sessions are shared state, cleared after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { UserProvider } from '@/account/user_provider';
import { UserResponse } from '@/account/models';
import { HttpUtil } from '@/common/network/http_util';
import type { WrappedResponse } from '@/common/network/wrapped_response';
import { CurrentLocale } from '@/l10n/current_locale';
import { LiveService } from '@/live/live_service';
import { mockAccounts } from './account_store';
import { mockSessions } from './conventions';
import { INVALID_LIVE_CODE, MOCK_LIVE_CODES, mockRoomHandle, RoomType } from './live_room_store';
import { signInMockForTest, signOutMockForTest } from './signed_in_test_kit';

const HOST = 1001;
const GUEST = 1002;
const STRANGER = 1003;
const T0 = Date.UTC(2026, 11, 28, 9, 0, 0);
const rooms = mockRoomHandle();

/** The app signed in as `userId`: its own token, its own user. */
async function as(userId: number): Promise<void> {
  await signInMockForTest(userId);
  // The token and the app's user are set separately and must agree: a request whose `tokenId`
  // differs from the token's user is refused, as a case below shows.
  UserProvider.instance.userInfo = new UserResponse({ id: userId });
}

/**
 * Turns a rejection into a value. A call that unexpectedly succeeds gives undefined, so the
 * `?.code` checks fail as plain mismatches.
 */
const refusal = (p: Promise<unknown>) => p.then(() => undefined).catch((e: unknown) => e as WrappedResponse);

afterEach(() => {
  UserProvider.resetForTest();
  signOutMockForTest();
  mockAccounts.reset();
  mockSessions.reset();
});

describe('group rooms of the mock', () => {
  it('a room made by one user is read and joined by another; the first member set hosts it', async () => {
    mockAccounts.add({ id: GUEST, phone: '13900000002', nickname: 'Guest' } as never);
    await rooms.setClock(T0);
    await as(HOST);
    const { id: no } = await LiveService.createGroupMeditationRoom();
    expect(no).toMatch(/^V[A-Z0-9]{6}$/);

    await as(GUEST);
    expect((await LiveService.getRoomInfo(no)).masterId).toBe(HOST);
    expect(await LiveService.joinLiveRoom(no)).toMatchObject({ no, status: 0 });
    // The room reads back with the guest first and as host, although the host leads this array.
    // The host has no account here, hence the undefined nickname, and the 10 minutes come back as
    // 600 seconds.
    const members = [HOST, GUEST];
    expect(await LiveService.setGroupMember(no, members)).toBe(true);
    expect(await LiveService.setGroupSubjectDuration(no, 'Breath', 10)).toBe(true);
    const room = await LiveService.getRoomInfo(no);
    expect([
      room.masterId,
      room.memberInfoList?.map((m) => [m.id, m.nickname]),
      room.durationInSeconds,
    ]).toEqual([
      GUEST,
      [
        [GUEST, 'Guest'],
        [HOST, undefined],
      ],
      600,
    ]);
    // `create` writes a last-room entry for the creator only, so the guest's entry must come from
    // a later step.
    expect((await LiveService.getGroupLastLiveRoom())?.no).toBe(no);

    await rooms.setClock(T0 + 5000);
    expect((await LiveService.startLiveRoom(no)).success).toBe(true);
    expect(await LiveService.getRoomInfo(no)).toMatchObject({ status: 1, start: T0 + 5000 });
    // `configurable` accepts a group room only while its status is 0. This refusal rejects the
    // promise, whereas `startLiveRoom` and `stopLiveRoom` resolve with `success` false, so they
    // are read without `refusal`.
    const late = await refusal(LiveService.setGroupCourse(no, 6001));
    expect([late?.success, late?.code]).toEqual([false, '30010002']);
    expect((await LiveService.startLiveRoom(no)).success).toBe(false);

    await as(STRANGER);
    expect((await LiveService.stopLiveRoom(no)).code).toBe('403');
    // The guest is the host by now, but the first user is still a listed member, which is enough
    // to stop a group room.
    await as(HOST);
    await rooms.setClock(T0 + 65_000);
    expect((await LiveService.stopLiveRoom(no)).success).toBe(true);
    // The duration runs from the start, not from creation: (65,000 - 5,000) / 1000 = 60 seconds.
    expect(await LiveService.getRoomInfo(no)).toMatchObject({ status: 2, end: T0 + 65_000, duration: 60 });
    // `MockRoomStore.last` returns a room whatever its state, so an ended room has to be dropped
    // between the store and this answer.
    expect(await LiveService.getGroupLastLiveRoom()).toBeUndefined();
  });

  it('lists the group homework records of both members to members only', async () => {
    // Without the override a new group room lists only its creator as a member.
    const { no } = await rooms.create(HOST, RoomType.group, { memberIds: [HOST, GUEST] });
    for (const [user, value] of [
      [HOST, 40],
      [GUEST, 70],
    ] as const) {
      await as(user);
      const answer = await HttpUtil.post('/homework/record/add', {
        params: {
          localId: `l${user}`,
          localCreated: T0,
          subject: 'Breath',
          originDuration: 60,
          type: 1,
          roomNo: no,
          liveRoomType: 1,
          eeg: {
            startTimestamp: T0,
            endTimestamp: T0 + 3000,
            meditationData: [value, value],
            dataTimestamps: [0, 1000],
          },
        },
      });
      expect(answer.success).toBe(true);
    }
    const reports = await LiveService.getGroupReports(no);
    // The default sort compares the pairs as text, "1001,40" before "1002,70", so the order in
    // which the store lists the reports does not matter.
    expect(reports.map((r) => [r.userId, r.avgMeditation]).sort()).toEqual([
      [HOST, 40],
      [GUEST, 70],
    ]);
    await as(STRANGER);
    expect((await refusal(LiveService.getGroupReports(no)))?.code).toBe('403');
  });
});

describe('live rooms of the mock', () => {
  it('launches with a valid code only, and only the organiser runs the room', async () => {
    await as(HOST);
    const wrong = await refusal(LiveService.addLiveRoom('Morning', 'NOPE'));
    expect(wrong?.code).toBe(INVALID_LIVE_CODE);
    const { id: no } = await LiveService.addLiveRoom('Morning', MOCK_LIVE_CODES[0]!, [6001]);
    expect((await LiveService.lastAvailableLiveRoom())?.courseList.map((c) => c.id)).toEqual([6001]);

    await as(GUEST);
    expect(await LiveService.joinLiveRoom(no)).toMatchObject({ name: 'Morning', status: 0 });
    // The last live room is the organiser's own: a participant's launch page shows none.
    expect(await LiveService.lastAvailableLiveRoom()).toBeUndefined();
    expect((await LiveService.startLiveRoom(no)).code).toBe('403');
    // Before the start `attention` answers false and records nothing; it does not throw.
    expect(await LiveService.liveAttention(no, 50)).toBe(false);
    await as(HOST);
    expect((await LiveService.startLiveRoom(no)).success).toBe(true);
    // `push` needs a live room and its organiser, so it has to follow the start.
    await rooms.push(HOST, no, 6001);
    expect((await LiveService.pullCourseInfo(no)).map((p) => p.courseId)).toEqual([6001]);
  });

  it('refuses an attention whose tokenId is not the token’s user', async () => {
    const { no } = await rooms.create(HOST, RoomType.live, { status: 1, start: T0 });
    await as(GUEST);
    expect(await LiveService.liveAttention(no, 50)).toBe(true);
    // Changes only the app's user; the token is still the guest's, so the two now disagree.
    UserProvider.instance.userInfo = new UserResponse({ id: HOST });
    expect((await refusal(LiveService.liveAttention(no, 50)))?.code).toBe('403');
  });

  it('reports the mean per second, the zone counts and the rankings of the participants', async () => {
    mockAccounts.add({ id: GUEST, phone: '13900000002', nickname: 'Guest' } as never);
    // The room can be created as ended because the handle's `attention` writes straight to the
    // given second, without looking at the room's status or the clock.
    const { no } = await rooms.create(HOST, RoomType.live, { status: 2, start: T0, end: T0 + 3000 });
    // Seconds 0 to 2: the host's guest deep, relaxed, active; a stranger calm, calm, none.
    for (const [s, v] of [85, 65, 10].entries()) await rooms.attention(GUEST, no, s, v);
    for (const [s, v] of [35, 45].entries()) await rooms.attention(STRANGER, no, s, v);
    await as(GUEST);
    await LiveService.joinLiveRoom(no);

    await as(HOST);
    const detail = await LiveService.getLaunchReportDetail(no);
    // Second 0 is (85 + 35) / 2 = 60 and second 1 is (65 + 45) / 2 = 55. Second 2 has the guest's
    // 10 alone, as a missing value is left out of the mean instead of counting as 0. Each
    // distribution row counts participants as deep, relaxed, calm, active: 85 and 35 give [1, 0,
    // 1, 0].
    expect([detail.meditationData, detail.dataTimestamps, detail.vantoDistributionData]).toEqual([
      [60, 55, 10],
      [0, 1000, 2000],
      [
        [1, 0, 1, 0],
        [0, 1, 1, 0],
        [0, 0, 0, 1],
      ],
    ]);
    const rows = (list: { value: number; user: { id: number } }[]) => list.map((r) => [r.user.id, r.value]);
    expect(rows(await LiveService.getLiveTopUserList(no, 1))).toEqual([
      [GUEST, 85],
      [STRANGER, 45],
    ]);
    // Kind 2 ranks by seconds in the deep zone. Only the guest's 85 counts, and a participant with
    // none keeps a row with 0.
    expect(rows(await LiveService.getLiveTopUserList(no, 2))).toEqual([
      [GUEST, 1],
      [STRANGER, 0],
    ]);
    // The stranger has no nickname in the store, so the app's fallback name is shown.
    expect((await LiveService.getLiveUserList(no)).map((r) => r.user.nickNameOrDefault())).toEqual([
      'Guest',
      '正念者',
    ]);

    await as(GUEST);
    expect((await refusal(LiveService.getLaunchReportDetail(no)))?.code).toBe('403');
  });

  it('gives each attendee who uploaded nothing a report of their own values, to them and the organiser', async () => {
    // The type matters: `groupReports` derives missing reports for live rooms only.
    const { no } = await rooms.create(HOST, RoomType.live, {
      name: 'Noon',
      status: 2,
      start: T0,
      end: T0 + 3000,
    });
    for (const [s, v] of [85, 65, 10].entries()) await rooms.attention(GUEST, no, s, v);
    for (const [s, v] of [35, 45].entries()) await rooms.attention(STRANGER, no, s, v);

    await as(HOST);
    const [guest, ...more] = await LiveService.userReportList(GUEST, no);
    expect(more).toEqual([]);
    // Three recorded seconds give a `liveDuration` of 3, whatever the room's own length; only the
    // 85 falls in the deepest zone, hence one second.
    expect([
      guest?.userId,
      guest?.entityName,
      guest?.eeg?.meditationData,
      guest?.eeg?.dataTimestamps,
      guest?.liveDuration,
      guest?.maxMeditation,
      guest?.vantoAnalysis.distribubtion.zonedIn?.second,
    ]).toEqual([GUEST, 'Noon', [85, 65, 10], [0, 1000, 2000], 3, 85, 1]);
    const analysis = await LiveService.getLiveReportAnalysis(STRANGER, no);
    expect(analysis.userReportDTO.eeg?.meditationData).toEqual([35, 45]);

    await as(GUEST);
    expect((await LiveService.userReportList(GUEST, no)).length).toBe(1);
    expect((await refusal(LiveService.userReportList(STRANGER, no)))?.code).toBe('403');
  });

  it('lists fixture rooms to a new organiser, and deletes only their own', async () => {
    await as(HOST);
    const page = await LiveService.getLaunchReportList(1);
    expect([page.total, page.list.every((r) => r.status === 2 && r.masterId === HOST)]).toEqual([2, true]);
    const detail = await LiveService.getLaunchReportDetail(page.list[0]!.no);
    expect(detail.durationForChart).toBe(120);
    expect(await LiveService.deleteReport([page.list[0]!.id!])).toBe(true);
    // The seeding mark outlives the deleted room, so a second look does not make the fixtures
    // again.
    expect((await LiveService.getLaunchReportList(1)).total).toBe(1);
  });

  it('makes the fixture rooms once when first looks meet (a double-mounted list asks twice)', async () => {
    await as(HOST);
    // All three calls ask for page 1 at once. If each found the user unseeded and made its own two
    // rooms, the totals would exceed 2.
    const pages = await Promise.all([1, 2, 3].map(() => LiveService.getLaunchReportList(1)));
    expect(pages.map((p) => p.total)).toEqual([2, 2, 2]);
    const detail = await LiveService.getLaunchReportDetail(pages[0]!.list[0]!.no);
    expect(detail.durationForChart).toBe(120);
  });
});

// Last in the file: the locale's reset leaves the tests' default, not the language the cases above expect.
describe('live pushes of the mock', () => {
  afterEach(() => CurrentLocale.resetForTest());

  it.each(['zh', 'en'] as const)(
    'a pull gives the pushed course the address the room lists in the asker’s language (%s)',
    async (lang) => {
      await CurrentLocale.setLocalePreference(lang);
      const { no } = await rooms.create(HOST, RoomType.live, { status: 1, start: T0, courseIds: [6001] });
      // `push` stores the address built with `en` false, so in the 'en' case the stored address is
      // not the one the pull must answer.
      await rooms.push(HOST, no, 6001);
      await as(GUEST);
      const [push] = await LiveService.pullCourseInfo(no);
      expect(push?.courseUrl).toBe((await LiveService.getRoomInfo(no)).courseList[0]?.audioUrl);
      // The comparison above would also pass with both addresses undefined; this pattern rules
      // that out and checks the language.
      expect(push?.courseUrl).toMatch(new RegExp(`_${lang}\\.mp3$`));
    },
  );
});
