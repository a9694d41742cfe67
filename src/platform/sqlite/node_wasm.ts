/**
 * Reads the engine's wasm file from node_modules under Node (tests, benchmark), where the module cannot
 * fetch it. The Node built-ins are imported by name at run time so that no browser bundle pulls them in.
 */
const WASM = '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.wasm';

export async function readSqliteWasmInNode(): Promise<Uint8Array> {
  const moduleName = 'node:module';
  const fsName = 'node:fs/promises';
  const { createRequire } = (await import(/* @vite-ignore */ moduleName)) as typeof import('node:module');
  const { readFile } = (await import(/* @vite-ignore */ fsName)) as typeof import('node:fs/promises');
  const require = createRequire(import.meta.url);
  return new Uint8Array(await readFile(require.resolve(WASM)));
}
