/*
 * Checks the dials, zone names, colours and ring sectors that `ChartDataUtil` makes for the
 * charts. The screen factors are set before each test and reset after it, so font sizes are
 * compared in scaled pixels. Language is shared state too: cases that depend on it either choose
 * one with `useLang` before reading `S.current` or rely on the Chinese default. Expected values
 * are written out as literals, so a changed bound, colour or word shows up here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DialStyleX } from '@/chart';
import { Devices, SizeRatio } from '@/common/style/size_ratio';
import { S } from '@/generated/l10n';
import { ChartDataUtil } from './chart_data_util';
import { inChineseByDefault, useLang, type Lang } from './test_kit';

// The zone tests at the end expect Chinese words without choosing a language, so they depend on
// this call.
inChineseByDefault();

// A screen twice the design width and 1.5 times its height: labels scale by the smaller factor.
beforeEach(() => {
  Devices.ratioWidth = 2;
  Devices.ratioHeight = 1.5;
});
afterEach(() => SizeRatio.reset());
/**
 * The label size of 10 design units times the smaller factor, 1.5.
 */
const LABEL_PX = 15;

const titles = (dials: readonly { title: string }[]): string[] => dials.map((d) => d.title);
const positions = (dials: readonly DialStyleX[]): (number | undefined)[] => dials.map((d) => d.positionRatio);

describe('ChartDataUtil.generateXDialsByTime', () => {
  // The lengths sit on the upper bounds of the scales, which are inclusive: 180 s still steps by
  // 30 s, while 181 s steps by 60 s and so ends at 180. Past 7200 s the step is an hour. A length
  // of 0 yields no dials, as the first would already lie beyond the end.
  it.each<[number, string[], number]>([
    [0, [], 0],
    [30, ['30s'], 30],
    [180, ['30s', '60s', '90s', '120s', '150s', '180s'], 180],
    [181, ['1min', '2min', '3min'], 180],
    [300, ['1min', '2min', '3min', '4min', '5min'], 300],
    [600, ['2min', '4min', '6min', '8min', '10min'], 600],
    [1200, ['5min', '10min', '15min', '20min'], 1200],
    [3600, ['10min', '20min', '30min', '40min', '50min', '60min'], 3600],
    [7200, ['30min', '60min', '90min', '120min'], 7200],
    [7201, ['1h', '2h'], 7200],
  ])('for %i s labels %j, the last at %i s', (seconds, expected, lastAt) => {
    const dials = ChartDataUtil.generateXDialsByTime(seconds);
    expect(titles(dials)).toEqual(expected);
    // The same division as in the code, so exact equality holds: 180 / 181 for 181 s.
    if (dials.length > 0) expect(dials[dials.length - 1]?.positionRatio).toBe(lastAt / seconds);
  });

  it('places each dial at its share of the length, in small grey labels', () => {
    const dials = ChartDataUtil.generateXDialsByTime(181);
    expect(positions(dials)).toEqual([60 / 181, 120 / 181, 180 / 181]);
    expect(dials.map((d) => d.titleStyle)).toEqual(Array(3).fill({ color: 0x80818181, fontSize: LABEL_PX }));
  });
});

describe('ChartDataUtil.generateXDials', () => {
  // For 3723 s the quarter is 930.75 cut to 930, so the dials fall at 930, 1860 and 2790 s and the
  // last gap is the longest. The zero row guards against 0 / 0, which would make the positions
  // NaN.
  it.each<[number, string[], number[]]>([
    [100, ['00:00', '00:25', '00:50', '01:15', '01:40'], [0, 0.25, 0.5, 0.75, 1]],
    // The quarter is whole seconds: 10 s gives 2, 4 and 6, and the end still sits at 1.
    [10, ['00:00', '00:02', '00:04', '00:06', '00:10'], [0, 0.2, 0.4, 0.6, 1]],
    [3723, ['00:00', '15:30', '31:00', '46:30', '01:02:03'], [0, 930 / 3723, 1860 / 3723, 2790 / 3723, 1]],
    [0, ['00:00', '00:00', '00:00', '00:00', '00:00'], [0, 0, 0, 0, 0]],
  ])('for %i s labels %j', async (seconds, expectedTitles, expectedPositions) => {
    await useLang('en');
    const dials = ChartDataUtil.generateXDials(seconds);
    expect(titles(dials)).toEqual(expectedTitles);
    expect(positions(dials)).toEqual(expectedPositions);
  });

  it('uses the given title style, and none without one', () => {
    const style = { color: 0xffffffff, fontSize: 9 };
    // The given style is passed through unscaled: size 9 stays 9 although the factor is 1.5.
    expect(ChartDataUtil.generateXDials(60, style).map((d) => d.titleStyle)).toEqual(Array(5).fill(style));
    expect(ChartDataUtil.generateXDials(60).map((d) => d.titleStyle)).toEqual(Array(5).fill({}));
  });
});

