/*
 * Exercises the notifier classes and stream helpers through their public index, from plain
 * listener lists up to loads that overlap, fail or outlive their notifier. Subjects and
 * hand-resolved promises stand for the sources, so each test decides when an answer arrives. A
 * load passes from `beforeLoad` through the subscribed source to the data, done or error hooks,
 * and the tests watch it through listeners, `future` and the public fields. Spies on the shared
 * logger and toast show how failures are reported.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BehaviorSubject, Subject, of } from 'rxjs';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { ToastUtil } from '@/common/utils/toast_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { FakeClock, setPlatform } from '@/platform';
import {
  BaseChangeNotifier,
  LoadNotifier,
  RequestLocal,
  SafeNotifier,
  repeatLatest,
  subscribe,
} from './index';

// Spies on the shared VLogger and ToastUtil carry their calls across tests otherwise.
beforeEach(() => {
  // This drops the recorded calls only; an implementation set by `silenceLogs` is not restored by
  // it.
  vi.clearAllMocks();
});

/**
 * Adds nothing but a name, which the log line after dispose is expected to carry.
 */
class Counter extends SafeNotifier {}

function silenceLogs() {
  return {
    log: vi.spyOn(VLogger, 'log').mockImplementation(() => undefined),
    logW: vi.spyOn(VLogger, 'logW').mockImplementation(() => undefined),
    logE: vi.spyOn(VLogger, 'logE').mockImplementation(() => undefined),
  };
}

