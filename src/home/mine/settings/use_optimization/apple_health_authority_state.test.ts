/*
 * Drives the health authorisation state against a simulated phone host and checks what the user
 * would see and what the host was asked. Each test builds a state, lets its first answers arrive,
 * then taps a kind or emits a lifecycle event. Toasts and dialog texts are collected in arrays,
 * while the host keeps a log of its calls that tests clear to count only what follows. The shared
 * variables are set anew before each test, so a test changes the dialog answer or the host's
 * script only for itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '@/account/screens/test_kit';
import { Channels, clearMethodHandlers, setMethodHandler } from '@/common/utils/host/method_channel';
import { resetHostPermissions } from '@/common/utils/permission/host_permissions';
import { ToastUtil } from '@/common/utils/toast_util';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { resetPlatform } from '@/platform';
import { createSimPhoneHost, type SimPhoneHostHandle } from '@/sim/sim_phone_host';
import { AppleHealthAuthorityState } from './apple_health_authority_state';

let host: SimPhoneHostHandle;
let toasts: string[];
let dialogs: string[];
let answer: boolean;
/**
 * Reads the answer when called, so a test can set it at any point before the tap.
 */
const confirm = async (content: string): Promise<boolean> => {
  dialogs.push(content);
  return answer;
};
/**
 * A zero timer fires after the promise callbacks already queued, which lets the refreshes finish;
 * they return no promise that a test could await.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const healthCalls = () => host.calls().filter((c) => c.startsWith('health '));
const statuses = (s: AppleHealthAuthorityState) => Object.fromEntries(s.statuses);

beforeEach(async () => {
  // The expected toasts and dialogs are compared with English text.
  await setLanguage('en');
  host = createSimPhoneHost();
  toasts = [];
  dialogs = [];
  answer = true;
  vi.spyOn(ToastUtil, 'showText').mockImplementation((t) => void toasts.push(String(t)));
});
afterEach(() => {
  vi.restoreAllMocks();
  clearMethodHandlers();
  resetHostPermissions();
  resetPlatform();
});

/**
 * Returns once the answers to start() are in, so clearing the call log afterwards leaves only the
 * calls of the tap.
 */
async function started(vantoLite: boolean): Promise<AppleHealthAuthorityState> {
  const s = new AppleHealthAuthorityState(vantoLite, confirm);
  s.start();
  await settle();
  return s;
}

describe('the kinds', () => {
  it('with the VantoLite home: heart rate, blood oxygen, mindful minutes; the request lists [1, 0, 2]', async () => {
    const s = await started(true);
    expect(s.kinds.types.map(([k]) => k)).toEqual(['heartRate', 'bloodOxygen', 'mindfulness']);
    await s.onTap('heartRate', 'Heart Rate');
    // The numbers follow the request order, not the display order: blood oxygen is 1, heart rate 0
    // and mindful minutes 2.
    expect(healthCalls()).toContain('health requestHealthSubmodulesAuthority [1,0,2]');
    s.dispose();
  });

  it('with any other home: mindful minutes only', async () => {
    const s = await started(false);
    expect(s.kinds.types.map(([k]) => k)).toEqual(['mindfulness']);
    expect(s.kinds.typeList).toEqual(['mindfulness']);
    expect(s.healthDataAvailable).toBe(true);
    expect(statuses(s)).toEqual({ mindfulness: 'NotDetermined' });
    s.dispose();
  });
});

