/** Whole sessions on the simulated headbands: the real BLE stack, codecs, drivers and proxy. */
import { afterEach, describe, expect, it } from 'vitest';
import { BciDeviceState } from '@/bci_device_base/bci_device_values';
import { MeditationRecordDao } from '@/course/localstore/meditation_record_dao';
import { headbandRig, type Family, type HeadbandRig } from '@/headband/test_kit';
import { VantoliteReport } from '@/vantolite/data/vantolite_report_model';
import { MeditationDataProvider } from './meditation_data_provider';
import { sessionInfo, sessionRig, signInLocalUser, type SessionRig } from './test_kit';

/**
 * Shared with afterEach so that a session is torn down even when its test fails half way.
 */
let h: HeadbandRig | undefined;
let rig: SessionRig | undefined;
let made: MeditationDataProvider | undefined;
afterEach(async () => {
  // The provider goes first, while the headband and the rig it listens to still exist. Clearing
  // the variables afterwards keeps a later test that fails during setup from tearing down stale
  // objects.
  made?.dispose();
  made = undefined;
  await h?.stop();
  await rig?.done();
  h = rig = undefined;
});

/**
 * Brings up a bound headband, then a provider running on that headband's clock, so one `run` call
 * advances both. `leadOn` lists [ms, worn] changes; the default keeps the headband on from the
 * start.
 */
async function session(family: Family, leadOn: [number, boolean][] = [[0, true]]) {
  h = await headbandRig(family, { leadOn });
  expect(await h.bind()).toBeNull();
  rig = sessionRig(h.clock);
  signInLocalUser();
  const p = new MeditationDataProvider(sessionInfo({ duration: 300 }));
  made = p;
  const states: BciDeviceState[] = [];
  p.addListener(() => {
    // Listeners also fire for other changes, so a state is kept only when it differs from the last
    // one seen.
    if (states.at(-1) !== p.headbandState) states.push(p.headbandState);
  });
  return { p, states, run: (ms: number) => rig!.advance(ms) };
}

// Each session runs tens of simulated seconds through the whole stack: slow on a busy machine.
const SIM_TIMEOUT_MS = 30_000;

describe.each(['veyra', 'pulsoma'] as const)(
  'a course session on the simulated %s',
  { timeout: SIM_TIMEOUT_MS },
  (family) => {
    it('records the headband values every second and keeps the record in progress in the table', async () => {
      const { p, run } = await session(family);
      await run(6100 + 25_000);
      expect(p.currentTime).toBeGreaterThanOrEqual(24);
      // One stamp per clock second, counting second 0: a clock of 24 needs 25 stamps, 0 to 24000.
      expect(p.timestamps).toEqual(Array.from({ length: p.currentTime + 1 }, (_, i) => i * 1000));
      // the relaxed scenario gives high values once the signal processing has warmed up
      expect(p.meditationValues.slice(-5).every((v) => v > 50)).toBe(true);
      await rig!.settle();
      const row = await MeditationRecordDao.instance.queryByUuid(p.localId);
      // The row holds the last periodic save, so it stays at 20 s although the clock has reached
      // at least 24.
      expect(row?.realDuration).toBe(20);
      if (family === 'pulsoma') {
        const stored = VantoliteReport.fromJson(JSON.parse(row!.vantoLiteText!));
        expect(stored.heartRateList.length).toBeGreaterThan(10);
        expect(p.vantoliteProvider!.data.bloodOxygenList.map((v) => v.timing)).toEqual([15_000]);
      } else {
        expect(row?.vantoLiteText).toBeNull();
      }
    });

    it('pauses when the headband comes off and resumes when it is back', async () => {
      const { p, states, run } = await session(family, [
        [0, true],
        [15_000, false],
        [35_000, true],
      ]);
      const seconds: { paused: boolean; clock: number }[] = [];
      for (let i = 0; i < 45; i++) {
        await run(1000);
        seconds.push({ paused: p.paused, clock: p.currentTime });
      }
      // Samples from before clock 0 are dropped, so only a pause inside the running session
      // counts.
      const pausedAt = seconds.filter((s) => s.paused && s.clock >= 0);
      expect(pausedAt.length).toBeGreaterThanOrEqual(10);
      // the clock holds through the pause
      expect(new Set(pausedAt.map((s) => s.clock)).size).toBe(1);
      const last = seconds.at(-1)!;
      expect(last.paused).toBe(false);
      expect(last.clock).toBeGreaterThan(pausedAt[0]!.clock + 3);
      expect(states).toContain(BciDeviceState.connected);
      // nothing was recorded while the headband was off
      const held = pausedAt[0]!.clock;
      // Exactly one stamp for the held second also shows that resuming did not record it again.
      expect(p.timestamps.filter((t) => t === held * 1000).length).toBe(1);
    });
  },
);
