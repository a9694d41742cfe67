// An object a component keeps in useState or useMemo outlives React's development double mount, while
// an effect cleanup that disposes of it runs in between: the second mount then works on a disposed
// instance (a load that returns at once on its aborted signal, a spinner that never ends). Such an
// owned instance goes through useCreateNotifier, which makes a fresh one when the trial unmount
// disposed the first. An effect that also calls the state's setter makes the instance again itself.

const KEEPERS = new Set(['useState', 'useMemo']);
const EFFECTS = new Set(['useEffect', 'useLayoutEffect', 'useInsertionEffect']);

/** The hook's name of a call `useX(...)` or `React.useX(...)`, or undefined. */
function hookName(call) {
  if (call?.type !== 'CallExpression') return undefined;
  const callee = call.callee;
  if (callee.type === 'Identifier') return callee.name;
  if (callee.type === 'MemberExpression' && !callee.computed && callee.property.type === 'Identifier')
    return callee.property.name;
  return undefined;
}

const isFunction = (node) =>
  node?.type === 'ArrowFunctionExpression' ||
  node?.type === 'FunctionExpression' ||
  node?.type === 'FunctionDeclaration';

function enclosingFunction(node) {
  for (let n = node.parent; n; n = n.parent) if (isFunction(n)) return n;
  return undefined;
}

/** The effect callback whose returned cleanup is `fn`, or undefined. */
function effectOfCleanup(fn) {
  let effect;
  if (fn.parent && isFunction(fn.parent) && fn.parent.body === fn) effect = fn.parent;
  else if (fn.parent?.type === 'ReturnStatement') effect = enclosingFunction(fn.parent);
  if (effect === undefined) return undefined;
  const call = effect.parent;
  return call?.type === 'CallExpression' && call.arguments[0] === effect && EFFECTS.has(hookName(call))
    ? effect
    : undefined;
}

/** `x.dispose()` or `x?.dispose()` where `ref` is the `x`. */
function isDisposeCall(ref) {
  const member = ref.identifier.parent;
  if (member?.type !== 'MemberExpression' || member.object !== ref.identifier || member.computed)
    return false;
  if (member.property.type !== 'Identifier' || member.property.name !== 'dispose') return false;
  const call = member.parent?.type === 'ChainExpression' ? member.parent.parent : member.parent;
  return call?.type === 'CallExpression' && (call.callee === member || call.callee === member.parent);
}

function within(node, ancestor) {
  for (let n = node; n; n = n.parent) if (n === ancestor) return true;
  return false;
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'no instance kept in useState/useMemo and disposed in an effect cleanup' },
    messages: {
      kept: "'{{name}}' is kept by {{hook}} and disposed in an effect cleanup: the development double mount leaves a disposed instance. Own it through useCreateNotifier.",
    },
    schema: [],
  },
  create(context) {
    const sourceCode = context.sourceCode;
    return {
      VariableDeclarator(node) {
        const hook = hookName(node.init);
        if (!KEEPERS.has(hook)) return;
        let kept;
        let setter;
        if (hook === 'useMemo' && node.id.type === 'Identifier') kept = node.id;
        if (hook === 'useState' && node.id.type === 'ArrayPattern') {
          const [first, second] = node.id.elements;
          if (first?.type === 'Identifier') kept = first;
          if (second?.type === 'Identifier') setter = second;
        }
        if (kept === undefined) return;
        const variables = sourceCode.getDeclaredVariables(node);
        const keptVar = variables.find((v) => v.name === kept.name);
        const setterVar = setter && variables.find((v) => v.name === setter.name);
        for (const ref of keptVar?.references ?? []) {
          if (!isDisposeCall(ref)) continue;
          const cleanup = enclosingFunction(ref.identifier);
          const effect = cleanup && effectOfCleanup(cleanup);
          if (effect === undefined) continue;
          const remakes = setterVar?.references.some((r) => within(r.identifier, effect));
          if (remakes) continue;
          context.report({ node: ref.identifier, messageId: 'kept', data: { name: kept.name, hook } });
        }
      },
    };
  },
};

export default rule;
