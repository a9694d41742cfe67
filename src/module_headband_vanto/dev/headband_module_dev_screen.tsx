/**
 * The headband module's development page: its dialog frames and wear check, and, where the build
 * passes a start, the simulated headbands the module's own screens follow.
 */
import { useEffect, useState } from 'react';
import { loggerModuleHeadband } from '@/common/utils/log/logger_module_headband';
import { HeadbandUIConfig } from '../config/configuration';
import { HeadbandRouter } from '../headband_router';
import { showWearTutorialPortrait } from '../veyra/dialog/veyra_contact_dialog';
import { HeadbandDialogsKitSection } from './headband_dialogs_kit_section';
import styles from './headband_module_dev.module.css';

/** The page's own labels (a development page, not translated). */
const LABELS = {
  sim: 'simulated headbands',
  simUnbound: 'simulated headbands, unpaired',
  openHeadband: 'goToHeadband',
  wearCheck: 'showWearTutorialPortrait',
} as const;

export { HEADBAND_DEV_ROUTE } from './headband_dev_route';

export interface HeadbandModuleDevScreenProps {
  /** Starts the device SDK with simulated headbands in range and binds one unless `bind` is false. */
  startSimulatedHeadbands?: (options?: { readonly bind?: boolean }) => Promise<void>;
}

export function HeadbandModuleDevScreen({ startSimulatedHeadbands }: HeadbandModuleDevScreenProps) {
  // Starts from the current flag, so a page opened after the configuration was loaded shows as
  // loaded from its first render.
  const [loaded, setLoaded] = useState(HeadbandUIConfig.isLoaded);
  // Goes from 'off' to 'starting', then to 'on' or 'failed'. Pressing a start button again moves
  // it back to 'starting'.
  const [sdk, setSdk] = useState<'off' | 'starting' | 'on' | 'failed'>('off');
  useEffect(() => {
    // Cleared on unmount, so a load that completes afterwards no longer sets state on a page that
    // is gone.
    let live = true;
    void HeadbandUIConfig.initConfig().then(() => live && setLoaded(true));
    return () => {
      live = false;
    };
  }, []);
  const start = async (bind: boolean): Promise<void> => {
    // The buttons that call this are drawn only when the prop is given; the check also narrows its
    // type for the call below.
    if (startSimulatedHeadbands === undefined) return;
    // Set before the await, so the page shows 'starting' for as long as the start is pending.
    setSdk('starting');
    try {
      // The unpaired button passes false, which leaves the simulated headbands in range but binds
      // none.
      await startSimulatedHeadbands({ bind });
      setSdk('on');
    } catch (e) {
      // The click handlers drop the promise of `start`, so a failure has to end here: it is logged
      // with its error and shown as 'failed', and the buttons stay usable for another try.
      loggerModuleHeadband.warning(`simulated headbands failed, error=${String(e)}`, e);
      setSdk('failed');
    }
  };
  // data-loaded and data-sdk put both states into the DOM, where a browser test can wait for them.
  // Without a start function the simulation buttons are left out, together with those that open
  // the module's own screens.
  return (
    <div className={styles.page} data-testid="headband-dev-screen" data-loaded={loaded} data-sdk={sdk}>
      <HeadbandDialogsKitSection />
      {startSimulatedHeadbands !== undefined && (
        <section className={styles.section}>
          <button type="button" data-testid="start-sim" onClick={() => void start(true)}>
            {LABELS.sim}
          </button>
          <button type="button" data-testid="start-sim-unbound" onClick={() => void start(false)}>
            {LABELS.simUnbound}
          </button>
          <button
            type="button"
            data-testid="open-headband"
            onClick={() => void HeadbandRouter.goToHeadband()}
          >
            {LABELS.openHeadband}
          </button>
          <button type="button" data-testid="wear-check" onClick={() => void showWearTutorialPortrait()}>
            {LABELS.wearCheck}
          </button>
        </section>
      )}
    </div>
  );
}

export default HeadbandModuleDevScreen;
