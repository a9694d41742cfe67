/**
 * The full-page notice that Bluetooth or location services are off; a tap opens the fixing setting.
 * Where the browser has no Bluetooth at all, it says so instead: no setting fixes that.
 */
import { bluetoothAdapterState } from '@/ble_central/adapter_state';
import { BluetoothState } from '@/ble_central/ble_central';
import { PermissionUtil, type BlePermissionName } from '@/common/utils/permission/permission_util';
import { useS } from '@/l10n/localization_provider';
import { HeadbandUIConfig } from '../../config/configuration';
import { localizedText } from '../../config/localization_text';
import styles from './scan_screen.module.css';

export function PermissionOffWidget({ permission }: { permission: BlePermissionName }) {
  const s = useS();
  const bluetooth = permission === 'bluetooth';
  if (bluetooth && bluetoothAdapterState.value === BluetoothState.unavailable)
    return (
      <div className={styles.permissionOff} data-testid="bluetooth-unavailable" role="status">
        <span className={styles.bluetoothOffIcon} aria-hidden />
        <span>{s.webBluetoothUnavailable}</span>
      </div>
    );
  return (
    <button
      type="button"
      className={styles.permissionOff}
      data-testid="permission-off"
      onClick={() => void PermissionUtil.openPermission(permission)}
    >
      <span className={bluetooth ? styles.bluetoothOffIcon : styles.locationOffIcon} aria-hidden />
      <span>{localizedText(HeadbandUIConfig.localization, bluetooth ? 'bluetoothOff' : 'locationOff')}</span>
    </button>
  );
}
