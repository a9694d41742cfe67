import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect } from 'vitest';
import { SetUpScan } from './set_up_needs';

// From the module's own path as a string: a DOM test's global URL is the page's, not Node's.
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** The pieces of the set-up that the running test file needs (see set_up_needs.ts). */
export const thisFileNeeds = new SetUpScan(root).needsOf(expect.getState().testPath!);
