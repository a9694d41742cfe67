/*
 * Pins the numbers of the style layer from two sides: functions are called with worked values, and
 * the text, button and theme styles written in TypeScript are compared with the stylesheets that
 * repeat them. The stylesheets are read as text and cut apart with regexes, so their formatting
 * matters. Screen sizes are fed in through a FakeViewport, whose recorded CSS variables are
 * checked along with Devices. SizeRatio and ImageUtil keep static state, which is put back after
 * each test.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { argb, Colors, hexToColor, themeColorVariable, type ThemeColor } from './colors';
import { Images } from './images';
import { circleCrop, ImageUtil, mergeLayout, VantoImageProvider } from './image_util';
import { appArea, cappedTextScale, computeRatios, Devices, SizeRatio } from './size_ratio';
import { Styles, textStyleVars, type ButtonStyle, type TextStyle } from './styles';
import { argbOf, shownColor } from './test_kit';
import { Themes } from './themes';
import { FakeViewport } from './viewport';

afterEach(() => {
  // Puts the static Devices factors and headbandScale back, so that a test that does not call
  // setup sees the 375 x 667 design.
  SizeRatio.reset();
  ImageUtil.reset();
});

describe('SizeRatio', () => {
  // The expected --u is the smaller factor rounded to four decimals: 360 x 640 gives 360/375 =
  // 0.96 and 640/667 = 0.95952, so 0.9595px.
  it.each([
    { w: 375, h: 667, rw: 1, rh: 1, u: '1px' },
    { w: 414, h: 896, rw: 414 / 375, rh: 896 / 667, u: '1.104px' },
    { w: 360, h: 640, rw: 0.96, rh: 640 / 667, u: '0.9595px' },
    { w: 320, h: 568, rw: 320 / 375, rh: 568 / 667, u: '0.8516px' },
    // Landscape is measured against 667 x 375.
    { w: 667, h: 375, rw: 1, rh: 1, u: '1px' },
    { w: 896, h: 414, rw: 896 / 667, rh: 414 / 375, u: '1.104px' },
  ])('a $w x $h phone gives factors $rw / $rh and --u $u on all of it', ({ w, h, rw, rh, u }) => {
    const r = computeRatios(w, h);
    expect(r.ratioWidth).toBeCloseTo(rw, 10);
    expect(r.ratioHeight).toBeCloseTo(rh, 10);
    const vp = new FakeViewport({ width: w, height: h });
    SizeRatio.setup(vp);
    expect(vp.variables.get('--u')).toBe(u);
    // These sizes stay within 500 by 1000 either way up, so the app fills the screen and no column
    // is made.
    expect(vp.variables.get('--app-width')).toBe('100%');
    expect([Devices.width, Devices.height]).toEqual([w, h]);
    expect(SizeRatio.ratio(10)).toBeCloseTo(10 * Math.min(rw, rh), 10);
    expect(SizeRatio.ratioWidth(10)).toBeCloseTo(10 * rw, 10);
    expect(SizeRatio.ratioHeight(10)).toBeCloseTo(10 * rh, 10);
  });

  // computeRatios knows nothing of columns: 750 x 1334 gives a factor of 2 here, though setup
  // first narrows that screen to 480 and ends at 1.28 below.
  it.each([
    { w: 750, h: 1334, rw: 2, rh: 2 },
    { w: 1334, h: 600, rw: 2, rh: 1.6 },
  ])('the factors of $w x $h against the design are $rw / $rh', ({ w, h, rw, rh }) => {
    const r = computeRatios(w, h);
    expect(r.ratioWidth).toBeCloseTo(rw, 10);
    expect(r.ratioHeight).toBeCloseTo(rh, 10);
  });

  // Larger than a phone: a column of the portrait design's shape, at most 480 px wide.
  it.each([
    { w: 1280, h: 800, appWidth: 449.7751, u: '1.1994px' },
    { w: 1920, h: 1080, appWidth: 480, u: '1.28px' },
    { w: 750, h: 1334, appWidth: 480, u: '1.28px' },
    { w: 1334, h: 600, appWidth: 337.3313, u: '0.8996px' },
    // A column never exceeds the screen.
    { w: 520, h: 1200, appWidth: 480, u: '1.28px' },
    { w: 1024, h: 2000, appWidth: 480, u: '1.28px' },
  ])('a $w x $h screen lays the app out $appWidth px wide with --u $u', ({ w, h, appWidth, u }) => {
    // For 1280 x 800 the column is 800 * 375 / 667 = 449.7751 wide, and both factors are 800/667 =
    // 1.1994. For 1920 x 1080 the same sum gives 607.2, so the limit of 480 applies and the width
    // factor 480/375 = 1.28 decides.
    const vp = new FakeViewport({ width: w, height: h });
    SizeRatio.setup(vp);
    expect(vp.variables.get('--app-width')).toBe(`${appWidth}px`);
    expect(vp.variables.get('--u')).toBe(u);
    expect(Devices.width).toBeCloseTo(appWidth, 3);
    expect(Devices.height).toBe(h);
    // The column keeps the portrait design's 375-unit width.
    expect(SizeRatio.ratioWidth(375)).toBeCloseTo(Devices.width, 10);
    // When the height decides the width, both factors are equal but for floating-point error; the
    // tolerance covers that.
    expect(SizeRatio.ratio(375)).toBeLessThanOrEqual(Devices.width + 1e-9);
    expect(appArea(w, h).column).toBe(true);
  });

  it('sets the variables again on resize, waits for a view with a size, and stops when disposed', () => {
    const vp = new FakeViewport({ width: 0, height: 0 }, { statusBarHeight: 24 });
    const dispose = SizeRatio.setup(vp);
    // A size of 0 makes apply return before it sets a variable, yet setup still registers the
    // resize listener, so the next resize can measure.
    expect(vp.variables.has('--u')).toBe(false);
    vp.resize(414, 896);
    expect(vp.variables.get('--u')).toBe('1.104px');
    expect([Devices.width, Devices.height, Devices.statusHeight]).toEqual([414, 896, 24]);
    // Turning the phone swaps the screen's sides and the design's alike, so the unit stays
    // 414/375.
    vp.resize(896, 414);
    expect(vp.variables.get('--u')).toBe('1.104px');
    // A desktop window: the column.
    vp.resize(1280, 800);
    expect(vp.variables.get('--app-width')).toBe('449.7751px');
    vp.resize(667, 375);
    // Coming back from the column has to write 100% again; otherwise the old pixel width would
    // remain.
    expect(vp.variables.get('--app-width')).toBe('100%');
    dispose();
    vp.resize(375, 667);
    expect(vp.variables.get('--u')).toBe('1px');
    expect(vp.variables.get('--app-width')).toBe('100%');
  });

  it('scale multiplies ratio by the headband scale', () => {
    // On 320 x 568 the height factor 568/667 = 0.8516 is below the width factor 0.8533, so ratio
    // goes by the height: with the scale of 0.5, 10 units become about 4.26 px.
    SizeRatio.setup(new FakeViewport({ width: 320, height: 568 }));
    SizeRatio.headbandScale = 0.5;
    expect(SizeRatio.scale(10)).toBeCloseTo(10 * (568 / 667) * 0.5, 10);
  });

  // The cap only lowers: 0.85 stays 0.85, and 1.2 stays 1.2 in Chinese because it is under 1.3.
  it.each([
    { system: 1.5, zh: false, expected: 1 },
    { system: 1.5, zh: true, expected: 1.3 },
    { system: 1.2, zh: true, expected: 1.2 },
    { system: 0.85, zh: false, expected: 0.85 },
  ])('text scale $system is capped to $expected (Chinese: $zh)', ({ system, zh, expected }) => {
    expect(cappedTextScale(system, zh)).toBe(expected);
    const vp = new FakeViewport({ width: 375, height: 667 }, { textScale: system });
    SizeRatio.setup(vp, { isZh: () => zh });
    expect(vp.variables.get('--text-scale')).toBe(String(expected));
  });
});

describe('colours', () => {
  // Colours are 0xAARRGGBB numbers. Full alpha prints as hex, the other rows as rgba with alpha to
  // three decimals: 0x80 is 128/255 = 0.502.
  it.each([
    [Colors.primary, '#4e6c6a'],
    [Colors.text, '#232e2d'],
    [Colors.toast, 'rgba(78, 108, 106, 0.502)'],
    [Colors.disabledGrey, 'rgba(129, 129, 129, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('argb(%s) is %s', (color, css) => {
    expect(argb(color)).toBe(css);
  });

  it('defines every theme colour once as a CSS variable of the same value', () => {
    const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');
    const defined = Object.fromEntries(
      [...css.matchAll(/(--color-[a-z-]+): ([^;]+);/g)].map((m) => [m[1]!, m[2]!]),
    );
    const expected = Object.fromEntries(
      Object.entries(Colors).map(([name, color]) => [
        themeColorVariable(name as keyof typeof Colors),
        argb(color),
      ]),
    );
    // Equality works both ways: a colour lacking in the stylesheet fails, and so does a matched
    // --color- variable that Colors does not have.
    expect(defined).toEqual(expected);
  });

  it('hexToColor reads "#RRGGBB" as opaque and refuses other forms', () => {
    // Alpha 0xff is put in front. The expected number is positive, so the negative 32-bit value
    // that JavaScript's bit operations can yield would not pass.
    expect(hexToColor('#4E6C6A')).toBe(0xff4e6c6a);
    expect(() => hexToColor('4E6C6A')).toThrow();
    expect(() => hexToColor('#4E6C6')).toThrow();
  });
});

describe('Styles', () => {
  const css = readFileSync(new URL('./text_styles.module.css', import.meta.url), 'utf8');

  // Finds the rule by its name, one space and a brace, so body2Text does not match .body2TextGrey.
  // The body ends at the first closing brace, which rules out nested blocks. A missing class
  // throws at once instead of giving an empty rule.
  function cssRule(name: string): Record<string, string> {
    const m = new RegExp(`\\.${name} \\{([^}]*)\\}`).exec(css);
    if (m === null) throw new Error(`no .${name} in the stylesheet`);
    // Splits at the first colon alone, so a value that has colons itself stays whole.
    return Object.fromEntries(
      m[1]!
        .split(';')
        .map((d) => d.trim())
        .filter(Boolean)
        .map((d) => [d.slice(0, d.indexOf(':')).trim(), d.slice(d.indexOf(':') + 1).trim()]),
    );
  }

  // Columns are the style's name, font size in design units, weight, line height and colour as
  // 0xAARRGGBB. An undefined line height means that the stylesheet must not declare one either.
  const table: [keyof typeof Styles, number, number, number | undefined, number][] = [
    ['bodyText', 12, 400, 1.333, 0xff232e2d],
    ['body2Text', 14, 400, 1.714, 0xff232e2d],
    ['body2TextGrey', 14, 400, 1.714, 0xff818181],
    ['body2TextInverse', 14, 400, 1.714, 0xffffffff],
    ['body2TextPrimary', 14, 400, 1.714, 0xff4e6c6a],
    ['body2TextPrimaryBold', 14, 700, 1.714, 0xff4e6c6a],
    ['body2Text2', 14, 400, 1.714, 0xffffffff],
    ['subtitleText', 16, 500, 1.5, 0xff232e2d],
    ['subtitleTextInverse', 16, 500, 1.5, 0xffffffff],
    ['subtitleTextPrimary', 16, 500, 1.5, 0xff4e6c6a],
    ['subtitleTextGrey', 16, 500, 1.5, 0xff818181],
    ['subtitleTextPrimaryBold', 16, 700, 1.5, 0xff4e6c6a],
    ['titleText', 18, 600, 1.333, 0xff232e2d],
    ['titleTextInverse', 18, 600, 1.333, 0xffffffff],
    ['captionText', 10, 400, 1.6, 0xff818181],
    ['captionTextInverse', 10, 400, 1.6, 0xffffffff],
    ['captionTextGreyLight', 10, 400, 1.6, 0xffa1a1a1],
    ['labelText', 12, 400, undefined, 0xff232e2d],
    ['labelTextPrimary', 12, 400, undefined, 0xff4e6c6a],
    ['labelTextGrey', 12, 400, undefined, 0xff818181],
    ['headlineText', 24, 600, undefined, 0xff232e2d],
    ['headline28TextInverse', 28, 600, undefined, 0xffffffff],
    ['reportCellSubTitle', 10, 400, undefined, 0x80818181],
  ];

  it.each(table)(
    '%s is %s units, weight %s, line height %s, colour %s — in code and stylesheet',
    (name, size, weight, lh, color) => {
      const style = Styles[name] as TextStyle;
      expect({ ...style, color: argbOf(style.color) }).toEqual(
        lh === undefined
          ? { fontSize: size, fontWeight: weight, color }
          : { fontSize: size, fontWeight: weight, lineHeight: lh, color },
      );
      const rule = cssRule(name);
      expect(rule['font-size']).toBe(`calc(${size} * var(--u, 1px) * var(--text-scale, 1))`);
      expect(rule['font-weight']).toBe(String(weight));
      expect(rule['line-height']).toBe(lh === undefined ? undefined : String(lh));
      // Both sides are brought to the form that argb prints, so the stylesheet need not write the
      // colour as the table does.
      expect(shownColor(rule['color']!)).toBe(argb(color));
    },
  );

  it.each([
    ['with', Styles.subtitleTextGrey, '#818181'],
    ['without', Styles.labelTextPrimary, '#4e6c6a'],
  ])('textStyleVars drives .styledText, %s a line height', (_, style, color) => {
    const vars = textStyleVars(style) as Record<string, string | number>;
    expect({ ...vars, '--ts-color': shownColor(String(vars['--ts-color'])) }).toEqual({
      '--ts-font-size': style.fontSize,
      '--ts-font-weight': style.fontWeight,
      ...(style.lineHeight === undefined ? {} : { '--ts-line-height': style.lineHeight }),
      '--ts-color': color,
    });
    expect(cssRule('styledText')).toEqual({
      'font-size': 'calc(var(--ts-font-size) * var(--u, 1px) * var(--text-scale, 1))',
      'font-weight': 'var(--ts-font-weight)',
      'line-height': 'var(--ts-line-height, revert)',
      color: 'var(--ts-color)',
    });
  });

  it.each([
    {
      inverse: false,
      bg: 0xff4e6c6a,
      fg: 0xffffffff,
      label: 0xffffffff,
      offBg: 0xfff6f6f6,
      offFg: 0x80818181,
    },
    {
      inverse: true,
      bg: 0xffffffff,
      fg: 0xff4e6c6a,
      label: 0xff4e6c6a,
      offBg: 0xffa1a1a1,
      offFg: 0xffd1d3d6,
    },
  ])('elevatedButtonStyle(inverse $inverse)', ({ inverse, bg, fg, label, offBg, offFg }) => {
    const s = Styles.elevatedButtonStyle(inverse, { textSize: 14 });
    expect(s.radius).toBe(21);
    expect(s.elevation).toBe(0);
    expect([s.enabled.background, s.enabled.foreground, s.enabled.label.color].map(argbOf)).toEqual([
      bg,
      fg,
      label,
    ]);
    // The disabled label stays 0xff818181 in both variants, though the disabled foreground
    // changes.
    expect([s.disabled.background, s.disabled.foreground, s.disabled.label.color].map(argbOf)).toEqual([
      offBg,
      offFg,
      0xff818181,
    ]);
    expect([s.enabled.label.fontSize, s.enabled.label.lineHeight]).toEqual([14, 0]);
    // A given bgColor wins over the inverse white as well as over primary.
    expect(Styles.elevatedButtonStyle(inverse, { bgColor: 'deepRelaxation' }).enabled.background).toBe(
      'deepRelaxation',
    );
  });

  it('outlinedButtonStyle2 takes white when inverse, else the colour, else primary', () => {
    expect(argbOf(Styles.outlinedButtonStyle2(true, { color: 'deepRelaxation' }).borderColor)).toBe(
      0xffffffff,
    );
    expect(Styles.outlinedButtonStyle2(false, { color: 'deepRelaxation' }).borderColor).toBe(
      'deepRelaxation',
    );
    const s = Styles.outlinedButtonStyle2(false);
    expect([argbOf(s.borderColor), s.borderWidth.enabled, s.borderWidth.disabled, s.radius]).toEqual([
      0xff4e6c6a, 0.5, 0, 21,
    ]);
    expect([s.disabled.background, s.disabled.label.color, s.overlay!].map(argbOf)).toEqual([
      0xffa1a1a1, 0xffd1d3d6, 0xffd8d8d8,
    ]);
  });

  it.each<[string, ButtonStyle, boolean]>([
    ['elevated', Styles.elevatedButtonStyle(false), true],
    ['elevated:disabled', Styles.elevatedButtonStyle(false), false],
    ['outlined', Styles.outlinedButtonStyle2(false), true],
  ])('button_styles.module.css .%s is the same button', (selector, style, enabled) => {
    const sheet = readFileSync(new URL('./button_styles.module.css', import.meta.url), 'utf8');
    const m = new RegExp(`\\.${selector} \\{([^}]*)\\}`).exec(sheet);
    if (m === null) throw new Error(`no .${selector} in the stylesheet`);
    const rule = Object.fromEntries(
      m[1]!
        .split(';')
        .map((d) => d.trim())
        .filter(Boolean)
        .map((d) => [d.slice(0, d.indexOf(':')).trim(), d.slice(d.indexOf(':') + 1).trim()]),
    );
    // Goes from a style's colour to its number and back to a name in Colors. If two names share a
    // value, the first one is taken, so the stylesheet has to use that variable.
    const colorVar = (color: ThemeColor): string => {
      const name = (Object.keys(Colors) as (keyof typeof Colors)[]).find((k) => Colors[k] === argbOf(color));
      if (name === undefined) throw new Error(`${color} is no theme colour`);
      return `var(${themeColorVariable(name)})`;
    };
    const state = enabled ? style.enabled : style.disabled;
    const colours = { background: colorVar(state.background), color: colorVar(state.foreground) };
    // The :disabled rule holds just the two colours and leaves the rest to .elevated. That works
    // only while both states share font size and weight, which is checked here.
    if (!enabled) {
      expect([state.label.fontSize, state.label.fontWeight]).toEqual([
        style.enabled.label.fontSize,
        style.enabled.label.fontWeight,
      ]);
      expect(rule).toEqual(colours);
      return;
    }
    const border = style.borderWidth.enabled;
    // The rule compared below has no declaration for padding or minimum size, so the styles must
    // leave both unset.
    expect([style.padding, style.minSize]).toEqual([undefined, undefined]);
    // The rule must hold exactly these declarations. The outlined width of 0.5 becomes a solid
    // border of calc(0.5 * var(--u, 1px)), and the elevated width of 0 becomes none. The line
    // height is normal in the stylesheet, whereas the label carries 0.
    expect(rule).toEqual({
      ...colours,
      'font-size': `calc(${state.label.fontSize} * var(--u, 1px) * var(--text-scale, 1))`,
      'font-weight': String(state.label.fontWeight),
      'line-height': 'normal',
      'border-radius': `calc(${style.radius} * var(--u, 1px))`,
      border: border > 0 ? `calc(${border} * var(--u, 1px)) solid ${colorVar(style.borderColor)}` : 'none',
      'box-shadow': 'none',
    });
  });

  it('shapes and decorations', () => {
    expect(Styles.roundInputDecoration).toEqual(Styles.getRoundInputDecoration(false));
    const inverse = Styles.getRoundInputDecoration(true);
    expect({ ...inverse, color: argbOf(inverse.color) }).toMatchObject({
      borderWidth: 0.5,
      focusedBorderWidth: 1,
      radius: 10,
      color: 0xffffffff,
    });
    expect(Styles.topRadius40).toEqual({ topLeft: 40, topRight: 40, bottomRight: 0, bottomLeft: 0 });
    expect(Styles.chartBasePadding).toEqual({ left: 40, top: 32, right: 58, bottom: 48 });
    expect(Styles.cardBlur).toBe('blur(20px)');
    expect(Themes.widgetThemeData.outlined).toMatchObject({ minWidth: 120, height: 40, borderWidth: 0.5 });
    expect(argbOf(Themes.widgetThemeData.raised.text.color)).toBe(0xffffffff);
  });
});

describe('Images', () => {
  // 0 is a real code: with isAdd it still gives picture 0, while an undefined code gives the add
  // picture. Without isAdd a null code counts as 0. The extension varies too: .svg for 0, .webp
  // for 3.
  it.each([
    { code: 3, isAdd: false, path: 'assets/images/ic_mood_3.webp' },
    { code: 0, isAdd: false, path: 'assets/images/ic_mood_0.svg' },
    { code: undefined, isAdd: true, path: 'assets/images/ic_mood_add.svg' },
    { code: null, isAdd: false, path: 'assets/images/ic_mood_0.svg' },
    { code: 0, isAdd: true, path: 'assets/images/ic_mood_0.svg' },
  ])('getMood($code, isAdd $isAdd) is $path', ({ code, isAdd, path }) => {
    expect(Images.getMood(code, { isAdd })).toBe(path);
  });

  it('the improved tag follows the language (unset counts as English)', () => {
    expect(Images.icImprovedTag).toBe('assets/images/report/ic_improved_tag_en.webp');
  });

  it('title pictures count levels from 1', () => {
    // Level 0 is picture 1, so level 4 is number 5. The leader board and white mood pictures take
    // their number as given.
    expect(Images.getTitleIcon(0)).toBe('assets/images/ic_title_1.svg');
    expect(Images.getTitleIconCenter(2)).toBe('assets/images/ic_title_center_3.svg');
    expect(Images.getTitleCardDeco(4)).toBe('assets/images/title_card_deco_5.svg');
    expect(Images.getLeaderBoardTop(1)).toBe('assets/images/leaderboard_top_1.svg');
    expect(Images.getMoodWhite(2)).toBe('assets/images/ic_mood_white_2.webp');
  });
});

describe('ImageUtil', () => {
  it('merges narrower pictures scaled to the widest, stacked, heights rounded down', () => {
    // The second picture grows by 300/200 = 1.5, so its 101 becomes 151.5 and is cut to 151.
    // Offsets add up the rounded heights: 0, 100, 251, and 301 in total.
    const layout = mergeLayout([
      { width: 300, height: 100 },
      { width: 200, height: 101 },
      { width: 300, height: 50 },
    ]);
    expect(layout.width).toBe(300);
    expect(layout.placed.map((p) => [p.y, p.height])).toEqual([
      [0, 100],
      [100, 151],
      [251, 50],
    ]);
    expect(layout.height).toBe(301);
  });

  it('crops the centred square of the shorter side', () => {
    // The longer side loses the same amount at both ends: (200 - 100) / 2 = 50.
    expect(circleCrop(200, 100)).toEqual({ sx: 50, sy: 0, side: 100 });
    expect(circleCrop(80, 120)).toEqual({ sx: 0, sy: 20, side: 80 });
  });

  it('the pixel ratio is the device ratio, times 0.7 on a low-memory device, and sizes decodes', async () => {
    const vp = new FakeViewport({ width: 375, height: 667 }, { pixelRatio: 3 });
    SizeRatio.setup(vp);
    await ImageUtil.initImagePixelRatio(vp, async () => true);
    expect(ImageUtil.pixelRatio).toBeCloseTo(2.1, 10);
    // 375 units * 2.1 is about 787.5 pixels, and the decode width is the whole number 787.
    expect(VantoImageProvider.asset('a.webp', 375)).toEqual({ src: 'a.webp', decodeWidth: 787 });
    // 100 gives 300 even while pixelRatio is 2.1, so the 0.7 does not enter here.
    expect(ImageUtil.cacheDesignSize(100)).toBe(300);
    // A second call starts from the device ratio again and does not build on the earlier 2.1.
    await ImageUtil.initImagePixelRatio(vp, async () => false);
    expect(ImageUtil.pixelRatio).toBe(3);
  });
});
