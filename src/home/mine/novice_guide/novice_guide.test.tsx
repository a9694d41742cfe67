/*
 * Checks the tutorial in two layers: first the parser alone, fed with decoded JSON, then the page,
 * fed by mock server answers for the English guide file. The parser cases separate steps that are
 * quietly dropped from faults that reject the whole file. The page cases follow loading, failure
 * with retry, the empty view and a broken picture, reading the outcome from the DOM through
 * `status` and `titles`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setLanguage, settleInAct } from '@/account/screens/test_kit';
import { CORS_HEADERS, rscUrl } from '@/mock_server/conventions';
import { noviceGuide } from '@/mock_server/novice_guide';
import { server } from '@/mock_server/node';
import { RouteNames } from '@/router/route_names';
import { openScreen } from '../test_kit';
import { noviceGuideFromJson } from './novice_guide_model';
import { NoviceGuideScreen } from './novice_guide_screen';

/**
 * A valid step apart from the title under test. `extra` is spread last, so it can override a
 * field, as `{ image: 3 }` does.
 */
const step = (title: unknown, extra: Record<string, unknown> = {}) => ({
  title,
  text: 't',
  image: 'p.png',
  ...extra,
});

describe('the guide file', () => {
  // A missing, null or empty title drops just that step: of the five steps in the third case only
  // A and B remain, in order.
  it.each<[string, unknown, string[]]>([
    ['a null file', null, []],
    ['an empty list', [], []],
    [
      'steps, one without title, one with an empty title',
      [step('A'), step(undefined), step(null), step(''), step('B')],
      ['A', 'B'],
    ],
    ['null elements', [null, step('A')], ['A']],
  ])('%s reads as %j', (_n, json, titles) => {
    expect(noviceGuideFromJson(json).map((s) => s.title)).toEqual(titles);
  });

  // The strict side: a title of the wrong type, such as 7, is not treated as missing but throws,
  // as does a step without text.
  it.each<[string, unknown]>([
    ['an object instead of a list', { list: [] }],
    ['a step without text', [{ title: 'A', image: 'p.png' }]],
    ['a picture that is not a text', [step('A', { image: 3 })]],
    ['a title that is not a text', [step(7)]],
  ])('%s fails the whole file', (_n, json) => {
    expect(() => noviceGuideFromJson(json)).toThrow();
  });
});

/**
 * The handlers match this English address only, so it depends on the language being set to `en`
 * before each page test.
 */
const FILE = rscUrl('/vanto/settings/novice_guide_en.json');

/**
 * Returns once the load has settled; the test that needs to see the loading state opens the screen
 * itself.
 */
async function openGuide() {
  const nav = await openScreen(
    { [RouteNames.noviceGuide]: () => <NoviceGuideScreen /> },
    RouteNames.noviceGuide,
  );
  await settleInAct(40);
  return nav;
}

/**
 * Undefined when no status view is on the page, since `queryByTestId` gives null instead of
 * throwing.
 */
const status = (): string | undefined => screen.queryByTestId('empty-status-view')?.dataset.status;
const titles = (): string[] =>
  screen.queryAllByTestId('novice-guide-step').map((el) => el.querySelector('h3')?.textContent ?? '');

describe('the tutorial page', () => {
  beforeEach(async () => {
    await setLanguage('en');
  });
  // Drops the answers a test installed, so the next one starts from the default handlers.
  afterEach(() => server.resetHandlers());

  it('loads, then lists the steps of the language under "Tutorial"; back closes it', async () => {
    // The promise executor runs at once, so `answer` is set before it is called; the `!` tells the
    // compiler so. Until then the handler waits at the gate, which holds the page in its loading
    // state.
    let answer!: () => void;
    const gate = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      http.get(FILE, async () => {
        await gate;
        return HttpResponse.json(noviceGuide('en'), { headers: CORS_HEADERS });
      }),
    );
    const nav = await openScreen(
      { [RouteNames.noviceGuide]: () => <NoviceGuideScreen /> },
      RouteNames.noviceGuide,
    );
    expect(status()).toBe('loading');
    answer();
    await settleInAct(40);
    expect(screen.getByTestId('app-bar-title').textContent).toBe('Tutorial');
    expect(titles()).toEqual(['Clean your forehead', 'Find the position', 'Fit the contacts']);
    expect(
      screen.getAllByTestId('novice-guide-step')[0]!.querySelector('img')?.getAttribute('src'),
    ).toContain('clear_forehead_en.png');
    await act(async () => {
      fireEvent.click(screen.getByTestId('appbar-leading'));
    });
    await settleInAct();
    expect(nav.currentRoute?.settings.name).toBe('home');
  });

  it('a failed load shows the error view; retry loads the steps', async () => {
    // Read anew at each request, so the one handler answers 500 first and the steps after the flag
    // is flipped.
    let fail = true;
    server.use(
      http.get(FILE, () =>
        fail
          ? new HttpResponse('broken', { status: 500, headers: CORS_HEADERS })
          : HttpResponse.json([step('Only')], { headers: CORS_HEADERS }),
      ),
    );
    await openGuide();
    expect(status()).toMatch(/Error$/);
    fail = false;
    await act(async () => {
      fireEvent.click(screen.getByTestId('retry-button'));
    });
    await settleInAct(40);
    expect(titles()).toEqual(['Only']);
  });

  // In the second case the file has one step, but the parser drops it for its null title, so the
  // page counts as empty and not as failed.
  it.each([
    ['an empty list', []],
    ['only steps without title', [step(null)]],
  ])('%s shows the empty view', async (_n, body) => {
    server.use(http.get(FILE, () => HttpResponse.json(body, { headers: CORS_HEADERS })));
    await openGuide();
    expect(status()).toBe('empty');
  });

  it('a picture that does not load shows the placeholder', async () => {
    await openGuide();
    const first = screen.getAllByTestId('novice-guide-step')[0]!;
    // The placeholder is there beside the picture from the start; the error event then removes
    // only the `img`.
    expect(first.querySelector('[data-testid="novice-guide-placeholder"]')).not.toBeNull();
    await act(async () => {
      fireEvent.error(first.querySelector('img')!);
    });
    expect(first.querySelector('img')).toBeNull();
    expect(first.querySelector('[data-testid="novice-guide-placeholder"]')).not.toBeNull();
  });
});
