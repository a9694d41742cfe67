/**
 * Drawn scenes: pictures whose page says what they show (a tutorial step, an invitation route, a
 * kiosk slide). Flat shapes in the palette's colours with round ends, as the icons are; every
 * number is fixed, so the same source always gives the same SVG.
 */
import { strokeText } from './glyphs';
import { CYAN, GOLD, RED, SCENE, TEAL, WHITE } from './palette';
import { svgRoot } from './pictures';
import { num } from './seed';

const SKIN = '#F9DCC4';
const SKIN_LINE = '#D9A98A';
const HAIR = '#3B5553';
const MIST = '#E6F1F0';
const MIST_DEEP = '#D2E6E4';
const WATER = '#7CC8DA';

const round = 'stroke-linecap="round" stroke-linejoin="round"';
const line = (d: string, colour: string, width: number, extra = '') =>
  `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" ${round}${extra}/>`;
const shape = (d: string, colour: string, extra = '') => `<path d="${d}" fill="${colour}"${extra}/>`;
const circle = (cx: number, cy: number, r: number, colour: string, extra = '') =>
  `<circle cx="${num(cx)}" cy="${num(cy)}" r="${num(r)}" fill="${colour}"${extra}/>`;
const box = (x: number, y: number, w: number, h: number, r: number, colour: string, extra = '') =>
  `<rect x="${num(x)}" y="${num(y)}" width="${num(w)}" height="${num(h)}" rx="${num(r)}" fill="${colour}"${extra}/>`;
const at = (x: number, y: number, body: string, scale = 1) =>
  `<g transform="translate(${num(x)} ${num(y)})${scale === 1 ? '' : ` scale(${num(scale, 3)})`}">${body}</g>`;

/** A four-pointed sparkle of half-size `s` at (x, y). */
const sparkle = (x: number, y: number, s: number, colour: string) => {
  const k = s / 3;
  return shape(
    `M${num(x)} ${num(y - s)}Q${num(x + k)} ${num(y - k)} ${num(x + s)} ${num(y)}Q${num(x + k)} ${num(y + k)} ${num(x)} ${num(y + s)}Q${num(x - k)} ${num(y + k)} ${num(x - s)} ${num(y)}Q${num(x - k)} ${num(y - k)} ${num(x)} ${num(y - s)}Z`,
    colour,
  );
};

/** A drop of water, tip up, `h` high, its round bottom at (x, y). */
const drop = (x: number, y: number, h: number, colour: string) =>
  shape(
    `M${num(x)} ${num(y - h)}C${num(x + h * 0.15)} ${num(y - h * 0.6)} ${num(x + h * 0.42)} ${num(y - h * 0.42)} ${num(x + h * 0.42)} ${num(y - h * 0.2)}A${num(h * 0.42)} ${num(h * 0.42)} 0 0 1 ${num(x - h * 0.42)} ${num(y - h * 0.2)}C${num(x - h * 0.42)} ${num(y - h * 0.42)} ${num(x - h * 0.15)} ${num(y - h * 0.6)} ${num(x)} ${num(y - h)}Z`,
    colour,
  );

/** A check mark on a disc. */
const checkBadge = (x: number, y: number, r: number, ground: string) =>
  circle(x, y, r, ground) +
  line(
    `M${num(x - r * 0.45)} ${num(y + r * 0.02)}L${num(x - r * 0.1)} ${num(y + r * 0.38)}L${num(x + r * 0.48)} ${num(y - r * 0.32)}`,
    WHITE,
    r * 0.26,
  );

/** Head and shoulders of a person, `r` the head's radius, centred on the head at (x, y). */
const bust = (x: number, y: number, r: number, colour: string) =>
  circle(x, y, r, colour) +
  shape(
    `M${num(x - r * 1.9)} ${num(y + r * 3.2)}C${num(x - r * 1.9)} ${num(y + r * 1.5)} ${num(x - r)} ${num(y + r * 1.25)} ${num(x)} ${num(y + r * 1.25)}C${num(x + r)} ${num(y + r * 1.25)} ${num(x + r * 1.9)} ${num(y + r * 1.5)} ${num(x + r * 1.9)} ${num(y + r * 3.2)}Z`,
    colour,
  );

