/*
 * Checks that a meditation value picks the right wave and text, that a change of wave fades over
 * time, and that unrelated updates cause no render. The four wave layers stay in the page, so the
 * tests read each layer's drawing flag to learn which are active. The fade runs on fake timers,
 * and renders are counted with a profiler around the provider-driven circle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { MeditationCircle, MeditationValueCircle } from './meditation_circle';
import { ScriptedSessionProvider } from './test_kit';
import { WAVE_FADE_MS, WaveAnimation, waveTypeOf } from './wave_animation';

/**
 * Lists the types of the layers being drawn, in page order and not in the order they became
 * active.
 */
const drawing = () =>
  screen
    .getAllByTestId('wave-layer')
    .filter((l) => l.dataset.drawing === 'true')
    .map((l) => l.dataset.type);

// Runs even when a test fails midway, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('MeditationCircle', () => {
  // The text is rounded but the wave follows the raw value: 29.9 reads 30 and is still active,
  // 59.5 reads 60 and is still calm. No value counts as 0.
  it.each([
    [undefined, 'wave_active', '0'],
    [29.9, 'wave_active', '30'],
    [30, 'wave_calm', '30'],
    [59.4, 'wave_calm', '59'],
    [59.5, 'wave_calm', '60'],
    [79.99, 'wave_relax', '80'],
    [80, 'wave_zonein', '80'],
  ])('value %s shows %s and %s', (value, type, text) => {
    render(<MeditationCircle value={value} />);
    expect(screen.getByTestId('wave-animation').dataset.waveType).toBe(type);
    expect(screen.getByTestId('meditation-circle-value').textContent).toBe(text);
    // Only the band's layer is opaque and drawn; all four stay mounted.
    expect(screen.getAllByTestId('wave-layer')).toHaveLength(4);
    expect(drawing()).toEqual([type]);
  });

  it('cross-fades a change of band over 2 s, drawing both layers meanwhile', () => {
    // Must come before the change of value, or the fade would be timed by the real clock.
    vi.useFakeTimers();
    const view = render(<WaveAnimation value={10} />);
    view.rerender(<WaveAnimation value={65} />);
    expect(drawing()).toEqual(['wave_active', 'wave_relax']);
    // One millisecond short of the end both layers are still drawn; the next one stops the old
    // layer.
    act(() => vi.advanceTimersByTime(WAVE_FADE_MS - 1));
    expect(drawing()).toEqual(['wave_active', 'wave_relax']);
    act(() => vi.advanceTimersByTime(1));
    expect(drawing()).toEqual(['wave_relax']);
    // A value inside the same band changes nothing.
    view.rerender(<WaveAnimation value={70} />);
    expect(drawing()).toEqual(['wave_relax']);
  });

  // Values below zero fall into the lowest band, and 100 belongs to the highest.
  it.each([
    [-5, 'wave_active'],
    [100, 'wave_zonein'],
  ])('waveTypeOf(%s) is %s', (v, type) => expect(waveTypeOf(v)).toBe(type));
});

describe('MeditationValueCircle', () => {
  it('re-renders only when the current value changes', () => {
    const provider = new ScriptedSessionProvider();
    let renders = 0;
    render(
      <Profiler id="circle" onRender={() => renders++}>
        <MeditationValueCircle provider={provider} />
      </Profiler>,
    );
    // The mount's own count is the baseline, so the test does not depend on how many renders
    // mounting takes.
    const first = renders;
    act(() => provider.update({ currentTime: 5, audioProgress: 0.3 }));
    expect(renders).toBe(first);
    act(() => provider.update({ currentValue: 42 }));
    expect(renders).toBe(first + 1);
    expect(screen.getByTestId('meditation-circle-value').textContent).toBe('42');
    expect(screen.getByTestId('wave-animation').dataset.waveType).toBe('wave_calm');
  });
});
