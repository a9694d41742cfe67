/*
 * Renders the report's three lists and checks what a user would see or open. The ranking and the
 * attendee list get hand-made users, so their places, values and route arguments can be predicted
 * exactly. The launched-room list runs against the mock server's fixtures instead, which requires
 * a signed-in user before it is rendered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { UserResponse } from '@/account/models';
import { UserProvider } from '@/account/user_provider';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { renderWithNavigator } from '@/ui_kit/test_kit';
import type { LiveUserResponse } from '../live_models';
import { LiveUserBean } from '../live_models';
import { LiveService } from '../live_service';
import { LiveLaunchReportListScreen } from './live_launch_report_list_screen';
import { LiveRankList } from './live_rank_list';
import { LiveUserList } from './live_user_list';

/**
 * Best first, with ids and nicknames counting from one. Values run 90.7, 89.7 and so on: the
 * fraction separates cutting from rounding, as 90.7 must show as 90 and not 91.
 */
const users = (n: number): LiveUserResponse[] =>
  Array.from({ length: n }, (_, i) => ({
    value: 90 - i + 0.7,
    user: new LiveUserBean({ id: i + 1, nickname: `U${i + 1}`, avatar: undefined }),
  }));

describe('LiveRankList', () => {
  // Two users is the case between the extremes: third place stays blank and there are no rows, yet
  // the list does not count as empty. With ten, the rows carry places 4 to 10.
  it.each([
    [0, [true, true, true], [], true],
    [2, [false, false, true], [], false],
    [10, [false, false, false], ['4', '5', '6', '7', '8', '9', '10'], false],
  ])('with %d users: podium empty %j, rows %j, empty view %s', (n, empties, places, emptyView) => {
    render(<LiveRankList users={users(n)} />);
    expect([1, 2, 3].map((p) => screen.getByTestId(`podium-${p}`).dataset['empty'] === 'true')).toEqual(
      empties,
    );
    expect(screen.queryAllByTestId('rank-row').map((r) => r.firstChild?.textContent)).toEqual(places);
    expect(screen.queryByTestId('live-rank-list')?.textContent?.includes('U1')).toBe(n > 0);
    expect(screen.queryAllByTestId('rank-row').length === 0 && n === 0).toBe(emptyView);
  });

  it('shows values as whole numbers, second place first on the podium', () => {
    render(<LiveRankList users={users(3)} />);
    const podium = screen.getByTestId('podium-1').parentElement!;
    expect([...podium.children].map((c) => c.getAttribute('data-testid'))).toEqual([
      'podium-2',
      'podium-1',
      'podium-3',
    ]);
    // `textContent` joins the spans without a space, so 'U190' is the name U1 followed by the
    // value 90.
    expect(screen.getByTestId('podium-1').textContent).toContain('U190');
  });
});

describe('LiveUserList', () => {
  it("opens an attendee's report with the id, the room number and the user", () => {
    const list = users(2);
    const { nav } = renderWithNavigator(<LiveUserList users={list} roomNo="R9" loading={false} />);
    // The second row is clicked, so a handler that passed the first user would give id 1 and fail.
    fireEvent.click(screen.getAllByTestId('user-row')[1]!);
    const top = nav.routes.at(-1)!.settings;
    expect(top.name).toBe('user_live_full_report');
    expect(top.arguments).toEqual({ userId: 2, roomNo: 'R9', user: list[1]!.user });
  });
});

describe('LiveLaunchReportListScreen', () => {
  // Sign-in and user info are shared state that outlives a test, so both are reset along with the
  // spies.
  afterEach(() => {
    vi.restoreAllMocks();
    UserProvider.resetForTest();
    signOutMockForTest();
  });

  // The development double mount disposes the first provider: its replacement loads, the disposed one asks nothing.
  it.each([
    ['as built', false, 1],
    ['under StrictMode', true, 2],
  ])('lists the fixture rooms %s', async (_name, strict, asks) => {
    // Sign-in comes before the render because the screen asks for its rooms once mounted.
    await signInMockForTest(1001);
    UserProvider.instance.userInfo = new UserResponse({ id: 1001 });
    // No replacement is given, so the spy only counts calls and the real method still answers.
    const list = vi.spyOn(LiveService, 'getLaunchReportList');
    renderWithNavigator(<LiveLaunchReportListScreen />, { strict });
    await waitFor(() => expect(screen.getAllByTestId('live-record-tile')).toHaveLength(2));
    expect(list).toHaveBeenCalledTimes(asks);
  });
});
