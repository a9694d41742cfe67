// A README section printed by a script between two HTML comment markers, so that a unit test can
// compare it with a fresh print.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** `readme` with what lies between `start` and `end` replaced by `printed`; throws when a marker is missing. */
export function withBlock(readme: string, start: string, end: string, printed: string): string {
  const from = readme.indexOf(start);
  const to = readme.indexOf(end);
  if (from < 0 || to < from) throw new Error(`README has no "${start}" ... "${end}" section`);
  return `${readme.slice(0, from + start.length)}\n\n${printed.trim()}\n\n${readme.slice(to)}`;
}

/** What the printing scripts do: print `printed`, or with `--write` put it into the README through `into`. */
export function printOrWrite(printed: string, into: (readme: string, printed: string) => string): void {
  if (!process.argv.includes('--write')) {
    process.stdout.write(printed);
    return;
  }
  const readme = fileURLToPath(new URL('../../README.md', import.meta.url));
  writeFileSync(readme, into(readFileSync(readme, 'utf8'), printed));
}
