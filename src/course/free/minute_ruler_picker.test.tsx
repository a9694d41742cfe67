/*
 * Renders the minute ruler and checks the index rounding, the header and end-time texts, the strip
 * offset and the calls to onChanged. The tests wait one frame after rendering before they read or
 * drag the offset, because the ruler moves to its initial index in an animation frame. A fake
 * clock fixes the end times, while pointer events drive the scrolling. Index changes from a drag
 * must be reported, those from props must not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { SizeRatio } from '@/common/style/size_ratio';
import { S } from '@/generated/l10n';
import { AppLocale } from '@/l10n/locale';
import { FakeClock, setPlatform } from '@/platform';
import { indexForOffset, MinuteRulerPicker } from './minute_ruler_picker';

/**
 * Indices 0 to 23 hold 5 to 120, index 24 holds 480 and index 25 holds 720, so index 4 means 25
 * minutes and the last offset is 25 spacings.
 */
const MINUTES = [...Array.from({ length: 24 }, (_, i) => (i + 1) * 5), 480, 720];
/**
 * Uses the same conversion of 12 design units as the ruler, so expected offsets hold whatever the
 * ratio is.
 */
const spacing = SizeRatio.ratio(12);

/** Lets the ruler's after-first-frame jump run. */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
const ruler = () => screen.getByTestId('minute-ruler');
const offsetOf = () =>
  Number(screen.getByTestId('minute-ruler-strip').style.getPropertyValue('--ruler-offset'));

/**
 * Sends no pointerup, so no snap spring starts and the offset afterwards comes from the moves
 * alone. The pointer id must stay the same, since the ruler ignores moves from another pointer.
 */
function drag(fromX: number, toXs: readonly number[]): void {
  const viewport = ruler().firstElementChild!;
  fireEvent.pointerDown(viewport, { pointerId: 1, clientX: fromX });
  for (const x of toXs) fireEvent.pointerMove(viewport, { pointerId: 1, clientX: x });
}

// One test loads English; going back to Chinese keeps the expected texts independent of test
// order.
afterEach(async () => {
  await S.load(AppLocale.zh);
});

describe('the minute ruler', () => {
  it.each([
    [-3, 0],
    [5.9, 0],
    [6, 1],
    [11.99, 1],
    [400, 25],
  ])('offset %d stands on index %d', (offset, index) => {
    // With 12 per tick, 5.9 / 12 rounds to 0 and 6 / 12 rounds up to 1; 400 / 12 rounds to 33 and
    // is capped at 25.
    expect(indexForOffset(offset, 12, 25)).toBe(index);
  });

  it('opens on its initial index and says when the session would end', async () => {
    setPlatform({ clock: new FakeClock(new Date(2026, 0, 1, 10, 0).getTime()) });
    const onChanged = vi.fn();
    render(<MinuteRulerPicker minutes={MINUTES} initialIndex={4} onChanged={onChanged} />);
    await nextFrame();
    expect(screen.getByText('25 分钟')).toBeTruthy();
    expect(screen.getByText('预计将于 10:25 结束')).toBeTruthy();
    expect(offsetOf()).toBe(4 * spacing);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('writes the end in English with the same header', async () => {
    setPlatform({ clock: new FakeClock(new Date(2026, 0, 1, 10, 0).getTime()) });
    await S.load(AppLocale.en);
    render(<MinuteRulerPicker minutes={MINUTES} initialIndex={4} onChanged={() => {}} />);
    await nextFrame();
    expect(screen.getByText('25 分钟')).toBeTruthy();
    expect(screen.getByText('expected to end at 10:25')).toBeTruthy();
  });

  it('reports every tick a drag crosses and reaches 480 and 720 after 120', async () => {
    const onChanged = vi.fn();
    render(<MinuteRulerPicker minutes={MINUTES} initialIndex={22} onChanged={onChanged} />);
    await nextFrame();
    // Moving the finger left scrolls to longer lengths.
    drag(500, [500 - 0.4 * spacing, 500 - spacing, 500 - 2 * spacing, 500 - 3 * spacing, 500 - 9 * spacing]);
    // The drag starts at index 22 (115 minutes). Moving 0.4 of a tick still rounds to 22 and
    // reports nothing; one, two and three ticks give 23, 24 and 25. Nine ticks clamp to 25 again,
    // so 720 is not reported twice.
    expect(onChanged.mock.calls.map(([i]) => MINUTES[i as number])).toEqual([120, 480, 720]);
    expect(screen.getByText('720 分钟')).toBeTruthy();
    // The ruler stops at its last tick: no scrolling past the range.
    expect(offsetOf()).toBe(25 * spacing);
  });

  it('moves to a new initial index without reporting it', async () => {
    const onChanged = vi.fn();
    const view = render(<MinuteRulerPicker minutes={MINUTES} initialIndex={4} onChanged={onChanged} />);
    await nextFrame();
    // Index 40 lies past the list and is clamped to 25, the 720-minute tick.
    view.rerender(<MinuteRulerPicker minutes={MINUTES} initialIndex={40} onChanged={onChanged} />);
    await nextFrame();
    expect(screen.getByText('720 分钟')).toBeTruthy();
    expect(offsetOf()).toBe(25 * spacing);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('draws nothing without values and all ticks on one strip', async () => {
    const empty = render(<MinuteRulerPicker minutes={[]} initialIndex={0} onChanged={() => {}} />);
    expect(empty.container.innerHTML).toBe('');
    empty.unmount();
    render(<MinuteRulerPicker minutes={MINUTES} initialIndex={0} onChanged={() => {}} />);
    const paths = screen.getByTestId('minute-ruler-ticks').querySelectorAll('path');
    expect(paths).toHaveLength(1);
    // Each tick begins with its own M command in the single path, so 26 matches mean one tick per
    // value.
    expect(paths[0]!.getAttribute('d')!.match(/M/g)).toHaveLength(26);
  });
});
