/*
 * Renders the bottom bar, a single item and the sheet veil, and reads the outcome from data
 * attributes, CSS variables and recorded calls. Animation time comes from the platform's fake
 * clock, advanced inside act so that React has applied the updates before the next expectation.
 * Animation files come from a fake loader that holds each load until the test releases it, which
 * separates what happens before and after loading.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { platform, type FakeClock } from '@/platform';
import { ValueNotifier } from '@/ui_kit/value_notifier';
import { OpacityAnimOverlay, overlayOpacity } from '@/common/widget/opacity_anim_overlay';
import { measureBottomInset } from './bottom_inset';
import { HomeBottomNavBar, HomeBottomNavItem, type NavItem } from './home_bottom_nav_bar';
import { NAV_ANIMATION_DEFAULT_MS, NavLottieContext, type NavLottieLoader } from './nav_lottie';

/**
 * The cast relies on the test platform having a fake clock installed; a real one could not be
 * advanced by hand.
 */
const clock = (): FakeClock => platform.clock as FakeClock;
/**
 * Pictures, so the bar's own tests start no animation load.
 */
const items: NavItem[] = [
  { label: 'A', icon: 'assets/images/ic_nav_track.svg' },
  { label: 'B', icon: 'assets/images/ic_nav_track.svg' },
  { label: 'C', icon: 'assets/images/ic_nav_track.svg' },
];

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  eventBus.clear();
});

describe('the bottom bar', () => {
  it('taps through to the action only for another tab, closing the keyboard first', () => {
    const taps: string[] = [];
    render(
      <>
        <input data-testid="field" />
        <HomeBottomNavBar
          items={items}
          selectedIndex={1}
          onTap={(i) => taps.push(`${i} ${document.activeElement?.tagName ?? ''}`)}
        />
      </>,
    );
    const buttons = screen.getAllByTestId('nav-item');
    expect(buttons.map((b) => b.dataset['selected'])).toEqual(['false', 'true', 'false']);
    screen.getByTestId<HTMLInputElement>('field').focus();
    fireEvent.click(buttons[1]!);
    expect(taps).toEqual([]);
    // The tap on the selected tab runs no action but still takes the focus away, since the
    // keyboard is closed before the index is compared.
    expect(document.activeElement?.tagName).toBe('BODY');

    screen.getByTestId<HTMLInputElement>('field').focus();
    fireEvent.click(buttons[2]!);
    // Ignored although the parent still passes index 1: the bar moved its own index to 2 on the
    // first click. The recorded BODY shows that the field had lost focus before the action ran.
    fireEvent.click(buttons[2]!);
    expect(taps).toEqual(['2 BODY']);
    expect(buttons.map((b) => b.dataset['selected'])).toEqual(['false', 'false', 'true']);
  });

  it('follows "homeTabUpdate" for another tab only, and lets go of only its own listener', () => {
    const taps: number[] = [];
    const other = vi.fn();
    eventBus.on(Events.homeTabUpdate, other);
    const view = render(<HomeBottomNavBar items={items} selectedIndex={0} onTap={(i) => taps.push(i)} />);
    act(() => eventBus.emit(Events.homeTabUpdate, 0));
    act(() => eventBus.emit(Events.homeTabUpdate, 2));
    act(() => eventBus.emit(Events.homeTabUpdate, 2));
    expect(taps).toEqual([2]);
    expect(screen.getAllByTestId('nav-item')[2]!.dataset['selected']).toBe('true');
    view.unmount();
    act(() => eventBus.emit(Events.homeTabUpdate, 1));
    expect(taps).toEqual([2]);
    // The four calls are the events 0, 2, 2 and 1. The last came after the bar was unmounted, so
    // its cleanup left this listener in place.
    expect(other).toHaveBeenCalledTimes(4);
  });

  // An empty value parses to NaN and a negative one is below the range; both count as no inset.
  it.each([
    ['0px', 0],
    ['34px', 34],
    ['', 0],
    ['-5px', 0],
  ])('is 54 units plus the bottom inset (read %j → %i px), never less', (computed, inset) => {
    // Kept before the spy is set, and bound because it is called without its window. Only the
    // hidden probe gets the made-up padding; other elements get their real style.
    const real = window.getComputedStyle.bind(window);
    vi.spyOn(window, 'getComputedStyle').mockImplementation((el) =>
      (el as HTMLElement).style?.visibility === 'hidden'
        ? ({ paddingBottom: computed } as CSSStyleDeclaration)
        : real(el),
    );
    expect(measureBottomInset()).toBe(inset);
    render(<HomeBottomNavBar items={items} selectedIndex={0} onTap={() => undefined} />);
    expect(screen.getByTestId('home-bottom-nav-bar').style.getPropertyValue('--inset')).toBe(`${inset}px`);
  });
});

