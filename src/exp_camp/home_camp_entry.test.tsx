/** The discovery page's camp card against the mock back end. */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { S } from '@/generated/l10n';
import { AppLocale } from '@/l10n/locale';
import { apiUrl, fail } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { RouteNames } from '@/router/route_names';
import { HomeCampEntry, HomeCampEntryProvider } from './home_camp_entry';
import {
  campJson,
  overview,
  localDay,
  renderApp,
  settleCamp,
  startCampTest,
  stopCampTest,
  toasts,
} from './test_kit';

// The promise is returned, so each test waits for the sign-in and for the routes to be registered.
beforeEach(() => startCampTest());
// The mock server outlives a test, so the request listener of the load-counting test has to be
// taken off here or it would go on counting.
afterEach(() => {
  stopCampTest();
  server.events.removeAllListeners();
});

/**
 * Waits for the first load to settle before looking at the card, so the tests start from its
 * outcome: a camp, the empty view or the error view. The navigator helpers are returned along with
 * the card.
 */
async function openCard() {
  const app = renderApp(() => <HomeCampEntry />);
  await settleCamp();
  return { ...app, card: screen.getByTestId('home-camp-entry') };
}

/**
 * Gives undefined when the card holds no network picture.
 */
const pictureOf = (card: HTMLElement) =>
  card.querySelector('[data-image-type="cachedNetwork"]')?.getAttribute('data-src');

describe('HomeCampEntry', () => {
  // Each row is a name, the overview's lists, the camp expected and its picture. In the first row
  // the camp under way wins over the one coming soon; in the second, with nothing but ended camps,
  // the one of January 2025 wins over that of March 2024 although it stands second.
  it.each([
    [
      'one under way, one coming soon',
      {
        going: [campJson({ id: 1, name: 'Going', imageUrl: 'https://img.test/going.webp' })],
        coming: [campJson({ id: 2, name: 'Coming' })],
      },
      'Going',
      'https://img.test/going.webp',
    ],
    [
      'only ended camps',
      {
        over: [
          campJson({ id: 3, name: 'Early', beginDate: localDay(2024, 3, 1), endDate: localDay(2024, 3, 21) }),
          campJson({ id: 4, name: 'Late', beginDate: localDay(2025, 1, 5), endDate: localDay(2025, 1, 11) }),
        ],
      },
      'Late',
      'https://img.test/c.webp',
    ],
  ])('%s: shows its camp with title, name and time over the picture', async (_, lists, name, picture) => {
    server.use(overview(lists));
    const { card } = await openCard();
    const overlay = within(card).getByTestId('entry-overlay');
    expect(overlay.textContent).toContain('训练营');
    expect(overlay.textContent).toContain(name);
    expect(pictureOf(card)).toBe(picture);
    // The year is written once when the camp begins and ends in the same one: 5 to 11 January 2025
    // gives "2025.1.5-1.11".
    if (name === 'Late') expect(overlay.textContent).toContain('2025.1.5-1.11');
    expect(card.querySelector('[data-src="assets/images/ic_arrow_right_circle.svg"]')).not.toBeNull();
  });

  it('reads "Camp" in English', async () => {
    await S.load(AppLocale.en);
    server.use(overview({ going: [campJson()] }));
    const { card } = await openCard();
    // The match is anchored because the default camp is itself named "Camp": a plain search would
    // find the name even if the title were still Chinese. The overlay renders the title first.
    expect(within(card).getByTestId('entry-overlay').textContent).toMatch(/^Camp/);
    // The loaded language is shared state, so Chinese is put back for whatever runs next.
    await S.load(AppLocale.zh);
  });

  it('shows the picture alone for a camp whose picture holds its title', async () => {
    server.use(overview({ going: [campJson({ onlyImage: true })] }));
    const { card } = await openCard();
    expect(pictureOf(card)).toBe('https://img.test/c.webp');
    // With `onlyImage` set the overlay is not rendered at all, rather than rendered empty.
    expect(within(card).queryByTestId('entry-overlay')).toBeNull();
  });

  it('shows the empty view without camps; a tap on it still opens the camp list', async () => {
    server.use(overview({}));
    const { card, names } = await openCard();
    expect(within(card).getByTestId('empty-status-view').dataset['status']).toBe('empty');
    // The click bubbles from the placeholder up to the card, whose handler ignores only taps
    // inside a button element.
    await act(async () => fireEvent.click(within(card).getByTestId('empty-status-view')));
    await settleCamp();
    expect(names()).toEqual(['/', RouteNames.expCampList]);
  });

  it('shows the error view after a failed first load; its retry loads again without opening the list', async () => {
    server.use(http.get(apiUrl('/experience-camp/home'), () => fail('500', 'camps are down')));
    const { card, names } = await openCard();
    expect(within(card).getByTestId('empty-status-view').dataset['status']).toBe('commonError');
    expect(toasts()).toEqual(['camps are down']);
    // A handler added later is matched first, so this answer replaces the failing one for the
    // retry.
    server.use(overview({ going: [campJson({ name: 'Back' })] }));
    // Finds the retry and not the card, which is a div with a button role. The card's handler sees
    // the button through `closest` and returns, so the route stack stays at "/".
    await act(async () => fireEvent.click(card.querySelector('button')!));
    await settleCamp();
    expect(names()).toEqual(['/']);
    expect(within(card).getByTestId('entry-overlay').textContent).toContain('Back');
  });

  it('loads once: not again when the user comes back from the camp list', async () => {
    let loads = 0;
    server.events.on('request:start', ({ request }) => {
      // Counts requests as they start, whoever makes them, the camp list screen included.
      if (request.url.includes('/experience-camp/home')) loads++;
    });
    server.use(overview({ going: [campJson()] }));
    const { card, nav, names } = await openCard();
    expect(loads).toBe(1);
    await act(async () => fireEvent.click(card));
    await settleCamp();
    expect(names()).toEqual(['/', RouteNames.expCampList]);
    // The baseline is taken with the list open, so a request made by that screen is not held
    // against the card; only the return is measured.
    const afterList = loads;
    await act(async () => void nav.pop());
    await settleCamp();
    expect(names()).toEqual(['/']);
    expect(loads).toBe(afterList);
  });
});

describe('HomeCampEntryProvider', () => {
  it('starts idle, is loading once the load starts, and keeps its overview through a failed reload', async () => {
    server.use(overview({ going: [campJson({ name: 'Kept' })] }));
    const provider = new HomeCampEntryProvider();
    expect(provider.loading).toBe(false);
    // Not awaited, so that the next check sees the load still pending.
    provider.loadData();
    expect(provider.loading).toBe(true);
    await provider.future;
    expect(provider.response?.homeCamp?.name).toBe('Kept');
    server.use(http.get(apiUrl('/experience-camp/home'), () => fail('500', 'down')));
    provider.loadData();
    // The second load is meant to fail; catching its rejection lets the test go on to check the
    // state it leaves.
    await provider.future?.catch(() => undefined);
    // The old overview survives beside the new error because the provider is built with
    // `keepDataOnLoad`.
    expect([provider.loading, provider.response?.homeCamp?.name]).toEqual([false, 'Kept']);
    expect(provider.error).toBeDefined();
    provider.dispose();
  });
});
