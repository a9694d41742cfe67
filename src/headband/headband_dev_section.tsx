/**
 * The headband on the development kit page: a scan of the headbands in range, a bind of one of
 * them, and readouts of the bond and the proxy's state. It drives the real device stack (in the demo,
 * over the simulated BLE host), so a browser test can bind and watch a headband without the module's
 * screens.
 */
import { useEffect, useMemo, useState } from 'react';
import { ScanResultExt } from '@/bci_device/scan_result_ext';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { BciDeviceManager, BleDeviceManager } from '@/ble_central/bci_device_manager';
import type { ScanResult } from '@/ble_central/ble_object_model';
import { BleScanner } from '@/ble_central/ble_scanner';
import { useObservable } from '@/common/notifier/use_observable';
import { VantoElevatedButton, VantoOutlinedButton } from '@/common/widget/vanto_button';
import { VLogger } from '@/common/utils/log/v_logger';
import { useS } from '@/l10n/localization_provider';
import { checkHeadband } from './headband_check';
import { HeadbandIcon } from './headband_icon';
import { isGoodContact } from './headband_util';
import styles from './headband_dev_section.module.css';

/**
 * Read through a function, so each use asks for the instance at that moment instead of keeping the
 * one present when the module loaded.
 */
const proxy = (): BciDeviceProxy => BciDeviceProxy.instance;

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/**
 * Nothing here scans by itself: the start button begins the scan, found devices arrive through the
 * results stream, and a row's bind button hands its result to the device manager. The readouts
 * change only through the state and bond streams, not through a button's own success. Every button
 * goes through run, so a failure ends in the alert at the bottom.
 */
export default function HeadbandDevSection() {
  const s = useS();
  // Picked once per mount, so every render passes useObservable the same three stream objects.
  const streams = useMemo(
    () => ({
      state: proxy().onStateChanged,
      bond: BciDeviceManager.onBondDevice,
      results: BleScanner.instance.onFoundDevices,
    }),
    [],
  );
  // The second argument of each of these calls is the value at hand now, so a headband bound
  // before the section opened shows on the first render without waiting for an event.
  const state = useObservable(streams.state, proxy().state);
  const bond = useObservable(streams.bond, BciDeviceManager.bondDevice);
  const results = useObservable(streams.results, BleScanner.instance.currentResults);
  // The empty string stands for no error; the alert is drawn only for other texts.
  const [error, setError] = useState('');
  // How often the guarded action of the contact check ran, for the browser tests.
  const [checked, setChecked] = useState(0);

  // The scan runs while the section is shown.
  useEffect(() => () => void BleScanner.instance.stopScan(), []);

  // Starts an action without waiting for it. The old error goes first, so a retry that succeeds
  // leaves no stale alert. Actions may overlap: starting a second one also clears the first one's
  // message, and a late failure of the first still shows. The name given in what appears only in
  // the log.
  const run = (what: string, task: () => Promise<void>) => {
    setError('');
    // Handlers drop the promise, so the rejection has to end here; otherwise it would surface as
    // an unhandled one.
    task().catch((e: unknown) => {
      VLogger.logW(`headband kit section ${what} failed: ${errorText(e)}`);
      setError(errorText(e));
    });
  };
  const bind = (result: ScanResult) => run('bind', () => BleDeviceManager.bindScanResult(result));

  return (
    <section data-section="headband" className={styles.section}>
      <div className={styles.row}>
        <VantoElevatedButton
          preset="small"
          text={s.start}
          testId="headband-dev-scan"
          onPressed={() => run('scan', () => BleScanner.instance.startScan())}
        />
        <span className={styles.readout} data-testid="headband-dev-state" data-good={isGoodContact(state)}>
          {s.currentStateWith(state.name)}
        </span>
      </div>
      <div
        className={styles.readout}
        data-testid="headband-dev-bond"
        data-model={bond?.deviceType.name ?? ''}
      >
        {bond === null ? s.pleaseAddDevice : `${bond.deviceType.name} ${proxy().name}`}
      </div>
      {results.length === 0 && <div className={styles.empty}>{s.noData}</div>}
      {results.map((result) => {
        // The model name also goes into the bind button's test id, so two headbands of one model
        // share that id; the row's data-id tells them apart.
        const type = ScanResultExt.deviceType(result).name;
        return (
          <div
            key={result.device.id.id}
            className={styles.row}
            data-testid="headband-dev-result"
            data-id={result.device.id.id}
            data-model={type}
          >
            <span className={styles.name}>{`${ScanResultExt.localName(result)} · ${type}`}</span>
            <VantoOutlinedButton
              preset="small"
              text={s.bind}
              testId={`headband-dev-bind-${type}`}
              onPressed={() => bind(result)}
            />
          </div>
        );
      })}
      <div className={styles.row}>
        <VantoOutlinedButton
          preset="small"
          text={s.headbandContactDetect}
          testId="headband-dev-check"
          onPressed={() =>
            run('check', () => checkHeadband(undefined, { action: () => setChecked((n) => n + 1) }))
          }
        />
        <span data-testid="headband-dev-checked" data-count={checked} />
        <span className={styles.icon}>
          <HeadbandIcon isDark tapEnabled showValue />
        </span>
      </div>
      {error !== '' && (
        <div className={styles.error} role="alert">
          {error}
        </div>
      )}
    </section>
  );
}
