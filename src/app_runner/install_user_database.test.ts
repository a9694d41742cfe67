/*
 * Runs the installed port callbacks against the real sleep database and waiting-record store. One
 * test signs in as user 42, closes the user database and then switches to user 7, to show that the
 * sleep database closes along with it and reopens under the new id. The other calls the take-over
 * callback directly and checks that the waiting-record holder is replaced. The singletons are
 * shared by both tests, so they are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserResponse } from '@/account/models';
import { UserProvider } from '@/account/user_provider';
import { SecureStorageService } from '@/common/service/secure_storage_service';
import { userDatabasePort } from '@/common/service/sqlite/ports';
import { UserSqliteDatabase } from '@/common/service/sqlite/user_sqlite_database';
import { VLogger } from '@/common/utils/log/v_logger';
import { LocalStoreProvider } from '@/course/localstore/local_store_provider';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { MemorySecureKV, setPlatform } from '@/platform';
import { PulsomaSleepDao, PulsomaSleepSqlDao } from '@/sleep/localstore/pulsoma_sleep_dao';
import { installUserDatabaseOwner } from './install_user_database';

beforeEach(() => {
  setPlatform({ secureKV: new MemorySecureKV() });
  SecureStorageService.resetForTest();
  UserSqliteDatabase.resetForTest();
  PulsomaSleepDao.resetForTest();
});
afterEach(async () => {
  await PulsomaSleepSqlDao.instance.closeDB();
  UserProvider.resetForTest();
});

describe('the user database install', SLOW_TEST.test, () => {
  it("closes the sleep database at sign-out, so that the next user's nights go to their own file", async () => {
    installUserDatabaseOwner();
    const sleep = PulsomaSleepSqlDao.instance;
    UserProvider.instance.userInfo = new UserResponse({ id: 42 });
    await sleep.insert('night-of-42', 1766300000000, 42);
    // Spied on after the insert and cleared, so a closing message found below can only come from
    // the close that follows.
    const log = vi.spyOn(VLogger, 'log').mockClear();

    await UserSqliteDatabase.instance.close();
    expect(log.mock.calls.map((c) => String(c[0]))).toContain('PulsomaSleepSqlDao: 关闭数据库');
    // The test has not switched users yet: the missing file and the refused write show the effect
    // of the close, and that a late write does not reopen the database.
    expect(await sleep.dbFile).toBeUndefined();
    expect(await sleep.saveCloudReportId('night-of-42', 1)).toBe(false);

    UserProvider.instance.userInfo = new UserResponse({ id: 7 });
    // No explicit reopen is needed. The read for user 7 finds nothing of night-of-42, and the file
    // name then carries the new id.
    expect(await sleep.getAllNeedUploadRecords(7)).toEqual([]);
    expect(await sleep.dbFile).toBe('/databases/pulsoma_sleep_7_encrypted.db');
  });

  it('reads the waiting records afresh once this tab takes the database over', async () => {
    installUserDatabaseOwner();
    const before = LocalStoreProvider.instance;
    await userDatabasePort.get().onTakenOver();
    // Compares identity, not content: the old holder must be gone, since it may keep the result of
    // a failed read.
    expect(LocalStoreProvider.instance).not.toBe(before);
    LocalStoreProvider.clear();
  });
});
