import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpUtil } from '@/common/network/http_util';
import { SharedPreferenceKey } from '@/common/service/shared_preference_key';
import { DELAY_INIT_ORDER, DelayInitSdk, DelayInitStep } from '@/common/start_up/delay_init_sdk';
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
    DelayInitSdk.register(DelayInitStep.secureStorageMigration, () => {
      keyAtMigration = SharedPreferenceKey.envToken();
    });
    vi.spyOn(HttpUtil, 'initKivoHttpUtil').mockImplementation(async () => {
      HttpUtil.kivoHttpUtil.baseUrl = 'https://api.kivo.test/vanto';
    });
    await DelayInitSdk.initSdk();
    expect(keyAtMigration).toBe('token-https://api.kivo.test/vanto');
  });
});
