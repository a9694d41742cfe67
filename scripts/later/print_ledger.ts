// The ledger of stand-ins as markdown lines for the README's "not yet" section. Reads every exported
// array of rows, so arrays added later are printed too; the old seams and where they went stay in the
// ledger for whoever looks one up, not in the README.
import * as ledger from '../../src/app_runner/later';
import { withBlock } from '../readme/printed_block';

interface Row {
  readonly name?: string;
  readonly formerSeam?: string;
  readonly issue?: string;
  readonly now?: string;
  readonly note?: string;
}

const HEADINGS: Record<string, string> = {
  LATER_ROUTE_ROWS: 'Routes still on the coming-later page',
  LATER_FILE_ROWS: 'Files still standing in (`@later`)',
  LATER_PORT_ROWS: 'Port members still on their defaults',
};

/** Arrays of the ledger the README leaves out. */
const NOT_PRINTED = new Set(['MOVED_SEAM_ROWS']);

function line(row: Row): string {
  const what = row.name ?? row.formerSeam ?? '?';
  const parts = [`- \`${what}\``];
  if (row.issue !== undefined) parts.push(`: ${row.issue}`);
  if (row.now !== undefined) parts.push(`: ${row.now}`);
  if (row.name !== undefined && row.formerSeam !== undefined) parts.push(` (was \`${row.formerSeam}\`)`);
  if (row.note !== undefined) parts.push(`; ${row.note}`);
  return parts.join('');
}

export function printLedger(): string {
  const out: string[] = [];
  // The four known arrays first, in the ledger's order; any other after them.
  const known = Object.keys(HEADINGS);
  const rank = (key: string): number => (known.includes(key) ? known.indexOf(key) : known.length);
  const arrays = Object.entries(ledger).sort(([a], [b]) => rank(a) - rank(b) || a.localeCompare(b));
  for (const [key, value] of arrays) {
    if (!Array.isArray(value) || NOT_PRINTED.has(key)) continue;
    const heading = HEADINGS[key] ?? key;
    if (value.length === 0) {
      out.push(`- ${heading}: none`);
      continue;
    }
    out.push('', `### ${heading}`, '');
    for (const row of value as Row[]) out.push(line(row));
    out.push('');
  }
  return `${out
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim()}\n`;
}

export const README_START = '<!-- printed by npm run later -->';
export const README_END = '<!-- end of the printed ledger -->';

/** The README with its ledger section replaced by `printed`; throws when the markers are missing. */
export function withLedger(readme: string, printed: string): string {
  return withBlock(readme, README_START, README_END, printed);
}
