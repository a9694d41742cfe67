/**
 * Every output the pipeline makes, by family: which drawing or generator makes it and at what
 * size. Pictures are 3× their design size; full-page pictures 1125 × 2001.
 */
import { strokeText } from './glyphs';
import { iconSvg, ICONS, type Icon } from './icons';
import { CYAN, GOLD, GREY, RED, SCENE, TEAL, WHITE } from './palette';
import { outlinedText, svgRoot } from './pictures';
import { LANDING_SLIDES, SHARE_ROUTES } from './scenes';
import { hashName, num, rng } from './seed';

/**
 * Three times a design page of 375 × 667.
 */
export const FULL_PAGE = [1125, 2001] as const;
/**
 * With one argument the picture is square: `x3(104)` gives 312 × 312, while `x3(375, 240)` gives
 * 1125 × 720.
 */
const x3 = (w: number, h = w): readonly [number, number] => [w * 3, h * 3];

/** Generated pictures ("assets/…" path → pixel size). */
export const PICTURES: Record<string, readonly [number, number]> = {};
/**
 * Fills `PICTURES` while the module loads, so an importer sees the complete table. Names come
 * without the `assets/` prefix and the extension. A name listed twice keeps its place but takes
 * the later size.
 */
const picture = (names: readonly string[], size: readonly [number, number]) => {
  for (const n of names) PICTURES[`assets/${n}.webp`] = size;
};
picture(
  [
    'background',
    'background_activity',
    'background_free_track',
    'background_group_meditation',
    'background_report_group',
    'background_report_live',
    'background_sci_tip',
    'background_serial_list',
    'background_share_badge',
    'background_share_report',
    'bg_aigc_starter',
    'bg_discovery',
    'bg_headless',
    'bg_intl_login_long',
    'bg_live',
    'bg_mood',
    'bg_sleep',
    'bg_timer',
    'landing_page_back',
    'motherhood_bg',
    'no_headband_share_report_bg',
    'point/bg_share_page',
    ...Object.keys(SCENE).map((k) => `feedback_bg_${k}`),
  ].map((n) => `images/${n}`),
  FULL_PAGE,
);
picture(['images/background_lecturer'], x3(375, 400));
picture(
  [
    'banner_join_live_meditation',
    'banner_launch_live_meditation',
    'banner_live_report',
    'banner_master_class',
  ].map((n) => `images/${n}`),
  x3(375, 240),
);
picture(['images/banner_activity_empty'], x3(345, 224));
picture(['images/activity_empty_horizontal'], x3(345, 161));
picture(['images/activity_empty_vertical'], x3(337, 300));
picture(['images/activity_title'], x3(294, 60));
picture(['images/bg_program'], x3(343, 160));
picture(['images/celebrate'], x3(92, 63));
picture(['images/course_mood_deco_line'], x3(58, 8));
picture(['images/exp_camp/exp_helper_no'], x3(243));
picture(['images/headless_circle'], x3(165));
picture(['images/ic_aigc_empty'], x3(140));
picture(['images/ic_badge_deco'], x3(53, 20));
picture(
  [
    'images/ic_camp_title_calendar',
    'images/ic_camp_title_camp_intro',
    'images/ic_camp_title_course_intro',
    'images/ic_camp_title_flow',
    'images/ic_camp_title_question',
  ],
  x3(276, 46),
);
picture(['images/ic_camp_title_reward'], x3(276, 162));
picture(['images/ic_headless_no', 'images/ic_headless_yes'], x3(100));
picture(['images/ic_group_tracker'], x3(48));
picture(['images/motherhood_banner', 'images/motherhood_banner_portrait'], x3(343, 148));
picture(['images/motherhood_deco1'], x3(160));
picture(['images/motherhood_deco2'], x3(375, 80));
picture(['images/no_headband_report_short_deco'], x3(375, 200));
picture(['images/no_headband_share_report_banner'], x3(278, 80));
picture(['images/point/bg_btn_point_share'], x3(256, 56));
picture(['rendel/images/course_empty'], x3(343, 150));
// One picture for each key of `SCENE`, so a new scene there adds a full-page background, this
// square and the circle below without a change here.
picture(
  Object.keys(SCENE).map((k) => `images/feedback_${k}`),
  x3(104),
);
picture(
  ['ocean', 'forest', 'rain'].map((k) => `images/feedback_${k}_common`),
  x3(104),
);
picture(
  Object.keys(SCENE).map((k) => `images/feedback_circle_${k}`),
  x3(230),
);

