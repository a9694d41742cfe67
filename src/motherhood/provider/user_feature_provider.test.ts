/*
 * Checks the feature summary provider against the mock server: when it loads, what a refresh event
 * or a refusal does to its state, and what disposal leaves on the event bus. The bus is shared by
 * all providers, so tests dispose those they make. `asked` counts the summary requests of one
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from 'msw';
import { ToastUtil } from '@/common/utils/toast_util';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { apiUrl, fail } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { mockUserFeatures } from '@/mock_server/user_feature';
import { UserFeatureProvider } from './user_feature_provider';

let asked: number;

beforeEach(async () => {
  await signInMockForTest(42);
  asked = 0;
  server.events.on('request:start', ({ request }) => {
    if (request.url.endsWith('/user/featureSummary')) asked++;
  });
});

afterEach(() => {
  server.events.removeAllListeners();
  vi.restoreAllMocks();
  signOutMockForTest();
  // Providers subscribe in their constructor, so a test that stops before its `dispose()` would
  // leave a listener for the next one.
  eventBus.off(Events.refreshUserFeature);
});

/**
 * Takes the future of the moment, so it must be called after the load it is meant to wait for.
 * Either outcome counts as done.
 */
const loaded = (p: UserFeatureProvider) =>
  p.future!.then(
    () => undefined,
    () => undefined,
  );

describe('UserFeatureProvider', () => {
  it('does not load at construction; a load gives the summary and ends loading', async () => {
    mockUserFeatures.set(42, { planType: 1 });
    const provider = new UserFeatureProvider();
    // True before any load was asked for, so an owner shows the loading state from its first
    // render.
    expect(provider.loading).toBe(true);
    await Promise.resolve();
    expect(asked).toBe(0);
    provider.loadData();
    await loaded(provider);
    await vi.waitFor(() => expect(provider.loading).toBe(false));
    expect(provider.data?.planType).toBe(1);
    expect(provider.data?.isMotherhood).toBe(true);
    provider.dispose();
  });

  it('"refreshUserFeature" reloads and drops the old summary meanwhile', async () => {
    const provider = new UserFeatureProvider();
    provider.loadData();
    await loaded(provider);
    await vi.waitFor(() => expect(provider.data?.planType).toBe(0));
    // The server's answer has to change before the event, since the reload starts within `emit`.
    // That is also why the old summary is already gone on the next line.
    mockUserFeatures.set(42, { planType: 1 });
    eventBus.emit(Events.refreshUserFeature);
    expect(provider.data).toBeUndefined();
    expect(provider.loading).toBe(true);
    await loaded(provider);
    await vi.waitFor(() => expect(provider.data?.planType).toBe(1));
    // One request for the explicit load and one for the event.
    expect(asked).toBe(2);
    provider.dispose();
  });

  it('a refused load toasts the message, keeps the error and ends loading', async () => {
    const toast = vi.spyOn(ToastUtil, 'showText').mockImplementation(() => undefined);
    server.use(http.get(apiUrl('/user/featureSummary'), () => fail('500', 'Server busy')));
    const provider = new UserFeatureProvider();
    provider.loadData();
    await expect(provider.future).rejects.toBeInstanceOf(WrappedResponse);
    expect(provider.loading).toBe(false);
    expect(provider.error).toBeInstanceOf(WrappedResponse);
    expect(provider.data).toBeUndefined();
    expect(toast).toHaveBeenCalledWith('Server busy');
    provider.dispose();
  });

  it('disposal removes only its own listener: a newer provider still hears the event', async () => {
    const older = new UserFeatureProvider();
    const newer = new UserFeatureProvider();
    const reload = vi.spyOn(newer, 'loadData').mockImplementation(() => undefined);
    const olderReload = vi.spyOn(older, 'loadData');
    older.dispose();
    eventBus.emit(Events.refreshUserFeature);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(olderReload).not.toHaveBeenCalled();
    newer.dispose();
    // With both disposed no subscription is left, so each provider has removed exactly the one it
    // made.
    expect(eventBus.hasListeners(Events.refreshUserFeature)).toBe(false);
  });
});
