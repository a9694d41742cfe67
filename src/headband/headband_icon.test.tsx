import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BehaviorSubject, type Observable } from 'rxjs';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { BciDeviceState, BciDeviceType } from '@/bci_device_base/bci_device_values';
import { argb, colorCss } from '@/common/style/colors';
import { shownColor } from '@/common/style/test_kit';
import { toastController, type MessageToastEntry } from '@/common/utils/toast_util';
import { FlavorConfig } from '@/constant/flavor_config';
import { S } from '@/generated/l10n';
import { HeadbandRouter } from '@/module_headband_vanto/headband_router';
import { MemoryVibrator, setPlatform, type FakeClock } from '@/platform';
import { CommonImage } from '@/ui_kit/common_image';
import { flush } from '@/ui_kit/test_kit';
import { HEADBAND_CONTACT_ROUTE } from './headband_contact_route';
import { HeadbandIcon, HeadbandIconContent, LOW_BATTERY_FILL } from './headband_icon';
import { HeadbandUpdateBuilder, type HeadbandUpdateData } from './headband_update_builder';
import {
  DrivenHeadband,
  PpgContactState,
  bindHeadband,
  ppgModel,
  renderRoot,
  setUpHeadbandTest,
  tearDownHeadbandTest,
} from './test_kit';

// The pictures drawn, counted.
vi.mock('@/ui_kit/common_image', async (original) => {
  const real = await original<typeof import('@/ui_kit/common_image')>();
  return { ...real, CommonImage: vi.fn(real.CommonImage) };
});

const s = S.current;
const ST = BciDeviceState;
let clock: FakeClock;
let vibrator: MemoryVibrator;

/** A headband whose meditation value the test sets. */
class MeditatingHeadband extends DrivenHeadband {
  readonly values = new BehaviorSubject<number>(0);
  override get meditation(): number {
    return this.values.value;
  }
  override get onMeditation(): Observable<number> {
    return this.values.asObservable();
  }
}

beforeEach(() => {
  ({ clock } = setUpHeadbandTest());
  vibrator = new MemoryVibrator();
  setPlatform({ vibrator });
  toastController.clear();
});
afterEach(async () => {
  toastController.clear();
  await tearDownHeadbandTest();
});

const content = () => screen.getByTestId('headband-icon-content');
const picture = () => content().dataset.picture;
const srcs = () => [...content().querySelectorAll('[data-src]')].map((i) => i.getAttribute('data-src') ?? '');
const toasts = () => toastController.entries.map((e) => (e as MessageToastEntry).text);

describe('HeadbandIconContent', () => {
  const data = (fields: Partial<HeadbandUpdateData>): HeadbandUpdateData => ({
    hasDevice: true,
    state: ST.contacted,
    meditation: undefined,
    battery: 50,
    ppgModel: undefined,
    ...fields,
  });

  it.each([
    ['nothing paired', { hasDevice: false }, true, 'add', 0xffffffff, 'ic_headband_icon_add.svg'],
    ['nothing paired, light', { hasDevice: false }, false, 'add', 0xffd1d3d6, 'ic_headband_icon_add.svg'],
    ['switched off', { state: ST.disconnected }, true, 'disconnect', 0xffffffff, 'disconnect.svg'],
    ['connecting, light', { state: ST.connecting }, false, 'disconnect', 0xffd1d3d6, 'disconnect.svg'],
    ['connected', { state: ST.connected }, true, 'uncontacted', 0xffffde35, 'uncontacted_dark.svg'],
    [
      'contacting, light',
      { state: ST.contacting },
      false,
      'uncontacted',
      0xffe7cd5a,
      'uncontacted_light.svg',
    ],
    ['upside down', { state: ST.contactUpsideDown }, true, 'upsideDown', 0xffffde35, 'upsidedown_dark.svg'],
    ['worn, light', { state: ST.analyzed }, false, 'battery', 0xff4e6c6a, 'ic_power.svg'],
  ])('%s', (_name, fields, isDark, want, outline, icon) => {
    render(<HeadbandIconContent data={data(fields)} isDark={isDark} showValue={false} />);
    expect([picture(), shownColor(content().dataset.outline!)]).toEqual([want, argb(outline)]);
    expect(srcs().some((src) => src.endsWith(icon))).toBe(true);
  });

  it.each([
    [ST.contacted, undefined, '--'],
    [ST.analyzed, 63.6, '64'],
    [ST.analyzed, 0, '0'],
  ])('the value ring in %s with %s reads %s', (state, meditation, text) => {
    render(<HeadbandIconContent data={data({ state, meditation })} isDark showValue />);
    expect([picture(), content().dataset.outline, screen.getByTestId('headband-value').textContent]).toEqual([
      'value',
      undefined,
      text,
    ]);
  });

  it('draws a new snapshot again only when it looks different', () => {
    const drawn = vi.mocked(CommonImage);
    const view = (fields: Partial<HeadbandUpdateData>, showValue: boolean) => (
      <HeadbandIconContent data={data({ state: ST.analyzed, ...fields })} isDark showValue={showValue} />
    );
    const { rerender } = render(view({ meditation: 40 }, false));
    const draws = () => drawn.mock.calls.length;
    let last = draws();
    const changes = (fields: Partial<HeadbandUpdateData>, showValue: boolean): boolean => {
      rerender(view(fields, showValue));
      const changed = draws() > last;
      last = draws();
      return changed;
    };
    expect([
      changes({ meditation: 41 }, false),
      changes({ meditation: 41, battery: 49 }, false),
      changes({ meditation: 41, battery: 49 }, true),
      changes({ meditation: 41.2, battery: 49 }, true),
      changes({ meditation: 42, battery: 49 }, true),
    ]).toEqual([false, true, true, false, true]);
    expect(screen.getByTestId('headband-value').textContent).toBe('42');
  });
});

