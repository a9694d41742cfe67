/// <reference lib="webworker" />
/**
 * The database worker: the SQLite engine on OPFS, answering the requests of `WorkerDatabaseFactory`.
 * Sync access handles exist only in a dedicated worker, which is why the engine lives here.
 */
import * as SQLite from '@journeyapps/wa-sqlite';
import SQLiteModuleFactory from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.mjs';
import wasmUrl from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.wasm?url';
import type { Database } from '../database';
import { OpfsHandleVFS, opfsFiles } from './opfs_handle_vfs';
import { WaSqliteDatabaseFactory, toError } from './wa_sqlite';
import type { WorkerRequest, WorkerResponse } from './worker_protocol';

declare const self: DedicatedWorkerGlobalScope;

/**
 * The VFS must be registered before the factory opens anything. It is not made the default, so
 * databases reach it through `vfsName`.
 */
async function start(): Promise<WaSqliteDatabaseFactory> {
  const module = await SQLiteModuleFactory({ locateFile: () => wasmUrl });
  const sqlite3 = SQLite.Factory(module);
  const vfs = new OpfsHandleVFS('opfs-handles', module);
  await vfs.isReady();
  sqlite3.vfs_register(vfs as unknown as Parameters<typeof sqlite3.vfs_register>[0], false);
  return new WaSqliteDatabaseFactory({
    sqlite3,
    module,
    vfsName: vfs.name,
    files: {
      exists: (path) => opfsFiles.exists(path),
      delete: async (path) => {
        // The open access handles would keep the file from being removed.
        if (vfs.isAttached(path)) vfs.detach(path);
        await opfsFiles.delete(path);
      },
      bytes: (path) => opfsFiles.bytes(path),
      prepare: (path) => vfs.attach(path),
      release: (path) => vfs.detach(path),
    },
  });
}

/**
 * Loading starts with the worker, and requests that arrive meanwhile wait on this one promise. If
 * it rejects, each request is answered with that error.
 */
const factory = start();
/**
 * A `Database` cannot be posted to the page, so the page holds a number for it.
 */
const databases = new Map<number, Database>();
let nextId = 1;

/**
 * Requests are not queued here: one may start while an earlier one is still awaiting, so answers
 * can come back out of order and are matched by `req.id`.
 */
async function handle(req: WorkerRequest): Promise<unknown> {
  const f = await factory;
  const db = (id: number) => {
    const d = databases.get(id);
    if (!d) throw new Error('database is closed');
    return d;
  };
  switch (req.op) {
    case 'open': {
      const opened = await f.open(req.path, req.key === undefined ? {} : { key: req.key });
      // The factory may hand back a database that is already open. It keeps its first id, so one
      // `close` ends it for everyone using that id.
      for (const [id, d] of databases) if (d === opened) return id;
      const id = nextId++;
      databases.set(id, opened);
      return id;
    }
    case 'execute':
      return db(req.db).execute(req.sql, req.params);
    case 'query':
      return db(req.db).query(req.sql, req.params);
    case 'batch':
      // A failed statement's error is cut down to a plain object with its message before it is
      // posted.
      return (await db(req.db).batch(req.statements, req.options)).map((r) =>
        r.ok ? r : { ok: false, error: { message: r.error.message } },
      );
    case 'close': {
      // The id is dropped before the wait, so requests arriving during the close fail with
      // "database is closed". Closing an unknown id does nothing.
      const d = databases.get(req.db);
      databases.delete(req.db);
      await d?.close();
      return null;
    }
    case 'exists':
      return f.exists(req.path);
    case 'delete':
      // Ids open on this path are forgotten first, so later requests with them fail instead of
      // reaching a deleted file.
      for (const [id, d] of databases) if (d.path === req.path) databases.delete(id);
      await f.delete(req.path);
      return null;
    case 'fileBytes':
      return f.fileBytes(req.path);
    case 'closeAll':
      databases.clear();
      await f.closeAll();
      return null;
  }
}

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const req = event.data;
  handle(req).then(
    (value) => self.postMessage({ id: req.id, ok: true, value } satisfies WorkerResponse),
    (e: unknown) => {
      // The page reads the kind to tell a file held by another tab from one that is broken.
      const error = toError(e);
      self.postMessage({
        id: req.id,
        ok: false,
        error: { message: error.message, code: error.code, kind: error.kind },
      } satisfies WorkerResponse);
    },
  );
};
