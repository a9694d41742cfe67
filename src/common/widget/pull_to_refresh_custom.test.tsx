/*
 * Tests the refresh controller alone, then the list driving it through pointer events and a
 * stubbed intersection observer. Each test gets a new fake clock and an empty observer list, so
 * timers and reports do not carry over. The controller's states are the common ground: gestures
 * and observer reports change them, while the texts and callbacks checked here follow from them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '@/generated/l10n';
import { FakeClock, resetPlatform, setPlatform } from '@/platform';
import { PullRefreshController } from './pull_refresh_controller';
import { PullToRefreshList } from './pull_to_refresh_custom';
import { REFRESH_COMPLETE_MS, REFRESH_INDICATOR_HEIGHT } from './refresh_texts';

let clock: FakeClock;
/** The observers the list made; a test tells them that the end came into view. */
let observers: { callback: IntersectionObserverCallback }[];

beforeEach(() => {
  clock = new FakeClock(0);
  // Must come before a controller ends a refresh, because the controller takes its clock from the
  // platform when it sets the "completed" timer.
  setPlatform({ clock });
  observers = [];
  // The list skips its end detection where no global `IntersectionObserver` exists, so the stub
  // has to stand before the first render.
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(readonly callback: IntersectionObserverCallback) {
        observers.push(this);
      }
      /**
       * Observing reports nothing by itself; a report comes only when a test calls `endInView`.
       */
      observe(): void {}
      disconnect(): void {}
    },
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  resetPlatform();
});

/**
 * Sends each observer one intersecting entry. The list reads only `isIntersecting`, so the cast
 * entry needs no measurements; `act` lets the renders that follow finish.
 */
const endInView = () =>
  act(() => {
    for (const o of observers) {
      o.callback(
        [{ isIntersecting: true } as IntersectionObserverEntry],
        o as unknown as IntersectionObserver,
      );
    }
  });

describe('PullRefreshController', () => {
  // `loadNoData` and `loadFailed` settle the header only while it is refreshing, which is why each
  // case calls `startRefresh` first. From an idle header they would change the footer alone.
  it.each([
    ['a refresh with more to come', (c: PullRefreshController) => c.refreshCompleted(), 'completed', 'idle'],
    ['a refresh that was the last page', (c: PullRefreshController) => c.loadNoData(), 'completed', 'noMore'],
    ['a refresh that failed', (c: PullRefreshController) => c.loadFailed(), 'failed', 'failed'],
  ])('ends %s', (_name, end, header, footer) => {
    const c = new PullRefreshController();
    c.startRefresh();
    end(c);
    expect([c.headerState, c.footerState]).toEqual([header, footer]);
  });

  it('shows "completed" for a moment, then idles', () => {
    const c = new PullRefreshController();
    c.startRefresh();
    c.refreshCompleted();
    // One millisecond short of the limit the timer is still pending; the next advance reaches it
    // exactly.
    clock.advance(REFRESH_COMPLETE_MS - 1);
    expect(c.headerState).toBe('completed');
    clock.advance(1);
    expect(c.headerState).toBe('idle');
  });
});

