/*
 * Checks the bubble outline twice over: first as plain geometry from `ChatBubblePathUtil.create`,
 * then as the path data that the rendered components draw. The geometry cases feed `data()` and
 * the shared 100 x 50 `size` into `create` and compare the tail points and the box with
 * coordinates worked out by hand. The equality and component cases build painters, read their
 * `data` or render them at a given width and height, and look for the tip arc in the `d`
 * attribute. One case spies on `create` to count rebuilds, so the spy is undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import type { ThemeColor } from '@/common/style/colors';
import {
  BubblePaint,
  ChatBubble,
  ChatBubbleClipper,
  ChatBubblePainter,
  blurChatBubbleData,
  chatBubblePainter,
} from './chat_bubble';
import {
  ChatBubbleData,
  ChatBubblePathUtil,
  LineUtil,
  PolygonUtil,
  type BubbleTail,
  type Point,
} from './chat_bubble_path';

afterEach(() => vi.restoreAllMocks());

const size = { width: 100, height: 50 };
/**
 * The start and end widths differ (4 and 6), so an outline that swapped the two sides of the tail
 * would not match the expected points.
 */
const data = (over: Partial<Record<keyof ChatBubbleData, unknown>> = {}) => {
  const d = {
    alignment: { x: 0, y: -1 },
    tailLength: 10,
    tailEndWidth: 6,
    tailStartWidth: 4,
    cornerRadius: 8,
    tipRadius: 0,
    tailOutside: true,
    ...over,
  } as ChatBubbleData;
  // The spread literal is only cast to the type and has no `equals` or `hashCode`; going through
  // the constructor supplies them, which the equality cases need.
  return new ChatBubbleData(
    d.alignment,
    d.tailLength,
    d.tailEndWidth,
    d.tailStartWidth,
    d.cornerRadius,
    d.tipRadius,
    d.tailOutside,
  );
};
/**
 * Both tail kinds carry start, tip and end, so this also reads an arc tail, leaving out its P and
 * Q.
 */
const points = (t: BubbleTail) => [t.start, t.tip, t.end].map((p) => [p.x, p.y]);

