// Keeps ARGB numbers inside the painters: a component takes a named theme colour (or a CSS colour
// computed at run time) and writes its CSS variable, so `argb` and `canvasColor`, which turn a colour
// into the literal a canvas needs, are imported only where a canvas is painted. The headband theme
// reader is the one other user: the server sends its colours as ARGB texts. Tests and their kits
// are exempt.
import path from 'node:path';

const TEST_FILE = /(\.test|(^|\/)test_kit)\.tsx?$/;
const NAMES = new Set(['argb', 'canvasColor']);
const COLORS = [
  'src/common/style/colors',
  'src/common/style/colors.ts',
  'src/common/style',
  'src/common/style/index',
];

/** The painters: the chart library, `*_painter(s).ts`, canvas image work, and the server's colours. */
const ALLOWED = [
  /(^|\/)src\/chart\//,
  /_painters?\.ts$/,
  /(^|\/)src\/common\/style\/(colors|image_util)\.ts$/,
  /(^|\/)src\/module_headband_vanto\/utils\/theme_colors\.ts$/,
];

const posix = (p) => p.split(path.sep).join('/');

/** Whether `specifier`, imported by `fromFile`, is the colour module (or the style index). */
function isColors(fromFile, specifier) {
  let target;
  if (specifier.startsWith('@/')) target = `src/${specifier.slice(2)}`;
  else if (specifier.startsWith('.')) {
    const abs = posix(path.resolve(path.dirname(fromFile), specifier));
    const i = abs.lastIndexOf('/src/');
    target = i < 0 ? abs : abs.slice(i + 1);
  } else return false;
  return COLORS.includes(target.replace(/\/$/, ''));
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'ARGB colours are turned into CSS only in the painters' },
    messages: {
      painter:
        "'{{name}}' is for painters only; take a colour name (ThemeColor) and write colorCss(name) or var(--color-…).",
    },
    schema: [],
  },
  create(context) {
    const file = posix(context.filename);
    if (TEST_FILE.test(file) || ALLOWED.some((re) => re.test(file))) return {};
    const check = (node) => {
      if (node.source === null || typeof node.source.value !== 'string') return;
      if (!isColors(file, node.source.value)) return;
      for (const s of node.specifiers ?? []) {
        const name = s.type === 'ImportSpecifier' ? (s.imported.name ?? s.imported.value) : s.local?.name;
        if (NAMES.has(name)) context.report({ node: s, messageId: 'painter', data: { name } });
      }
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check };
  },
};

export default rule;
