/**
 * The app's icons, drawn on a 24-unit grid (a few pictures use a larger box). A monochrome icon
 * strokes and fills with `currentColor`, whose default is set on the root, so that a tinted view
 * (the kit masks by the picture's alpha) and a plain `<img>` both look right.
 */
import { strokeText } from './glyphs';
import { CYAN, DARK, GOLD, GREY, RED, TEAL, WHITE } from './palette';

/**
 * A body relies on what `iconSvg` puts on the root: no fill, a `currentColor` stroke, round caps
 * and joins, and a default stroke width. A bare path is therefore an outline, and a solid shape
 * has to name its own fill. `color` only reaches the parts that use `currentColor`; a colour
 * written into the body stays as it is.
 */
export interface Icon {
  /** SVG markup inside the root. */
  readonly body: string;
  /** Root colour (`currentColor`); teal by default. */
  readonly color?: string;
  /** The view box, when not 24 × 24. */
  readonly box?: readonly [number, number];
}

/**
 * Passing this instead of a palette colour keeps a part tintable. It resolves to the `color` of
 * the root, so the same helper gives a grey disc in one icon and a red one in another.
 */
const C = 'currentColor';
/**
 * Takes bare path data, not an element. Without stroke="none" the shape would inherit the root's
 * stroke and grow by half its width, 0.9 units on each side at the usual 1.8, which would also
 * round off its corners.
 */
const fill = (d: string, color = C) => `<path d="${d}" fill="${color}" stroke="none"/>`;
/**
 * An outline, so the stroke adds to the radius: at 1.8 wide, r = 9 reaches 9.9 from the centre and
 * r = 10 reaches 10.9, just inside the box's 12. `extra` is pasted directly after the closing
 * quote of r, so it must begin with a space.
 */
const ring = (r = 9, extra = '') => `<circle cx="12" cy="12" r="${r}"${extra}/>`;
/**
 * With no stroke the disc ends exactly at `r`, leaving a margin of 1 unit at the default 11. The
 * colour is required: pass `C` for a disc that follows the root colour, or a fixed one for a
 * ground that must not change when the icon is tinted. Marks go after it in the body, or it covers
 * them.
 */
const disc = (color: string, r = 11) => `<circle cx="12" cy="12" r="${r}" fill="${color}" stroke="none"/>`;
/**
 * Runs from (7.5, 12.3) down to (10.5, 15.3) and up to (16.5, 9). On a disc filled with `C` the
 * tick needs a contrasting colour such as WHITE, because the default would be the same colour as
 * the disc and vanish.
 */
const check = (color = C) => `<path d="M7.5 12.3l3 3 6-6.3" stroke="${color}"/>`;
/**
 * Path data only; callers wrap it in a path. The chord from (4.5, 15.5) to (19.5, 15.5) is 15,
 * exactly twice the radius, so the arc is a half circle with its top at y = 8. A smaller radius
 * would be scaled up by the SVG renderer rather than leave a gap.
 */
const headband = 'M4.5 15.5a7.5 7.5 0 0 1 15 0';
/**
 * Complete elements, unlike `headband`, so they go into a body as they are. Each pad is 4 wide and
 * centred on an end of the arc, at x = 4.5 and x = 19.5; moving the arc means moving both. They
 * lie outside x = 6.5 to 17.5, which leaves the middle free for a mark or a number.
 */
const pads =
  '<rect x="2.5" y="14" width="4" height="5.5" rx="2"/><rect x="17.5" y="14" width="4" height="5.5" rx="2"/>';
/**
 * Closed path data that starts and ends at (12, 20). Keeping it apart from any element lets the
 * filled, outlined and heart rate icons share one outline, so an edit here changes all three
 * alike.
 */
const heart = 'M12 20s-7.5-4.6-7.5-10a4.2 4.2 0 0 1 7.5-2.6A4.2 4.2 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z';
/**
 * Names no colour, so it takes the stroke of whatever surrounds it: the root in the login icon, a
 * TEAL group in the default avatar. The head spans y = 5 to 12, and the small marks of ic_master
 * and ic_group_self are placed against that top edge.
 */
