/**
 * Generates the message tables and the accessor class from scripts/l10n/messages.json:
 *
 *   src/generated/intl/messages_zh.ts, messages_en.ts  the first screens' part of the two tables
 *                                                    (each fetched on its locale's first load)
 *   src/generated/intl/messages_*_rest.ts             the rest of each (fetched after the first
 *                                                    screen, or before a later one)
 *   src/generated/intl/messages_all.ts                 finding and installing a table
 *   src/generated/l10n.ts                              `S`, its delegate and `MessageKey`
 *
 *   npx tsx scripts/l10n/generate.ts [--check]
 *
 * With --check nothing is written; the run fails when a generated file differs from what is on
 * disk, so that a hand edit of the output or a forgotten run is caught.
 */
import { readFileSync, writeFileSync, existsSync, mkdirSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { firstScreenKeys } from './first_screen_keys';
import { generateAll } from './generate_lib';
import type { MessageData } from './message_data';
import { missingChinese, validateData } from './message_data';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');

function main(): void {
  const check = process.argv.includes('--check');
  const data = JSON.parse(readFileSync(join(here, 'messages.json'), 'utf8')) as MessageData;
  const problems = validateData(data);
  if (problems.length > 0) {
    process.stderr.write(`messages.json has ${problems.length} problems:\n  ${problems.join('\n  ')}\n`);
    process.exit(1);
  }
  const missing = missingChinese(data);
  if (missing.length > 0) process.stderr.write(`warning: ${missing.length} keys have no Chinese text yet\n`);
  const files = generateAll(
    data,
    firstScreenKeys(
      root,
      data.messages.map((e) => e.key),
    ),
  );
  let stale = 0;
  for (const [rel, text] of Object.entries(files)) {
    const path = join(root, rel);
    const old = existsSync(path) ? readFileSync(path, 'utf8') : undefined;
    if (old === text) continue;
    if (check) {
      process.stderr.write(`${rel} is out of date\n`);
      stale++;
      continue;
    }
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, text);
    process.stdout.write(`wrote ${rel}\n`);
  }
  if (stale > 0) process.exit(1);
}

main();
