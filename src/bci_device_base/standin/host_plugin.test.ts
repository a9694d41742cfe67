/*
 * Drives NativeHostPlugin on a fake clock, so a test decides when queued events are delivered.
 * Labels are switched on first, then events are emitted, and advancing the clock by 0 runs the
 * delivery whose results are compared. The cases cover order, the enabled checks, failing and
 * cancelled listeners, malformed calls, and the plugin's life on a channel bus from attach to
 * detach.
 */
import { describe, expect, it, vi } from 'vitest';
import { Logger } from '@/lib/logging';
import { FakeClock } from '@/platform';
import { NativeHostPlugin, NativeLogLevel, type EventSink, type HostChannelBus } from './host_plugin';
import type { ChannelValue, MethodCall } from '../host_bridge';

/**
 * Both recording listeners are added before a test can add its own, so they are called first for
 * each event. All labels start switched off, and nothing is recorded until a test enables one.
 */
function plugin(clock = new FakeClock()) {
  const host = new NativeHostPlugin({
    methodChannel: 'test/method',
    logMethod: 'test_log',
    channels: [
      { name: 'ch_a', labels: ['onA'] },
      { name: 'ch_b', labels: ['onB', 'onB2'] },
    ],
    logger: Logger.get('test.host'),
    clock,
  });
  const got: Array<[string, ChannelValue]> = [];
  host.listen('ch_a', (e) => got.push(['ch_a', e]));
  host.listen('ch_b', (e) => got.push(['ch_b', e]));
  return { clock, host, got };
}

describe('NativeHostPlugin', () => {
  it('delivers in a later macrotask, in order, never inside the producing call', () => {
    const { clock, host, got } = plugin();
    host.setCallback(1, 'onA', true);
    // Either label of ch_b is enough to enable it; onB stays off here.
    host.setCallback(1, 'onB2', true);
    host.emit(1, 'ch_a', 10);
    host.emit(1, 'ch_b', 20, 21);
    expect(got).toEqual([]);
    clock.advance(0);
    expect(got).toEqual([
      ['ch_a', [1, 10]],
      ['ch_b', [1, 20, 21]],
    ]);
  });

  it('queues what a listener produces during a delivery behind the batch under way', () => {
    const { clock, host, got } = plugin();
    host.setCallback(1, 'onA', true);
    host.setCallback(1, 'onB', true);
    // The plugin holds this same clock object, so the spy counts the timers it sets.
    const timers = vi.spyOn(clock, 'setTimeout');
    let nested = 0;
    host.listen('ch_a', () => host.emit(1, 'ch_b', ++nested));
    host.emit(1, 'ch_a', 1);
    host.emit(1, 'ch_a', 2);
    // One advance runs both batches, including the timer that is set during the first delivery.
    clock.advance(0);
    // Delivered inside the listener, the order would be a1 b1 a2 b2.
    expect(got).toEqual([
      ['ch_a', [1, 1]],
      ['ch_a', [1, 2]],
      ['ch_b', [1, 1]],
      ['ch_b', [1, 2]],
    ]);
    // One timer serves both ch_a events. The flush clears its timer field before delivering, so
    // the first nested emit sets a second timer and the next nested emit shares it.
    expect(timers).toHaveBeenCalledTimes(2);
  });

  it('gates by handle and label, at production and again at delivery', () => {
    const { clock, host, got } = plugin();
    host.setCallback(1, 'onA', true);
    // This event and the next are refused by emit and never queued; the third is queued and then
    // refused by the flush.
    host.emit(2, 'ch_a', 'other device');
    host.emit(1, 'ch_b', 'label off');
    host.emit(1, 'ch_a', 'switched off before delivery');
    host.setCallback(1, 'onA', false);
    // The flush has to run while onA is off: it looks only at the present state, so a label
    // switched on again earlier would let the queued event through.
    clock.advance(0);
    expect(got).toEqual([]);
    host.setCallback(1, 'onA', true);
    host.emit(1, 'ch_a', 'on');
    clock.advance(0);
    expect(got).toEqual([['ch_a', [1, 'on']]]);
  });

  it('keeps delivering to the others when one listener throws, and a cancelled listen gets nothing', () => {
    const { clock, host, got } = plugin();
    host.setCallback(1, 'onA', true);
    const cancel = host.listen('ch_a', () => {
      throw new Error('listener bug');
    });
    host.emit(1, 'ch_a', 1);
    // The flush catches and logs the listener's error, so it does not escape from the clock's
    // advance.
    clock.advance(0);
    cancel();
    const late = vi.fn();
    const cancelLate = host.listen('ch_a', late);
    cancelLate();
    host.emit(1, 'ch_a', 2);
    clock.advance(0);
    expect(got).toEqual([
      ['ch_a', [1, 1]],
      ['ch_a', [1, 2]],
    ]);
    expect(late).not.toHaveBeenCalled();
  });

  it.each<[string, ChannelValue]>([
    ['not a map', 'onA'],
    ['a pointer of 0', { devicePointer: 0, label: 'onA', enabled: true }],
    ['a pointer that is text', { devicePointer: '1', label: 'onA', enabled: true }],
    ['an unknown label', { devicePointer: 1, label: 'onZ', enabled: true }],
    ['a flag that is a number', { devicePointer: 1, label: 'onA', enabled: 1 }],
  ])('answers a "setCallback" with %s with null and switches nothing', (_, args) => {
    // Only the unknown label passes the argument checks of handleMethodCall; setCallback itself
    // then refuses it. Since every call is answered with null, isEnabled is what shows that
    // nothing was switched.
    const { host } = plugin();
    expect(host.handleMethodCall({ method: 'setCallback', arguments: args })).toBeNull();
    expect(host.isEnabled(1, 'onA')).toBe(false);
  });

  it('serves its channels on a bus and sends native lines at or above the set level', async () => {
    const { clock, host } = plugin();
    const handlers = new Map<string, (call: MethodCall) => ChannelValue>();
    const producers = new Map<string, (sink: EventSink) => () => void>();
    const toApp: Array<[string, string, ChannelValue]> = [];
    // A null handler deletes the entry, so the map sizes show at the end whether detaching removed
    // everything.
    const bus: HostChannelBus = {
      setHostHandler: (c, h) => (h ? handlers.set(c, h) : handlers.delete(c)),
      setEventHandler: (c, h) => (h ? producers.set(c, h) : producers.delete(c)),
      invokeApp: async (c, m, a) => {
        toApp.push([c, m, a]);
        return null;
      },
    };
    const detach = host.attach(bus);
    const events: ChannelValue[] = [];
    // Calling the registered producer starts a listen. It must come before the delivery, which
    // reads the listeners of that moment.
    producers.get('ch_b')?.((e) => events.push(e));
    handlers.get('test/method')?.({
      method: 'setCallback',
      arguments: { devicePointer: 3, label: 'onB', enabled: true },
    });
    // The level starts at info, so without this call the info line below would be sent too.
    handlers.get('test/method')?.({ method: 'setLogLevel', arguments: NativeLogLevel.warn });
    host.emit(3, 'ch_b', 'x');
    clock.advance(0);
    expect(events).toEqual([[3, 'x']]);
    host.nativeLog(NativeLogLevel.info, 'dropped');
    host.nativeLog(NativeLogLevel.error, 'sent');
    await Promise.resolve();
    expect(toApp).toEqual([['test/method', 'test_log', 'sent']]);
    detach();
    expect(handlers.size + producers.size).toBe(0);
  });
});
