/*
 * Drives the course-detail tour through its overlays, from the settings card to the audition step,
 * and checks the layout numbers of the step views on their own. Each tour test starts with a new
 * tour instance, a mounted host and the course page as the current route. A step appears only
 * after its views have been imported, so tests call `settle` after `start` and after each touch
 * that leads to another step or the dialog. The dialog is a stub that records its calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { Devices } from '@/common/style/size_ratio';
import { feedbackResources } from '@/common/utils/sound/sound_effect_resource';
import { FakeClock, resetPlatform, setPlatform } from '@/platform';
import type { Route } from '@/router/route';
import { routeChangeObserver } from '@/router/route_change';
import { routeHistory } from '@/router/route_history';
import { appColumn } from '@/common/widget/showcase/common_showcase';
import {
  auditionFingerDx,
  auditionLayout,
  feedbackCardLayout,
  firstFeedbackLayout,
  onMeditationLayout,
} from '@/common/widget/showcase/course_showcase_geometry';
import { laidOut, mountTourHost, overlayCount, unmountTourHost } from '@/showcase/showcase_test_kit';
import { CourseDetailShowcase } from './course_detail_tour';
import { auditionFingerForTest } from './course_showcase_views';

/**
 * `vi.mock` is lifted above the imports, so the array its factory uses must be hoisted too.
 */
const auditions = vi.hoisted(() => [] as [number, string][]);
vi.mock('@/course/sound_effect/sound_effect_audition_dialog', () => ({
  SOUND_EFFECT_AUDITION_ROUTE: 'soundEffectAudition',
  showAuditionDialog: (index: number, resource: { key: string }) => {
    auditions.push([index, resource.key]);
    // Never settles, so the dialog counts as open: the tour forgets the route name once this
    // promise resolves, and would then have nothing to close at its end.
    return new Promise<void>(() => undefined);
  },
}));

let clock: FakeClock;
let lines: string[];
/**
 * The tour reads `isCurrent` from the route history at each check, so a test leaves the page by
 * flipping it here.
 */
const courseRoute = { settings: { name: 'course_detail_screen' }, isCurrent: true, isActive: true };
/**
 * Looked up at each use because the reset before every test drops the previous instance.
 */
const tour = () => CourseDetailShowcase.instance;

/**
 * Set 16 in from the app column's left edge, the offset at which the bubble's left is expected.
 */
const cardRect = { left: appColumn().left + 16, top: 300, width: 343, height: 120 };
const optionRect = { left: appColumn().left + 16, top: 460, width: 100, height: 60 };
const keys = () => [{ current: laidOut(cardRect) }, { current: laidOut(optionRect) }] as const;
/**
 * Waits for the tour's dynamic imports inside `act`, so the overlay they insert is rendered before
 * the test goes on.
 */
const settle = () => act(async () => void (await vi.dynamicImportSettled()));
const touch = (id: string) => act(() => void fireEvent.pointerDown(screen.getByTestId(id)));
const overlays = overlayCount;

beforeEach(() => {
  clock = new FakeClock(0);
  setPlatform({ clock });
  // Also unsubscribes the old instance from route changes, so it can't react to those of later
  // tests.
  CourseDetailShowcase.resetForTest();
  auditions.length = 0;
  // The route object is shared, and some tests leave it false.
  courseRoute.isCurrent = true;
  routeHistory.clear();
  routeHistory.didPush(courseRoute as unknown as Route);
  lines = mountTourHost();
});
afterEach(() => {
  unmountTourHost();
  routeHistory.clear();
  resetPlatform();
});

