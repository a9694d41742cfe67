/**
 * Vitest's global set-up: scans the project's test files once, in the main process, and hands each
 * file's process its needs (this_file_needs.ts). Scanned in every file's own process, the same graph
 * was read again seven hundred times.
 */
import type { TestProject } from 'vitest/node';
import { SET_UP_NEEDS_KEY, SetUpScan } from './set_up_needs';

export default async function provideSetUpNeeds(project: TestProject): Promise<void> {
  const { testFiles } = await project.globTestFiles();
  const scan = new SetUpScan(project.config.root);
  project.provide(SET_UP_NEEDS_KEY, Object.fromEntries(testFiles.map((f) => [f, scan.needsOf(f)])));
}