// The tutorial's head, front view, centred on the face: the face is 100 wide and 120 high, the
// forehead spans y -48 to -16 and the brows sit at y -10.
const BAND_Y = -34;
const head = (calm: boolean) =>
  // Neck and shoulders, ears, face, hair.
  shape('M-18 48v20C-60 74-84 86-90 110h180C84 86 60 74 18 68V48Z', MIST_DEEP) +
  shape('M-18 50v14c10 6 26 6 36 0V50Z', SKIN) +
  `<ellipse cx="-50" cy="2" rx="8" ry="13" fill="${SKIN}"/><ellipse cx="50" cy="2" rx="8" ry="13" fill="${SKIN}"/>` +
  `<ellipse cx="0" cy="0" rx="50" ry="60" fill="${SKIN}"/>` +
  shape('M-51 -24C-58 -74 58 -74 51 -24C46 -42 28 -50 0 -50S-46 -42-51 -24Z', HAIR) +
  line('M-26 -10q8 -5 16 0M10 -10q8 -5 16 0', HAIR, 3) +
  (calm
    ? line('M-25 2q7 5 14 0M11 2q7 5 14 0', HAIR, 2.6)
    : `${circle(-18, 2, 3.4, HAIR)}${circle(18, 2, 3.4, HAIR)}`) +
  line('M0 6v12l-4 3', SKIN_LINE, 2.4) +
  line('M-12 32q12 9 24 0', '#C97B6A', 3);

/** The headband across the forehead, its contacts lit when `lit`. */
const band = (lit: boolean) =>
  line(`M-52 ${BAND_Y + 4}Q0 ${BAND_Y - 10} 52 ${BAND_Y + 4}`, TEAL, 11) +
  box(-13, BAND_Y - 10, 26, 13, 6.5, WHITE, ` stroke="${TEAL}" stroke-width="2.6"`) +
  circle(0, BAND_Y - 3.5, 2.6, CYAN) +
  [-30, 30]
    .map(
      (x) =>
        circle(x, BAND_Y - 0.5, 3.6, lit ? CYAN : '#8FB1AE') +
        (lit
          ? circle(x, BAND_Y - 0.5, 8, 'none', ` stroke="${CYAN}" stroke-width="1.6" stroke-opacity=".8"`)
          : ''),
    )
    .join('');

const tutorialGround = () =>
  box(0, 0, 312, 210, 16, MIST) + circle(156, 112, 92, MIST_DEEP, ' fill-opacity=".55"');

/** The tutorial's step pictures: 312 × 210 design units. */
export const TUTORIAL_STEPS: Readonly<Record<string, () => string>> = {
  // A damp wipe sweeps the forehead clean.
  clear_forehead: () =>
    svgRoot(
      312,
      210,
      tutorialGround() +
        `<g transform="translate(156 112)">${head(false)}` +
        line('M-36 -26Q-8 -38 16 -32', WHITE, 3.4, ' stroke-dasharray="1 8"') +
        `<g transform="rotate(-12 36 -30)">${box(14, -42, 44, 28, 7, WHITE, ` stroke="${WATER}" stroke-width="2.4"`)}${line('M21 -33h30M21 -24h22', WATER, 2.2)}</g>` +
        line('M66 -44q10 8 10 20M74 -52q14 12 14 30', WATER, 2.6) +
        '</g>' +
        drop(68, 62, 16, WATER) +
        drop(90, 88, 11, WATER) +
        drop(238, 58, 12, WATER) +
        sparkle(116, 62, 6, GOLD) +
        sparkle(104, 84, 3.5, GOLD) +
        sparkle(196, 62, 5, GOLD),
    ),
  // A finger's width above the brows, and centred on the face's middle line.
  fit_position: () =>
    svgRoot(
      312,
      210,
      tutorialGround() +
        `<g transform="translate(156 112)">${head(true)}${band(false)}` +
        line('M0 -92V78', TEAL, 1.8, ' stroke-dasharray="4 5" stroke-opacity=".55"') +
        // The band's lower edge and the brows carried out to the side, a finger laid between them.
        line('M36 -28.5H120M28 -12.5H120', TEAL, 1.8, ' stroke-dasharray="3 3"') +
        box(66, -27, 48, 13, 6.5, SKIN, ` stroke="${SKIN_LINE}" stroke-width="1.6"`) +
        line('M106 -25v9', SKIN_LINE, 1.4) +
        '</g>',
    ),
  // Both sides pressed in until the contacts sit on the skin.
  fit_contact: () =>
    svgRoot(
      312,
      210,
      tutorialGround() +
        `<g transform="translate(156 112)">${head(true)}${band(true)}` +
        [-1, 1]
          .map((side) =>
            at(
              side * 56,
              BAND_Y + 2,
              `<g transform="scale(${side} 1)">` +
                box(10, -9, 46, 18, 9, SKIN, ` stroke="${SKIN_LINE}" stroke-width="1.8"`) +
                line('M18 -9v18', SKIN_LINE, 1.6) +
                line('M72 -14l-8 0M72 0h-10M72 14h-8', TEAL, 2.4) +
                '</g>',
            ),
          )
          .join('') +
        '</g>',
    ),
};