describe('a bar item', () => {
  /** A loader whose file takes `durationMs`; it records every frame share shown. */
  function fakeLottie(durationMs: number) {
    const shown: number[] = [];
    let destroyed = 0;
    let release: () => void = () => undefined;
    // The executor runs at once, so release is already the resolving function when it is returned
    // below.
    const ready = new Promise<void>((resolve) => (release = resolve));
    const loader: NavLottieLoader = async () => {
      await ready;
      return { durationMs, showAt: (f) => void shown.push(f), destroy: () => void destroyed++ };
    };
    // The count is handed out through a function because a plain number would stay at its value
    // from this moment; the array can be shared as it is.
    return { loader, shown, release, destroyed: () => destroyed };
  }

  function Harness({ loader, initial }: { loader: NavLottieLoader; initial: boolean }) {
    const [selected, setSelected] = useState(initial);
    return (
      <NavLottieContext.Provider value={loader}>
        <HomeBottomNavItem
          icon="assets/anims/nav_mine.json"
          label="Me"
          selected={selected}
          onTap={() => setSelected((s) => !s)}
        />
      </NavLottieContext.Provider>
    );
  }

  const load = async (f: ReturnType<typeof fakeLottie>) => {
    f.release();
    // The empty async act lets the released load's promise callbacks and the state updates they
    // cause finish.
    await act(async () => undefined);
  };

  it.each([
    [true, 1],
    [false, 0],
  ])('shows the end of its animation once loaded when selected (%s → %i)', async (initial, end) => {
    const f = fakeLottie(600);
    render(<Harness loader={f.loader} initial={initial} />);
    await load(f);
    expect(f.shown.at(-1)).toBe(end);
  });

  it('plays forward on select and back on deselect, at the file’s own pace', async () => {
    const f = fakeLottie(800);
    render(<Harness loader={f.loader} initial={false} />);
    await load(f);
    fireEvent.click(screen.getByTestId('nav-item'));
    act(() => clock().advance(400));
    // 400 of 800 ms is half way. One digit of precision allows an error below 0.05, as the last
    // frame need not fall exactly on this time.
    expect(f.shown.at(-1)).toBeCloseTo(0.5, 1);
    act(() => clock().advance(400));
    expect(f.shown.at(-1)).toBe(1);
    fireEvent.click(screen.getByTestId('nav-item'));
    act(() => clock().advance(200));
    // Going back from 1, 200 of 800 ms takes off a quarter.
    expect(f.shown.at(-1)).toBeCloseTo(0.75, 1);
    act(() => clock().advance(600));
    expect(f.shown.at(-1)).toBe(0);
    // Turned round mid-way, it goes back from where it stands: a quarter of the way, a quarter of the time.
    fireEvent.click(screen.getByTestId('nav-item'));
    act(() => clock().advance(200));
    fireEvent.click(screen.getByTestId('nav-item'));
    act(() => clock().advance(200));
    expect(f.shown.at(-1)).toBe(0);
  });

  it('moves in the default time before its file has loaded, and lets the file go when it goes', async () => {
    const f = fakeLottie(5000);
    const view = render(<Harness loader={f.loader} initial={false} />);
    fireEvent.click(screen.getByTestId('nav-item'));
    // The item is selected and its time used up before the file arrives, so the loaded file is
    // shown at its end at once. At the file's own 5000 ms it would not be there yet.
    act(() => clock().advance(NAV_ANIMATION_DEFAULT_MS));
    await load(f);
    expect(f.shown.at(-1)).toBe(1);
    view.unmount();
    expect(f.destroyed()).toBe(1);
  });

  // Strict mode runs effects, cleans them up and runs them again on mount, so the cleanup must not
  // leave the item unable to animate or to take its file.
  it('still animates after a trial remount', async () => {
    const f = fakeLottie(400);
    render(
      <StrictMode>
        <Harness loader={f.loader} initial={false} />
      </StrictMode>,
    );
    // All loads wait on the same promise, so one release serves however many the remount started.
    await load(f);
    fireEvent.click(screen.getByTestId('nav-item'));
    act(() => clock().advance(400));
    expect(f.shown.at(-1)).toBe(1);
  });

  it('tints a picture icon with the label colour instead of animating it', () => {
    render(
      <HomeBottomNavItem
        icon="assets/images/ic_nav_track.svg"
        label="Track"
        selected
        onTap={() => undefined}
      />,
    );
    expect(screen.queryByTestId('nav-lottie')).toBeNull();
    expect(screen.getByTestId('nav-picture').style.getPropertyValue('--icon')).toMatch(/ic_nav_track\.svg/);
  });
});

describe('the sheet veil', () => {
  // The cases fit (progress − 0.5) × 2 held between 0 and 1: 0.75 gives 0.5, while 1.2 would give
  // 1.4 and is held at 1. NaN has to give 0 so that it never reaches the style.
  it.each([
    [0, 0],
    [0.49, 0],
    [0.5, 0],
    [0.75, 0.5],
    [1, 1],
    [1.2, 1],
    [Number.NaN, 0],
  ])('at sheet progress %f has opacity %f', (v, opacity) => {
    expect(overlayOpacity(v)).toBeCloseTo(opacity, 6);
  });

  it('follows the progress as it changes', () => {
    const progress = new ValueNotifier(0);
    render(<OpacityAnimOverlay progress={progress} />);
    // Looked up once: the same element has to take the new opacity at each change.
    const veil = screen.getByTestId('opacity-anim-overlay');
    expect(veil.style.getPropertyValue('--opacity')).toBe('0');
    act(() => progress.set(0.75));
    expect(veil.style.getPropertyValue('--opacity')).toBe('0.5');
    act(() => progress.set(1));
    expect(veil.style.getPropertyValue('--opacity')).toBe('1');
  });
});
