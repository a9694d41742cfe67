// Runs every bench/*.bench.ts with Node (through tsx) and lets each print its figures; the first
// argument that is not an option picks the files whose name contains it, the options go to each.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const dir = path.dirname(new URL(import.meta.url).pathname);
const args = process.argv.slice(2);
const only = args.find((a) => !a.startsWith('-'));
const options = args.filter((a) => a !== only);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
  .sort();
let failed = 0;
for (const f of files) {
  console.log(`# ${f}`);
  const r = spawnSync('npx', ['tsx', '--tsconfig', 'tsconfig.json', path.join(dir, f), ...options], {
    stdio: 'inherit',
  });
  if (r.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
