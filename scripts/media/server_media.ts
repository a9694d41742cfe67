/**
 * The pictures and animations of the resource servers, under their server paths. Sounds and
 * videos are in sounds.ts and videos.ts. The international server carries the URL-set names under
 * "/app/…" instead of "/vanto/app/…": the same files, listed twice.
 */
import { ICONS, iconSvg, type Icon } from './icons';
import { animation, ellipse, fixed, group, keys, layer, rect } from './lottie';
import { CYAN, DARK, GOLD, GREY, TEAL, WHITE } from './palette';
import { pictureSvg, svgRoot } from './pictures';
import { TUTORIAL_STEPS } from './scenes';
import { hashName, num, rng } from './seed';

/**
 * Already in pixels: 375 × 667 design units times three. Passing it through x3 would scale it
 * twice.
 */
export const FULL_PAGE = [1125, 2001] as const;
/**
 * Turns design units into pixels. With one argument the picture is square: x3(80) gives 240 × 240.
 */
const x3 = (w: number, h = w): readonly [number, number] => [w * 3, h * 3];

/**
 * The size is in pixels, while the SVG may keep its own units: a headband drawn in a 120-unit box
 * goes with a size of 360 × 360. Because svg is a function, loading this module fills the table
 * without drawing anything.
 */
export interface ServerPicture {
  readonly size: readonly [number, number];
  readonly svg: () => string;
  readonly generator: string;
}

/** Server path → picture; the extension (.png or .webp) picks the encoder. */
export const SERVER_PICTURES: Record<string, ServerPicture> = {};

const generated = (paths: readonly string[], size: readonly [number, number]) => {
  for (const p of paths) {
    SERVER_PICTURES[p] = {
      size,
      // The name loses its leading slash and its extension, so /vanto/app/image/camp/qa.png
      // becomes vanto/app/image/camp/qa. The g flag is needed to make both cuts. Since the name
      // seeds the picture, moving a file to another path also changes how it looks.
      svg: () => pictureSvg(p.replace(/^\/|\.\w+$/g, ''), size[0], size[1]),
      generator: 'picture',
    };
  }
};
/**
 * Writes to the same table as generated, so a path registered twice keeps the later entry without
 * any warning.
 */
const drawn = (p: string, size: readonly [number, number], svg: () => string) => {
  SERVER_PICTURES[p] = { size, svg, generator: 'drawing' };
};
/**
 * Called from inside the svg functions, so an unknown icon name throws when that picture is drawn,
 * not when the module loads.
 */
const iconOf = (name: string): Icon => {
  const icon = ICONS[name];
  if (icon === undefined) throw new Error(`no icon ${name}`);
  return icon;
};
const both = (stem: string) => [`${stem}.png`, `${stem}_en.png`];

const IMAGE = '/vanto/app/image';
const DEVICE = `${IMAGE}/device`;

// The URL sets' pictures.
generated([`${IMAGE}/default_course_pic.webp`, `${IMAGE}/default_master_course_banner.webp`], x3(375, 240));
generated([`${IMAGE}/default_user_avatar.webp`, `${IMAGE}/default_master_avatar.webp`], x3(80));
// Six paths: sample_1 to sample_3, then sample_en_1 to sample_en_3.
generated(
  ['', '_en'].flatMap((en) => [1, 2, 3].map((n) => `${IMAGE}/headless_report_sample/sample${en}_${n}.webp`)),
  FULL_PAGE,
);
generated(
  [
    ...[1, 2, 3, 4, 5, 6, 7].map((n) => `${IMAGE}/landingpage/kivovanto_${n}.png`),
    ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => `${IMAGE}/landingpage/pulsoma_${n}.png`),
  ],
  FULL_PAGE,
);
generated(both(`${IMAGE}/pulsoma/show_name_tutorial`), x3(312, 210));
// The beginner tutorial's steps: the same drawing in both languages (it has no text).
for (const [name, draw] of Object.entries(TUTORIAL_STEPS)) {
  // The keys of TUTORIAL_STEPS become file names, so renaming one moves its server paths:
  // fit_contact gives fit_contact.png and fit_contact_en.png. The 312 × 210 repeats the units the
  // scenes are drawn in; change both together or the proportions no longer match.
  for (const p of both(`${IMAGE}/pulsoma/${name}`)) drawn(p, x3(312, 210), draw);
}
// The first argument of codeSquare is only a seed. Each of these three pictures has its own, and
// so its own pattern of cells.
drawn(`${IMAGE}/wechat_helper_qr.png`, x3(160), () => codeSquare('wechat_helper_qr', TEAL));
drawn(`${IMAGE}/exp_camp/helper.png`, x3(243), () => codeSquare('exp_camp/helper', TEAL));
drawn(`${IMAGE}/exp_camp/helper_green.png`, x3(243), () => codeSquare('exp_camp/helper_green', '#3C8C5A'));

