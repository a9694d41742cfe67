/**
 * The session clock as a pure transition: the seconds, the pause and its causes (the headband's
 * contact, the user, an audio interruption), the added time of a free or live session and the
 * finish. The provider feeds it events with what it has read (the headband, the player) and
 * carries out the effects the new state lists, in their order.
 */
import type { ProcessingState } from '@/platform/audio_player';
import type { MeditationType } from './meditation_info';

/** Seconds a "+5 min" adds to a free session. */
export const FREE_EXTRA_S = 300;
/** Seconds a live session runs on past its length. */
export const LIVE_EXTRA_S = 600;
export const DEFAULT_LIVE_DURATION_S = 600;

/** What the provider does for a transition, in this order. */
export type ClockEffect =
  /** The session paused: pause the course and feedback sounds. */
  | 'pause'
  /** The session resumed: resume the course sound and allow the feedback again. */
  | 'resume'
  /** The sounds go on after "+5 min" (not a resume: a pause of the user's stays marked). */
  | 'resumeSounds'
  /** Ask the screen for the contact check. */
  | 'contactCheck'
  /** The clock moved on a second: the room's per-second point. */
  | 'advanced'
  /** A value is due for the series (good contact while playing). */
  | 'record'
  /** A group room's point for the channel. */
  | 'groupPoint'
  /** A playing second went by: the room's own post. */
  | 'second'
  /** Signal the finish. */
  | 'finish'
  | 'notify';

export interface SessionClockRules {
  readonly kind: MeditationType;
  /** The session honours the "pause while the headband is off" setting. */
  readonly pauseDisconnectAvailable: boolean;
  /** A session without a headband: no contact check ever pauses it. */
  readonly headless: boolean;
}

export interface SessionClockState {
  readonly rules: SessionClockRules;
  /** Whole seconds of session time; -1 before the start. */
  readonly time: number;
  readonly paused: boolean;
  /** The pause is the user's; contact coming back does not end it. */
  readonly manualPause: boolean;
  readonly audioInterrupted: boolean;
  readonly finishShown: boolean;
  /** The user's "pause while the headband is off" setting. */
  readonly pauseWhileDisconnect: boolean;
  /** Seconds of a free session, a live session. */
  readonly freeDuration: number;
  readonly liveDuration: number;
  /** What the last event asks of the provider. */
  readonly effects: readonly ClockEffect[];
}

export type ClockEvent =
  | { readonly type: 'start'; readonly at: number }
  /**
   * One second of the timer. `contact`: the last state the provider handled was good contact;
   * `headbandGood`: the headband's state right now (what "+5 min" checks).
   */
  | {
      readonly type: 'tick';
      readonly processing: ProcessingState;
      readonly courseSeconds: number;
      readonly contact: boolean;
      readonly headbandGood: boolean;
    }
  /** The headband's state changed. */
  | { readonly type: 'contact'; readonly good: boolean }
  | { readonly type: 'pause'; readonly manual: boolean }
  | { readonly type: 'resume' }
  | { readonly type: 'interruption'; readonly begin: boolean; readonly contact: boolean }
  /** The "pause while the headband is off" setting was read. */
  | { readonly type: 'setting'; readonly pauseWhileDisconnect: boolean; readonly headbandGood: boolean }
  /** "+5 min": more time after the end of a free or live session. */
  | { readonly type: 'extend'; readonly headbandGood: boolean }
  /** A contact check the headband failed: the check is asked for and the session pauses. */
  | { readonly type: 'contactLost' }
  | { readonly type: 'finish' };

export function initialClock(
  rules: SessionClockRules,
  durations: { freeDuration?: number; liveDuration?: number } = {},
): SessionClockState {
  return {
    rules,
    time: -1,
    paused: true,
    manualPause: false,
    audioInterrupted: false,
    finishShown: false,
    pauseWhileDisconnect: false,
    freeDuration: durations.freeDuration ?? 0,
    liveDuration: durations.liveDuration ?? DEFAULT_LIVE_DURATION_S,
    effects: [],
  };
}

/** Seconds the session lasts: a free and a live session keep their own, a course its audio's. */
export function totalSeconds(s: SessionClockState, courseSeconds: number): number {
  switch (s.rules.kind) {
    case 'freedom':
      return s.freeDuration;
    case 'live':
      return s.liveDuration;
    default:
      return courseSeconds;
  }
}

/** Whether the clock may run on the course player's state; kinds without a course always may. */
export function audioLetsClockRun(kind: MeditationType, processing: ProcessingState): boolean {
  if (kind === 'live' || kind === 'freedom' || kind === 'groupTracker') return true;
  return processing === 'ready' || processing === 'completed';
}

/** The session pauses when the headband loses contact. */
export function pausesOnLoss(s: SessionClockState): boolean {
  return s.rules.pauseDisconnectAvailable && s.pauseWhileDisconnect;
}

/** A contact check passes with good contact, or while paused unless `force`. */
export function contactCheckPasses(s: SessionClockState, good: boolean, force: boolean): boolean {
  return good || (s.paused && !force);
}

