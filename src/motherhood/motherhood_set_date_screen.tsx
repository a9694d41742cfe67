/**
 * The set-date page: the way into the channel for a user without a due date. A date counts as
 * chosen only once the picker stored it and reloaded the record; "Start" then replaces this page by
 * the motherhood page, so that back leads to the page below.
 */
import { useState } from 'react';
import { format } from 'date-fns/format';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { DateTimeExt } from '@/common/utils/time_format';
import { BlurCard } from '@/common/widget/blur_card';
import { VantoOutlinedButton } from '@/common/widget/vanto_button';
import { cssVars } from '@/common/style/css_vars';
import { useS } from '@/l10n/localization_provider';
import { platform } from '@/platform';
import type { AppNavigator } from '@/router/app_navigator';
import { useNavigator } from '@/router/navigator_context';
import { RouteNames } from '@/router/route_names';
import { assetUrl, cssUrl } from '@/ui_kit/asset_url';
import { CommonAppBar } from '@/ui_kit/common_app_bar';
import { showMotherhoodDatePicker } from './motherhood_date_picker';
import styles from './motherhood_set_date_screen.module.css';

/**
 * The page's test compares these ids literally and in the order of the presses.
 */
const RESET = 'kvn1.9_home_pregnant_choosedate_reset';
const START = 'kvn1.9_home_pregnant_choosedate_start';
/**
 * Reaches the stylesheet as the custom property `--bg`, set on the page's root element.
 */
const BACKGROUND = 'assets/images/motherhood_bg.webp';

/** Runs the picker; a reload that failed after the store is logged, and the caller sees no date. */
export async function pickEdcDate(
  navigator: AppNavigator,
  initialDate: Date | undefined,
): Promise<Date | undefined> {
  try {
    // The await matters: returning the bare promise would let a rejection pass by the catch below.
    return await showMotherhoodDatePicker(navigator, initialDate);
  } catch (e) {
    VLogger.logE(`showMotherhoodDatePicker CATCH_ERROR ${String(e)}`);
    // The same answer as for a cancelled picker, so a caller cannot tell the two apart, and the
    // date may already be on the server.
    return undefined;
  }
}

/**
 * The whole page hangs on `chosen`. While it is undefined the card shows the hint and the select
 * button; afterwards it shows the date with reset, and the start button appears below. The state
 * is local and starts undefined on each mount, whatever the shared record holds.
 */
export function MotherhoodSetDateScreen() {
  const s = useS();
  const navigator = useNavigator();
  const [chosen, setChosen] = useState<Date | undefined>(undefined);
  // Serves both buttons: select passes today's midnight, reset passes the day chosen before.
  // Errors of the picker are already turned into undefined, so the callers can drop the promise
  // with `void`.
  const pick = async (initial: Date): Promise<void> => {
    const date = await pickEdcDate(navigator, initial);
    // On undefined the state is left alone: a cancelled first pick keeps the hint, and a cancelled
    // reset keeps the earlier date and the start button.
    if (date !== undefined) setChosen(date);
  };
  return (
    <div
      className={styles.page}
      style={cssVars({ '--bg': cssUrl(assetUrl(BACKGROUND)) })}
      data-testid="motherhood-set-date-screen"
    >
      <CommonAppBar backgroundColor="transparent" leadingColor="white" />
      <div className={styles.body}>
        <h1 className={styles.title}>{s.vantoBreedTitle}</h1>
        <div className={styles.line} />
        <p className={styles.intro}>{s.vantoBreedIntro}</p>
        <BlurCard radius={16} showBorder={false} topOnly={false} testId="motherhood-set-date-card">
          <div className={styles.card}>
            {chosen === undefined ? (
              <>
                <p className={styles.hint}>{s.setEdcDateHint}</p>
                <VantoOutlinedButton
                  preset="large"
                  inverse
                  text={s.selectDate}
                  testId="motherhood-select-date"
                  onPressed={() => void pick(DateTimeExt.floor(new Date(platform.clock.now())))}
                />
              </>
            ) : (
              <>
                <div className={styles.row}>
                  <span className={styles.label}>{s.edcDate}</span>
                  <VantoOutlinedButton
                    preset="middle"
                    inverse
                    text={s.reset}
                    testId="motherhood-reset-date"
                    onPressed={() => {
                      // Counts the press, not the outcome: the event goes out before the picker
                      // opens, even if the user then cancels.
                      void AnalyticsUtil.event(RESET);
                      void pick(chosen);
                    }}
                  />
                </div>
                <div className={styles.divider} />
                <span className={styles.date} data-testid="motherhood-chosen-date">
                  {format(chosen, 'yyyy-MM-dd')}
                </span>
              </>
            )}
          </div>
        </BlurCard>
        {chosen !== undefined && (
          <div className={styles.start}>
            <VantoOutlinedButton
              preset="large"
              inverse
              text={s.start}
              testId="motherhood-start"
              onPressed={() => {
                // Not awaited, so opening the motherhood page does not wait for the analytics
                // call.
                void AnalyticsUtil.event(START);
                void navigator.pushReplacementNamed(RouteNames.motherhood);
              }}
            />
          </div>
        )}
      </div>
    </div>
  );
}