// The headband screens' pictures.
generated([`${DEVICE}/bg_device_v2.png`], FULL_PAGE);
generated(
  [
    'device_name_guide',
    'img_vantolite_setup',
    'nuvio_turn_on_device',
    'nuvio_turn_pair_mode',
    'nuvio_adjust_fit_contact',
    'nuvio_adjust_fit_position',
    'nuvio_show_name_tutorial',
  ].map((n) => `${DEVICE}/${n}.png`),
  x3(312, 210),
);
// The spread keeps the other fields of ic_arrow while the new body replaces its path. The order
// matters: a body placed before the spread would be overwritten.
drawn(`${DEVICE}/ic_arrow_white.png`, x3(24), () =>
  iconSvg({ ...iconOf('ic_arrow'), body: '<path d="M15 5.5L8.5 12l6.5 6.5"/>' }, WHITE),
);
drawn(`${DEVICE}/ic_tips_pairing_mode.png`, x3(24), () => iconSvg(iconOf('ic_headband'), '#3F7BD9'));
drawn(`${DEVICE}/ic_tips_battery.png`, x3(24), () =>
  iconSvg({
    body: '<rect x="3.5" y="7.5" width="15" height="9" rx="2"/><path d="M20.5 10.5v3M6.5 10.5v3M9.5 10.5v3"/>',
  }),
);
drawn(`${DEVICE}/ic_tips_restart.png`, x3(24), () => iconSvg(iconOf('ic_power')));
drawn(`${DEVICE}/bg_bubble.png`, x3(48), () =>
  svgRoot(
    48,
    48,
    `<circle cx="24" cy="22" r="20" fill="${TEAL}" fill-opacity=".85"/><path d="M12 37l-2 8 9-5z" fill="${TEAL}" fill-opacity=".85"/>`,
  ),
);
drawn(`${DEVICE}/img_veyra_v2.png`, x3(120), () => headband(TEAL, 10, true));
drawn(`${DEVICE}/img_nuvio_v2.png`, x3(120), () => headband('#5E6A8F', 16, true));
drawn(`${DEVICE}/img_vantolite_v2.png`, x3(120), () => headband('#9FB7B5', 6, false));
// The box repeats the picture's proportions. The headband is scaled by 134 / 120 to fill the width
// and centred with 17 units left above and below.
drawn(`${DEVICE}/img_device.png`, x3(134, 168), () => headband(TEAL, 10, true, [134, 168]));
drawn(`${DEVICE}/img_device_connected_vantolite.png`, x3(194), () =>
  headband('#9FB7B5', 6, false, [194, 194]),
);
drawn(`${DEVICE}/nuvio_large.png`, x3(182), () => headband('#5E6A8F', 16, true, [182, 182]));
// The wear-check dialog: its close button and the wear guide's pages (entry 0 shows the headband upside down).
drawn(`${DEVICE}/ic_close_bound.png`, x3(40), () =>
  svgRoot(
    40,
    40,
    `<circle cx="20" cy="20" r="18.5" fill="none" stroke="${WHITE}" stroke-width="1.5"/><path d="M14 14l12 12M26 14L14 26" stroke="${WHITE}" stroke-width="2" stroke-linecap="round"/>`,
  ),
);
// Line drawings of a head with the headband; the dialog tints the guide pages white.
const wearGuide =
  (mark: string, flipped = false) =>
  () =>
    svgRoot(
      236,
      133,
      `<circle cx="118" cy="78" r="44" fill="none" stroke="${WHITE}" stroke-width="3"/>` +
        `<g transform="${flipped ? 'rotate(180 118 66.5) ' : ''}translate(58 6)">${headbandBody(TEAL, 8, 60, 60, 1)}</g>${mark}`,
    );
