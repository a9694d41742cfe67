/*
 * Exercises the paging widgets and their indicators by rendering them, moving them through pointer
 * events, clicks or a controller, and reading the result back from data attributes, text and CSS
 * variables. Time comes from a fake clock installed before each test, so settling and auto-play
 * happen only when a test advances it. Banner and tab tests send pointer drags through a shared
 * helper, while the infinite pager is put at exact fractional positions by its controller.
 * Uncontrolled inputs serve as probes for state: typed text survives only as long as its DOM node
 * does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { FakeClock, resetPlatform, setPlatform } from '@/platform';
import { CustomTabbarView } from './custom_tabbar_view';
import { InfinitePageView } from './infinite_page_view';
import { LazyIndexedStack } from './lazy_indexed_stack';
import { PageController } from './page_controller';
import { KeepAliveWrapper, PageView } from './page_view';
import { RRectIndicator } from './page_indicators';
import { ScrollingBanner } from './scrolling_banner';

/**
 * Replaced before each test, so the times in a test count from 0 and no timer carries over from
 * the clock of another test.
 */
let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock(0);
  setPlatform({ clock });
});
afterEach(() => resetPlatform());

/**
 * Timers fire inside act, so the state updates they cause are rendered before the next expectation
 * reads the DOM.
 */
const advance = (ms: number) => act(() => clock.advance(ms));
const pagerPage = (root: HTMLElement) => Number(root.querySelector('[data-page]')!.getAttribute('data-page'));
/**
 * Distance of a page from its resting place, in pages: 0 is at rest, 0.5 half a page away. The
 * page must be rendered, or the lookup throws.
 */
const offsetOf = (root: HTMLElement, page: number) =>
  Number(root.querySelector<HTMLElement>(`[data-pager-page="${page}"]`)!.style.getPropertyValue('--offset'));

/** A drag of the pager by dx pixels; the clock stands still, so it is no flick. */
function drag(root: HTMLElement, dx: number) {
  const el = root.querySelector<HTMLElement>('[data-page]')!;
  act(() => {
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 500 });
    // A first short move in the direction of dx comes before the full one: for dx = -100 the
    // pointer goes 500, 490, 400. The release repeats the last x, so it adds no travel.
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 500 + Math.sign(dx) * 10 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 500 + dx });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 500 + dx });
  });
}

const items = ['a', 'b', 'c'].map((t) => <span key={t}>{t}</span>);

