/**
 * The app's vector animations in the Lottie JSON form: shape layers only (ellipses, rectangles,
 * fills, strokes and group transforms), no images and no expressions.
 */
type Vec = readonly number[];

export const fixed = (k: number | Vec) => ({ a: 0, k });

/** An animated property through [frame, value] pairs, eased in and out between them. */
export function keys(...points: readonly (readonly [number, Vec])[]) {
  // Each key carries the easing of the stretch that starts at it, so the last key has no handles.
  // Points must come in rising frame order: `valueAt` walks them in sequence.
  return {
    a: 1,
    k: points.map(([t, s], n) =>
      n === points.length - 1
        ? { t, s }
        : {
            t,
            s,
            i: { x: s.map(() => 0.42), y: s.map(() => 1) },
            o: { x: s.map(() => 0.58), y: s.map(() => 0) },
          },
    ),
  };
}

type Prop = ReturnType<typeof fixed> | ReturnType<typeof keys>;

/**
 * Turns `#RRGGBB` into 0 to 1 components with alpha 1: #4E6C6A gives [0.306, 0.424, 0.416, 1].
 * Rounding moves a component by at most 0.0005, so multiplying by 255 and rounding recovers the
 * byte.
 */
export const rgb = (hex: string): number[] => {
  const v = Number.parseInt(hex.slice(1), 16);
  return [((v >> 16) & 255) / 255, ((v >> 8) & 255) / 255, (v & 255) / 255, 1].map(
    (c) => Math.round(c * 1000) / 1000,
  );
};

interface Paint {
  fill?: string | Prop;
  stroke?: string | Prop;
  width?: number;
  opacity?: Prop;
}

const colourProp = (c: string | Prop): Prop => (typeof c === 'string' ? fixed(rgb(c)) : c);

function paint(p: Paint): object[] {
  const out: object[] = [];
  if (p.fill !== undefined)
    out.push({ ty: 'fl', nm: 'fill', c: colourProp(p.fill), o: p.opacity ?? fixed(100), r: 1 });
  if (p.stroke !== undefined) {
    out.push({
      ty: 'st',
      nm: 'stroke',
      c: colourProp(p.stroke),
      o: p.opacity ?? fixed(100),
      w: fixed(p.width ?? 2),
      lc: 2,
      lj: 2,
    });
  }
  return out;
}

interface GroupTransform {
  p?: Prop;
  s?: Prop;
  r?: Prop;
  o?: Prop;
}

/**
 * A fill or stroke paints the shapes listed before it, so the order in `it` matters. The anchor is
 * [0, 0], so `r` and `s` act about the group's origin, not the shape's centre; `badgeSplash` fans
 * out its rays this way.
 */
export function group(nm: string, shape: object, p: Paint, t: GroupTransform = {}): object {
  return {
    ty: 'gr',
    nm,
    it: [
      shape,
      ...paint(p),
      {
        ty: 'tr',
        p: t.p ?? fixed([0, 0]),
        a: fixed([0, 0]),
        s: t.s ?? fixed([100, 100]),
        r: t.r ?? fixed(0),
        o: t.o ?? fixed(100),
      },
    ],
  };
}

/**
 * `x`, `y` is the centre and `w`, `h` are diameters: `ellipse(0, 0, 20)` is a circle of radius 10.
 */
export const ellipse = (x: number, y: number, w: number, h = w) => ({
  ty: 'el',
  nm: 'ellipse',
  p: fixed([x, y]),
  s: fixed([w, h]),
});
export const rect = (x: number, y: number, w: number, h: number, r = 0) => ({
  ty: 'rc',
  nm: 'rect',
  p: fixed([x, y]),
  s: fixed([w, h]),
  r: fixed(r),
});

/**
 * A scale here needs three components, unlike a group's two; `layer` adds the z of 0 to `p`.
 */
interface LayerTransform {
  p: Vec;
  s?: Prop;
  r?: Prop;
  o?: Prop;
}

/**
 * `op` must equal the one given to `animation`, or the layer would vanish before the end. `ind`
 * must be unique within a file, so the builders number their kinds of layer from separate bases.
 */