// The half turn is about the canvas centre (118, 66.5) and applies to the headband alone; the
// head's circle and the mark lie outside the rotated group.
drawn(`${DEVICE}/wear_guide_upside_down.png`, x3(236, 133), wearGuide('', true));
drawn(
  `${DEVICE}/wear_guide_position.png`,
  x3(236, 133),
  wearGuide(
    `<path d="M190 30v40m-8-8l8 8 8-8" fill="none" stroke="${WHITE}" stroke-width="3" stroke-linecap="round"/>`,
  ),
);
// The two dots sit 14 units to either side of x = 118, the middle line of both the head and the
// headband.
drawn(
  `${DEVICE}/wear_guide_contact.png`,
  x3(236, 133),
  wearGuide(`<circle cx="104" cy="52" r="4" fill="${CYAN}"/><circle cx="132" cy="52" r="4" fill="${CYAN}"/>`),
);
drawn(
  `${DEVICE}/wear_guide_adjust.png`,
  x3(236, 133),
  wearGuide(
    `<path d="M30 66h36m-8-8l8 8-8 8M206 66h-36m8-8l-8 8 8 8" fill="none" stroke="${WHITE}" stroke-width="3" stroke-linecap="round"/>`,
  ),
);

// Camp pages, the team-chat robot's picture, the static-resource list and the partner logos.
generated([`${IMAGE}/camp/intro.png`, `${IMAGE}/camp/qa.png`], x3(343, 400));
drawn('/universal/logs/headband/ic_veyra_circle.png', x3(40), () =>
  svgRoot(40, 40, `<circle cx="20" cy="20" r="19" fill="${TEAL}"/>${headbandBody(CYAN, 3, 20, 22, 0.22)}`),
);
generated(['/vanto/app/static_resource/landing_1.webp'], FULL_PAGE);
drawn('/partner/launch_logo.png', x3(120, 40), () => logo(120, 40, GOLD));
drawn('/partner/home_logo.png', x3(96, 32), () => logo(96, 32, CYAN));

/** The course fixtures' covers, each banner in its three forms. */
export const COURSE_IMAGE = '/vanto/app/course/image';
export const BANNER_FORMS = [
  ['67x64', x3(67, 64)],
  ['143x123', x3(143, 123)],
  ['375x667', FULL_PAGE],
] as const;
for (const name of ['demo_breathing', 'demo_body_scan', 'demo_long_rest']) {
  for (const [form, size] of BANNER_FORMS) {
    const p = `${COURSE_IMAGE}/${name}_${form}@3x.png`;
    SERVER_PICTURES[p] = {
      size,
      // The name leaves out the form, so the three sizes of a course share one seed. Going through
      // generated would put the form into the name and give each size a different one.
      svg: () => pictureSvg(`course/${name}`, size[0], size[1]),
      generator: 'picture',
    };
  }
}

/** A headband drawn in a box, centred. */
function headband(
  colour: string,
  band: number,
  pod: boolean,
  box: readonly [number, number] = [120, 120],
): string {
  const [w, h] = box;
  // The headband is designed on a 120 × 120 grid. Scaling by the shorter side keeps it whole and
  // undistorted in any box, and the translation shares out what is left of the longer side.
  const s = Math.min(w, h) / 120;
  return svgRoot(
    w,
    h,
    `<g transform="translate(${num((w - 120 * s) / 2)} ${num((h - 120 * s) / 2)}) scale(${num(s, 4)})">` +
      `<path d="M22 78a38 38 0 0 1 76 0" fill="none" stroke="${colour}" stroke-width="${band}" stroke-linecap="round"/>` +
      `<rect x="12" y="70" width="20" height="30" rx="10" fill="${colour}"/><rect x="88" y="70" width="20" height="30" rx="10" fill="${colour}"/>` +
      (pod
        ? `<rect x="48" y="30" width="24" height="14" rx="7" fill="${WHITE}" stroke="${colour}" stroke-width="3"/><circle cx="60" cy="37" r="3" fill="${CYAN}"/>`
        : '') +
      '</g>',
  );
}

