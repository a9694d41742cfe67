// The app's floors, lowest first. A module may import its own floor and the floors below, never a
// floor above: the foundation knows nothing of navigation, the UI kit nothing of the shared
// widgets, and nothing below the features knows a feature. The features stand in the order they
// are built on each other: the session engine first, the home shell, its tours and the kiosk
// last. A piece that several features share goes down to the floor its imports allow; a shared
// widget goes in common/widget/.

// A feature's dev/ folder holds the screens and fixtures of the UI kit and the browser tests: like
// tests, they may reach up to build their fixtures (the mock back end among them).
const DEV = /^[^/]+\/dev\//;
const SHARED_VIEWS = /^common\/(widget|dialog|screen|media)(\/|$)/;

/** Whether the path `p` under src/ is on the side `f`: in it for a folder (ending in '/'), else `f` itself. */
function under(p, f) {
  return f.endsWith('/') ? p.startsWith(f) || p === f.slice(0, -1) : p === f;
}

/**
 * A floor that holds the paths under src/ starting with one of `prefixes` (folders end in '/');
 * `.except(folders)` leaves those to the floors above.
 */
function folders(name, prefixes, left = []) {
  return {
    name,
    holds: (p) => prefixes.some((f) => under(p, f)) && !left.some((f) => under(p, f)),
    except: (more) => folders(name, prefixes, [...left, ...more]),
  };
}

// The Pulsoma's charts stand on the floors of what they draw: the session's live block, the
// report's cards, the night's heart-rate and SpO2 curves (which the report shows too).
const VANTOLITE_VIEWS = ['vantolite/session/', 'vantolite/report/', 'vantolite/night/'];

/** Each floor with the paths under src/ it holds; a path on none of them is on the top floor. */
export const FLOORS = [
  {
    name: 'the foundation',
    holds: (p) =>
      /^(platform|lib|generated|l10n|constant|event|network|chart)(\/|$)/.test(p) ||
      (/^common(\/|$)/.test(p) && !SHARED_VIEWS.test(p)),
  },
  { name: 'navigation', holds: (p) => /^router(\/|$)/.test(p) },
  { name: 'the UI kit', holds: (p) => /^ui_kit(\/|$)/.test(p) },
  { name: 'shared widgets, dialogs, screens and media', holds: (p) => SHARED_VIEWS.test(p) },
  folders('services, accounts and the headband', [
    'analytics/',
    'tracker/',
    'oss/',
    'push/',
    'account/',
    'mall/',
    'module_third_party_login/',
    'third_party/',
    'bci_device/',
    'bci_device_base/',
    'bci_device_sdk/',
    'bci_device_nordic/',
    'ble_central/',
    'phy_ota/',
    'libvyra/',
    'libvyra_native/',
    'libplsm/',
    'module_headband_vanto/',
    'headband/',
    'vantolite/',
    'app/',
    'splash/',
    'guide/',
  ]).except(VANTOLITE_VIEWS),
  // The records a session builds and uploads sit with the engine; the report's screens stand above.
  folders('the session engine and its records', [
    'course/on_meditation/',
    'course/headless/',
    'course/localstore/',
    'course/sound_effect/',
    'aigc/',
    'report/service/',
    'report/utils/',
    'vantolite/session/',
  ]),
  folders('reports', ['report/', 'vantolite/report/']),
  folders('sleep', ['sleep/', 'sleep_report/', 'vantolite/night/']),
  folders('courses and downloads', ['course/', 'masterclass/', 'motherhood/', 'mood/', 'download/']),
  folders('programs, camps and points', ['program/', 'exp_camp/', 'activity/', 'point/']),
  folders('live and group rooms', ['live/', 'group_meditation/']),
  folders('discovery and statistics', ['home/discovery/', 'home/mine/timestat/']),
  folders('mine and settings', ['home/mine/']),
  folders('home, tours and the kiosk', ['home/', 'showcase/', 'demo/']),
];
const FEATURES = FLOORS.findIndex((floor) => floor.name === 'services, accounts and the headband');
const TOP = FLOORS.length;

/**
 * Climbs found in place and left for a change of their own: importers, imports and why. A side is
 * a file, a folder (ending in '/') or a list of them; the list only shrinks (a test fails on an
 * entry that no import makes any more).
 */
export const KNOWN_CLIMBS = [
  [
    'course/headless/',
    'report/headless_mood_wiring',
    "the headless finish shows the report's mood diary and finish pieces",
  ],
  [
    'report/service/',
    'masterclass/',
    "a report's response carries the master class's curve and progress records",
  ],
  ['report/', 'home/mine/level/', "the finish title shows the user's level"],
  [
    'third_party/base/course_tab_submodule.ts',
    'course/data/course_category',
    "the partner back end's series record reads as the catalogue's series",
  ],
  [
    'sleep_report/screen/sleep_list_screen.tsx',
    'home/mine/timestat/time_statistic_provider',
    "the night list's header shows the statistics' sleep totals",
  ],
  [
    'course/detail/',
    ['program/med_program_service', 'program/program_dialog'],
    "the course detail of a plan's day enters the plan's session and says when the day is locked",
  ],
  ['push/', 'course/data/home_banner_response', 'a push payload opens a banner'],
];

/** Whether `p` is on the side `side` of a known climb. */
function on(side, p) {
  if (Array.isArray(side)) return side.some((s) => on(s, p));
  return side === '' || (side.endsWith('/') ? p.startsWith(side) : p === side);
}

/** The known climb that lets `from` import `to`, or undefined. */
export function knownClimb(from, to) {
  return KNOWN_CLIMBS.find(([f, t]) => on(f, from) && on(t, to));
}

/** The floor of a path under src/: 0 for the foundation up to FLOORS.length for a path on none. */
export function floorOf(p) {
  const i = FLOORS.findIndex((floor) => floor.holds(p));
  return i < 0 ? TOP : i;
}

/** Whether a path under src/ is on a feature's floor (above the shared ground). */
export function isFeature(p) {
  return floorOf(p) >= FEATURES;
}

/** The name of floor `i`. */
function floorName(i) {
  return i < TOP ? FLOORS[i].name : 'the features';
}

/** The folder a message names: the part of common/, course/ or home/ for those, else the top folder. */
function area(p) {
  const parts = p.split('/');
  return /^(common|course|home)$/.test(parts[0]) && parts.length > 2
    ? `${parts[0]}/${parts[1]}/`
    : `${parts[0]}/`;
}

/** Whether importing `to` from `from` (paths under src/) climbs a floor, known or not. */
export function climbs(from, to) {
  return !DEV.test(from) && floorOf(to) > floorOf(from);
}

/** Why importing `to` from `from` (paths under src/) climbs a floor, or undefined. */
export function orderViolation(from, to) {
  if (!climbs(from, to) || knownClimb(from, to)) return undefined;
  const own = floorOf(from);
  const target = floorOf(to);
  const top = from.split('/')[0];
  if (own < FEATURES && target >= FEATURES)
    return (
      `'${top}/' is shared ground and may not import '${to.split('/')[0]}/'; ` +
      'what features share goes down to its floor (a shared widget in common/widget/)'
    );
  return `'${area(from)}' (${floorName(own)}) may not import '${area(to)}' (${floorName(target)}), a floor above`;
}
