/*
 * Renders the headless home inside a real navigator for a mock signed-in user, at a page size
 * chosen by the test, and checks what a user sees and can tap. Dragging is done with raw pointer
 * events; the results are read back from data attributes and an inline style property. Page size,
 * language and user live in app-wide singletons, so they are set before rendering and put back
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { UserProvider } from '@/account/user_provider';
import { UserResponse } from '@/account/models';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { Devices, SizeRatio } from '@/common/style/size_ratio';
import { navigatorToHeadband } from '@/headband/headband_wrapper';
import { CurrentLocale } from '@/l10n/current_locale';
import { LocalizationProvider } from '@/l10n/localization_provider';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { RouteNames } from '@/router/route_names';
import { flush, renderWithNavigator } from '@/ui_kit/test_kit';
import { headlessRestGap, HomeHeadlessView } from './home_headless_view';

// Vitest hoists this above the imports, so the view under test already gets the fake and no
// headband page is opened.
vi.mock('@/headband/headband_wrapper', () => ({ navigatorToHeadband: vi.fn(() => Promise.resolve()) }));

let events: string[];

beforeEach(async () => {
  await signInMockForTest(42);
  events = [];
  // Analytics ids are collected in order instead of being sent.
  vi.spyOn(AnalyticsUtil, 'event').mockImplementation(async (id) => void events.push(id));
  // The fake is created once for the whole file, so its call count has to start from zero for each
  // test.
  vi.mocked(navigatorToHeadband).mockClear();
});

afterEach(() => {
  signOutMockForTest();
  CurrentLocale.resetForTest();
  UserProvider.instance.userInfo = undefined;
  SizeRatio.reset();
  vi.restoreAllMocks();
});

async function page(locale: 'zh' | 'en', h = 667, w = 375) {
  // Set before rendering, because the view reads `Devices` while it renders. The ratios are
  // relative to a 375 x 667 design, so the default page has both at 1.
  Object.assign(Devices, { width: w, height: h, ratioWidth: w / 375, ratioHeight: h / 667 });
  await CurrentLocale.setLocalePreference(locale);
  const r = renderWithNavigator(
    <LocalizationProvider>
      <HomeHeadlessView sheetHeight={h} />
    </LocalizationProvider>,
  );
  // The list inside the sheet is the sign that the page is up; the flush then lets its pending
  // work settle before the test looks.
  await screen.findByTestId('common-tab-fragment');
  await flush();
  return r;
}

const sheet = () => screen.getByTestId('headless-sheet');
const back = () => screen.getByTestId('headless-back-layer');
const extent = () => Number(sheet().dataset['extent']);
const veil = () => Number(screen.getByTestId('opacity-anim-overlay').style.getPropertyValue('--opacity'));

/** Pulls the sheet by `dy` pixels (negative: up), and lets go unless told not to. */
function drag(dy: number, release = true) {
  // The press starts on the sheet but the move and release go to the window, as they do when a
  // finger leaves the sheet. Y grows downwards, so a negative `dy` opens it.
  fireEvent.pointerDown(sheet(), { pointerId: 1, clientY: 600 });
  fireEvent.pointerMove(window, { pointerId: 1, clientY: 600 + dy });
  if (release) fireEvent.pointerUp(window, { pointerId: 1, clientY: 600 + dy });
}

