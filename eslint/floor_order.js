// The app's floors, lowest first. A module may import its own floor and the floors below, never a
// floor above: the foundation knows nothing of navigation, the UI kit nothing of the shared
// widgets, and nothing below the features knows a feature. A piece that several features share
// goes down to the floor its imports allow; a shared widget goes in common/widget/.

const SHARED_VIEWS = /^common\/(widget|dialog|screen|media)(\/|$)/;

/** Each floor with the paths under src/ it holds; a path on none of them is a feature. */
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
];
const FEATURES = FLOORS.length;

/**
 * Climbs found in place and left for a change of their own, each by importer and import: the
 * editions' home route is named in FlavorConfig, a floor below the route names.
 */
const KNOWN_CLIMBS = new Set(['constant/flavor_config.ts -> router/route_names']);

/** The floor of a path under src/: 0 for the foundation up to FEATURES for a feature. */
export function floorOf(p) {
  const i = FLOORS.findIndex((floor) => floor.holds(p));
  return i < 0 ? FEATURES : i;
}

/** The folder a message names: the part of common/ for common, else the top folder. */
function area(p) {
  const parts = p.split('/');
  return parts[0] === 'common' && parts.length > 2 ? `${parts[0]}/${parts[1]}/` : `${parts[0]}/`;
}

/** Why importing `to` from `from` (paths under src/) climbs a floor, or undefined. */
export function orderViolation(from, to) {
  const own = floorOf(from);
  const target = floorOf(to);
  if (target <= own || KNOWN_CLIMBS.has(`${from} -> ${to}`)) return undefined;
  const top = from.split('/')[0];
  if (target === FEATURES)
    return (
      `'${top}/' is shared ground and may not import '${to.split('/')[0]}/'; ` +
      'what features share goes down to its floor (a shared widget in common/widget/)'
    );
  return `'${area(from)}' (${FLOORS[own].name}) may not import '${area(to)}' (${FLOORS[target].name}), a floor above`;
}
