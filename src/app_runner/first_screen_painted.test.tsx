/*
 * Tests the gates that hold back start-up work, and the helpers built on them. A test typically
 * subscribes to a gate's promise, sets off the event meant to open it, and compares a flag,
 * counter or spy before and after. Where paint and idle time matter the clock is usually faked and
 * moved on by hand; the plain promise chains run on real timers and are drained with flush.
 * Timers, spies and the flavor are shared between tests and put back after each one.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FlavorConfig } from '@/constant/flavor_config';
import { YouzanAuthChannel } from '@/mall/youzan_auth_channel';
import { AppNavigator } from '@/router/app_navigator';
import { PageRoute, PopupRoute } from '@/router/route';
import { SplashPreferences } from '@/splash/splash_preferences';
import { IDLE_TIMEOUT_MS } from '@/lib/page_idle';
import { defaultAppRunnerHooks } from './app_runner';
import {
  FirstPaintSignal,
  FirstScreenGate,
  landingPagesAhead,
  stepAfter,
  type SignInSource,
} from './first_screen_painted';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  FlavorConfig.resetForTest();
});

const page = (name: string) => new PageRoute({ settings: { name }, builder: () => null });

/** Lets every settled promise's callbacks (and a dynamic import) run. */
async function flush(): Promise<void> {
  // One round may not be enough: a step can chain several promises and start an import from one of
  // them, so the wait is repeated.
  for (let i = 0; i < 5; i++) await vi.dynamicImportSettled();
}

describe('FirstPaintSignal', () => {
  it('opens the gate only after the frame following its commit has been painted', async () => {
    // Faked before render, because the component's effect asks for the next paint as soon as it
    // commits.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    const gate = new FirstScreenGate();
    let painted = false;
    void gate.painted.then(() => (painted = true));
    render(<FirstPaintSignal gate={gate} />);
    // Zero milliseconds runs pending promise callbacks without reaching the frame, so a gate
    // opened by the commit alone would show up here.
    await vi.advanceTimersByTimeAsync(0);
    expect(painted).toBe(false);
    // The next frame (16 ms) is painted, then the task queued from its callback runs.
    await vi.advanceTimersByTimeAsync(16);
    await vi.advanceTimersByTimeAsync(1);
    expect(painted).toBe(true);
  });
});

describe('FirstScreenGate.handedOver', () => {
  it('opens once the splash is replaced and the next screen has been painted, not for a dialog over the splash', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'requestIdleCallback'] });
    const navigator = new AppNavigator();
    const splash = page('/');
    void navigator.push(splash);
    const gate = new FirstScreenGate();
    // Has to come before the replace below, since the gate learns of the hand-over only through
    // its observer's didReplace.
    gate.watchHandOver(navigator);
    let open = false;
    void gate.handedOver.then(() => (open = true));

    // The consent dialog goes over the splash: nothing is handed over yet.
    void navigator.push(new PopupRoute({ settings: { name: 'consent' }, builder: () => null }));
    navigator.pop();
    // The gate's observer has no push or pop handler, so however much time passes here, nothing
    // may start the chain that opens it.
    await vi.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS * 2);
    expect(open).toBe(false);

    void navigator.replace(splash, page('login_screen'));
    // The replace alone, and the moment right after it, are not yet the next screen painted.
    await vi.advanceTimersByTimeAsync(0);
    expect(open).toBe(false);
    // After a replace the gate waits for idle, a paint, idle again and then the message tables;
    // three timeouts leave room for both idle waits and the frame between them.
    await vi.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS * 3);
    expect(open).toBe(true);
  });
});

describe('stepAfter', () => {
  it.each([
    ['with a gate, returns at once and runs the work once the gate opens', true],
    ['without a gate, is the work itself', false],
  ])('%s', async (_name, gated) => {
    const gate = new FirstScreenGate();
    let ran = 0;
    const work = async () => void ran++;
    const step = stepAfter(gated ? gate.painted : undefined, 'test step', work);
    const result = step();
    // With a gate, step only registers the work, so ran is still 0 and the result is undefined.
    // Without one, step is work itself, so ran is already 1 and the result is its promise.
    await flush();
    expect(ran).toBe(gated ? 0 : 1);
    expect(result).toEqual(gated ? undefined : expect.any(Promise));
    gate.markPainted();
    await flush();
    // Both rows end at 1: opening the gate starts the gated work, and must not run the ungated
    // work a second time.
    expect(ran).toBe(1);
  });
});