describe('ChatBubblePathUtil.create', () => {
  // Each row gives a name, the alignment, `tailOutside`, the points S, T and E, then the box as
  // left, top, right, bottom. For the first row the tail centre is 100 * (0 + 1) / 2 = 50, so S.x
  // = 50 - 4 = 46 and E.x = 50 + 6 = 56, with the tip 10 above the edge.
  it.each([
    [
      'top, outside',
      { x: 0, y: -1 },
      true,
      [
        [46, 0],
        [50, -10],
        [56, 0],
      ],
      [0, 0, 100, 50],
    ],
    [
      'bottom, inside',
      { x: 0, y: 1 },
      false,
      [
        [46, 40],
        [50, 50],
        [56, 40],
      ],
      [0, 0, 100, 40],
    ],
    [
      'top-left corner, inside',
      { x: -1, y: -1 },
      false,
      [
        [-4, 10],
        [0, 0],
        [6, 10],
      ],
      [10, 10, 100, 50],
    ],
    [
      'bottom-right corner, outside',
      { x: 1, y: 1 },
      true,
      [
        [96, 50],
        [100, 60],
        [106, 50],
      ],
      [0, 0, 100, 50],
    ],
  ])('a pointed %s tail: S, T, E and the box', (_name, alignment, tailOutside, tail, box) => {
    const o = ChatBubblePathUtil.create(data({ alignment, tailOutside }), size);
    expect(o.tail.kind).toBe('pointed');
    expect(points(o.tail)).toEqual(tail);
    // An inside tail takes its length off the box on each side the alignment touches: the top-left
    // row loses 10 at both left and top, though its tail is still built on the top edge.
    expect([o.box.left, o.box.top, o.box.right, o.box.bottom]).toEqual(box);
  });

  it('the chart tooltip (a = 12): P and Q the side midpoints, a half circle about 10 beyond the edge', () => {
    const a = 12;
    const d = data({ tailLength: a, tailStartWidth: a / 1.5, tailEndWidth: a / 1.5, tipRadius: a / 3 });
    const S = { x: 50 - 8, y: 0 };
    const T = { x: 50, y: -12 };
    const E = { x: 58, y: 0 };
    // The side S to T is √(8² + 12²) ≈ 14.42 and the sine of half the tip angle is 8 / 14.42, so 4
    // / sin gives 7.21, exactly half the side. That is why P and Q land on the midpoints.
    expect(PolygonUtil.distanceToTangencyPoint(S, T, E, a / 3)).toBeCloseTo(7.21, 2);
    const o = ChatBubblePathUtil.create(d, size);
    // The throw also narrows the union, so that `p`, `q` and `radius` can be read below.
    if (o.tail.kind !== 'arc') throw new Error('expected an arc');
    expect([o.tail.p.x, o.tail.p.y]).toEqual([expect.closeTo(46, 6), expect.closeTo(-6, 6)]);
    expect([o.tail.q.x, o.tail.q.y]).toEqual([expect.closeTo(54, 6), expect.closeTo(-6, 6)]);
    // A chord as long as the diameter (8 for radius 4) is what makes the arc a half circle.
    expect(LineUtil.distance(o.tail.p, o.tail.q)).toBeCloseTo(2 * o.tail.radius, 6);
    // The half circle over PQ reaches its radius beyond the chord.
    expect(o.tail.p.y - o.tail.radius).toBeCloseTo(-10, 6);
    expect(o.tail.clockwise).toBe(true);
  });

  it('a bottom tail arcs the other way', () => {
    const o = ChatBubblePathUtil.create(data({ alignment: { x: 0, y: 1 }, tipRadius: 3 }), size);
    expect(o.tail.kind === 'arc' && o.tail.clockwise).toBe(false);
  });

  // In the first row only S falls on T, while E stays 6 away; in the second all three points
  // coincide. The law of cosines would then divide 0 by 0, so `create` must test the side lengths
  // before asking for an angle.
  it.each([
    ['a side of length 0', { tailLength: 0, tailStartWidth: 0, tipRadius: 3 }],
    ['no tail width', { tailLength: 0, tailStartWidth: 0, tailEndWidth: 0, tipRadius: 3 }],
  ])('%s draws the pointed tail, never NaN', (_name, over) => {
    const o = ChatBubblePathUtil.create(data(over), size);
    expect(o.tail.kind).toBe('pointed');
    expect(points(o.tail).flat().every(Number.isFinite)).toBe(true);
  });

  it('LineUtil.angle holds the cosine within [-1, 1]', () => {
    // Collinear points whose rounding puts the cosine just past -1.
    const angle = LineUtil.angle(
      ...([1, 2, 3].map((k) => ({ x: k * 1.3, y: k * 1.3 })) as [Point, Point, Point]),
    );
    // An unclamped cosine below -1 would make `acos` return NaN, which fails this comparison.
    expect(angle).toBeCloseTo(Math.PI, 6);
    expect(LineUtil.angle({ x: 0, y: 0 }, { x: 1, y: 0 }, { x: 1, y: 1 })).toBeCloseTo(Math.PI / 2, 9);
  });

  it("BlurChatBubble's tail is an 8 x 8 triangle inside the size", () => {
    // The expected numbers hold while `SizeRatio.ratio` returns its argument unchanged: the centre
    // is 288 / 2 = 144, the base 4 to each side of it, and the box ends at 80 - 8 = 72.
    const o = ChatBubblePathUtil.create(blurChatBubbleData({ x: 0, y: 1 }), { width: 288, height: 80 });
    expect(points(o.tail)).toEqual([
      [140, 72],
      [144, 80],
      [148, 72],
    ]);
    expect([o.box.bottom, o.box.radius]).toEqual([72, 16]);
  });
});

