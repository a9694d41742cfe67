/** The block that celebrates the time spent in deep relaxation; it hides itself at zero seconds. */
import type { ColorName } from '@/common/style/colors';
import { CommonImage } from '@/ui_kit/common_image';
import { HighlightNumberText } from './highlight_number_text';
import { ReportHighlightCrown } from './report_pieces';
import text from './report_texts.module.css';
import styles from './zone_in_widget.module.css';

export const LIGHT_BULB_ICON = 'assets/images/ic_light_bulb.svg';
const BULB_COLOR: ColorName = 'lightBulb';

/**
 * All four texts arrive ready for display. The duration is a single string whose digits
 * HighlightNumberText sets in a larger style than the rest.
 */
export interface ZoneIn {
  readonly title: string;
  readonly durationText: string;
  readonly congratulation: string;
  readonly usage: string;
}

export function ZoneInWidget({ zoneIn }: { zoneIn: ZoneIn }) {
  // Tests the formatted text, not a number: "0 min" hides the block and "10 min" shows it. The
  // first figure must therefore come without padding, since "05 min" begins with 0 as well and
  // would hide the block too.
  if (zoneIn.durationText.startsWith('0')) return null;
  return (
    <div data-testid="zone-in" className={styles.block}>
      <span className={text.body2}>{zoneIn.title}</span>
      <div className={styles.frame}>
        <ReportHighlightCrown>
          <div className={styles.inner}>
            <HighlightNumberText text={zoneIn.durationText} number={text.headline} rest={text.caption} />
            <span className={`${text.caption} ${styles.congratulation}`}>{zoneIn.congratulation}</span>
          </div>
        </ReportHighlightCrown>
      </div>
      <div className={styles.usage}>
        <CommonImage
          className={styles.bulb}
          src={LIGHT_BULB_ICON}
          width={13}
          height={13}
          color={BULB_COLOR}
        />
        <span className={`${text.cellSubtitle} ${styles.usageText}`}>{zoneIn.usage}</span>
      </div>
    </div>
  );
}
