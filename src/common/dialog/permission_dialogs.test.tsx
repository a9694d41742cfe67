/*
 * Sends a storage request through the installed dialogs and checks what reaches a scripted host.
 * Each case lists the buttons to tap, the expected request calls and the expected other host
 * calls. The request's promise stays open while the taps answer one dialog after another, and is
 * awaited only at the end. The dialogs must be installed and a navigator rendered before the
 * request starts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { installPermissionDialogs } from '@/app_runner/install_permission_dialogs';
import {
  resetHostPermissions,
  setHostPermissions,
  StandInHostPermissions,
} from '@/common/utils/permission/host_permissions';
import { PermissionUtil } from '@/common/utils/permission/permission_util';
import { S } from '@/generated/l10n';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { FakeClock, setPlatform } from '@/platform';
import { rootNavigatorKey } from '@/router/root_navigator';
import { flush, renderWithNavigator } from '@/ui_kit/test_kit';

let host: StandInHostPermissions;
beforeEach(() => {
  // Past every button's 1 s window from the start.
  setPlatform({ clock: new FakeClock(Date.UTC(2026, 0, 1, 8, 0, 0)) });
  // Storage starts denied and the system's answer is a refusal too, so a confirmed hint leads on
  // to the second dialog.
  host = new StandInHostPermissions({
    androidSdkLevel: 28,
    statuses: { storage: 'denied' },
    answers: { storage: 'denied' },
  });
  setHostPermissions(host);
  installPermissionDialogs();
});
afterEach(() => {
  resetHostPermissions();
  rootNavigatorKey.current = undefined;
});

const tap = (testId: string) => act(() => fireEvent.click(screen.getByTestId(testId)));

describe('the permission dialogs of the app', () => {
  it.each([
    ['declined hint: no system request', ['dialog-negative'], [], []],
    [
      'confirmed hint, refused, settings chosen',
      ['dialog-positive', 'dialog-positive'],
      ['request:storage'],
      ['open:appSettings'],
    ],
    [
      'confirmed hint, refused, settings declined',
      ['dialog-positive', 'dialog-negative'],
      ['request:storage'],
      [],
    ],
  ])('%s', SLOW_TEST.test, async (_name, taps, requests, settings) => {
    renderWithNavigator();
    // Assigned inside the act callback, which the compiler cannot follow, hence the "!".
    let answer!: Promise<boolean>;
    act(() => {
      answer = PermissionUtil.requestStorage({ tipStr: 'why storage' });
    });
    for (const [i, testId] of taps.entries()) {
      // The dialogs' chunk loads at the first request.
      await waitFor(() => {
        // Both dialogs carry the same text, so the label of the positive button tells them apart:
        // confirm at i = 0, the settings label at i = 1.
        expect(screen.getByText('why storage')).toBeTruthy();
        expect(screen.getByTestId('dialog-positive').textContent).toBe(
          i === 0 ? S.current.confirm : S.current.gotoSystemSettings,
        );
      }, SLOW_TEST.wait);
      tap(testId);
    }
    // Opening the settings page grants nothing by itself, so that case resolves to false as well.
    await expect(answer).resolves.toBe(false);
    await act(flush);
    expect(screen.queryByText('why storage')).toBeNull();
    expect(host.calls.filter((c) => c.startsWith('request:'))).toEqual(requests);
    expect(host.calls.filter((c) => !c.startsWith('request:'))).toEqual(settings);
  });
});