/**
 * Returns a bare group for use inside another SVG. The grid's centre (60, 60) lands on (cx, cy).
 * The stroke width is divided by the scale because the group's scaling multiplies it again: a
 * width of 3 at scale 0.22 is written as about 13.6 and shows as 3.
 */
function headbandBody(colour: string, width: number, cx: number, cy: number, scale: number): string {
  return `<g transform="translate(${cx - 60 * scale} ${cy - 60 * scale}) scale(${scale})"><path d="M22 78a38 38 0 0 1 76 0" fill="none" stroke="${colour}" stroke-width="${width / scale}" stroke-linecap="round"/><rect x="12" y="70" width="20" height="30" rx="10" fill="${colour}"/><rect x="88" y="70" width="20" height="30" rx="10" fill="${colour}"/></g>`;
}

/** A square of seeded cells with three corner marks: it looks like a scan code and encodes nothing. */
function codeSquare(name: string, colour: string): string {
  // A fresh generator for each call, so drawing the same name again gives the same cells.
  const random = rng(hashName(name));
  // 25 cells of 6 units plus a margin of 10 on each side make a square of 170 units.
  const n = 25;
  const cell = 6;
  const size = n * cell + 20;
  let body = `<rect width="${size}" height="${size}" rx="8" fill="${WHITE}"/>`;
  // Takes cell coordinates and stacks squares of 7, 5 and 3 cells, each covering the middle of the
  // one before, so their order must stay.
  const mark = (x: number, y: number) =>
    `<rect x="${10 + x * cell}" y="${10 + y * cell}" width="${7 * cell}" height="${7 * cell}" fill="${colour}"/>` +
    `<rect x="${10 + (x + 1) * cell}" y="${10 + (y + 1) * cell}" width="${5 * cell}" height="${5 * cell}" fill="${WHITE}"/>` +
    `<rect x="${10 + (x + 2) * cell}" y="${10 + (y + 2) * cell}" width="${3 * cell}" height="${3 * cell}" fill="${colour}"/>`;
  // Reserves 8 cells where a mark covers 7, which leaves an empty strip between the mark and the
  // seeded cells. On the far sides the reserved part starts at cell 17 and the mark at 18.
  const inMark = (x: number, y: number) => (x < 8 && y < 8) || (x >= n - 8 && y < 8) || (x < 8 && y >= n - 8);
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      // The mark test comes first, so reserved cells use up no random number. Swapping the two
      // conditions would shift the sequence and change every picture.
      if (!inMark(x, y) && random() < 0.5) {
        body += `<rect x="${10 + x * cell}" y="${10 + y * cell}" width="${cell}" height="${cell}" fill="${colour}"/>`;
      }
    }
  }
  body += mark(0, 0) + mark(n - 7, 0) + mark(0, n - 7);
  return svgRoot(size, size, body);
}

/** A partner's word mark: a rounded tag with three soft bars (no text). */
function logo(w: number, h: number, colour: string): string {
  // The bars start at x = h, past the disc. For 120 × 40 they are about 18.7 wide and start about
  // 21.3 apart, which leaves gaps of about 2.7. The width must exceed 1.6 times the height, or the
  // bars have no positive width.
  return svgRoot(
    w,
    h,
    `<rect width="${w}" height="${h}" rx="${h / 2}" fill="${DARK}"/>` +
      `<circle cx="${h / 2}" cy="${h / 2}" r="${h * 0.3}" fill="${colour}"/>` +
      [0, 1, 2]
        .map(
          (i) =>
            `<rect x="${h + (i * (w - h * 1.4)) / 3}" y="${h * 0.4}" width="${(w - h * 1.6) / 3}" height="${h * 0.2}" rx="${h * 0.1}" fill="${GREY}"/>`,
        )
        .join(''),
  );
}

// Vector animations of the headband screens.

