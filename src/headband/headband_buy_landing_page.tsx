/**
 * The buy landing page shown after a model was chosen: the model's pictures as one scrolling list,
 * the connect button (the device screen then replaces this page) and, while the model's buy button
 * is still offered, the way to the shop.
 */
import { themeColorVar } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import { VantoElevatedButton, VantoOutlinedButton } from '@/common/widget/vanto_button';
import { useS } from '@/l10n/localization_provider';
import { AppbarLeading } from '@/ui_kit/common_app_bar';
import { CommonImage, CommonImageType } from '@/ui_kit/common_image';
import { openBuyUrl, type HeadbandBuyLandingPageArgs } from './headband_wrapper';
import styles from './headband_buy_landing_page.module.css';

const SHADE = themeColorVar('black');

export function HeadbandBuyLandingPage({ images, buyUrl, then }: HeadbandBuyLandingPageArgs) {
  const s = useS();
  return (
    <div
      className={styles.page}
      data-testid="headband-buy-landing-page"
      style={cssVars({ '--shade': SHADE })}
    >
      <div className={styles.list}>
        {images.map((src, i) => (
          <div key={`${i}-${src}`} className={styles.image}>
            <CommonImage
              src={src}
              type={CommonImageType.cachedNetwork}
              fit="fitWidth"
              className={styles.picture}
            />
          </div>
        ))}
      </div>
      <div className={styles.shade} />
      <div className={styles.shade} />
      <div className={styles.buttons}>
        <VantoElevatedButton
          preset="largeLong"
          inverse
          text={s.connectHeadband}
          testId="landing-connect"
          onPressed={() => void then()}
        />
        {buyUrl !== undefined && (
          <VantoOutlinedButton
            preset="largeLong"
            inverse
            text={s.goBuy}
            testId="landing-go-buy"
            onPressed={() => void openBuyUrl(buyUrl)}
          />
        )}
      </div>
      <div className={styles.back}>
        <AppbarLeading color="white" />
      </div>
    </div>
  );
}

/** The route's page from its arguments. */
export function headbandBuyLandingPageOf(args: unknown) {
  return <HeadbandBuyLandingPage {...(args as HeadbandBuyLandingPageArgs)} />;
}
