/*
 * Drives DfuHandler with scripted update requests and checks the order of what comes out: tagged
 * state and progress events, start and finish callbacks, end hooks and the wake lock. A test
 * queues requests, drains the pending jobs so that the handler subscribes and starts the first
 * one, then emits states by hand and drains again before asserting. The draining matters because
 * the handler starts its queue without awaiting it and handles a final state only after an awaited
 * end hook. The wake lock is shared between the platform and the assertions, and is replaced
 * before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountedWakeLock, MemoryWakeSwitch, resetPlatform, setPlatform, type WakeLock } from '@/platform';
import { drainJobs } from '@/sim/test_kit/clock_rig';
import { DfuHandler, type DfuEvent } from './dfu_handler';
import { NordicOtaReq } from './nordic_ota_req';
import { OtaModel } from './ota_model';
import { ScriptedNordicDfu, ScriptedOtaReq } from './test_kit';
import type { OtaProgress } from './ota_values';
import { OtaState, OtaType } from './ota_values';

/**
 * The same object that the handler reaches through `platform`, so a test can read `isHeld` or take
 * a competing hold on it.
 */
let wakeLock: WakeLock;

// The handler reads `platform.wakeLock` when a run starts, so the platform has to be set before a
// test adds a request.
beforeEach(() => {
  wakeLock = new CountedWakeLock(new MemoryWakeSwitch());
  setPlatform({ wakeLock });
});
afterEach(() => resetPlatform());

/** Every event of both streams, as [position, total, state name or progress]. */
function record(handler: DfuHandler) {
  // Has to be called before the run it observes. Reading the two controller getters creates the
  // subjects that the handler then publishes on; after a run they are completed and dropped, and a
  // listener would land on those of the next run.
  const states: [number, number, string][] = [];
  const progress: [number, number, number][] = [];
  // Counted rather than flagged, so the assertions can tell one completion of a stream from none.
  const ends = { state: 0, progress: 0 };
  handler.stateController.subscribe({
    next: ([p, t, s]: DfuEvent<OtaState>) => states.push([p, t, s.name]),
    complete: () => ends.state++,
  });
  handler.progressController.subscribe({
    next: ([p, t, v]: DfuEvent<OtaProgress>) => progress.push([p, t, v.progress]),
    complete: () => ends.progress++,
  });
  return { states, progress, ends };
}