describe('a tap on a switch', () => {
  it('never asked: the dialog, one request for every kind, then the statuses anew', async () => {
    const s = await started(true);
    await s.onTap('bloodOxygen', 'Blood Oxygen');
    // The tap resolves before the refresh it started has been answered.
    await settle();
    expect(dialogs).toEqual(['Allow KivoVanto to read and write data to“Blood Oxygen“.']);
    // Only one kind was tapped, yet a single request covers all three.
    expect(healthCalls().filter((c) => c.includes('request'))).toHaveLength(1);
    expect(statuses(s)).toEqual({
      heartRate: 'SharingAuthorized',
      bloodOxygen: 'SharingAuthorized',
      mindfulness: 'SharingAuthorized',
    });
    expect(toasts).toEqual([]);
    s.dispose();
  });

  it.each([
    ['busy', ['busy']],
    ['', []],
  ])('a refused request toasts its description "%s" (nothing when empty)', async (errorDescri, shown) => {
    const s = await started(false);
    // Replaces the handler after the start. Every other method now answers '0', which reads as not
    // determined and sends the tap down the request path.
    setMethodHandler(Channels.iosHealth, async (method) =>
      method === 'requestHealthSubmodulesAuthority' ? { success: false, errorDescri } : '0',
    );
    await s.onTap('mindfulness', 'Mindful Minutes');
    expect(toasts).toEqual(shown);
    s.dispose();
  });

  it('denied: the tip, the health app that does not open, the fail toast and the statuses anew', async () => {
    host.script({ healthStatuses: ['1', '1', '1'] });
    const s = await started(true);
    host.clearCalls();
    await s.onTap('heartRate', 'Heart Rate');
    await settle();
    expect(dialogs[0]).toMatch(/^Open Health App-Browse-Heart-Heart Rate/);
    expect(toasts).toEqual(['Failed to enter Apple Health, please try again.']);
    // One read by the tap itself and three by the refresh afterwards.
    expect(healthCalls().filter((c) => c.includes('getHealthAuthorityStatus'))).toHaveLength(4);
    s.dispose();
  });

  it('declining a dialog does nothing more', async () => {
    answer = false;
    const s = await started(false);
    host.clearCalls();
    await s.onTap('mindfulness', 'Mindful Minutes');
    // The single read is the tap's own; after the refusal there is neither a request nor a
    // refresh.
    expect(healthCalls()).toEqual(['health getHealthAuthorityStatus 2']);
    s.dispose();
  });

  it.each([
    ['2', ['Authorized']],
    ['7', []],
  ])('an answer "%s": toasts %j', async (answerText, shown) => {
    const s = await started(false);
    // The answers are indexed by the kind's number, so the third one belongs to mindful minutes.
    host.script({ healthStatuses: ['0', '0', answerText as '2'] });
    host.clearCalls();
    await s.onTap('mindfulness', 'Mindful Minutes');
    await settle();
    expect(toasts).toEqual(shown);
    expect(dialogs).toEqual([]);
    // The unreadable '7' is stored as null by the refresh that the tap falls back to.
    expect(s.statuses.get('mindfulness')).toBe(answerText === '2' ? 'SharingAuthorized' : null);
    s.dispose();
  });
});

describe('the host', () => {
  it('not available: the answer is kept', async () => {
    host.script({ healthAvailable: false });
    const s = await started(false);
    expect(s.healthDataAvailable).toBe(false);
    s.dispose();
  });

  it('a resume event asks for availability and every status again', async () => {
    const s = await started(true);
    host.clearCalls();
    eventBus.emit(Events.didChangeAppLifecycleState, 'paused');
    eventBus.emit(Events.didChangeAppLifecycleState, 'resumed');
    await settle();
    // Sorted, because the order of the calls does not matter. Four entries also prove that the
    // paused event was ignored; a reaction to both events would give eight.
    expect(healthCalls().sort()).toEqual([
      'health getHealthAuthorityStatus 0',
      'health getHealthAuthorityStatus 1',
      'health getHealthAuthorityStatus 2',
      'health isHealthDataAvailable',
    ]);
    s.dispose();
    expect(eventBus.hasListeners(Events.didChangeAppLifecycleState)).toBe(false);
  });

  it('without a host everything stays unknown', async () => {
    clearMethodHandlers();
    const s = await started(true);
    expect(s.healthDataAvailable).toBeNull();
    // An empty map shows that the reads failed, since an unreadable answer would have left a null
    // entry.
    expect(s.statuses.size).toBe(0);
    s.dispose();
  });

  it('drops answers that arrive after the screen closed', async () => {
    const s = new AppleHealthAuthorityState(true, confirm);
    const notified = vi.fn();
    s.addListener(notified);
    s.start();
    // Disposed before any answer can arrive, so all of them meet the disposed check.
    s.dispose();
    await settle();
    expect(s.statuses.size).toBe(0);
    expect(s.healthDataAvailable).toBeNull();
  });
});
