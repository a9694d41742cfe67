/*
 * Exercises activity parsing and the two activity calls against the mock back end. Most tests
 * either read the mock's own activities or put a handler in front of it for one path, so one
 * answer can be shaped exactly. Two kinds of failure are kept apart: a refused answer rejects with
 * the response itself, a malformed record or page with a TypeError.
 */
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { HomeBannerType } from '@/course/data/home_banner_model';
import { S } from '@/generated/l10n';
import { AppLocale } from '@/l10n/locale';
import { mockActivities } from '@/mock_server/activities';
import { apiUrl, fail, ok } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { ActivityResponse } from './activity_response';
import { ActivityService } from './activity_service';
import { activityJson } from './test_kit';

beforeEach(() => signInMockForTest());
afterEach(() => signOutMockForTest());

/**
 * A Response body can be read only once, so each request gets a clone. Handlers added later win,
 * which lets one test call this several times for the same path.
 */
const answer = (path: string, body: Response) => server.use(http.get(apiUrl(path), () => body.clone()));

describe('activity records', () => {
  it('reads the record, truncates its numbers and dates it in local time', async () => {
    // The added 0.7 ms must be gone after reading. An undefined field drops its key, so this also
    // shows that a record without a remark is accepted.
    const a = ActivityResponse.fromJson(
      activityJson({ startDate: new Date(2024, 4, 1, 9).getTime() + 0.7, remark: undefined }),
    );
    expect(a.startDate % 1).toBe(0);
    expect(a.homepageBanner.toModel()).toMatchObject({ type: HomeBannerType.courseDetail, courseId: 6001 });
    await S.load(AppLocale.zh);
    expect(a.timeText(S.current)).toBe('时间：2024.5.1-2024.5.31');
    await S.load(AppLocale.en);
    expect(a.timeText(S.current)).toBe('Time: 2024.5.1-2024.5.31');
    // The loaded language is shared state, so the test puts Chinese back for those that follow.
    await S.load(AppLocale.zh);
  });

  it.each([
    ['no homepageBanner', { homepageBanner: undefined }],
    ['a text id', { id: '1' }],
    ['no name', { name: undefined }],
    ['a numeric remark', { remark: 3 }],
  ])('fails on %s', (_, fields) => {
    expect(() => ActivityResponse.fromJson(activityJson(fields))).toThrow(TypeError);
  });
});

describe('ActivityService', () => {
  it('lists the running activities of the mock and pages the finished ones by 15', async () => {
    expect(await ActivityService.getAvailableActivities()).toHaveLength(2);
    const first = await ActivityService.getFinishedActivities(1);
    const second = await ActivityService.getFinishedActivities(2);
    // Seventeen finished activities fill page 1 with 15 and leave 2 for page 2, while both pages
    // report the full total of 17.
    expect([first.list.length, first.total, second.list.length, second.total]).toEqual([15, 17, 2, 17]);
  });

  it('skips null items and reads a missing list as none; a missing banner fails the whole list', async () => {
    answer('/activity/start/list', ok([null, activityJson()]));
    expect(await ActivityService.getAvailableActivities()).toHaveLength(1);
    answer('/activity/start/list', ok(null));
    expect(await ActivityService.getAvailableActivities()).toEqual([]);
    // The first record is valid, yet the call rejects: a broken record is not skipped as a null
    // one is.
    answer('/activity/start/list', ok([activityJson(), activityJson({ homepageBanner: undefined })]));
    await expect(ActivityService.getAvailableActivities()).rejects.toThrow(TypeError);
  });

  it('throws the refused answer of either call with its message', async () => {
    mockActivities.set({ refuseFinished: true });
    // Catching turns the rejection into a value, so its class and its message can both be checked
    // from a single call.
    const refused = await ActivityService.getFinishedActivities(1).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(WrappedResponse);
    expect((refused as WrappedResponse).message).toMatch(/往期活动暂不可用|Past activities are unavailable/);
    answer('/activity/start/list', fail('5002', 'closed'));
    await expect(ActivityService.getAvailableActivities()).rejects.toMatchObject({ message: 'closed' });
  });

  it.each([
    ['no data', null],
    ['a real total', { list: [], total: 1.5 }],
    ['no total', { list: [] }],
  ])('fails a successful finished page with %s on reading', async (_, data) => {
    // The path carries page 1 and the page size of 15. The answers are successful, so the failure
    // comes from reading the data: 1.5 and a missing total both fail the integer check.
    answer('/activity/end/pageList/1/15', ok(data));
    await expect(ActivityService.getFinishedActivities(1)).rejects.toThrow(TypeError);
  });
});