describe('ChartDataUtil.mapYAxisTicks', () => {
  // Five values but four zones: each name stands at its zone's lower bound, which leaves 100
  // without one. The deep zone's name is broken over two lines here, unlike in the ring chart.
  it.each<[Lang, string[]]>([
    ['zh', ['', '深度\n放松', '放松', '平静', '活跃']],
    ['en', ['', 'Deeply\nRelaxed', 'Relaxed', 'Calm', 'Active']],
  ])('in %s names the zones beside the values', async (lang, names) => {
    await useLang(lang);
    const dials = ChartDataUtil.mapYAxisTicks(S.current, 0xff123456);
    expect(titles(dials)).toEqual(['100', '80', '60', '30', '0']);
    // Compared loosely because 1 - 80 / 100 is not exactly 0.2 in floating point.
    expect(dials.map((d) => d.positionRatio)).toEqual(
      [0, 0.2, 0.4, 0.7, 1].map((v) => expect.closeTo(v, 12)),
    );
    expect(dials.map((d) => d.centerSubTitle)).toEqual(names);
  });

  it('recolours the caption style for the values and gives the names the label size', () => {
    const [top] = ChartDataUtil.mapYAxisTicks(S.current, 0xff123456);
    // The line height is a multiple of the font size, so it stays 1.6 while the size is scaled.
    expect(top?.titleStyle).toEqual({ color: 0xff123456, fontSize: LABEL_PX, fontWeight: 400, height: 1.6 });
    expect(top?.centerSubTitleStyle).toEqual({ color: 0xff123456, fontSize: LABEL_PX });
  });
});

describe('ChartDataUtil.mapAxisTicks', () => {
  it('sets every title style to the colour at the label size and returns the same list', () => {
    // Starts from another size and a weight, to show that the style is replaced and not merged:
    // neither the 30 nor the 700 survives.
    const dials = ChartDataUtil.generateXDials(60, { color: 0xffffffff, fontSize: 30, fontWeight: 700 });
    const mapped = ChartDataUtil.mapAxisTicks(dials, 0xffe6e6e6);
    expect(mapped).toBe(dials);
    expect(mapped.map((d) => d.titleStyle)).toEqual(Array(5).fill({ color: 0xffe6e6e6, fontSize: LABEL_PX }));
  });
});

describe('ChartDataUtil.getPieList', () => {
  it('lists the zones from deep relaxation to active with their seconds, names and colours', async () => {
    await useLang('en');
    // The arguments run from active to deep but the sectors come out in reverse; four different
    // values reveal any swap.
    const sectors = ChartDataUtil.getPieList(S.current, 10, 20, 30, 40);
    expect(sectors.map((p) => [p.value, p.title, p.color])).toEqual([
      [40, 'Deeply Relaxed', 0xff0e5450],
      [30, 'Relaxed', 0xff328883],
      [20, 'Calm', 0xff79d1cc],
      [10, 'Active', 0xffaec6c4],
    ]);
    expect(sectors.map((p) => p.textStyle)).toEqual(
      sectors.map((p) => ({ color: p.color, fontSize: LABEL_PX })),
    );
  });
});

describe('ChartDataUtil zones of a value', () => {
  // Each bound is paired with a value just below it, since a bound belongs to the zone above: 29.9
  // is active, 30 is calm.
  it.each<[number | undefined, string, number | undefined]>([
    [0, '活跃', 0xffaec6c4],
    [29.9, '活跃', 0xffaec6c4],
    [30, '平静', 0xff79d1cc],
    [59.9, '平静', 0xff79d1cc],
    [60, '放松', 0xff328883],
    [79.9, '放松', 0xff328883],
    [80, '深度放松', 0xff0e5450],
    [100, '深度放松', 0xff0e5450],
    [undefined, '', undefined],
  ])('%s is %j', (value, word, color) => {
    expect(ChartDataUtil.generateState(S.current, value)).toBe(word);
    // `getStateColor` takes only numbers, so the undefined row checks the word alone.
    if (value !== undefined) expect(ChartDataUtil.getStateColor(value)).toBe(color);
  });
});
