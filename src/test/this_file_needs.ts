import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, inject } from 'vitest';
import { SET_UP_NEEDS_KEY, SetUpScan } from './set_up_needs';

// From the module's own path as a string: a DOM test's global URL is the page's, not Node's.
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const testPath = expect.getState().testPath!;

/**
 * The pieces of the set-up that the running test file needs (see set_up_needs.ts): as the global
 * set-up found them, or scanned here for a file it did not see (one added while Vitest watches).
 */
export const thisFileNeeds = inject(SET_UP_NEEDS_KEY)[testPath] ?? new SetUpScan(root).needsOf(testPath);