describe('HomeHeadlessView', () => {
  it.each([
    [375, 667],
    [414, 896],
  ])('at %i x %i the sheet rests at (H - W x 161 / 375 - 120) / H', async (w, h) => {
    // At 375 x 667 the gap is 161 + 120 = 281, so the extent is 386 / 667, about 0.579. At 414 x
    // 896 the gap is about 297.7 and the extent about 0.668.
    await page('en', h, w);
    expect(headlessRestGap(w, h)).toBeCloseTo((w * 161) / 375 + 120, 12);
    expect(extent()).toBeCloseTo((h - (w * 161) / 375 - 120) / h, 12);
    expect([back().dataset['opacity'], back().dataset['touchable']]).toEqual(['1', 'true']);
  });

  it('on a page wider than high the sheet still rests within reach, its height taken for its width', async () => {
    // Height 318, width 667. Using the height, the gap is about 256.5 and some 61 pixels of sheet
    // remain; using the width it would be about 406, more than the page has, and the extent would
    // be negative.
    await page('en', 318, 667);
    expect(extent()).toBeCloseTo((318 - (318 * 161) / 375 - 120) / 318, 12);
    expect(extent()).toBeGreaterThan(0);
  });

  it('the pull fades the greeting, which stops taking taps past a tenth; the veil comes in past half-way; a release snaps', async () => {
    await page('zh');
    const h = 667;
    // At this size the sheet travels 667 - 386 = 281 pixels, so a progress of 0.5 is a pull of
    // 140.5 pixels.
    const min = (h - 161 - 120) / h;
    // Pixels of pull for a sheet progress of v (the rules at their exact bounds are the discovery tab's).
    const pull = (v: number) => v * (1 - min) * h;
    // Progress, whether the greeting still takes taps, and its opacity, which is 1 - 2 x progress:
    // 0.09 gives 0.82, 0.11 gives 0.78 and 0.5 gives 0.
    const cases: [number, boolean, number][] = [
      [0.09, true, 0.82],
      [0.11, false, 0.78],
      [0.5, false, 0],
    ];
    // Each pull must begin at rest. The first two releases snap back and so prepare the next
    // round; the last one ends fully open, which the checks after the loop rely on.
    for (const [v, touchable, opacity] of cases) {
      drag(-pull(v), false);
      expect([v, back().dataset['touchable']]).toEqual([v, String(touchable)]);
      expect(Number(back().dataset['opacity'])).toBeCloseTo(opacity, 6);
      expect(veil()).toBeCloseTo(0, 6);
      fireEvent.pointerUp(window, { pointerId: 1, clientY: 600 - pull(v) });
      // Released short of half its travel: back to rest.
      if (v < 0.5) expect(extent()).toBeCloseTo(min, 12);
    }
    // Released at half-way it goes fully up: the veil opaque, the greeting gone.
    expect(extent()).toBe(1);
    expect([back().dataset['opacity'], back().dataset['touchable']]).toEqual(['0', 'false']);
    expect(veil()).toBe(1);
    // Pushed down past its rest, it stops there.
    drag(pull(1) + 200, false);
    // The pull is 281 + 200 = 481 pixels down from fully open, 200 more than the travel, and the
    // extent stops at its minimum.
    expect(extent()).toBeCloseTo(min, 12);
    fireEvent.pointerUp(window, { pointerId: 1, clientY: 800 });
    expect(extent()).toBeCloseTo(min, 12);
  });

  it.each<['zh' | 'en', string | undefined, string]>([
    ['en', 'Mia', 'Hi，Mia'],
    ['zh', 'Mia', '你好，Mia'],
    ['en', '', 'Hi，'],
  ])('%s greets %j as %j (the default name when none)', async (locale, nickname, greeting) => {
    // Set before the page renders, so the first greeting already has the name.
    if (nickname !== undefined) UserProvider.instance.userInfo = new UserResponse({ id: 42, nickname });
    await page(locale);
    const text = screen.getByTestId('headless-greeting').textContent;
    if (nickname === '') {
      expect(text).toBe(`${greeting}${UserProvider.instance.nicknameOrDefault}`);
      // Without this check an empty default name would let the comparison above pass with nobody
      // greeted.
      expect(UserProvider.instance.nicknameOrDefault).not.toBe('');
    } else expect(text).toBe(greeting);
  });

  it('the quick start runs the discovery function; the card and its button open the headband module once each', async () => {
    const { names } = await page('en');
    fireEvent.click(screen.getByTestId('headless-quick-start'));
    await waitFor(() => expect(names().at(-1)).toBe(RouteNames.quickStart));
    expect(events).toEqual(['kvn1.8_home_quickstart', 'kvn1.8_home_quickstart_show']);
    expect(screen.getByText('Quick Start')).toBeTruthy();

    const card = screen.getByTestId('headless-headband-card');
    expect(card.textContent).toContain('Meditation Feedback Training');
    expect(card.textContent).toContain('Your personal meditation instructor');
    fireEvent.click(screen.getByText('Meditation Feedback Training'));
    // The text lies inside the card, so the click bubbles up to the card's handler.
    expect(navigatorToHeadband).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('headless-connect'));
    // Two in total, not three: the button's tap opens the module itself and is kept from reaching
    // the card around it.
    expect(navigatorToHeadband).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('headless-connect').textContent).toBe('Connect Device');
  });

  it("shows the lowest band's wave and the series of the category headless in a list of its own", async () => {
    await page('en');
    expect(screen.getByTestId('wave-animation').dataset['waveType']).toBe('wave_active');
    const list = screen.getByTestId('common-tab-fragment');
    expect(list.dataset['category']).toBe('headless');
    expect(list.className).toContain('scroll');
    // Class names are matched in part, so the style module's local names must stay within the
    // generated ones.
    expect(list.className).not.toContain('nested');
    await act(async () => undefined);
  });
});
