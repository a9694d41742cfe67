// A demo build of another edition than the run's, built into e2e/artifacts/<outName> and served, for
// the files that sign in to a partner or international edition.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { serveStatic } from './serve.mjs';

export interface ServedBuild {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Builds the demo build of `edition` (mock back end and simulated headbands) and serves it. The
 * builds of parallel files go to folders of their own, so Vite's one-build-per-project lock is
 * bypassed: it only guards a shared output folder.
 */
export async function buildDemoEdition(edition: string, outName: string): Promise<ServedBuild> {
  const outDir = path.resolve('e2e/artifacts', outName);
  const status = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(
      'npx',
      ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'],
      { stdio: 'inherit', env: { ...process.env, VITE_FLAVOR: edition, VITE_MOCK: '1', VITE_SIM: '1' } },
    );
    child.on('error', reject);
    child.on('exit', resolve);
  });
  if (status !== 0) throw new Error(`the ${edition} build failed`);
  return serveStatic(outDir);
}
