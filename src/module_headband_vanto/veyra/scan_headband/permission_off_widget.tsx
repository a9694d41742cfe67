/** The full-page notice that Bluetooth or location services are off; a tap opens the fixing setting. */
import { PermissionUtil, type BlePermissionName } from '@/common/utils/permission/permission_util';
import { HeadbandUIConfig } from '../../config/configuration';
import { localizedText } from '../../config/localization_text';
import styles from './scan_screen.module.css';

export function PermissionOffWidget({ permission }: { permission: BlePermissionName }) {
  const bluetooth = permission === 'bluetooth';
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
