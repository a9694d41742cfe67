/*
 * Compares the README on disk with a fresh print of the ledger, then tries the marker replacement
 * on a tiny text.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { README_END, README_START, printLedger, withLedger } from './print_ledger';

describe('the README ledger section', () => {
  it('is the printed ledger (run `npm run later -- --write` after changing the ledger)', () => {
    const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');
    expect(withLedger(readme, printLedger())).toBe(readme);
  });

  it('replaces only what lies between its markers, and refuses a README without them', () => {
    const readme = `a\n${README_START}\nold\n${README_END}\nb\n`;
    // The old text is gone, and the new row has one blank line on either side.
    expect(withLedger(readme, '- row\n')).toBe(`a\n${README_START}\n\n- row\n\n${README_END}\nb\n`);
    expect(() => withLedger('a\nb\n', '- row')).toThrow(/no "/);
  });
});
