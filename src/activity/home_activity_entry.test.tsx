/** The discovery page's activity card against the mock back end. */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderApp, settleCamp, startCampTest, stopCampTest, toasts } from '@/exp_camp/test_kit';
import { S } from '@/generated/l10n';
import { AppLocale } from '@/l10n/locale';
import { apiUrl, fail, ok } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { RouteNames } from '@/router/route_names';
import { registerActivityRoutes } from './activity_routes';
import { HomeActivityEntry } from './home_activity_entry';
import { activityJson } from './test_kit';

beforeEach(async () => {
  await startCampTest();
  // The last test taps through to the activity list, so its route has to be in the table before
  // the card is rendered.
  registerActivityRoutes();
});
afterEach(async () => {
  stopCampTest();
  // The stay-tuned test switches to English; the language outlives a test and must be put back.
  await S.load(AppLocale.zh);
});

/**
 * The body is a function that runs for each request, so a reload gets a fresh Response. A later
 * call takes precedence over an earlier one.
 */
const running = (body: () => Response) => server.use(http.get(apiUrl('/activity/start/list'), body));

/**
 * Waits for the first load to settle before looking up the card, so the tests see its outcome and
 * not the loading state.
 */
async function openCard() {
  const app = renderApp(() => <HomeActivityEntry />);
  await settleCamp();
  return { ...app, card: screen.getByTestId('home-activity-entry') };
}

/**
 * The picture sources in document order, which puts the banner before anything drawn over it.
 */
const pictures = (card: HTMLElement) =>
  [...card.querySelectorAll('[data-src]')].map((e) => e.getAttribute('data-src'));

describe('HomeActivityEntry', () => {
  it('shows the banner alone of the running activity that started last', async () => {
    // The later start comes first in the answer, so taking the last record as sent would show May
    // 1. The provider sorts by start, giving May 1 then May 3, and the card takes the last.
    running(() =>
      ok([
        activityJson({
          id: 3,
          banner: 'https://img.test/may3.webp',
          startDate: new Date(2024, 4, 3).getTime(),
        }),
        activityJson({
          id: 1,
          banner: 'https://img.test/may1.webp',
          startDate: new Date(2024, 4, 1).getTime(),
        }),
      ]),
    );
    const { card } = await openCard();
    expect(pictures(card)).toEqual(['https://img.test/may3.webp']);
    expect(within(card).queryByTestId('entry-overlay')).toBeNull();
  });

  it.each([
    [AppLocale.zh, '活动', '敬请期待'],
    [AppLocale.en, 'Activity', 'Stay tuned'],
  ])('says stay tuned on the empty banner when nothing runs (%s)', async (locale, title, line) => {
    await S.load(locale);
    running(() => ok([]));
    const { card } = await openCard();
    expect(pictures(card)[0]).toBe('assets/images/banner_activity_empty.webp');
    // The overlay's time is empty, so its text is just the title followed directly by the line.
    expect(within(card).getByTestId('entry-overlay').textContent).toBe(`${title}${line}`);
  });

  it('shows the error view with a retry that loads again; a tap elsewhere opens the list', async () => {
    running(() => fail('500', 'activities are down'));
    const { card, names } = await openCard();
    expect(within(card).getByTestId('empty-status-view').dataset['status']).toBe('commonError');
    expect(toasts()).toEqual(['activities are down']);
    // The good answer has to be in place before the retry is tapped, as the tap starts the new
    // load.
    running(() => ok([activityJson()]));
    await act(async () => fireEvent.click(card.querySelector('button')!));
    await settleCamp();
    // The retry button lies inside the tappable card, so the unchanged route list shows that its
    // tap does not also open the activity list.
    expect(names()).toEqual(['/']);
    expect(pictures(card)).toEqual(['https://img.test/a.webp']);
    await act(async () => fireEvent.click(card));
    await settleCamp();
    expect(names()).toEqual(['/', RouteNames.activityList]);
  });
});
