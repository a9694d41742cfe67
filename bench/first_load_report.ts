// What the first load carries, module by module: builds the production app and prints the entry
// chunk's modules by size (rendered bytes, and gzip of each module alone, which overstates a little),
// summed by folder or package, and for each module id containing one of the given texts the chain of
// static imports from the entry that pulls it in; `--why` lists every module of the entry chunk, by
// size, with the module whose static import first pulls it in (on a shortest chain from the entry).
//
//   npx tsx bench/first_load_report.ts [--top N] [--why] [text ...]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Plugin, Rollup } from 'vite';
import { appRoot as root, buildProduction } from './production_build';

const args = process.argv.slice(2);
const topAt = args.indexOf('--top');
const top = topAt >= 0 ? Number(args[topAt + 1]) : 40;
const why = args.includes('--why');
const wanted = args.filter((a, i) => a !== '--top' && a !== '--why' && (topAt < 0 || i !== topAt + 1));

interface Row {
  id: string;
  rendered: number;
  gzip: number;
}

/** A module's folder under src/ or its package, for the sums. */
function groupOf(id: string): string {
  const pkg = /\/node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(id);
  if (pkg) return pkg[1]!;
  const rel = path.relative(root, id);
  return rel.split('/').slice(0, 2).join('/');
}

const kb = (bytes: number): string => (bytes / 1024).toFixed(1).padStart(7);

function report(rows: Row[], chains: Map<string, string[]>, pulledBy: Map<string, string>): void {
  const groups = new Map<string, number>();
  for (const r of rows) groups.set(groupOf(r.id), (groups.get(groupOf(r.id)) ?? 0) + r.rendered);
  console.log(
    `entry chunk: ${rows.length} modules, ${kb(rows.reduce((s, r) => s + r.rendered, 0))} kB rendered`,
  );
  console.log('\nby folder or package (kB rendered)');
  for (const [g, v] of [...groups].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`${kb(v)}  ${g}`);
  console.log('\nlargest modules (kB rendered, kB gzip alone)');
  for (const r of [...rows].sort((a, b) => b.rendered - a.rendered).slice(0, top)) {
    console.log(`${kb(r.rendered)} ${kb(r.gzip)}  ${path.relative(root, r.id)}`);
  }
  if (why) {
    console.log('\nevery module (kB rendered) <- the module whose import pulls it in');
    for (const r of [...rows].sort((a, b) => b.rendered - a.rendered)) {
      const by = pulledBy.get(r.id);
      console.log(
        `${kb(r.rendered)}  ${path.relative(root, r.id)}${by ? ` <- ${path.relative(root, by)}` : ''}`,
      );
    }
  }
  for (const [text, chain] of chains) {
    console.log(`\n${text}:`);
    console.log(chain.length === 0 ? '  not in the entry chunk' : `  ${chain.join('\n  -> ')}`);
  }
}

function reporter(): Plugin {
  return {
    name: 'first-load-report',
    generateBundle(_options, bundle) {
      const entry = Object.values(bundle).find(
        (item): item is Rollup.OutputChunk => item.type === 'chunk' && item.isEntry,
      );
      if (!entry) throw new Error('the build has no entry chunk');
      const rows = Object.entries(entry.modules).map(([id, m]) => ({
        id,
        rendered: m.renderedLength,
        gzip: m.code ? gzipSync(m.code).length : 0,
      }));
      const inEntry = new Set(Object.keys(entry.modules));
      // Breadth first over static imports from the entry, so that each chain shown is a shortest one.
      const from = new Map<string, string>();
      if (entry.facadeModuleId != null) {
        const queue = [entry.facadeModuleId];
        const seen = new Set(queue);
        while (queue.length > 0) {
          const id = queue.shift()!;
          for (const next of this.getModuleInfo(id)?.importedIds ?? []) {
            if (seen.has(next)) continue;
            seen.add(next);
            from.set(next, id);
            queue.push(next);
          }
        }
      }
      const chains = new Map<string, string[]>();
      for (const text of wanted) {
        const target = [...inEntry].find((id) => id.includes(text));
        if (target === undefined || entry.facadeModuleId == null) {
          chains.set(text, []);
          continue;
        }
        const chain = [target];
        while (from.has(chain[0]!)) chain.unshift(from.get(chain[0]!)!);
        chains.set(
          text,
          chain.map((id) => path.relative(root, id)),
        );
      }
      report(rows, chains, from);
    },
  };
}

const outDir = mkdtempSync(path.join(tmpdir(), 'first-load-report-'));
try {
  await buildProduction(outDir, { plugins: [reporter()] });
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
