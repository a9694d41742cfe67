/**
 * The signed-in user's own database: "user_<id>_encrypted.db", encrypted under the user's key, with
 * the session records waiting for upload and the upload-task queue. Opening a keyed file is slow, so
 * it is opened once per user and kept until logout. Concurrent callers share one open; `close` waits
 * for an open in flight; a held database of another user is never served.
 *
 * One tab holds the file: a tab lock named after it is taken before the first open. A tab that finds it
 * held elsewhere opens nothing; a tab that loses it to a take-over writes what it has gathered, closes
 * the file and opens nothing more until it takes the lock back.
 *
 * A failed open deletes the file only when it is no database under the user's key (a wrong key, or
 * bytes that are no database): only then are its rows beyond reach. A file held by another connection
 * or a storage failure is tried again a few times, more slowly each time, and then reported.
 */
import { VLogger } from '@/common/utils/log/v_logger';
import {
  DatabaseError,
  baseName,
  joinPath,
  platform,
  type Database,
  type HeldTabLock,
  type OpenDatabaseOptions,
  type SqlExecutor,
  type TabLocks,
} from '@/platform';
import { currentUser } from '../current_user';
import {
  CREATE_MEDITATION_RECORD_SQL,
  CREATE_SLEEP_MEDITATION_RECORD_SQL,
  CREATE_UPLOAD_FILE_TASK_SQL,
  MEDITATION_RECORD_TABLE,
  SLEEP_MEDITATION_RECORD_TABLE,
  UPLOAD_FILE_TASK_TABLE,
} from './create_table_sql';
import { DatabaseEncryptionKeyService } from './database_encryption_key_service';
import { DatabaseMigrationHelper } from './database_migration_helper';
import { userDatabasePort } from './ports';
import { HeldElsewhereError } from './user_database_owner';
import { flushWrites } from './write_behind';

export const USER_DATABASE_VERSION = 1;
export const USER_TABLES = [MEDITATION_RECORD_TABLE, SLEEP_MEDITATION_RECORD_TABLE, UPLOAD_FILE_TASK_TABLE];

const textOf = (e: unknown): string => (e instanceof Error ? `${e.name}: ${e.message}` : String(e));

/** The waits before each new try of an open that failed on a held file or on the storage, in ms. */
export const OPEN_RETRY_DELAYS_MS: readonly number[] = [100, 200, 400, 800, 1600, 3200];

/** How long a new page waits for the lock of a page that is going (a reload), in ms. */
export const OWNER_WAIT_MS = 3000;

export type OpenFailureAction = 'recreate' | 'retry' | 'rethrow';

/** What a failed open of the user's encrypted file calls for. */
export function openFailureAction(error: unknown): OpenFailureAction {
  if (!(error instanceof DatabaseError)) return 'rethrow';
  switch (error.kind) {
    case 'not-a-database':
      return 'recreate';
    case 'busy':
    case 'io':
      return 'retry';
    case 'other':
      return 'rethrow';
  }
}

/** The name of the tab lock that the owner of a user's database holds. */
export const userDatabaseLockName = (userId: string): string => `user_${userId}_encrypted.db`;

export abstract class UserDatabase {
  abstract get database(): Promise<Database>;
  abstract close(): Promise<void>;

  static get singleton(): UserDatabase {
    return UserSqliteDatabase.instance;
  }
}

/** Creates the three tables of a new file. */
export async function createUserTables(db: SqlExecutor): Promise<void> {
  await db.execute(CREATE_MEDITATION_RECORD_SQL);
  await db.execute(CREATE_SLEEP_MEDITATION_RECORD_SQL);
  await db.execute(CREATE_UPLOAD_FILE_TASK_SQL);
}

export function userDatabasePaths(userId: string): { encrypted: string; plain: string } {
  const dir = platform.fileStore.databasesDir;
  return {
    encrypted: joinPath(dir, `user_${userId}_encrypted.db`),
    plain: joinPath(dir, `user_${userId}.db`),
  };
}

interface Held {
  userId: string;
  db: Promise<Database>;
}

interface Owned {
  userId: string;
  lock: HeldTabLock;
}

export class UserSqliteDatabase extends UserDatabase {
  private static shared: UserSqliteDatabase | undefined;
  /** Closes the sleep feature's own per-user database; installed by that feature. */

  private held: Held | undefined;
  private owned: Owned | undefined;
  /** The user whose database another tab holds; nothing opens for them until `takeOver`. */
  private elsewhere: string | undefined;
  /** The end of the last claim or take-over asked for. */
  private lockTurns: Promise<void> = Promise.resolve();
  /** What runs when another tab takes the database over, before the file closes. */
  private readonly handOverSteps = new Set<() => Promise<void>>();
  /** The open files every user of the browser shares, closed with the user's database at a take-over. */
  private readonly shared = new Set<Database>();

  constructor(private readonly tabLocks: () => TabLocks = () => platform.tabLocks) {
    super();
  }

  static get instance(): UserSqliteDatabase {
    UserSqliteDatabase.shared ??= new UserSqliteDatabase();
    return UserSqliteDatabase.shared;
  }

