/**
 * The overnight sleep control of the Pulsoma headband. The sleep session resets it when it starts,
 * calls `onFallAsleep` after the first fall-asleep event and `exitSleepMode` when it ends. While the
 * headband sleeps, values stay valid 30 s longer, as the headband reports less often. The listener
 * of finished EEG segments is the night recorder's, given through `pulsomaSleepPort`.
 */
import { BciDeviceManager } from '@/ble_central/bci_device_manager';
import { delay } from '@/bci_device_base/utils/clock_timer';
import { BciDeviceConfig } from '@/bci_device_base/bci_device_config';
import { loggerPulsoma } from '@/bci_device_base/utils/sdk_loggers';
import { PulsomaDevice } from './pulsoma_device';
import { PulsomaPlugin, SleepDetection, type SleepDetectionOptions } from './pulsoma_plugin';
import { PulsomaSleepState } from './pulsoma_sleep_state';
import { pulsomaSleepPort } from './ports';
import { SleepExitType } from './sleep_exit_type';

export { SleepExitType } from './sleep_exit_type';

export const SleepAlgoMode = { normal: 'normal', sleep: 'sleep' } as const;
export type SleepAlgoMode = (typeof SleepAlgoMode)[keyof typeof SleepAlgoMode];

/** Added to the value expiry while the headband sleeps, ms. */
const SLEEP_EXPIRY_EXTRA_MS = 30000;
const RESTART_DELAY_MS = 1000;

let rememberedExpiry: number | null = null;

function bondedPulsoma(): PulsomaDevice | null {
  const d = BciDeviceManager.bondDevice;
  return d instanceof PulsomaDevice ? d : null;
}

export class PulsomaSleepHandler {
  private static _mode: SleepAlgoMode = SleepAlgoMode.normal;

  static get sleepMode(): boolean {
    return PulsomaSleepState.sleepMode;
  }

  /** Number of drowsiness values averaged; 138 at SDK start. */
  static get maxDrowsinessLength(): number {
    return SleepDetection.maxDrowsinessLength;
  }
  static set maxDrowsinessLength(n: number) {
    SleepDetection.configure({ maxDrowsinessLength: n });
  }

  /** Mean drowsiness at or above which the user counts as asleep; 80.0 at SDK start. */
  static get avgFallAsleepThreshold(): number {
    return SleepDetection.avgFallAsleepThreshold;
  }
  static set avgFallAsleepThreshold(v: number) {
    SleepDetection.configure({ avgFallAsleepThreshold: v });
  }

  /** Sets the fall-asleep detector's values for the rest of the process; absent ones stay. */
  static configureDetection(options: Partial<SleepDetectionOptions>): void {
    SleepDetection.configure(options);
  }

  /** Starts the detection afresh and lets the next fall-asleep event through. */
  static reset(): void {
    bondedPulsoma()?.resetSleeping();
    PulsomaPlugin.resetAll();
  }

  /** The user fell asleep: the headband goes into sleep mode. */
  static async onFallAsleep(): Promise<void> {
    PulsomaSleepHandler._setAlgoMode(SleepAlgoMode.sleep);
    await PulsomaSleepHandler._setSleepMode(true);
  }

  /** Sleep ended; the streams restart a second later unless the headband went off or it failed. */
  static async exitSleepMode(type: SleepExitType): Promise<void> {
    try {
      void Promise.resolve(pulsomaSleepPort.get().onExitSleep(type)).catch(() => {});
    } catch (e) {
      loggerPulsoma.warning(`onExitSleep error=${String(e)}`);
    }
    PulsomaSleepHandler._setAlgoMode(SleepAlgoMode.normal);
    const restart =
      type !== SleepExitType.exception &&
      type !== SleepExitType.powerOff &&
      type !== SleepExitType.powerOffByTimeout;
    await PulsomaSleepHandler._setSleepMode(false, { restart });
  }

  static onReceivedSleepEEGPacket(): void {
    PulsomaSleepState.onReceivedSleepEEGPacket();
  }

  private static async _setSleepMode(enter: boolean, options: { restart?: boolean } = {}): Promise<void> {
    if (enter === PulsomaSleepState.sleepMode) return;
    PulsomaSleepState.configure({ sleepMode: enter });
    if (enter) {
      if (BciDeviceConfig.valueExpiryMs < SLEEP_EXPIRY_EXTRA_MS) {
        rememberedExpiry = BciDeviceConfig.valueExpiryMs;
        BciDeviceConfig.configure({ valueExpiryMs: BciDeviceConfig.valueExpiryMs + SLEEP_EXPIRY_EXTRA_MS });
      }
    } else if (rememberedExpiry !== null) {
      BciDeviceConfig.configure({ valueExpiryMs: rememberedExpiry });
      rememberedExpiry = null;
    }
    const device = bondedPulsoma();
    if (!device?.isConnected) return;
    try {
      await device.setSleepMode(enter);
      if (!enter && options.restart === true && device.isConnected) {
        await delay(RESTART_DELAY_MS);
        await device.startDataStream();
      }
    } catch (e) {
      loggerPulsoma.warning(`setSleepMode error=${String(e)}`);
    }
  }

  private static _setAlgoMode(mode: SleepAlgoMode): void {
    if (mode !== PulsomaSleepHandler._mode) PulsomaSleepHandler._mode = mode;
  }

  /** Back to the start; for tests. */
  static resetForTest(): void {
    PulsomaSleepState.configure({ sleepMode: false });
    PulsomaSleepHandler._mode = SleepAlgoMode.normal;
    rememberedExpiry = null;
  }
}