describe('CourseDetailShowcase', () => {
  it('walks the card, the first option and the audition dialog of the first sound at scene 0', async () => {
    const [card, option] = keys();
    expect(tour().step).toBe(-1);
    expect(tour().start(card, option)).toBe(true);
    await settle();
    expect(tour().step).toBe(0);
    // The arc has the 16 radius of the card's cut-out.
    expect(screen.getByTestId('showcase-bg').getAttribute('d')).toContain('A16 16');
    // The bubble is 113 high and ends 16 above the card: 113 + 16 = 129.
    expect(screen.getByTestId('showcase-bubble').style.top).toBe(`${300 - 129}px`);
    touch('showcase-feedbackCard');
    await settle();
    expect(tour().step).toBe(1);
    expect(screen.queryByTestId('showcase-feedbackCard')).toBeNull();
    const bubble = screen.getByTestId('showcase-bubble');
    expect([bubble.style.width, bubble.style.height, bubble.style.left]).toEqual(['171px', '113px', '16px']);
    touch('showcase-firstFeedback');
    await settle();
    expect(tour().step).toBe(2);
    expect(overlays()).toBe(0);
    expect(auditions).toEqual([[0, feedbackResources()[0]?.key]]);
  });

  it('its skip button at the first step ends the whole tour: no option step, no audition dialog', async () => {
    const [card, option] = keys();
    tour().start(card, option);
    await settle();
    touch('showcase-skip');
    await settle();
    // Skipping sets the step straight to 3 without passing through 2, the step that opens the
    // dialog.
    expect([tour().step, overlays(), auditions]).toEqual([3, 0, []]);
    expect(lines).toContain('CourseDetailShowcase skipped');
  });

  it('answers false off the course page and shows nothing', async () => {
    courseRoute.isCurrent = false;
    // The log names the last route in the history, so "home" has to be pushed after the course
    // page.
    routeHistory.didPush({ settings: { name: 'home' }, isCurrent: true, isActive: true } as unknown as Route);
    const [card, option] = keys();
    expect(tour().start(card, option)).toBe(false);
    await settle();
    expect(lines).toContain('CourseDetailShowcase is not currentRoute current=home');
    expect([tour().step, overlays()]).toEqual([-1, 0]);
  });

  it('rests at the option step when the option is not laid out', async () => {
    const [card] = keys();
    tour().start(card, { current: null });
    await settle();
    touch('showcase-feedbackCard');
    await settle();
    // The step is raised before its anchor is measured, so the tour rests at 1 with nothing shown.
    expect([tour().step, overlays()]).toEqual([1, 0]);
  });

  it('takes the step view away on a route change off the page, leaving the step', async () => {
    const [card, option] = keys();
    tour().start(card, option);
    await settle();
    // Must precede the event: the tour's listener checks the current route as it is notified.
    courseRoute.isCurrent = false;
    act(() => routeChangeObserver.didPush?.({ settings: { name: 'x' } } as unknown as Route, undefined));
    expect(lines).toEqual(
      expect.arrayContaining(['CourseDetailShowcase onRouteChanged', 'CourseDetailShowcase dismiss']),
    );
    expect([tour().step, overlays()]).toEqual([0, 0]);
  });

  it('shows the audition step over the dialog card with a moving finger, and ends on its touch, closing the dialog it opened', async () => {
    const [card, option] = keys();
    tour().start(card, option);
    await settle();
    touch('showcase-feedbackCard');
    await settle();
    touch('showcase-firstFeedback');
    await settle();
    const dialog = laidOut({ left: appColumn().left + 16, top: 200, width: 343, height: 400 });
    const slider = laidOut({ left: appColumn().left + 40, top: 300, width: 280, height: 40 });
    // A dialog mounted twice asks twice, at once or later: one view all the same.
    act(() => {
      // Both calls run before the views load; the second takes a newer ticket, so the first gives
      // up when its import resolves.
      tour().startAuditionShowcase(dialog, slider);
      tour().startAuditionShowcase(dialog, slider);
    });
    await settle();
    // This later call passes the ticket check and removes the view already shown before adding its
    // own.
    act(() => tour().startAuditionShowcase(dialog, slider));
    await settle();
    expect(overlays()).toBe(1);
    const fingerLeft = () => parseFloat(screen.getByTestId('showcase-finger').style.left);
    // Slider left 40, inset 24, a tenth of the card's 343 less 48 (29.5), minus 46 for the finger:
    // 47.5.
    const start = 40 + 24 + 0.1 * (343 - 48) - 46;
    expect(fingerLeft()).toBeCloseTo(start);
    act(() => clock.advance(800));
    expect(fingerLeft()).toBeCloseTo(start);
    act(() => clock.advance(200));
    // At 1000 ms the finger has moved 18.75. That fits a 2000 ms cycle: half of it is 0.0625 past
    // the 0.4375 hold, while 800 ms was only 0.4.
    expect(fingerLeft()).toBeCloseTo(start + 0.0625 * 300);
    // Taken before the touch removes the view, so its disposal can be checked afterwards.
    const controller = auditionFingerForTest.current;
    const removed = vi.spyOn(routeHistory, 'removeRoute').mockResolvedValue();
    touch('showcase-audition');
    expect(removed).toHaveBeenCalledTimes(1);
    // The stubbed dialog is not in the history, so the predicate given to `removeRoute` is tried
    // by hand: it must match the dialog and spare the course page.
    const closes = removed.mock.calls[0]![0];
    expect(
      ['soundEffectAudition', 'course_detail_screen'].map((name) => closes({ settings: { name } } as Route)),
    ).toEqual([true, false]);
    expect(controller?.isDisposed).toBe(true);
    expect(tour().step).toBe(3);
    expect(lines).toContain('CourseDetailShowcase finished');
    expect(overlays()).toBe(0);
  });

  it('shows no audition step without both keys laid out', async () => {
    const hidden = document.createElement('div');
    // An element without layout yields no bounds, and the method returns before it loads any view.
    act(() => tour().startAuditionShowcase(hidden, laidOut(cardRect)));
    await settle();
    expect(overlays()).toBe(0);
  });
});

