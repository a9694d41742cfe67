// A demo build of another edition than the run's, built into e2e/artifacts/<outName> and served, for
// the files that sign in to a partner or international edition.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { serveStatic } from './serve.mjs';

export interface ServedBuild {
  readonly url: string;
  close(): Promise<void>;
}

/** Runs one `vite build` of the edition's demo into `outDir`. */
async function build(edition: string, outDir: string): Promise<void> {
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
}

/** How long a part waits for another part's build of the same folder. */
const WAIT_FOR_BUILD_MS = 280_000;

/**
 * Builds `outName` once per run of e2e/run.mjs (E2E_RUN_ID): the first part to ask builds it, the
 * parts that ask meanwhile wait and serve the same folder, which no one empties while the run lasts.
 * Outside a run every call builds.
 */
async function buildOnce(edition: string, outDir: string): Promise<void> {
  const runId = process.env.E2E_RUN_ID;
  if (runId === undefined) return build(edition, outDir);
  const done = `${outDir}.built-${runId}`;
  const lock = `${outDir}.building-${runId}`;
  if (existsSync(done)) return;
  let mine = false;
  try {
    mkdirSync(lock);
    mine = true;
  } catch {
    // Another part of this run is building it.
  }
  if (mine) {
    try {
      await build(edition, outDir);
      writeFileSync(done, '');
    } finally {
      rmSync(lock, { recursive: true, force: true });
    }
    return;
  }
  for (let waited = 0; !existsSync(done); waited += 500) {
    if (!existsSync(lock)) throw new Error(`the ${edition} build of another part failed`);
    if (waited >= WAIT_FOR_BUILD_MS) throw new Error(`the ${edition} build took too long`);
    await sleep(500);
  }
}

/** Builds the demo build of `edition` (mock back end and simulated headbands) and serves it. */
export async function buildDemoEdition(edition: string, outName: string): Promise<ServedBuild> {
  const outDir = path.resolve('e2e/artifacts', outName);
  await buildOnce(edition, outDir);
  return serveStatic(outDir);
}
