/** What both information screens share: the intensity provider's life, the name block, the text lookup. */
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { CommonImage, CommonImageType } from '@/ui_kit/common_image';
import { HeadbandUIConfig } from '../../../config/configuration';
import { localizedText, type LocalizationTextKey } from '../../../config/localization_text';
import { useModuleNavigator } from '../../../utils/use_module_navigator';
import { showEditNameDialog } from '../alter_name/veyra_alter_name';
import { VibrationIntensityProvider } from './vibration_intensity_provider';
import styles from './device_info_screens.module.css';

export const infoText = (key: LocalizationTextKey): string =>
  localizedText(HeadbandUIConfig.localization, key);

/** A provider made with the screen and disposed with it; re-rendering on its notifications. */
export function useVibrationIntensityProvider(): VibrationIntensityProvider {
  // Each screen that calls this gets its own provider, which takes its starting values from the
  // bound headband when it is constructed.
  return useNotifier(useCreateNotifier(() => new VibrationIntensityProvider()));
}

/**
 * Shows the name it is given and keeps no copy, so after a rename the parent has to pass the new
 * one. The outcome of `onSubmit` steers the dialogs: resolving closes both, even if the write did
 * nothing, while rejecting leaves the rename dialog open for another try.
 */
export function NameBlock({ name, onSubmit }: { name: string; onSubmit: (name: string) => Promise<void> }) {
  // The rename dialog and its wait dialog both go onto this navigator, which the rename flow later
  // pops.
  const nav = useModuleNavigator();
  return (
    <div>
      <p className={styles.title}>{infoText('deviceName')}</p>
      <div className={styles.row}>
        <p className={styles.value} data-testid="info-device-name">
          {name}
        </p>
        <button
          type="button"
          className={styles.edit}
          data-testid="edit-name"
          aria-label={infoText('deviceName')}
          onClick={() => showEditNameDialog(nav, onSubmit)}
        >
          <CommonImage
            src={HeadbandUIConfig.config?.assets.image.icEditBlue ?? ''}
            type={CommonImageType.network}
            width={16}
            height={16}
            color="white"
          />
        </button>
      </div>
    </div>
  );
}
