import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrentLocale } from '@/l10n/current_locale';
import { MemoryVibrator, setPlatform } from '@/platform';
import { LongPressFinishButton } from './long_press_finish_button';

describe('LongPressFinishButton', () => {
  let vibrator: MemoryVibrator;
  beforeEach(async () => {
    await CurrentLocale.setLocalePreference('en');
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    vibrator = new MemoryVibrator();
    setPlatform({ vibrator });
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  const stop = () => screen.getByRole('button');
  const hold = async (ms: number) => {
    fireEvent.pointerDown(stop());
    for (let left = ms; left > 0; left -= 100) await act(() => vi.advanceTimersByTime(Math.min(100, left)));
  };

  it('released at 2.9 s resets the bar and does not finish', async () => {
    const onFinish = vi.fn();
    render(<LongPressFinishButton onFinish={onFinish} />);
    await hold(2900);
    expect(Number(screen.getByRole('progressbar').getAttribute('aria-valuenow'))).toBeGreaterThanOrEqual(95);
    expect(screen.getByText('Long press to exit')).toBeTruthy();
    fireEvent.pointerUp(stop());
    await act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(onFinish).not.toHaveBeenCalled();
    expect(vibrator.vibrations).toEqual([]);
  });

  it('held for 3 s vibrates, then finishes once', async () => {
    const order: string[] = [];
    const onFinish = vi.fn(() => order.push(`finish after ${vibrator.vibrations.length} vibration`));
    render(<LongPressFinishButton onFinish={onFinish} />);
    await hold(3100);
    await act(async () => undefined);
    expect(order).toEqual(['finish after 1 vibration']);
    await act(() => vi.advanceTimersByTime(3000));
    expect(onFinish).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
