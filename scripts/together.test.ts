/*
 * Starts the real script as a child process inside a throwaway npm package and checks what a
 * caller can observe: the exit status, the printed blocks and the times file. One helper builds
 * the package, runs the script to its end and returns the result together with the times text. The
 * directory's path is shared with the clean-up hook, which remembers just one, so a test should
 * call the helper once.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Made absolute while the working directory is still the repository root, because the child runs
 * with the temporary package as its directory and a relative path would not be found there.
 */
const SCRIPT = path.resolve('scripts/together.mjs');

/** A package whose scripts print lines in turns with the others and end as told. */
const SCRIPTS = {
  first: `node -e "for (const n of [1, 2, 3]) setTimeout(() => console.log('first ' + n), n * 40)"`,
  broken: `node -e "console.log('broken 1'); setTimeout(() => { console.error('broken 2'); process.exit(3) }, 60)"`,
  last: `node -e "for (const n of [1, 2, 3]) setTimeout(() => console.log('last ' + n), n * 50)"`,
};

let dir: string | undefined;
afterEach(() => {
  if (dir !== undefined) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

function runIn(names: string[]) {
  dir = mkdtempSync(path.join(tmpdir(), 'together-'));
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'fixture', scripts: SCRIPTS }));
  const times = path.join(dir, 'times.tsv');
  const run = spawnSync(process.execPath, [SCRIPT, ...names], {
    cwd: dir,
    env: { ...process.env, CI_STEP_TIMES: times, FORCE_COLOR: '0' },
    encoding: 'utf8',
  });
  // A run that ends before writing its times yields an empty text here, so the test fails on its
  // own expectations rather than on a read error.
  const timesText = (() => {
    try {
      return readFileSync(times, 'utf8');
    } catch {
      return '';
    }
  })();
  return { ...run, timesText };
}

describe('scripts/together.mjs', () => {
  it('runs every script to its end, prints each one in a block of its own and fails when one failed', () => {
    const run = runIn(['first', 'broken', 'last']);
    expect(run.status).toBe(1);
    const blocks = run.stdout.split('\n──── ').slice(1);
    const byName = new Map(blocks.map((b) => [b.slice(0, b.indexOf(':')), b]));
    expect([...byName.keys()].sort()).toEqual(['broken', 'first', 'last']);
    expect(byName.get('broken')).toMatch(/^broken: FAILED \(exit 3\) in [\d.]+ s ────/);
    expect(byName.get('first')).toMatch(/^first: passed in/);
    // Each block holds its own script's lines in their order and no other script's.
    for (const [name, block] of byName) {
      const body = block.split('\n').filter((l) => /^(first|broken|last) \d$/.test(l));
      // The second line of "broken" goes to stderr, so finding both lines in its block shows that
      // the two streams are held together.
      expect(body, name).toEqual([1, 2, 3].slice(0, name === 'broken' ? 2 : 3).map((n) => `${name} ${n}`));
    }
    expect(run.stdout).toMatch(/Side by side: .*; failed: broken\n/);
    const times = run.timesText
      .trim()
      .split('\n')
      .map((l) => l.split('\t'));
    expect(times.map(([name]) => name).sort()).toEqual(['broken', 'first', 'last']);
    for (const [, ms] of times) expect(ms).toMatch(/^\d+$/);
  });

  it('passes when every script passed', () => {
    const run = runIn(['first', 'last']);
    expect(run.status).toBe(0);
    expect(run.stdout).toMatch(/Side by side: \w+ [\d.]+ s, \w+ [\d.]+ s\n/);
    expect(run.stdout).not.toContain('failed');
  });
});
