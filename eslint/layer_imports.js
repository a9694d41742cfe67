// Keeps the device SDK framework-free: files in its folders may import only from the SDK's own
// folders, the platform layer and packages, never from the app's feature folders or React.
import path from 'node:path';
import { importVisitors } from './import_sources.js';
import floorImports from './floor_imports.js';
import noForeignAssign from './no_foreign_assign.js';
import chartImports from './chart_imports.js';
import reportImports from './report_imports.js';
import sessionKindImports from './session_kind_imports.js';
import argbImports from './argb_imports.js';
import noKeptDisposed from './no_kept_disposed.js';
import inlineStyles from './inline_styles.js';
import portFiles from './port_files.js';

/**
 * Anchored at both ends: `bci_device_base` and `libvyra_native` match through `[^/]*`, while
 * `ble_central`, `phy_ota` and `libplsm` must match exactly. A folder this pattern misses is not
 * checked, and SDK files importing from it are reported unless it is in the allowed set.
 */
const SDK_FOLDER = /^(ble_central|bci_device[^/]*|phy_ota|libvyra[^/]*|libplsm)$/;
const ALLOWED_APP_FOLDERS = new Set(['platform', 'lib']);
const TEST_FILE = /\.test\.tsx?$/;
const FORBIDDEN_PACKAGES = /^(react|react-dom|@testing-library\/)/;

/** The top folder under src/ of a file path, or undefined when outside src/. */
export function srcFolderOf(file) {
  const norm = file.split(path.sep).join('/');
  // The slash after the folder is required, so a file directly in src/, such as `src/main.ts`, has
  // no folder and gives undefined.
  const m = /(?:^|\/)src\/([^/]+)\//.exec(norm);
  return m ? m[1] : undefined;
}

export function isSdkFolder(folder) {
  return folder !== undefined && SDK_FOLDER.test(folder);
}

/**
 * Gives the top src/ folder an import leads to: `@/constant/flavor` gives `constant`. Undefined
 * means a package, which the caller lets through.
 */
function targetFolder(fromFile, specifier) {
  if (specifier.startsWith('@/')) return specifier.slice(2).split('/')[0];
  if (specifier.startsWith('.')) {
    const resolved = path.resolve(path.dirname(fromFile), specifier);
    const norm = resolved.split(path.sep).join('/');
    // Unlike in `srcFolderOf`, the folder may end the path here, because a specifier can name the
    // folder itself, as `../platform` does.
    const m = /(?:^|\/)src\/([^/]+)(?:\/|$)/.exec(norm);
    // This text is neither an SDK folder nor an allowed one, so a relative import that leaves src/
    // is reported with it as the folder name.
    return m ? m[1] : '(outside src)';
  }
  return undefined;
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'device SDK folders import nothing from the app' },
    messages: {
      app: "The device SDK may not import from the app folder '{{folder}}'.",
      pkg: "The device SDK may not import the UI package '{{name}}'.",
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    if (!isSdkFolder(srcFolderOf(file))) return {};
    // SDK tests may drive the code through the simulated headbands.
    const allowed = TEST_FILE.test(file) ? new Set([...ALLOWED_APP_FOLDERS, 'sim']) : ALLOWED_APP_FOLDERS;
    const check = (node, specifier) => {
      // `import(1)` also arrives here as a literal, and the string tests below need a string.
      if (typeof specifier !== 'string') return;
      // Packages must be tested first: `targetFolder` returns undefined for `react`, which the
      // folder check below accepts.
      if (FORBIDDEN_PACKAGES.test(specifier)) {
        context.report({ node, messageId: 'pkg', data: { name: specifier } });
        return;
      }
      const folder = targetFolder(file, specifier);
      if (folder === undefined || isSdkFolder(folder) || allowed.has(folder)) return;
      context.report({ node, messageId: 'app', data: { folder } });
    };
    return importVisitors(check);
  },
};

/**
 * The keys are the names used after the plugin prefix, as in `layers/layer-imports` in the tests,
 * so renaming one breaks whatever refers to it.
 */
export default {
  rules: {
    'layer-imports': rule,
    'floor-imports': floorImports,
    'no-foreign-assign': noForeignAssign,
    'chart-imports': chartImports,
    'report-imports': reportImports,
    'session-kind-imports': sessionKindImports,
    'argb-imports': argbImports,
    'no-kept-disposed': noKeptDisposed,
    'inline-styles': inlineStyles,
    'port-files': portFiles,
  },
};
