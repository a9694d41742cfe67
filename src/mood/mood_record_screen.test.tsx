/*
 * Tests the record page against the mock server, from the request it sends on opening to what it
 * shows and where it leads. A listener notes the query of each record request, so the tests can
 * check what was sent and how many times, also when the answer is an error. Analytics ids are
 * collected in a second list. The last test keeps the home's mood provider alive beside the page
 * and watches it pick up the new mood.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { setLanguage } from '@/account/screens/test_kit';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { ToastUtil } from '@/common/utils/toast_util';
import { S } from '@/generated/l10n';
import { apiUrl, fail, ok } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { rootNavigatorKey } from '@/router/root_navigator';
import { navigator } from '@/router/root_navigator';
import { RouteNames } from '@/router/route_names';
import { HomeMoodProvider } from './home_mood_provider';
import { MoodRecordScreen } from './mood_record_screen';
import { back, openPage } from './test_kit';

let events: string[];
let posts: string[];

beforeEach(async () => {
  await signInMockForTest(42);
  events = [];
  posts = [];
  vi.spyOn(AnalyticsUtil, 'event').mockImplementation(async (id: string) => {
    events.push(id);
  });
  vi.spyOn(ToastUtil, 'showText').mockImplementation(() => undefined);
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    // The path must end in `/mood/record`, which keeps requests such as `/mood/record/detail` out
    // of the list.
    if (url.pathname.endsWith('/mood/record')) posts.push(url.search);
  });
});

afterEach(() => {
  // The listener is added before each test. Left in place, it would run beside the next one and
  // each request would be noted twice.
  server.events.removeAllListeners();
  rootNavigatorKey.current = undefined;
  // The home's provider is shared through `instance`, so a mood loaded by one test must not be
  // left for the next.
  HomeMoodProvider.clear();
  signOutMockForTest();
  vi.restoreAllMocks();
});

/**
 * The tags are out of alphabetical order on purpose of the check below: they must be sent in the
 * order given. A null `feel` is an editor note that was not written.
 */
const input = { mood: 2, tags: ['B', 'A'], feel: null };
const openRecord = () => openPage(RouteNames.moodRecord, <MoodRecordScreen input={input} />);
/**
 * Undefined when the status view is not on the page, as `queryByTestId` then gives null.
 */
const status = () => screen.queryByTestId('empty-status-view')?.dataset['status'];

const userMood = {
  mood: 2,
  userId: 42,
  commentText: 'A quote',
  commentProvenance: 'Someone',
  firstOfDay: true,
  created: 1_714_000_000_000,
};
/**
 * Has neither an album nor a length; the course test adds them through `extra`.
 */
const course = { id: 6001, name: 'Breathing Space', banner: 'https://img.test/banner.png', headless: false };
const answering = (data: unknown) => http.post(apiUrl('/mood/record'), () => ok(data));