/** The invitation routes' pictures: 120 × 120 design units on a soft disc. */
export const SHARE_ROUTES: Readonly<Record<string, () => string>> = {
  // The friend signs in to the app on their phone.
  ic_share_route_1: () =>
    svgRoot(
      120,
      120,
      circle(60, 60, 56, MIST) +
        box(36, 14, 48, 88, 9, WHITE, ` stroke="${TEAL}" stroke-width="3"`) +
        box(52, 19, 16, 3.5, 1.75, MIST_DEEP) +
        bust(60, 38, 7, '#9FC9C5') +
        box(44, 65, 32, 6, 3, MIST) +
        box(44, 75, 32, 6, 3, MIST) +
        box(44, 86, 32, 9, 4.5, TEAL) +
        checkBadge(86, 86, 12, GOLD),
    ),
  // The friend buys goods: a shopping bag and a points coin.
  ic_share_route_2: () =>
    svgRoot(
      120,
      120,
      circle(60, 60, 56, MIST) +
        line('M46 46V38a14 14 0 0 1 28 0v8', TEAL, 4) +
        shape('M30 44h60l5 52a6 6 0 0 1-6 6.5H31a6 6 0 0 1-6-6.5Z', TEAL) +
        circle(46, 52, 3, WHITE) +
        circle(74, 52, 3, WHITE) +
        line('M46 70q14 12 28 0', WHITE, 3.4) +
        circle(86, 86, 15, GOLD, ` stroke="${WHITE}" stroke-width="3"`) +
        sparkle(86, 86, 8, WHITE),
    ),
};

// Kiosk slides: 375 × 420 design units over the landing backdrop, so white and cyan on clear.

/** A seated figure in meditation, the head at (x, y). */
const meditator = (x: number, y: number, colour: string) =>
  at(
    x,
    y,
    circle(0, 0, 22, colour) +
      shape('M-6 18h12v14h-12z', colour) +
      shape('M-32 100C-38 70-40 40-22 33C-12 29 12 29 22 33C40 40 38 70 32 100Z', colour) +
      line('M-30 40C-44 54-54 80-60 104M30 40C44 54 54 80 60 104', colour, 12) +
      shape('M-98 122C-92 100-62 94-22 100L0 106L22 100C62 94 92 100 98 122C66 138-66 138-98 122Z', colour) +
      line('M-56 118Q0 104 56 118', TEAL, 2.4, ' stroke-opacity=".35"') +
      circle(-60, 106, 9, colour) +
      circle(60, 106, 9, colour),
  );

/** A brain seen from the side, its folds drawn as strokes. */
const brain = (x: number, y: number, colour: string) =>
  at(
    x,
    y,
    line(
      'M-44 10C-56 6-56-16-42-22C-44-40-24-50-10-42C-4-56 22-56 28-42C44-48 58-32 50-16C62-8 58 14 44 16C40 30 20 34 8 26C-2 36-28 34-30 20C-36 22-42 18-44 10Z',
      colour,
      4,
    ) +
      line('M4-48C-2-30 8-12 2 28', colour, 3) +
      line(
        'M-30-20C-20-24-14-16-18-6M18-30C14-20 22-12 32-16M-22 8C-12 2-4 8-8 18M24 0C32-4 40 2 38 10',
        colour,
        3,
      ),
  );

