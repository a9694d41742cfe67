/*
 * Pins the buttons' styles, labels and tap handling against fixed numbers. Preset styles are
 * checked as plain objects, while the components are rendered, clicked and read back from the DOM.
 * Time comes from a fake clock that is installed before each test and moved by hand, so the
 * debounce windows are exact and no test waits. The language is shared state too: the `ButtonMore`
 * cases load one, and a hook puts Chinese back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { act } from '@testing-library/react';
import { argb } from '@/common/style/colors';
import { argbOf, shownColor } from '@/common/style/test_kit';
import { S } from '@/generated/l10n';
import { AppLocale } from '@/l10n/locale';
import { FakeClock, setPlatform } from '@/platform';
import { CommonFlatButton } from '@/ui_kit/common_flat_button';
import { appWidgetThemeData, FlatButtonStyle, WidgetTheme } from '@/ui_kit/widget_theme';
import { ButtonMore } from './button_more';
import { DebounceController } from './debounce_controller';
import { DebounceInkWell } from './debounce_gesture_detector';
import {
  BUTTON_PRESETS,
  elevatedPresetStyle,
  outlinedPresetStyle,
  type ButtonPreset,
} from './button_presets';
import { VantoElevatedButton, VantoOutlinedButton } from './vanto_button';

let clock: FakeClock;
// A new clock for each test starts at 0 with no timers, so the absolute times and `pending` counts
// below do not depend on test order.
beforeEach(() => {
  clock = new FakeClock(0);
  setPlatform({ clock });
});
// `void` drops the result of the load, so the hook hands the runner nothing to wait for.
afterEach(() => void S.load(new AppLocale('zh')));

describe('button presets', () => {
  // Columns after the name: label size, horizontal padding, vertical padding, minimum width,
  // minimum height.
  it.each<[ButtonPreset, number, number, number, number, number]>([
    ['small', 12, 8, 4, 66, 24],
    ['middle', 14, 16, 4, 75, 32],
    ['large', 16, 16, 8, 164, 40],
    ['largeLong', 16, 16, 8, 296, 40],
    ['largeForDialog', 16, 16, 8, 114, 40],
    ['largeLongForDialog', 16, 16, 8, 180, 40],
  ])('%s: label %i, padding %i / %i, minimum %i x %i', (preset, text, h, v, w, height) => {
    // Without options both button kinds must take the same metrics from the preset table; they
    // differ only in colours and border.
    for (const style of [elevatedPresetStyle(preset), outlinedPresetStyle(preset)]) {
      expect(style.enabled.label.fontSize).toBe(text);
      expect(style.padding).toEqual({ left: h, top: v, right: h, bottom: v });
      expect(style.minSize).toEqual({ width: w, height });
      expect(style.radius).toBe(21);
    }
    expect(BUTTON_PRESETS[preset].textSize).toBe(text);
  });

  it('keeps the options each preset takes and drops the others', () => {
    expect(elevatedPresetStyle('large', { width: 200 }).minSize).toEqual({ width: 200, height: 40 });
    // Only `large` takes a width: here 200 is dropped and the table's 75 x 32 stays.
    expect(elevatedPresetStyle('middle', { width: 200 }).minSize).toEqual({ width: 75, height: 32 });
    expect(outlinedPresetStyle('large', { width: 240 }).minSize).toEqual({ width: 240, height: 40 });
    expect(outlinedPresetStyle('middle', { width: 240 }).minSize).toEqual({ width: 75, height: 32 });
    // `small` ignores `inverse` and keeps the normal fill, whereas `middle` below turns white for
    // the same option.
    expect(argbOf(elevatedPresetStyle('small', { inverse: true }).enabled.background)).toBe(0xff4e6c6a);
    expect(elevatedPresetStyle('small', { bgColor: '#112233' }).enabled.background).toBe('#112233');
    expect(argbOf(elevatedPresetStyle('middle', { inverse: true }).enabled.background)).toBe(0xffffffff);
    // The dialog presets of the outlined button are white on transparent whatever is asked.
    const dialog = outlinedPresetStyle('largeForDialog', { inverse: false, color: '#112233' });
    expect(argbOf(dialog.enabled.label.color)).toBe(0xffffffff);
    expect(argbOf(dialog.borderColor)).toBe(0xffffffff);
    expect(outlinedPresetStyle('middle', { color: '#112233' }).borderColor).toBe('#112233');
    // Only `middle` takes `color` among the outlined presets, so `small` keeps its default border.
    expect(argbOf(outlinedPresetStyle('small', { color: '#112233' }).borderColor)).toBe(0xff4e6c6a);
  });
});

describe('tap guard', () => {
  // The taps fall at 0, 400, 800 and 1100 ms. The window runs from the accepted tap and dropped
  // taps do not extend it: counted from the tap at 800 it would last until 1800, and the one at
  // 1100 would be lost.
  it('runs the first of three taps within 1 s and a tap 1.1 s after the first again', () => {
    const onPressed = vi.fn();
    render(<VantoElevatedButton preset="large" text="go" onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'go' });
    fireEvent.click(button);
    act(() => clock.advance(400));
    fireEvent.click(button);
    act(() => clock.advance(400));
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
    act(() => clock.advance(300));
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  // Both taps happen at the same clock time, so a window shared between the buttons would give [1,
  // 0].
  it('gives each button its own window', () => {
    const a = vi.fn();
    const b = vi.fn();
    render(
      <>
        <VantoOutlinedButton preset="middle" text="a" onPressed={a} />
        <VantoOutlinedButton preset="middle" text="b" onPressed={b} />
      </>,
    );
    fireEvent.click(screen.getByText('a'));
    fireEvent.click(screen.getByText('b'));
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
  });

  it('shows a button without a callback disabled, in the disabled colours', () => {
    render(<VantoElevatedButton preset="middle" text="off" />);
    const button = screen.getByRole('button', { name: 'off' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // The colours are read from the custom properties set inline on the button, so the check does
    // not depend on the stylesheet being applied.
    expect(shownColor(button.style.getPropertyValue('--btn-bg'))).toBe(argb(0xfff6f6f6));
    expect(shownColor(button.style.getPropertyValue('--btn-color'))).toBe(argb(0xff818181));
  });

  it('the ink well accepts a second tap after its 200 ms window', () => {
    const onTap = vi.fn();
    render(
      <DebounceInkWell onTap={onTap} durationMs={200} testId="ink">
        <span>{'icon'}</span>
      </DebounceInkWell>,
    );
    fireEvent.click(screen.getByTestId('ink'));
    // At 199 ms the window is still open; one more millisecond reaches exactly 200, where a tap
    // already counts. The dropped tap in between does not restart the window.
    act(() => clock.advance(199));
    fireEvent.click(screen.getByTestId('ink'));
    expect(onTap).toHaveBeenCalledTimes(1);
    act(() => clock.advance(1));
    fireEvent.click(screen.getByTestId('ink'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('dispose cancels an open window, and a throwing action still opens one', () => {
    const c = new DebounceController(1000);
    const bad = c.debounce(() => {
      throw new Error('boom');
    });
    // The error reaches the caller, yet the window is open afterwards with one timer pending, so a
    // failing action cannot be repeated at once either.
    expect(() => bad()).toThrow('boom');
    expect(c.ready).toBe(false);
    expect(clock.pending).toBe(1);
    // Disposing removes the timer itself as well as making the controller ready, so nothing is
    // left to fire later.
    c.dispose();
    expect(c.ready).toBe(true);
    expect(clock.pending).toBe(0);
  });
});

describe('kit theme', () => {
  it('CommonFlatButton takes its own style, else the kit theme, else the toolkit label', () => {
    const own = new FlatButtonStyle('black', 'black', {
      fontSize: 20,
      fontWeight: 700,
      color: '#112233',
    });
    // `bare` stands outside the theme provider and `own` inside it, which shows both the fallback
    // without a theme and that a button's own style beats the theme.
    render(
      <>
        <CommonFlatButton text="bare" />
        <WidgetTheme data={appWidgetThemeData}>
          <CommonFlatButton text="themed" />
          <CommonFlatButton text="own" style={own} />
        </WidgetTheme>
      </>,
    );
    expect(screen.getByText('bare').dataset.foreground).toBe('default');
    expect(shownColor(screen.getByText('themed').style.getPropertyValue('--ts-color'))).toBe(
      argb(0xff4e6c6a),
    );
    // The themed foreground is fully transparent (alpha 0), separate from the label colour checked
    // above.
    expect(shownColor(screen.getByText('themed').dataset.foreground!)).toBe(argb(0x00000000));
    expect(screen.getByText('own').style.getPropertyValue('--ts-color')).toBe('#112233');
  });

  it('FlatButtonStyle.copyWith keeps both colours', () => {
    const base = appWidgetThemeData.buttonStyle.flatButtonStyle;
    const copy = base.copyWith({ textStyle: { fontSize: 9, fontWeight: 400, color: '#010101' } });
    // The secondary colour is compared with a literal, not with `base`, so this also pins the
    // theme's own value.
    expect([copy.color, argbOf(copy.secondaryColor), copy.textStyle.fontSize]).toEqual([
      base.color,
      0xff818181,
      9,
    ]);
    expect(appWidgetThemeData.centerTitle).toBe(true);
    expect(appWidgetThemeData.backIcon).toBe('chevron-left');
  });
});

describe('ButtonMore', () => {
  it.each([
    ['zh', '查看全部'],
    ['en', 'View All'],
  ])('without text shows checkAll in %s', (lang, text) => {
    // The language must be loaded before rendering, because the label is looked up during render
    // and queried right after it.
    void S.load(new AppLocale(lang));
    const onTap = vi.fn();
    render(<ButtonMore onTap={onTap} />);
    // The click lands on the label and bubbles up to the row, which holds the handler.
    fireEvent.click(screen.getByText(text));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
