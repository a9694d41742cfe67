/*
 * Renders the leaderboard against mocked HTTP answers and checks what the user gets to see, then
 * runs the consent flow that stands before the challenge course. Screen cases describe the
 * server's state as a Fixture; open() installs the handlers, mounts the board for challenge 7 and
 * resolves once the own row is there, so the assertions can read the DOM at once. A signed-in
 * user, a locale and a silenced toast are set up before each test; user and locale are reset after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { SharedPreferenceKey } from '@/common/service/shared_preference_key';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { ToastUtil } from '@/common/utils/toast_util';
import { S } from '@/generated/l10n';
import { CurrentLocale } from '@/l10n/current_locale';
import { apiUrl, ok } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import type { AppNavigator } from '@/router/app_navigator';
import { RouteNames } from '@/router/route_names';
import { flush, renderWithNavigator } from '@/ui_kit/test_kit';
import { enRankSuffix, LeaderBoardScreen, startChallenge } from './leaderboard_screen';

/**
 * A case names only what it cares about; serve() fills in the rest: 2 of 5 attempts used, no
 * ranks, four ranked users and challenge 7 running.
 */
interface Fixture {
  times?: number;
  maxTimes?: number;
  preRank?: number;
  rank?: number;
  list?: Record<string, unknown>[];
  /**
   * Null says that no challenge runs, so it must stay distinct from undefined, which serve() turns
   * into 7.
   */
  ongoingId?: number | null;
}

/**
 * The overrides are spread last, so a case can replace a default even with null or an empty name.
 */
const entry = (i: number, o: Record<string, unknown> = {}) => ({
  userId: i,
  username: `U${i}`,
  conformity: 0.5,
  rank: i,
  ...o,
});
const list = (n: number) => Array.from({ length: n }, (_, i) => entry(i + 1));

/**
 * Both handlers answer with success. Ranks that a case leaves out are sent as null, and the screen
 * is expected to treat them as absent.
 */
function serve(f: Fixture = {}): void {
  server.use(
    http.get(apiUrl('/challenge/ongoing'), () =>
      ok({ challengeId: f.ongoingId === undefined ? 7 : f.ongoingId }),
    ),
    http.get(apiUrl('/challenge/7/top100'), () =>
      ok({
        userChallengeInfo: { times: f.times ?? 2, preRank: f.preRank ?? null, rank: f.rank ?? null },
        challenge: {
          id: 7,
          goal: 'Breathe',
          courseId: 6004,
          maxTimes: f.maxTimes ?? 5,
          startTime: 0,
          endTime: 1,
        },
        userChallengeTopList: f.list ?? list(4),
      }),
    ),
  );
}

/**
 * The own row is built only once the top 100 has arrived, so finding it proves that the load
 * succeeded. With checkOnGoing false the "ongoing" handler is not asked at all.
 */
async function open(f: Fixture = {}, checkOnGoing = false) {
  serve(f);
  const view = renderWithNavigator(<LeaderBoardScreen challengeId={7} checkOnGoing={checkOnGoing} />);
  await screen.findByTestId('own-row');
  return view;
}

/**
 * textContent joins nested spans without a separator, hence expected strings such as "4Dora50%".
 */
const text = (id: string) => screen.getByTestId(id).textContent;
const button = () => screen.getByTestId('challenge-button') as HTMLButtonElement;

beforeEach(async () => {
  await signInMockForTest();
  await CurrentLocale.setLocalePreference('zh');
  vi.spyOn(ToastUtil, 'showText').mockImplementation(() => undefined);
});
afterEach(() => {
  signOutMockForTest();
  CurrentLocale.resetForTest();
});

// 111 ends in 1 just as 101 does, yet takes "th": the teens have to be told apart in later
// hundreds too.
describe('enRankSuffix', () => {
  it.each([
    [1, 'st'],
    [2, 'nd'],
    [3, 'rd'],
    [4, 'th'],
    [11, 'th'],
    [12, 'th'],
    [13, 'th'],
    [21, 'st'],
    [22, 'nd'],
    [101, 'st'],
    [111, 'th'],
    [112, 'th'],
    [113, 'th'],
  ])('%d%s', (n, suffix) => expect(enRankSuffix(n)).toBe(suffix));
});

