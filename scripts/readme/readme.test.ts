/*
 * Checks the repository's own README against its folders, then checks the layout checker against
 * small made-up tables. Both suites read the fault list from `layoutFaults`, where an empty list
 * means a pass. The second suite works in a temporary tree, so its expected faults do not depend
 * on the real folders.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { layoutFaults } from './layout';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const README = readFileSync(path.join(ROOT, 'README.md'), 'utf8');

describe('the README', () => {
  it('has a layout row for every folder of src/, each short and naming what exists', () => {
    expect(layoutFaults(README, ROOT)).toEqual([]);
  });

  it('keeps the test command CI and a newcomer run, as an indented code line under "Test it"', () => {
    // The second search starts one character later, or it would find this same heading again and
    // leave an empty section.
    const section = README.slice(
      README.indexOf('\n## Test it'),
      README.indexOf('\n## ', README.indexOf('\n## Test it') + 1),
    );
    // Whole lines are compared, so the four leading spaces must match too.
    expect(section.split('\n')).toContain('    npm install && npm test');
  });
});

describe('the layout check', () => {
  const root = mkdtempSync(path.join(os.tmpdir(), 'readme-layout-'));
  // `e2e` lies outside src/, so a table may name it but needs no row for it.
  for (const folder of ['src/home', 'src/sleep', 'e2e'])
    mkdirSync(path.join(root, folder), { recursive: true });
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  const table = (...rows: string[]): string =>
    [
      '# app',
      '',
      '## Layout',
      '',
      '| folder | what lives there |',
      '| --- | --- |',
      ...rows,
      '',
      '## Next',
      '',
    ].join('\n');

  it.each([
    [
      'a sound table',
      table('| `src/home/` | the home |', '| `src/sleep/`, `e2e/` | the night; browser tests |'),
      [],
    ],
    [
      'a cell over 200 characters',
      table(`| \`src/home/\` | ${'x'.repeat(201)} |`, '| `src/sleep/` | the night |'),
      ['src/home/: 201 characters, more than 200'],
    ],
    ['a folder of src/ without a row', table('| `src/home/` | the home |'), ['src/sleep/: no row']],
    [
      'a row of a folder that is gone',
      table('| `src/home/` | the home |', '| `src/sleep/` | the night |', '| `src/gone/` | moved away |'),
      ['src/gone/: no such folder or file'],
    ],
  ])('finds %s', (_, readme, faults) => {
    // The whole list must match in order, so an unexpected extra fault also fails the case.
    expect(layoutFaults(readme, root)).toEqual(faults);
  });
});