/**
 * Draws a face in a 24-unit box. Without a `ground` the filled disc behind it is left out; the
 * outline and eyes follow the icon's colour either way.
 */
const face = (mood: number, color: string, ground: string | undefined): Icon => {
  // Mood 1 (excited) is the brightest and 6 (sad) the lowest: the mouth bends from a wide smile to a frown.
  const bend = (3.5 - mood) * 1.3;
  // The mouth is one curve whose ends and middle move in opposite directions, and y grows
  // downwards. Mood 1 gives a bend of 3.25, so the ends rise to about 13.4 and the control point
  // drops to about 19.6: a smile. Mood 6 gives -3.25, with the ends near 16.6 and the control
  // point near 10.5: a frown. Mood 3.5 is a straight line at 15.
  const mouth = `M8 ${num(15 - bend / 2)}Q12 ${num(15 + bend * 1.4)} 16 ${num(15 - bend / 2)}`;
  return {
    color,
    body:
      (ground === undefined ? '' : `<circle cx="12" cy="12" r="10.5" fill="${ground}" stroke="none"/>`) +
      `<circle cx="12" cy="12" r="9"/><circle cx="9" cy="10" r="1.1" fill="currentColor" stroke="none"/>` +
      `<circle cx="15" cy="10" r="1.1" fill="currentColor" stroke="none"/><path d="${mouth}"/>`,
  };
};
/**
 * Indexed by mood minus one, so the order must follow the moods and there must be one colour for
 * each of the six.
 */
const MOOD_GROUNDS = ['#F9DCC4', '#F5F0C9', '#D9F5E0', '#D7EFEA', '#CFE3F0', '#C9D6F2'];

/** Icon drawings rendered to WebP ("assets/…" path → drawing and design size). */
export const RASTER_ICONS: Record<string, { icon: Icon; size: readonly [number, number] }> = {};
/**
 * Takes the design size and stores the pixel size; a missing height means a square icon.
 */
const rasterIcon = (name: string, icon: Icon, w: number, h = w) => {
  RASTER_ICONS[`assets/${name}.webp`] = { icon, size: x3(w, h) };
};
/**
 * Looks up a drawing by name and throws if there is none. Most calls run while the module loads,
 * so renaming an icon in `ICONS` stops the build at once instead of producing an empty picture.
 */
const g = (name: string): Icon => {
  const icon = ICONS[name];
  if (icon === undefined) throw new Error(`no icon ${name}`);
  return icon;
};
/**
 * Returns a copy, so the shared drawing in `ICONS` keeps its own colour.
 */
const tinted = (name: string, color: string): Icon => ({ ...g(name), color });
/**
 * Sets a drawing on a filled disc. Scaled by .7 the 24-unit box is 16.8 wide, and moving it by 3.6
 * leaves the same margin on both sides. Only the inner body is used, so the inner icon's own
 * colour gives way to `color`.
 */
const onDisc = (ground: string, inner: Icon, color = WHITE): Icon => ({
  color,
  body: `<circle cx="12" cy="12" r="11" fill="${ground}" stroke="none"/><g transform="translate(3.6 3.6) scale(.7)">${inner.body}</g>`,
});
/**
 * Thumb down is the same path turned by 180 degrees about the centre of the box, so a change to
 * the shape affects like and dislike together. `filled` marks the checked state.
 */
const thumb = (up: boolean, filled: boolean): Icon => ({
  body: `<g${up ? '' : ' transform="rotate(180 12 12)"'}><path d="M7.5 10.5v9h-3v-9zM7.5 10.5L11 4c1.5 0 2.5 1 2 3l-.6 2.5H18a2 2 0 0 1 2 2.3l-1.2 6A2 2 0 0 1 16.8 19.5H7.5"${filled ? ' fill="currentColor"' : ''}/></g>`,
});

