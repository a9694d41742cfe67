/**
 * Opens the browser's chooser for headbands of one type, where the host half has no free scan; the
 * pick joins the scan list as if found, a cancel changes nothing.
 */
import { gattUuidsOf } from '@/bci_device_base/bci_device_uuids';
import type { BciDeviceType } from '@/bci_device_base/bci_device_values';
import { BleDeviceChooser } from '@/ble_central/device_chooser';
import { loggerModuleHeadband } from '@/common/utils/log/logger_module_headband';
import { useS } from '@/l10n/localization_provider';
import styles from './scan_screen.module.css';

export function ChooseHeadbandButton({
  deviceType,
  again = false,
  onPicked,
}: {
  deviceType: BciDeviceType;
  /** The browser forgot the bonded headband: the text says so. */
  again?: boolean;
  onPicked?: () => void;
}) {
  const s = useS();
  const onTap = () => {
    BleDeviceChooser.current
      ?.choose([gattUuidsOf(deviceType).serviceUuid])
      .then((id) => {
        if (id !== null) onPicked?.();
      })
      .catch((e: unknown) => loggerModuleHeadband.warning(`choose headband: ${String(e)}`));
  };
  return (
    <button type="button" className={styles.choose} data-testid="choose-headband" onClick={onTap}>
      {again ? s.chooseHeadbandAgain : s.chooseHeadband}
    </button>
  );
}