const person = '<circle cx="12" cy="8.5" r="3.5"/><path d="M5 19.5c1-3.6 3.8-5.5 7-5.5s6 1.9 7 5.5"/>';
/**
 * The shackle is left to each icon and must start on the body's top edge, at (8.5, 10.5). The
 * closed one comes back down to y = 10.5; the open one stops at (15.3, 6.8), clear of the body.
 * The keyhole fill follows the root colour, so it turns grey with the rest in ic_locked.
 */
const lockBody =
  '<rect x="5.5" y="10.5" width="13" height="9.5" rx="2"/><circle cx="12" cy="15.2" r="1.2" fill="currentColor"/>';
/**
 * Corners at (9.5, 7.5), (9.5, 16.5) and (17, 12). Their mean is (12, 12), so the triangle looks
 * balanced on a disc although its bounding box sits to the right of the centre; centring the box
 * instead would make it look shifted to the left.
 */
const play = 'M9.5 7.5v9l7.5-4.5z';
/**
 * Relative steps that add up to 18 across and 0 down, so the line runs from (3, 12) to (21, 12)
 * with equal margins. A change to one step has to be made up in another to keep the end level.
 */
const wave = 'M3 12h3l2-5 3 10 3-8 2 3h5';

/** A neutral round badge with an initial: outside services' marks are not ours to draw. */
const badge = (letter: string, dark = false): Icon => ({
  body: `${disc(dark ? DARK : GREY)}<path d="${strokeText(letter, 12, 12, 9)}" stroke="${WHITE}" stroke-width="1.7"/>`,
});

/** The app's own emblem: three rising arcs over a calm dot. */
const emblem = (ground: string | undefined, arcs: readonly string[], dot: string): string =>
  (ground === undefined ? '' : disc(ground)) +
  `<g stroke-width="2">` +
  `<path d="M6 15.5a6 6 0 0 1 12 0" stroke="${arcs[0]}"/>` +
  `<path d="M8.4 15.5a3.6 3.6 0 0 1 7.2 0" stroke="${arcs[1] ?? arcs[0]}"/>` +
  `</g><circle cx="12" cy="15.5" r="1.6" fill="${dot}" stroke="none"/>` +
  `<path d="M5 18.8h14" stroke="${arcs[0]}" stroke-width="1.4"/>`;

/**
 * `dark` picks the white version, meant to stand on a dark ground. `mark` is raw markup placed
 * last, so it is painted over the band and pads. It takes the root colour unless it sets its own
 * stroke, as the RED marks do to stay red in both versions. The upside-down icons are written out
 * separately because their band and pads are flipped.
 */
const headbandState = (mark: string, dark: boolean): Icon => ({
  color: dark ? WHITE : TEAL,
  body: `<path d="${headband}"/>${pads}${mark}`,
});

/**
 * Built once when the module loads, so the helpers it calls must be declared above it, and a
 * letter or digit that `strokeText` has no glyph for throws at import, not when the icon is used.
 * Text is centred on the given point: '15' at height 6 has a scale of 6 / 7 and is about 8.06
 * wide, so around x = 12.5 it starts near 8.47. Keys may contain a slash, as the point/ ones do.
 */
