/*
 * Keeps the colour numbers in `colors.ts` and the variables in `theme.css` in step, by checking
 * both against a table of literals. The stylesheet is read as text and its variables collected by
 * name; each value and each literal is then reduced to the same four channels, so that a hex text
 * and an ARGB number can be compared. The remaining tests cover how a colour prop becomes CSS text
 * and the stops of the chart shade.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  colorCss,
  ColorExt,
  Colors,
  themeColorVar,
  themeColorVariable,
  type ColorName,
  type ThemeColor,
} from './colors';

/** Red, green, blue (0-255) and alpha (0-1, three places) of a CSS colour text. */
function rgbaOfCss(css: string): [number, number, number, number] {
  // Six-digit hex carries no alpha, so it counts as opaque: `#4e6c6a` gives 78, 108, 106 and 1.
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(css);
  if (hex !== null)
    return [...hex.slice(1, 4).map((h) => parseInt(h, 16)), 1] as [number, number, number, number];
  // Accepts just the spacing that `argb` writes. A colour in another notation, such as a CSS
  // colour name, reaches the throw and fails the test instead of being skipped.
  const fn = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(css);
  if (fn === null) throw new Error(`not a colour: ${css}`);
  return fn.slice(1, 5).map(Number) as [number, number, number, number];
}

/** The same channels of an ARGB literal. */
function rgbaOfArgb(c: number): [number, number, number, number] {
  // Alpha is rounded to three places because the CSS text holds no more: 0x80 is 128, and 128 /
  // 255 becomes 0.502, while 0x3d is 61 and becomes 0.239.
  return [
    (c >>> 16) & 0xff,
    (c >>> 8) & 0xff,
    c & 0xff,
    Math.round((((c >>> 24) & 0xff) / 255) * 1000) / 1000,
  ];
}

/**
 * Maps each variable name to its value text. The pattern wants lower-case letters and hyphens in
 * the name and one space after the colon; if a variable is defined twice, the later definition
 * wins.
 */
const theme = Object.fromEntries(
  [
    ...readFileSync(new URL('./theme.css', import.meta.url), 'utf8').matchAll(/(--color-[a-z-]+): ([^;]+);/g),
  ].map((m) => [m[1]!, m[2]!]),
);