describe('the mood record page', () => {
  it('sends the record once and shows the answer: mood, quote, course and hint', async () => {
    await openRecord();
    await screen.findByTestId('mood-quote');
    // `%2C` is the encoded comma between the two tags, and the null note travels as a bare `feel`
    // key without a value. The list has one entry, so this also proves a single send.
    expect(posts).toEqual(['?mood=2&moodSource=B%2CA&feel']);
    expect(events).toEqual(['kvn1.0_moodtocourse_show']);
    expect(screen.getByTestId('mood-label').textContent).toBe(S.current.moodHappy);
    expect(screen.getByText(S.current.youCanCheckMoodRecordAt)).toBeTruthy();
    expect(screen.getByTestId('recommend-course-tile')).toBeTruthy();
  });

  it.each(['zh', 'en'] as const)(
    '%s: the hint names the Mine tab and its calendar entry, where the mood record is',
    async (lang) => {
      await setLanguage(lang);
      await openRecord();
      const hint = (await screen.findByText(S.current.youCanCheckMoodRecordAt)).textContent ?? '';
      // The hint is one translated text that mentions two other labels. Checking it against those
      // labels catches a renaming of either in one language.
      expect(hint).toContain(S.lookup('mine', [], ''));
      expect(hint).toContain(S.current.trainingCalendar);
    },
  );

  it('retries a failed record by sending it again', async () => {
    // Fails the first request only; the retry reaches the handler behind it and succeeds.
    server.use(http.post(apiUrl('/mood/record'), () => fail('500', 'busy'), { once: true }));
    await openRecord();
    await waitFor(() => expect(status()).toBe('commonError'));
    expect(ToastUtil.showText).toHaveBeenCalledWith('busy');
    act(() => fireEvent.click(screen.getByTestId('retry-button')));
    await screen.findByTestId('mood-quote');
    // One request failed and one was sent by the retry.
    expect(posts).toHaveLength(2);
  });

  it('shows the error view for an answer without "userMood"', async () => {
    // The request itself succeeds, but the answer cannot be read as a record, and that must end in
    // the same error view as a failed request.
    server.use(answering({ courseRecommendation: course }));
    await openRecord();
    await waitFor(() => expect(status()).toBe('commonError'));
  });

  it('ignores the system back; "跳过" records its event and returns to the opener', async () => {
    const { nav, names } = await openRecord();
    await screen.findByTestId('mood-quote');
    // `false` means that the back was refused, and the unchanged route names confirm it.
    expect(await back(nav)).toBe(false);
    expect(names()).toEqual(['/', RouteNames.moodRecord]);
    act(() => fireEvent.click(screen.getByTestId('mood-record-skip')));
    expect(events.at(-1)).toBe('kvn1.0_moodtocourse_skip');
    expect(names()).toEqual(['/']);
  });

  // With an album, its `list.png` wins over the course's own `banner.png`; with a null album the
  // banner is used. The length shows for 90 and is left out when the key is absent.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    [
      'with its album picture and length',
      { vantoAlbum: { listBanner: 'https://img.test/list.png' }, totalDuration: 90 },
      'https://img.test/list.png',
      true,
    ],
    ['without an album or a length', { vantoAlbum: null }, 'https://img.test/banner.png', false],
  ])('shows the recommended course %s and opens it', async (_name, extra, cover, withDuration) => {
    server.use(answering({ courseRecommendation: { ...course, ...extra }, userMood }));
    // The push is stubbed, so the test checks the route name and arguments without opening the
    // course page.
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    await openRecord();
    const tile = await screen.findByTestId('recommend-course-tile');
    expect(tile.querySelector('img')?.getAttribute('src')).toBe(cover);
    expect(screen.queryByTestId('recommend-course-duration') !== null).toBe(withDuration);
    act(() => fireEvent.click(tile));
    expect(events.at(-1)).toBe('kvn1.0_moodtocourse_course');
    expect(push).toHaveBeenCalledWith(RouteNames.courseDetail, { arguments: { courseId: 6001 } });
  });

  it("reloads the home's mood after the record without clearing it", async () => {
    const home = HomeMoodProvider.instance;
    home.loadData();
    await waitFor(() => expect(home.loading).toBe(false));
    const before = home.data;
    // No mood is there yet, so the 2 awaited below can come only from the new record.
    expect(before?.calendarItems[0]?.initialMood).toBeUndefined();
    // One entry per notification: -1 when the data was gone, 0 when it was there without a mood,
    // otherwise the mood. A reload that cleared the data first would leave a -1.
    const seen: (number | undefined)[] = [];
    home.addListener(() =>
      seen.push(home.data === undefined ? -1 : (home.data.calendarItems[0]?.initialMood ?? 0)),
    );
    await openRecord();
    await screen.findByTestId('mood-quote');
    // 2 is the mood in `input`.
    await waitFor(() => expect(home.initialMood).toBe(2));
    expect(seen).not.toContain(-1);
  });
});
