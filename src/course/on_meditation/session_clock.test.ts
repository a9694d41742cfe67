/*
 * Scripted events are run through the pure session clock, and the resulting state is compared with
 * the effects each step asks for. Most cases are table rows: a setup becomes a starting state, the
 * row's events are folded over it one by one, and the end state and effect list are checked. No
 * timer, player or headband takes part, so a second passes only when a tick event says so. Effect
 * lists are compared in order, because the provider carries them out in that order.
 */
import { describe, expect, it } from 'vitest';
import type { MeditationType } from './meditation_info';
import {
  initialClock,
  rejoinSecond,
  stepClock,
  type ClockEffect,
  type ClockEvent,
  type SessionClockState,
} from './session_clock';

/**
 * What a row changes from the default course; the two durations go on to `initialClock`, which
 * falls back to 0 s for a free session and 600 s for a live one.
 */
interface Setup {
  kind?: MeditationType;
  /** The "pause while the headband is off" setting, honoured. */
  pauseOnLoss?: boolean;
  headless?: boolean;
  freeDuration?: number;
  liveDuration?: number;
}

/**
 * Builds a state before its start: time -1 and paused. `initialClock` sets the setting to false,
 * so it is overwritten afterwards; with `pauseDisconnectAvailable` fixed at true, `pauseOnLoss`
 * alone decides whether lost contact pauses.
 */
function clock({
  kind = 'course',
  pauseOnLoss = true,
  headless = false,
  ...d
}: Setup = {}): SessionClockState {
  const s = initialClock({ kind, pauseDisconnectAvailable: true, headless }, d);
  return { ...s, pauseWhileDisconnect: pauseOnLoss };
}

/**
 * The audio lasts 5 s, so kinds timed by it stop at second 4. One flag feeds both contact fields,
 * although the clock reads `headbandGood` only when a live session reaches its end.
 */
const tick = (contact = true, processing: 'ready' | 'loading' = 'ready'): ClockEvent => ({
  type: 'tick',
  processing,
  courseSeconds: 5,
  contact,
  headbandGood: contact,
});
/**
 * Sets second 0 and lifts the initial pause without any effect, so it adds nothing to the expected
 * lists below.
 */
const start: ClockEvent = { type: 'start', at: 0 };
const contact = (good: boolean): ClockEvent => ({ type: 'contact', good });
/**
 * `good` matters only at the end of an interruption; the begin branch pauses without reading it.
 */
const interruption = (begin: boolean, good = true): ClockEvent => ({
  type: 'interruption',
  begin,
  contact: good,
});

/** Replays `events`; the effects of every step in one list, in order. */
function replay(s: SessionClockState, events: readonly ClockEvent[]) {
  // Each step starts a fresh effect list, so the effects must be gathered here; `s.effects`
  // afterwards holds those of the last event alone.
  const effects: ClockEffect[] = [];
  for (const e of events) {
    s = stepClock(s, e);
    effects.push(...s.effects);
  }
  return { s, effects };
}

