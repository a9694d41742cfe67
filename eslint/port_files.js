// Ports are defined only in files named ports.ts: the ledger of stand-ins (src/app_runner/later.ts)
// loads every ports.ts to ask each port which members still stand in, so a port defined in any other
// file would stand in unseen. The port module itself and its test are the definition.
import path from 'node:path';

const PORT_MODULE = 'src/lib/port';
const EXEMPT = new Set(['src/lib/port.ts', 'src/lib/port.test.ts']);
const NAME = 'definePort';

const posix = (p) => p.split(path.sep).join('/');

/** The path under the project of a file, from `src/` on; undefined outside src/. */
function srcPath(file) {
  const norm = posix(file);
  const i = norm.lastIndexOf('/src/');
  if (norm.startsWith('src/')) return norm;
  return i < 0 ? undefined : norm.slice(i + 1);
}

/** Whether `specifier`, imported by `fromFile`, is the port module. */
function isPortModule(fromFile, specifier) {
  if (typeof specifier !== 'string') return false;
  let target;
  if (specifier.startsWith('@/')) target = `src/${specifier.slice(2)}`;
  else if (specifier.startsWith('.')) target = srcPath(path.resolve(path.dirname(fromFile), specifier));
  else return false;
  return target?.replace(/(\.ts|\/index(\.ts)?)$/, '') === PORT_MODULE;
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'definePort only in files named ports.ts' },
    messages: {
      elsewhere:
        'definePort belongs in a file named ports.ts beside this one, where the ledger (src/app_runner/later.ts) sees every port; import the port from there.',
    },
    schema: [],
  },
  create(context) {
    const file = srcPath(context.filename);
    if (file === undefined || EXEMPT.has(file) || path.posix.basename(file) === 'ports.ts') return {};
    const report = (node) => context.report({ node, messageId: 'elsewhere' });
    const named = (s) => (s.imported ?? s.local)?.name === NAME;
    return {
      ImportDeclaration(node) {
        if (!isPortModule(context.filename, node.source.value)) return;
        for (const s of node.specifiers) {
          if (s.type === 'ImportSpecifier' && named(s)) report(s);
          if (s.type !== 'ImportNamespaceSpecifier') continue;
          // `port.definePort(...)` through a namespace import.
          const [variable] = context.sourceCode.getDeclaredVariables(s);
          for (const ref of variable?.references ?? []) {
            const member = ref.identifier.parent;
            if (member?.type === 'MemberExpression' && member.object === ref.identifier) {
              const key = member.computed ? member.property.value : member.property.name;
              if (key === NAME) report(member);
            }
          }
        }
      },
      ExportNamedDeclaration(node) {
        if (!node.source || !isPortModule(context.filename, node.source.value)) return;
        for (const s of node.specifiers) if (s.local.name === NAME) report(s);
      },
      ExportAllDeclaration(node) {
        if (isPortModule(context.filename, node.source.value)) report(node);
      },
      ImportExpression(node) {
        if (node.source.type === 'Literal' && isPortModule(context.filename, node.source.value)) report(node);
      },
    };
  },
};

export default rule;
