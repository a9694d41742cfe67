// Keeps the report below the course: files in src/report/ may name the course's types but import
// none of its values, so that the two folders form no import circle. The session's finish reaches
// the report by route, and what the report needs of the course it is given. Tests and their kits
// are exempt, as on the other floors.
import path from 'node:path';

const TEST_FILE = /(\.test|(^|\/)test_kit)\.tsx?$/;
const FROM = 'report';
const TO = 'course';

function topFolder(file) {
  const m = /(?:^|\/)src\/([^/]+)(?:\/|$)/.exec(file.split(path.sep).join('/'));
  return m ? m[1] : undefined;
}

function targetFolder(fromFile, specifier) {
  if (specifier.startsWith('@/')) return specifier.slice(2).split('/')[0];
  if (specifier.startsWith('.')) return topFolder(path.resolve(path.dirname(fromFile), specifier));
  return undefined;
}

/** An import or re-export that brings in types only (`import type`, or every name marked `type`). */
function typeOnly(node) {
  if (node.importKind === 'type' || node.exportKind === 'type') return true;
  const names = node.specifiers ?? [];
  return names.length > 0 && names.every((s) => s.importKind === 'type' || s.exportKind === 'type');
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'the report imports only types from the course' },
    messages: {
      value:
        "'report/' may import only types from 'course/' ('import type'); reach the course by route or take what it needs as an argument.",
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    if (topFolder(file) !== FROM || TEST_FILE.test(file)) return {};
    const check = (node, specifier, types) => {
      if (typeof specifier !== 'string' || types) return;
      if (targetFolder(file, specifier) === TO) context.report({ node, messageId: 'value' });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value, typeOnly(node)),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value, typeOnly(node)),
      ExportAllDeclaration: (node) => check(node, node.source.value, node.exportKind === 'type'),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value, false),
    };
  },
};

export default rule;
