/*
 * Checks the headband home's view rules with tables of inputs and expected results, from the fades
 * over the sheet progress to the circle, the state pill and the today card. The English strings
 * are loaded before the first test and handed to the functions that need wording. Most expected
 * texts are literal English, so a change of wording in those strings fails here too. Snapshots for
 * the circle come from one helper that fills in the fields a case does not name.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BciDeviceState } from '@/bci_device_base/bci_device_values';
import { feedbackResources } from '@/common/utils/sound/sound_effect_resource';
import { S } from '@/generated/l10n';
import { overlayOpacity } from '@/common/widget/opacity_anim_overlay';
import { AppLocale } from '@/l10n/locale';
import type { HeadbandUpdateData } from '@/headband/headband_update_builder';
import {
  circleStateText,
  discScale,
  freeMuseFade,
  headbandFade,
  headbandStateText,
  levelIndex,
  middleFade,
  showsValue,
  soundLine,
  splitNumbers,
  todayItems,
  valueText,
} from './headband_home_logic';

const ST = BciDeviceState;
let en: S;
beforeAll(async () => {
  en = await S.load(AppLocale.en);
});
afterAll(() => S.load(AppLocale.zh));

/**
 * The base is an analysed headband with battery 80 and no meditation value. The spread comes last
 * so that a case's fields win over it.
 */
const data = (f: Partial<HeadbandUpdateData>): HeadbandUpdateData => ({
  hasDevice: true,
  state: ST.analyzed,
  meditation: undefined,
  battery: 80,
  ppgModel: undefined,
  ...f,
});

describe('opacities from the sheet progress', () => {
  // p → free-meditation entry, headband icon (touchable), overlay, middle layer (touchable)
  it.each([
    [0, 1, true, 0, false, 0, 1, true],
    [0.25, 0.5, false, 0, false, 0, 0.5, false],
    [0.5, 0, false, 0, false, 0, 0, false],
    [0.85, 0, false, 0.7, false, 0.7, 0, false],
    [0.95, 0, false, 0.9, true, 0.9, 0, false],
    [1, 0, false, 1, true, 1, 0, false],
  ])('p=%f', (p, entry, entryTouch, icon, iconTouch, overlay, middle, middleTouch) => {
    // Compared to ten decimals, since quotients such as (0.85 - 0.5) / 0.5 need not be exact in
    // floating point.
    expect(freeMuseFade(p).opacity).toBeCloseTo(entry, 10);
    expect(freeMuseFade(p).touchable).toBe(entryTouch);
    expect(headbandFade(p).opacity).toBeCloseTo(icon, 10);
    // Touch follows the opacity and its 0.8 limit: at 0.85 the icon has opacity 0.7 and lets
    // touches through, at 0.95 it has 0.9 and takes them.
    expect(headbandFade(p).touchable).toBe(iconTouch);
    expect(overlayOpacity(p)).toBeCloseTo(overlay, 10);
    expect(middleFade(p).opacity).toBeCloseTo(middle, 10);
    expect(middleFade(p).touchable).toBe(middleTouch);
  });
});

