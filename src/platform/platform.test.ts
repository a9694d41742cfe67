/*
 * Checks the fake clock's timer order and the swapping of platform parts under test. Time moves
 * only through `advance`, so each expected firing time follows from the start time and the delays.
 * The selection test changes the shared `platform` and puts it back with `resetPlatform`.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, MemoryPreferences, platform, resetPlatform, setPlatform } from '@/platform';

describe('FakeClock', () => {
  it('fires timeouts and intervals in due order and only when due', () => {
    const clock = new FakeClock(1000);
    const fired: string[] = [];
    clock.setTimeout(() => fired.push(`t50@${clock.now()}`), 50);
    const iv = clock.setInterval(() => fired.push(`i30@${clock.now()}`), 30);
    const cancelled = clock.setTimeout(() => fired.push('never'), 10);
    clock.clearTimeout(cancelled);

    clock.advance(29);
    expect(fired).toEqual([]);
    clock.advance(71);
    // From 1000 the two advances reach 1029, then 1100. The interval is due at 1030, 1060 and
    // 1090, the timeout at 1050 between them; the next interval, 1120, lies beyond the end.
    expect(fired).toEqual(['i30@1030', 't50@1050', 'i30@1060', 'i30@1090']);
    expect(clock.now()).toBe(1100);

    clock.clearInterval(iv);
    clock.advance(1000);
    expect(fired).toHaveLength(4);
    expect(clock.pending).toBe(0);
  });

  it('runs a timer scheduled by a firing timer within the same advance', () => {
    const clock = new FakeClock();
    const fired: number[] = [];
    clock.setTimeout(() => {
      fired.push(clock.now());
      clock.setTimeout(() => fired.push(clock.now()), 10);
    }, 10);
    // The inner timer is set at 10 and due at 20, still within the 25, so one advance must run
    // both.
    clock.advance(25);
    expect(fired).toEqual([10, 20]);
  });
});

describe('platform selection', () => {
  it('uses fakes under test and lets a test swap them', async () => {
    expect(platform.clock).toBeInstanceOf(FakeClock);
    const prefs = new MemoryPreferences({ a: '1' });
    setPlatform({ preferences: prefs });
    expect(await platform.preferences.get('a')).toBe('1');
    await platform.preferences.set('b', '2');
    expect((await platform.preferences.keys()).sort()).toEqual(['a', 'b']);
    await platform.preferences.remove('a');
    expect(await platform.preferences.get('a')).toBeNull();
    resetPlatform();
    // `prefs` itself still holds 'b', so null here shows that the reset put another store in its
    // place.
    expect(await platform.preferences.get('b')).toBeNull();
  });
});