/** A phone with a live chart, its top-left corner at (x, y). */
const livePhone = (x: number, y: number) =>
  at(
    x,
    y,
    box(0, 0, 116, 208, 18, WHITE) +
      box(42, 10, 32, 6, 3, MIST_DEEP) +
      circle(58, 64, 30, 'none', ` stroke="${MIST_DEEP}" stroke-width="9"`) +
      `<circle cx="58" cy="64" r="30" fill="none" stroke="${TEAL}" stroke-width="9" stroke-dasharray="132 200" transform="rotate(-90 58 64)" stroke-linecap="round"/>` +
      circle(58, 64, 10, CYAN) +
      shape('M12 190V150L26 138L40 156L54 126L68 144L82 118L96 136L104 128V190Z', MIST) +
      line('M12 150L26 138L40 156L54 126L68 144L82 118L96 136L104 128', TEAL, 3.4) +
      circle(104, 128, 5, RED),
  );

/** A report card with a ring of three parts, bars and a rising line; top-left at (x, y). */
const reportCard = (x: number, y: number) => {
  const ring = (colour: string, length: number, from: number) =>
    `<circle cx="64" cy="72" r="34" fill="none" stroke="${colour}" stroke-width="14" stroke-dasharray="${length} 214" transform="rotate(${from} 64 72)"/>`;
  const bars = [34, 52, 44, 68, 60]
    .map((h, i) => box(134 + i * 20, 104 - h, 12, h, 4, i === 3 ? GOLD : '#9FC9C5'))
    .join('');
  return at(
    x,
    y,
    box(0, 0, 246, 250, 20, WHITE) +
      ring(TEAL, 96, -90) +
      ring('#9FC9C5', 64, 72) +
      ring(GOLD, 46, 180) +
      bars +
      box(20, 142, 206, 1.6, 0.8, MIST_DEEP) +
      shape('M20 232V210L58 196L96 204L134 180L172 172L226 150V232Z', MIST) +
      line('M20 210L58 196L96 204L134 180L172 172L226 150', TEAL, 4) +
      [58, 134, 226]
        .map((cx, i) => circle(cx, [196, 180, 150][i] ?? 0, 5.5, WHITE, ` stroke="${TEAL}" stroke-width="3"`))
        .join(''),
  );
};

/** A calendar of 21 days, the first `done` checked; top-left at (x, y). */
const planCalendar = (x: number, y: number, done: number) => {
  let cells = '';
  for (let i = 0; i < 21; i++) {
    const cx = 34 + (i % 7) * 32;
    const cy = 102 + Math.floor(i / 7) * 40;
    cells +=
      i < done
        ? checkBadge(cx, cy, 12, i === done - 1 ? GOLD : TEAL)
        : circle(cx, cy, 11, 'none', ` stroke="${MIST_DEEP}" stroke-width="3"`);
  }
  return at(
    x,
    y,
    box(0, 0, 260, 236, 20, WHITE) +
      shape('M0 20A20 20 0 0 1 20 0H240A20 20 0 0 1 260 20V64H0Z', TEAL) +
      `<path d="${strokeText('21', 130, 33, 26)}" fill="none" stroke="${WHITE}" stroke-width="4.5" ${round}/>` +
      box(46, -12, 10, 26, 5, WHITE, ` stroke="${TEAL}" stroke-width="3"`) +
      box(204, -12, 10, 26, 5, WHITE, ` stroke="${TEAL}" stroke-width="3"`) +
      cells,
  );
};

/** A sprout of two leaves growing from the ground at (x, y). */
const sprout = (x: number, y: number) =>
  at(
    x,
    y,
    line('M0 0V-44', WHITE, 5) +
      shape('M0-30C-6-50-26-54-36-48C-30-32-14-26 0-30Z', CYAN) +
      shape('M0-40C6-62 28-68 40-60C34-42 14-36 0-40Z', WHITE),
  );

/** A course card of one colour with its play mark; top-left at (x, y). */
const courseCard = (x: number, y: number, w: number, h: number, colour: string) =>
  at(
    x,
    y,
    box(0, 0, w, h, 12, colour) +
      circle(w * 0.78, h * 0.3, h * 0.16, WHITE, ' fill-opacity=".35"') +
      line(
        `M0 ${num(h * 0.72)}C${num(w * 0.3)} ${num(h * 0.58)} ${num(w * 0.6)} ${num(h * 0.86)} ${w} ${num(h * 0.66)}`,
        WHITE,
        2,
        ' stroke-opacity=".5"',
      ) +
      circle(w / 2, h / 2, h * 0.19, WHITE) +
      shape(
        `M${num(w / 2 - h * 0.06)} ${num(h / 2 - h * 0.09)}V${num(h / 2 + h * 0.09)}L${num(w / 2 + h * 0.09)} ${num(h / 2)}Z`,
        colour,
      ),
  );

