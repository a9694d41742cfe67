/*
 * Checks the wear-check dialog at two levels: opened as a route on a real navigator, where closing
 * it or handing it to the host shows in the route count, and as a bare widget fed a fixed contact
 * state. Time moves only when a test advances the fake clock. Platform, UI configuration, host
 * callbacks and spies are shared between tests, so each test sets what it needs and the teardown
 * undoes it.
 */
import { readFileSync } from 'node:fs';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BciDeviceState, BciDeviceType } from '@/bci_device_base/bci_device_values';
import { BciDeviceManager } from '@/ble_central/bci_device_manager';
import { BciDeviceRecord } from '@/bci_device/bci_device_record';
import type { FakeClock } from '@/platform';
import { platform, resetPlatform, setPlatform } from '@/platform';
import { AppNavigator } from '@/router/app_navigator';
import { NavigatorView } from '@/router/navigator_view';
import { PageRoute } from '@/router/route';
import { HeadbandUIConfig, HeadbandUILanguage } from '../../config/configuration';
import { VYRAConfig } from '../../config/configuration_veyra';
import { HeadbandDialogs, HeadbandDialogType } from '../../dialogs/headband_dialogs';
import { FIT_HINT_ZH, showWearTutorialPortrait, VeyraContactWidget } from './veyra_contact_dialog';

const config = VYRAConfig.fromJson(
  JSON.parse(readFileSync('public/packages/module_headband_vanto/assets/configs/config_vanto.json', 'utf8')),
);

afterEach(() => {
  vi.restoreAllMocks();
  // The callback map is static, so a host registered by one test would otherwise still be there in
  // the next.
  HeadbandDialogs.dialogCallbackMap.clear();
  HeadbandUIConfig.resetForTest();
  resetPlatform();
});

/**
 * Mounts a navigator holding one empty base route, so a count of 1 means no dialog is open and 2
 * means it is.
 */
function root() {
  const nav = new AppNavigator();
  void nav.push(new PageRoute({ settings: { name: '/' }, builder: () => null }));
  render(<NavigatorView navigator={nav} />);
  return nav;
}

describe('showWearTutorialPortrait', () => {
  it('yields false from the close button', async () => {
    // The file fetch never settles, so no late picture load can update the tree during the test.
    setPlatform({ fileCache: { getSingleFile: () => new Promise<Blob>(() => undefined) } });
    const nav = root();
    // The starting value differs from both false and undefined, so a dialog that never completes
    // can't pass as closed.
    let result: unknown = 'open';
    act(() => void showWearTutorialPortrait(nav).then((r) => (result = r)));
    expect(screen.getByTestId('veyra-contact')).toBeTruthy();
    act(() => fireEvent.click(screen.getByTestId('portrait-close')));
    // The result arrives through a promise; this empty async act lets its callback run before the
    // check.
    await act(async () => undefined);
    expect([result, nav.routes.length]).toEqual([false, 1]);
  });

  // The Veyra row mocks no bond, so the registered host is passed over and the dialog is pushed:
  // no host calls, 2 routes.
  it.each([
    ['a Pulsoma bond record', 'record', true],
    ['a Nuvio bound device', 'nuvio', true],
    ['a Veyra bond', 'veyra', false],
  ])('with a host replacement and %s: the host shows it %s', (_, bond, byHost) => {
    const host = vi.fn();
    HeadbandDialogs.configure({ callbacks: new Map([[HeadbandDialogType.wearTutorial, host]]) });
    if (bond === 'record') {
      vi.spyOn(BciDeviceManager, 'bondRecord', 'get').mockReturnValue(
        new BciDeviceRecord('id', 'name', BciDeviceType.pulsoma),
      );
    }
    if (bond === 'nuvio')
      vi.spyOn(BciDeviceManager, 'bondDevice', 'get').mockReturnValue({ isNuvio: true } as never);
    const nav = root();
    act(() => void showWearTutorialPortrait(nav));
    expect(host.mock.calls).toEqual(byHost ? [[{ context: nav }]] : []);
    expect(nav.routes.length).toBe(byHost ? 1 : 2);
  });
});

describe('VeyraContactWidget', () => {
  // The subject never emits, so the state stays at contacting and only elapsed time can change the
  // text.
  function contacting() {
    const changes = new Subject<BciDeviceState>();
    return { state: BciDeviceState.contacting, onStateChanged: changes.asObservable() };
  }

  it.each([
    [HeadbandUILanguage.zhCN, true],
    [HeadbandUILanguage.en, false],
  ])('in %s shows the hint row after 10 s of failing fit: %s', (language, hint) => {
    setPlatform({ fileCache: { getSingleFile: () => new Promise<Blob>(() => undefined) } });
    vi.spyOn(HeadbandUIConfig, 'config', 'get').mockReturnValue(config);
    HeadbandUIConfig.configure({ language });
    render(<VeyraContactWidget close={() => undefined} source={contacting()} />);
    expect(screen.queryByTestId('fit-hint')).toBeNull();
    expect(screen.getByTestId('page-indicator').dataset.count).toBe('3');
    // Advancing inside act lets the re-render caused by the controller's timer finish before the
    // text is read.
    act(() => (platform.clock as FakeClock).advance(10_000));
    expect(screen.getByTestId('contact-state-text').textContent).toBe('佩戴未成功');
    expect(screen.queryByText(FIT_HINT_ZH) !== null).toBe(hint);
  });

  it('without a configuration shows no pages, no dots and the built-in texts', () => {
    render(<VeyraContactWidget close={() => undefined} source={contacting()} />);
    expect(screen.getByTestId('page-indicator').dataset.count).toBe('0');
    expect(screen.queryByTestId('wear-pager')).toBeNull();
    // Twice the 10 s that brings the failure text with a configuration, yet the detecting text
    // stays.
    act(() => (platform.clock as FakeClock).advance(20_000));
    expect(screen.getByTestId('contact-state-text').textContent).toBe('佩戴检测中...');
  });
});