describe('session clock: the seconds', () => {
  // Columns: name, setup, events, final second, effects of the last tick without `notify`. In the
  // row of six ticks, four take the clock from 0 to 4; the other two find 4 + 1 < 5 false and only
  // notify. Holding for contact differs from being paused: the second does not advance, yet
  // `second` is still sent.
  it.each<[string, Setup, ClockEvent[], number, ClockEffect[]]>([
    [
      'a course with contact counts and records',
      {},
      [start, tick(), tick()],
      2,
      ['advanced', 'record', 'second'],
    ],
    ['a course stops at its last second', {}, [start, tick(), tick(), tick(), tick(), tick(), tick()], 4, []],
    ['a course holds while its audio loads', {}, [start, tick(true, 'loading')], 0, []],
    ['nothing counts before the start', {}, [tick()], -1, []],
    ['pause on, no contact: the clock holds, nothing recorded', {}, [start, tick(false)], 0, ['second']],
    [
      'pause off, no contact: the clock runs, nothing recorded',
      { pauseOnLoss: false },
      [start, tick(false)],
      1,
      ['advanced', 'second'],
    ],
    [
      'a free session runs without contact even with pause on',
      { kind: 'freedom', freeDuration: 300 },
      [start, tick(false)],
      1,
      ['advanced', 'second'],
    ],
    [
      'a group point goes out each second',
      { kind: 'group' },
      [start, tick()],
      1,
      ['advanced', 'record', 'groupPoint', 'second'],
    ],
  ])('%s', (_n, setup, events, time, lastTick) => {
    const { s, effects } = replay(clock(setup), events);
    expect(s.time).toBe(time);
    // every tick tells the screen; the last one asked for these besides
    expect(effects.filter((e) => e === 'notify')).toHaveLength(
      events.filter((e) => e.type === 'tick').length,
    );
    expect(s.effects.filter((e) => e !== 'notify')).toEqual(lastTick);
  });

  it.each<[string, MeditationType]>([
    ['a free session', 'freedom'],
    ['a group tracker', 'groupTracker'],
  ])('%s of 3 s signals its finish once, at second 2', (_n, kind) => {
    // The free session takes its 3 s from `freeDuration`, the group tracker from the tick's
    // `courseSeconds`, so both are set to 3.
    let s = stepClock(clock({ kind, freeDuration: 3 }), start);
    const at: number[] = [];
    for (let i = 0; i < 6; i++) {
      // Two ticks lead from second 0 to 2, where 2 + 1 >= 3 signals the finish. The remaining four
      // ticks still meet that condition, and `finishShown` keeps them silent.
      s = stepClock(s, { ...tick(), courseSeconds: 3 } as ClockEvent);
      if (s.effects.includes('finish')) at.push(s.time);
    }
    expect(at).toEqual([2]);
    expect(s.finishShown).toBe(true);
  });

  // The second tick reaches second 2, the last of 3, and extends the length to 603 in that same
  // tick; the third can then move on to 3.
  it('a live session adds 600 s at the last second of its length and runs on', () => {
    const { s, effects } = replay(clock({ kind: 'live', liveDuration: 3 }), [start, tick(), tick(), tick()]);
    expect([s.time, s.liveDuration, s.paused]).toEqual([3, 603, false]);
    expect(effects.filter((e) => e === 'finish')).toEqual([]);
  });
});

describe('session clock: pause and resume', () => {
  // The last column lists the effects of the whole replay. A pause that is already in force is
  // left untouched, which is why an interruption over the user's pause adds no effects and keeps
  // the manual mark.
  it.each<[string, Setup, ClockEvent[], { paused: boolean; manual?: boolean }, ClockEffect[]]>([
    [
      'contact lost pauses and asks for the check',
      {},
      [start, contact(false)],
      { paused: true },
      ['pause', 'notify', 'contactCheck'],
    ],
    [
      'contact back resumes',
      {},
      [start, contact(false), contact(true)],
      { paused: false },
      ['pause', 'notify', 'contactCheck', 'resume', 'notify'],
    ],
    [
      'a second loss while paused asks again, pauses nothing',
      {},
      [start, contact(false), contact(false)],
      { paused: true },
      ['pause', 'notify', 'contactCheck', 'contactCheck'],
    ],
    [
      'pause off: a course asks for no check',
      { pauseOnLoss: false },
      [start, contact(false)],
      { paused: false },
      [],
    ],
    [
      'pause off: a room still asks for the check',
      { kind: 'live', pauseOnLoss: false },
      [start, contact(false)],
      { paused: false },
      ['contactCheck'],
    ],
    [
      "contact back keeps the user's pause",
      {},
      [start, { type: 'pause', manual: true }, contact(true)],
      { paused: true, manual: true },
      ['pause', 'notify'],
    ],
    [
      'contact back after the finish keeps the pause',
      {},
      [start, contact(false), { type: 'finish' }, contact(true)],
      { paused: true },
      ['pause', 'notify', 'contactCheck', 'finish'],
    ],
    [
      'the user resumes a pause of the user',
      {},
      [start, { type: 'pause', manual: true }, { type: 'resume' }],
      { paused: false, manual: false },
      ['pause', 'notify', 'resume', 'notify'],
    ],
    [
      'an interruption pauses; its end resumes',
      {},
      [start, interruption(true), interruption(false)],
      { paused: false },
      ['pause', 'notify', 'resume', 'notify'],
    ],
    [
      'contact back during an interruption waits for its end',
      {},
      [start, interruption(true), contact(false), contact(true)],
      { paused: true },
      ['pause', 'notify', 'contactCheck'],
    ],
    [
      'an interruption that ends without contact stays paused',
      {},
      [start, interruption(true), interruption(false, false)],
      { paused: true },
      ['pause', 'notify'],
    ],
    [
      'an interruption over a pause of the user leaves it',
      {},
      [start, { type: 'pause', manual: true }, interruption(true), interruption(false)],
      { paused: true, manual: true },
      ['pause', 'notify'],
    ],
    [
      'a free session ignores interruptions',
      { kind: 'freedom', freeDuration: 60 },
      [start, interruption(true)],
      { paused: false },
      [],
    ],
  ])('%s', (_n, setup, events, expected, effects) => {
    const r = replay(clock(setup), events);
    expect(r.s.paused).toBe(expected.paused);
    // Rows without `manual` make no claim about who owns the pause.
    if (expected.manual !== undefined) expect(r.s.manualPause).toBe(expected.manual);
    expect(r.effects).toEqual(effects);
  });

  // Here the check comes before the pause, the reverse of a contact event, which pauses first and
  // then asks.
  it.each<[string, boolean, boolean, ClockEffect[]]>([
    ['good contact: notify only', true, false, ['notify']],
    ['no contact: the check and a pause', false, true, ['contactCheck', 'pause', 'notify']],
  ])('the setting read while running with %s', (_n, good, paused, effects) => {
    // The session has to be running: while paused, this check passes even without contact, and
    // both rows would only notify.
    const s = stepClock(clock({ pauseOnLoss: false }), start);
    const after = stepClock(s, { type: 'setting', pauseWhileDisconnect: true, headbandGood: good });
    expect([after.paused, after.effects]).toEqual([paused, effects]);
  });
});