describe('meditation circle', () => {
  // Rows sit beside the band edges: 29.6 is shown as "30" yet keeps scale 1.21 and level 0,
  // because only the text is rounded.
  it.each([
    [29.6, '30', 1.21, 0],
    [30, '30', 1.11, 1],
    [79.99, '80', 1.04, 2],
    [80, '80', 0.95, 3],
  ])('value %f shows %s, breathes to %f, level %i', (v, text, scale, level) => {
    expect(valueText(v)).toBe(text);
    expect(discScale(v)).toBe(scale);
    expect(levelIndex(v)).toBe(level);
  });

  // Battery 15 hides a present value of 72 and battery 20 does not. With nothing bound, the
  // missing device decides before the state is looked at.
  it.each<[string, Partial<HeadbandUpdateData>, boolean, string]>([
    ['no value, connected', { state: ST.connected }, false, 'Adjust Fit'],
    ['analyzed at battery 15', { meditation: 72, battery: 15 }, false, 'Battery15%'],
    ['analyzed at battery 20', { meditation: 72, battery: 20 }, true, ''],
    ['nothing bound', { hasDevice: false, state: ST.disconnected, battery: -1 }, false, 'Add Device'],
    ['upside down', { state: ST.contactUpsideDown }, false, 'Upside Down'],
    ['disconnected', { state: ST.disconnected }, false, 'Connect Device'],
    ['contacted', { state: ST.contacted }, false, 'Contacted'],
  ])('%s', (_n, fields, value, text) => {
    const d = data(fields);
    expect(showsValue(d)).toBe(value);
    // The state text matters only when no value is shown, so the battery 20 row does not compare
    // its text.
    if (!value) expect(circleStateText(en, d)).toBe(text);
  });

  it('breathes as at 70 without a value', () => {
    // The absent value is replaced by 70 for the scale only, which falls in the band from 60 up to
    // 80; the text stays "--".
    expect(discScale(undefined)).toBe(1.04);
    expect(valueText(undefined)).toBe('--');
  });

  // The values land in levels 3, 2 and 0, and that level picks the name within the scene.
  it.each([
    [0, 85, 'Sound: Seagulls'],
    [1, 65, 'Sound: Slow Steps'],
    [2, 10, 'Sound: Heavy'],
  ])('scene %i at %f plays %s', (scene, v, line) => {
    expect(soundLine(en, feedbackResources(en)[scene]!, v)).toBe(line);
  });

  it('has no sound line without a value', () => {
    expect(soundLine(en, feedbackResources(en)[0]!, undefined)).toBe('');
  });
});

describe('headband state pill', () => {
  // Battery 50 in the early rows shows that the state outranks a known level. The warning covers 1
  // to 20: level 0 still prints "0%" but does not warn, and -1 keeps the label without a
  // percentage.
  it.each<[string, boolean, BciDeviceState, number | undefined, string, string | undefined, boolean]>([
    ['nothing bound', false, ST.analyzed, 50, 'Add Device', undefined, false],
    ['connecting', true, ST.connecting, 50, 'Connect Device', undefined, false],
    ['contacting', true, ST.contacting, 50, 'Adjust Fit', undefined, false],
    ['upside down', true, ST.contactUpsideDown, 50, 'Upside Down', undefined, false],
    ['no level', true, ST.contacted, undefined, 'Contacted', undefined, false],
    ['level 20', true, ST.analyzed, 20, 'Battery', '20%', true],
    ['level 21', true, ST.contacted, 21, 'Battery', '21%', false],
    ['level 0', true, ST.contacted, 0, 'Battery', '0%', false],
    ['level -1', true, ST.contacted, -1, 'Battery', undefined, false],
  ])('%s', (_n, hasDevice, state, battery, label, level, warn) => {
    // The level key is added only when a text is expected; "0%" is a non-empty string, so that row
    // keeps it.
    expect(headbandStateText(en, hasDevice, state, battery)).toEqual({
      label,
      warn,
      ...(level ? { level } : {}),
    });
  });
});

describe('today card', () => {
  it('shows "--" three times without statistics', () => {
    expect(todayItems(en, undefined).map((i) => i.value)).toEqual(['--', '--', '--']);
  });

  // 0.456 becomes 45.6 and rounds to "46%". Zero minutes is a real figure and prints "0.0min",
  // while a null relief prints "--".
  it.each([
    [12.5, 0.456, ['12.5min', '3.2h', '46%']],
    [0, null, ['0.0min', '3.2h', '--']],
  ])('today %f, relief %s', (minutes, relief, values) => {
    const items = todayItems(en, {
      todayMinutes: minutes,
      totalText: '3.2',
      totalUnit: 'h',
      stressRelief: relief,
    });
    expect(items.map((i) => i.value)).toEqual(values);
    expect(items.map((i) => i.label)).toEqual([
      en.todayVantoDuration,
      en.totalVantoDuration,
      en.todayDepressionIndex,
    ]);
  });

  // "--" counts as a number so that it takes the same style as the figures it replaces.
  it.each([
    [
      '12.5min',
      [
        ['12.5', true],
        ['min', false],
      ],
    ],
    ['--', [['--', true]]],
    [
      '46%',
      [
        ['46', true],
        ['%', false],
      ],
    ],
  ])('splits %s into numbers and units', (value, parts) => {
    expect(splitNumbers(value).map((p) => [p.text, p.isNumber])).toEqual(parts);
  });
});
