// `npm run later` prints the ledger of stand-ins; `npm run later -- --write` puts it into the README.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { printLedger, withLedger } from './print_ledger';

const printed = printLedger();
if (process.argv.includes('--write')) {
  const readme = fileURLToPath(new URL('../../README.md', import.meta.url));
  writeFileSync(readme, withLedger(readFileSync(readme, 'utf8'), printed));
} else {
  process.stdout.write(printed);
}
