/** The join-success dialog with the camp assistant's picture. */
import { useState } from 'react';
import { showCommonDialog } from '@/common/dialog/common_dialog';
import { CaptureController } from '@/common/widget/capture_widget';
import { KivoURL } from '@/constant/kivo_url';
import { S } from '@/generated/l10n';
import { SavableImage } from './camp_image_saver';

/**
 * The initialiser function makes one controller on the first render and state keeps it; a plain
 * `new` in the body would give the image another at each render.
 */
export function JoinSucDialog() {
  const [capture] = useState(() => new CaptureController());
  return (
    <SavableImage
      src={KivoURL.expHelper}
      width={170}
      height={370}
      controller={capture}
      testId="join-suc-image"
    />
  );
}

export const ExpDialogUtils = {
  // The title is read from `S.current` when called, as no hook can run here.
  async showJoinSuccessDialog(): Promise<void> {
    await showCommonDialog(undefined, {
      title: S.current.joinSuccess,
      dismissible: true,
      customContent: <JoinSucDialog />,
    });
  },
};
