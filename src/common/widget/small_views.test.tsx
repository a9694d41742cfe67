/*
 * Checks small shared widgets by rendering them and reading roles, test ids, data attributes and
 * styles, and calls their pure helpers directly with numbers. Taps, drags and scrolls are sent as
 * DOM events, and callbacks are mocks whose arguments are compared. Sizes that the widgets would
 * read from layout are faked per test, before the render or the event that needs them. Spies are
 * undone after each test, but properties set with `defineProperty` are not covered by that.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { roundToSecond } from '@/common/utils/round_type';
import { FloatBarContainer } from './float_bar_container';
import floatBarStyles from './float_bar_container.module.css';
import { CustomSwitch } from './custom_switch';
import { DashedLine } from './dashed_line';
import { RedBadgeWidget } from './red_badge_widget';
import { ScrollRevealListener, type RevealKey } from './scroll_reveal_listener';
import { clampBarTop, dashCount, dashSegments, isFullyRevealed } from './widget_layout';
import { SegmentedControl } from './segmented_contrller';
import { TagGroup } from './tag_group';

// Several tests spy on shared prototypes or elements, such as the `clientWidth` getter. Without
// this the faked width of 100 would leak into later tests.
afterEach(() => vi.restoreAllMocks());

describe('SegmentedControl', () => {
  // Segment 1 starts out selected, so a tap on it must stay silent, while a tap on segment 2
  // reports its index.
  it('gives the segments their flexes and reports taps on other segments only', () => {
    const onChanged = vi.fn();
    render(
      <SegmentedControl
        labels={['a', 'b', 'c']}
        selectedIndex={1}
        flexes={[120, 130, 90]}
        onChanged={onChanged}
      />,
    );
    const segs = screen.getAllByTestId('segment');
    // Custom properties read back as strings, hence '120' and not 120.
    expect(segs.map((s) => s.style.getPropertyValue('--flex'))).toEqual(['120', '130', '90']);
    fireEvent.click(segs[1]!);
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(segs[2]!);
    expect(onChanged).toHaveBeenCalledWith(2);
  });

  // Dividers stand between segments and not at the ends: three labels give two.
  it('puts a divider between neighbours when asked', () => {
    const { container } = render(
      <SegmentedControl labels={['a', 'b', 'c']} selectedIndex={0} showDivider onChanged={() => undefined} />,
    );
    expect(container.querySelectorAll('[data-divider]')).toHaveLength(2);
  });
});

describe('CustomSwitch', () => {
  // A visible label and a bare `name` must both end up as the switch's accessible name, which is
  // what the role query looks up.
  it.each([
    ['its label', { label: <span>{'Pause sound'}</span> }],
    ['the name it is given', { name: 'Pause sound' }],
  ])('is named by %s', (_by, props) => {
    render(<CustomSwitch value enabled {...props} />);
    expect(screen.getByRole('switch', { name: 'Pause sound' })).toBeTruthy();
  });

  // `value` is true here on purpose: `enabled={false}` has to win over it.
  it('disabled: shows off and ignores taps, whatever the value', () => {
    const onToggle = vi.fn();
    render(<CustomSwitch value enabled={false} onToggle={onToggle} />);
    const sw = screen.getByRole('switch');
    expect(sw.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(sw);
    expect(onToggle).not.toHaveBeenCalled();
  });

  // After the tap the `value` prop is still false, yet the switch shows on, so it keeps a state of
  // its own between the caller's updates.
  it('enabled: a tap flips it and reports the new value once; a new value from the caller wins', () => {
    const onToggle = vi.fn();
    const { rerender } = render(<CustomSwitch value={false} enabled onToggle={onToggle} />);
    fireEvent.click(screen.getByRole('switch'));
    expect(onToggle).toHaveBeenCalledExactlyOnceWith(true);
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    // The prop goes to true and then back to false, so the last render carries a real change of
    // value. The switch must follow it to off although the tap had turned it on.
    rerender(<CustomSwitch value enabled onToggle={onToggle} />);
    rerender(<CustomSwitch value={false} enabled onToggle={onToggle} />);
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false');
  });
});

describe('TagGroup', () => {
  // Columns are: name, single, selected before, tag tapped, list reported. In single mode a tap on
  // the chosen tag clears it, so an empty selection is allowed; in multiple mode a new tag goes to
  // the end.
  it.each([
    ['single, tap B', true, ['A'], 'B', ['B']],
    ['single, tap A again', true, ['A'], 'A', []],
    ['multiple, tap B', false, ['A'], 'B', ['A', 'B']],
    ['multiple, tap A', false, ['A', 'B'], 'A', ['B']],
  ])('%s', (_n, single, selected, tap, expected) => {
    const onChanged = vi.fn();
    render(<TagGroup tags={['A', 'B', 'C']} selectedTags={selected} single={single} onChanged={onChanged} />);
    fireEvent.click(screen.getByText(tap));
    expect(onChanged).toHaveBeenCalledWith(expected);
  });
});

describe('RedBadgeWidget', () => {
  // 99 is the highest count written in digits. From 100 on the number is left out and the dots
  // icon stands in its place.
  it.each([
    [99, '99', false],
    [100, null, true],
    [1000, null, true],
  ])('count %i', (count, text, dots) => {
    const { container } = render(
      <RedBadgeWidget count={count} showCount>
        <i />
      </RedBadgeWidget>,
    );
    // `?? null` turns a missing count element into null, so one comparison covers both the digits
    // and the dots rows.
    expect(screen.queryByTestId('red-badge-count')?.textContent ?? null).toBe(text);
    expect(container.querySelector('[data-icon="more-horiz"]') !== null).toBe(dots);
  });

  // Even with `showCount` set, a count of 0 draws no badge at all rather than a badge reading 0.
  it('shows only the child for 0', () => {
    render(
      <RedBadgeWidget count={0} showCount>
        <i />
      </RedBadgeWidget>,
    );
    expect(screen.queryByTestId('red-badge')).toBeNull();
  });
});

describe('FloatBarContainer', () => {
  // Arguments are the wanted top, the top inset, the screen height and the bottom inset. The
  // lowest place allowed is 667 - 34 = 633; a value inside the range, such as 300, passes
  // unchanged.
  it('clamps a drop between the top inset and the screen height less the bottom inset', () => {
    expect(clampBarTop(-30, 24, 667, 34)).toBe(24);
    expect(clampBarTop(300, 24, 667, 34)).toBe(300);
    expect(clampBarTop(900, 24, 667, 34)).toBe(633);
  });

  it('a press without a move is a click on the bar’s button; the bar takes the pointer only past the slop', () => {
    const capture = vi.fn();
    // `configurable` is what allows the `delete` at the end of the test; `restoreAllMocks` does
    // not undo a `defineProperty`.
    Object.defineProperty(HTMLElement.prototype, 'setPointerCapture', { value: capture, configurable: true });
    const taps: string[] = [];
    render(
      <FloatBarContainer
        initialTop={200}
        barBuilder={() => <button onClick={() => taps.push('tap')}>{'open'}</button>}
      >
        <p>{'page'}</p>
      </FloatBarContainer>,
    );
    const button = screen.getByText('open');
    fireEvent.pointerDown(button, { pointerId: 1, clientX: 5, clientY: 210 });
    // A move of 4 across and 3 down is 5 px in all, which must still count as a press.
    fireEvent.pointerMove(button, { pointerId: 1, clientX: 9, clientY: 213 });
    fireEvent.pointerUp(button, { pointerId: 1, clientX: 9, clientY: 213 });
    // `fireEvent` sends just the event it is asked for, so the click that a browser would add
    // after the pointer goes up is sent by hand.
    fireEvent.click(button);
    expect([taps, capture.mock.calls.length, screen.queryByTestId('float-bar-feedback')]).toEqual([
      ['tap'],
      0,
      null,
    ]);
    fireEvent.pointerDown(button, { pointerId: 2, clientX: 5, clientY: 210 });
    // 40 px down is past the slop: now the bar captures pointer 2 and shows its dragged copy. The
    // first gesture must have left no capture behind, or the list would hold more than [2].
    fireEvent.pointerMove(button, { pointerId: 2, clientX: 5, clientY: 250 });
    expect(capture.mock.calls).toEqual([[2]]);
    expect(screen.getByTestId('float-bar-feedback')).toBeTruthy();
    delete (HTMLElement.prototype as { setPointerCapture?: unknown }).setPointerCapture;
  });

  it('a bar dropped above the status bar lands at the top inset', () => {
    render(
      <FloatBarContainer
        initialTop={200}
        barBuilder={() => <b>{'bar'}</b>}
        viewPadding={{ top: 24, bottom: 0 }}
        screenHeight={667}
      >
        <p>{'page'}</p>
      </FloatBarContainer>,
    );
    const bar = screen.getByTestId('float-bar');
    // The pointer goes from 210 to 5, a shift of -205. From a top of 200 that would be -5, so the
    // drop is raised to the top inset of 24.
    fireEvent.pointerDown(bar, { pointerId: 1, clientY: 210 });
    fireEvent.pointerMove(bar, { pointerId: 1, clientY: 100 });
    expect(screen.getByTestId('float-bar-feedback')).toBeTruthy();
    // While dragging, the bar itself stays mounted but hidden, and the feedback copy is what the
    // user sees.
    expect(bar.className.split(' ')).toContain(floatBarStyles.hidden);
    fireEvent.pointerUp(bar, { pointerId: 1, clientY: 5 });
    expect(screen.getByTestId('float-bar').dataset.top).toBe('24');
  });
});

describe('ScrollRevealListener', () => {
  // Arguments are the scroll offset, the section's top, its height and the viewport height.
  // Touching an edge is not enough: at 600 the section's bottom meets the viewport's bottom, and
  // at 1000 its top meets the viewport's top.
  it('needs the whole section inside the viewport', () => {
    // Viewport 600 high, section at 1000..1200: revealed for offsets strictly between 600 and 1000.
    expect([600, 601, 999, 1000].map((o) => isFullyRevealed(o, 1000, 200, 600))).toEqual([
      false,
      true,
      true,
      false,
    ]);
  });

  it('reports mounted sections on every scroll and leaves out the others', () => {
    const a: RevealKey = createRef<HTMLElement>();
    const b: RevealKey = createRef<HTMLElement>();
    // This ref is never attached to an element, so it stands for a section that is not mounted.
    const gone: RevealKey = createRef<HTMLElement>();
    const onReveal = vi.fn();
    render(
      <ScrollRevealListener keys={[a, b, gone]} onReveal={onReveal}>
        <div data-testid="scroller">
          <section ref={a as React.RefObject<HTMLElement>} data-top="100" data-h="100" />
          <section ref={b as React.RefObject<HTMLElement>} data-top="500" data-h="200" />
        </div>
      </ScrollRevealListener>,
    );
    const scroller = screen.getByTestId('scroller');
    // The viewport height is set by hand, as no real layout backs these elements. With `scrollTop`
    // 50 the visible range is 50 to 450.
    Object.defineProperty(scroller, 'clientHeight', { value: 400 });
    scroller.scrollTop = 50;
    const rect = (top: number, height: number) => ({
      top,
      height,
      left: 0,
      width: 0,
      bottom: top + height,
      right: 0,
      x: 0,
      y: top,
      toJSON: () => ({}),
    });
    vi.spyOn(scroller, 'getBoundingClientRect').mockReturnValue(rect(0, 400) as DOMRect);
    for (const el of scroller.querySelectorAll('section')) {
      const top = Number(el.getAttribute('data-top'));
      const h = Number(el.getAttribute('data-h'));
      // The rectangle is worked out at each call from the current `scrollTop`, as a browser would
      // do: section a, at 100, is measured at 50.
      vi.spyOn(el, 'getBoundingClientRect').mockImplementation(
        () => rect(top - scroller.scrollTop, h) as DOMRect,
      );
    }
    // This event does not bubble, so a listener on an ancestor of the scroller can hear it only in
    // the capture phase.
    act(() => void scroller.dispatchEvent(new Event('scroll')));
    const seen = onReveal.mock.calls.at(-1)![0] as Map<RevealKey, boolean>;
    // Section a spans 100 to 200 and lies inside 50 to 450; b spans 500 to 700 and lies outside.
    // The unmounted key must be absent from the map, not present as false.
    expect([seen.get(a), seen.get(b), seen.has(gone)]).toEqual([true, false, false]);
  });
});

describe('dashed lines and rounding', () => {
  it('a 100-wide DashedLine has 12 dashes', () => {
    // The width is faked on the prototype before rendering, because the element does not exist
    // yet.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(100);
    const { container } = render(<DashedLine />);
    expect(container.querySelectorAll('[data-dash]')).toHaveLength(12);
    // A dash needs 8 of width: 7 holds none, 8 holds one, and 100 / 8 = 12.5 is cut to 12.
    expect([dashCount(7), dashCount(8), dashCount(0)]).toEqual([0, 1, 0]);
  });

  it('the painter steps down by dash plus gap while above the height', () => {
    // Dashes start at 0, 2 and 4; the next start, 6, is past the height of 5.
    expect(dashSegments(5, 1, 1)).toEqual([
      [0, 1],
      [2, 3],
      [4, 5],
    ]);
    // With dash and gap both 0 the position would never advance, so the answer has to be an empty
    // list.
    expect(dashSegments(5, 0, 0)).toEqual([]);
  });

  // 1499 and 1500 sit on either side of the half second, where 'round' changes from 1000 to 2000.
  it.each([
    [1499, 'floor', 1000],
    [1499, 'round', 1000],
    [1499, 'ceil', 2000],
    [1500, 'round', 2000],
  ] as const)('RoundType %i %s -> %i', (ms, type, expected) => {
    expect(roundToSecond(ms, type)).toBe(expected);
  });
});
