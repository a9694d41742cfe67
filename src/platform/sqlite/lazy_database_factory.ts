import type { Database, DatabaseFactory, OpenDatabaseOptions } from '../database';

/** Loads the engine at the first call, so that start-up does not pay for the wasm module. */
export class LazyDatabaseFactory implements DatabaseFactory {
  private loaded: Promise<DatabaseFactory> | undefined;

  constructor(private readonly load: () => Promise<DatabaseFactory>) {}

  private get factory(): Promise<DatabaseFactory> {
    this.loaded ??= this.load();
    this.loaded.catch(() => (this.loaded = undefined));
    return this.loaded;
  }

  async open(path: string, options?: OpenDatabaseOptions): Promise<Database> {
    return (await this.factory).open(path, options);
  }
  async exists(path: string): Promise<boolean> {
    return (await this.factory).exists(path);
  }
  async delete(path: string): Promise<void> {
    return (await this.factory).delete(path);
  }
  async fileBytes(path: string): Promise<Uint8Array | null> {
    return (await this.factory).fileBytes(path);
  }
  async closeAll(): Promise<void> {
    // Nothing to close when the engine was never loaded.
    if (this.loaded) await (await this.loaded).closeAll();
  }
}
