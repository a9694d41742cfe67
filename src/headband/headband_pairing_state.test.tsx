/*
 * Drives pairingStateCallback through its states under fake timers and checks the visible effect:
 * loading opens a named dialog route, dismiss removes that route only after a delay, and failed
 * shows a toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { ToastUtil } from '@/common/utils/toast_util';
import { HeadbandModuleTexts, PairingState } from '@/module_headband_vanto/module_headband_settings';
import { flush } from '@/ui_kit/test_kit';
import { HEADBAND_PAIRING_ROUTE, PAIRING_DISMISS_DELAY_MS, pairingStateCallback } from './headband_sdk_setup';
import { renderRoot, setUpHeadbandTest, tearDownHeadbandTest } from './test_kit';

beforeEach(() => {
  vi.useFakeTimers();
  setUpHeadbandTest();
});
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await tearDownHeadbandTest();
});

describe('pairingStateCallback', () => {
  it('shows the pairing dialog on loading and removes it a moment after dismiss', async () => {
    const { names } = renderRoot();
    act(() => pairingStateCallback(PairingState.loading));
    await act(flush);
    expect(names()).toContain(HEADBAND_PAIRING_ROUTE);
    act(() => pairingStateCallback(PairingState.dismiss));
    // Stops at 999 ms of the 1000 ms delay, so the single millisecond that follows shows the
    // removal comes neither early nor late.
    await act(() => vi.advanceTimersByTimeAsync(PAIRING_DISMISS_DELAY_MS - 1));
    expect(names()).toContain(HEADBAND_PAIRING_ROUTE);
    await act(() => vi.advanceTimersByTimeAsync(1));
    await act(flush);
    expect(names()).not.toContain(HEADBAND_PAIRING_ROUTE);
  });

  it('toasts a failed pairing', () => {
    const toast = vi.spyOn(ToastUtil, 'showText').mockImplementation(() => undefined);
    pairingStateCallback(PairingState.failed);
    // unpair returns without acting, so the one recorded toast must come from failed.
    pairingStateCallback(PairingState.unpair);
    expect(toast.mock.calls).toEqual([[HeadbandModuleTexts.pairingDeviceFailed]]);
  });
});
