/*
 * Checks the client id, the simulated connectivity and the two lifecycles through their public
 * calls alone. Each listener test collects reports in an array and compares the whole sequence, so
 * a repeated or missing report fails as surely as a wrong one.
 */
import { describe, expect, it } from 'vitest';
import { SimulatedConnectivity, isConnected, type ConnectionType } from './connectivity';
import { CLIENT_ID_KEY, FakeDeviceInfo } from './device_info';
import { FakeLifecycle, PageLifecycle, type LifecycleState } from './lifecycle';
import { MemoryPreferences } from './preferences';

describe('client id', () => {
  it('is made once per install and survives a restart', async () => {
    const prefs = new MemoryPreferences();
    const first = new FakeDeviceInfo(() => prefs);
    // Both calls start before either is awaited, so two first readers racing for an empty store
    // must still get one id.
    const [a, b] = await Promise.all([first.clientId(), first.clientId()]);
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(b).toBe(a);
    // A new instance over the same preferences plays the restart; with empty preferences, as after
    // a fresh install, the id must differ.
    expect(await new FakeDeviceInfo(() => prefs).clientId()).toBe(a);
    expect(await prefs.get(CLIENT_ID_KEY)).toBe(a);
    expect(await new FakeDeviceInfo(() => new MemoryPreferences()).clientId()).not.toBe(a);
  });
});

describe('connectivity', () => {
  it('reports each change once and stops after dispose', async () => {
    const net = new SimulatedConnectivity('wifi');
    const seen: ConnectionType[] = [];
    const dispose = net.onChange((t) => seen.push(t));
    // Equals the starting value, so it must not be reported: seen begins with 'none'.
    net.set('wifi');
    net.set('none');
    net.set('mobile');
    dispose();
    // The disposed listener misses this change, yet current() must still follow it.
    net.set('none');
    expect(seen).toEqual(['none', 'mobile']);
    expect(await net.current()).toBe('none');
    expect(
      [undefined, 'none', 'unknown', 'wifi', 'mobile'].map((t) => isConnected(t as ConnectionType)),
    ).toEqual([false, false, false, true, true]);
  });
});

describe('PageLifecycle', () => {
  it('maps visibility and page hide onto resumed and paused, unknown until the first change', () => {
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    const win = new EventTarget();
    const life = new PageLifecycle(doc as unknown as Document, win as unknown as Window);
    const seen: LifecycleState[] = [];
    life.onChange((s) => seen.push(s));
    expect(life.state).toBe('unknown');

    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    // The page is already paused by the visibility change, so this adds no second 'paused'.
    win.dispatchEvent(new Event('pagehide'));
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    // Here visibilityState is still 'visible', so pagehide alone must pause and pageshow alone
    // must resume.
    win.dispatchEvent(new Event('pagehide'));
    win.dispatchEvent(new Event('pageshow'));
    expect(seen).toEqual(['paused', 'resumed', 'paused', 'resumed']);
  });

  it('the fake reports only real changes', () => {
    const life = new FakeLifecycle();
    const seen: LifecycleState[] = [];
    life.onChange((s) => seen.push(s));
    life.emit('resumed');
    life.emit('resumed');
    life.emit('paused');
    expect(seen).toEqual(['resumed', 'paused']);
  });
});