describe('DfuHandler run', () => {
  it('runs two requests in order, tagging their events with position and total', async () => {
    const handler = new DfuHandler();
    const log = record(handler);
    const first = new ScriptedOtaReq('main');
    const second = new ScriptedOtaReq('ppg');
    const onStarted = vi.fn();
    const onFinished = vi.fn();
    handler.addRequests([first, second], onStarted, onFinished);
    await drainJobs();
    expect(onStarted).toHaveBeenCalledTimes(1);
    expect(handler.inDfu).toBe(true);
    expect(handler.currentReq).toBe(first);
    expect(second.starts).toBe(0);

    first.emit(OtaState.uploading);
    first.emitProgress(500);
    // A repeat of the current state: `distinctUntilChanged` drops it, which is why the expected
    // list has a single 'uploading' for this request.
    first.emit(OtaState.uploading);
    // A final state. The handler waits for the end hook, publishes the state, disposes the
    // request, shifts the queue and starts the second one, so the effects are visible only after
    // the next drain.
    first.emit(OtaState.success);
    await drainJobs();
    expect(first.disposed).toBe(true);
    expect(handler.currentReq).toBe(second);
    second.emit(OtaState.uploading);
    second.emitProgress(1000);
    // 'failed' stops a request just as 'success' does; here it also leaves the queue empty, which
    // ends the run.
    second.emit(OtaState.failed);
    await drainJobs();

    // The total is fixed when the run starts and the position is total - queue length + 1: 2 - 2 +
    // 1 = 1 for the first request and, once that is shifted off, 2 - 1 + 1 = 2 for the second. The
    // 'idle' entries come from the requests themselves, not from an emit in this test.
    expect(log.states).toEqual([
      [1, 2, 'idle'],
      [1, 2, 'uploading'],
      [1, 2, 'success'],
      [2, 2, 'idle'],
      [2, 2, 'uploading'],
      [2, 2, 'failed'],
    ]);
    // The entries with progress 0 arrive without an emit here; only 500 and 1000 are sent by the
    // test.
    expect(log.progress).toEqual([
      [1, 2, 0],
      [1, 2, 500],
      [2, 2, 0],
      [2, 2, 1000],
    ]);
    expect(onFinished).toHaveBeenCalledTimes(1);
    expect(log.ends).toEqual({ state: 1, progress: 1 });
    expect(handler.inDfu).toBe(false);
    expect(handler.currentReq).toBeNull();
  });

  it('ignores a request offered during a run and keeps the run’s callbacks', async () => {
    const handler = new DfuHandler();
    const running = new ScriptedOtaReq('a');
    const finished = vi.fn();
    handler.addRequest(running, undefined, finished);
    await drainJobs();
    const offered = new ScriptedOtaReq('b');
    const otherFinished = vi.fn();
    // `addRequests` returns before it stores the callbacks or touches the queue, so `finished`
    // stays registered for the running request.
    handler.addRequest(offered, vi.fn(), otherFinished);
    expect(handler.queue).toEqual([running]);
    running.emit(OtaState.success);
    await drainJobs();
    expect(offered.starts).toBe(0);
    expect(finished).toHaveBeenCalledTimes(1);
    expect(otherFinished).not.toHaveBeenCalled();
  });

  it('calls only onFinished for an empty list', async () => {
    const handler = new DfuHandler();
    const onStarted = vi.fn();
    const onFinished = vi.fn();
    // With nothing queued, `processQueue` goes straight to the end of the run, ahead of the branch
    // that sets `inDfu`, calls `onStarted` and takes the wake lock.
    handler.addRequests([], onStarted, onFinished);
    await drainJobs();
    expect(onFinished).toHaveBeenCalledTimes(1);
    expect(onStarted).not.toHaveBeenCalled();
    expect(handler.inDfu).toBe(false);
    expect(wakeLock.isHeld).toBe(false);
  });

  it('awaits the end hook before the final state goes out and the next request starts', async () => {
    // Assigned when the hook is first called, so `release` may be called only after a final state
    // has been emitted and drained.
    let release!: () => void;
    const onDfuEnded = vi.fn(() => new Promise<void>((r) => (release = r)));
    const handler = new DfuHandler();
    const log = record(handler);
    const first = new ScriptedOtaReq('a', { onDfuEnded });
    const second = new ScriptedOtaReq('b');
    handler.addRequests([first, second]);
    await drainJobs();
    first.emit(OtaState.failed);
    await drainJobs();
    expect(onDfuEnded).toHaveBeenCalledTimes(1);
    // 'failed' is held back while the hook is pending, so a listener that sees a final state can
    // rely on the hook having settled.
    expect(log.states.map((s) => s[2])).toEqual(['idle']);
    expect(second.starts).toBe(0);
    release();
    await drainJobs();
    expect(log.states.map((s) => s[2])).toEqual(['idle', 'failed', 'idle']);
    expect(second.starts).toBe(1);
  });

  it('fails a request whose start hook throws and goes on with the next', async () => {
    const handler = new DfuHandler();
    const log = record(handler);
    const first = new ScriptedOtaReq('a', {
      // `processQueue` merely logs a start that throws, and state events come only from the
      // request's own stream. The 'failed' expected below is therefore reported by the request,
      // and it is what moves the queue on.
      onDfuStarting: () => Promise.reject(new Error('not connected')),
    });
    const second = new ScriptedOtaReq('b');
    const onFinished = vi.fn();
    handler.addRequests([first, second], undefined, onFinished);
    await drainJobs();
    expect(log.states.slice(0, 3)).toEqual([
      [1, 2, 'idle'],
      [1, 2, 'failed'],
      [2, 2, 'idle'],
    ]);
    second.emit(OtaState.success);
    await drainJobs();
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('goes on with the next request when the end hook fails', async () => {
    const handler = new DfuHandler();
    // `runEndHook` catches and logs the rejection, so its promise still resolves and the queue can
    // shift. An uncaught one would leave the first request at the head for good.
    const first = new ScriptedOtaReq('a', { onDfuEnded: () => Promise.reject(new Error('no link')) });
    const second = new ScriptedOtaReq('b');
    handler.addRequests([first, second]);
    await drainJobs();
    first.emit(OtaState.success);
    await drainJobs();
    expect(handler.currentReq).toBe(second);
  });
});

describe('DfuHandler reconnection and wake lock', () => {
  it('holds reconnection off during a Nordic request until its final state, before it leaves the queue', async () => {
    const service = new ScriptedNordicDfu();
    setPlatform({ nordicDfu: service });
    const handler = new DfuHandler();
    const duringEnd: boolean[] = [];
    const request = new NordicOtaReq(new OtaModel('AA', 'band', '/tmp/p.zip'), {
      onDfuEnded: async () => {
        // At this moment the request is still first in the queue and the run is still on, so a
        // false value is the request's own answer and not the default for an idle handler.
        duringEnd.push(handler.reconnectDisabled);
      },
    });
    handler.addRequest(request);
    await drainJobs();
    expect(handler.reconnectDisabled).toBe(true);
    service.callbacks?.onDfuCompleted('AA');
    await drainJobs();
    expect(duringEnd).toEqual([false]);
    expect(handler.reconnectDisabled).toBe(false);
  });

  it('never holds reconnection off for a customized request', async () => {
    const handler = new DfuHandler();
    handler.addRequest(new ScriptedOtaReq('ppg', {}, OtaType.customized));
    await drainJobs();
    // Checked first because `reconnectDisabled` is false for an idle handler too; the next line
    // says something only while a run is on.
    expect(handler.inDfuCustomized).toBe(true);
    expect(handler.reconnectDisabled).toBe(false);
  });

  it('takes a wake-lock hold for the run and releases it at the end', async () => {
    const handler = new DfuHandler();
    const req = new ScriptedOtaReq('a');
    handler.addRequest(req);
    await drainJobs();
    expect(wakeLock.isHeld).toBe(true);
    req.emit(OtaState.success);
    await drainJobs();
    expect(wakeLock.isHeld).toBe(false);
  });

  it('takes no hold when the screen is already kept on, and releases none of another owner', async () => {
    // Taken before the run, so the handler finds the lock held, stores no release function and has
    // nothing to let go of at the end.
    const other = wakeLock.hold();
    const handler = new DfuHandler();
    const req = new ScriptedOtaReq('a');
    handler.addRequest(req);
    await drainJobs();
    req.emit(OtaState.success);
    await drainJobs();
    expect(wakeLock.isHeld).toBe(true);
    other();
    expect(wakeLock.isHeld).toBe(false);

    // The other owner lets go during a run: the handler had taken nothing of its own.
    const again = wakeLock.hold();
    handler.addRequest(new ScriptedOtaReq('b'));
    await drainJobs();
    // The handler looks at the lock only at the start of a run, so this release leaves it free
    // although 'b' is still running.
    again();
    expect(wakeLock.isHeld).toBe(false);
  });
});

describe('DfuHandler streams across runs', () => {
  it('lets an early listener see every state and the end; a second run publishes on new streams', async () => {
    const handler = new DfuHandler();
    const early = record(handler);
    // Kept for the identity check below: `endRun` drops the subject, and the next read of the
    // getter makes another.
    const firstController = handler.stateController;
    const a = new ScriptedOtaReq('a');
    handler.addRequest(a);
    await drainJobs();
    a.emit(OtaState.uploading);
    a.emit(OtaState.uploadFinished);
    a.emit(OtaState.success);
    await drainJobs();
    expect(early.states.map((s) => s[2])).toEqual(['idle', 'uploading', 'uploadFinished', 'success']);
    expect(early.ends.state).toBe(1);

    const late = record(handler);
    expect(handler.stateController).not.toBe(firstController);
    const b = new ScriptedOtaReq('b');
    handler.addRequest(b);
    await drainJobs();
    b.emit(OtaState.failed);
    await drainJobs();
    expect(late.states).toEqual([
      [1, 1, 'idle'],
      [1, 1, 'failed'],
    ]);
    // The early listener sits on a completed subject, so the second run adds nothing to its four
    // states.
    expect(early.states).toHaveLength(4);
  });
});

describe('DfuHandler abort', () => {
  it('stops a Nordic request through the service and a customized one through its own abort', async () => {
    const service = new ScriptedNordicDfu();
    setPlatform({ nordicDfu: service });
    const handler = new DfuHandler();
    handler.addRequest(new NordicOtaReq(new OtaModel('AA', 'band', '/tmp/p.zip')));
    await drainJobs();
    // The await is needed before the next `addRequest`: `inDfu` falls only at the end of the
    // abort, and until then a new request would be ignored.
    await handler.abortDfu();
    expect(service.aborts).toBe(1);
    const custom = new ScriptedOtaReq('ppg');
    handler.addRequest(custom);
    await drainJobs();
    await handler.abortDfu();
    expect(custom.aborts).toBe(1);
    expect(custom.disposed).toBe(true);
  });

  it('ends the run once, awaits the end hook and ignores the aborted request’s late events', async () => {
    const onDfuEnded = vi.fn(async () => {});
    const handler = new DfuHandler();
    const log = record(handler);
    const aborted = new ScriptedOtaReq('a', { onDfuEnded });
    const queued = new ScriptedOtaReq('b');
    const onFinished = vi.fn();
    handler.addRequests([aborted, queued], undefined, onFinished);
    await drainJobs();
    aborted.emit(OtaState.uploading);
    // The request's last words arrive while the abort waits for its end hook.
    onDfuEnded.mockImplementationOnce(async () => {
      aborted.emitProgress(700);
      aborted.emit(OtaState.failed);
    });
    await handler.abortDfu();
    // The abort publishes no state of its own; listeners learn of it from the streams completing.
    expect(log.states.map((s) => s[2])).toEqual(['idle', 'uploading']);
    expect(log.progress.map((p) => p[2])).toEqual([0]);
    expect(onDfuEnded).toHaveBeenCalledTimes(1);
    expect(onFinished).toHaveBeenCalledTimes(1);
    expect(handler.inDfu).toBe(false);
    expect(queued.starts).toBe(0);
    expect(log.ends.state).toBe(1);
    expect(wakeLock.isHeld).toBe(false);

    // A new run starts; the aborted request's final state arrives late.
    const next = new ScriptedOtaReq('c');
    // A second request makes a wrong shift visible: if the late 'failed' dropped the head of the
    // queue, `currentReq` would be `next2`.
    const next2 = new ScriptedOtaReq('d');
    handler.addRequests([next, next2], undefined, onFinished);
    await drainJobs();
    aborted.emit(OtaState.failed);
    await drainJobs();
    expect(handler.currentReq).toBe(next);
    expect(handler.inDfu).toBe(true);
    // Both runs share this callback, so a count still at 1 shows that the late state did not
    // finish the second run.
    expect(onFinished).toHaveBeenCalledTimes(1);
    expect(onDfuEnded).toHaveBeenCalledTimes(1);
  });

  it('does not run the end hook twice when the abort comes while it runs', async () => {
    let release!: () => void;
    const onDfuEnded = vi.fn(() => new Promise<void>((r) => (release = r)));
    const handler = new DfuHandler();
    const req = new ScriptedOtaReq('a', { onDfuEnded });
    const onFinished = vi.fn();
    handler.addRequests([req, new ScriptedOtaReq('b')], undefined, onFinished);
    await drainJobs();
    req.emit(OtaState.success);
    await drainJobs();
    // Not awaited yet, because the abort waits for the same hook promise that `release` resolves;
    // awaiting here would hang.
    const abort = handler.abortDfu();
    release();
    await abort;
    await drainJobs();
    // The handler keeps one hook promise per request, so the abort joins the pending run. When the
    // hook resolves, the success path finds its request gone from the queue and returns, which
    // leaves the abort alone to call `onFinished`.
    expect(onDfuEnded).toHaveBeenCalledTimes(1);
    expect(onFinished).toHaveBeenCalledTimes(1);
    expect(handler.inDfu).toBe(false);
  });
});
