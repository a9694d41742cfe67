/** The footer of share pictures: the app's logo and slogan and, but abroad, the download QR code. */
import { QRCodeSVG } from 'qrcode.react';
import { colorCss, type ColorName } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import { SizeRatio } from '@/common/style/size_ratio';
import { u } from '@/common/style/styles';
import textStyles from '@/common/style/text_styles.module.css';
import { FlavorConfigExt } from '@/constant/flavor_config';
import { KivoURL } from '@/constant/kivo_url';
import { useS } from '@/l10n/localization_provider';
import { CommonImage } from '@/ui_kit/common_image';
import { BlurCard } from './blur_card';
import styles from './share_widgets.module.css';

/**
 * Drawn twice: beside the slogan and inside the QR code's box.
 */
const LOGO = 'assets/images/ic_kivo_vanto_colored.svg';
/**
 * A theme colour name, turned into CSS by `colorCss` during rendering.
 */
const DARK_TEXT: ColorName = 'primary';
const BAR_GRADIENT: ColorName[] = ['shareBarStart', 'shareBarEnd'];

/**
 * `compact` shrinks the logo, texts and QR code together; `lightText` changes just the text
 * colour.
 */
export interface ShareFooterWidgetProps {
  compact?: boolean;
  /** White texts instead of the dark green. */
  lightText?: boolean;
}

/**
 * Both logo sizes in the QR box, `--logo` and the image's width, follow `compact` as 30 or 40 and
 * must be changed together. The code itself has no margin of its own (`marginSize` 0), so the
 * box's inset has to supply the blank edge around it.
 */
export function ShareFooterWidget({ compact = false, lightText = false }: ShareFooterWidgetProps) {
  const s = useS();
  const qrSize = SizeRatio.ratio(compact ? 116 : 156);
  // The total for both sides, halved below. Box, code and half inset are each rounded down, yet
  // the code plus two half insets never exceeds the box: a `qrSize` of 127.6 and an inset of 13.2
  // give a box of 140, a code of 127 and 6 per side, 139 in all.
  const inset = SizeRatio.ratio(compact ? 12 : 18);
  // Whole logical pixels, so that the code's modules stay sharp.
  const box = Math.floor(qrSize + inset);
  // Set once on the row as `--text`, so the slogan lines share one colour.
  const text = lightText ? 'white' : DARK_TEXT;
  return (
    <div className={styles.footer} data-testid="share-footer">
      <BlurCard
        radius={8}
        showBorder={false}
        topOnly={false}
        gradient={{ colors: BAR_GRADIENT, direction: 'to right' }}
      >
        <div className={styles.footerRow} style={cssVars({ '--text': colorCss(text) })}>
          <div className={styles.footerText}>
            <CommonImage src={LOGO} width={compact ? 50 : 68} />
            <span className={compact ? textStyles.body2Text : textStyles.subtitleText}>
              {s.sloganPrefix(FlavorConfigExt.text.appName)}
            </span>
            <span className={textStyles.bodyText}>{s.slogan}</span>
          </div>
          {!FlavorConfigExt.isIntl && (
            <div
              className={styles.qrBox}
              data-testid="share-qr-code"
              style={cssVars({
                '--box': `${box}px`,
                '--qr-inset': `${Math.floor(inset / 2)}px`,
                '--logo': u(compact ? 30 : 40),
              })}
            >
              <QRCodeSVG value={KivoURL.shareAppUrl} size={Math.floor(qrSize)} marginSize={0} />
              <div className={styles.qrLogo}>
                <CommonImage src={LOGO} width={compact ? 30 : 40} />
              </div>
            </div>
          )}
        </div>
      </BlurCard>
    </div>
  );
}
