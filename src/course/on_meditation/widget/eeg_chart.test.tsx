/*
 * Drives the chart through a hand-fed packet stream and checks what the user sees, the sample
 * window behind it, and the helpers that compute ticks and pace repaints. A packet pushed into the
 * subject goes through the controller to the rendered header and the controller's `samples`, which
 * the tests turn into points with `toEEGSeries`. No pixel is checked. The tick and painter suites
 * need no rendering, since the painter takes its frame scheduler as an argument.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { EegModel } from '@/bci_device_base/bci_device_models';
import { controllers } from '@/router/controller_registry';
import { CoalescedPainter, EEGChartWidget, EMPTY_CHART_TEXT, eegTimeTicks, toEEGSeries } from './eeg_chart';
import { EEGDataController } from './eeg_data_controller';

/**
 * Consecutive integers make each sample's value tell its place: `samples(10, 10_000)` runs from
 * 10000 to 10009.
 */
const samples = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);

function rig(experimental: boolean) {
  const packets = new Subject<EegModel>();
  const controller = new EEGDataController({
    eegData: () => packets.asObservable(),
    isExperimental: () => experimental,
  });
  const view = render(<EEGChartWidget create={() => controller} />);
  // `act` flushes the re-render, so the expectations that follow see the DOM after the packet.
  const send = (seq: number, data: number[]) => act(() => packets.next(new EegModel(seq, data)));
  return { packets, controller, view, send };
}

afterEach(() => controllers.reset());

describe('EEGChartWidget', () => {
  it('outside the research edition subscribes to nothing and stays empty', () => {
    const { packets, send } = rig(false);
    expect(packets.observed).toBe(false);
    // A subject without observers drops what it is sent, so the header still reads null.
    send(7, samples(10));
    expect(screen.getByTestId('eeg-chart-header').textContent).toBe('EEG（SeqNum=null）');
    expect(screen.getByText(EMPTY_CHART_TEXT)).toBeTruthy();
  });

  it('a first packet shows its sequence number and its samples over 0 to 9/256 s', () => {
    const { controller, send } = rig(true);
    expect(screen.getByText(EMPTY_CHART_TEXT)).toBeTruthy();
    send(7, samples(10));
    expect(screen.getByTestId('eeg-chart-header').textContent).toBe('EEG（SeqNum=7）');
    expect(screen.queryByText(EMPTY_CHART_TEXT)).toBeNull();
    const { id, points } = toEEGSeries(controller.samples);
    expect(id).toBe('EEG');
    expect(points).toHaveLength(10);
    // Ten samples span nine intervals, hence 9/256 and not 10/256.
    expect([points[0]?.x, points[9]?.x]).toEqual([0, 9 / 256]);
  });

  it('keeps the last 1280 samples, oldest dropped, and keeps them after the headband goes', () => {
    const { controller, packets, send } = rig(true);
    send(1, samples(1275));
    send(2, samples(10, 10_000));
    expect(controller.samples).toHaveLength(1280);
    // 1275 + 10 = 1285 samples, five over the limit, so values 0 to 4 fall out and 5 leads.
    expect(controller.samples[0]).toBe(5);
    expect(controller.samples[1279]).toBe(10_009);
    expect(toEEGSeries(controller.samples).points[1279]?.x).toBe(1279 / 256);
    // Unbinding stops packets, not the window; new packets append to it.
    send(3, [42]);
    expect(controller.samples[1279]).toBe(42);
    expect(controller.samples[0]).toBe(6);
    act(() => controllers.reset());
    expect(packets.observed).toBe(false);
  });
});

describe('eegTimeTicks', () => {
  it.each([
    [1279 / 256, ['0', '1', '2', '3', '4', '5']],
    [9 / 256, ['0', '0', '0', '1', '1', '1']],
  ])('a window to %s s has six ticks from zero', (xMax, labels) => {
    const ticks = eegTimeTicks(xMax);
    expect(ticks.map((t) => t.label)).toEqual(labels);
    expect(ticks[0]?.value).toBe(0);
  });
});

describe('CoalescedPainter', () => {
  it('paints the latest window once per frame', () => {
    const queued: (() => void)[] = [];
    const painted: number[][] = [];
    const painter = new CoalescedPainter((s) => painted.push([...s]), {
      // `push` returns the new length, which serves as a numeric handle.
      request: (cb) => queued.push(cb),
      cancel: () => undefined,
    });
    painter.schedule([1]);
    painter.schedule([1, 2]);
    painter.schedule([1, 2, 3]);
    expect(queued).toHaveLength(1);
    queued.shift()?.();
    expect(painted).toEqual([[1, 2, 3]]);
    // The frame that ran cleared the pending handle, so this call has to queue a new one.
    painter.schedule([4]);
    expect(queued).toHaveLength(1);
  });
});
