/*
 * Holds the button by pointer, by Enter and by Space, and checks that all three behave alike.
 * Frames and the performance clock are faked together, so advancing the timers moves both the
 * hold's elapsed time and its ticks. The cases cover a release just short of the limit, a full
 * hold and a loss of focus halfway, and they look at the bar, the vibrations and the finish
 * callback.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrentLocale } from '@/l10n/current_locale';
import { MemoryVibrator, setPlatform } from '@/platform';
import { LongPressFinishButton } from './long_press_finish_button';

describe('LongPressFinishButton', () => {
  let vibrator: MemoryVibrator;
  beforeEach(async () => {
    await CurrentLocale.setLocalePreference('en');
    // Only the frame functions and the performance clock are faked; promises still settle by
    // themselves.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    vibrator = new MemoryVibrator();
    setPlatform({ vibrator });
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  const stop = () => screen.getByRole('button');
  // A finger's press and the keyboard's two hold keys, pressed and let go as the user does; a held
  // key repeats its keydown, which must not start the hold again.
  const INPUTS = [
    {
      name: 'a press',
      down: () => fireEvent.pointerDown(stop()),
      held: () => undefined,
      up: () => fireEvent.pointerUp(stop()),
    },
    ...['Enter', ' '].map((key) => ({
      name: `"${key}" held`,
      down: () => fireEvent.keyDown(stop(), { key }),
      held: () => fireEvent.keyDown(stop(), { key, repeat: true }),
      up: () => fireEvent.keyUp(stop(), { key }),
    })),
  ];
  // Advances in steps of at most 100 ms and repeats the held key after each. If a repeat restarted
  // the hold, the elapsed time would never get past 100 ms.
  const hold = async (input: (typeof INPUTS)[number], ms: number) => {
    input.down();
    for (let left = ms; left > 0; left -= 100) {
      await act(() => vi.advanceTimersByTime(Math.min(100, left)));
      input.held();
    }
  };

  it.each(INPUTS)('$name, released at 2.9 s, resets the bar and does not finish', async (input) => {
    const onFinish = vi.fn();
    render(<LongPressFinishButton onFinish={onFinish} />);
    await hold(input, 2900);
    // 2900 of 3000 ms is about 97 %; the looser bound allows for the last frame falling a little
    // before the release.
    expect(Number(screen.getByRole('progressbar').getAttribute('aria-valuenow'))).toBeGreaterThanOrEqual(95);
    expect(screen.getByText('Long press to exit')).toBeTruthy();
    input.up();
    // Another second would carry the hold past 3 s if the release had left a frame pending.
    await act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(onFinish).not.toHaveBeenCalled();
    expect(vibrator.vibrations).toEqual([]);
  });

  it.each(INPUTS)('$name for 3 s vibrates, then finishes once', async (input) => {
    const order: string[] = [];
    // Records how many vibrations had happened when the callback ran, which proves the order.
    const onFinish = vi.fn(() => order.push(`finish after ${vibrator.vibrations.length} vibration`));
    render(<LongPressFinishButton onFinish={onFinish} />);
    // The hold ends on the first frame at or after 3000 ms, so 100 ms are added.
    await hold(input, 3100);
    // The callback runs in a promise chain after the vibration; this lets it settle.
    await act(async () => undefined);
    expect(order).toEqual(['finish after 1 vibration']);
    await act(() => vi.advanceTimersByTime(3000));
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a key held on the button stops filling the bar when the focus leaves it', async () => {
    const onFinish = vi.fn();
    render(<LongPressFinishButton onFinish={onFinish} />);
    fireEvent.keyDown(stop(), { key: 'Enter' });
    await act(() => vi.advanceTimersByTime(1000));
    // Once the focus is elsewhere the button gets no keyup, so blur has to end the hold.
    fireEvent.blur(stop());
    await act(() => vi.advanceTimersByTime(3000));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(onFinish).not.toHaveBeenCalled();
  });
});