export function layer(ind: number, nm: string, op: number, shapes: object[], t: LayerTransform): object {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks: {
      o: t.o ?? fixed(100),
      r: t.r ?? fixed(0),
      p: fixed([...t.p, 0]),
      a: fixed([0, 0, 0]),
      s: t.s ?? fixed([100, 100, 100]),
    },
    ao: 0,
    shapes,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

export function animation(
  nm: string,
  w: number,
  h: number,
  fr: number,
  op: number,
  layers: object[],
): object {
  // Lottie draws the first layer on top; callers list layers bottom to top.
  return { v: '5.7.4', fr, ip: 0, op, w, h, nm, ddd: 0, assets: [], layers: [...layers].reverse() };
}

const GREY = '#A9B4B3';
const TEAL = '#4E6C6A';
const CYAN = '#41FFF4';
const WHITE = '#FFFFFF';
const GOLD = '#F5C451';

/** A tab icon: grey outline at rest; its last frame is the selected look (teal, a cyan spot). */
function navIcon(nm: string, shapes: (colour: Prop) => object[]): object {
  const op = 15; // 0.5 s at 30 frames/s
  // The teal is reached exactly on the last frame. Only shapes that use this property change
  // colour.
  const colour = keys([0, rgb(GREY)], [op, rgb(TEAL)]);
  // The spot lies behind the icon. Both overshoot before settling at 100 %: the spot to 120 % at
  // frame 10, the icon to 108 % at frame 8.
  return animation(nm, 72, 72, 30, op, [
    layer(1, 'spot', op, [group('spot', ellipse(0, 0, 20), { fill: CYAN })], {
      p: [50, 22],
      s: keys([0, [0, 0, 100]], [10, [120, 120, 100]], [op, [100, 100, 100]]),
      o: keys([0, [0]], [op, [100]]),
    }),
    layer(2, 'icon', op, shapes(colour), {
      p: [36, 36],
      s: keys([0, [90, 90, 100]], [8, [108, 108, 100]], [op, [100, 100, 100]]),
    }),
  ]);
}

function groupMeditation(): object {
  // Plays once to 93.75 % and then loops its last 6.25 %: every property has the same value at
  // frames 150 and 160, so the loop has no seam.
  const op = 160;
  // Tied to `op`: 160 × 0.9375 = 150. The test works out the same frame from `op`, so change both
  // together.
  const loopStart = 150;
  // Each ring starts 20 frames after the one before; ring 2 grows from frame 40 to 100, before the
  // loop begins. All three swell to 106 % at frame 155 and are back at 100 % on 160.
  const rings = [0, 1, 2].map((n) =>
    layer(
      10 + n,
      `ring ${n}`,
      op,
      [group('ring', ellipse(0, 0, 150 + n * 50), { stroke: n === 0 ? CYAN : WHITE, width: 3 - n * 0.8 })],
      {
        p: [152.5, 152.5],
        s: keys(
          [n * 20, [0, 0, 100]],
          [60 + n * 20, [100, 100, 100]],
          [loopStart, [100, 100, 100]],
          [loopStart + 5, [106, 106, 100]],
          [op, [100, 100, 100]],
        ),
        o: keys([n * 20, [0]], [60 + n * 20, [100 - n * 25]], [op, [100 - n * 25]]),
      },
    ),
  );
  // Dots stand 45° apart on a circle of radius 125. Dot 1 lies at 152.5 + 125 × 0.7071, rounded to
  // 240.9, on both axes.
  const dots = Array.from({ length: 8 }, (_, j) => {
    const a = (j / 8) * Math.PI * 2;
    const rest = 40;
    const peak = 40 + ((j % 4) + 1) * 15;
    return layer(20 + j, `dot ${j}`, op, [group('dot', ellipse(0, 0, 14), { fill: j % 2 ? CYAN : WHITE })], {
      p: [
        Math.round((152.5 + 125 * Math.cos(a)) * 10) / 10,
        Math.round((152.5 + 125 * Math.sin(a)) * 10) / 10,
      ],
      o: keys([0, [0]], [100, [rest]], [loopStart, [rest]], [loopStart + 5, [peak]], [op, [rest]]),
    });
  });
  // Shrinks to 94 % at the frame where the rings swell to 106 %.
  const core = layer(1, 'core', op, [group('core', ellipse(0, 0, 110), { fill: TEAL, opacity: fixed(60) })], {
    p: [152.5, 152.5],
    s: keys(
      [0, [60, 60, 100]],
      [90, [100, 100, 100]],
      [loopStart, [100, 100, 100]],
      [loopStart + 5, [94, 94, 100]],
      [op, [100, 100, 100]],
    ),
  });
  return animation('group_meditation_anim', 305, 305, 30, op, [core, ...rings, ...dots]);
}

function badgeSplash(): object {
  // Eight rays, turned by one ray's angle over the loop: the last frame meets the first.
  const op = 60;
  // Each ray sits 38 above the origin and turns about it. The count and both 45° angles, here and
  // in the layer's turn, belong together: 12 rays would need 30°.
  const rays = Array.from({ length: 8 }, (_, j) =>
    group(`ray ${j}`, rect(0, -38, 6, 26, 3), { fill: GOLD }, { r: fixed(j * 45) }),
  );
  // Peaks fall at frames 15, 23, 31 and 39, one sparkle after another; equal first and last keys
  // close the loop.
  const sparkles = [0, 1, 2, 3].map((j) =>
    layer(10 + j, `sparkle ${j}`, op, [group('sparkle', ellipse(0, 0, 8), { fill: WHITE })], {
      p: [[25, 85, 30, 80][j] ?? 55, [30, 25, 80, 85][j] ?? 55],
      s: keys([0, [60, 60, 100]], [15 + j * 8, [140, 140, 100]], [op, [60, 60, 100]]),
    }),
  );
  return animation('badge_splash', 110, 110, 30, op, [
    layer(1, 'rays', op, rays, { p: [55, 55], r: keys([0, [0]], [op, [45]]), o: fixed(80) }),
    ...sparkles,
  ]);
}

function chartSample(): object {
  const op = 90;
  const bars = Array.from({ length: 15 }, (_, j) => {
    // Remainders vary the heights without a random source, so every run gives the same chart.
    // Heights lie between 40 and 139; bar 1 has 77.
    const h = 40 + ((j * 37) % 100);
    // The height at mid-loop: bar 0 grows from 40 to 40 + 265 % 110 = 85, a scale of 213 %.
    const mid = 40 + (((j + 5) * 53) % 110);
    // The bar's foot is on the layer's origin, so the vertical scale moves only its top.
    return layer(
      1 + j,
      `bar ${j}`,
      op,
      [group('bar', rect(0, -h / 2, 14, h, 7), { fill: j % 3 ? CYAN : WHITE })],
      {
        p: [20 + j * 24, 180],
        s: keys([0, [100, 100, 100]], [45, [100, Math.round((mid / h) * 100), 100]], [op, [100, 100, 100]]),
      },
    );
  });
  return animation('chart_sample', 375, 200, 30, op, bars);
}

function fingerClick(): object {
  const op = 30;
  // The press is at frame 10: the finger is smallest and the ripple starts to spread. The ripple
  // is fully transparent from frame 25 to 30 and at 0, which hides its jump from 180 % to 50 % as
  // the loop restarts.
  return animation('finger_click', 60, 60, 30, op, [
    layer(1, 'ripple', op, [group('ripple', ellipse(0, 0, 20), { stroke: WHITE, width: 2 })], {
      p: [26, 22],
      s: keys([0, [50, 50, 100]], [10, [50, 50, 100]], [25, [180, 180, 100]], [op, [180, 180, 100]]),
      o: keys([0, [0]], [10, [100]], [25, [0]], [op, [0]]),
    }),
    layer(
      2,
      'finger',
      op,
      [
        group('finger', rect(0, 0, 12, 30, 6), { fill: WHITE }, { p: fixed([0, 10]) }),
        group('palm', rect(6, 24, 24, 22, 9), { fill: WHITE }),
      ],
      {
        p: [26, 26],
        s: keys([0, [100, 100, 100]], [10, [85, 85, 100]], [18, [100, 100, 100]], [op, [100, 100, 100]]),
      },
    ),
  ]);
}

const OVERALL_COLOURS = ['#9BE8E3', '#62C6FF', '#41FFF4', '#F5C451'];

/** The score show of file n (2 to 5): n ripples spreading from the centre. */
function overall(n: number): object {
  const op = 90;
  const colour = OVERALL_COLOURS[n - 2] ?? CYAN;
  // Ripple j is full at frame 40 + 10j, so the fifth ends at 80. A sixth would end on `op` itself
  // and put two keys on one frame.
  const ripples = Array.from({ length: n }, (_, j) =>
    layer(
      1 + j,
      `ripple ${j}`,
      op,
      [group('ripple', ellipse(0, 0, 120 + j * 45), { stroke: colour, width: 4 - j * 0.5 })],
      {
        p: [187.5, 187.5],
        s: keys([j * 8, [0, 0, 100]], [40 + j * 10, [100, 100, 100]], [op, [100, 100, 100]]),
        o: keys([j * 8, [0]], [40 + j * 10, [100 - j * 12]], [op, [100 - j * 12]]),
      },
    ),
  );
  const core = layer(
    20,
    'core',
    op,
    [group('core', ellipse(0, 0, 100), { fill: colour, opacity: fixed(35) })],
    {
      p: [187.5, 187.5],
      s: keys([0, [0, 0, 100]], [30, [110, 110, 100]], [45, [100, 100, 100]], [op, [100, 100, 100]]),
    },
  );
  return animation(`overall_${n}`, 375, 375, 30, op, [...ripples, core]);
}

/** Whether a file plays in a loop (the group animation loops its tail; tab icons and score shows play once). */
export const LOTTIE_LOOPS: Readonly<Record<string, boolean>> = {
  'assets/anims/nav_special.json': false,
  'assets/anims/nav_discovery.json': false,
  'assets/anims/nav_mine.json': false,
  'assets/anims/group_meditation_anim.json': true,
  'assets/anims/badge_splash.json': true,
  'assets/anims/chart_sample.json': true,
  'assets/anims/finger_click.json': true,
  ...Object.fromEntries([2, 3, 4, 5].map((n) => [`assets/anims/overall_${n}.json`, false])),
};

/**
 * Builders, so an animation is made only when one is called, anew each time. `LOTTIE_LOOPS` needs
 * the same paths. The needle's keys end at 15 to match `op` in `navIcon`.
 */
export const LOTTIES: Readonly<Record<string, () => object>> = {
  'assets/anims/nav_special.json': () =>
    navIcon('nav_special', (c) => [
      group(
        'band',
        { ty: 'el', nm: 'ellipse', p: fixed([0, 4]), s: fixed([36, 30]) },
        { stroke: c, width: 4 },
      ),
      group('pad left', rect(-18, 10, 8, 12, 4), { fill: c }),
      group('pad right', rect(18, 10, 8, 12, 4), { fill: c }),
    ]),
  'assets/anims/nav_discovery.json': () =>
    navIcon('nav_discovery', (c) => [
      group('rim', ellipse(0, 0, 40), { stroke: c, width: 4 }),
      group('needle', rect(0, 0, 8, 22, 4), { fill: c }, { r: keys([0, [0]], [15, [45]]) }),
    ]),
  'assets/anims/nav_mine.json': () =>
    navIcon('nav_mine', (c) => [
      group('head', ellipse(0, -9, 16), { stroke: c, width: 4 }),
      group('body', rect(0, 13, 30, 14, 7), { stroke: c, width: 4 }),
    ]),
  'assets/anims/group_meditation_anim.json': groupMeditation,
  'assets/anims/badge_splash.json': badgeSplash,
  'assets/anims/chart_sample.json': chartSample,
  'assets/anims/finger_click.json': fingerClick,
  ...Object.fromEntries([2, 3, 4, 5].map((n) => [`assets/anims/overall_${n}.json`, () => overall(n)])),
};