describe('equality', () => {
  const painter = (over: Partial<{ color: ThemeColor; tailOutside: boolean; tipRadius: number }> = {}) =>
    new ChatBubblePainter(
      over.color ?? 'pointHint',
      { x: 0, y: 1 },
      8,
      4,
      4,
      6,
      over.tipRadius ?? 0,
      over.tailOutside ?? true,
    );

  it('painters repaint only for a change, tailOutside included; clippers reclip likewise', () => {
    expect(painter().shouldRepaint(painter())).toBe(false);
    expect(painter().hashCode).toBe(painter().hashCode);
    expect(painter({ color: 'white' }).shouldRepaint(painter())).toBe(true);
    expect(painter({ tailOutside: false }).shouldRepaint(painter())).toBe(true);
    // Each `data()` call makes a new alignment object, so this passes only if alignments are
    // compared by their coordinates and not by identity.
    expect(new ChatBubbleClipper(data()).shouldReclip(new ChatBubbleClipper(data()))).toBe(false);
    expect(new ChatBubbleClipper(data({ tipRadius: 1 })).shouldReclip(new ChatBubbleClipper(data()))).toBe(
      true,
    );
    expect(data().equals(data({ alignment: { x: 0.5, y: -1 } }))).toBe(false);
  });

  it('an equal painter given anew reuses the outline; a different one rebuilds it', () => {
    // The spy still calls the real `create`, so the path checked at the end is a true outline.
    const create = vi.spyOn(ChatBubblePathUtil, 'create');
    // Giving both width and height bypasses measuring, so the size changes only when the props do.
    const view = render(<BubblePaint painter={painter()} width={80} height={48} />);
    view.rerender(<BubblePaint painter={painter()} width={80} height={48} />);
    expect(create).toHaveBeenCalledTimes(1);
    view.rerender(<BubblePaint painter={painter({ tipRadius: 2 })} width={80} height={48} />);
    view.rerender(<BubblePaint painter={painter({ tipRadius: 2 })} width={80} height={60} />);
    // One build for the first render, none for the equal painter, one for the new tip radius and
    // one for the new height.
    expect(create).toHaveBeenCalledTimes(3);
    // The box corners have radius 6 and are written as `A6 6`, so this text can come only from the
    // tip arc.
    expect(view.container.querySelector('path')!.getAttribute('d')).toContain('A2 2');
  });
});

describe('ChatBubble', () => {
  it('sizes the child box and paints a rounded-tip tail outside it', () => {
    const bottom = { x: 0, y: 1 };
    const painter = chatBubblePainter({
      color: '#779795',
      tailLength: 6,
      cornerRadius: 4,
      alignment: bottom,
    });
    // Derived from the tail length of 6: each half of the base is 6 * 2 / 3 = 4 and the tip radius
    // is 6 / 3 = 2.
    expect(painter.data).toEqual(
      expect.objectContaining({ tailStartWidth: 4, tailEndWidth: 4, tipRadius: 2 }),
    );
    expect(painter.data.tailOutside).toBe(true);
    // An explicit 0 must survive as a sharp tip; only an absent `tipRadius` falls back to a third
    // of the length.
    expect(
      chatBubblePainter({ color: '#779795', tailLength: 6, cornerRadius: 4, tipRadius: 0, alignment: bottom })
        .data.tipRadius,
    ).toBe(0);

    const { getByTestId } = render(
      <ChatBubble
        color="#779795"
        width={80}
        height={48}
        tailLength={7}
        cornerRadius={4}
        alignment={bottom}
        testId="b"
      >
        <span>42</span>
      </ChatBubble>,
    );
    // Without `at` there is no placing wrapper, so the test id sits on the very element that
    // carries the size variables.
    const box = getByTestId('b');
    expect(box.style.getPropertyValue('--width')).toBe('80px');
    expect(box.style.getPropertyValue('--height')).toBe('48px');
    // the tip is blunted by an arc of a third of the tail length
    expect(box.querySelector('path')?.getAttribute('d')).toContain('A2.333 2.333');
    expect(box.textContent).toBe('42');
  });
});