describe('SafeNotifier', () => {
  it('notifies until disposed, then only logs its type name', () => {
    const { log } = silenceLogs();
    const n = new Counter();
    const listener = vi.fn();
    n.addListener(listener);
    n.notifyListeners();
    n.dispose();
    n.notifyListeners();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('Counter has disposed, ignore notifyListeners');
    // The call after dispose does not move the version, so a React snapshot stays equal and causes
    // no new render.
    expect(n.version).toBe(1);
  });

  it('cancels kept subscriptions on dispose and on clearSubscriptions, and one added after dispose at once', () => {
    silenceLogs();
    const n = new Counter();
    const source = new Subject<number>();
    const seen: number[] = [];
    n.addSubscription(source.subscribe((v) => seen.push(v)));
    // A bare function is accepted next to an rxjs subscription; cancelling it means calling it.
    const disposer = vi.fn();
    n.addSubscription(disposer);
    // Clearing cancels what is kept but leaves the notifier alive, so it can take the new
    // subscription added below.
    n.clearSubscriptions();
    source.next(1);
    expect(seen).toEqual([]);
    expect(disposer).toHaveBeenCalledTimes(1);
    expect(n.subscriptions).toHaveLength(0);

    n.addSubscription(source.subscribe((v) => seen.push(v)));
    n.dispose();
    source.next(2);
    expect(seen).toEqual([]);
    const late = vi.fn();
    // Nothing would cancel a subscription that arrives after dispose, so it has to be cancelled on
    // the spot or it would leak.
    n.addSubscription(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('tolerates a listener that removes itself while notified', () => {
    const n = new Counter();
    const calls: string[] = [];
    // Removal happens in the middle of a round, which works because the round walks a copy of the
    // list. On the live list, `b` would slide from index 1 to 0 and be skipped, giving a, b
    // instead of a, b, b.
    const a = (): void => {
      calls.push('a');
      n.removeListener(a);
    };
    n.addListener(a);
    n.addListener(() => calls.push('b'));
    n.notifyListeners();
    n.notifyListeners();
    expect(calls).toEqual(['a', 'b', 'b']);
  });
});

describe('BaseChangeNotifier', () => {
  it('ignores notify and removeListener after dispose', () => {
    const n = new BaseChangeNotifier();
    const l = vi.fn();
    // The disposer that `subscribe` returned goes through `removeListener`, so a React view
    // unmounting after dispose takes this same path.
    const off = n.subscribe(l);
    n.dispose();
    n.notifyListeners();
    expect(() => off()).not.toThrow();
    expect(l).not.toHaveBeenCalled();
    expect(n.isDisposed).toBe(true);
  });
});

/**
 * The subclass name matters: `onLoadError` takes it from `this.constructor.name` to start the log
 * line.
 */
class ProfileLoader extends LoadNotifier<string> {}

describe('LoadNotifier', () => {
  it('starts loading, and a load goes beforeLoad -> data -> done with the kept subscription', async () => {
    silenceLogs();
    const n = new ProfileLoader();
    // True before a load has even begun, so a view's first render can already show its loader.
    expect(n.loading).toBe(true);
    const states: [boolean, string | undefined][] = [];
    n.addListener(() => states.push([n.loading, n.data]));
    n.load(Promise.resolve('alice'));
    await expect(n.future).resolves.toBe('alice');
    // Two notifications, not three: `beforeLoad` and `onLoadDone` notify, while `onDataLoad` only
    // stores the value and completes the future.
    expect(states).toEqual([
      [true, undefined],
      [false, 'alice'],
    ]);
    // A finished load's subscription stays in the list; finishing does not remove it.
    expect(n.subscriptions).toHaveLength(1);
  });

  // An undefined `clear` falls back to the notifier's own option, whereas an explicit true
  // overrides `keepDataOnLoad`.
  it.each([
    { name: 'drops the data by default', keep: false, clear: undefined, expected: undefined },
    { name: 'keeps it with keepDataOnLoad', keep: true, clear: undefined, expected: 'old' },
    { name: 'drops it when asked even when kept', keep: true, clear: true, expected: undefined },
  ])('beforeLoad $name and clears the error', ({ keep, clear, expected }) => {
    const n = new LoadNotifier<string>({ keepDataOnLoad: keep });
    n.data = 'old';
    n.error = new Error('before');
    n.beforeLoad(clear);
    expect(n.data).toBe(expected);
    expect(n.error).toBeUndefined();
    expect(n.loading).toBe(true);
  });

  it('overlapping loads share one completer and the second answer does not throw', async () => {
    silenceLogs();
    const n = new ProfileLoader();
    let resolveFirst!: (v: string) => void;
    let resolveSecond!: (v: string) => void;
    n.load(new Promise<string>((r) => (resolveFirst = r)));
    const pending = n.future;
    n.load(new Promise<string>((r) => (resolveSecond = r)));
    // The second `beforeLoad` finds a completer still pending and reuses it, so callers already
    // waiting on the first load are served by whichever answer comes first.
    expect(n.future).toBe(pending);
    resolveSecond('second');
    await expect(pending).resolves.toBe('second');
    resolveFirst('first');
    // The late answer travels through promise callbacks, so these turns let it reach `onDataLoad`
    // before the check.
    await Promise.resolve();
    await Promise.resolve();
    // The later answer still lands in data; the completed completer is left alone.
    expect(n.data).toBe('first');
    // From here `data` and `future` disagree: the field holds the last answer, the future holds
    // the first one to arrive.
    await expect(n.future).resolves.toBe('second');
    // A load after completion gets a fresh completer.
    n.load(of('third'));
    // `of` answers while `load` is still running, so the new completer is already complete when it
    // is read here.
    await expect(n.future).resolves.toBe('third');
  });

  it('a WrappedResponse failure is logged as API_ERROR and toasted with its message', async () => {
    const { logW } = silenceLogs();
    const toast = vi.spyOn(ToastUtil, 'showText').mockImplementation(() => undefined);
    const n = new ProfileLoader();
    // The HTTP status is 200: a refusal by the server counts as a failed load although the
    // transport worked.
    const failure = new WrappedResponse({
      code: '1002',
      httpCode: 200,
      message: '账号不存在',
      success: false,
    });
    n.load(Promise.reject(failure));
    await expect(n.future).rejects.toBe(failure);
    expect(toast).toHaveBeenCalledWith('账号不存在');
    expect(String(logW.mock.calls[0]?.[0])).toMatch(/^ProfileLoader API_ERROR WrappedResponse\{code: 1002/);
    // `onLoadError` rejects the future before it sets `error` and `loading`, but all in one
    // synchronous run, so code that awaited the future sees both fields updated.
    expect(n.error).toBe(failure);
    expect(n.loading).toBe(false);
  });

  it('any other failure is logged as CATCH_ERROR with the stack and not toasted', async () => {
    const { logE } = silenceLogs();
    const toast = vi.spyOn(ToastUtil, 'showText').mockImplementation(() => undefined);
    const n = new ProfileLoader();
    const notified = vi.fn();
    n.addListener(notified);
    const failure = new TypeError('bad body');
    n.load(Promise.reject(failure));
    await expect(n.future).rejects.toBe(failure);
    expect(toast).not.toHaveBeenCalled();
    const line = String(logE.mock.calls[0]?.[0]);
    expect(line).toMatch(/^ProfileLoader CATCH_ERROR TypeError: bad body \n/);
    // The stack trace names the file where the error was created, which proves that the stack
    // itself was logged and not just the message.
    expect(line).toContain('notifier.test.ts');
    expect(n.loading).toBe(false);
    expect(n.error).toBe(failure);
    // Once from `beforeLoad` and once from `onLoadError`; a failed load does not go on to
    // `onLoadDone`.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('a load answering after dispose changes nothing the screen sees', async () => {
    silenceLogs();
    const n = new ProfileLoader();
    const source = new Subject<string>();
    n.load(source);
    // Added after `load`, so the notification from `beforeLoad` is not counted and zero calls can
    // be expected.
    const l = vi.fn();
    n.addListener(l);
    // Dispose cancels the kept subscription, so the value sent next never reaches `onDataLoad` and
    // `data` stays undefined.
    n.dispose();
    source.next('late');
    source.complete();
    expect(n.data).toBeUndefined();
    expect(l).not.toHaveBeenCalled();
  });

  it('an unawaited failed load is not an unhandled rejection', async () => {
    silenceLogs();
    vi.spyOn(ToastUtil, 'showText').mockImplementation(() => undefined);
    const n = new ProfileLoader();
    n.load(Promise.reject(new Error('nobody waits')));
    // Node reports unhandled rejections once the pending promise callbacks have run, which is
    // before this immediate fires. Without the empty catch inside `Completer`, the rejection would
    // surface here and fail the run.
    await new Promise((r) => setImmediate(r));
    expect(n.error).toBeInstanceOf(Error);
  });
});

describe('repeatLatest', () => {
  it('listens at once and gives a late listener the latest value first', () => {
    const source = new Subject<number>();
    const shared = repeatLatest(source);
    // A plain Subject forgets its values, so 2 can only reach the late listener because
    // `repeatLatest` subscribed before anyone listened. Just the latest value is repeated; 1 is
    // gone.
    source.next(1);
    source.next(2);
    const late: number[] = [];
    shared.subscribe((v) => late.push(v));
    source.next(3);
    expect(late).toEqual([2, 3]);
  });

  it('fans an error out to every current listener', () => {
    const source = new Subject<number>();
    const shared = repeatLatest(source);
    const errors: unknown[] = [];
    shared.subscribe({ error: (e: unknown) => errors.push(['a', e]) });
    shared.subscribe({ error: (e: unknown) => errors.push(['b', e]) });
    source.error('broken');
    expect(errors).toEqual([
      ['a', 'broken'],
      ['b', 'broken'],
    ]);
  });

  it('closes every listener when the source ends, and a later listener at once without a value', () => {
    // This source emits 7 on subscription, so a latest value does exist when it ends; a later
    // listener must still get the completion alone, without that 7.
    const source = new BehaviorSubject(7);
    const shared = repeatLatest(source);
    const done = vi.fn();
    shared.subscribe({ complete: done });
    source.complete();
    expect(done).toHaveBeenCalledTimes(1);
    const lateValues: number[] = [];
    const lateDone = vi.fn();
    shared.subscribe({ next: (v) => lateValues.push(v), complete: lateDone });
    expect(lateValues).toEqual([]);
    expect(lateDone).toHaveBeenCalledTimes(1);
  });
});

describe('subscribe', () => {
  it('runs data then done for a promise, and stops at the first error', async () => {
    const events: string[] = [];
    // A promise answers asynchronously even when already resolved, so its events land after the
    // subject's, although it was subscribed first.
    subscribe(Promise.resolve(5), {
      onData: (v) => events.push(`data ${v}`),
      onDone: () => events.push('done'),
    });
    const source = new Subject<number>();
    subscribe(source, {
      onData: (v) => events.push(`s ${v}`),
      onError: (e) => events.push(`error ${String(e)}`),
      onDone: () => events.push('s done'),
    });
    source.next(1);
    source.error('x');
    // Ignored, as an error ends the stream; `onDone` does not follow an error either, hence no "s
    // done" below.
    source.next(2);
    await Promise.resolve();
    await Promise.resolve();
    expect(events).toEqual(['s 1', 'error x', 'data 5', 'done']);
  });
});

describe('RequestLocal', () => {
  it('makes a version-1 id and a creation time at the first read and keeps both', () => {
    const clock = new FakeClock(1_700_000_000_123);
    setPlatform({ clock });
    const a = new RequestLocal();
    const b = new RequestLocal();
    // The first read fixes the time. Had it been taken afresh after the advance of 5000 ms, it
    // would end in 5123 instead of 0123.
    const created = a.localCreated;
    clock.advance(5000);
    expect(a.localCreated).toBe(created);
    expect(created).toBe(1_700_000_000_123);
    // The 1 that opens the third group is the UUID version, and the 8, 9, a or b opening the
    // fourth marks the standard variant.
    expect(a.localId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a.localId).toBe(a.localId);
    expect(b.localId).not.toBe(a.localId);
  });
});
