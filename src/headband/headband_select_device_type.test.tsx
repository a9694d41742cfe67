/** The type-card hook that the module set-up installs, from the tap to the device screen. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { BciDeviceType } from '@/bci_device_base/bci_device_values';
import { S } from '@/generated/l10n';
import { HeadbandRouter } from '@/module_headband_vanto/headband_router';
import {
  ModuleHeadbandManager,
  resetModuleHeadbandSettingsForTest,
} from '@/module_headband_vanto/module_headband_settings';
import { RouteNames } from '@/router/route_names';
import { flush } from '@/ui_kit/test_kit';
import { headbandBuyLandingPageOf } from './headband_buy_landing_page';
import { HeadbandHardwareFilter } from './headband_hardware_filter';
import { cardSelectType, initHeadbandSDK, resetHeadbandSdkSetupForTest } from './headband_sdk_setup';
import { UserSelectHeadbandType as T, userSelectHeadbandType } from './headband_util';
import { renderRoot, setUpHeadbandTest, tearDownHeadbandTest } from './test_kit';

const s = S.current;
const LANDING = RouteNames.headbandBuyLandingPage;
/**
 * Wrapped in act so that React applies the resulting state updates before the test goes on.
 */
const tap = (testId: string) => act(() => fireEvent.click(screen.getByTestId(testId)));
const title = () => screen.getByTestId('dialog-title').textContent;

/**
 * Made anew in beforeEach, so call counts start at zero in each test.
 */
let gotoVeyraScreen: ReturnType<typeof vi.fn<typeof HeadbandRouter.gotoVeyraScreen>>;

beforeEach(async () => {
  setUpHeadbandTest();
  // Both stubs stand before initHeadbandSDK runs, so any call it makes to them resolves at once
  // without real work.
  vi.spyOn(ModuleHeadbandManager, 'initSDK').mockResolvedValue();
  vi.spyOn(HeadbandHardwareFilter, 'attemptSkipHardwareFiltering').mockResolvedValue();
  gotoVeyraScreen = vi.fn(async () => undefined);
  HeadbandRouter.configure({ gotoVeyraScreen });
  // Installs the onSelectDeviceType hook that tapCard calls; without it there is no flow to test.
  await initHeadbandSDK();
});

afterEach(async () => {
  resetHeadbandSdkSetupForTest();
  resetModuleHeadbandSettingsForTest();
  vi.restoreAllMocks();
  await tearDownHeadbandTest();
});

/** The module's tap on the card of `type`, as its device-type screen makes it. */
const tapCard = (type: BciDeviceType) =>
  Promise.resolve(ModuleHeadbandManager.hooks.onSelectDeviceType(type));

describe('the type-card hook', () => {
  it('consent, confirmation, buy page, then the device screen in place of the page', async () => {
    // A choice other than the tapped Veyra, so the flow asks to confirm a switch and an early
    // change of the choice would show at the end.
    userSelectHeadbandType.set(T.nuvio);
    const { names } = renderRoot({ [LANDING]: headbandBuyLandingPageOf });
    let done = false;
    // Not awaited, because the hook waits on dialogs the test has yet to answer; the flag tells
    // whether its promise has settled.
    act(() => void tapCard(BciDeviceType.veyra).then(() => (done = true)));
    await flush();
    expect(title()).toBe(s.checkPhysioProtoGrantTitle);
    tap('dialog-positive');
    await flush();
    expect(title()).toBe(s.confirmSwitchDevice('KivoVanto'));
    tap('dialog-positive');
    await flush();
    expect(names()).toEqual(['/', LANDING]);
    tap('landing-connect');
    await flush();
    expect(gotoVeyraScreen.mock.calls).toEqual([[BciDeviceType.veyra, { isReplace: true }]]);
    // A model becomes the choice when a headband of it binds, not on the tap.
    expect([userSelectHeadbandType.value, done]).toEqual([T.nuvio, false]);
  });

  // The last column is the answer to the second dialog; null means the flow ends at the consent
  // and that dialog never opens.
  it.each([
    ['the consent refused', 'dialog-negative', null],
    ['the switch cancelled', 'dialog-positive', 'dialog-negative'],
  ])('stops with %s', async (_name, consent, confirm) => {
    userSelectHeadbandType.set(T.nuvio);
    const { names } = renderRoot({ [LANDING]: headbandBuyLandingPageOf });
    const done = tapCard(BciDeviceType.pulsoma);
    await flush();
    tap(consent);
    await flush();
    if (confirm !== null) tap(confirm);
    // Awaiting is possible here, unlike in the full flow: a refusal settles the hook's promise.
    // The checks then show no page pushed, no device screen opened and the choice unchanged.
    await act(() => done);
    expect([names(), gotoVeyraScreen.mock.calls.length, userSelectHeadbandType.value]).toEqual([
      ['/'],
      0,
      T.nuvio,
    ]);
  });

  // Each model maps to its namesake; only the unknown card differs, standing for headless.
  it.each([
    [BciDeviceType.veyra, T.veyra],
    [BciDeviceType.nuvio, T.nuvio],
    [BciDeviceType.kivo1, T.kivo1],
    [BciDeviceType.pulsoma, T.pulsoma],
    [BciDeviceType.tarvo, T.tarvo],
    [BciDeviceType.unknown, T.headless],
  ])('a %s card stands for %s', (card, choice) => {
    expect(cardSelectType(card)).toBe(choice);
  });
});
