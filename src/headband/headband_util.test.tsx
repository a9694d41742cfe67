/*
 * Drives the stored headband choice, the switch question, the two home layout predicates and the
 * status line through tables of cases. The choice lives twice, as an observable value and as
 * preference text, so the cases on saving, checking and logout compare both. Cases prepare shared
 * singletons first (a preference, the value, the server's record or a bound `DrivenHeadband`),
 * then call the function under test. The switch cases also need a rendered root, because the
 * question opens as a route there; its route names show whether anything was asked.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { sessionPort } from '@/account/ports';
import { setUpAccountTest, tearDownAccountTest } from '@/account/test_kit';
import { UserProvider } from '@/account/user_provider';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { BciDeviceState, BciDeviceType } from '@/bci_device_base/bci_device_values';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { S } from '@/generated/l10n';
import { flush } from '@/ui_kit/test_kit';
import {
  HeadbandVantoExt,
  UserSelectHeadbandType as T,
  _attemptUpdateUserSelectHeadbandType,
  _checkUserSelectHeadbandType,
  _getUserSelectHeadbandType,
  headbandMsg,
  headbandOnLogout,
  saveUserSelectHeadbandType,
  userSelectHeadbandType,
  userSelectHeadbandTypeFromName,
  vantoLiteHome,
  veyraHome,
} from './headband_util';
import {
  DrivenHeadband,
  bindHeadband,
  renderRoot,
  setUpHeadbandTest,
  tearDownHeadbandTest,
} from './test_kit';

const KEY = 'userSelectHeadbandType';
const prefs = () => SharedPreferenceService.instance;
const stored = () => prefs().get(KEY, '<none>');

beforeEach(() => {
  setUpHeadbandTest();
});
afterEach(async () => {
  // Some cases put a server record on the shared `UserProvider`; left there, it could let a later
  // switch pass without the question.
  UserProvider.resetForTest();
  await tearDownHeadbandTest();
});

describe('the stored choice', () => {
  // The match is exact, so `Veyra` finds nothing. The empty text matters because
  // `_getUserSelectHeadbandType` falls back to it when the preference is absent.
  it.each([
    ['veyra', T.veyra],
    ['kivo1', T.kivo1],
    ['headless', T.headless],
    ['Veyra', undefined],
    ['unknown', undefined],
    ['', undefined],
  ])('the text %j reads as %s', async (text, want) => {
    expect(userSelectHeadbandTypeFromName(text)).toBe(want);
    await prefs().set(KEY, text);
    expect(await _getUserSelectHeadbandType()).toBe(want);
  });

  it('saving nothing removes the preference and empties the value', async () => {
    await saveUserSelectHeadbandType(T.tarvo);
    // Saving a type sets the value without waiting for the preference write, so the write gets
    // time to land here. Removal is awaited inside the save and needs no flush.
    await flush();
    expect([await stored(), userSelectHeadbandType.value]).toEqual(['tarvo', T.tarvo]);
    await saveUserSelectHeadbandType(undefined);
    expect([await stored(), userSelectHeadbandType.value]).toEqual(['<none>', undefined]);
  });
});

describe('_checkUserSelectHeadbandType', () => {
  // Only a model that maps to a choice is written back. With `bogus` stored and nothing bound the
  // value becomes undefined, yet the text stays `bogus`.
  it.each([
    ['a Pulsoma bound while veyra is chosen switches', 'veyra', BciDeviceType.pulsoma, T.pulsoma, 'pulsoma'],
    ['unbinding keeps the choice', 'veyra', null, T.veyra, 'veyra'],
    ['a model with no choice of its own keeps none', '', BciDeviceType.hyllo, undefined, ''],
    ['an unknown stored text reads as none', 'bogus', null, undefined, 'bogus'],
  ])('%s', async (_name, before, bound, want, storedAfter) => {
    await prefs().set(KEY, before);
    if (bound !== null) await bindHeadband(new DrivenHeadband(bound));
    await _checkUserSelectHeadbandType();
    await flush();
    expect(userSelectHeadbandType.value).toBe(want);
    expect(await stored()).toBe(storedAfter);
    // The buy button flag is written even with nothing bound, then under the name of the `unknown`
    // model. Reading with a default of true makes false prove the write.
    const key = `showHeadbandBuyButton-BciDeviceType.${(bound ?? BciDeviceType.unknown).name}`;
    expect(await prefs().get(key, true)).toBe(false);
  });
});

describe('headbandOnLogout', () => {
  it.each([
    ['with a headband bound the choice stays', true, T.pulsoma, 'pulsoma'],
    ['with none bound the choice goes', false, undefined, '<none>'],
  ])('%s', async (_name, bound, want, storedAfter) => {
    await saveUserSelectHeadbandType(T.pulsoma);
    if (bound) await bindHeadband(new DrivenHeadband(BciDeviceType.pulsoma));
    await headbandOnLogout();
    await flush();
    expect(userSelectHeadbandType.value).toBe(want);
    expect(await stored()).toBe(storedAfter);
  });
});

describe('_attemptUpdateUserSelectHeadbandType', () => {
  // One row for each way past the question: unchanged, no earlier choice, leaving headless, and a
  // target equal to the server's record.
  it.each([
    ['the same value', T.veyra, T.veyra, undefined],
    ['from no choice', undefined, T.pulsoma, undefined],
    ['from headless', T.headless, T.veyra, undefined],
    ["to the server's type", T.veyra, T.pulsoma, 'pulsoma'],
  ] as const)('asks nothing for %s', async (_name, current, type, cloud) => {
    const { names } = renderRoot();
    userSelectHeadbandType.set(current);
    UserProvider.instance.cloudHeadbandType = cloud;
    await expect(_attemptUpdateUserSelectHeadbandType(type)).resolves.toBe(true);
    expect(names()).toEqual(['/']);
  });

  it("asks nothing for the Nuvio the server has on record from the session start's code", async () => {
    await setUpAccountTest();
    // Registered before the rest of the case, so the account setup is undone even when an
    // expectation fails.
    onTestFinished(tearDownAccountTest);
    sessionPort.configure({ getUploadSn: async () => ({ snDynasty: 4 }) });
    await UserProvider.instance.loadData();
    const { names } = renderRoot();
    userSelectHeadbandType.set(T.veyra);
    await expect(_attemptUpdateUserSelectHeadbandType(T.nuvio)).resolves.toBe(true);
    expect(names()).toEqual(['/']);
  });

  // Answers the open question by its button's test id; null clicks the area around the card, which
  // closes it without an answer.
  const answer = async (testId: string | null) => {
    await flush();
    if (testId === null) act(() => fireEvent.click(screen.getByTestId('round-card-dialog')));
    else act(() => fireEvent.click(screen.getByTestId(testId)));
  };

  // Confirming veyra -> pulsoma returns true but leaves veyra, since a model becomes the choice
  // only by binding. Headless has no device to bind, so it is saved right away.
  it.each([
    [
      'veyra -> pulsoma, confirmed: allowed but not saved',
      T.veyra,
      T.pulsoma,
      'dialog-positive',
      true,
      T.veyra,
    ],
    [
      'pulsoma -> headless, confirmed: saved at once',
      T.pulsoma,
      T.headless,
      'dialog-positive',
      true,
      T.headless,
    ],
    ['cancelled', T.veyra, T.pulsoma, 'dialog-negative', false, T.veyra],
    ['dismissed', T.veyra, T.headless, null, false, T.veyra],
  ] as const)('%s', async (_name, current, type, button, want, after) => {
    renderRoot();
    userSelectHeadbandType.set(current);
    let result!: Promise<boolean>;
    // The question opens as a dialog route at once.
    act(() => void (result = _attemptUpdateUserSelectHeadbandType(type)));
    await flush();
    const s = S.current;
    expect(screen.getByTestId('dialog-title').textContent).toBe(
      type === T.headless ? s.confirmSwitchHeadlessTitle : s.confirmSwitchDevice('Pulsoma'),
    );
    await answer(button);
    await expect(result).resolves.toBe(want);
    // No flush is needed: the save of headless sets the value before its promise is returned.
    expect(userSelectHeadbandType.value).toBe(after);
  });
});

describe('layout predicates', () => {
  it.each([
    [undefined, false, false],
    [T.headless, false, false],
    [T.pulsoma, true, false],
    [T.veyra, false, true],
    [T.nuvio, false, true],
    [T.kivo1, false, true],
    [T.tarvo, false, true],
  ])('%s: vantoLiteHome %s, veyraHome %s', (type, lite, eeg) => {
    userSelectHeadbandType.set(type);
    expect([vantoLiteHome(), veyraHome()]).toEqual([lite, eeg]);
  });
});

describe('headband status line', () => {
  const s = S.current;
  // Contact problems come before the battery: upside down at 10 % still asks to turn the headband.
  // Low means above 0 and below 20, so 19 warns while 20, 0 and the unknown level -1 stay silent.
  it.each([
    ['no headband bound', null, -1, s.pleaseAddDevice],
    ['disconnected', BciDeviceState.disconnected, 80, s.pleaseConnectDevice],
    ['connecting', BciDeviceState.connecting, 80, s.pleaseConnectDevice],
    ['connected', BciDeviceState.connected, 80, s.pleaseContactDevice],
    ['contacting', BciDeviceState.contacting, 80, s.pleaseContactDevice],
    ['upside down', BciDeviceState.contactUpsideDown, 10, s.pleaseUpSideDown],
    ['good contact, 19 %', BciDeviceState.analyzed, 19, s.lowBatteryHint],
    ['good contact, 20 %', BciDeviceState.contacted, 20, ''],
    ['good contact, 0 %', BciDeviceState.contacted, 0, ''],
    ['good contact, unknown level', BciDeviceState.contacted, -1, ''],
  ])('%s', async (_name, state, level, want) => {
    // A null state binds nothing, so that row's level is never sent.
    if (state !== null) {
      const d = await bindHeadband(new DrivenHeadband(BciDeviceType.veyra, state));
      d.battery(level);
    }
    expect(headbandMsg()).toBe(want);
    expect(HeadbandVantoExt.isLowBattery(BciDeviceProxy.instance)).toBe(want === s.lowBatteryHint);
  });
});
