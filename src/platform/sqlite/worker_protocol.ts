import type { BatchOptions, DatabaseFailureKind, SqlStatement, SqlValue } from '../database';

/** Requests from the page to the database worker; `db` is the worker's id of an open database. */
export type WorkerRequest = { id: number } & (
  | { op: 'open'; path: string; key?: string }
  | { op: 'execute' | 'query'; db: number; sql: string; params?: readonly SqlValue[] }
  | { op: 'batch'; db: number; statements: readonly SqlStatement[]; options?: BatchOptions }
  | { op: 'close'; db: number }
  | { op: 'exists' | 'delete' | 'fileBytes'; path: string }
  | { op: 'closeAll' }
);

export type WorkerResponse =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: { message: string; code?: number; kind?: DatabaseFailureKind } };