describe('PullToRefreshList', () => {
  // Leaves the trigger distance and pull cap at their defaults, and returns the callbacks as spies
  // next to the scrolling element.
  function renderList(c: PullRefreshController, direction: 'vertical' | 'horizontal' = 'vertical') {
    const onRefresh = vi.fn();
    const onLoading = vi.fn();
    render(
      <PullToRefreshList
        controller={c}
        direction={direction}
        onRefresh={onRefresh}
        onLoading={onLoading}
        testId="list"
      >
        <div />
      </PullToRefreshList>,
    );
    return { onRefresh, onLoading, list: screen.getByTestId('list') };
  }

  it.each([
    ['vertical', 'clientY'],
    ['horizontal', 'clientX'],
  ] as const)(
    '%s: a pull past the header height at the start refreshes, a shorter one does not',
    (direction, axis) => {
      const c = new PullRefreshController();
      const { onRefresh, list } = renderList(c, direction);
      const pull = (distance: number) => {
        fireEvent.pointerDown(list, { pointerId: 1, [axis]: 10 });
        fireEvent.pointerMove(list, { pointerId: 1, [axis]: 10 + distance });
        fireEvent.pointerUp(list, { pointerId: 1, [axis]: 10 + distance });
      };
      // Damping halves the finger's travel, so a pull of one header height moves the content only
      // half of it, below the trigger.
      pull(REFRESH_INDICATOR_HEIGHT);
      expect([onRefresh.mock.calls.length, c.headerState]).toEqual([0, 'idle']);
      // Twice the height plus 10 becomes the height plus 5 after damping. That passes the trigger,
      // the header turns to "canRefresh", and the release starts the refresh.
      pull(REFRESH_INDICATOR_HEIGHT * 2 + 10);
      expect([onRefresh.mock.calls.length, c.headerState]).toEqual([1, 'refreshing']);
    },
  );

  // The failing cases use `refreshFailed`, which leaves the footer alone. `loadFailed` would also
  // set the footer to "failed", whose text is the same, and the query could no longer tell the
  // header's text from it.
  it.each([
    ['a pulled refresh that ends', true, (c: PullRefreshController) => c.refreshCompleted(), 'refreshSuc'],
    [
      'a pulled refresh that fails',
      true,
      (c: PullRefreshController) => c.refreshFailed(),
      'loadFailClickRetry',
    ],
    ['a first load that ends', false, (c: PullRefreshController) => c.refreshCompleted(), 'refreshSuc'],
    ['a first load that fails', false, (c: PullRefreshController) => c.refreshFailed(), 'loadFailClickRetry'],
  ] as const)(
    '%s: its end shows in the header only after a refresh the header showed',
    (_name, pulled, end, text) => {
      const c = new PullRefreshController();
      renderList(c);
      // Only an end that follows the "refreshing" state keeps the header on screen; without this
      // call the controller marks the end as unseen.
      if (pulled) act(() => c.startRefresh());
      act(() => end(c));
      // A header that appears only to say a first load ended pushes the rows down under the user's finger.
      expect(screen.queryByText(S.current[text]) !== null).toBe(pulled);
      // Only "completed" returns to idle by timer. A failed header stays, so the check after the
      // wait looks for the success text alone.
      act(() => clock.advance(REFRESH_COMPLETE_MS));
      expect(screen.queryByText(S.current.refreshSuc)).toBeNull();
    },
  );

  it('asks for more only while the end is still in view when the observer reports', () => {
    const c = new PullRefreshController();
    const { onLoading, list } = renderList(c);
    // Left and right are fixed because a vertical list compares only top and bottom.
    const rect = (top: number, height: number) =>
      ({ top, bottom: top + height, left: 0, right: 100, width: 100, height }) as DOMRect;
    // A root of zero width and height makes the list trust the observer outright, so this test
    // gives it a real box of 0 to 400.
    list.getBoundingClientRect = () => rect(0, 400);
    // The footer is rendered after the children, which makes it the last element and the one
    // observed.
    const end = list.lastElementChild as HTMLElement;
    // Rows that came in after the observer measured pushed the end out of view.
    end.getBoundingClientRect = () => rect(700, 60);
    endInView();
    expect(onLoading).not.toHaveBeenCalled();
    // The end now spans 360 to 420: its top lies above the root's bottom at 400, so the two
    // overlap. At 700 to 760 they did not.
    end.getBoundingClientRect = () => rect(360, 60);
    endInView();
    expect(onLoading).toHaveBeenCalledTimes(1);
  });

  it('a list with its own trigger refreshes from that pull on, and the header follows no further than its cap', () => {
    const c = new PullRefreshController();
    const onRefresh = vi.fn();
    render(
      <PullToRefreshList
        controller={c}
        onRefresh={onRefresh}
        triggerDistance={42}
        maxPullExtent={90}
        testId="list"
      >
        <div />
      </PullToRefreshList>,
    );
    const list = screen.getByTestId('list');
    // Leaves the pointer down, so that the header can be checked in mid-pull before the release.
    const pull = (distance: number) => {
      fireEvent.pointerDown(list, { pointerId: 1, clientY: 0 });
      fireEvent.pointerMove(list, { pointerId: 1, clientY: distance });
    };
    // 83 px damp to 41.5, just under the trigger of 42.
    pull(83);
    expect(c.headerState).toBe('idle');
    fireEvent.pointerUp(list, { pointerId: 1 });
    expect(onRefresh).not.toHaveBeenCalled();
    // 400 px damp to 200. The header's size stops at 90, but the trigger is compared with the
    // uncapped distance, so the release still refreshes.
    pull(400);
    expect(list.firstElementChild!.getAttribute('style')).toContain('--size: 90px');
    fireEvent.pointerUp(list, { pointerId: 1 });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('loads more once when the end comes into view, nothing after the last page, again on a tap after a failure', () => {
    const c = new PullRefreshController();
    const { onLoading } = renderList(c);
    endInView();
    // The first report moved the footer to "loading", and only an idle footer asks for more, so
    // this one is ignored.
    endInView();
    expect([onLoading.mock.calls.length, c.footerState]).toEqual([1, 'loading']);
    act(() => c.loadFailed());
    // The click bubbles from the text to the footer's box, whose handler loads again only in the
    // "failed" state.
    fireEvent.click(screen.getByText(S.current.loadFailClickRetry));
    expect(onLoading).toHaveBeenCalledTimes(2);
    // Leaves the footer at "noMore", which is not idle, so the next report asks for nothing.
    act(() => c.loadNoData());
    endInView();
    expect(onLoading).toHaveBeenCalledTimes(2);
  });
});
