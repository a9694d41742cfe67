/*
 * Exercises the event bus on fresh instances, then once through its static methods, and finally
 * pins the table of event names. Listeners push to an array or are spies, and because delivery is
 * synchronous each check can follow its emit directly, with nothing awaited. Only the
 * static-method test touches the bus shared by the process, so it has to remove what it registers.
 */
import { describe, expect, it, vi } from 'vitest';
import { VLogger } from '@/common/utils/log/v_logger';
import { EventBus, eventBus } from './event_bus';
import { Events } from './events';

describe('EventBus', () => {
  it('calls listeners last-registered-first with the argument, and nothing for an unknown name', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    bus.on('e', (v) => calls.push(`a:${String(v)}`));
    bus.on('e', (v) => calls.push(`b:${String(v)}`));
    bus.on('e', (v) => calls.push(`c:${String(v)}`));
    bus.emit('e', 1);
    // An emit without an argument still calls each listener, which receives undefined.
    bus.emit('e');
    bus.emit('other', 2);
    expect(calls).toEqual(['c:1', 'b:1', 'a:1', 'c:undefined', 'b:undefined', 'a:undefined']);
  });

  it('off with a listener removes only that one; without one removes the name', () => {
    const bus = new EventBus();
    const a = vi.fn();
    const b = vi.fn();
    const c = vi.fn();
    bus.on('x', a);
    bus.on('x', b);
    bus.on('y', c);
    bus.off('x', a);
    bus.emit('x');
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
    bus.off('y');
    bus.emit('y');
    expect(c).not.toHaveBeenCalled();
    // Removing the name drops its whole list, so `hasListeners` falls back to a length of 0.
    expect(bus.hasListeners('y')).toBe(false);
    // A name without listeners, or a listener never added, is ignored.
    expect(() => bus.off('nothing', a)).not.toThrow();
    expect(() => bus.off('x', vi.fn())).not.toThrow();
    // `b` is still registered: a listener that is not found gives index -1, and nothing is spliced
    // out.
    expect(bus.hasListeners('x')).toBe(true);
  });

  it('returns a disposer from on, and the same method taken twice compares equal', () => {
    const bus = new EventBus();
    const owner = {
      count: 0,
      onEvent(): void {
        this.count++;
      },
    };
    const listener = owner.onEvent;
    bus.on('m', listener);
    const dispose = bus.on('n', vi.fn());
    // Removal compares function identity. Reading `owner.onEvent` again yields the same function
    // object, whereas a new arrow or a `bind` result would not match.
    bus.off('m', owner.onEvent);
    dispose();
    expect(bus.hasListeners('m')).toBe(false);
    expect(bus.hasListeners('n')).toBe(false);
  });

  it('an emit runs over the listeners it started with, even when they remove or add listeners', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const first = (): void => {
      calls.push('first');
    };
    bus.on('e', first);
    bus.on('e', () => {
      calls.push('second');
      bus.off('e', first);
      bus.on('e', () => calls.push('added'));
    });
    // Registered last, so it runs first; removing itself shortens the live list but not the copy
    // being walked.
    bus.on('e', function self() {
      calls.push('self');
      bus.off('e', self);
    });
    bus.emit('e');
    // `first` still runs although `second` has just removed it, and `added` has to wait for the
    // next emit.
    expect(calls).toEqual(['self', 'second', 'first']);
    calls.length = 0;
    bus.emit('e');
    // The live list was [second, added] when this emit began, and it is walked from the end.
    expect(calls).toEqual(['added', 'second']);
  });

  it('a throwing listener is logged and the others still run', () => {
    const bus = new EventBus();
    const logE = vi.spyOn(VLogger, 'logE').mockImplementation(() => undefined);
    const after = vi.fn();
    bus.on('e', after);
    // Sits between the two spies, so `before` runs ahead of the throw and `after` behind it.
    bus.on('e', () => {
      throw new Error('boom');
    });
    const before = vi.fn();
    bus.on('e', before);
    bus.emit('e', 'arg');
    expect(before).toHaveBeenCalledWith('arg');
    expect(after).toHaveBeenCalledWith('arg');
    expect(logE).toHaveBeenCalledTimes(1);
    expect(String(logE.mock.calls[0]?.[0])).toContain('"e"');
    expect(String(logE.mock.calls[0]?.[0])).toContain('boom');
  });

  it('the static methods reach the app-wide bus', () => {
    const l = vi.fn();
    const dispose = EventBus.on(Events.refreshRecent, l);
    eventBus.emit(Events.refreshRecent, 3);
    EventBus.emit(Events.refreshRecent);
    // The static emit passes its missing argument on explicitly, so the second call is recorded as
    // [undefined], not as an empty list.
    expect(l.mock.calls).toEqual([[3], [undefined]]);
    dispose();
    EventBus.off(Events.refreshRecent);
    expect(eventBus.hasListeners(Events.refreshRecent)).toBe(false);
  });
});

describe('Events', () => {
  const expected = [
    'tmpPauseHomeFeedbackAudio',
    'homeTabUpdate',
    'refreshOnGoingChallengeEvent',
    'refreshChallengeTopEvent',
    'refreshProgramProgress',
    'refreshRecent',
    'refreshTimeStatEvent',
    'refreshExpCampDetail',
    'localRecordUploaded',
    'refreshUserMood',
    'refreshDaily',
    'refreshUserFeature',
    'motherhoodShowToday',
    'refreshPoint',
    'refreshExpCampList',
    'stopCommonSoundAuditation',
    'pageDidPopNext',
    'courseTagUpdate',
    'forceSpecialScrollableShrink',
    'forceDiscoveryScrollableShrink',
    'homeSpecialSimulateDrag',
    'homeSpecialShowcaseEnd',
    'forceCheckHeadbandQueueTask',
    'forceCheckHomeTask',
    'checkBadgeEvent',
    'refreshTodayCalendarEvent',
    'refreshUserLevelEvent',
    'refreshUserBadgeEvent',
    'refreshUnreadCount',
    'refreshFeedbackHint',
    'refreshFeedbackRecord',
    'refreshRendelCourseEntry',
    'didChangeAppLifecycleState',
  ];

  it('declares every named event once, its constant spelled as the event', () => {
    // Sorting makes declaration order irrelevant, but an event added or removed must be changed in
    // the list above too.
    expect(Object.values(Events).sort()).toEqual([...expected].sort());
    for (const [key, value] of Object.entries(Events)) expect(value).toBe(key);
  });
});
