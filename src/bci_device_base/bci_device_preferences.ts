/** The one user choice the SDK stores itself: whether the headband LED is switched off. */
import { BciDeviceSdkStores } from './sdk_stores';
import { loggerDevice } from './utils/sdk_loggers';

const LED_DISABLED_KEY = 'ledDisabled';

export class BciDevicePreferences {
  private static pending: Promise<BciDevicePreferences> | null = null;

  private constructor(public ledDisabled: boolean) {}

  /** The instance, read from the preferences on first use. */
  static get instance(): Promise<BciDevicePreferences> {
    BciDevicePreferences.pending ??= (async () => {
      const stored = await BciDeviceSdkStores.preferences.get(LED_DISABLED_KEY);
      const prefs = new BciDevicePreferences(stored === 'true');
      loggerDevice.info(`_ledDisabled=${prefs.ledDisabled}`);
      return prefs;
    })();
    BciDevicePreferences.pending.catch(() => {
      BciDevicePreferences.pending = null;
    });
    return BciDevicePreferences.pending;
  }

  static async setLedDisabled(value: boolean): Promise<void> {
    const prefs = await BciDevicePreferences.instance;
    prefs.ledDisabled = value;
    await BciDeviceSdkStores.preferences.set(LED_DISABLED_KEY, String(value));
  }

  /** Forgets the instance (a new process); for tests. */
  static resetForTest(): void {
    BciDevicePreferences.pending = null;
  }
}
