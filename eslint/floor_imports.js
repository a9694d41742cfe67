// Floors of the app: each imports only its own floor and those below (floor_order.js), the
// start-up wiring is imported by nobody, the device core stands below its transport and drivers,
// and the two headband families stay apart. Tests and their kits (test_kit files and folders,
// *_test_kit files) are exempt: they may reach across floors to build their fixtures; so may the
// features' dev/ folders, for the floor order.
import path from 'node:path';
import { isFeature, orderViolation } from './floor_order.js';
import { importVisitors } from './import_sources.js';

const TEST_FILE = /(\.test\.tsx?|(^|[/_])test_kit(\.tsx?|\/.*))$/;

const CORE_FORBIDDEN = /^(ble_central|libvyra[^/]*|libplsm|sim)$/;
const VEYRA = /^libvyra[^/]*$/;
const PULSOMA = /^libplsm$/;

/** The path under src/ of a file, or undefined when outside src/. */
function srcPath(file) {
  const norm = file.split(path.sep).join('/');
  const m = /(?:^|\/)src\/(.+)$/.exec(norm);
  return m ? m[1] : undefined;
}

/** The path under src/ an import specifier points at, or undefined for a package. */
function targetPath(fromFile, specifier) {
  if (specifier.startsWith('@/')) return specifier.slice(2);
  if (!specifier.startsWith('.')) return undefined;
  return srcPath(path.resolve(path.dirname(fromFile), specifier)) ?? '(outside src)';
}

/** Why an import from `from` to `to` (both paths under src/) breaks a floor, or undefined. */
export function floorViolation(from, to) {
  // Shared ground hears of its floor first; a feature of the rule it breaks most plainly.
  if (!isFeature(from)) return orderViolation(from, to);
  const fromTop = from.split('/')[0];
  const toTop = to.split('/')[0];
  if (fromTop !== toTop) {
    if (toTop === 'app_runner' && from !== 'main.tsx') return "only the entry imports 'app_runner/'";
    if (fromTop === 'bci_device_base' && CORE_FORBIDDEN.test(toTop))
      return `the device core may not import '${toTop}/'`;
    if ((VEYRA.test(fromTop) && PULSOMA.test(toTop)) || (PULSOMA.test(fromTop) && VEYRA.test(toTop)))
      return `one headband family may not import the other ('${toTop}/')`;
  }
  return orderViolation(from, to);
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'floors between the app folders' },
    messages: { floor: '{{why}}.' },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const from = srcPath(file);
    if (from === undefined || TEST_FILE.test(file)) return {};
    const check = (node, specifier) => {
      if (typeof specifier !== 'string') return;
      const to = targetPath(file, specifier);
      if (to === undefined) return;
      const why = floorViolation(from, to);
      if (why) context.report({ node, messageId: 'floor', data: { why } });
    };
    // `import('…').Name` in a type names the module too.
    const visitors = importVisitors(check);
    return {
      ...visitors,
      TSImportType: (node) => {
        const arg = node.argument;
        const literal = arg?.type === 'TSLiteralType' ? arg.literal : arg;
        if (literal?.type === 'Literal') check(node, literal.value);
      },
    };
  },
};

export default rule;
