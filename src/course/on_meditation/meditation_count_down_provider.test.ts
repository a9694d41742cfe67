/*
 * Drives the countdown on the rig's clock through its three endings: the chime running out, the 7
 * s limit and a skip. Tests build their provider through counting(), move the clock, and then read
 * the overlay fields, the chime's player and the time of the end. The teardown disposes the
 * provider before it closes the rig.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Audios } from '@/constant/audios';
import { MeditationCountDownProvider } from './meditation_count_down_provider';
import { CHIME_MS, sessionRig, type SessionRig } from './test_kit';

let rig: SessionRig;
let made: MeditationCountDownProvider | undefined;
beforeEach(() => {
  rig = sessionRig();
});
afterEach(async () => {
  made?.dispose();
  made = undefined;
  await rig.done();
});

/**
 * The chime length is set before the provider is made, because the constructor already starts init
 * on its sound controller. ended() gives clock time since the start, undefined while the countdown
 * runs.
 */
async function counting(chimeMs = CHIME_MS) {
  rig.audio.options.durations[Audios.freeVantoEnding] = chimeMs;
  const c = new MeditationCountDownProvider(true);
  made = c;
  let endedAt: number | undefined;
  const t0 = rig.clock.now();
  const future = c.startCountDown();
  void future.then(() => (endedAt = rig.clock.now() - t0));
  await rig.settle();
  return { c, future, ended: () => endedAt, chime: () => rig.audio.playerFor(Audios.freeVantoEnding)! };
}

describe('MeditationCountDownProvider', () => {
  it('shows at once, starts the chime and fades at 2 s, ends at the chime end', async () => {
    const { c, ended, chime } = await counting();
    expect([c.showing, c.opacity]).toEqual([true, 1]);
    await rig.advance(1900);
    expect([c.opacity, chime().playing]).toEqual([1, false]);
    await rig.advance(200);
    expect([c.opacity, chime().playing]).toEqual([0, true]);
    await rig.advance(CHIME_MS);
    expect(ended()).toBeGreaterThanOrEqual(2000 + CHIME_MS);
    expect(ended()).toBeLessThan(7000);
    expect(c.showing).toBe(false);
  });

  it('ends at 7 s when the chime is longer, and the chime is paused', async () => {
    const { ended, chime } = await counting(20_000);
    await rig.advance(6900);
    expect(ended()).toBeUndefined();
    await rig.advance(200);
    // The chime starts at 2000 and would last until 22,000, so the 7000 ms timer comes first.
    expect(ended()).toBe(7000);
    expect(chime().playing).toBe(false);
  });

  it('ends on skip, and a second start returns the same future without restarting the timers', async () => {
    const { c, future, ended } = await counting();
    await rig.advance(1000);
    // A restart here, at 1000, would move the fade to 3000, and opacity would still be 1 at 2100.
    expect(c.startCountDown()).toBe(future);
    await rig.advance(1100);
    expect(c.opacity).toBe(0); // still the first chime timer, at 2 s
    c.finish();
    await rig.settle();
    expect(ended()).toBe(2100);
    expect(rig.clock.pending).toBe(0);
  });

  it('dispose cancels both timers and releases the chime', async () => {
    const { c, chime } = await counting();
    await rig.advance(2500);
    c.dispose();
    // Cleared so that the teardown does not dispose it a second time.
    made = undefined;
    await rig.settle();
    expect([chime().disposed, chime().playing]).toEqual([true, false]);
    expect(rig.clock.pending).toBe(0);
  });
});
