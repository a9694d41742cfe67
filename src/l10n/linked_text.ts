/**
 * Splits a message that carries `<a href="...">label</a>` links (the updated-terms notice) into
 * plain text and link segments, so that screens render them as elements and never as HTML.
 * The addresses come from configuration and the server: only http(s) addresses become links;
 * any other link, and any other markup, stays plain text.
 */

export type LinkedTextSegment = { kind: 'text'; text: string } | { kind: 'link'; text: string; href: string };

const LINK = /<a href="([^"<>]*)">([^<]*)<\/a>/g;

function isWebAddress(href: string): boolean {
  try {
    const url = new URL(href);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

export function parseLinkedText(message: string): LinkedTextSegment[] {
  const out: LinkedTextSegment[] = [];
  const pushText = (text: string) => {
    if (text === '') return;
    const last = out[out.length - 1];
    if (last?.kind === 'text') last.text += text;
    else out.push({ kind: 'text', text });
  };
  let at = 0;
  for (const m of message.matchAll(LINK)) {
    pushText(message.slice(at, m.index));
    const [whole, href = '', label = ''] = m;
    if (isWebAddress(href)) out.push({ kind: 'link', text: label, href });
    else pushText(label);
    at = m.index + whole.length;
  }
  pushText(message.slice(at));
  return out;
}
