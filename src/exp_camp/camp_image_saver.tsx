/** A network picture inside a capture boundary; a long press saves it to the gallery. */
import { CaptureWidget, type CaptureController } from '@/common/widget/capture_widget';
import { LongPressTapDetector } from '@/common/widget/long_press_tap_detector';
import { saveImageToGallery } from '@/common/widget/share_image_widget';
import { VLogger } from '@/common/utils/log/v_logger';
import { CommonImage, CommonImageType } from '@/ui_kit/common_image';
import type { ThemeColor } from '@/common/style/colors';

/**
 * In milliseconds. The sign-up test holds the pointer for 600 on the fake clock to get past it, so
 * raising this above 600 breaks that test.
 */
export const LONG_PRESS_MS = 500;

/** Captures the boundary and saves it; `saveImageToGallery` reports its own outcome. */
export async function saveCapturedImage(controller: CaptureController): Promise<void> {
  // Both awaits sit inside the `try`, so a failed capture and a failed save end in the log alike
  // and the promise does not reject. That is what lets the long-press handler discard it with
  // `void`.
  try {
    await saveImageToGallery(await controller.buildImage());
  } catch (e) {
    VLogger.logE(`saveCapturedImage ${String(e)}`);
  }
}

export interface SavableImageProps {
  src: string;
  width: number;
  height?: number | undefined;
  /**
   * The same controller goes to the capture boundary and to the save call; with two different ones
   * the long press would not capture this picture.
   */
  controller: CaptureController;
  backgroundColor?: ThemeColor | undefined;
  testId: string;
}

export function SavableImage({ src, width, height, controller, backgroundColor, testId }: SavableImageProps) {
  return (
    <LongPressTapDetector
      duration={LONG_PRESS_MS}
      testId={testId}
      onLongPress={() => void saveCapturedImage(controller)}
    >
      <CaptureWidget
        controller={controller}
        backgroundColor={backgroundColor}
        child={
          <CommonImage
            src={src}
            type={CommonImageType.cachedNetwork}
            width={width}
            height={height}
            fit="fitWidth"
          />
        }
      />
    </LongPressTapDetector>
  );
}
