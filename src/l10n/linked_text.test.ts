/*
 * Compares the complete segment list from parseLinkedText, so order, merging and the absence of
 * empty segments are checked along with the links.
 */
import { describe, expect, it } from 'vitest';
import { parseLinkedText } from './linked_text';

describe('parseLinkedText', () => {
  it('splits the terms notice into text and its links, in order', () => {
    const html =
      '感谢！\n我们更新了<a href="https://a.test/terms">《用户协议》</a>、<a href="http://a.test/p?x=1&y=2">《隐私政策》</a>。';
    expect(parseLinkedText(html)).toEqual([
      { kind: 'text', text: '感谢！\n我们更新了' },
      { kind: 'link', text: '《用户协议》', href: 'https://a.test/terms' },
      { kind: 'text', text: '、' },
      { kind: 'link', text: '《隐私政策》', href: 'http://a.test/p?x=1&y=2' },
      { kind: 'text', text: '。' },
    ]);
  });

  // "//a.test/relative" fails because the URL is parsed without a base.
  it.each([['javascript:alert(1)'], ['data:text/html,x'], ['//a.test/relative'], ['not a url'], ['']])(
    'keeps a link to %j as plain text',
    (href) => {
      // A refused label is appended to the text before it, so "a", "Terms" and "b" become one
      // segment.
      expect(parseLinkedText(`a<a href="${href}">Terms</a>b`)).toEqual([{ kind: 'text', text: 'aTermsb' }]);
    },
  );

  // The pattern needs ">" right after the closing quote, so an extra attribute prevents the match
  // and the message comes back unchanged.
  it('leaves markup that is not a plain link as text', () => {
    const html = 'x<a href="https://a.test/" onclick="steal()">T</a><img src=x onerror=1>';
    const segments = parseLinkedText(html);
    expect(segments.every((s) => s.kind === 'text')).toBe(true);
    expect(segments.map((s) => s.text).join('')).toBe(html);
  });

  it('does not let a quote in an address break out of the attribute', () => {
    const html = `<a href="https://a.test/" onmouseover="x">T</a>`;
    expect(parseLinkedText(html).some((s) => s.kind === 'link')).toBe(false);
  });
});