describe('ScrollingBanner', () => {
  it('moves on every 3 s over 500 ms, linearly', () => {
    const { container } = render(<ScrollingBanner items={items} />);
    // One millisecond before the first tick, so page 0 also proves that the banner does not start
    // early.
    advance(2999);
    expect(pagerPage(container)).toBe(0);
    advance(1 + 250);
    // Halfway through the 500 ms, page 1 has half a page left to go. One digit of precision
    // accepts anything within 0.05, which leaves room for a position that is set frame by frame.
    expect(offsetOf(container, 1)).toBeCloseTo(0.5, 1);
    advance(250);
    expect(offsetOf(container, 1)).toBe(0);
    // Ticks keep to the interval, not to the end of a move: the second comes at t = 6000 and its
    // move is over at 6500, where the clock now stands.
    advance(3000);
    expect(pagerPage(container)).toBe(2);
  });

  it('a drag stops it until 3 s after the scroll settled; a tick meanwhile does nothing', () => {
    const { container } = render(<ScrollingBanner items={items} />);
    advance(1000);
    drag(container, -100); // short of half a page: settles back on page 0 over 300 ms
    advance(300 + 1700); // t = 3000: the tick falls inside the pause
    // At t = 3500 a move begun by the tick at 3000 would have finished, so page 0 shows that none
    // began.
    advance(500);
    expect(pagerPage(container)).toBe(0);
    advance(3000); // t = 6000: auto-play is back (resumed at 4300)
    // The clock reaches 7000, past the move of the tick at 6000 and before the tick at 9000, so
    // exactly one page has gone by.
    advance(500);
    expect(pagerPage(container)).toBe(1);
  });

  it('a tap alone stops nothing', () => {
    const { container } = render(<ScrollingBanner items={items} />);
    const el = container.querySelector<HTMLElement>('[data-page]')!;
    act(() => {
      fireEvent.pointerDown(el, { pointerId: 1, clientX: 200 });
      fireEvent.pointerUp(el, { pointerId: 1, clientX: 202 });
    });
    // A pause would have swallowed the tick at 3000; page 1 at 3500 shows that auto-play went on.
    advance(3500);
    expect(pagerPage(container)).toBe(1);
  });

  it('page p shows item p mod n, also before page 0', () => {
    const { container } = render(<ScrollingBanner items={items} />);
    // The fourth tick comes at 12000 and its move takes 500 ms more, so the banner rests on page
    // 4. With three items that is 4 mod 3 = 1, item 'b' and the second bar.
    advance(4 * 3000 + 500);
    expect(pagerPage(container)).toBe(4);
    expect(container.querySelector('[data-pager-page="4"]')!.textContent).toBe('b');
    const bars = screen.getByTestId('rrect-indicator').children;
    expect([...bars].map((b) => b.getAttribute('data-current'))).toEqual(['false', 'true', 'false']);
  });

  it('a swipe back from page 0 shows the last item', () => {
    const { container } = render(<ScrollingBanner items={items} />);
    drag(container, 700); // past half a page back: settles on page -1
    advance(300);
    expect(pagerPage(container)).toBe(-1);
    // The modulo has to be the positive one: -1 becomes 2, the index of 'c', whereas the %
    // operator would give -1 and find no item.
    expect(container.querySelector('[data-pager-page="-1"]')!.textContent).toBe('c');
  });

  it('one item pages on to itself under one white bar', () => {
    const { container } = render(<ScrollingBanner items={[<span key="x">x</span>]} />);
    advance(3500);
    // The page number still grows although p mod 1 is 0 for every page, so the same item and the
    // same bar stay current.
    expect(pagerPage(container)).toBe(1);
    expect(container.querySelector('[data-pager-page="1"]')!.textContent).toBe('x');
    const bars = screen.getByTestId('rrect-indicator').children;
    expect([...bars].map((b) => b.getAttribute('data-current'))).toEqual(['true']);
  });

  it('leaves no timer behind when it goes, also in the middle of a move', () => {
    const { container, unmount } = render(<ScrollingBanner items={items} />);
    advance(1000);
    drag(container, -100);
    advance(2100);
    // At t = 3100 the tick interval and the resume timer, due at 4300, are both waiting. Checking
    // this first gives the zero after unmounting its meaning.
    expect(clock.pending).toBeGreaterThan(1);
    unmount();
    expect(clock.pending).toBe(0);
  });

  it('an indicator builder replaces the bars', () => {
    render(<ScrollingBanner items={items} indicatorBuilder={() => <i data-testid="mine" />} />);
    expect(screen.getByTestId('mine')).toBeTruthy();
    expect(screen.queryByTestId('rrect-indicator')).toBeNull();
  });
});

describe('InfinitePageView, 3 pages', () => {
  // Mounts the pager and hands out live access: the reports array fills as pages change, and
  // position is read from the controller at the time of the call.
  function mount(initialPage: number) {
    let controller!: PageController;
    const reports: number[] = [];
    const view = render(
      <InfinitePageView
        initialPage={initialPage}
        itemCount={3}
        itemBuilder={(i) => <span>{`real ${i}`}</span>}
        onPageChanged={(i) => reports.push(i)}
        controllerRef={(c) => {
          controller = c;
        }}
      />,
    );
    const moveTo = (p: number) => act(() => controller.jumpTo(p));
    return { view, reports, moveTo, position: () => controller.position };
  }

  // Columns: name, first real page, positions jumped to in turn, expected reports, final position.
  // Real page r sits at r + 1; position 0 is a copy of real page 2 and position 4 a copy of real
  // page 0. In the first row 0.45 is nearest to 0, which reports 2; reaching 0 exactly then moves
  // the pager to 3 without a second report.
  it.each([
    ['back from the first real page', 0, [0.45, 0], [2], 3],
    ['forward from the last real page', 2, [3.6, 4], [0], 1],
    ['past half way and back', 0, [1.6, 1.3], [1, 0], 1.3],
    ['short of half way', 0, [1.4, 1], [], 1],
  ])('%s', (_name, start, positions, reports, restsOn) => {
    const m = mount(start);
    expect(m.position()).toBe(start + 1);
    for (const p of positions) m.moveTo(p);
    expect(m.reports).toEqual(reports);
    expect(m.position()).toBe(restsOn);
  });

  it('the page it jumps to shows what the copy showed', () => {
    const m = mount(0);
    const shown = (p: number) => m.view.container.querySelector(`[data-pager-page="${p}"]`)?.textContent;
    // Stopping short of 0 keeps the copy in view, so its text can be read before the pager swaps
    // it for the real page.
    m.moveTo(0.45);
    const before = shown(0);
    m.moveTo(0);
    expect(shown(3)).toBe(before);
    // The lookup gives undefined for an absent page, and two absent pages would compare equal;
    // naming the text rules that out.
    expect(before).toBe('real 2');
  });
});

