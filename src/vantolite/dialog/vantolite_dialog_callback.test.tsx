/*
 * Drives the registered dialog callbacks by their type, as the headband module would, and observes
 * the dialogs, toasts and unbind calls that result. Most cases render a root first, start a
 * callback without waiting for it, flush, and then inspect or click the open dialog. The picture
 * choice is checked directly as a plain function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { LocalAccountService } from '@/account/local_account_service';
import { BciDeviceState, BciDeviceType } from '@/bci_device_base/bci_device_values';
import { BciDeviceManager } from '@/ble_central/bci_device_manager';
import { ToastUtil } from '@/common/utils/toast_util';
import { KivoURL } from '@/constant/kivo_url';
import {
  DrivenHeadband,
  bindHeadband,
  renderRoot,
  setUpHeadbandTest,
  tearDownHeadbandTest,
} from '@/headband/test_kit';
import { HeadbandDialogType } from '@/module_headband_vanto/module_headband_settings';
import { flush } from '@/ui_kit/test_kit';
import { deviceDialogCallbacks } from './vantolite_dialog_callback';
import { NUVIO_SHOW_NAME_TUTORIAL_PATH, showNameTutorialImage } from './vantolite_show_name_tutorial_dialog';

/**
 * The type must be registered in the map, because the lookup is asserted non-null. With the
 * default arguments no context is passed. `ran` settles with the callback, so for a dialog that
 * waits for an answer it stays pending until a button is clicked.
 */
const call = (type: HeadbandDialogType, args: Record<string, unknown> = {}) => {
  let done = false;
  const ran = Promise.resolve(deviceDialogCallbacks.get(type)!(args)).then(() => (done = true));
  return { ran, isDone: () => done };
};

beforeEach(() => setUpHeadbandTest());
afterEach(async () => {
  // Spies are removed before the teardown, so the teardown runs with the real functions back in
  // place.
  vi.restoreAllMocks();
  await tearDownHeadbandTest();
});

describe('wear tutorial', () => {
  // The last column is the `data-skip-ppg` attribute: null means it is absent, while 'false' is
  // the text React writes for a boolean false on a data attribute.
  it.each([
    [BciDeviceType.veyra, 'nuvio', null],
    [BciDeviceType.kivo1, 'nuvio', null],
    [BciDeviceType.pulsoma, 'pulsoma', 'false'],
  ])('of a %s headband shows the %s guide under the contact route', async (type, guide, skipPpg) => {
    const { names } = renderRoot();
    await bindHeadband(new DrivenHeadband(type, BciDeviceState.connected));
    // `void` keeps the promise from `act`, which would otherwise wait for a callback that is still
    // held by its open dialog.
    act(() => void call(HeadbandDialogType.wearTutorial));
    await flush();
    const shown = screen.getByTestId('wear-guide');
    expect(shown.dataset.guide).toBe(guide);
    expect(shown.getAttribute('data-skip-ppg')).toBe(skipPpg);
    expect(names()).toContain('headbandContact');
  });
});

describe('name tutorial picture', () => {
  it.each([
    [BciDeviceType.nuvio, true],
    [BciDeviceType.veyra, false],
    [BciDeviceType.pulsoma, false],
  ])('for %s', (type, nuvio) => {
    const url = showNameTutorialImage(type);
    // Only the ending is compared, so the case does not depend on the configured resource host.
    if (nuvio) expect(url.endsWith(NUVIO_SHOW_NAME_TUTORIAL_PATH)).toBe(true);
    else expect(url).toBe(KivoURL.vantoLiteShowNameTutorial);
  });
});

describe('unpair confirmation', () => {
  it.each([
    ['no', 'dialog-negative', 0],
    ['yes', 'dialog-positive', 1],
  ])('answered %s', async (_, button, unbinds) => {
    renderRoot();
    // The stub resolves at once, so only the number of calls is tested and no device is needed.
    const unbind = vi.spyOn(BciDeviceManager, 'unbind').mockResolvedValue();
    act(() => void call(HeadbandDialogType.showUnpair));
    await flush();
    act(() => fireEvent.click(screen.getByTestId(button)));
    await flush();
    expect(unbind).toHaveBeenCalledTimes(unbinds);
  });

  it('closes the loading toast when unbinding fails', async () => {
    renderRoot();
    const close = vi.fn();
    vi.spyOn(ToastUtil, 'showLoading').mockReturnValue(close);
    vi.spyOn(BciDeviceManager, 'unbind').mockRejectedValue(new Error('gone'));
    let run!: ReturnType<typeof call>;
    act(() => void (run = call(HeadbandDialogType.showUnpair)));
    await flush();
    act(() => fireEvent.click(screen.getByTestId('dialog-positive')));
    // This await would throw if the callback passed the unbind error on, so it also proves that
    // the failure stays inside.
    await act(() => run.ran);
    expect(close).toHaveBeenCalledOnce();
  });
});

describe('help', () => {
  it.each([
    ['', 1, 0],
    ['token', 0, 1],
  ])('with token %j', async (token, toasts, opens) => {
    await LocalAccountService.instance.saveSpToken(token);
    const toast = vi.spyOn(ToastUtil, 'showText').mockImplementation(() => undefined);
    renderRoot();
    act(() => void call(HeadbandDialogType.showHelp));
    await flush();
    // The text is spelled out here and not taken from `LOGIN_FIRST_TEXT`, so a change to that
    // constant fails this case.
    expect(toast.mock.calls).toEqual(toasts === 1 ? [['请先登录再提交反馈']] : []);
    expect(screen.queryAllByTestId('feedback-form')).toHaveLength(opens);
  });
});
