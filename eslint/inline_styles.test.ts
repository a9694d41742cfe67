/*
 * Lints small TSX sources with the inline style rule and compares the messages that come back. A
 * case supplies one JSX expression, `view` wraps it in a component, and `messages` lints it under
 * a given path, which decides whether the rule's exemption for tests applies. One table pairs
 * fixed styles with the property names to be reported; the other holds attributes that must pass.
 */
import { describe, expect, it } from 'vitest';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { ruleMessages } from './test_kit';

const messages = (file: string, code: string) => ruleMessages('layers/inline-styles', file, code);
const view = (jsx: string) => `export const V = (p: { w: number; on: boolean }) => ${jsx};`;

describe('inline style rule', SLOW_TEST.test, () => {
  it.each([
    ['a number', '<div style={{ flex: 32 }} />', ['flex']],
    ['a colour text', "<div style={{ color: '#fff' }} />", ['color']],
    ['a template without holes', '<div style={{ width: `50%` }} />', ['width']],
    ['a negative number', '<div style={{ marginTop: -1 }} />', ['marginTop']],
    [
      'the fixed half of a mixed object',
      "<div style={{ width: p.w, display: 'flex', opacity: p.on ? 1 : 0 }} />",
      ['display'],
    ],
    [
      'an object cast to CSSProperties',
      "<div style={{ position: 'absolute' } as React.CSSProperties} />",
      ['position'],
    ],
    ['a quoted key', "<div style={{ 'fontWeight': 600 }} />", ['fontWeight']],
  ])('fires on %s', async (_n, jsx, names) => {
    const found = await messages('src/sleep/v.tsx', view(jsx));
    // The message opens with the quoted property, so `'flex' is a fixed style…` gives `flex`.
    // Comparing the whole list also shows that `width` and `opacity` in the mixed object go
    // unreported.
    expect(found.map((m) => /^'([^']+)'/.exec(m)?.[1])).toEqual(names);
    expect(found[0]).toContain("put it in the component's CSS module");
  });

  it.each([
    ['a custom property', "<div style={{ '--row': '12px' } as React.CSSProperties} />"],
    [
      'values computed at run time',
      '<div style={{ width: `${p.w}px`, height: p.w * 2, opacity: p.on ? 1 : 0 }} />',
    ],
    ['a call and a spread', '<div style={{ ...p, height: Math.max(p.w, 1), background: String(p.w) }} />'],
    ['a style object from elsewhere', '<div style={p as React.CSSProperties} />'],
    ['another attribute', '<Chart size={{ width: 1, height: 2 }} />'],
  ])('stays quiet for %s', async (_n, jsx) => {
    expect(await messages('src/sleep/v.tsx', view(jsx))).toEqual([]);
  });

  it('leaves tests alone', async () => {
    // `flex: 1` is a fixed value, so the `.test.tsx` path alone keeps this quiet.
    expect(await messages('src/sleep/v.test.tsx', view('<div style={{ flex: 1 }} />'))).toEqual([]);
  });
});
