// Keeps the session engine below the room kinds built on it: files in src/course/on_meditation/
// import nothing of live/, group_meditation/ or demo/, not even a type or a lazy import(). A kind
// plugs in through sessionKindPort (its install puts it); the kind's own fields of the session's
// description come by declaration merging. Tests and their kits are exempt: they run the real kinds.
import path from 'node:path';
import { importVisitors } from './import_sources.js';

const TEST_FILE = /(\.test|test_kit)\.tsx?$/;
const ENGINE = /(?:^|\/)src\/course\/on_meditation\//;
const KINDS = new Set(['live', 'group_meditation', 'demo']);

function norm(file) {
  return file.split(path.sep).join('/');
}

function targetFolder(fromFile, specifier) {
  if (specifier.startsWith('@/')) return specifier.slice(2).split('/')[0];
  if (!specifier.startsWith('.')) return undefined;
  const m = /(?:^|\/)src\/([^/]+)(?:\/|$)/.exec(norm(path.resolve(path.dirname(fromFile), specifier)));
  return m ? m[1] : undefined;
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'the session engine imports none of the room kinds' },
    messages: {
      kind: "'course/on_meditation/' may not import from '{{folder}}/' (types and import() included); a room kind plugs in through sessionKindPort.",
    },
    schema: [],
  },
  create(context) {
    const file = norm(context.filename);
    if (!ENGINE.test(file) || TEST_FILE.test(file)) return {};
    const check = (node, specifier) => {
      if (typeof specifier !== 'string') return;
      const folder = targetFolder(file, specifier);
      if (folder !== undefined && KINDS.has(folder))
        context.report({ node, messageId: 'kind', data: { folder } });
    };
    return {
      ...importVisitors(check),
      // `typeof import('…')` and `import('…').T` in types.
      TSImportType: (node) => check(node, node.source?.value ?? node.argument?.literal?.value),
    };
  },
};

export default rule;
