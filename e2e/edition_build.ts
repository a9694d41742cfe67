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
      {
        stdio: 'inherit',
        // As e2e/run.mjs builds the run's demo: the tests' cheap key derivation, no request log, and
        // React's production build (the test runner's NODE_ENV=test would give its development one).
        env: {
          ...process.env,
          NODE_ENV: 'production',
          VITE_FLAVOR: edition,
          VITE_MOCK: '1',
          VITE_SIM: '1',
          VITE_TEST_KDF: '1',
          VITE_TEST_QUIET_MOCK: '1',
        },
      },
    );
    child.on('error', reject);
    child.on('exit', resolve);
  });
  if (status !== 0) throw new Error(`the ${edition} build failed`);
}

/** How long a part waits for another part's build of the same folder. */
const WAIT_FOR_BUILD_MS = 280_000;

/**
 * Runs `build` (which fills `outDir`, named `what` in errors) once per run of e2e/run.mjs
 * (E2E_RUN_ID): the first part to ask builds, the parts that ask meanwhile wait and serve the same
 * folder, which no one empties while the run lasts. Outside a run every call builds.
 */
export async function buildOncePerRun(
  what: string,
  outDir: string,
  build: () => Promise<void>,
): Promise<void> {
  const runId = process.env.E2E_RUN_ID;
  if (runId === undefined) return build();
  const done = `${outDir}.built-${runId}`;
  const lock = `${outDir}.building-${runId}`;
  if (existsSync(done)) return;
  mkdirSync(path.dirname(outDir), { recursive: true });
  let mine = false;
  try {
    mkdirSync(lock);
    mine = true;
  } catch {
    // Another part of this run is building it.
  }
  if (mine) {
    try {
      await build();
      writeFileSync(done, '');
    } finally {
      rmSync(lock, { recursive: true, force: true });
    }
    return;
  }
  for (let waited = 0; !existsSync(done); waited += 500) {
    if (!existsSync(lock)) throw new Error(`the ${what} build of another part failed`);
    if (waited >= WAIT_FOR_BUILD_MS) throw new Error(`the ${what} build took too long`);
    await sleep(500);
  }
}

/** Builds the demo build of `edition` (mock back end and simulated headbands) and serves it. */
export async function buildDemoEdition(edition: string, outName: string): Promise<ServedBuild> {
  const outDir = path.resolve('e2e/artifacts', outName);
  await buildOncePerRun(edition, outDir, () => build(edition, outDir));
  return serveStatic(outDir);
}