// `replace` with a plain string swaps the first `currentColor` only; that fixes the heart's red in
// the body itself, as this icon sets no `color`.
rasterIcon(
  'images/ic_apple_health',
  {
    body: `<rect x="1" y="1" width="22" height="22" rx="5" fill="${WHITE}" stroke="#E3E8E8"/>${g('ic_heart_filled').body.replace('currentColor', RED)}`,
  },
  56,
);
rasterIcon('images/ic_avatar_small', g('ic_avatar_default'), 40);
rasterIcon(
  'images/ic_badge_deco_border',
  {
    color: GOLD,
    body: '<rect x="1.5" y="1.5" width="21" height="21" rx="4" stroke-width="1.5"/><path d="M1.5 7V1.5H7M17 1.5h5.5V7M22.5 17v5.5H17M7 22.5H1.5V17" stroke-width="2.5"/>',
  },
  36,
);
rasterIcon(
  'images/ic_brush',
  {
    color: WHITE,
    body: '<path d="M14 4l6 6-7.5 7.5-6-6z"/><path d="M6.5 11.5c-2 0-3.5 2-3.5 4.5S2.5 20 2.5 20s5 .5 6.5-1.5 1-4.5 1-4.5"/>',
  },
  14,
);
rasterIcon(
  'images/ic_cancel',
  {
    color: GREY,
    body: `<circle cx="12" cy="12" r="11" fill="#EEF2F2" stroke="none"/><path d="M8 8l8 8M16 8l-8 8"/>`,
  },
  28,
);
rasterIcon(
  'images/ic_crown',
  {
    color: GOLD,
    body: '<path d="M3.5 17.5L2.5 7l5 4 4.5-6.5 4.5 6.5 5-4-1 10.5z" fill="currentColor"/><path d="M4 20.5h16"/>',
  },
  34,
);
rasterIcon('images/ic_like', { ...thumb(true, false), color: '#818181' }, 24);
rasterIcon('images/ic_like_checked', { ...thumb(true, true), color: WHITE }, 24);
rasterIcon('images/ic_dislike', { ...thumb(false, false), color: '#818181' }, 24);
rasterIcon('images/ic_dislike_checked', { ...thumb(false, true), color: WHITE }, 24);
rasterIcon('images/ic_download_arrow_right', tinted('ic_arrow', GREY), 16);
rasterIcon(
  'images/ic_download_delect',
  { color: GREY, body: '<path d="M4.5 6.5h15M9.5 6.5V4.5h5v2M6.5 6.5l1 13h9l1-13M10 10v6M14 10v6"/>' },
  24,
);
rasterIcon('images/ic_download_next', tinted('ic_arrow_right_circle', GREY), 24);
rasterIcon('images/ic_download_pause', onDisc(TEAL, g('ic_pause')), 24);
rasterIcon('images/ic_download_retry', onDisc(RED, g('ic_deviate_recover')), 24);
rasterIcon('images/ic_download_running', onDisc(CYAN, g('ic_download'), TEAL), 24);
rasterIcon('images/ic_heart_border', tinted('ic_heart_outlined', GREY), 24);
rasterIcon('images/ic_heart_red', g('ic_heart_filled'), 24);
rasterIcon('images/ic_heart_rate', { ...g('ic_heart_rate_white'), color: RED }, 24);
rasterIcon('images/ic_oxygen', { ...g('ic_oxygen_white'), color: '#4A90E2' }, 24);
rasterIcon('images/ic_highlight_continuity', onDisc('#F2A65A', g('ic_fun_timer')), 32);
rasterIcon('images/ic_highlight_max_meditation', onDisc(TEAL, g('ic_rate')), 32);
rasterIcon('images/ic_highlight_zonein_percent', onDisc('#5E9DD6', g('ic_circle_wave')), 32);
// One of the few icons here that is not square: 98 × 95 becomes 294 × 285 pixels.
rasterIcon('images/ic_kivo_vanto', g('ic_kivo_vanto_circle'), 98, 95);
rasterIcon('images/ic_kivo_vanto_colored', g('ic_kivo_vanto_colored'), 40);
rasterIcon('images/ic_mine_download', onDisc('#DCEFEE', g('ic_download'), TEAL), 28);
rasterIcon('images/ic_mine_favorite', onDisc('#F9E0E0', g('ic_heart_filled'), RED), 28);
rasterIcon('images/ic_mine_history', onDisc('#E2E9F6', g('ic_report_time'), '#5E7FB8'), 28);
// Scaled by .58 the inner drawing is about 13.9 units wide, so an offset of 5 centres it in the
// ring.
rasterIcon(
  'images/ic_mute_outlined_circle',
  {
    color: WHITE,
    body: `<circle cx="12" cy="12" r="11" stroke-width="1.2"/><g transform="translate(5 5) scale(.58)">${g('ic_audio_adapt_off').body}</g>`,
  },
  64,
);
rasterIcon(
  'images/ic_play_outlined_circle',
  {
    color: WHITE,
    body: `<circle cx="12" cy="12" r="11" stroke-width="1.2"/><path d="M10 8v8l6-4z" fill="currentColor"/>`,
  },
  64,
);
rasterIcon('images/ic_question_border', g('ic_question'), 18);
rasterIcon('images/ic_question_mark', { ...g('ic_question_border_filled'), color: TEAL }, 20);
rasterIcon('images/point/ic_point_share', onDisc('#E0745A', g('ic_share')), 24);
rasterIcon('images/point/ic_point_download', onDisc('#5E9DD6', g('ic_download')), 24);
rasterIcon('images/point/ic_point_register', onDisc(GOLD, g('ic_login_account')), 24);
rasterIcon(
  'images/report/ic_day',
  {
    color: GOLD,
    body: '<circle cx="12" cy="12" r="4.5" fill="currentColor"/><path d="M12 2.5v2.5M12 19v2.5M2.5 12H5M19 12h2.5M5.3 5.3l1.8 1.8M16.9 16.9l1.8 1.8M5.3 18.7l1.8-1.8M16.9 7.1l1.8-1.8"/>',
  },
  10,
);
rasterIcon('images/report/ic_qa', tinted('ic_question', GREY), 14);
rasterIcon(
  'images/report/ic_sleep',
  { color: '#7B8CD9', body: '<path d="M19.5 14.5A8 8 0 0 1 9.5 4.5a8 8 0 1 0 10 10z" fill="currentColor"/>' },
  16,
);
// Each mood gets two versions: teal on its own ground colour, and white without a ground. The loop
// counts from 1 because the number is part of the file name.
for (let m = 1; m <= 6; m++) {
  rasterIcon(`images/ic_mood_${m}`, face(m, TEAL, MOOD_GROUNDS[m - 1]), 78);
  rasterIcon(`images/ic_mood_white_${m}`, face(m, WHITE, undefined), 78);
}

