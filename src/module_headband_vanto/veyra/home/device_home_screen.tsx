/**
 * The module's home for a headband type: a loading view until the UI configuration is loaded, then
 * the scan screen (nothing paired) or the paired headband's device page.
 */
import type { BciDeviceType } from '@/bci_device_base/bci_device_values';
import { BciDeviceType as Types } from '@/bci_device_base/bci_device_values';
import { BciDeviceManager } from '@/ble_central/bci_device_manager';
import { HeadbandUIConfig } from '../../config/configuration';
import { localizedText } from '../../config/localization_text';
import { useHeadbandUIConfigLoaded } from '../../config/use_config_loaded';
import { HeadbandRouter } from '../../headband_router';
import { PulsomaDeviceScreen, VeyraDeviceScreen } from '../device_screen/device_screens';
import { BleDeviceScanScreen } from '../scan_headband/ble_device_scan_screen';
import { useModuleNavigator } from '../../utils/use_module_navigator';
import styles from './device_home_screen.module.css';

/**
 * Both hooks run before the early return, keeping their order the same when loading ends.
 * `deviceType` matters only while nothing is paired; after that the bond decides the page.
 */
export function DeviceHomeScreen({ deviceType }: { deviceType: BciDeviceType }) {
  const loaded = useHeadbandUIConfigLoaded();
  const nav = useModuleNavigator();
  if (!loaded) {
    const text = HeadbandUIConfig.localization;
    return (
      <div className={styles.loading} data-testid="device-home-loading">
        <div className={styles.spinner} role="progressbar" />
        <p>{localizedText(text, 'loading')}</p>
        <button type="button" className={styles.back} onClick={() => HeadbandRouter.popHeadband(nav)}>
          {localizedText(text, 'goBack')}
        </button>
      </div>
    );
  }
  // With `scanImmediately` false the scan screen opens on its ready steps, and scanning waits
  // until the user has gone through them.
  if (BciDeviceManager.bondDevice === null)
    return <BleDeviceScanScreen deviceType={deviceType} scanImmediately={false} />;
  // The page follows the bond record's type, not the prop: with `deviceType` veyra and a Pulsoma
  // record, the Pulsoma page shows. A missing record or any other type, Nuvio included, falls to
  // the Veyra page.
  return BciDeviceManager.bondRecord?.type === Types.pulsoma ? (
    <PulsomaDeviceScreen />
  ) : (
    <VeyraDeviceScreen />
  );
}
