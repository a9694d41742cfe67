/*
 * Drives the guided tour of a report over a fake page whose elements have fixed positions and
 * sizes. Texts and window geometry are checked first by direct calls; the later tests start the
 * tour, press its step views and read the step, the scroll position, the open overlays and the log
 * lines. Time comes from a fake clock and preferences live in memory, so scrolls advance by exact
 * amounts. The tour is one shared instance, which is why it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { currentUser } from '@/common/service/current_user';
import { SharedPreferenceKey } from '@/common/service/shared_preference_key';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { S } from '@/generated/l10n';
import { CurrentLocale } from '@/l10n/current_locale';
import { FakeClock, MemoryPreferences, resetPlatform, setPlatform } from '@/platform';
import { laidOut, mountTourHost, overlayCount, unmountTourHost } from '@/showcase/showcase_test_kit';
import {
  ReportShowcase,
  sectionWindow,
  shareIndexOf,
  type ReportShowcaseOptions,
} from './report_showcase_config';

/**
 * Vitest moves vi.mock above the imports, so the array its factory uses has to be created by
 * vi.hoisted to exist in time.
 */
const hints = vi.hoisted(() => [] as boolean[]);
// The dialog is replaced by one that closes at once and notes the master class flag it was given,
// so the tour can go on without a user.
vi.mock('@/report/view/report_summary_card', () => ({
  showReportOverallHintDialog: (_c: unknown, isMasterClass: boolean) => {
    hints.push(isMasterClass);
    return Promise.resolve();
  },
}));

let clock: FakeClock;
let prefs: MemoryPreferences;
let lines: string[];
/**
 * Looked up on each call, so that no test holds on to an instance from before a reset.
 */
const tour = () => ReportShowcase.instance;

/** A page 667 high whose content is `content` high, with sections at the given tops and heights. */
function reportPage(sections: [number, number][], content = 3000) {
  const container = document.createElement('div');
  document.body.append(container);
  Object.defineProperty(container, 'scrollHeight', { value: content });
  Object.defineProperty(container, 'clientHeight', { value: 667 });
  let top = 0;
  // Limits positions the way a browser does. With 3000 of content in a 667 high view the furthest
  // position is 2333, which the last section of the full walk relies on.
  Object.defineProperty(container, 'scrollTop', {
    get: () => top,
    set: (v: number) => void (top = Math.max(0, Math.min(content - 667, v))),
  });
  // Tops are measured within the page content, so a section at 600 shows lower or higher as the
  // container scrolls.
  const cardKeys = sections.map(([t, h]) => ({
    current: laidOut({ left: 0, top: t, width: 375, height: h }, container),
  }));
  const shareKey = { current: laidOut({ left: 320, top: 40, width: 40, height: 40 }) };
  return { container, cardKeys, shareKey, scroll: { current: container } };
}

function options(
  page: ReturnType<typeof reportPage>,
  isMasterClass = false,
  hasOximetry = false,
): ReportShowcaseOptions {
  return {
    scrollController: page.scroll,
    isMasterClass,
    hasOximetry,
    cardKeys: page.cardKeys,
    shareKey: page.shareKey,
  };
}

/**
 * Waits for pending dynamic imports inside act, so that whatever they render is in the DOM before
 * the next check.
 */
const settle = () => act(async () => void (await vi.dynamicImportSettled()));
/**
 * Steps react to the pointer going down, not to a click. Waiting afterwards lets the next step
 * appear.
 */
const touch = async (id: string) => {
  act(() => void fireEvent.pointerDown(screen.getByTestId(id)));
  await settle();
};
const overlays = overlayCount;
const bubbleText = () => screen.getByTestId('showcase-bubble').textContent;

beforeEach(() => {
  clock = new FakeClock(0);
  prefs = new MemoryPreferences();
  setPlatform({ clock, preferences: prefs });
  SharedPreferenceService.resetForTest();
  currentUser.set({ loginModelId: 7, profileId: 7 });
  ReportShowcase.resetForTest();
  // Emptied in place, because the mocked dialog keeps pushing to this same array.
  hints.length = 0;
  lines = mountTourHost();
});
afterEach(() => {
  unmountTourHost();
  currentUser.set({ loginModelId: null, profileId: null });
  resetPlatform();
});

