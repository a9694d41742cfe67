/**
 * Finds text written straight into JSX, which would bypass the message accessors: text between
 * tags, string literals as children, and string literals in the attributes a user reads
 * (title, placeholder, alt, aria-label, label). The lint rule covers text between tags; this
 * check also sees the literal forms.
 */
import ts from 'typescript';

export interface RawText {
  file: string;
  line: number;
  text: string;
}

const READ_ATTRIBUTES = new Set(['title', 'placeholder', 'alt', 'aria-label', 'label']);
// Letters of any script; punctuation, digits and symbols alone are layout, not text.
const HAS_LETTER = /\p{L}/u;

export function findRawJsxText(source: string, file: string): RawText[] {
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const out: RawText[] = [];
  const report = (node: ts.Node, text: string) => {
    const { line } = sf.getLineAndCharacterOfPosition(node.getStart(sf));
    out.push({ file, line: line + 1, text: text.trim() });
  };
  const isLiteral = (
    e: ts.Expression | undefined,
  ): e is ts.StringLiteral | ts.NoSubstitutionTemplateLiteral =>
    e !== undefined && (ts.isStringLiteral(e) || ts.isNoSubstitutionTemplateLiteral(e));

  const visit = (node: ts.Node): void => {
    if (ts.isJsxText(node) && HAS_LETTER.test(node.text)) report(node, node.text);
    if (ts.isJsxExpression(node) && isLiteral(node.expression) && HAS_LETTER.test(node.expression.text)) {
      if (ts.isJsxElement(node.parent) || ts.isJsxFragment(node.parent)) report(node, node.expression.text);
    }
    if (ts.isJsxAttribute(node) && READ_ATTRIBUTES.has(node.name.getText(sf))) {
      const init = node.initializer;
      const literal = init && ts.isJsxExpression(init) ? init.expression : init;
      if (literal && isLiteral(literal) && HAS_LETTER.test(literal.text)) report(node, literal.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return out;
}