describe('landingPagesAhead', () => {
  it.each([
    ['a first run', false, true],
    ['a returning user', true, false],
  ])('for %s, resolves after the paint only while the pages are unseen', async (_name, seen, resolves) => {
    // The first-run row writes nothing, so it needs the preference to be still unset when it runs.
    if (seen) await SplashPreferences.setLandingPageSeen();
    const gate = new FirstScreenGate();
    let ahead = false;
    void landingPagesAhead(gate.painted).then(() => (ahead = true));
    await flush();
    // Holds for both rows, because the stored flag is read only after painted has resolved.
    expect(ahead).toBe(false);
    gate.markPainted();
    await flush();
    // For a returning user the promise stays pending for good instead of rejecting, so work
    // chained on it neither starts nor logs a failure.
    expect(ahead).toBe(resolves);
  });
});

describe('setupMallChannel', () => {
  it('runs in order but loads and sets the channel up only once the first screen has been painted', async () => {
    FlavorConfig.setForTest('allages');
    const setup = vi.spyOn(YouzanAuthChannel, 'setupChannel').mockImplementation(() => undefined);
    const gate = new FirstScreenGate();
    const step = defaultAppRunnerHooks(undefined, gate.painted).setupMallChannel();
    // The step does not hold the root app back.
    expect(step).toBeUndefined();
    // Draining the queue with the gate shut shows that the step really waits; without it the next
    // check could pass merely because the work is asynchronous.
    await flush();
    expect(setup).not.toHaveBeenCalled();
    gate.markPainted();
    await flush();
    expect(setup).toHaveBeenCalledTimes(1);
  });
});

describe('setupMallChannel and the sign-in', () => {
  it('waits for a user to be signed in, not for the screen after the splash', async () => {
    FlavorConfig.setForTest('allages');
    const setup = vi.spyOn(YouzanAuthChannel, 'setupChannel').mockImplementation(() => undefined);
    let signIn!: () => void;
    const signedIn = new Promise<void>((resolve) => (signIn = resolve));
    // The second promise is already resolved, so only the pending third one can be holding the
    // step back.
    defaultAppRunnerHooks(undefined, Promise.resolve(), signedIn).setupMallChannel();
    await flush();
    expect(setup).not.toHaveBeenCalled();
    signIn();
    await flush();
    expect(setup).toHaveBeenCalledTimes(1);
  });
});

/** A session's user that signs in when told. */
class FakeUser implements SignInSource {
  /**
   * Undefined means signed out; it is the one value watchSignIn tests for.
   */
  login: unknown = undefined;
  private listeners = new Set<() => void>();
  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
  signIn(): void {
    this.login = { token: 't' };
    // Walks a copy, because the gate's listener removes itself from the set while it is being
    // called.
    for (const l of [...this.listeners]) l();
  }
}

describe('FirstScreenGate.signedIn', () => {
  it.each([
    ['a stored session restored before the hand-over', true],
    ['a sign-in answered on the sign-in page', false],
  ])('opens after the hand-over once a user is signed in: %s', async (_case, storedSession) => {
    vi.useFakeTimers();
    const gate = new FirstScreenGate();
    const user = new FakeUser();
    // This sign-in happens before the gate listens, so no notification will follow; the gate has
    // to find the login through the check it makes right after subscribing.
    if (storedSession) user.signIn();
    gate.watchSignIn(() => user);
    let open = false;
    void gate.signedIn.then(() => (open = true));
    await vi.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS * 4);
    // Even a stored session does not open it yet: the user is not looked at until handedOver
    // resolves.
    expect(open).toBe(false);
    gate.markHandedOver();
    await vi.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS * 4);
    expect(open).toBe(storedSession);
    if (storedSession) return;
    // Nobody signing in: the sign-in page never lets it open.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(open).toBe(false);
    // The login is set before the listeners are told, so the gate's check sees it, unsubscribes
    // and goes on to the last idle wait.
    user.signIn();
    await vi.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS * 4);
    expect(open).toBe(true);
  });
});

// Last: fresh copies of the modules leave the ones imported above behind.
describe('FirstScreenGate.handedOver and the message tables', () => {
  it('opens only once the rest of the message tables is in: what waits for it may show any text', async () => {
    // An earlier hand-over in this run may have loaded the full tables already, so the test needs
    // module copies that start without them.
    vi.resetModules();
    const all = await import('@/generated/intl/messages_all');
    // Imported after the reset so that this gate loads the same copy of the tables that `all`
    // inspects; the class imported at the top is tied to the old copy.
    const { FirstScreenGate: FreshGate } = await import('./first_screen_painted');
    await all._deferredLibraries.zh!();
    const navigator = new AppNavigator();
    const splash = page('/');
    void navigator.push(splash);
    const gate = new FreshGate();
    gate.watchHandOver(navigator);
    void navigator.replace(splash, page('login_screen'));
    // Loading the zh library alone does not count as having the full tables, so the later change
    // to true has to come from the hand-over.
    expect(all.fullMessagesInMemory()).toBe(false);
    await gate.handedOver;
    expect(all.fullMessagesInMemory()).toBe(true);
  });
});
