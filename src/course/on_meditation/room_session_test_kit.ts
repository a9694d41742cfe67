/**
 * The set-up of the room sessions' tests (live and group): the session's navigator on top of the
 * home with the route history heard, and a worn headband with a meditation value.
 */
import { act } from '@testing-library/react';
import type { AppNavigator } from '@/router/app_navigator';
import { routeHistory } from '@/router/route_history';
import { renderWithNavigator } from '@/ui_kit/test_kit';
import { MEDITATION_SCREEN_ROUTE } from './meditation_dialogs';
import { bindSessionHeadband, type SessionHeadband } from './test_kit';

export async function roomSessionStage(): Promise<{ nav: AppNavigator; headband: SessionHeadband }> {
  const { nav } = renderWithNavigator();
  nav.addObserver(routeHistory);
  act(() => {
    void nav.pushNamed('home');
    void nav.push(nav.resolve({ name: MEDITATION_SCREEN_ROUTE }));
  });
  const headband = await bindSessionHeadband();
  headband.value(55);
  return { nav, headband };
}
