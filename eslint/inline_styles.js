// Keeps a look in the stylesheets: an inline `style={{…}}` may set CSS custom properties (`'--x'`) and
// values computed at run time, never a fixed value such as `{ flex: 1 }` or `{ color: '#fff' }`, which
// belongs in the component's CSS module. Tests are exempt.
const TEST_FILE = /\.test\.tsx?$/;

/** The expression under TypeScript's `as`, `satisfies` and `!`. */
function bare(node) {
  let n = node;
  while (
    n.type === 'TSAsExpression' ||
    n.type === 'TSSatisfiesExpression' ||
    n.type === 'TSNonNullExpression'
  )
    n = n.expression;
  return n;
}

/** Whether an expression is a value fixed in the source: a literal, a template without holes, -1. */
function isFixed(node) {
  const n = bare(node);
  if (n.type === 'Literal') return true;
  if (n.type === 'TemplateLiteral') return n.expressions.length === 0;
  if (n.type === 'UnaryExpression') return isFixed(n.argument);
  return false;
}

/** The name of a property key written in the source, or undefined when computed. */
function keyName(prop) {
  if (prop.computed) return prop.key.type === 'Literal' ? String(prop.key.value) : undefined;
  return prop.key.type === 'Identifier' ? prop.key.name : String(prop.key.value);
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'inline styles hold only CSS variables and values computed at run time' },
    messages: {
      fixed:
        "'{{name}}' is a fixed style: put it in the component's CSS module (an inline style sets only --variables and run-time values).",
    },
    schema: [],
  },
  create(context) {
    if (TEST_FILE.test(context.filename)) return {};
    return {
      JSXAttribute(node) {
        if (node.name.type !== 'JSXIdentifier' || node.name.name !== 'style') return;
        if (node.value?.type !== 'JSXExpressionContainer') return;
        const object = bare(node.value.expression);
        if (object.type !== 'ObjectExpression') return;
        for (const prop of object.properties) {
          if (prop.type !== 'Property') continue;
          const name = keyName(prop);
          if (name === undefined || name.startsWith('--')) continue;
          if (isFixed(prop.value)) context.report({ node: prop, messageId: 'fixed', data: { name } });
        }
      },
    };
  },
};

export default rule;
