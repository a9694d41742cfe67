/** What the point lists' header and footer show through a real pull and load, in both languages. */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PullRefreshController } from '@/common/widget/pull_refresh_controller';
import { PullToRefreshList } from '@/common/widget/pull_to_refresh_custom';
import { REFRESH_COMPLETE_MS } from '@/common/widget/refresh_texts';
import { CurrentLocale } from '@/l10n/current_locale';
import { FakeClock, resetPlatform, setPlatform } from '@/platform';
import { PointRefreshConfiguration } from './point_refresh_configuration';

let clock: FakeClock;
/**
 * Callbacks of the observers made during a test, kept so that `endInView` can call them.
 */
let observers: IntersectionObserverCallback[];

beforeEach(() => {
  clock = new FakeClock(0);
  // Time stands at 0 until a test advances this clock, so the completed header cannot vanish
  // between two checks.
  setPlatform({ clock });
  observers = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(callback: IntersectionObserverCallback) {
        observers.push(callback);
      }
      /**
       * Reports nothing by itself, so no load starts until a test calls `endInView`.
       */
      observe(): void {}
      disconnect(): void {}
    },
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  resetPlatform();
  CurrentLocale.resetForTest();
});

/**
 * Renders the list with the real point configuration and a bare row element. The returned `header`
 * and `footer` read the DOM at each call, so one pair serves a whole sequence of states.
 */
async function renderList() {
  const c = new PullRefreshController();
  const onRefresh = vi.fn();
  const onLoading = vi.fn();
  render(
    <PullToRefreshList
      controller={c}
      onRefresh={onRefresh}
      onLoading={onLoading}
      header={PointRefreshConfiguration.header}
      footer={PointRefreshConfiguration.footer}
      triggerDistance={PointRefreshConfiguration.triggerDistance()}
      maxPullExtent={PointRefreshConfiguration.maxPullExtent()}
      testId="list"
    >
      <div data-testid="rows" />
    </PullToRefreshList>,
  );
  const list = screen.getByTestId('list');
  /** What the header shows: its icon and text, or "spinner"; null while it takes no room. */
  const header = (): string | null => {
    // The header is the list's first child only while it takes room; otherwise the rows move up
    // into that place, which is how its absence is told.
    const edge = list.firstElementChild as HTMLElement;
    if (edge.dataset['testid'] === 'rows') return null;
    return shown(edge);
  };
  const footer = (): string | null => shown(list.lastElementChild as HTMLElement);
  // `y` is a position, not a step: after a press at 0, move(400) and then move(10) leave a pull of
  // 10, not 410.
  const move = (y: number) => fireEvent.pointerMove(list, { pointerId: 1, clientY: y });
  return { c, list, onRefresh, onLoading, header, footer, move };
}

/**
 * Looks for the spinner first, because it sits inside the indicator too and would otherwise read
 * as an empty text. A state with an icon gives "(done) Refreshed", one without gives just "Release
 * to refresh".
 */
function shown(el: HTMLElement): string | null {
  if (within(el).queryByTestId('point-refresh-spinner') !== null) return 'spinner';
  const indicator = within(el).queryByTestId('point-refresh-indicator');
  if (indicator === null) return null;
  // Its icon, where it has one, before the text.
  const icon = indicator.querySelector('[data-icon]')?.getAttribute('data-icon');
  return `${icon === undefined || icon === null ? '' : `(${icon}) `}${indicator.textContent}`;
}

/**
 * Acts as if the end of the list had scrolled into view, by telling each collected observer that
 * its target is visible.
 */
const endInView = () =>
  act(() => {
    for (const o of observers)
      o([{ isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver);
  });

describe('the point lists’ header through a pull', () => {
  it.each([
    ['zh', ['(arrow-down) 下拉刷新', '松开开始刷新！', '(done) 刷新成功！', '(error) 刷新失败']],
    [
      'en',
      [
        '(arrow-down) Pull down to refresh',
        'Release to refresh',
        '(done) Refreshed',
        '(error) Refresh failed',
      ],
    ],
  ] as const)(
    '%s: pull, past the trigger, back, release, then the end of the refresh',
    async (lang, texts) => {
      const [pull, release, refreshed, failed] = texts;
      await CurrentLocale.setLocalePreference(lang);
      const { c, list, onRefresh, header, move } = await renderList();
      expect(header()).toBeNull();
      fireEvent.pointerDown(list, { pointerId: 1, clientY: 0 });
      move(10);
      expect(header()).toBe(pull);
      // A pull of 10 stays short of the trigger distance and one of 400 goes well past it, so the
      // two moves show the texts on either side.
      move(400);
      expect(header()).toBe(release);
      // Back above the trigger: letting go there refreshes nothing.
      move(10);
      expect(header()).toBe(pull);
      move(400);
      fireEvent.pointerUp(list, { pointerId: 1 });
      expect([header(), onRefresh.mock.calls.length]).toEqual(['spinner', 1]);
      act(() => c.refreshCompleted());
      expect(header()).toBe(refreshed);
      // The result text stays for REFRESH_COMPLETE_MS; after that the header gives up its room and
      // the rows are the first child again.
      act(() => clock.advance(REFRESH_COMPLETE_MS));
      expect(header()).toBeNull();

      fireEvent.pointerDown(list, { pointerId: 1, clientY: 0 });
      move(400);
      fireEvent.pointerUp(list, { pointerId: 1 });
      // The controller's `loadFailed` also ends a running refresh, and the failure then shows in
      // the header. A second pull is needed because the first refresh has already completed.
      act(() => c.loadFailed());
      expect(header()).toBe(failed);
    },
  );

  it('a short pull let go shows nothing and refreshes nothing', async () => {
    const { list, onRefresh, header, move } = await renderList();
    fireEvent.pointerDown(list, { pointerId: 1, clientY: 0 });
    move(10);
    fireEvent.pointerUp(list, { pointerId: 1 });
    // Null and 0 together: the header is gone after the release, and `onRefresh` was not called.
    expect([header(), onRefresh.mock.calls.length]).toEqual([null, 0]);
  });
});

describe('the point lists’ footer through loads', () => {
  it.each([
    ['zh', ['(arrow-up) 上滑加载更多', '加载失败']],
    ['en', ['(arrow-up) Swipe up to load more', 'Load failed']],
  ] as const)(
    '%s: more, loading, failed, a tap again, then the fixed Chinese last line',
    async (lang, texts) => {
      const [more, loadFailed] = texts;
      await CurrentLocale.setLocalePreference(lang);
      const { c, onLoading, footer } = await renderList();
      expect(footer()).toBe(more);
      endInView();
      expect([footer(), onLoading.mock.calls.length]).toEqual(['spinner', 1]);
      act(() => c.loadFailed());
      expect(footer()).toBe(`(error) ${loadFailed}`);
      // The failed footer is itself the retry: this click brings the second `onLoading` call
      // without the end coming into view again.
      fireEvent.click(screen.getByText(loadFailed));
      expect([footer(), onLoading.mock.calls.length]).toEqual(['spinner', 2]);
      act(() => c.loadNoData());
      expect(footer()).toBe('仅保留24个月内的明细');
      // Once there is no more data, reaching the end must not ask for another load, so the count
      // stays at 2.
      endInView();
      expect(onLoading).toHaveBeenCalledTimes(2);
    },
  );
});