export const ICONS: Record<string, Icon> = {
  double_quotes: {
    body: fill(
      'M4 17.5c0-4.6 1.6-8 5-10l1 1.5c-1.8 1.3-2.6 2.8-2.7 4.5H10v4H4zm9.5 0c0-4.6 1.6-8 5-10l1 1.5c-1.8 1.3-2.6 2.8-2.7 4.5h2.7v4h-6z',
    ),
  },
  fast_backward_15: {
    body: `<path d="M12 4.5a8 8 0 1 1-7.6 5.6"/><path d="M4 5v5h5" /><path d="${strokeText('15', 12.5, 13.5, 6)}" stroke-width="1.4"/>`,
  },
  fast_forward_15: {
    body: `<path d="M12 4.5a8 8 0 1 0 7.6 5.6"/><path d="M20 5v5h-5" /><path d="${strokeText('15', 11.5, 13.5, 6)}" stroke-width="1.4"/>`,
  },
  ic_add_image: {
    body: '<rect x="3.5" y="5" width="13" height="13" rx="2"/><path d="M3.5 15l4-4 4 4 2-2 3 3"/><path d="M19.5 4v6M16.5 7h6"/>',
  },
  ic_aigc_edit: {
    body: '<path d="M4 20l1-4.5L15.5 5l3.5 3.5L8.5 19z"/><path d="M13.5 7l3.5 3.5"/><path d="M18 16l.8 1.7 1.7.8-1.7.8L18 21l-.8-1.7-1.7-.8 1.7-.8z" fill="currentColor"/>',
  },
  ic_apple_logo: badge('A', true),
  ic_arrow: { body: '<path d="M9 5.5l6.5 6.5L9 18.5"/>' },
  ic_arrow_right: { body: '<path d="M4.5 12h14M13 6.5l5.5 5.5-5.5 5.5"/>' },
  ic_arrow_right_circle: { body: `${ring()}<path d="M10.5 8l4 4-4 4"/>` },
  ic_audio_adapt_off: {
    body: '<path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z"/><path d="M16 9.5l5 5M21 9.5l-5 5"/>',
  },
  ic_audio_adapt_on: {
    body: '<path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z"/><path d="M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11"/>',
  },
  ic_avatar_default: { body: `${disc('#DDE6E5')}<g stroke="${TEAL}">${person}</g>` },
  ic_badge: {
    body: '<circle cx="12" cy="9.5" r="5.5"/><path d="M8.5 14l-2 6.5 5.5-2.5 5.5 2.5-2-6.5"/><path d="M12 7l.9 1.8 2 .3-1.5 1.4.4 2-1.8-1-1.8 1 .4-2-1.5-1.4 2-.3z" fill="currentColor" stroke="none"/>',
  },
  ic_bubble: {
    body: '<path d="M4.5 6.5a2 2 0 0 1 2-2h11a2 2 0 0 1 2 2v8a2 2 0 0 1-2 2h-7l-4 3.5v-3.5a2 2 0 0 1-2-2z"/>',
  },
  ic_cancel_circle_filled: {
    color: GREY,
    body: `${disc(C)}<path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="${WHITE}"/>`,
  },
  ic_check_grey: { color: GREY, body: check() },
  ic_check_outlined: { body: `${ring()}${check()}` },
  ic_checked_circled: { body: `${disc(C, 10)}${check(WHITE)}` },
  ic_circle_wave: { body: `${ring(10)}<path d="M6 12c1.5-3 3-3 4 0s2.5 3 4 0 2.5-3 4 0"/>` },
  ic_copy: {
    body: '<rect x="8.5" y="8.5" width="11" height="11" rx="2"/><path d="M15.5 8.5V6a1.5 1.5 0 0 0-1.5-1.5H6A1.5 1.5 0 0 0 4.5 6v8A1.5 1.5 0 0 0 6 15.5h2.5"/>',
  },
  ic_customer_support: {
    body: '<path d="M5 14v-2a7 7 0 0 1 14 0v2"/><rect x="3.5" y="13" width="4" height="6" rx="1.5"/><rect x="16.5" y="13" width="4" height="6" rx="1.5"/><path d="M18.5 19c0 1.2-1.5 2-4 2h-2"/>',
  },
  ic_delete_circle: { body: `${ring()}<path d="M8 12h8"/>` },
  ic_deviate_recover: {
    body: '<path d="M5 12a7 7 0 1 0 2.1-5"/><path d="M5 4.5V9h4.5"/><circle cx="12" cy="12" r="2" fill="currentColor"/>',
  },
  ic_done: { body: '<path d="M5 12.5l4.5 4.5L19 7.5"/>' },
  ic_download: { body: '<path d="M12 4v11M7 10.5l5 5 5-5"/><path d="M5 19.5h14"/>' },
  ic_download_outlined: { body: `${ring()}<path d="M12 7.5v8M8.5 12l3.5 3.5 3.5-3.5"/>` },
  ic_drag_handle: { body: '<path d="M5 9h14M5 15h14"/>' },
  ic_empty_smile: {
    color: GREY,
    body: `${ring()}<circle cx="9" cy="10" r="1" fill="currentColor"/><circle cx="15" cy="10" r="1" fill="currentColor"/><path d="M8.5 14.5a4 4 0 0 0 7 0"/>`,
  },
  ic_feedback: { body: '<path d="M4.5 5.5h15v10h-8l-4 3.5v-3.5h-3z"/><path d="M8.5 9.5h7M8.5 12.5h4"/>' },
  ic_follow: {
    body: `<circle cx="10" cy="8.5" r="3.5"/><path d="M3.5 19.5c1-3.6 3.6-5.5 6.5-5.5 1.6 0 3 .5 4.2 1.5"/><path d="M18 13v6M15 16h6"/>`,
  },
  ic_fun_group: {
    body: '<circle cx="12" cy="8" r="3"/><circle cx="5.5" cy="10" r="2.2"/><circle cx="18.5" cy="10" r="2.2"/><path d="M7 19c.6-3 2.6-4.8 5-4.8s4.4 1.8 5 4.8M2.5 17.5c.3-2 1.4-3.2 3-3.2M21.5 17.5c-.3-2-1.4-3.2-3-3.2"/>',
  },
  ic_fun_headless: {
    body: '<circle cx="12" cy="12" r="8.5"/><path d="M6 6l12 12"/><path d="M8 13.5a4 4 0 0 1 8 0"/>',
  },
  ic_fun_leaderboard: {
    body: '<rect x="9" y="6" width="6" height="13.5" rx="1"/><rect x="3" y="11" width="6" height="8.5" rx="1"/><rect x="15" y="13.5" width="6" height="6" rx="1"/>',
  },
  ic_fun_live: {
    body: '<rect x="3.5" y="6.5" width="17" height="12" rx="2.5"/><path d="M10.5 10v5l4-2.5z" fill="currentColor"/><path d="M9 3.5l3 3 3-3"/>',
  },
  ic_fun_mood: {
    body: `${ring()}<circle cx="9" cy="10" r="1" fill="currentColor"/><circle cx="15" cy="10" r="1" fill="currentColor"/><path d="M8.5 14a4 4 0 0 0 7 0"/>`,
  },
  ic_fun_quick_start: { body: '<path d="M13 3L5.5 13.5H12L11 21l7.5-10.5H12z"/>' },
  ic_fun_timer: {
    body: '<circle cx="12" cy="13" r="7.5"/><path d="M12 9v4.5l3 2M10 2.5h4M18.5 6.5l1.5-1.5"/>',
  },
  ic_google_logo_dark: badge('G', true),
  ic_group_self: { body: `${person}<path d="M12 2.5v1.5" />` },
  ic_headband: { body: `<path d="${headband}"/>${pads}` },
  ic_headband_30: {
    body: `<path d="${headband}"/>${pads}<path d="${strokeText('30', 12, 17.5, 4.5)}" stroke-width="1.2"/>`,
  },
  ic_headband_icon_add: headbandState('<path d="M12 14v6M9 17h6" />', false),
  ic_headband_icon_disconnect: headbandState('<path d="M9 14.5l6 5M15 14.5l-6 5"/>', false),
  ic_headband_icon_uncontacted_dark: headbandState(
    `<circle cx="12" cy="17.5" r="2.5" stroke="${RED}"/><path d="M12 16.3v1.4" stroke="${RED}"/>`,
    true,
  ),
  ic_headband_icon_uncontacted_light: headbandState(
    `<circle cx="12" cy="17.5" r="2.5" stroke="${RED}"/><path d="M12 16.3v1.4" stroke="${RED}"/>`,
    false,
  ),
  ic_headband_icon_upsidedown_dark: {
    color: WHITE,
    body: `<path d="M4.5 8.5a7.5 7.5 0 0 0 15 0"/><rect x="2.5" y="4.5" width="4" height="5.5" rx="2"/><rect x="17.5" y="4.5" width="4" height="5.5" rx="2"/><path d="M12 12v7M9.5 16.5l2.5 2.5 2.5-2.5" stroke="${GOLD}"/>`,
  },
  ic_headband_icon_upsidedown_light: {
    body: `<path d="M4.5 8.5a7.5 7.5 0 0 0 15 0"/><rect x="2.5" y="4.5" width="4" height="5.5" rx="2"/><rect x="17.5" y="4.5" width="4" height="5.5" rx="2"/><path d="M12 12v7M9.5 16.5l2.5 2.5 2.5-2.5" stroke="${GOLD}"/>`,
  },
  ic_headband_small: {
    body: `<path d="M6 15.5a6 6 0 0 1 12 0"/><rect x="4" y="14.5" width="3.5" height="4.5" rx="1.7"/><rect x="16.5" y="14.5" width="3.5" height="4.5" rx="1.7"/>`,
  },
  ic_heart_filled: { color: RED, body: fill(heart) },
  ic_heart_outlined: { body: `<path d="${heart}"/>` },
  ic_heart_rate_white: {
    color: WHITE,
    body: `<path d="${heart}"/><path d="M7 12h2.5l1.2-2.5 2 5 1.3-2.5H17"/>`,
  },
  ic_kivo_vanto_circle: { body: emblem(TEAL, [WHITE, CYAN], CYAN) },
  ic_kivo_vanto_colored: { body: emblem('#E9FFFE', [TEAL, '#2BC8BE'], CYAN) },
  ic_kivo_vanto_dark: { body: emblem(undefined, [DARK, TEAL], TEAL) },
  ic_light_bulb: {
    body: '<path d="M9 17.5h6M10 20.5h4"/><path d="M8.5 14.5a6 6 0 1 1 7 0c-.6.5-1 1.3-1 2v1h-5v-1c0-.7-.4-1.5-1-2z"/>',
  },
  ic_live: {
    body: '<circle cx="12" cy="12" r="2.5" fill="currentColor"/><path d="M7.5 7.5a6.4 6.4 0 0 0 0 9M16.5 7.5a6.4 6.4 0 0 1 0 9M4.8 4.8a10.2 10.2 0 0 0 0 14.4M19.2 4.8a10.2 10.2 0 0 1 0 14.4"/>',
  },
  ic_live_join_white: {
    color: WHITE,
    body: `<rect x="3.5" y="6.5" width="17" height="12" rx="2.5"/><path d="M8 12.5h7M12 9.5l3 3-3 3"/>`,
  },
  ic_live_launch_white: {
    color: WHITE,
    body: `<rect x="3.5" y="6.5" width="17" height="12" rx="2.5"/><path d="M10.5 10v5l4-2.5z" fill="currentColor"/>`,
  },
  ic_live_sync_white: {
    color: WHITE,
    body: '<circle cx="12" cy="12" r="10.5" stroke-opacity="0.35"/><path d="M17 10a5.3 5.3 0 0 0-9.5-1.7"/><path d="M7.3 5.9v2.7H10"/><path d="M7 14a5.3 5.3 0 0 0 9.5 1.7"/><path d="M16.7 18.1v-2.7H14"/>',
  },
  ic_lock: { body: `${lockBody}<path d="M8.5 10.5V8a3.5 3.5 0 0 1 7 0v2.5"/>` },
  ic_locked: { color: GREY, body: `${lockBody}<path d="M8.5 10.5V8a3.5 3.5 0 0 1 7 0v2.5"/>` },
  ic_login_account: { body: `${person}` },
  ic_login_email: {
    body: '<rect x="3.5" y="6" width="17" height="12.5" rx="2"/><path d="M4 7l8 6.5L20 7"/>',
  },
  ic_login_phone: { body: '<rect x="7" y="3" width="10" height="18" rx="2.2"/><path d="M10.5 18h3"/>' },
  ic_long_press_stop: {
    body: `${ring(10)}<rect x="9" y="9" width="6" height="6" rx="1" fill="currentColor"/>`,
  },
  ic_magnifier: { body: '<circle cx="10.5" cy="10.5" r="6"/><path d="M15 15l5 5"/>' },
  // The close and quit control of full pages: a cross.
  ic_mark: { body: '<path d="M6 6l12 12M18 6L6 18"/>' },
  ic_master: { body: `${person}<path d="M9 3.5l1.5 1.2L12 3l1.5 1.7L15 3.5" stroke="${GOLD}"/>` },
  ic_message: {
    body: '<path d="M12 4.5a6 6 0 0 1 6 6v4l1.5 2.5h-15L6 14.5v-4a6 6 0 0 1 6-6z"/><path d="M10 20a2 2 0 0 0 4 0"/>',
  },
  ic_mine_guide: {
    body: '<path d="M4 5.5c3-.8 5.6-.5 8 1.2 2.4-1.7 5-2 8-1.2V19c-3-.8-5.6-.5-8 1.2-2.4-1.7-5-2-8-1.2z"/><path d="M12 6.7v13.5"/>',
  },
  ic_mine_reminder: {
    body: '<circle cx="12" cy="13" r="7.5"/><path d="M12 9.5V13l2.5 1.5M4 5.5l3-2.5M20 5.5l-3-2.5"/>',
  },
  ic_mood_add_colored: {
    body: `${disc('#E4F7F6')}<circle cx="12" cy="12" r="8" stroke="${TEAL}"/><path d="M12 8.5v7M8.5 12h7" stroke="${CYAN}" stroke-width="2.2"/>`,
  },
  ic_music: {
    body: '<path d="M9 17.5V5.5l10-2v12"/><circle cx="6.5" cy="17.5" r="2.5"/><circle cx="16.5" cy="15.5" r="2.5"/>',
  },
  ic_nav_track: { body: `<path d="${wave}"/>` },
  ic_oxygen_white: {
    color: WHITE,
    body: '<path d="M12 3.5c3 4 5.5 7 5.5 10a5.5 5.5 0 0 1-11 0c0-3 2.5-6 5.5-10z"/><path d="M10 14.5a2 2 0 0 0 2 2"/>',
  },
  ic_pause: { body: '<path d="M9 6v12M15 6v12" stroke-width="2.4"/>' },
  ic_play_colored: { body: `${disc(CYAN)}${fill(play, TEAL)}` },
  ic_power: { body: '<path d="M12 3.5v8"/><path d="M7.5 6.5a7 7 0 1 0 9 0"/>' },
  ic_qq_logo: badge('Q'),
  ic_question: {
    body: `${ring()}<path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7v.5"/><circle cx="12" cy="17" r="1" fill="currentColor" stroke="none"/>`,
  },
  ic_question_border_filled: {
    body: `${disc(C, 10)}<g stroke="${WHITE}"><path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7v.5"/></g><circle cx="12" cy="17" r="1" fill="${WHITE}" stroke="none"/>`,
  },
  ic_rate: { body: '<path d="M12 3.5l2.6 5.4 5.9.8-4.3 4.1 1 5.8-5.2-2.8-5.2 2.8 1-5.8-4.3-4.1 5.9-.8z"/>' },
  ic_report_level: {
    body: '<path d="M4 19.5h16"/><path d="M6 19.5v-5M10 19.5v-8M14 19.5v-11M18 19.5v-14" stroke-width="2.2"/>',
  },
  ic_report_number: {
    body: `<rect x="3.5" y="4.5" width="17" height="15" rx="2.5"/><path d="${strokeText('1', 9, 12, 7)}"/><path d="${strokeText('2', 15, 12, 7)}"/>`,
  },
  ic_report_pointer: { box: [12, 16], body: fill('M6 0L12 10a6 6 0 1 1-12 0z', TEAL) },
  ic_report_time: { body: `${ring(8.5)}<path d="M12 7.5V12l3 2"/>` },
  ic_search: { body: '<circle cx="11" cy="11" r="6.5"/><path d="M16 16l4 4"/>' },
  ic_settings: {
    body: '<circle cx="12" cy="12" r="3"/><path d="M12 3l1.8 2.6 3.1-.6.6 3.1L20.1 10 18.6 12.8l1.5 2.8-2.6 1.8-.6 3.1-3.1-.6L12 21l-1.8-2.1-3.1.6-.6-3.1-2.6-1.8 1.5-2.8L3.9 10l2.6-1.9.6-3.1 3.1.6z"/>',
  },
  ic_share: {
    body: '<circle cx="17.5" cy="6" r="2.5"/><circle cx="6.5" cy="12" r="2.5"/><circle cx="17.5" cy="18" r="2.5"/><path d="M8.7 10.8l6.6-3.6M8.7 13.2l6.6 3.6"/>',
  },
  ic_sort_desc: { body: '<path d="M4 6h12M4 12h8M4 18h4"/><path d="M18 5v14M15.5 16.5L18 19l2.5-2.5"/>' },
  ic_sound_effect_selected: {
    color: CYAN,
    body: `${ring(10)}<path d="M7 12v0M9.5 9v6M12 7v10M14.5 9v6M17 11v2" stroke-width="2"/>`,
  },
  ic_triangle: { box: [12, 8], body: fill('M0 0h12L6 8z') },
  ic_tutorial_red: { color: RED, body: `${disc(C, 10)}${fill(play, WHITE)}` },
  ic_unchecked_circled: { color: GREY, body: ring(10) },
  ic_unlocked: { body: `${lockBody}<path d="M8.5 10.5V8a3.5 3.5 0 0 1 6.8-1.2"/>` },
  ic_visible: {
    body: '<path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z"/><circle cx="12" cy="12" r="3"/>',
  },
  ic_visible_off: {
    body: '<path d="M3 10c2.3 2.8 5.4 4.5 9 4.5s6.7-1.7 9-4.5"/><path d="M6 13l-2 2.5M10 14.3l-.7 3M14 14.3l.7 3M18 13l2 2.5"/>',
  },
  ic_wechat_logo: badge('W'),
  ic_wechat_timeline_logo: {
    body: `${disc(GREY)}<circle cx="12" cy="12" r="5" stroke="${WHITE}" stroke-width="1.7"/><path d="M12 7v5l4.3 2.5" stroke="${WHITE}" stroke-width="1.7"/>`,
  },
  ic_weibo_logo: badge('W', true),
  leaderboard_trophy: {
    color: GOLD,
    body: '<path d="M7.5 4h9v5a4.5 4.5 0 0 1-9 0z"/><path d="M7.5 6H4.5a3 3 0 0 0 3 4M16.5 6h3a3 3 0 0 1-3 4M12 13.5V17M8.5 20h7M9.5 17h5v3h-5z"/>',
  },
  'point/bg_bottom_bar': {
    box: [375, 140],
    body: `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${WHITE}" stop-opacity="0"/><stop offset=".35" stop-color="${WHITE}" stop-opacity=".9"/><stop offset="1" stop-color="#E9F6F5"/></linearGradient></defs><path d="M0 24C90 4 285 4 375 24V140H0z" fill="url(#g)" stroke="none"/>`,
  },
  'point/ic_gift': {
    color: '#E0745A',
    body: '<rect x="4" y="9.5" width="16" height="10.5" rx="1.5"/><path d="M3 7h18v3H3zM12 7v13"/><path d="M12 7c-1.5-3.5-5-3.5-5-1.5S10 7 12 7c1.5-3.5 5-3.5 5-1.5S14 7 12 7"/>',
  },
  'point/ic_point_expiring': {
    color: GOLD,
    body: `${ring()}<path d="M12 7.5V12l3 2"/><path d="M18.5 3.5l2 2"/>`,
  },
  'point/ic_point_record_empty': {
    box: [120, 120],
    color: GREY,
    body: '<g stroke-width="3"><rect x="30" y="22" width="60" height="76" rx="8"/><path d="M42 44h36M42 58h36M42 72h20"/></g><circle cx="86" cy="88" r="14" fill="#F1F4F4" stroke-width="3"/><path d="M80 88h12" stroke-width="3"/>',
  },
};

/** An icon as a file: the root carries the size, the view box and the default colour. */
export function iconSvg(icon: Icon, color?: string): string {
  // The box sets both the drawn size and the view box, so one unit is one pixel at natural size:
  // 24 × 24 by default, 12 × 16 for ic_report_pointer, 375 × 140 for the bottom bar.
  const [w, h] = icon.box ?? [24, 24];
  // Chosen by width alone, and only a default: a stroke-width inside the body wins. The 120-unit
  // picture sets 3 itself, since 1.5 would be a hairline at that size, while the other boxes that
  // are not 24 wide hold only filled shapes with no stroke.
  const strokeWidth = w === 24 ? 1.8 : 1.5;
  // The argument beats the icon's own colour, and TEAL comes last. An empty string counts as
  // given, because ?? skips only null and undefined. Overriding ic_locked recolours all of it, but
  // ic_avatar_default looks the same whatever is passed, as its parts name fixed colours. The body
  // goes in unescaped and must be well-formed SVG.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" ` +
    `color="${color ?? icon.color ?? TEAL}" fill="none" stroke="currentColor" stroke-width="${strokeWidth}" ` +
    `stroke-linecap="round" stroke-linejoin="round">${icon.body}</svg>\n`
  );
}
