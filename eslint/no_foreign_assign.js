// Modules are wired to each other through the receiver's typed configure(), called from install_*.ts
// files; writing into an imported module's object or class is wiring by side effect. Tests and their
// kits may set fakes directly.
import path from 'node:path';

const EXEMPT = /(\.test\.tsx?|(^|\/)test_kit(\/[^/]+|\.tsx?))$/;

/** The identifier a member chain starts from (`a` of `a.b.c`), or undefined. */
function rootIdentifier(node) {
  let n = node;
  while (n.type === 'MemberExpression') n = n.object;
  if (n.type === 'TSNonNullExpression' || n.type === 'TSAsExpression') return rootIdentifier(n.expression);
  return n.type === 'Identifier' ? n : undefined;
}

function isImported(sourceCode, ident) {
  for (let scope = sourceCode.getScope(ident); scope; scope = scope.upper) {
    const variable = scope.set.get(ident.name);
    if (variable) return variable.defs.some((d) => d.type === 'ImportBinding');
  }
  return false;
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'no assignment into an imported module outside install files' },
    messages: {
      assign:
        "Do not write into the imported '{{name}}' here: wire it through its configure() from an install_*.ts file.",
    },
    schema: [],
  },
  create(context) {
    const file = path.relative(context.cwd, context.filename).split(path.sep).join('/');
    // Benchmarks and browser-test drivers are harnesses, like tests.
    if (EXEMPT.test(file) || !file.startsWith('src/')) return {};
    const sourceCode = context.sourceCode;
    const check = (target) => {
      if (target.type !== 'MemberExpression') return;
      const ident = rootIdentifier(target);
      if (ident && isImported(sourceCode, ident))
        context.report({ node: target, messageId: 'assign', data: { name: ident.name } });
    };
    return {
      AssignmentExpression: (node) => check(node.left),
      UpdateExpression: (node) => check(node.argument),
      'UnaryExpression[operator="delete"]': (node) => check(node.argument),
      CallExpression: (node) => {
        const callee = node.callee;
        const isObjectAssign =
          callee.type === 'MemberExpression' &&
          callee.object.type === 'Identifier' &&
          callee.object.name === 'Object' &&
          callee.property.type === 'Identifier' &&
          (callee.property.name === 'assign' || callee.property.name === 'defineProperty');
        const first = node.arguments[0];
        if (!isObjectAssign || !first) return;
        const ident = first.type === 'Identifier' ? first : rootIdentifier(first);
        if (ident && isImported(sourceCode, ident))
          context.report({ node: first, messageId: 'assign', data: { name: ident.name } });
      },
    };
  },
};

export default rule;
