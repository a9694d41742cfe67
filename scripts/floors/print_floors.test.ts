/*
 * Holds the README to the floors computed from the current source tree, and checks on a made-up
 * file list how folders are grouped into names. The first test puts a fresh print between the
 * README's markers and expects the text back unchanged. The second passes its own paths, so the
 * folders of src/ do not affect it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FLOORS } from '../../eslint/floor_order.js';
import { printFloors, withFloors } from './print_floors';

describe('the README floors section', () => {
  it('is the printed floors (run `npm run floors -- --write` after changing the floors or the folders)', () => {
    const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');
    expect(withFloors(readme, printFloors())).toBe(readme);
  });

  it('names a folder whole when one floor holds it, and splits a folder that spans floors', () => {
    const printed = printFloors([
      'router/app_navigator.ts',
      'router/names/route_names.ts',
      'common/network/http_util.ts',
      'common/widget/status_views.tsx',
      'home/home_screen.tsx',
      'main.tsx',
    ]);
    const lines = printed.trimEnd().split('\n');
    // `common/` has no files directly inside, so both nested files count: one on floor 0, one on
    // floor 3, and the tie goes to the lower.
    expect(lines[0]).toBe(`1. ${FLOORS[0]!.name}: \`common/\` (the rest)`);
    expect(lines).toContain(`2. ${FLOORS[1]!.name}: \`router/\``);
    expect(lines).toContain(`4. ${FLOORS[3]!.name}: \`common/widget/\``);
    // The home's folder stands on a feature floor of its own, the entry module above every floor.
    expect(lines.filter((l) => l.endsWith(': `home/`'))).toHaveLength(1);
    expect(lines.at(-1)).toMatch(/: `main\.tsx`$/);
  });
});
