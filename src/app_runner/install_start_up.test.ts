/*
 * Runs the delayed start-up with the real steps of installStartUp, one step under test at a time.
 * Each test installs first and then registers empty bodies over the other names in the order list,
 * since a later registration replaces the earlier one. initSdk then runs the list, and the test
 * inspects what the remaining step left behind. DelayInitSdk and HttpUtil keep static state, so
 * both are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpUtil } from '@/common/network/http_util';
import { HiveService } from '@/common/service/hive_service';
import { SharedPreferenceKey } from '@/common/service/shared_preference_key';
import { DELAY_INIT_ORDER, DelayInitSdk, DelayInitStep } from '@/common/start_up/delay_init_sdk';
import { originDataPort } from '@/common/start_up/ports';
import { MemoryBoxStore, resetPlatform, setPlatform } from '@/platform';
import { SleepCourseInfo } from '@/sleep/model/sleep_course_info';
import { installStartUp } from './install_start_up';

afterEach(() => {
  DelayInitSdk.resetForTest();
  HttpUtil.resetForTest();
  vi.restoreAllMocks();
});

describe('the app start-up HTTP step', () => {
  it('points the token key at the configured base URL before the secrets move', async () => {
    installStartUp();
    let keyAtMigration = '';
    for (const { name } of DELAY_INIT_ORDER) {
      if (name !== DelayInitStep.httpUtil) DelayInitSdk.register(name, () => undefined);
    }
    // Replaces the empty body just registered with a probe that notes the token key at the moment
    // the migration would run.
    DelayInitSdk.register(DelayInitStep.secureStorageMigration, () => {
      keyAtMigration = SharedPreferenceKey.envToken();
    });
    vi.spyOn(HttpUtil, 'initKivoHttpUtil').mockImplementation(async () => {
      // The key is 'token-' followed by the base URL, so this assignment has to happen in an
      // earlier step for the probe to see the address.
      HttpUtil.kivoHttpUtil.baseUrl = 'https://api.kivo.test/vanto';
    });
    await DelayInitSdk.initSdk();
    expect(keyAtMigration).toBe('token-https://api.kivo.test/vanto');
  });
});

describe('the box store step', () => {
  it('registers the sleep course record before the store starts', async () => {
    const store = new MemoryBoxStore();
    // The store is swapped and HiveService reset before the install adds the adapter, so the
    // start-up step begins on this store.
    setPlatform({ boxStore: store });
    HiveService.resetForTest();
    installStartUp();
    for (const { name } of DELAY_INIT_ORDER) {
      if (name !== DelayInitStep.hiveService) DelayInitSdk.register(name, () => undefined);
    }
    await DelayInitSdk.initSdk();
    const course = new SleepCourseInfo(7, 'Rain', 'https://res.example.test/rain.mp3', 600);
    await HiveService.settingsBox.put('probe', [course]);
    await HiveService.settingsBox.close();
    // Reads the box through the store itself, not through HiveService, and expects the course with
    // equal fields.
    expect((await store.openBox('settings')).get('probe')).toEqual([course]);
    HiveService.resetForTest();
    resetPlatform();
  });
});

describe('the origin data step', () => {
  it('given a later start, fetches the origin data then, and the delayed start does not wait for it', async () => {
    const calls: string[] = [];
    originDataPort.configure({
      fetchOriginData: async () => void calls.push('fetch'),
      analysisStartUp: () => void calls.push('startUp'),
      startUseTimeSession: () => void calls.push('session'),
    });
    let open!: () => void;
    // The promise executor runs synchronously, so open is assigned before it is called below. With
    // one argument given, afterSignIn defaults to the same promise.
    installStartUp(new Promise<void>((resolve) => (open = resolve)));
    for (const { name } of DELAY_INIT_ORDER) {
      if (name !== DelayInitStep.originData) DelayInitSdk.register(name, () => undefined);
    }
    await DelayInitSdk.initSdk();
    // A timer turn lets pending promise callbacks finish, so a fetch that had not waited for the
    // promise would already be in the list.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual([]);
    open();
    await vi.waitFor(() => expect(calls).toEqual(['fetch', 'startUp', 'session']));
    originDataPort.resetForTest();
  });
});