describe('session clock: "+5 min"', () => {
  // The third column is the headband's state when the time is added. Every row goes from 300 to
  // 600 s, whether or not the session resumes.
  it.each<[string, Setup, boolean, Partial<SessionClockState>, ClockEffect[]]>([
    [
      'a free session gets 300 s and resumes',
      { kind: 'freedom', freeDuration: 300 },
      true,
      { freeDuration: 600, paused: false, finishShown: false },
      ['resumeSounds', 'notify'],
    ],
    [
      'without contact it asks for the check and stays paused',
      { kind: 'freedom', freeDuration: 300 },
      false,
      { freeDuration: 600, paused: true },
      ['contactCheck', 'notify'],
    ],
    [
      'a headless session adds the time, no check',
      { kind: 'freedom', freeDuration: 300, headless: true },
      false,
      { freeDuration: 600, paused: true },
      ['notify'],
    ],
  ])('%s', (_n, setup, good, fields, effects) => {
    // The finish event does not pause by itself, so an explicit pause that is not the user's comes
    // first. Being paused already, the session without contact gets the check but no further
    // `pause` effect.
    const ended = replay(clock(setup), [start, { type: 'pause', manual: false }, { type: 'finish' }]).s;
    const s = stepClock(ended, { type: 'extend', headbandGood: good });
    expect(s).toMatchObject(fields);
    expect(s.effects).toEqual(effects);
  });
});

describe('session clock: the rejoin second', () => {
  // A sample at 120,000 ms gives 120 + 1 = 121, which beats the room's 95; one at 10,000 ms gives
  // 11, so 95 stands. Without an elapsed time there is no rejoin second, even when a sample
  // exists.
  it.each<[MeditationType, number | undefined, number | undefined, number | undefined]>([
    ['group', 95, 120_000, 121],
    ['group', 95, 10_000, 95],
    ['group', 95.7, undefined, 95],
    ['groupTracker', 30, 30_000, 31],
    ['group', undefined, 10_000, undefined],
    ['course', 95, undefined, undefined],
  ])('%s elapsed %s, last sample %s ms: %s', (kind, elapsed, last, expected) => {
    expect(rejoinSecond(kind, elapsed, last)).toBe(expected);
  });
});
