/** Where to find the headband's Bluetooth name, with a picture of the model's inside. */
import { BciDeviceType } from '@/bci_device_base/bci_device_values';
import { showCommonDialog, type DialogContext } from '@/common/dialog/common_dialog';
import { KivoURL } from '@/constant/kivo_url';
import { FlavorUrlFactory } from '@/constant/url_config';
import { S } from '@/generated/l10n';
import styles from './vantolite_show_name_tutorial_dialog.module.css';

/**
 * Has no leading slash, because `showNameTutorialImage` puts one between the host and this path.
 */
export const NUVIO_SHOW_NAME_TUTORIAL_PATH = 'vanto/app/image/device/nuvio_show_name_tutorial.png';

/**
 * Only nuvio has its own picture, built from the production resource host of the current flavour.
 * Any other type, `unknown` included, gets the shared one, so the result is always a usable image
 * source.
 */
export function showNameTutorialImage(type: BciDeviceType): string {
  return type === BciDeviceType.nuvio
    ? `${FlavorUrlFactory.config.hostRscProd}/${NUVIO_SHOW_NAME_TUTORIAL_PATH}`
    : KivoURL.vantoLiteShowNameTutorial;
}

export async function showDeviceNameTutorialDialog(
  context: DialogContext,
  type: BciDeviceType,
): Promise<void> {
  // The texts are read once on opening, so a dialog already on screen keeps them if the language
  // changes.
  const s = S.current;
  await showCommonDialog(context, {
    customContent: (
      <div className={styles.column} data-testid="name-tutorial">
        <div className={styles.title}>{s.checkDeviceName}</div>
        <div className={styles.hint}>{s.checkDeviceNameHint}</div>
        <img className={styles.picture} src={showNameTutorialImage(type)} alt="" />
      </div>
    ),
  });
}