describe('report tour texts', () => {
  // Columns are name, master class, oximetry, text keys in step order, and the index of the share
  // step. That index equals the number of texts in every row, as the share step comes right after
  // the last text.
  it.each<[string, boolean, boolean, string[], number]>([
    [
      'common',
      false,
      false,
      ['showcaseReport1', 'checkOverallScore', 'showcaseReport2', 'showcaseReport3', 'showcaseReport4'],
      5,
    ],
    [
      'common VantoLite',
      false,
      true,
      [
        'showcaseReportVantoLite1',
        'checkOverallScore',
        'showcaseReportVantoLite2',
        'showcaseReportVantoLite3',
      ],
      4,
    ],
    [
      'master class',
      true,
      false,
      [
        'showcaseReport1',
        'checkOverallScore',
        'showcaseReport2',
        'showcaseReportMc5',
        'showcaseReportMc6',
        'showcaseReport4',
      ],
      6,
    ],
    [
      'master class VantoLite',
      true,
      true,
      [
        'showcaseReportVantoLite1',
        'checkOverallScore',
        'showcaseReportVantoLite2',
        'showcaseReport2',
        'showcaseReportMc5',
        'showcaseReportMc6',
        'showcaseReport4',
      ],
      7,
    ],
  ])('%s', (_kind, mc, vl, keys, share) => {
    // Looking texts up by key name keeps the check independent of the language in use.
    const s = S.current as unknown as Record<string, string>;
    expect(keys.map((_, i) => tour().getText(i, mc, vl))).toEqual(keys.map((k) => s[k]));
    // One below the first index and one past the last both give null rather than a wrong text.
    expect([tour().getText(-1, mc, vl), tour().getText(keys.length, mc, vl)]).toEqual([null, null]);
    expect(shareIndexOf(mc, vl)).toBe(share);
  });
});

describe('section window', () => {
  // The window's top rests at 221, so a section at 600 needs a jump to 379. At 200 high it fits
  // and ends at 421; at 900 high the window stops at 546 and the scroll runs on to 600 + 900 - 546
  // = 954. In the last row 1900 - 221 = 1679 exceeds the extent of 1500, so the page stops there
  // and the window moves down to 1900 - 1500 = 400.
  it.each([
    [600, 200, 2000, { top: 221, bottom: 421 }, 379, 379],
    [600, 900, 2000, { top: 221, bottom: 546 }, 379, 954],
    [1900, 200, 1500, { top: 400, bottom: 600 }, 1500, 1500],
  ])('offset %i, height %i, extent %i', (offset, height, extent, hole, jump, end) => {
    // The width of 375 less a margin of 16 on either side gives the edges 16 and 359.
    const w = sectionWindow(offset, height, extent, 375);
    expect(w).toEqual({ hole: { left: 16, right: 359, radius: 16, ...hole }, jump, end });
  });
});

