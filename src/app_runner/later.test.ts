import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { allPorts } from '@/lib/port';
import { installApp } from './install_app';
import { LATER_FILE_ROWS, LATER_PORT_ROWS, LATER_ROUTE_ROWS, MOVED_SEAM_ROWS } from './later';

// Every port module, so that a port no install imports is still asked about its members.
import.meta.glob('../**/ports.ts', { eager: true });
const installModules = import.meta.glob(['./install_*.ts', './install_*.tsx', '!./**/*.test.*']);

/** The installs that install_app.ts loads after start, as `import('./x').then((m) => m.f)`. */
function lazyInstalls(): { path: string; name: string }[] {
  const source = readFileSync(fileURLToPath(new URL('./install_app.ts', import.meta.url)), 'utf8');
  const found = [...source.matchAll(/import\('(\.\/[\w/]+)'\)\s*\.then\(\(m\) => m\.(\w+)(?:\(\))?\)/g)];
  return found.map((m) => ({ path: m[1]!, name: m[2]! }));
}

/** installApp() and the installs it loads after start, awaited: each runs once, as in the app. */
async function installEverything(): Promise<void> {
  installApp();
  for (const { path, name } of lazyInstalls()) {
    const load = installModules[`${path}.ts`] ?? installModules[`${path}.tsx`];
    if (load === undefined) throw new Error(`no install file ${path}`);
    const mod = (await load()) as Record<string, unknown>;
    if (typeof mod[name] !== 'function') throw new Error(`${path} has no install ${name}`);
  }
  // installApp's own `.then` on each loaded module runs before a new task.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('the ledger of stand-ins', () => {
  it('finds the lazy installs of install_app.ts', () => {
    expect(lazyInstalls().length).toBeGreaterThan(0);
  });

  it('lists every port member still on its default once every install has run, and no other', async () => {
    await installEverything();
    const onDefault = allPorts()
      .flatMap((port) => port.defaultMembers().map((member) => `${port.name}.${member}`))
      .sort();
    const listed = LATER_PORT_ROWS.map((row) => row.name).sort();
    expect({
      missingFromLedger: onDefault.filter((name) => !listed.includes(name)),
      installedYetListed: listed.filter((name) => !onDefault.includes(name)),
    }).toEqual({ missingFromLedger: [], installedYetListed: [] });
  });

  it('names each stand-in once, each with the issue that replaces it', () => {
    for (const rows of [LATER_ROUTE_ROWS, LATER_FILE_ROWS, LATER_PORT_ROWS]) {
      const names = rows.map((row) => row.name);
      expect(new Set(names).size).toBe(names.length);
      for (const row of rows) expect(row.issue.trim(), row.name).not.toBe('');
    }
    const seams = MOVED_SEAM_ROWS.map((row) => row.formerSeam);
    expect(new Set(seams).size).toBe(seams.length);
  });
});
