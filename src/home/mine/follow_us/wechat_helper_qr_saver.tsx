/** The save-QR dialog's content: the assistant's QR picture; a long press saves it and opens WeChat. */
import { useState } from 'react';
import { CaptureController, CaptureWidget } from '@/common/widget/capture_widget';
import { LongPressTapDetector } from '@/common/widget/long_press_tap_detector';
import { FlavorUrlFactory } from '@/constant/url_config';
import { LONG_PRESS_MS } from '@/exp_camp/camp_image_saver';
import { useS } from '@/l10n/localization_provider';
import { CommonImage, CommonImageType } from '@/ui_kit/common_image';
import { saveQrAndOpenWeChat } from './follow_us_actions';
import styles from './follow_us.module.css';

/**
 * The long press passes the controller to the save action, which asks it for the picture, stores
 * that and opens WeChat 1500 ms later. The press area covers the hint text too, but the hint lies
 * outside the capture widget, so it is not part of the captured child.
 */
export function WechatHelperQrSaver() {
  const s = useS();
  // The lazy initialiser makes one controller per mount. The capture widget and the long press
  // must hold the same one, and it stays the same across renders.
  const [controller] = useState(() => new CaptureController());
  return (
    <LongPressTapDetector
      duration={LONG_PRESS_MS}
      testId="wechat-helper-qr-saver"
      onLongPress={() => void saveQrAndOpenWeChat(controller)}
    >
      <div className={styles.qrSaver}>
        <CaptureWidget
          controller={controller}
          child={
            <CommonImage
              src={FlavorUrlFactory.config.helperQrCode}
              type={CommonImageType.cachedNetwork}
              width={160}
              height={160}
            />
          }
        />
        <span className={styles.qrHint}>{s.longPressSaveWechatHeperQr}</span>
      </div>
    </LongPressTapDetector>
  );
}