const SCENE_COLOURS = Object.values(SCENE);
const ORNAMENT = sparkle(300, 60, 9, WHITE) + sparkle(70, 96, 6, CYAN) + sparkle(320, 300, 5, CYAN);
/** A slide: its sparkles first, so that the subject covers them. */
const slide = (body: string) => svgRoot(375, 420, ORNAMENT + body);

/** The kiosk's slides, in the banner's order: 375 × 420 design units each. */
export const LANDING_SLIDES: Readonly<Record<string, () => string>> = {
  // Brain science meets mindfulness.
  landing_page_0: () =>
    slide(
      [150, 118, 88]
        .map((r, i) =>
          circle(
            188,
            196,
            r,
            'none',
            ` stroke="${WHITE}" stroke-opacity="${num(0.18 + i * 0.12)}" stroke-width="2"`,
          ),
        )
        .join('') +
        brain(188, 112, CYAN) +
        meditator(188, 196, WHITE),
    ),
  // Live brain-wave feedback: the headband's signal reaches the phone as it happens.
  landing_page_1: () =>
    slide(
      at(
        40,
        96,
        line('M22 78a38 38 0 0 1 76 0', WHITE, 12) +
          box(12, 70, 20, 30, 10, WHITE) +
          box(88, 70, 20, 30, 10, WHITE) +
          box(48, 30, 24, 14, 7, WHITE, ` stroke="${CYAN}" stroke-width="3"`) +
          circle(60, 37, 3, CYAN),
        1.3,
      ) +
        [0, 1, 2]
          .map((i) =>
            line(
              `M${120 + i * 8} ${170 + i * 22}c14 -18 24 18 38 0s24 18 38 0 24 18 38 0`,
              i === 1 ? CYAN : WHITE,
              3.2,
              ` stroke-opacity="${num(1 - i * 0.25)}"`,
            ),
          )
          .join('') +
        livePhone(226, 130),
    ),
  // Records over many measures: the whole course of relaxing.
  landing_page_2: () =>
    slide(
      reportCard(64, 96) + at(266, 70, circle(0, 0, 30, GOLD) + line('M-12 10L0-8L12 10M0-8V16', WHITE, 5)),
    ),
  // Teachers at home and abroad, and fellow learners alongside.
  landing_page_3: () =>
    slide(
      box(62, 60, 252, 170, 20, WHITE) +
        box(76, 74, 224, 142, 12, MIST) +
        bust(188, 122, 22, TEAL) +
        at(
          272,
          98,
          circle(0, 0, 14, WHITE, ` stroke="${TEAL}" stroke-width="2.4"`) +
            line('M-14 0h28M0-14c-8 8-8 20 0 28M0-14c8 8 8 20 0 28', TEAL, 2),
        ) +
        box(84, 82, 40, 16, 8, RED) +
        circle(94, 90, 3.2, WHITE) +
        box(102, 88, 16, 4, 2, WHITE) +
        box(170, 230, 36, 24, 4, WHITE) +
        [
          [98, 300, CYAN],
          [188, 292, WHITE],
          [278, 300, CYAN],
        ]
          .map(([cx, cy, colour]) => bust(cx as number, cy as number, 20, colour as string))
          .join('') +
        shape('M300 268c0-10 14-10 14 0c0-10 14-10 14 0c0 10-14 18-14 18s-14-8-14-18z', RED) +
        shape('M50 262c0-7 10-7 10 0c0-7 10-7 10 0c0 7-10 13-10 13s-10-6-10-13z', GOLD),
    ),
  // A great many courses for every moment of the day.
  landing_page_5: () =>
    slide(
      [0, 1, 2, 3, 4, 5, 6, 7, 8]
        .map((i) =>
          courseCard(
            40 + (i % 3) * 102,
            56 + Math.floor(i / 3) * 92,
            92,
            80,
            SCENE_COLOURS[i % SCENE_COLOURS.length] ?? TEAL,
          ),
        )
        .join('') +
        at(100, 150, `<rect width="176" height="132" rx="18" fill="${WHITE}"/>`) +
        courseCard(108, 158, 160, 116, TEAL),
    ),
  // A 21-day plan: a habit that grows a day at a time.
  landing_page_6: () =>
    slide(planCalendar(58, 70, 9) + sprout(188, 388) + box(150, 386, 76, 8, 4, WHITE, ' fill-opacity=".7"')),
};
