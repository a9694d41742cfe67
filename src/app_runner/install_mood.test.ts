/*
 * Runs the mood step by hand as a session start would, against the mock back end with a signed-in
 * user, and follows the per-user provider from one session to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sessionPort } from '@/account/ports';
import { perUser } from '@/lib/per_user';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { HomeMoodProvider } from '@/mood/home_mood_provider';
import { isComingLater } from '@/router/route_table';
import { RouteNames } from '@/router/route_names';
import { installMood } from './install_mood';

beforeEach(() => signInMockForTest(42));
afterEach(() => {
  HomeMoodProvider.clear();
  signOutMockForTest();
});

describe('installMood', () => {
  it('puts the choice page in the table and loads today once per session, dropped at the next', async () => {
    installMood();
    // The second install must add nothing: `installMood` looks for the same function in
    // `afterLoad` before adding it.
    installMood();
    expect(isComingLater(RouteNames.moodSelect)).toBe(false);
    expect(sessionPort.get().afterLoad).toHaveLength(1);
    await sessionPort.get().afterLoad[0]!();
    const first = HomeMoodProvider.current!;
    // The step does not wait for `loadData`, so the data are awaited separately.
    await first.future;
    expect(first.data?.calendarItems).toEqual([]);
    // The next session start drops the last user's instance before its steps run.
    perUser.dropAll(() => undefined);
    expect(first.isDisposed).toBe(true);
    await sessionPort.get().afterLoad[0]!();
    expect(HomeMoodProvider.current).not.toBe(first);
    // Lets the second load finish before the clean-up signs the user out.
    await HomeMoodProvider.current!.future;
  });
});
