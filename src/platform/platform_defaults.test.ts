/*
 * Checks which implementations the platform holds under test, and that a reset closes the old
 * databases and leaves none of their files to the next platform.
 */
import { describe, expect, it } from 'vitest';
import {
  FakeDeviceInfo,
  FakeLifecycle,
  MemoryBoxStore,
  MemoryFileStore,
  MemorySecureKV,
  SimulatedConnectivity,
  platform,
  resetPlatform,
} from '@/platform';

describe('platform under test', () => {
  it('uses the in-memory stores and fakes', () => {
    expect(platform.boxStore).toBeInstanceOf(MemoryBoxStore);
    expect(platform.secureKV).toBeInstanceOf(MemorySecureKV);
    expect(platform.fileStore).toBeInstanceOf(MemoryFileStore);
    expect(platform.deviceInfo).toBeInstanceOf(FakeDeviceInfo);
    expect(platform.connectivity).toBeInstanceOf(SimulatedConnectivity);
    expect(platform.lifecycle).toBeInstanceOf(FakeLifecycle);
  });

  it('a reset closes the databases of the previous platform and starts with empty files', async () => {
    const db = await platform.database.open('/databases/common.db');
    await db.execute('CREATE TABLE t (x)');
    resetPlatform();
    // `resetPlatform` is not awaited, so the close may finish after it returns; polling allows for
    // that. `db` still belongs to the previous platform, while the next check asks the new one.
    await expect.poll(() => db.isOpen).toBe(false);
    expect(await platform.database.exists('/databases/common.db')).toBe(false);
  });
});