/** The second a rejoined group session starts at: the room's, past the last restored sample. */
export function rejoinSecond(
  kind: MeditationType,
  elapsedSeconds: number | undefined,
  lastTimestampMs: number | undefined,
): number | undefined {
  if (kind !== 'group' && kind !== 'groupTracker') return undefined;
  if (elapsedSeconds === undefined) return undefined;
  const skip = Math.trunc(elapsedSeconds);
  if (lastTimestampMs === undefined) return skip;
  return Math.max(skip, Math.trunc(lastTimestampMs / 1000) + 1);
}

type Draft = { -readonly [K in keyof SessionClockState]: SessionClockState[K] } & { effects: ClockEffect[] };

function pause(d: Draft, manual: boolean): void {
  if (d.paused) return;
  d.paused = true;
  d.manualPause = manual;
  d.effects.push('pause', 'notify');
}

function resume(d: Draft): void {
  if (!d.paused) return;
  d.paused = false;
  d.manualPause = false;
  d.effects.push('resume', 'notify');
}

function lose(d: Draft): void {
  d.effects.push('contactCheck');
  pause(d, false);
}

function extend(d: Draft, headbandGood: boolean): void {
  d.finishShown = false;
  if (d.rules.kind === 'freedom') d.freeDuration += FREE_EXTRA_S;
  if (d.rules.kind === 'live') d.liveDuration += LIVE_EXTRA_S;
  if (!d.rules.headless) {
    if (contactCheckPasses(d, headbandGood, true)) {
      // Not a resume: a pause of the user's stays marked as such.
      d.paused = false;
      d.effects.push('resumeSounds');
    } else {
      lose(d);
    }
  }
  d.effects.push('notify');
}

function tick(d: Draft, e: Extract<ClockEvent, { type: 'tick' }>): void {
  const kind = d.rules.kind;
  if (audioLetsClockRun(kind, e.processing) && !d.paused && d.time + 1 < totalSeconds(d, e.courseSeconds)) {
    if (!pausesOnLoss(d) || e.contact || kind === 'freedom') {
      d.time += 1;
      d.effects.push('advanced');
    }
    if (e.contact) d.effects.push('record');
    if (kind === 'group' || kind === 'groupTracker') d.effects.push('groupPoint');
    d.effects.push('second');
  }
  const atEnd = (): boolean => d.time + 1 >= totalSeconds(d, e.courseSeconds);
  if ((kind === 'freedom' || kind === 'groupTracker') && atEnd() && !d.finishShown) {
    d.finishShown = true;
    d.effects.push('finish');
  }
  if (kind === 'live' && atEnd()) extend(d, e.headbandGood);
  d.effects.push('notify');
}

function contact(d: Draft, good: boolean): void {
  const shouldPause = !good && pausesOnLoss(d) && !d.paused;
  // Contact never ends a pause the user or an audio interruption started.
  const shouldResume = good && d.paused && !d.manualPause && !d.audioInterrupted && !d.finishShown;
  if (shouldPause) pause(d, false);
  else if (shouldResume) resume(d);
  const kind = d.rules.kind;
  const room = kind === 'live' || kind === 'group' || kind === 'groupTracker';
  if (shouldPause || (!good && !d.finishShown && (room || pausesOnLoss(d)))) {
    d.effects.push('contactCheck');
  }
}

function interruption(d: Draft, begin: boolean, contactGood: boolean): void {
  if (d.rules.kind === 'freedom') return;
  if (begin) {
    d.audioInterrupted = true;
    pause(d, false);
    return;
  }
  const lacksContact = pausesOnLoss(d) && !contactGood;
  const shouldResume = d.audioInterrupted && !d.manualPause && !d.finishShown && !lacksContact;
  d.audioInterrupted = false;
  if (shouldResume) resume(d);
}

/** The state after `event`; its `effects` are the event's alone. */
export function stepClock(state: SessionClockState, event: ClockEvent): SessionClockState {
  const d: Draft = { ...state, effects: [] };
  switch (event.type) {
    case 'start':
      d.paused = false;
      d.time = event.at;
      break;
    case 'tick':
      tick(d, event);
      break;
    case 'contact':
      contact(d, event.good);
      break;
    case 'pause':
      pause(d, event.manual);
      break;
    case 'resume':
      resume(d);
      break;
    case 'interruption':
      interruption(d, event.begin, event.contact);
      break;
    case 'setting':
      d.pauseWhileDisconnect = event.pauseWhileDisconnect;
      if (pausesOnLoss(d) && !d.rules.headless) {
        if (contactCheckPasses(d, event.headbandGood, false)) d.effects.push('notify');
        else lose(d);
      }
      break;
    case 'extend':
      extend(d, event.headbandGood);
      break;
    case 'contactLost':
      lose(d);
      break;
    case 'finish':
      d.finishShown = true;
      d.effects.push('finish');
      break;
  }
  return d;
}