const BLUE = '#3F7BD9';
/**
 * Coordinates are relative to the layer's position, so the callers place the whole headband
 * through p. The pads are centred at x = -75 and 75, the outer ends of the 150-wide band.
 */
const headbandShapes = (colour: string) => [
  group(
    'band',
    { ty: 'el', nm: 'ellipse', p: fixed([0, 10]), s: fixed([150, 130]) },
    { stroke: colour, width: 14 },
  ),
  group('pad left', rect(-75, 40, 30, 50, 15), { fill: colour }),
  group('pad right', rect(75, 40, 30, 50, 15), { fill: colour }),
];

/** A headband whose light blinks `blinks` times per loop of `op` frames. */
function blinkingHeadband(nm: string, op: number, blinks: number, light: string): object {
  // Frames per blink: 90 frames with 6 blinks give 15. The result need not be whole; 99 frames
  // with 9 blinks give 11, with the peaks on half frames.
  const period = op / blinks;
  // Each blink adds a dim key at its start and a full one halfway: 0, 7.5, 15, 22.5 and so on for
  // a period of 15. flat removes one level only, so the pairs of time and value stay intact. The
  // closing key at op returns to 20, the value at frame 0, so the loop joins up.
  const lightKeys = Array.from({ length: blinks }, (_, i) => [
    [i * period, [20]],
    [i * period + period / 2, [100]],
  ]).flat() as [number, number[]][];
  return animation(nm, 300, 300, 30, op, [
    layer(1, 'headband', op, headbandShapes(WHITE), { p: [150, 160] }),
    layer(2, 'light', op, [group('light', ellipse(0, 0, 18), { fill: light })], {
      p: [150, 92],
      o: keys(...lightKeys, [op, [20]]),
    }),
  ]);
}

/** Rings spreading from the centre, `count` at a time, one loop per `op` frames. */
function spreadingRings(nm: string, size: number, op: number, count: number, colour: string): object {
  const c = size / 2;
  // The rings take the layer numbers 1 to count and the core takes 20, so count must stay below 20
  // for the numbers to remain distinct.
  return animation(nm, size, size, 30, op, [
    ...Array.from({ length: count }, (_, j) => {
      // With 120 frames and 3 rings the starts are 0, 40 and 80. Later rings have less time and
      // end smaller, at 100, 66.7 and 33.3 percent, so all grow at the same speed. Their final
      // opacity of 0, 30 and 60 follows the same idea: the further a ring has spread, the fainter
      // it is.
      const start = (j * op) / count;
      return layer(
        1 + j,
        `ring ${j}`,
        op,
        [group('ring', ellipse(0, 0, size * 0.8), { stroke: colour, width: 3 })],
        {
          p: [c, c],
          s: keys(
            [0, [0, 0, 100]],
            [start, [0, 0, 100]],
            [op, [100 - (j * 100) / count, 100 - (j * 100) / count, 100]],
          ),
          o: keys([0, [0]], [start, [90]], [op, [(j * 90) / count]]),
        },
      );
    }),
    layer(20, 'core', op, [group('core', ellipse(0, 0, size * 0.18), { fill: colour })], { p: [c, c] }),
  ]);
}

/** Dots running round a circle: one turn per loop. */
function connecting(nm: string, colour: string): object {
  const op = 60;
  // The dots lie on the track, whose radius is 100. Each one sits 18 degrees behind the last,
  // smaller and fainter, so together they read as a tail. Only the layer turns, and 0 and 360
  // degrees are the same pose, so the loop has no jump.
  return animation(nm, 270, 270, 30, op, [
    layer(
      1,
      'track',
      op,
      [group('track', ellipse(0, 0, 200), { stroke: colour, width: 2, opacity: fixed(30) })],
      {
        p: [135, 135],
      },
    ),
    layer(
      2,
      'dots',
      op,
      [0, 1, 2].map((i) =>
        group(
          `dot ${i}`,
          ellipse(0, -100, 18 - i * 4),
          { fill: colour, opacity: fixed(100 - i * 25) },
          { r: fixed(-i * 18) },
        ),
      ),
      { p: [135, 135], r: keys([0, [0]], [op, [360]]) },
    ),
  ]);
}