  static resetForTest(): void {
    // The next instance of the same test must not wait for this one's lock.
    UserSqliteDatabase.shared?.releaseLock();
    UserSqliteDatabase.shared = undefined;
  }

  /** The user id text of the files: the profile id, "null" when no profile is loaded. */
  static get currentUserId(): string {
    return String(currentUser.profileId ?? 'null');
  }

  get database(): Promise<Database> {
    const userId = UserSqliteDatabase.currentUserId;
    const held = this.held;
    if (held?.userId === userId) {
      return held.db.then((db) => (db.isOpen ? db : this.reopen(held, userId)));
    }
    if (held) void this.closeHeld(held);
    return this.start(userId);
  }

  private reopen(stale: Held, userId: string): Promise<Database> {
    if (this.held !== stale) return this.database;
    return this.start(userId);
  }

  private start(userId: string): Promise<Database> {
    const entry: Held = { userId, db: this.openFor(userId) };
    this.held = entry;
    entry.db.catch(() => {
      if (this.held === entry) this.held = undefined;
    });
    return entry.db;
  }

  private async closeHeld(held: Held): Promise<void> {
    if (this.held === held) this.held = undefined;
    const db = await held.db.catch(() => undefined);
    if (db === undefined) return;
    // Writes gathered for the next batch go in before the file closes.
    await flushWrites(db);
    await db.close();
  }

  /** Whether this tab is kept from the current user's database by another tab. */
  get isHeldElsewhere(): boolean {
    return this.elsewhere !== undefined && this.elsewhere === UserSqliteDatabase.currentUserId;
  }

  /**
   * Takes the lock of this user's database before anything of the file is touched. Claims and
   * take-overs run one at a time: a claim begun while another is still waiting for its lock (a user
   * switch) must not ask beside it, or the earlier lock would be kept with nobody using it.
   */
  private claim(userId: string): Promise<void> {
    return this.inTurn(() => this.claimNow(userId));
  }

  private inTurn(step: () => Promise<void>): Promise<void> {
    const turn = this.lockTurns.then(step);
    this.lockTurns = turn.catch(() => undefined);
    return turn;
  }

  private async claimNow(userId: string): Promise<void> {
    if (this.owned?.userId === userId) return;
    if (this.elsewhere === userId) throw new HeldElsewhereError(userId);
    this.releaseLock();
    const lock = await this.tabLocks().acquire(userDatabaseLockName(userId), { waitMs: OWNER_WAIT_MS });
    if (lock === null) {
      VLogger.log(`UserSqliteDatabase: 数据库已在另一个标签页打开 userId=${userId}`);
      this.elsewhere = userId;
      userDatabasePort.get().onHeldElsewhere();
      throw new HeldElsewhereError(userId);
    }
    this.own(userId, lock);
  }

  private own(userId: string, lock: HeldTabLock): void {
    this.elsewhere = undefined;
    this.owned = { userId, lock };
    lock.onLost(() => void this.lose(userId));
  }

  private releaseLock(): void {
    this.owned?.lock.release();
    this.owned = undefined;
  }

  /**
   * Opens a file that every user of the browser shares (common.db, the tracker's, the download
   * store's): only in a tab that no other tab keeps from the user's database, so that the tab that
   * holds it holds them too. Fails with {@link HeldElsewhereError} in the other tabs.
   */
  async openShared(path: string, options?: OpenDatabaseOptions): Promise<Database> {
    if (this.elsewhere !== undefined) throw new HeldElsewhereError(this.elsewhere);
    // A signed-in user's tab first takes (or finds taken) the lock of their database.
    if (currentUser.profileId !== null) await this.claim(UserSqliteDatabase.currentUserId);
    const db = await platform.database.open(path, options);
    this.shared.add(db);
    return db;
  }

  /**
   * Runs `step` when another tab takes the database over, before the file closes: what is running
   * (a session) writes its last rows and ends. Returns the function that removes the step.
   */
  beforeHandOver(step: () => Promise<void>): () => void {
    this.handOverSteps.add(step);
    return () => void this.handOverSteps.delete(step);
  }

  /** Another tab took the database over: what is running saves, what was gathered is written, then the file is closed. */
  private async lose(userId: string): Promise<void> {
    if (this.owned?.userId !== userId) return;
    this.owned = undefined;
    this.elsewhere = userId;
    VLogger.log(`UserSqliteDatabase: 另一个标签页接管了数据库 userId=${userId}`);
    const held = this.held;
    for (const step of [...this.handOverSteps]) {
      try {
        await step();
      } catch (e) {
        VLogger.logE(`UserSqliteDatabase: 交出数据库前保存失败 ${textOf(e)}`);
      }
    }
    try {
      await userDatabasePort.get().closeSleepDatabase();
      if (held?.userId === userId) await this.closeHeld(held);
    } catch (e) {
      VLogger.logE(`UserSqliteDatabase: 交出数据库时关闭失败 ${textOf(e)}`);
    }
    await this.closeShared();
    userDatabasePort.get().onHeldElsewhere();
  }

