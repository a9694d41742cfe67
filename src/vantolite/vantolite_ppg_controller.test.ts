/*
 * Checks how raw PPG records become the Vanto model and how the shared controller derives skin
 * contact from them. A driven headband is bound to the device proxy, and records are pushed
 * through its `ppg` stream by hand, so each case decides exactly what arrives and when. The proxy
 * and the controller are single instances used by all cases, which is why the headband state is
 * set up and torn down around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { BciDeviceState, BciDeviceType, PpgContactState } from '@/bci_device_base/bci_device_values';
import {
  DrivenHeadband,
  bindHeadband,
  ppgModel,
  setUpHeadbandTest,
  tearDownHeadbandTest,
} from '@/headband/test_kit';
import { PpgModel } from '@/bci_device_base/bci_device_models';
import { HeadbandExt, PPGModelExt, PpgContactStateExt, type VantoPPGModel } from './data/vanto_ppg_model';
import { VantolitePPGController } from './vantolite_ppg_controller';

beforeEach(() => {
  setUpHeadbandTest();
});
// Awaited, so that an asynchronous teardown has finished before the next case binds its own
// headband.
afterEach(async () => {
  await tearDownHeadbandTest();
});

describe('VantoPPGModel', () => {
  // Columns are contact, heart rate confidence, expected heart rate and expected SpO2. A
  // confidence of 50 is enough and 49 is not, and each reading is judged by its own confidence:
  // the second row loses the heart rate but keeps SpO2.
  it.each([
    ['confidence 50 on the skin', PpgContactState.onSkin, 50, 70, 97],
    ['heart rate at 49, SpO2 at 50', PpgContactState.onSkin, 49, undefined, 97],
    ['on some subject', PpgContactState.onSomeSubject, 90, undefined, undefined],
    ['off the skin', PpgContactState.offSkin, 90, undefined, undefined],
  ])('%s', (_name, contact, hrConf, hr, spo2) => {
    // SpO2 confidence is 50 on the skin, to sit right on the limit, and 90 otherwise, so in the
    // last two rows only the contact state can be what blanks the readings.
    const m = PPGModelExt.vantoPPGModel(
      ppgModel(contact, hrConf, contact === PpgContactState.onSkin ? 50 : 90),
    )!;
    expect([m.validHr, m.validSpO2]).toEqual([hr, spo2]);
  });

  it('a PPG result without algorithm records gives no record and nothing on the stream', async () => {
    expect(PPGModelExt.vantoPPGModel(ppgModel(null))).toBeUndefined();
    const d = await bindHeadband(new DrivenHeadband(BciDeviceType.pulsoma));
    const seen: (VantoPPGModel | undefined)[] = [];
    const sub = HeadbandExt.onVantoPPGModel(BciDeviceProxy.instance).subscribe((m) => seen.push(m));
    // This record must be dropped, not passed on as undefined: `seen` would otherwise hold two
    // entries instead of just the off-skin one.
    d.ppg.next(ppgModel(null));
    d.ppg.next(ppgModel(PpgContactState.offSkin));
    sub.unsubscribe();
    expect(seen.map((m) => m?.ppgContactState)).toEqual([PpgContactState.offSkin]);
  });

  // The two records differ in every field compared, so a value taken from the second one, or a mix
  // of both, would show up.
  it('is copied from the first of several algorithm records', () => {
    const onSkin = ppgModel(PpgContactState.onSkin, 80, 80, 61, 95);
    const offSkin = ppgModel(PpgContactState.offSkin, 10, 10, 99, 80);
    const both = new PpgModel(
      1,
      25,
      [],
      [...onSkin.algoData, ...offSkin.algoData],
      [],
      0,
      onSkin.respiratoryState,
    );
    const m = PPGModelExt.vantoPPGModel(both)!;
    expect([m.hr, m.hrConf, m.spo2, m.spo2Conf, m.ppgContactState]).toEqual([
      61,
      80,
      95,
      80,
      PpgContactState.onSkin,
    ]);
  });

  // Built from the full list of states, so a newly added state is expected to count as not
  // contacted until this table says otherwise.
  it.each(PpgContactState.values.map((c) => [c, c === PpgContactState.onSkin]))(
    '%s contacted: %s',
    (c, want) => {
      expect(PpgContactStateExt.isContacted(c)).toBe(want);
    },
  );
});

const closed = (s: unknown): boolean => (s as { closed: boolean }).closed;

describe('VantolitePPGController', () => {
  // Contact needs both a suitable device state and an on-skin record: upside down fails despite
  // the record, and analyzed fails on some subject. A null contact means no record is pushed at
  // all.
  it.each([
    ['no PPG record yet', BciDeviceState.analyzed, null, false],
    ['upside down with an on-skin record', BciDeviceState.contactUpsideDown, PpgContactState.onSkin, false],
    ['contacted, on the skin', BciDeviceState.contacted, PpgContactState.onSkin, true],
    ['analyzed, on the skin', BciDeviceState.analyzed, PpgContactState.onSkin, true],
    ['analyzed, on some subject', BciDeviceState.analyzed, PpgContactState.onSomeSubject, false],
  ])('isPpgContacted, %s', async (_name, state, contact, want) => {
    const controller = VantolitePPGController.instance;
    // Set up before the headband is bound and the record pushed, so the controller is already
    // listening when it arrives.
    controller.setup();
    const d = await bindHeadband(new DrivenHeadband(BciDeviceType.pulsoma, state));
    if (contact !== null) d.ppg.next(ppgModel(contact));
    expect(controller.isPpgContacted).toBe(want);
  });

  it('keeps the last contact across a record without algorithm data', async () => {
    const controller = VantolitePPGController.instance;
    controller.setup();
    const d = await bindHeadband(new DrivenHeadband(BciDeviceType.pulsoma, BciDeviceState.contacted));
    d.ppg.next(ppgModel(PpgContactState.onSkin));
    // A record without algorithm data says nothing about contact, so the earlier on-skin answer
    // has to survive it.
    d.ppg.next(ppgModel(null));
    expect(controller.isPpgContacted).toBe(true);
  });

  it('a second setup holds one set of subscriptions; dispose cancels them', () => {
    const controller = VantolitePPGController.instance;
    controller.setup();
    // Copied, because the controller's own list changes with the next `setup` and the old
    // subscriptions could no longer be inspected.
    const first = [...controller.subscriptions];
    controller.setup();
    expect(controller.subscriptions).toHaveLength(first.length);
    // An equal count alone would not show that the old set was cancelled; a subscription left open
    // would handle each record a second time.
    expect(first.every((s) => closed(s))).toBe(true);
    const second = [...controller.subscriptions];
    controller.dispose();
    expect([controller.subscriptions.length, second.every((s) => closed(s))]).toEqual([0, true]);
  });
});
