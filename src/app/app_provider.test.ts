/*
 * Checks the app notifier's shared state: connectivity and its recovery events, the app lifecycle,
 * and the one-time deferred fetch. Fake platform services and a hook set through `configure` drive
 * it, and the tests read the results from its getters, streams and listeners. The cases share one
 * process-wide instance, so it is dropped after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VLogger } from '@/common/utils/log/v_logger';
import { DelayInitSdk } from '@/common/start_up/delay_init_sdk';
import { constantPort } from '@/constant/ports';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { FakeLifecycle, SimulatedConnectivity, setPlatform, type ConnectionType } from '@/platform';
import { navigator, rootNavigatorKey } from '@/router/root_navigator';
import { installAppProvider } from '@/app_runner/install_app_provider';
import { AppSettingsResponse } from '@/app/settings/app_settings_response';
import { MOCK_APP_SETTINGS } from '@/mock_server/app_upgrade';
import { AppProvider, NetworkRecoverListener } from './app_provider';

afterEach(() => {
  // Disposing the instance drops its connectivity subscription and completes its streams; the next
  // case then builds one with `connected` false, lifecycle "unknown" and the fetch not yet run.
  AppProvider.resetForTest();
  DelayInitSdk.resetForTest();
  eventBus.clear();
});

describe('AppProvider', () => {
  it('is one instance for the process, and rootContext is the root navigator', () => {
    expect(AppProvider.instance).toBe(AppProvider.instance);
    expect(AppProvider.rootContext).toBe(navigator);
    expect(AppProvider.rootNavigatorKey).toBe(rootNavigatorKey);
  });

  it('connected follows the latest result and recovery fires only when a connection follows none', () => {
    const p = AppProvider.instance;
    const recovered = vi.fn();
    const changed = vi.fn();
    p.networkRecovered$.subscribe(recovered);
    p.addListener(changed);
    expect(p.connected).toBe(false);
    // Each step is the incoming type, the expected `connected` and the recoveries so far. The
    // first "wifi" follows no result at all, so it is not a recovery; "none" then "unknown" are
    // both unconnected, so the next "wifi" counts once and its repeat adds nothing.
    const steps: [ConnectionType, boolean, number][] = [
      ['wifi', true, 0],
      ['mobile', true, 0],
      ['none', false, 0],
      ['unknown', false, 0],
      ['wifi', true, 1],
      ['wifi', true, 1],
    ];
    for (const [type, connected, recoveries] of steps) {
      p.onConnectivityChanged(type);
      expect([type, p.connected, recovered.mock.calls.length]).toEqual([type, connected, recoveries]);
    }
    // Six results but five notifications: the last "wifi" equals the one before it, and an
    // unchanged type does not notify.
    expect(changed).toHaveBeenCalledTimes(5);
    // A retry fires the same stream without any connectivity change, taking the count from 1 to 2.
    p.networkErrorRetry();
    expect(recovered).toHaveBeenCalledTimes(2);
  });

  it('NetworkRecoverListener calls back with false on each event until disposed', () => {
    const p = AppProvider.instance;
    const callback = vi.fn();
    const listener = new NetworkRecoverListener(callback, p);
    p.networkErrorRetry();
    listener.dispose();
    p.networkErrorRetry();
    expect(callback.mock.calls).toEqual([[false]]);
  });

  it('keeps the last lifecycle state, streams it and emits it on the event bus', () => {
    const lifecycle = new FakeLifecycle();
    setPlatform({ lifecycle });
    const p = AppProvider.instance;
    expect(p.isForeground).toBe(true);
    const streamed: string[] = [];
    p.appLifecycleStateStream.subscribe((s) => streamed.push(s));
    const heard = vi.fn();
    eventBus.on(Events.didChangeAppLifecycleState, heard);
    const off = p.listenLifecycle();
    lifecycle.emit('paused');
    expect(p.lifecycleState).toBe('paused');
    expect(p.isForeground).toBe(false);
    lifecycle.emit('resumed');
    off();
    // Sent after the disposer ran, so neither the stream nor the event bus may receive this second
    // "paused".
    lifecycle.emit('paused');
    expect(streamed).toEqual(['paused', 'resumed']);
    expect(heard.mock.calls).toEqual([['paused'], ['resumed']]);
  });

  it('fetchOriginData keeps the settings without notifying, once, and follows connectivity', async () => {
    const connectivity = new SimulatedConnectivity('none');
    setPlatform({ connectivity });
    installAppProvider();
    const p = AppProvider.instance;
    const settings = AppSettingsResponse.fromJson({
      ...MOCK_APP_SETTINGS,
      dailyBanner: 'https://rsc.test/banner.png',
    });
    const getAppSettings = vi.fn(async () => settings);
    p.configure({ getAppSettings });
    const changed = vi.fn();
    await p.fetchOriginData();
    // Added only after the first fetch, so a notification from the initial connectivity reading
    // during it is not counted.
    p.addListener(changed);
    // The second call returns at the `fetched` flag, which keeps the hook at one call.
    await p.fetchOriginData();
    expect(getAppSettings).toHaveBeenCalledTimes(1);
    expect(p.appSettings).toBe(settings);
    expect(constantPort.get().appSettings()).toBe(p.appSettings);
    expect(changed).not.toHaveBeenCalled();
    // Reaches the notifier through the subscription that the fetch opened.
    connectivity.set('wifi');
    expect(p.connected).toBe(true);
  });

  it('a failed settings fetch is logged and leaves the settings null', async () => {
    const logE = vi.spyOn(VLogger, 'logE').mockImplementation(() => undefined);
    setPlatform({ connectivity: new SimulatedConnectivity('wifi') });
    const p = AppProvider.instance;
    p.configure({ getAppSettings: () => Promise.reject(new Error('offline')) });
    // The rejection is handled inside the fetch, so the promise still resolves and the failure
    // shows only in the log.
    await expect(p.fetchOriginData()).resolves.toBeUndefined();
    expect(p.appSettings).toBeNull();
    expect(String(logE.mock.calls[0]?.[0])).toMatch(/^Uncaught error: Error: offline/);
  });
});