async function icon(
  state: BciDeviceState,
  battery: number,
  props: { showValue?: boolean; tapEnabled?: boolean; onLongPress?: () => void } = {},
) {
  const root = renderRoot();
  const d = new MeditatingHeadband(BciDeviceType.veyra, state);
  await bindHeadband(d);
  if (battery !== -1) d.battery(battery);
  const icon = render(
    <HeadbandIcon
      isDark
      showValue={props.showValue ?? false}
      tapEnabled={props.tapEnabled ?? true}
      onLongPress={props.onLongPress}
    />,
  );
  return { d, icon, ...root };
}

const tap = async () => {
  act(() => fireEvent.click(screen.getByTestId('headband-icon')));
  await flush();
};
const fill = () => screen.queryByTestId('battery-fill');

describe('HeadbandIcon with good contact', () => {
  it.each([
    ['15 with showValue: the low gauge and the hint on tap', 15, true, 'battery', true, [s.lowBatteryHint]],
    ['20 with showValue: the ring, no hint', 20, true, 'value', null, []],
    ['20 without showValue: the low gauge, no hint', 20, false, 'battery', true, []],
    ['0 with showValue: the ring', 0, true, 'value', null, []],
    ['0 without showValue: an empty bar', 0, false, 'battery', true, []],
    ['80 without showValue: a full-coloured bar', 80, false, 'battery', false, []],
    ['unknown: the outline alone', -1, false, 'battery', null, []],
  ])('battery %s', async (_name, battery, showValue, want, low, hint) => {
    await icon(ST.analyzed, battery, { showValue });
    expect(picture()).toBe(want);
    if (low === null) expect(fill()).toBeNull();
    else expect(fill()?.dataset.fill === colorCss(LOW_BATTERY_FILL)).toBe(low);
    if (battery === 0 && !showValue) expect(fill()?.style.getPropertyValue('--fill-h')).toBe('0');
    await tap();
    expect(toasts()).toEqual(hint);
  });

  it('follows every meditation value', async () => {
    const { d } = await icon(ST.analyzed, 80, { showValue: true });
    act(() => d.values.next(63.6));
    expect(screen.getByTestId('headband-value').textContent).toBe('64');
    act(() => d.drive(ST.contacted));
    expect(screen.getByTestId('headband-value').textContent).toBe('--');
  });
});

