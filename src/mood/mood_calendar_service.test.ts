import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from 'msw';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { S } from '@/generated/l10n';
import { apiUrl, fail, ok } from '@/mock_server/conventions';
import { mockMoodRecords } from '@/mock_server/mood_records';
import { server } from '@/mock_server/node';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { moodCnMap, MoodCalendarService, UserMoodBean } from './mood_calendar_service';

let sent: { method: string; search: string; body: string }[];

beforeEach(async () => {
  await signInMockForTest(42);
  sent = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    if (!url.pathname.includes('/mood/')) return;
    void request
      .clone()
      .text()
      .then((body) => sent.push({ method: request.method, search: url.search, body }));
  });
});

afterEach(() => {
  server.events.removeAllListeners();
  signOutMockForTest();
  vi.restoreAllMocks();
});

const mood = (over: Record<string, unknown> = {}) => ({
  mood: 3,
  userId: 42,
  commentText: 'q',
  commentProvenance: 'p',
  firstOfDay: true,
  created: 1_714_000_000_000,
  ...over,
});

describe('MoodCalendarService.recordMood', () => {
  it.each<[string, string | null, string[], string]>([
    ['no sources and no note', null, [], '?mood=3&moodSource=&feel'],
    ['two sources and a note', 'ok\nfine', ['B', 'A'], '?mood=3&moodSource=B%2CA&feel=ok%0Afine'],
  ])('with %s sends the query alone', async (_name, feel, tags, search) => {
    const answer = await MoodCalendarService.recordMood(3, feel, tags);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toEqual({ method: 'POST', search, body: '' });
    expect(answer.userMood.mood).toBe(3);
    expect(mockMoodRecords.list.map((r) => [r.moodSource, r.feel])).toEqual([[tags.join(','), feel]]);
  });

  it('emits "refreshUserMood" once the server took the record, even when its answer does not read', async () => {
    const emitted = vi.spyOn(eventBus, 'emit');
    server.use(http.post(apiUrl('/mood/record'), () => ok({ courseRecommendation: { id: 1 } })));
    await expect(MoodCalendarService.recordMood(2, null, [])).rejects.toThrow(TypeError);
    expect(emitted).toHaveBeenCalledWith(Events.refreshUserMood);
  });

  it('throws the wrapper of a refused record and emits nothing', async () => {
    const emitted = vi.spyOn(eventBus, 'emit');
    server.use(http.post(apiUrl('/mood/record'), () => fail('500', 'busy')));
    await expect(MoodCalendarService.recordMood(2, null, [])).rejects.toBeInstanceOf(WrappedResponse);
    expect(emitted).not.toHaveBeenCalledWith(Events.refreshUserMood);
  });

  it('is refused by the mock for a mood outside 1 to 6 or a note over 50 characters', async () => {
    await expect(MoodCalendarService.recordMood(7, null, [])).rejects.toBeInstanceOf(WrappedResponse);
    await expect(MoodCalendarService.recordMood(1, '啊'.repeat(51), [])).rejects.toBeInstanceOf(
      WrappedResponse,
    );
    expect(mockMoodRecords.list).toHaveLength(0);
  });
});

describe('MoodCalendarService reads', () => {
  it('lists the sources in the server order, skipping null elements; no data is an empty list', async () => {
    server.use(
      http.get(apiUrl('/mood/source/list'), () =>
        ok([{ id: 2, moodSource: 'B' }, null, { id: 1, moodSource: 'A' }]),
      ),
    );
    expect((await MoodCalendarService.getMoodSourceList()).map((b) => b.moodSource)).toEqual(['B', 'A']);
    server.use(http.get(apiUrl('/mood/source/list'), () => ok(null)));
    expect(await MoodCalendarService.getMoodSourceList()).toEqual([]);
    server.use(http.get(apiUrl('/mood/source/list'), () => ok([{ moodSource: 'A' }])));
    await expect(MoodCalendarService.getMoodSourceList()).rejects.toThrow('"id"');
  });

  it("gives a record's detail to its own user only", async () => {
    const { userMood } = await MoodCalendarService.recordMood(5, 'x', ['A']);
    const id = mockMoodRecords.list[0]!.id;
    const detail = await MoodCalendarService.getMoodRecordDetail(id);
    expect([detail.userMood.mood, detail.userMood.created, detail.userMood.feel]).toEqual([
      5,
      userMood.created,
      'x',
    ]);
    await vi.waitFor(() => expect(sent.at(-1)?.search).toBe(`?id=${id}`));
    await signInMockForTest(43);
    await expect(MoodCalendarService.getMoodRecordDetail(id)).rejects.toBeInstanceOf(WrappedResponse);
  });

  it.each<[string, Record<string, unknown>]>([
    ['"userMood"', { courseRecommendation: { id: 1, name: 'n', banner: 'b' } }],
    ['"courseRecommendation"', { userMood: mood() }],
    [
      '"firstOfDay"',
      { courseRecommendation: { id: 1, name: 'n', banner: 'b' }, userMood: mood({ firstOfDay: 1 }) },
    ],
  ])('fails a record answer without or with a mistyped %s', async (key, data) => {
    server.use(http.get(apiUrl('/mood/record/detail'), () => ok(data)));
    await expect(MoodCalendarService.getMoodRecordDetail(1)).rejects.toThrow(key);
  });
});

describe('mood records and labels', () => {
  it.each<[string | undefined, string[]]>([
    ['A,,B', ['A', '', 'B']],
    ['', []],
    [undefined, []],
  ])('moodTags of %j', (moodSource, tags) => {
    expect(UserMoodBean.fromJson(mood({ moodSource })).moodTags).toEqual(tags);
  });

  it('createdText formats milliseconds in local time, and nothing below 1', () => {
    const at = new Date(2024, 4, 7, 9, 5).getTime();
    expect(UserMoodBean.fromJson(mood({ created: at })).createdText).toBe('2024-05-07 09:05');
    expect(UserMoodBean.fromJson(mood({ created: 0 })).createdText).toBe('');
    expect(UserMoodBean.fromJson(mood({ created: -5 })).createdText).toBe('');
  });

  it('moodCnMap names moods 1 to 6 in order and no other code', () => {
    const map = moodCnMap(S.current);
    expect([...map.keys()]).toEqual([1, 2, 3, 4, 5, 6]);
    expect([...map.values()]).toEqual([
      S.current.moodExcited,
      S.current.moodHappy,
      S.current.moodCalm,
      S.current.moodBoring,
      S.current.moodAnnoy,
      S.current.moodSad,
    ]);
    expect(map.get(7)).toBeUndefined();
  });
});