describe('colour tokens', () => {
  // Each token beside the literal the screens wrote before it had a name.
  it.each<[ColorName, number]>([
    ['white', 0xffffffff],
    ['primary', 0xff4e6c6a],
    ['transparent', 0x00000000],
    ['black', 0xff000000],
    ['text', 0xff232e2d],
    ['grey', 0xff818181],
    ['lightGrey', 0xffa1a1a1],
    ['disabledInverse', 0xffd1d3d6],
    ['disabledGrey', 0x80818181],
    ['deepRelaxation', 0xff0e5450],
    ['relaxation', 0xff328883],
    ['calm', 0xff79d1cc],
    ['active', 0xffaec6c4],
    ['lightPrimary', 0x804e6c6a],
    ['clearWhite', 0x00ffffff],
    ['faintWhite', 0x3dffffff],
    ['frost', 0x3dfefffe],
    ['gridLight', 0xfff6f6f6],
    ['grid', 0xffeeeeee],
    ['track', 0xffdddddd],
    ['dial', 0xff999999],
    ['pointHint', 0xff779795],
    ['tip', 0xff979797],
    ['dash', 0x80979797],
    ['closeGrey', 0xffd7d7d7],
    ['alert', 0xffe6a0a0],
    ['batteryLow', 0xfffd8285],
    ['headbandAccent', 0xff69c2ee],
    ['switchActive', 0xff62a9a5],
    ['reportBackground', 0xffeff3f4],
    ['dim', 0x4d000000],
    ['frostFill', 0x26ffffff],
    ['bannerBackCard', 0x1fffffff],
    ['sceneOcean', 0xff62938e],
    ['sceneForest', 0xff907362],
    ['sceneRain', 0xff517e3f],
    ['switchInactive', 0xff798e94],
    ['shareBarStart', 0x4deff3f4],
    ['shareBarEnd', 0x4df0f1f1],
    ['progressSecondary', 0x4d3d8480],
    ['clearPrimary', 0x004e6c6a],
    ['barrierGreen', 0xff1f3534],
    ['dialogBarrier', 0x8d1f3534],
    ['loadingMask', 0x88000000],
    ['qualityTrack', 0x4de6e6e6],
    ['qualityValue', 0xff73a09d],
    ['masterLine', 0xff23e3d8],
    ['lightBulb', 0xfff9ad6c],
    ['sharePanelTop', 0x00cce3e2],
    ['sharePanelMiddle', 0xebc1d6d3],
    ['sharePanelBottom', 0xffacd1d0],
    ['shareTop', 0x00235b6f],
    ['shareMiddle', 0xd418566b],
    ['shareBottom', 0xff18566b],
    ['codeBorder', 0x80ffffff],
    ['contactYellowDark', 0xffffde35],
    ['contactYellowLight', 0xffe7cd5a],
    ['homeCardFill', 0x1a9fd3e6],
    ['shareCardTint', 0x8f5b8695],
    ['moduleBarrier', 0xaa405857],
    ['contactBlue', 0xff2196f3],
    ['warnRed', 0xffff0000],
    ['dotConnected', 0xff4cd964],
    ['dotDisconnected', 0xffff9500],
    ['contactWaiting', 0xffddddde],
    ['trendGood', 0xffafe747],
    ['gold', 0xffd2b261],
    ['pressureLow', 0xfff4b58b],
    ['pressureMild', 0xffe7a477],
    ['pressureModerate', 0xffd78248],
    ['pressureHigh', 0xffd06b27],
    ['calmHigh', 0xff35896c],
    ['calmMiddle', 0xff75c2a7],
    ['calmLow', 0xffa9dcca],
    ['perceivingHigh', 0xff1b88ab],
    ['perceivingMiddle', 0xff47b6d9],
    ['perceivingLow', 0xff99dff5],
  ])('%s is the literal it replaced, in colors.ts and in theme.css', (name, literal) => {
    // `>>> 0` puts both sides in unsigned 32-bit form, so the comparison is of the bits and not of
    // the sign.
    expect(Colors[name] >>> 0).toBe(literal >>> 0);
    const variable = themeColorVariable(name);
    expect(themeColorVar(name)).toBe(`var(${variable})`);
    // The second argument names the variable in the failure message. Checked first, because a
    // missing one would otherwise show up below as "not a colour: undefined".
    expect(theme[variable], variable).toBeDefined();
    // Compares channels, not text, so opaque and translucent tokens pass through the same check
    // although their CSS notations differ.
    expect(rgbaOfCss(theme[variable]!)).toEqual(rgbaOfArgb(literal));
  });

  it.each<[ThemeColor, string]>([
    ['lightGrey', 'var(--color-light-grey)'],
    ['transparent', 'var(--color-transparent)'],
    ['#12ab34', '#12ab34'],
    ['rgba(1, 2, 3, 0.5)', 'rgba(1, 2, 3, 0.5)'],
    ['var(--level)', 'var(--level)'],
  ])('colorCss(%s) is %s: a name is its variable, a run-time colour stays', (color, css) => {
    // Only a key of `Colors` is turned into a variable, with each capital becoming a hyphen and
    // its lower-case letter; other text comes back unchanged.
    expect(colorCss(color)).toBe(css);
  });

  it('the chart shade keeps its two stops', () => {
    // The shade runs from alpha 0x99 (153 / 255, so 0.6) to fully clear. The clear stop has colour
    // channels of its own, so all 32 bits are compared and not just the alpha.
    expect(ColorExt.chartShade).toEqual([0x9948b2ac, 0x00549a97]);
  });
});