describe('LeaderBoardScreen', () => {
  // Columns: name, fixture, checkOnGoing, attempts left, key of the button's text, button enabled.
  // The third row uses up all 5 attempts while challenge 8 runs, which pins the precedence:
  // "finished" wins over "all used".
  it.each<[string, Fixture, boolean, string, string, boolean]>([
    ['2 of 5 used', { times: 2 }, false, '3', 'startChallenge', true],
    ['5 of 5 used', { times: 5 }, false, '0', 'hasChallenge', false],
    ['an ended challenge, all used', { times: 5, ongoingId: 8 }, true, '0', 'challlengeFinished', false],
    ['no challenge runs', { times: 1, ongoingId: null }, true, '4', 'challlengeFinished', false],
  ])('%s: the left figure and the button', async (_name, f, check, left, label, enabled) => {
    await open(f, check);
    const zh = S.current;
    expect(text('left-count')).toBe(`${left}/5${zh.leftCountForThisWeek}`);
    expect(text('challenge-goal')).toBe(`${zh.targetForThisWeek}：Breathe`);
    // The cast only satisfies the type checker; label may be any of the three text keys in the
    // table.
    expect([button().textContent, button().disabled]).toEqual([zh[label as 'startChallenge'], !enabled]);
  });

  // The weight hangs on the text shown: "N/A" is set in normal weight, while the Chinese wording
  // for the same missing rank stays bold.
  it.each<[string, 'zh' | 'en', number | undefined, string, string]>([
    ['none in Chinese', 'zh', undefined, '未挑战', 'true'],
    ['none in English', 'en', undefined, 'N/A', 'false'],
    ['3 in Chinese', 'zh', 3, '3名', 'true'],
    ['12 in English', 'en', 12, '12th', 'true'],
  ])('last rank %s', async (_name, locale, preRank, shown, bold) => {
    // Replaces the Chinese of beforeEach before anything is rendered, so the screen and S.current
    // below speak the same language.
    await CurrentLocale.setLocalePreference(locale);
    await open({ ...(preRank === undefined ? {} : { preRank }) });
    const figure = screen.getByTestId('pre-rank');
    expect(figure.textContent).toBe(`${shown}${S.current.lastRank}`);
    expect(within(figure).getByTestId('pre-rank-value').dataset['bold']).toBe(bold);
  });

  // 100 is the last rank shown as a number. 101 is a rank too, but reads as not on the board; a
  // missing one reads as not challenged.
  it.each<[number | undefined, string]>([
    [100, '排名\n100'],
    [101, '暂未\n上榜'],
    [undefined, '未挑战'],
  ])('own rank %s reads %j', async (rank, shown) => {
    await open({ ...(rank === undefined ? {} : { rank }) });
    expect(text('own-rank')).toBe(shown);
  });

  it('2 ranked users fill places 1 and 2, leave 3 empty and show the empty list', async () => {
    await open({ list: list(2) });
    expect(['1', '2', '3'].map((n) => screen.getByTestId(`podium-${n}`).dataset['empty'])).toEqual([
      'false',
      'false',
      'true',
    ]);
    // An empty place still draws its crown and default avatar; only its texts are blank.
    expect(text('podium-3')).toBe('');
    expect(within(screen.getByTestId('rank-list')).getByTestId('empty-view')).toBeTruthy();
    expect(screen.queryByTestId('rank-info-tile')).toBeNull();
  });

  // 0.876 reads 87%, so the percentage is cut rather than rounded; a null conformity leaves no
  // text at all.
  it('4 ranked users: one row, the 4th; names and conformity fall back', async () => {
    await open({
      list: [
        entry(1, { username: '' }),
        entry(2, { conformity: 0.876 }),
        entry(3, { conformity: null }),
        entry(4, { username: 'Dora', conformity: 0.5 }),
      ],
    });
    expect(screen.getAllByTestId('rank-info-tile').map((t) => t.textContent)).toEqual(['4Dora50%']);
    expect(text('podium-1')).toBe(`${S.current.defaultNickname}50%`);
    expect(text('podium-2')).toBe('U287%');
    expect(text('podium-3')).toBe('U3');
  });
});

describe('startChallenge', () => {
  const granted = () => SharedPreferenceService.instance.get(SharedPreferenceKey.isGrantLeaderboard, false);

  // Both ways out must end alike, because startChallenge goes on only when the dialog answers
  // exactly true.
  it.each<[string, (nav: AppNavigator) => Promise<void>]>([
    ['cancel', async () => void fireEvent.click(screen.getByTestId('dialog-negative'))],
    ['dismissed', (nav) => act(async () => void (await nav.maybePop()))],
  ])('without consent the dialog asks; %s stores nothing and opens nothing', async (_name, close) => {
    const { names, nav } = await open();
    fireEvent.click(button());
    await screen.findByText(S.current.challengeGrantHint);
    await close(nav);
    // Lets pending work finish first, so a page opened or a consent stored by mistake would be
    // visible to the checks below.
    await flush();
    expect(screen.queryByText(S.current.challengeGrantHint)).toBeNull();
    expect(names()).toEqual(['/']);
    expect(await granted()).toBe(false);
  });

  it('agree stores the consent and opens the challenge course; next time no dialog', async () => {
    const { names, nav } = await open();
    fireEvent.click(button());
    fireEvent.click(await screen.findByTestId('dialog-positive'));
    await waitFor(() => expect(names()).toEqual(['/', RouteNames.masterclassDetail]));
    // The course id is the one served inside the challenge (6004), while challengeId is the
    // board's own 7.
    expect(nav.currentRoute?.arguments).toEqual({ courseId: 6004, moduleType: 'challenge', challengeId: 7 });
    expect(await granted()).toBe(true);
    // Back to the board for the second round; the consent stays stored.
    act(() => nav.pop());
    // It completes only when the course page is popped; the preference is read first.
    await act(async () => {
      void startChallenge(nav, 6004, 7);
      await new Promise((r) => setTimeout(r, 20));
    });
    await waitFor(() => expect(names()).toEqual(['/', RouteNames.masterclassDetail]));
    expect(screen.queryByText(S.current.challengeGrantHint)).toBeNull();
  });
});
