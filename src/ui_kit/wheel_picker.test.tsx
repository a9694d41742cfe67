/*
 * Drives the wheel through a small owner that keeps the index in state and records each reported
 * pick, so a test sees both the calls and the selection they lead to. A fake clock starting at 0
 * stands in for the platform's, and a scroll is judged once `act` advances it past the 120 ms
 * settle delay.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { FakeClock, resetPlatform, setPlatform } from '@/platform';
import { WheelPicker } from './wheel_picker';

let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock(0);
  setPlatform({ clock });
});
afterEach(() => resetPlatform());

function Owner({ picks }: { picks: number[] }) {
  const [index, setIndex] = useState(0);
  return (
    <WheelPicker
      labels={['a', 'b', 'c', 'd']}
      selectedIndex={index}
      rowHeight={40}
      testId="wheel"
      onSelected={(i) => {
        picks.push(i);
        setIndex(i);
      }}
    />
  );
}

describe('WheelPicker', () => {
  it('a scroll settles on the row at the band', () => {
    const picks: number[] = [];
    render(<Owner picks={picks} />);
    const wheel = screen.getByTestId('wheel');
    // 81 / 40 is 2.025, which rounds to row 2.
    wheel.scrollTop = 81;
    fireEvent.scroll(wheel);
    act(() => clock.advance(200));
    expect(picks).toEqual([2]);
  });

  it('a tap while a scroll is settling is the choice', () => {
    const picks: number[] = [];
    render(<Owner picks={picks} />);
    const wheel = screen.getByTestId('wheel');
    wheel.scrollTop = 40;
    fireEvent.scroll(wheel);
    fireEvent.click(screen.getByText('d'));
    // The browser's smooth scroll towards the tapped row has not moved yet.
    wheel.scrollTop = 40;
    // Had the settle timer survived the tap, it would read 40 / 40 = row 1 here and the picks
    // would be [3, 1].
    act(() => clock.advance(200));
    expect(picks).toEqual([3]);
    expect(screen.getByText('d').getAttribute('aria-selected')).toBe('true');
  });
});
