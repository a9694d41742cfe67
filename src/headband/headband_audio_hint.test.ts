/*
 * Checks the two rules behind the home's audio button as tables, without rendering anything: when
 * the button is on, and which hint a tap gives. The English texts are loaded once and handed to
 * audioHint, so the rows can hold literal strings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BciDeviceState } from '@/bci_device_base/bci_device_values';
import { S } from '@/generated/l10n';
import { AppLocale } from '@/l10n/locale';
import { audioButtonOn, audioHint } from './headband_audio_hint';

const ST = BciDeviceState;
let en: S;
beforeAll(async () => {
  en = await S.load(AppLocale.en);
});
afterAll(() => S.load(AppLocale.zh));

describe('audio button', () => {
  // An unread switch (undefined) counts as on, because only an explicit false turns it off;
  // contacted falls short of analyzed even with the switch on.
  it.each<[BciDeviceState, boolean | undefined, boolean]>([
    [ST.analyzed, true, true],
    [ST.analyzed, undefined, true],
    [ST.analyzed, false, false],
    [ST.contacted, true, false],
  ])('%s with the switch %s is on: %s', (state, pref, on) => {
    expect(audioButtonOn(state, pref)).toBe(on);
  });

  // A missing device wins over the state. The low range is 1 to 19, so 19 gives a hint while 20
  // and the unread -1 give none.
  it.each<[string, boolean, BciDeviceState, number, string | undefined]>([
    ['nothing bound', false, ST.disconnected, -1, 'Add device to try the sound'],
    ['disconnected', true, ST.disconnected, 50, 'Connect device to try the sound'],
    ['connecting', true, ST.connecting, 50, 'Connect device to try the sound'],
    ['connected', true, ST.connected, 50, 'Wear device to try the sound'],
    ['contacting', true, ST.contacting, 50, 'Detecting'],
    ['upside down', true, ST.contactUpsideDown, 50, 'Upside Down'],
    ['contacted at 19', true, ST.contacted, 19, 'Battery19%'],
    ['contacted at 20', true, ST.contacted, 20, undefined],
    ['contacted at -1', true, ST.contacted, -1, undefined],
  ])('hint when %s', (_n, hasDevice, state, battery, hint) => {
    expect(audioHint(en, { hasDevice, state, battery })).toBe(hint);
  });
});