/** Pictures that carry a text, drawn from the stored glyph outlines. */
export const TEXT_PICTURES: Record<string, { svg: string; size: readonly [number, number] }> = {
  'assets/images/report/ic_improved_tag.webp': { svg: tag('有进步'), size: x3(56, 20) },
  'assets/images/report/ic_improved_tag_en.webp': { svg: tag('Improved'), size: x3(56, 20) },
};

/**
 * Has to stay a function declaration: `TEXT_PICTURES` above calls it while the module loads, which
 * works only because declarations are hoisted. The tick spans x 6 to 14, so the text starts to its
 * right at 17.
 */
function tag(text: string): string {
  return svgRoot(
    56,
    20,
    `<rect width="56" height="20" rx="10" fill="${CYAN}"/><path d="M6 13l3-3 2 2 3-4" fill="none" stroke="${TEAL}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>` +
      outlinedText(text, 17, 4, 34, 12, TEAL),
  );
}

/** Drawn scenes rendered to WebP ("assets/…" path → SVG and pixel size). */
export const DRAWN_PICTURES: Record<string, { svg: string; size: readonly [number, number] }> = {};
// The slides are drawn while the module loads, so the table holds finished SVG text and not
// functions.
for (const [name, draw] of Object.entries(LANDING_SLIDES)) {
  DRAWN_PICTURES[`assets/images/${name}.webp`] = { svg: draw(), size: x3(375, 420) };
}
for (const [name, draw] of Object.entries(SHARE_ROUTES)) {
  DRAWN_PICTURES[`assets/images/point/${name}.webp`] = { svg: draw(), size: x3(120) };
}

/**
 * Ordered by place: the index plus one is both the number drawn on the medal and the one in the
 * file name.
 */
const MEDALS = [GOLD, '#C9D1D6', '#D9A36A'];
/**
 * One colour per title, in order. The length of this list decides how many shields, laurel shields
 * and card strips `svgOutputs` makes, and inserting a colour in the middle renumbers all that
 * follow.
 */
const TITLE_COLOURS = [
  '#9FB7B5',
  '#7FC8C2',
  '#4FB8B0',
  '#3FA3C8',
  '#5B86D6',
  '#7A6CD9',
  '#A85FD0',
  '#D05FA6',
  '#E0865A',
  GOLD,
];

