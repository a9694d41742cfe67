/*
 * Renders four data-loading screens in strict mode against the mock back end and waits until each
 * shows an element that only its loaded data brings. The signed-in state and the locale live
 * outside the rendered tree, so both are set before a screen mounts and undone after the test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { GroupMeditationStarterScreen } from '@/group_meditation/group_meditation_starter_screen';
import { LeaderBoardScreen } from '@/home/discovery/leaderboard/leaderboard_screen';
import { CurrentLocale } from '@/l10n/current_locale';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { LiveMeditationLaunchScreen } from '@/live/live_meditation_launch_screen';
import { MasterTabFragment } from '@/masterclass/master_tab_fragment';
import { RUNNING_CHALLENGE_ID } from '@/mock_server/challenges';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { renderWithNavigator } from '@/ui_kit/test_kit';

beforeEach(async () => {
  await signInMockForTest();
  await CurrentLocale.setLocalePreference('zh');
});
afterEach(() => {
  signOutMockForTest();
  CurrentLocale.resetForTest();
});

// The development server mounts each component, unmounts it and mounts it again: a screen whose
// provider went with the trial unmount loads nothing the second time and spins for ever.
describe('screens that load their data, mounted as the development server does', SLOW_TEST.test, () => {
  it.each<[string, () => ReactNode, string]>([
    ['the group room', () => <GroupMeditationStarterScreen />, 'group-create'],
    ['the live launch', () => <LiveMeditationLaunchScreen />, 'live-launch-code'],
    [
      'the challenge leaderboard',
      () => <LeaderBoardScreen challengeId={RUNNING_CHALLENGE_ID} checkOnGoing />,
      'own-row',
    ],
    ['the master-class tab', () => <MasterTabFragment />, 'course-card-with-lecturer'],
  ])('%s shows what it loaded', async (_name, page, loaded) => {
    // Without `strict` the page would mount just once, and a provider lost in the trial unmount
    // would go unnoticed.
    renderWithNavigator(page(), { strict: true });
    // `getAllByTestId` throws while nothing matches and `waitFor` retries after a throw, so the
    // loading phase is tolerated until the wait runs out. The plural query also accepts several
    // matches.
    await waitFor(() => expect(screen.getAllByTestId(loaded).length).toBeGreaterThan(0), SLOW_TEST.wait);
  });
});
