/*
 * Checks that the customer-service page is launched through the platform's URL launcher, and that
 * a failed launch ends in a toast.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToastUtil } from '@/common/utils/toast_util';
import { FlavorConfig, type Flavor } from '@/constant/flavor_config';
import { KivoURL } from '@/constant/kivo_url';
import { S } from '@/generated/l10n';
import { resetPlatform, ScriptedUrlLauncher, setPlatform } from '@/platform';
import { gotoCustomService } from './custom_service';

afterEach(() => {
  vi.restoreAllMocks();
  resetPlatform();
  FlavorConfig.resetForTest();
});

describe('gotoCustomService', () => {
  // The expected address is read under the same edition as the call, so this proves which entry is
  // opened, not its text.
  it.each<Flavor>(['allages', 'intl'])("%s: opens the edition's page outside the app", async (flavor) => {
    FlavorConfig.setForTest(flavor);
    const launcher = new ScriptedUrlLauncher();
    setPlatform({ urlLauncher: launcher });
    await gotoCustomService();
    expect(launcher.launched.map((l) => l.url)).toEqual([KivoURL.customerService]);
  });

  it('tells the user when no handler opens it', async () => {
    const toasts: string[] = [];
    vi.spyOn(ToastUtil, 'showText').mockImplementation((t) => void toasts.push(String(t)));
    // An empty list leaves the launcher with no handler, so the launch fails and `safeLaunch`
    // shows the message.
    setPlatform({ urlLauncher: new ScriptedUrlLauncher([]) });
    await gotoCustomService();
    expect(toasts).toEqual([S.current.openFail]);
  });
});
