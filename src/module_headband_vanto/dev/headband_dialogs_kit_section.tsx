/**
 * The kit section of the module's dialog frames and its wear check: each button opens one form of
 * the frame, and the wear check follows a state the page (or a browser test, through
 * `window.headbandDev`) sets.
 */
import { useEffect, useState } from 'react';
import { BehaviorSubject } from 'rxjs';
import type { ThemeColor } from '@/common/style/colors';
import { BciDeviceState } from '@/bci_device_base/bci_device_values';
import { showDialog } from '@/router/dialog';
import {
  DialogScaffoldPortrait,
  RoundTextButton,
  showVantoDialog,
  VANTO_BARRIER_COLOR,
} from '../dialog_scaffold_portrait';
import { HeadbandUIConfig } from '../config/configuration';
import type { ContactStateSource } from '../veyra/dialog/veyra_contact_controller';
import { VeyraContactWidget } from '../veyra/dialog/veyra_contact_dialog';
import styles from './headband_module_dev.module.css';

/** A headband state the page sets by hand. */
class DemoStateSource implements ContactStateSource {
  /**
   * A BehaviorSubject holds the current state and hands it to each new subscriber at once, so a
   * wear check opened later starts from the state set last. It begins at contacting.
   */
  private readonly subject = new BehaviorSubject<BciDeviceState>(BciDeviceState.contacting);
  /**
   * Exposes the stream without `next`, which leaves `set` as the way to change the state.
   */
  readonly onStateChanged = this.subject.asObservable();
  /**
   * Reads the same value the stream emitted last, so a synchronous read and a subscription agree.
   */
  get state(): BciDeviceState {
    return this.subject.value;
  }
  /**
   * Takes a name because callers such as a browser test have plain strings, not the state objects.
   * An unknown name throws before anything is emitted, so the old state stays and a typing error
   * shows at once. Setting the current state again emits it again.
   */
  set(name: string): void {
    const state = BciDeviceState.values.find((s) => s.name === name);
    if (state === undefined) throw new Error(`no state ${name}`);
    this.subject.next(state);
  }
}

declare global {
  interface Window {
    /**
     * Optional because it does not exist until HeadbandDialogsKitSection first renders.
     */
    headbandDev?: { setState(name: string): void };
  }
}

/** The kit's own labels (a development page, not translated). */
const LABELS = {
  noButton: 'frame without button',
  noClose: 'frame without close',
  withButton: 'frame with button',
  vantoDialog: 'showVantoDialog',
  wearCheck: 'wear check',
} as const;

const demoContent = (label: string) => <div className={styles.demoContent}>{label}</div>;

/**
 * Opens the portrait frame with one mix of options. An empty `buttonText` hides the bottom button
 * and also picks the demo label. No onClosePressed is passed, so the close image uses the frame's
 * own closing, while the bottom button closes this very route with the result 'button'. The
 * promise is dropped, since the page does nothing with the result.
 */
function frame(options: { buttonText: string; showCloseBtn: boolean; buttonColor?: ThemeColor }): void {
  void showDialog(
    (route) => (
      <DialogScaffoldPortrait
        width={300}
        height={260}
        buttonText={options.buttonText}
        buttonColor={options.buttonColor}
        buttonAction={() => route.navigator?.close(route, 'button')}
        showCloseBtn={options.showCloseBtn}
      >
        {demoContent(options.buttonText === '' ? 'no button' : 'with button')}
      </DialogScaffoldPortrait>
    ),
    { name: '/dev/headband_frame', barrierColor: VANTO_BARRIER_COLOR, placement: 'fill' },
  );
}

/** The wear check as its dialog shows it, over a state of the page's own. */
function showDemoWearCheck(source: DemoStateSource): void {
  void showDialog<boolean>(
    (route) => {
      // Passed to both the close image and the wear check widget, so it can be called twice. The
      // isActive test makes a call after the dialog has closed do nothing, so it does not close a
      // route that is already gone.
      const close = (result: boolean): void => {
        if (route.isActive) route.navigator?.close(route, result);
      };
      // The empty buttonText leaves out the frame's own button, so the dialog ends through the
      // close image, with false, or through the widget's `close`, with the result the widget
      // chooses.
      return (
        <DialogScaffoldPortrait
          width={335}
          height={560}
          buttonText=""
          showCloseBtn
          onClosePressed={() => close(false)}
        >
          <VeyraContactWidget close={close} source={source} />
        </DialogScaffoldPortrait>
      );
    },
    { name: '/dev/headband_wear_check', barrierColor: VANTO_BARRIER_COLOR, placement: 'fill' },
  );
}

export function HeadbandDialogsKitSection() {
  // The initialiser form keeps one source across renders, so a state set while no dialog is open
  // still applies to the next wear check. It runs during rendering, not in an effect, so
  // window.headbandDev is there by the time the buttons are on the page.
  const [source] = useState(() => {
    const s = new DemoStateSource();
    window.headbandDev = { setState: (name) => s.set(name) };
    return s;
  });
  // The frames' close image and the wear guide come from the module's configuration.
  useEffect(() => {
    // Loads the configuration when none is held yet. Until it arrives the frame draws its close
    // image with an empty address.
    if (HeadbandUIConfig.config === null) void HeadbandUIConfig.initConfig();
  }, []);
  return (
    <section className={styles.section} data-testid="headband-dialogs-section">
      <button
        type="button"
        data-testid="frame-no-button"
        onClick={() => frame({ buttonText: '', showCloseBtn: true })}
      >
        {LABELS.noButton}
      </button>
      <button
        type="button"
        data-testid="frame-no-close"
        onClick={() => frame({ buttonText: 'OK', showCloseBtn: false })}
      >
        {LABELS.noClose}
      </button>
      <button
        type="button"
        data-testid="frame-button"
        onClick={() => frame({ buttonText: 'OK', showCloseBtn: true, buttonColor: 'headbandAccent' })}
      >
        {LABELS.withButton}
      </button>
      <button
        type="button"
        data-testid="vanto-dialog"
        onClick={() => void showVantoDialog(demoContent('showVantoDialog'), { name: '/dev/vanto_dialog' })}
      >
        {LABELS.vantoDialog}
      </button>
      <button type="button" data-testid="demo-wear-check" onClick={() => showDemoWearCheck(source)}>
        {LABELS.wearCheck}
      </button>
      <div className={styles.dark}>
        <RoundTextButton text="RoundTextButton" color="white" width={164} height={40} />
      </div>
    </section>
  );
}

export default HeadbandDialogsKitSection;
