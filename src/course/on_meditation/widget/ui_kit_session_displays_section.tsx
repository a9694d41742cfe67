/**
 * The session displays on the development kit page, driven by a scripted provider: the value circle
 * (buttons change the band), the four wave sequences, the two-curve session chart with the master's
 * band, the countdown overlay, the settings sheet and the player bar.
 */
import { useState } from 'react';
import { useNotifier } from '@/common/notifier/use_notifier';
import { VLogger } from '@/common/utils/log/v_logger';
import type { ChartBeanFocus } from '@/chart/chart_line_focus_painter';
import { DEFAULT_POINT_SET } from '@/chart/base_bean';
import { decodedFrameBytes } from '@/common/widget/frame_sequence_player';
import { assetUrl } from '@/ui_kit/asset_url';
import { useContextNavigator } from '@/ui_kit/common_app_bar';
import { MeditationChart } from './meditation_chart';
import { MeditationValueCircle } from './meditation_circle';
import { showMeditationConfigDialog } from './meditation_config_fragment';
import { MeditationCountDown } from './meditation_count_down';
import { PlayerControl } from './player_control';
import { ScriptedSessionProvider, scriptedSessionInfo } from './scripted_session_source';
import { WaveAnimation } from './wave_animation';
import { KitCountDown } from './kit_count_down';
import styles from './ui_kit_session_displays_section.module.css';

// Labels of the kit page's own buttons, not app text.
const COUNT_DOWN_LABEL = '5…1';
/**
 * Opens the settings sheet, which gets the same provider as the displays above it.
 */
const SHEET_LABEL = '⚙';
/**
 * Matches the number of points that fillLongSession writes to both curves; change the two
 * together.
 */
const LONG_LABEL = '7200';
const REDRAW_LABEL = '↻';
const BYTES_LABEL = 'B';
/**
 * Both constants are in seconds: 240 of 600 is a progress of 0.4, or 4:00 of 10:00.
 */
const SECONDS = 600;
const ELAPSED = 240;

/**
 * The two sine terms together move at most 38 away from 50, so a value lies between 12 and 88, and
 * the master's band of 10 to either side between 2 and 98. The result depends on t and phase
 * alone, so the page draws the same curves on each load. The phase moves only the slow term: at t
 * = 0, phase 0 gives 50 and phase 0.6 about 66.9.
 */
const curve = (t: number, phase: number) => 50 + 30 * Math.sin(t / 40 + phase) + 8 * Math.sin(t / 7);

/**
 * Builds a paused master class, 240 seconds in. The fields are set directly instead of through
 * update, before the provider is handed to any component.
 */
function masterclassProvider(): ScriptedSessionProvider {
  const provider = new ScriptedSessionProvider(
    scriptedSessionInfo({ type: 'masterclass', duration: SECONDS, label: 'Master class', masterAvatar: '' }),
  );
  const master = provider.masterDataModel;
  // The bound is inclusive, so the master gets 241 points, at the same x values 0 to 240 as the
  // user's curve below.
  for (let t = 0; t <= ELAPSED; t++) {
    const y = curve(t, 0.6);
    const p: ChartBeanFocus = {
      xValue: t,
      yValue: y,
      lowerValue: y - 10,
      upperValue: y + 10,
      cellPointSet: DEFAULT_POINT_SET,
      tag: '',
    };
    master.pointsSoFar.push(p);
    // Runs parallel to pointsSoFar, index by index, but in milliseconds: the point at t = 240
    // pairs with 240000. Pushing to one array without the other would misalign the pairs.
    master.times.push(t * 1000);
  }
  provider.chartBeans = Array.from({ length: ELAPSED + 1 }, (_, t) => ({
    xValue: t,
    yValue: curve(t, 0),
    cellPointSet: DEFAULT_POINT_SET,
    tag: '',
  }));
  provider.currentTime = ELAPSED;
  provider.currentValue = 42;
  // Same formula and phase as the master's last point, so this single value agrees with the end of
  // the curve.
  provider.currentMasterValue = curve(ELAPSED, 0.6);
  provider.audioProgress = ELAPSED / SECONDS;
  // Typed by hand, unlike the computed fraction above, so it has to change along with ELAPSED or
  // SECONDS.
  provider.audioProgressText = '04:00/10:00';
  provider.bufferedPosition = 360_000;
  provider.paused = true;
  return provider;
}