describe('LazyIndexedStack', () => {
  it('builds a page when first shown and keeps a built page with its state', () => {
    // The input is uncontrolled, so typed text lives in its DOM node alone and would be lost if
    // the page were mounted again. The mock sits outside Host to record calls across its renders.
    const built = vi.fn((i: number) => <input aria-label={`page ${i}`} defaultValue="" />);
    function Host() {
      const [index, setIndex] = useState(0);
      return (
        <>
          {[0, 1, 2].map((i) => (
            <button key={i} type="button" onClick={() => setIndex(i)}>{`go ${i}`}</button>
          ))}
          <LazyIndexedStack itemCount={3} index={index} itemBuilder={built} />
        </>
      );
    }
    render(<Host />);
    act(() => fireEvent.change(screen.getByLabelText('page 0'), { target: { value: 'typed' } }));
    act(() => fireEvent.click(screen.getByText('go 2')));
    // Page 1 was never shown and so never built, and page 0 was not built again when the index
    // changed.
    expect(built.mock.calls.map(([i]) => i)).toEqual([0, 2]);
    expect(screen.getByLabelText<HTMLInputElement>('page 0').closest('[data-lazy-page]')!.className).toMatch(
      /hidden/,
    );
    act(() => fireEvent.click(screen.getByText('go 0')));
    expect(screen.getByLabelText<HTMLInputElement>('page 0').value).toBe('typed');
    // Going back to page 0 shows the element built earlier instead of calling the builder a third
    // time.
    expect(built).toHaveBeenCalledTimes(2);
  });
});

describe('RRectIndicator', () => {
  // Unmounts before returning, so the strings handed back do not depend on a tree that is still
  // mounted.
  const current = (count: number, index: number) => {
    const { container, unmount } = render(<RRectIndicator count={count} index={index} />);
    const bars = [...container.querySelectorAll('[data-current]')].map((b) => b.getAttribute('data-current'));
    unmount();
    return bars;
  };

  // An index outside 0 to count - 1 is allowed and marks no bar; a count of 0 draws none.
  it.each([
    [0, 0, []],
    [3, 1, ['false', 'true', 'false']],
    [3, 3, ['false', 'false', 'false']],
    [3, -1, ['false', 'false', 'false']],
  ])('count %i, index %i', (count, index, expected) => {
    expect(current(count, index)).toEqual(expected);
  });
});

describe('CustomTabbarView', () => {
  it('reports every change of its controller, from taps and from swipes', () => {
    const onTabChanged = vi.fn();
    const { container } = render(
      <CustomTabbarView
        tabs={['one', 'two', 'three'].map((t) => (
          <span key={t}>{t}</span>
        ))}
        tabViews={['p1', 'p2', 'p3'].map((t) => (
          <span key={t}>{t}</span>
        ))}
        onTabChanged={onTabChanged}
      />,
    );
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false']);
    act(() => fireEvent.click(tabs[2]!));
    advance(300);
    expect(pagerPage(container)).toBe(2);
    drag(container, 700); // back one page
    advance(300);
    // The exact list also shows that mounting reports nothing and that the move from tab 0 to tab
    // 2 does not report tab 1 on the way.
    expect(onTabChanged.mock.calls.map(([i]) => i)).toEqual([2, 1]);
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected'))).toEqual([
      'false',
      'true',
      'false',
    ]);
  });
});

describe('KeepAliveWrapper', () => {
  it.each([
    ['kept alive', true, 'typed'],
    ['not kept', false, ''],
  ])('a page far out of view: %s', (_name, keep, expected) => {
    // Jumping from page 0 to page 5 of 6 takes the first page far enough away to be dropped unless
    // it is wrapped. An unwrapped page is built afresh on return, with an untouched field.
    const controller = new PageController();
    const page = (i: number) => {
      const field = <input aria-label={`field ${i}`} defaultValue="" />;
      return keep ? <KeepAliveWrapper child={field} /> : field;
    };
    render(<PageView controller={controller} itemCount={6} itemBuilder={page} />);
    act(() => fireEvent.change(screen.getByLabelText('field 0'), { target: { value: 'typed' } }));
    act(() => controller.jumpTo(5));
    expect(screen.queryByLabelText('field 0') !== null).toBe(keep);
    act(() => controller.jumpTo(0));
    expect(screen.getByLabelText<HTMLInputElement>('field 0').value).toBe(expected);
    // The controller was made by this test, not by the view, so the test disposes it.
    controller.dispose();
  });
});
