/*
 * Checks the tour's drawing code at two levels: plain functions that turn an anchor rectangle into
 * bubble, tail, hole and finger positions, and rendered components queried by test id. The
 * geometry expectations are literal pixel numbers, so they hold only for the screen size passed in
 * and the ratios set on Devices at that moment. Those ratios are shared module state, which is why
 * every test ends by putting them back to 1. The last test sends events to the sleep hint and a
 * button under it to see which of the two reacts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Devices } from '@/common/style/size_ratio';
import { CommonShowcase, ShowcaseBgPainter } from '@/common/widget/showcase/common_showcase';
import { sleepHintLayout, stepLayout, type StepViewKind } from '@/common/widget/showcase/showcase_geometry';
import { SleepAdaptAudioShowcase } from '@/sleep/sleep_adapt_audio_showcase';

afterEach(() => {
  cleanup();
  // The scaling test sets these to 2 and 1.5; left so, they would carry over into tests whose
  // numbers are written for ratio 1.
  Devices.ratioWidth = 1;
  Devices.ratioHeight = 1;
});

describe('the dim layer', () => {
  it('is the whole area without a hole, and the area less the rounded hole with one', () => {
    expect(new ShowcaseBgPainter(undefined).path(375, 667)).toBe('M0 0H375V667H0Z');
    const hole = { left: 10, top: 20, right: 110, bottom: 60, radius: 8 };
    // The rounded outline starts at x 18, the left edge 10 plus radius 8, and runs clockwise like
    // the outer rectangle. With both running the same way, the inner area stays open only under
    // the even-odd fill rule; nonzero would paint over it.
    expect(new ShowcaseBgPainter(hole).path(375, 667)).toBe(
      'M0 0H375V667H0ZM18 20H102A8 8 0 0 1 110 28V52A8 8 0 0 1 102 60H18A8 8 0 0 1 10 52V28A8 8 0 0 1 18 20Z',
    );
  });

  it('repaints only for another hole', () => {
    const hole = { left: 10, top: 20, right: 110, bottom: 60, radius: 8 };
    const painter = new ShowcaseBgPainter(hole);
    // Holes are compared by value: the spread copy is a new object with equal numbers and needs no
    // repaint, while another radius or no hole at all does.
    expect(
      [
        new ShowcaseBgPainter({ ...hole }),
        new ShowcaseBgPainter({ ...hole, radius: 16 }),
        new ShowcaseBgPainter(undefined),
      ].map((p) => p.shouldRepaint(painter)),
    ).toEqual([false, true, true]);
  });

  it('puts "Continue" at the step\'s own offset, else leaves it to the default of 50 units and the inset', () => {
    render(
      <>
        <CommonShowcase onTap={() => undefined} testId="a" />
        <CommonShowcase onTap={() => undefined} bottomOffset={120} testId="b" />
      </>,
    );
    const [a, b] = screen.getAllByTestId('showcase-go-on');
    // An empty string means that no inline bottom was set, which leaves the stylesheet in charge;
    // a computed offset here would override it.
    expect([a?.style.bottom, b?.style.bottom]).toEqual(['', '120px']);
    expect(a?.textContent).toBe('点击继续');
  });
});

describe('step geometry', () => {
  // An anchor 100..300 wide, 200..280 high on a 375-wide screen at ratio 1.
  const a = { left: 100, top: 200, width: 200, height: 80 };
  type Row = [StepViewKind, boolean, Record<string, unknown>];
  // Tail y is 1 for a bubble above the anchor and -1 for one below. The hrSpO2 bubble ends at 67 +
  // 133 = 200, the anchor's top; the discoveryHeadband one starts at 280, its bottom. The finger's
  // centre is 170 + 30 = 200 on both axes, the middle of the anchor's top edge.
  it.each<Row>([
    [
      'headband',
      true,
      {
        bubble: { left: 16, top: 250, width: 343, height: 226 },
        tail: { x: 0, y: -1 },
        finger: { left: 170, top: 170, size: 60 },
      },
    ],
    ['headband', false, { bubble: { left: 16, top: 250, width: 343, height: 280 } }],
    [
      'hrSpO2',
      true,
      {
        bubble: { left: 16, top: 67, width: 343, height: 133 },
        tail: { x: 0, y: 1 },
        hole: { left: 100, top: 200, right: 300, bottom: 280, radius: 8 },
      },
    ],
    [
      'todayStat',
      false,
      {
        bubble: { left: 16, top: 87, width: 343, height: 113 },
        tail: { x: 0, y: 1 },
        hole: { left: 100, top: 200, right: 300, bottom: 280, radius: 8 },
      },
    ],
    [
      'specialCourse',
      true,
      {
        bubble: { left: 16, top: 296, width: 343, height: 113 },
        tail: { x: 0, y: -1 },
        hole: { left: 8, top: 192, right: 292, bottom: 288, radius: 16 },
      },
    ],
    [
      'discoveryHeadband',
      true,
      {
        bubble: { left: 16, top: 280, width: 343, height: 113 },
        tail: { x: 0.86, y: -1 },
        hole: { left: 100, top: 200, right: 300, bottom: 280, radius: 100 },
      },
    ],
    [
      'discoveryFunctions',
      false,
      {
        bubble: { left: 16, top: 296, width: 343, height: 113 },
        tail: { x: 0, y: -1 },
        hole: { left: 100, top: 192, right: 300, bottom: 296, radius: 16 },
      },
    ],
  ])('%s (zh %s)', (kind, isZh, expected) => {
    const layout = stepLayout(kind, a, 375, isZh);
    // A partial match, so a row may list just the fields it cares about, as the second headband
    // row does with its taller bubble.
    expect(layout).toMatchObject(expected);
    // The headband step dims the whole screen and draws its copy instead.
    expect(layout.hole === undefined).toBe(kind === 'headband');
  });

  it('scales by the smaller ratio', () => {
    Devices.ratioWidth = 2;
    Devices.ratioHeight = 1.5;
    // The factor is 1.5: 343 becomes 514.5, 113 becomes 169.5, and left is (750 - 514.5) / 2 =
    // 117.75. The anchor's top of 200 is already in screen pixels and is not scaled.
    expect(stepLayout('todayStat', a, 750, true).bubble).toEqual({
      left: 117.75,
      top: 200 - 169.5,
      width: 514.5,
      height: 169.5,
    });
  });

  it('the sleep hint stands 18 from the left, its bottom 12 above the anchor', () => {
    // The bottom is measured from the screen's lower edge: 667 - (500 - 12) = 179. No height is
    // given, so longer text grows upward, away from the anchor.
    expect(sleepHintLayout({ left: 40, top: 500, width: 60, height: 60 }, 667)).toEqual({
      bubble: { left: 18, bottom: 179, width: 288 },
      tail: { x: -0.6527777777777778, y: 1 },
    });
  });
});

describe('the sleep hint', () => {
  it('dims nothing, closes on a touch anywhere and swallows it', () => {
    const beneath = vi.fn();
    const dismiss = vi.fn();
    render(
      <>
        <button type="button" onClick={beneath} data-testid="beneath" />
        <SleepAdaptAudioShowcase anchor={{ left: 40, top: 500, width: 60, height: 60 }} dismiss={dismiss} />
      </>,
    );
    expect(screen.queryByTestId('showcase-bg')).toBeNull();
    expect(screen.getByTestId('sleep-adapt-audio-hint').style.bottom).toBe('179px');
    act(() => void fireEvent.pointerDown(screen.getByTestId('sleep-adapt-audio-showcase')));
    // The click goes straight to the button, so merely covering it would not stop the handler; the
    // hint has to intercept the click that follows its press. Since dismiss is a mock, the hint is
    // still mounted at this point.
    act(() => void fireEvent.click(screen.getByTestId('beneath')));
    expect([dismiss.mock.calls.length, beneath.mock.calls.length]).toEqual([1, 0]);
  });
});