/** Two hours of points on both curves, for the redraw benchmark. */
function fillLongSession(provider: ScriptedSessionProvider): void {
  // Used both as seconds and as a point count: t runs from 0 to 7199, hence currentTime is long -
  // 1, the x of the last point.
  const long = 7200;
  const master = provider.masterDataModel;
  // Emptying in place keeps the array objects that others may hold, and makes a second press
  // rebuild the 7200 points instead of appending to them.
  master.pointsSoFar.length = 0;
  master.times.length = 0;
  for (let t = 0; t < long; t++) {
    const y = curve(t, 0.6);
    master.pointsSoFar.push({
      xValue: t,
      yValue: y,
      lowerValue: y - 10,
      upperValue: y + 10,
      cellPointSet: DEFAULT_POINT_SET,
      tag: '',
    });
    master.times.push(t * 1000);
  }
  // Comes after the master's arrays are filled, so whatever reacts to the update finds both curves
  // at full length.
  provider.update({
    totalDuration: long,
    currentTime: long - 1,
    chartBeans: Array.from({ length: long }, (_, t) => ({
      xValue: t,
      yValue: curve(t, 0),
      cellPointSet: DEFAULT_POINT_SET,
      tag: '',
    })),
  });
}

/** A picture a browser can always decode, for the chart avatars on this page. */
const kitAvatar = assetUrl('assets/images/ic_avatar_small.webp');

/**
 * One provider feeds the value circle, chart, player bar and settings sheet, so a button that
 * updates it acts on all of them; the countdown has its own. The row of four waves takes fixed
 * values and does not follow the provider.
 */
export default function UiKitSessionDisplaysSection() {
  // The function itself is passed, not its result, so React builds the session on mount and later
  // renders keep the same provider with its changes.
  const [provider] = useState(masterclassProvider);
  // The arrow is needed because a class cannot be called as an initializer without new.
  const [countDown] = useState(() => new KitCountDown());
  const nav = useContextNavigator();
  useNotifier(provider);
  // Returns a click handler for one value. The buttons' 10, 45, 70 and 90 fall one into each band
  // of waveTypeOf: below 30, below 60, below 80, and the rest.
  const value = (v: number) => () => provider.update({ currentValue: v });
  return (
    <section data-section="session-displays" className={styles.section}>
      <div className={styles.dark}>
        <div data-testid="kit-value-circle">
          <MeditationValueCircle provider={provider} />
        </div>
        <div className={styles.buttons}>
          {[10, 45, 70, 90].map((v) => (
            <button key={v} type="button" data-testid={`kit-value-${v}`} onClick={value(v)}>
              {v}
            </button>
          ))}
        </div>
        <div className={styles.waves} data-testid="kit-waves">
          {[10, 45, 70, 90].map((v) => (
            <WaveAnimation key={v} value={v} size={80} />
          ))}
        </div>
        <div className={styles.buttons}>
          <button type="button" data-testid="kit-long-session" onClick={() => fillLongSession(provider)}>
            {LONG_LABEL}
          </button>
          <button type="button" data-testid="kit-redraw" onClick={() => provider.update({})}>
            {REDRAW_LABEL}
          </button>
          <button
            type="button"
            data-testid="kit-frame-bytes"
            onClick={(e) => {
              // Taken before the promise settles, because currentTarget is cleared once the event
              // has been handled. The byte count ends up in the button's data-bytes attribute,
              // where a script can read it.
              const target = e.currentTarget;
              void decodedFrameBytes().then((bytes) => (target.dataset.bytes = String(bytes)));
            }}
          >
            {BYTES_LABEL}
          </button>
        </div>
        <div data-testid="kit-session-chart">
          <MeditationChart provider={provider} userAvatar={kitAvatar} />
        </div>
        <PlayerControl
          provider={provider}
          courseName={provider.info.label ?? ''}
          isTimeMode={false}
          hideButton={false}
          onResumeWithoutContact={() => VLogger.log('kit: resume without contact')}
        />
        <div className={styles.countDownHost} data-testid="kit-count-down-host">
          <button type="button" data-testid="kit-count-down-start" onClick={() => countDown.start()}>
            {COUNT_DOWN_LABEL}
          </button>
          <MeditationCountDown provider={countDown} />
        </div>
        <button
          type="button"
          data-testid="kit-open-sheet"
          onClick={() => void showMeditationConfigDialog(nav, provider, provider.info)}
        >
          {SHEET_LABEL}
        </button>
      </div>
    </section>
  );
}