  private async closeShared(): Promise<void> {
    const open = [...this.shared];
    this.shared.clear();
    for (const db of open) {
      try {
        await flushWrites(db);
        await db.close();
      } catch (e) {
        VLogger.logE(`UserSqliteDatabase: 交出共享数据库时关闭失败 ${db.path} ${textOf(e)}`);
      }
    }
  }

  /** Takes the current user's database from the tab that holds it; that tab closes its copy. */
  takeOver(): Promise<void> {
    return this.inTurn(() => this.takeOverNow());
  }

  private async takeOverNow(): Promise<void> {
    const userId = UserSqliteDatabase.currentUserId;
    if (this.owned?.userId === userId) return;
    const lock = await this.tabLocks().acquire(userDatabaseLockName(userId), { steal: true });
    if (lock === null) throw new HeldElsewhereError(userId);
    VLogger.log(`UserSqliteDatabase: 接管数据库 userId=${userId}`);
    this.releaseLock();
    this.own(userId, lock);
  }

  private async openFor(userId: string): Promise<Database> {
    await this.claim(userId);
    VLogger.log(`UserSqliteDatabase: 打开数据库 userId=${userId}`);
    const key = await DatabaseEncryptionKeyService.getOrCreateKey(userId);
    const paths = userDatabasePaths(userId);
    const migrate = () =>
      DatabaseMigrationHelper.migrateToEncrypted(
        (db) => createUserTables(db),
        paths.encrypted,
        paths.plain,
        key,
        USER_TABLES,
        USER_DATABASE_VERSION,
      );
    try {
      if (await migrate()) VLogger.log(`UserSqliteDatabase: 已完成未加密->加密迁移 userId=${userId}`);
    } catch (e) {
      VLogger.log(`UserSqliteDatabase: 迁移失败保留旧库，下次再试 userId=${userId} ${textOf(e)}`);
    }
    const open = () =>
      platform.database.open(paths.encrypted, {
        key,
        version: USER_DATABASE_VERSION,
        onCreate: (db) => createUserTables(db),
      });
    const db = await this.openOrRecover(userId, open, (e) => this.recover(userId, paths, migrate, open, e));
    VLogger.log(`UserSqliteDatabase: 数据库已打开 path=${baseName(paths.encrypted)}`);
    return db;
  }

  /** Opens the file; a held file or a storage failure is tried again, a file of no use is recovered. */
  private async openOrRecover(
    userId: string,
    open: () => Promise<Database>,
    recover: (openError: unknown) => Promise<Database>,
  ): Promise<Database> {
    for (let attempt = 0; ; attempt++) {
      try {
        return await open();
      } catch (e) {
        const action = openFailureAction(e);
        const delay = OPEN_RETRY_DELAYS_MS[attempt];
        if (action === 'retry' && delay !== undefined) {
          VLogger.log(`UserSqliteDatabase: 打开失败，${delay}ms 后重试 userId=${userId} ${textOf(e)}`);
          await new Promise<void>((resolve) => platform.clock.setTimeout(resolve, delay));
          continue;
        }
        if (action !== 'recreate') {
          VLogger.logE(`UserSqliteDatabase: 打开失败，保留数据库 userId=${userId} ${textOf(e)}`);
          throw e;
        }
        VLogger.logE(`UserSqliteDatabase: 打开失败，尝试恢复 userId=${userId} ${textOf(e)}`);
        return recover(e);
      }
    }
  }

  /** The encrypted file is no database under the user's key: copied again from the plain file, or made anew. */
  private async recover(
    userId: string,
    paths: { encrypted: string; plain: string },
    migrate: () => Promise<boolean>,
    open: () => Promise<Database>,
    openError: unknown,
  ): Promise<Database> {
    const databases = platform.database;
    if (await databases.exists(paths.plain)) {
      if (await databases.exists(paths.encrypted)) {
        VLogger.log(`UserSqliteDatabase: 删除可能损坏的加密库并重新迁移 userId=${userId}`);
        await databases.delete(paths.encrypted);
      }
      await migrate();
    } else {
      if (!(await databases.exists(paths.encrypted))) throw openError;
      VLogger.log(
        `UserSqliteDatabase: 无未加密备份，删除无法打开的加密库并重建 userId=${userId}（本地缓存数据将丢失）`,
      );
      await databases.delete(paths.encrypted);
    }
    return open();
  }

  /** Closes the user's databases (at logout), so that the next use opens the next user's file. */
  async close(): Promise<void> {
    VLogger.log('UserSqliteDatabase: 关闭数据库');
    try {
      await userDatabasePort.get().closeSleepDatabase();
      const held = this.held;
      if (held) await this.closeHeld(held);
      // Signed out: the next user, or another tab, may have the file.
      this.releaseLock();
      this.elsewhere = undefined;
      VLogger.log('UserSqliteDatabase: 数据库已关闭');
    } catch (e) {
      VLogger.log(`UserSqliteDatabase: 关闭失败 ${textOf(e)}`);
    }
  }
}
