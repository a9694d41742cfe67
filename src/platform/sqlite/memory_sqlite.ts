/**
 * The SQLite engine with its files in memory: for tests, the benchmark and a host without storage.
 * Files sit in a JavaScript VFS (not ":memory:"), so that keyed databases work exactly as on a device.
 */
import * as SQLite from '@journeyapps/wa-sqlite';
import SQLiteModuleFactory from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.mjs';
import { MemoryVFS } from '@journeyapps/wa-sqlite/src/examples/MemoryVFS.js';
import { WaSqliteDatabaseFactory, type SqliteHost, type WaSqliteOptions } from './wa_sqlite';

interface MemFile {
  size: number;
  data: ArrayBuffer;
}

const keyOf = (path: string): string => new URL(path, 'file://').pathname;

export interface MemoryEngineOptions {
  wasmBinary?: Uint8Array;
  locateWasm?: () => string;
}

/** Loads the engine from the given wasm bytes (Node) or, without them, from the build's asset URL. */
export async function createMemoryDatabaseFactory(
  options: MemoryEngineOptions & WaSqliteOptions = {},
): Promise<WaSqliteDatabaseFactory> {
  return new WaSqliteDatabaseFactory(await createMemorySqliteHost(options), options);
}

/** The loaded engine over the memory VFS, for a factory of one's own (tests, the benchmark). */
export async function createMemorySqliteHost(options: MemoryEngineOptions = {}): Promise<SqliteHost> {
  const config: Record<string, unknown> = {};
  if (options.wasmBinary) config['wasmBinary'] = options.wasmBinary;
  if (options.locateWasm) {
    const url = options.locateWasm();
    config['locateFile'] = () => url;
  }
  const module = await SQLiteModuleFactory(config);
  const sqlite3 = SQLite.Factory(module);
  const vfs = (await (
    MemoryVFS as unknown as { create(name: string, module: unknown): Promise<MemoryVFS> }
  ).create('mem', module)) as MemoryVFS;
  sqlite3.vfs_register(vfs as unknown as Parameters<typeof sqlite3.vfs_register>[0], false);
  const files = vfs.mapNameToFile as Map<string, MemFile>;
  return {
    sqlite3,
    module,
    vfsName: 'mem',
    files: {
      exists: async (path) => files.has(keyOf(path)),
      delete: async (path) => {
        files.delete(keyOf(path));
      },
      bytes: async (path) => {
        const f = files.get(keyOf(path));
        return f ? new Uint8Array(f.data, 0, f.size).slice() : null;
      },
    },
  };
}