describe('course and on-meditation step geometry', () => {
  // The ratios are shared by the whole module, and the pager test changes one.
  afterEach(() => {
    Devices.ratioWidth = 1;
    Devices.ratioHeight = 1;
  });

  it('moves the audition finger only after 43.75 % of its cycle', () => {
    // Full travel is (1 - 0.4375) * 300 = 168.75.
    expect([0, 0.4375, 1].map(auditionFingerDx)).toEqual([0, 0, 168.75]);
  });

  it('places each step from its anchor', () => {
    const a = { left: 16, top: 300, width: 343, height: 120 };
    expect(feedbackCardLayout(a, 375)).toEqual({
      hole: { left: 16, top: 300, right: 359, bottom: 420, radius: 16 },
      bubble: { left: 16, top: 171, width: 343, height: 113 },
      tail: { x: 0, y: 1 },
    });
    // The hole grows by 8 above and below, yet the bubble stays at 171, since it is measured from
    // the anchor and not from the hole.
    expect(firstFeedbackLayout(a)).toEqual({
      hole: { left: 16, top: 292, right: 359, bottom: 428, radius: 8 },
      bubble: { left: 16, top: 171, width: 171, height: 113 },
      tail: { x: -0.5, y: 1 },
    });
    expect(auditionLayout(a, { x: 40, y: 320 })).toEqual({
      hole: { left: 16, top: 300, right: 359, bottom: 420, radius: 8 },
      bubble: { left: 56, top: 380, width: 213, height: 111 },
      tail: { x: -0.5, y: -1 },
      finger: { left: 40 + 24 + 29.5 - 46, top: 288, size: 80 },
    });
  });

  it('narrows the pager by 16 width units plus 4 on each side', () => {
    Devices.ratioWidth = 2;
    const layout = onMeditationLayout({ left: 0, top: 200, width: 400, height: 300 }, 400);
    // Each side loses 16 * 2 + 4 = 36, so the hole runs from 36 to 400 - 36 = 364.
    expect(layout.hole).toEqual({ left: 36, top: 200, right: 364, bottom: 500, radius: 16 });
    // The bubble keeps its 343 width despite the ratio and is centred: (400 - 343) / 2 = 28.5. Its
    // top is 200 - 113 = 87, with no gap.
    expect(layout.bubble).toEqual({ left: 28.5, top: 87, width: 343, height: 113 });
    expect(layout.tail).toEqual({ x: 0, y: 1 });
  });
});