describe('HeadbandIcon taps and presses', () => {
  it('a tap with nothing paired opens the headband page', async () => {
    FlavorConfig.setForTest('intl');
    const goToHeadband = vi.fn(async () => undefined);
    HeadbandRouter.configure({ goToHeadband });
    render(<HeadbandIcon isDark tapEnabled showValue={false} />);
    expect(picture()).toBe('add');
    await tap();
    expect(goToHeadband).toHaveBeenCalledTimes(1);
  });

  it('upside down: a tap opens the contact route', async () => {
    const { names } = await icon(ST.contactUpsideDown, 50);
    await tap();
    expect(names()).toEqual(['/', HEADBAND_CONTACT_ROUTE]);
  });

  it('tapEnabled false ignores taps; a 3 s press runs onLongPress and vibrates once', async () => {
    const onLongPress = vi.fn();
    await icon(ST.analyzed, 15, { tapEnabled: false, onLongPress });
    await tap();
    expect(toasts()).toEqual([]);
    const area = screen.getByTestId('headband-icon');
    act(() => fireEvent.pointerDown(area));
    act(() => clock.advance(2999));
    act(() => fireEvent.pointerUp(area));
    expect(onLongPress).not.toHaveBeenCalled();
    act(() => fireEvent.pointerDown(area));
    act(() => clock.advance(3000));
    await flush();
    act(() => fireEvent.pointerUp(area));
    act(() => fireEvent.click(area));
    expect([onLongPress.mock.calls.length, vibrator.vibrations, toasts()]).toEqual([1, [500], []]);
  });

  it('no vibration on a phone without a motor', async () => {
    vibrator.present = false;
    const onLongPress = vi.fn();
    await icon(ST.analyzed, 50, { onLongPress });
    act(() => fireEvent.pointerDown(screen.getByTestId('headband-icon')));
    act(() => clock.advance(3000));
    await flush();
    expect([onLongPress.mock.calls.length, vibrator.vibrations]).toEqual([1, []]);
  });
});

describe('HeadbandIcon by keyboard', () => {
  it.each(['Enter', ' '])('is a named button that %j taps once, held or not', async (key) => {
    FlavorConfig.setForTest('intl');
    const goToHeadband = vi.fn(async () => undefined);
    HeadbandRouter.configure({ goToHeadband });
    render(<HeadbandIcon isDark tapEnabled showValue={false} />);
    const button = screen.getByRole('button', { name: s.a11yHeadband });
    expect(button.tabIndex).toBe(0);
    act(() => fireEvent.keyDown(button, { key }));
    act(() => fireEvent.keyDown(button, { key, repeat: true }));
    act(() => fireEvent.keyDown(button, { key: 'a' }));
    await flush();
    expect(goToHeadband).toHaveBeenCalledTimes(1);
  });

  it('without a tap it is no control, even with a long press', async () => {
    await icon(ST.analyzed, 15, { tapEnabled: false, onLongPress: vi.fn() });
    const area = screen.getByTestId('headband-icon');
    expect([area.getAttribute('role'), area.tabIndex, area.getAttribute('aria-label')]).toEqual([
      null,
      -1,
      null,
    ]);
    act(() => fireEvent.keyDown(area, { key: 'Enter' }));
    await flush();
    expect(toasts()).toEqual([]);
  });
});

describe('HeadbandUpdateBuilder', () => {
  it('rebuilds on every event, keeps the PPG model, and ends its subscriptions with the view', async () => {
    renderRoot();
    const d = new MeditatingHeadband(BciDeviceType.pulsoma, ST.analyzed);
    await bindHeadband(d);
    const seen: HeadbandUpdateData[] = [];
    const builder = (_c: unknown, data: HeadbandUpdateData) => {
      seen.push(data);
      return null;
    };
    const view = render(<HeadbandUpdateBuilder listenPpg builder={builder} />);
    const start = seen.length;
    act(() => d.values.next(40));
    act(() => d.values.next(40));
    act(() => d.ppg.next(ppgModel(PpgContactState.onSkin, 90, 90, 72)));
    expect(seen.length - start).toBe(3);
    expect([seen.at(-1)?.meditation, seen.at(-1)?.ppgModel?.hr]).toEqual([40, 72]);
    // The flag of the start holds.
    view.rerender(<HeadbandUpdateBuilder listenPpg={false} builder={builder} />);
    act(() => d.ppg.next(ppgModel(PpgContactState.onSkin, 90, 90, 75)));
    expect(seen.at(-1)?.ppgModel?.hr).toBe(75);
    view.unmount();
    const proxy = BciDeviceProxy.instance;
    expect(
      [proxy.stateSubject, proxy.meditationSubject, proxy.batteryLevelSubject, proxy.ppgSubject].map(
        (subject) => subject.observed,
      ),
    ).toEqual([false, false, false, false]);
  });
});