/**
 * The power-on guide: frames 0-10 fade in, 10-52.5 a press lights the headband, 52.5-99 the light
 * breathes, ending as it began at 52.5 so that the player's loop between them has no seam.
 */
function turnOn(nm: string): object {
  // The key times below are written out for this length. The breathing peak at 75.75 is the
  // midpoint of 52.5 and 99, so a new length means working it out again.
  const op = 99;
  // The finger appears from frame 10, shrinks until 25 as it presses and is back to full size at
  // 40, while the light comes on between 30 and 40. By 52.5 the finger is gone and the headband is
  // steady, so only the light changes in the looped part, from 60 up to 100 and back to 60.
  return animation(nm, 300, 300, 30, op, [
    layer(1, 'headband', op, headbandShapes(WHITE), {
      p: [150, 160],
      o: keys([0, [0]], [10, [100]], [op, [100]]),
    }),
    layer(2, 'finger', op, [group('finger', ellipse(0, 0, 34), { fill: GOLD, opacity: fixed(80) })], {
      p: [150, 70],
      s: keys([10, [100, 100, 100]], [25, [80, 80, 100]], [40, [100, 100, 100]], [op, [100, 100, 100]]),
      o: keys([10, [0]], [15, [100]], [45, [100]], [52.5, [0]], [op, [0]]),
    }),
    layer(3, 'light', op, [group('light', ellipse(0, 0, 18), { fill: CYAN })], {
      p: [150, 92],
      o: keys([0, [0]], [30, [0]], [40, [100]], [52.5, [60]], [75.75, [100]], [op, [60]]),
    }),
  ]);
}

/** Server path → Lottie JSON, and whether the screens loop it. */
export const SERVER_LOTTIES: Readonly<Record<string, { make: () => object; loop: boolean }>> = {
  [`${DEVICE}/device_scanning.json`]: {
    make: () => spreadingRings('device_scanning', 300, 120, 3, CYAN),
    loop: true,
  },
  [`${DEVICE}/device_reset_guide.json`]: {
    make: () => blinkingHeadband('device_reset_guide', 90, 6, BLUE),
    loop: true,
  },
  [`${DEVICE}/vantolite_setup_guide.json`]: {
    make: () => blinkingHeadband('vantolite_setup_guide', 90, 3, BLUE),
    loop: true,
  },
  [`${DEVICE}/vantolite_reset_anim_new.json`]: {
    make: () => blinkingHeadband('vantolite_reset_anim_new', 99, 9, BLUE),
    loop: true,
  },
  [`${DEVICE}/device_connecting.json`]: { make: () => connecting('device_connecting', CYAN), loop: true },
  [`${DEVICE}/device_connecting_vantolite.json`]: {
    make: () => connecting('device_connecting_vantolite', WHITE),
    loop: true,
  },
};

/** The zipped animation: one Lottie JSON at the root of the archive. */
export const SERVER_ZIPS: Readonly<Record<string, { entry: string; make: () => object; loop: boolean }>> = {
  [`${DEVICE}/vantolite_turnon_anim.zip`]: {
    entry: 'vantolite_turnon_anim.json',
    make: () => turnOn('vantolite_turnon_anim'),
    loop: true,
  },
};

/** The URL-set names the international server carries under "/app/…" as well. */
export function intlMirrorOf(serverPath: string): string | undefined {
  // Alternatives ending in a slash admit a whole folder, the others any name with that beginning.
  // Nothing anchors the end, so new files under these prefixes are mirrored without a change here.
  // Paths under image/device or image/camp do not match and give undefined.
  const mirrored =
    /^\/vanto\/app\/(audio\/(feedback\/|free_vanto_ending|master_feedback_)|video\/(feedback_video_|drowsiness_)|image\/(default_|wechat_helper_qr|headless_report_sample\/|landingpage\/|pulsoma\/|exp_camp\/))/;
  // Cuts only the first segment: /vanto/app/image/default_user_avatar.webp becomes
  // /app/image/default_user_avatar.webp.
  return mirrored.test(serverPath) ? serverPath.slice('/vanto'.length) : undefined;
}
