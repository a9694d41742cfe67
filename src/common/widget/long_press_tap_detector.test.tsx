/*
 * Checks that one press yields either a tap or a single long press, and when it vibrates. Each
 * test renders the detector, and `press` plays the browser's event order while the fake clock
 * stands in for the held time. Expected vibrations are compared with the vibrator's whole record,
 * so a test has to start with that record empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { platform, type FakeClock, type MemoryVibrator } from '@/platform';
import { LongPressTapDetector } from './long_press_tap_detector';

const DURATION = 3000;
const clock = (): FakeClock => platform.clock as FakeClock;
const vibrator = (): MemoryVibrator => platform.vibrator as MemoryVibrator;

afterEach(cleanup);

/** A press held `heldMs`, then released with the click the browser sends after it. */
async function press(heldMs: number): Promise<void> {
  const area = screen.getByTestId('detector');
  // The order matters: pointer down starts the timer, pointer up cancels one still pending, and
  // the click then decides whether this was a tap.
  fireEvent.pointerDown(area);
  act(() => clock().advance(heldMs));
  fireEvent.pointerUp(area);
  fireEvent.click(area);
  // The vibration follows an awaited motor check, so pending promises must settle before its
  // record is read.
  await act(async () => undefined);
}

describe('LongPressTapDetector', () => {
  // At 2999 ms the release cancels the timer; at 3000 it has fired; at 9000 it has still fired
  // only once.
  it.each([
    ['a short press', DURATION - 1, { tap: 1, long: 0, vibrations: [] as number[] }],
    ['a press of the whole duration', DURATION, { tap: 0, long: 1, vibrations: [500] }],
    ['a press held far longer', DURATION * 3, { tap: 0, long: 1, vibrations: [500] }],
  ])('%s (%i ms) is a tap or one long press', async (_, held, expected) => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(
      <LongPressTapDetector onTap={onTap} onLongPress={onLongPress} duration={DURATION} testId="detector">
        <span>go</span>
      </LongPressTapDetector>,
    );
    await press(held);
    expect({
      tap: onTap.mock.calls.length,
      long: onLongPress.mock.calls.length,
      vibrations: vibrator().vibrations,
    }).toEqual(expected);
  });

  it('does nothing on a tap without a tap action, and never vibrates without a motor', async () => {
    vibrator().present = false;
    const onLongPress = vi.fn();
    render(
      <LongPressTapDetector onLongPress={onLongPress} duration={DURATION} testId="detector">
        <span>go</span>
      </LongPressTapDetector>,
    );
    await press(10);
    expect(onLongPress).not.toHaveBeenCalled();
    await press(DURATION);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(vibrator().vibrations).toEqual([]);
  });
});