/** The SVGs that the code's name builders ask for, and the drawn icons (path → SVG text). */
export function svgOutputs(): Record<string, string> {
  const out: Record<string, string> = {};
  // Comes first, so an entry set further down would replace an icon of the same name.
  for (const [name, icon] of Object.entries(ICONS)) out[`assets/images/${name}.svg`] = iconSvg(icon);
  out['assets/images/text_expecting.svg'] = svgRoot(161, 24, outlinedText('敬请期待', 0, 0, 161, 24, TEAL));
  // Mood 3.5 lies midway between the six, which makes the bend 0 and the mouth straight: a neutral
  // grey face.
  out['assets/images/ic_mood_0.svg'] = iconSvg(face(3.5, GREY, undefined));
  out['assets/images/ic_mood_add.svg'] = iconSvg({
    color: GREY,
    body: '<circle cx="12" cy="12" r="9" stroke-dasharray="3 2.5"/><path d="M12 8.5v7M8.5 12h7"/>',
  });
  MEDALS.forEach((colour, i) => {
    const n = String(i + 1);
    out[`assets/images/live_top_${n}.svg`] = iconSvg({
      body: `<path d="M8 2.5h3l1 4 1-4h3l-2.5 6.5h-3z" fill="${RED}" stroke="none"/><circle cx="12" cy="15" r="7" fill="${colour}" stroke="none"/><path d="${strokeText(n, 12, 15, 6.5)}" stroke="${WHITE}" stroke-width="1.5"/>`,
    });
    out[`assets/images/leaderboard_top_${n}.svg`] = iconSvg({
      body: `<path d="M3.5 9l4 3.5L12 5.5l4.5 7 4-3.5-1.5 10.5H5z" fill="${colour}" stroke="none"/><path d="${strokeText(n, 12, 15, 5.5)}" stroke="${WHITE}" stroke-width="1.4"/>`,
    });
  });
  TITLE_COLOURS.forEach((colour, i) => {
    const n = String(i + 1);
    // Drawn in a 24-unit box and used twice: as it is for the small icon, and doubled in size
    // inside the laurel.
    const shield = 'M12 2.5l8 3v6c0 5-3.5 8.5-8 10-4.5-1.5-8-5-8-10v-6z';
    out[`assets/images/ic_title_${n}.svg`] = iconSvg({
      body: `<path d="${shield}" fill="${colour}" stroke="none"/><path d="${strokeText(n, 12, 12, 7)}" stroke="${WHITE}" stroke-width="1.5"/>`,
    });
    // Five leaves on the left of the shield, each followed by its mirror image on the right.
    const laurel = [0, 1, 2, 3, 4]
      .map((k) => {
        // The angles run from 117 to 225 degrees in steps of 27. As y grows downwards, they climb
        // the left side from the bottom to the upper left, on a circle of radius 30 around (36,
        // 38).
        const a = Math.PI * (0.65 + k * 0.15);
        const x = 36 + 30 * Math.cos(a);
        const y = 38 + 30 * Math.sin(a);
        // Each leaf turns about its own centre by its angle plus 90 degrees, so its long axis
        // follows the circle.
        const leaf = `<ellipse cx="${num(x)}" cy="${num(y)}" rx="2.4" ry="5" transform="rotate(${num((a * 180) / Math.PI + 90)} ${num(x)} ${num(y)})" fill="${colour}" stroke="none"/>`;
        // The twin is made by editing the leaf's text: x becomes 72 minus x, in `cx` and in the
        // rotation centre, and the angle changes sign. The first leaf at x 22.4 gets a twin at
        // 49.6. The patterns depend on the attribute layout above, and they accept no minus sign
        // for x, which holds because the leaves lie between about 6.4 and 22.4.
        return (
          leaf +
          leaf
            .replace(/cx="([\d.]+)"/, (_m, v: string) => `cx="${num(72 - Number(v))}"`)
            .replace(
              /rotate\(([-\d.]+) ([\d.]+)/,
              (_m, r: string, v: string) => `rotate(${num(-Number(r))} ${num(72 - Number(v))}`,
            )
        );
      })
      .join('');
    // Doubled, the shield's box is 48 wide; moved by 12 it is centred in the 72-unit picture.
    out[`assets/images/ic_title_center_${n}.svg`] = svgRoot(
      72,
      72,
      `${laurel}<g transform="translate(12 10) scale(2)"><path d="${shield}" fill="${colour}"/><path d="${strokeText(n, 12, 12, 7)}" fill="none" stroke="${WHITE}" stroke-width="1.3" stroke-linecap="round" stroke-linejoin="round"/></g>`,
    );
    // The name is passed as well as the colour because it seeds the strip's random shapes, which
    // gives each title its own pattern.
    out[`assets/images/title_card_deco_${n}.svg`] = titleDeco(`title_card_deco_${n}`, colour);
  });
  return out;
}

/** A card's decoration strip: a few soft rings and sparkles in the title's colour. */
function titleDeco(name: string, colour: string): string {
  // The same name gives the same sequence on each run. The draws are taken in order, so adding,
  // removing or moving one `random()` call changes all the shapes after it.
  const random = rng(hashName(name));
  let body = '';
  for (let i = 0; i < 6; i++) {
    // With draws between 0 and 1 the centres lie at x 200 to 343, in the right part of the 343 ×
    // 96 strip. Radii go from 8 to 38, so rings may run over the edge and are cut off there.
    body += `<circle cx="${num(200 + random() * 143, 1)}" cy="${num(random() * 96, 1)}" r="${num(8 + random() * 30, 1)}" fill="none" stroke="${colour}" stroke-opacity="${num(0.2 + random() * 0.4)}" stroke-width="${num(1 + random() * 2)}"/>`;
  }
  for (let i = 0; i < 4; i++) {
    const x = 180 + random() * 160;
    const y = 10 + random() * 76;
    const s = 3 + random() * 4;
    // A four-pointed star: tips at distance `s` and notches a third of that out on both axes.
    // Around (200, 50) with `s` 6, the top tip is (200, 44), the next notch (202, 48) and the
    // right tip (206, 50).
    body += `<path d="M${num(x)} ${num(y - s)}L${num(x + s / 3)} ${num(y - s / 3)}L${num(x + s)} ${num(y)}L${num(x + s / 3)} ${num(y + s / 3)}L${num(x)} ${num(y + s)}L${num(x - s / 3)} ${num(y + s / 3)}L${num(x - s)} ${num(y)}L${num(x - s / 3)} ${num(y - s / 3)}Z" fill="${colour}" fill-opacity=".8"/>`;
  }
  return svgRoot(343, 96, body);
}

/** The headband module's pictures (PNG from SVG, 3× their design size). */
export const MODULE_PICTURES: Record<string, { svg: string; size: readonly [number, number] }> = {
  'packages/module_headband_vanto/assets/images/ic_tips.png': {
    svg: iconSvg(g('ic_light_bulb'), GOLD),
    size: x3(24),
  },
  'packages/module_headband_vanto/assets/images/ic_headband_vanto.png': {
    svg: headbandPicture(TEAL, 10, true),
    size: x3(120),
  },
  'packages/module_headband_vanto/assets/images/ic_headband_nuvio.png': {
    svg: headbandPicture('#5E6A8F', 16, true),
    size: x3(120),
  },
  'packages/module_headband_vanto/assets/images/ic_headband_vantolite.png': {
    svg: headbandPicture('#9FB7B5', 6, false),
    size: x3(120),
  },
};

/**
 * Another function that must stay a hoisted declaration, since `MODULE_PICTURES` above calls it
 * during loading. The band is a half circle of radius 38 from x 22 to 98, and the two side pieces
 * are centred on its ends. `band` is the stroke width, and `pod` adds the small box centred at x
 * 60, where the arc is highest.
 */
function headbandPicture(colour: string, band: number, pod: boolean): string {
  return svgRoot(
    120,
    120,
    `<path d="M22 78a38 38 0 0 1 76 0" fill="none" stroke="${colour}" stroke-width="${band}" stroke-linecap="round"/>` +
      `<rect x="12" y="70" width="20" height="30" rx="10" fill="${colour}"/><rect x="88" y="70" width="20" height="30" rx="10" fill="${colour}"/>` +
      (pod
        ? `<rect x="48" y="30" width="24" height="14" rx="7" fill="${WHITE}" stroke="${colour}" stroke-width="3"/><circle cx="60" cy="37" r="3" fill="${CYAN}"/>`
        : ''),
  );
}
