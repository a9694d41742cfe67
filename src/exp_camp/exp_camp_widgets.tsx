/** The fixed cards of the camp detail: a card under a title picture, the course flow, intro and questions. */
import type { ReactNode } from 'react';
import type { CaptureController } from '@/common/widget/capture_widget';
import { cssVars } from '@/common/style/css_vars';
import { KivoURL } from '@/constant/kivo_url';
import { CommonImage, CommonImageType } from '@/ui_kit/common_image';
import { SavableImage } from './camp_image_saver';
import styles from './exp_camp_detail_screen.module.css';

export interface TitleSize {
  readonly width: number;
  readonly height: number;
}

export interface CardWithTitleProps {
  titleImage: string;
  titleSize: TitleSize;
  child: ReactNode;
  testId?: string;
}

/** A translucent frame around a white panel, its title picture centred on the top edge. */
export function CardWithTitle({ titleImage, titleSize, child, testId }: CardWithTitleProps) {
  // The size is used twice: as custom properties for the stylesheet and as the picture's own width
  // and height. Both come from one value, so frame and picture cannot disagree.
  return (
    <div
      className={styles.titledCard}
      data-testid={testId}
      style={cssVars({ '--title-w': titleSize.width, '--title-h': titleSize.height })}
    >
      <div className={styles.titlePicture}>
        <CommonImage src={titleImage} width={titleSize.width} height={titleSize.height} fit="cover" />
      </div>
      <div className={styles.frame}>
        <div className={styles.panel}>{child}</div>
      </div>
    </div>
  );
}

/**
 * Filled by the first read of `titleSize` below and kept for the life of the module.
 */
let titleSizeValue: TitleSize | undefined;

/**
 * Only a width is passed, so these pictures have no fixed height here, unlike the flow picture
 * with its 240 by 377.
 */
function networkPicture(src: string, width: number): ReactNode {
  return <CommonImage src={src} type={CommonImageType.cachedNetwork} width={width} fit="fitWidth" />;
}

export const ExpCampWidgets = {
  get titleSize(): TitleSize {
    // `??=` builds the object on the first read and hands the same one to every later reader, so
    // the three cards share one 276 by 46 size; it is readonly for that reason too.
    return (titleSizeValue ??= { width: 276, height: 46 });
  },

  // The controller comes from the caller and is only passed on to the savable image, so the caller
  // decides how long it lives. The intro and question cards take none, as they show plain network
  // pictures.
  buildWorkFlow(captureController: CaptureController): ReactNode {
    return (
      <CardWithTitle
        titleImage="assets/images/ic_camp_title_flow.webp"
        titleSize={ExpCampWidgets.titleSize}
        testId="camp-work-flow"
        child={
          <SavableImage
            src={KivoURL.expHelperGreen}
            width={240}
            height={377}
            controller={captureController}
            backgroundColor="white"
            testId="camp-work-flow-image"
          />
        }
      />
    );
  },

  buildCampIntro(): ReactNode {
    return (
      <CardWithTitle
        titleImage="assets/images/ic_camp_title_camp_intro.webp"
        titleSize={ExpCampWidgets.titleSize}
        child={networkPicture(KivoURL.campIntroImage, 295)}
      />
    );
  },

  buildQA(): ReactNode {
    return (
      <CardWithTitle
        titleImage="assets/images/ic_camp_title_question.webp"
        titleSize={ExpCampWidgets.titleSize}
        child={networkPicture(KivoURL.campQaImage, 295)}
      />
    );
  },

  networkPicture,
};