describe('ReportShowcase', () => {
  it('walks a common report: sections, the overall score with its dialog, the share step', async () => {
    const page = reportPage([
      [600, 200],
      [300, 60],
      [1000, 900],
      [2100, 200],
      [2700, 200],
    ]);
    tour().start(options(page));
    await settle();
    expect([tour().step, bubbleText(), page.container.scrollTop]).toEqual([
      0,
      S.current.showcaseReport1,
      379,
    ]);
    expect(screen.getByTestId('showcase-bubble').style.height).toBe(CurrentLocale.isEn ? '300px' : '196px');
    await touch('showcase-reportSection');
    // The overall score: its key spent, the score view, then its dialog.
    expect(tour().step).toBe(1);
    // The default passed is true, so reading false proves that the tour has stored the key.
    expect(
      await SharedPreferenceService.instance.get(SharedPreferenceKey.showcaseReportOverallScore, true),
    ).toBe(false);
    expect(screen.getByTestId('showcase-score-title').textContent).toBe(S.current.overallScore);
    expect(screen.getByTestId('showcase-finger')).toBeTruthy();
    await touch('showcase-reportScore');
    expect(hints).toEqual([false]);
    // The tall section: its top in the window, then a 3 s scroll to where its end meets the window's.
    expect([tour().step, page.container.scrollTop]).toEqual([2, 1000 - 221]);
    // Halfway through the 3 seconds the position should be near 1066.5, the middle of 779 and
    // 1354; the tolerance of 20 leaves room for frame steps.
    act(() => clock.advance(1500));
    expect(Math.abs(page.container.scrollTop - (779 + 1354) / 2)).toBeLessThan(20);
    // Brings the total to 3100 ms, past the end of the scroll, so the position can now be compared
    // exactly.
    act(() => clock.advance(1600));
    expect(page.container.scrollTop).toBe(1000 + 900 - 546);
    await touch('showcase-reportSection');
    expect(tour().step).toBe(3);
    await touch('showcase-reportSection');
    // Near the end: the page cannot scroll far enough, so the window comes down to the section.
    expect(tour().step).toBe(4);
    // Placing the window as usual would take 2700 - 221 = 2479, beyond the furthest position of
    // 2333.
    expect(page.container.scrollTop).toBe(2333);
    // The section now starts at 367 on screen. The bubble sits above it by its own height plus 12:
    // 300 + 12 in English, 196 + 12 otherwise.
    expect(screen.getByTestId('showcase-bubble').style.top).toBe(
      `${2700 - 2333 - (CurrentLocale.isEn ? 312 : 208)}px`,
    );
    await touch('showcase-reportSection');
    expect([tour().step, page.container.scrollTop]).toEqual([5, 0]);
    // An SVG arc of radius 20, half the width of the 40 by 40 share button.
    expect(screen.getByTestId('showcase-bg').getAttribute('d')).toContain('A20 20');
    // Reaching the share step does not end the tour; the press on it does.
    expect(ReportShowcase.enable).toBe(true);
    await touch('showcase-reportShare');
    expect(lines).toContain('ReportShowcase finished');
    expect([ReportShowcase.enable, overlays()]).toEqual([false, 0]);
  });

  it('Escape at a step closes the whole tour: no later step shows', async () => {
    const page = reportPage([
      [600, 200],
      [300, 60],
      [1000, 900],
      [2100, 200],
      [2700, 200],
    ]);
    tour().start(options(page));
    await settle();
    expect(tour().step).toBe(0);
    // Leaves a different log line than a finished tour, so the two ways of ending can be told
    // apart.
    act(() => void fireEvent.keyDown(screen.getByTestId('showcase-reportSection'), { key: 'Escape' }));
    await settle();
    expect([ReportShowcase.enable, overlays()]).toEqual([false, 0]);
    expect(lines).toContain('ReportShowcase skipped');
  });

  it('jumps to the end of a scrolling section when touched during its scroll', async () => {
    const page = reportPage([
      [600, 900],
      [300, 60],
    ]);
    tour().start(options(page));
    await settle();
    // One second into the three, the scroll from 379 to 954 is still under way when the press
    // comes.
    act(() => clock.advance(1000));
    await touch('showcase-reportSection');
    expect(page.container.scrollTop).toBe(954);
    // More time must not move the page again, which shows that the interrupted scroll no longer
    // runs.
    act(() => clock.advance(500));
    expect([tour().step, page.container.scrollTop]).toEqual([1, 954]);
  });

  it('rests where a step cannot show', async () => {
    const page = reportPage([[600, 200]]);
    // With no element to point at, the tour stays at step 0 and enabled but opens no overlay. A
    // missing scroll container gives the same result.
    tour().start({ ...options(page), cardKeys: [{ current: null }] });
    await settle();
    expect([tour().step, overlays(), ReportShowcase.enable]).toEqual([0, 0, true]);
    tour().start({ ...options(page), scrollController: { current: null } });
    await settle();
    expect([tour().step, overlays()]).toEqual([0, 0]);
  });

  it('is enabled from step 0 to the share step, and only with its flags set', async () => {
    expect(ReportShowcase.enable).toBe(false);
    const page = reportPage([], 667);
    // Without cards no step can show, so next moves just the counter.
    const o = { ...options(page, false, true), cardKeys: [] };
    tour().start(o);
    const seen = [tour().enable];
    // With oximetry the share step is 4, so four moves land on it and the tour is still enabled;
    // the fifth goes past it to 5 and ends it.
    for (let i = 0; i < 4; i++) tour().next(o, undefined);
    seen.push(tour().enable);
    tour().next(o, undefined);
    seen.push(tour().enable);
    expect([tour().step, ...seen]).toEqual([5, true, true, false]);
    ReportShowcase.resetForTest();
    // Moving on without a start must not switch the tour on.
    tour().next(o, undefined);
    expect(tour().enable).toBe(false);
  });

  it('takes the step view away on dismiss, leaving the step; a second dismiss only logs', async () => {
    const page = reportPage([[600, 900]]);
    tour().start(options(page));
    await settle();
    act(() => tour().dismiss());
    expect([tour().step, overlays()]).toEqual([0, 0]);
    // The section is 900 high and would scroll to 954 in this time. Staying at 379 shows that
    // dismissing stops the scroll along with the view.
    act(() => clock.advance(3000));
    expect(page.container.scrollTop).toBe(379);
    tour().dismiss();
    expect(lines.filter((l) => l === 'ReportShowcase dismiss')).toHaveLength(2);
  });

  it.each([
    ['a fresh counter', false],
    ['after a finished tour', true],
  ])('ends the overall-score step shown alone after its dialog (%s)', async (_name, finishedBefore) => {
    const page = reportPage([
      [600, 200],
      [300, 60],
    ]);
    if (finishedBefore) {
      const o = { ...options(page, true), cardKeys: [] };
      tour().start(o);
      // The share step of a master class without oximetry is 6, so the seventh move carries the
      // counter past it and finishes the tour.
      for (let i = 0; i < 7; i++) tour().next(o, undefined);
    }
    // Remembered because the score step shown alone has to leave the counter where it was, be it
    // fresh or at 7.
    const step = tour().step;
    const onDone = vi.fn();
    tour().startOverallScore(options(page, true), onDone);
    await settle();
    await touch('showcase-reportScore');
    expect([hints, onDone.mock.calls.length, tour().step, overlays()]).toEqual([[true], 1, step, 0]);
  });
});
