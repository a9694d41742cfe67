/*
 * Checks the life of the two kinds of box over an in-memory store: "settings" stays open, while
 * the per-user box follows what is published to `currentUser`. Each test gets a new store, put in
 * place before `init` because `init` opens "settings" from the platform.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryBoxStore, setPlatform } from '@/platform';
import { currentUser } from './current_user';
import { HiveService, SettingsBoxKey, UserBoxKey } from './hive_service';

let store: MemoryBoxStore;
beforeEach(async () => {
  store = new MemoryBoxStore();
  setPlatform({ boxStore: store });
  HiveService.resetForTest();
  await HiveService.init();
});
afterEach(() => {
  HiveService.resetForTest();
  currentUser.resetForTest();
});

/**
 * The user listener starts closing a box without awaiting it. A zero timeout lets the pending
 * promise callbacks run before the test looks at `isOpen`.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('HiveService', () => {
  it('keeps "settings" open and lets a dialog watch its check-box key', async () => {
    const seen: unknown[] = [];
    HiveService.settingsBox.watch(SettingsBoxKey.sleepNoReportHint).subscribe((e) => seen.push(e.value));
    await HiveService.settingsBox.put(SettingsBoxKey.sleepNoReportHint, true);
    expect(HiveService.settingsBox.get(SettingsBoxKey.sleepNoReportHint, false)).toBe(true);
    expect(seen).toEqual([true]);
    expect(HiveService.settingsBox.name).toBe('settings');
  });

  it("serves the box of the user signed in now, closing the previous user's box", async () => {
    currentUser.set({ loginModelId: 1, profileId: 11 });
    const first = await HiveService.userFuture;
    expect(first.name).toBe('user-11');
    await first.put(UserBoxKey.sleepRecentCourses, ['a']);
    // While the profile id is unchanged the getter returns the held promise, so both uses see one
    // box.
    expect(await HiveService.userFuture).toBe(first);

    currentUser.set({ loginModelId: 2, profileId: 22 });
    await flush();
    expect(first.isOpen).toBe(false);
    const second = await HiveService.userFuture;
    expect(second.name).toBe('user-22');
    expect(second.get(UserBoxKey.sleepRecentCourses)).toBeUndefined();

    currentUser.set({ loginModelId: 1, profileId: 11 });
    // Closing the box kept its content: opening `user-11` again finds the list written before the
    // switch.
    expect((await HiveService.userFuture).get(UserBoxKey.sleepRecentCourses)).toEqual(['a']);
  });

  it('closes the per-user box at logout', async () => {
    currentUser.set({ loginModelId: 1, profileId: 11 });
    const box = await HiveService.userFuture;
    currentUser.set({ loginModelId: null, profileId: null });
    await flush();
    expect(box.isOpen).toBe(false);
  });

  it('registers the record adapters added before init', async () => {
    HiveService.resetForTest();
    HiveService.addAdapter({
      typeId: 0,
      matches: (v): v is Date => v instanceof Date,
      write: (d) => d.toISOString(),
      read: (s) => new Date(String(s)),
    });
    // Adapters are registered only inside `init`, so one added after it would not reach the store.
    await HiveService.init();
    await HiveService.settingsBox.put('when', new Date(0));
    await HiveService.settingsBox.close();
    // Opening the box again after the close shows that the date survives being written as ISO text
    // and read back.
    expect((await store.openBox('settings')).get('when')).toEqual(new Date(0));
  });
});
