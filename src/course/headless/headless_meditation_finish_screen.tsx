/**
 * The short report a session without a headband ends on: the user card, the session's title and
 * length with the mood and diary editor, and (but abroad) the invitation to get a headband.
 */
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { ImageUtil } from '@/common/style/image_util';
import { SizeRatio } from '@/common/style/size_ratio';
import { VLogger } from '@/common/utils/log/v_logger';
import { TimeFormat } from '@/common/utils/time_format';
import { GradientImageContainer } from '@/common/widget/gradient_image';
import { VantoElevatedButton } from '@/common/widget/vanto_button';
import { FlavorConfigExt } from '@/constant/flavor_config';
import { gotoBuyHeadband } from '@/headband/headband_wrapper';
import { useS } from '@/l10n/localization_provider';
import type { ReportWrapperResponse } from '@/report/service/report_response';
import { useNavigator } from '@/router/navigator_context';
import { CommonAppBar } from '@/ui_kit/common_app_bar';
import { CommonImage } from '@/ui_kit/common_image';
import {
  DeferredRecordMoodDiary,
  HeadlessMoodDiaryFragment as MoodDiaryFragment,
  LazyFinishTitle as FinishTitle,
  LazyUserCard as UserCard,
} from '@/report/headless_mood_wiring';
import frame from '@/common/style/finish_page.module.css';
import type { MeditationInfo } from '../on_meditation/meditation_info';
import { StandInRecordMoodDiary, type RecordMoodDiary } from './record_mood_diary';
import { HEADLESS_REPORT_SHARE_ROUTE } from './headless_route_names';
import type { HeadlessReportShareProps } from './headless_report_share_screen';
import { ReportSampleEntry } from './report_sample_entry';
import styles from './headless_meditation_finish_screen.module.css';

/**
 * The tests compare these names as literal strings, so an edit here has to be made there as well.
 */
const CLOSE_EVENT = 'kvn1.5_nodevice_shortreposrt_close';
const SHARE_EVENT = 'kvn1.5_nodevice_shortreposrt_share';
const LEARN_MORE_EVENT = 'kvn1.6_registration_knowmoreaboutdevice';

const BACKGROUND = 'assets/images/background_share_report.webp';
const BUY_DECO = 'assets/images/no_headband_report_short_deco.webp';

/**
 * Sends an event without making the caller wait. A rejected send is only logged, so failing
 * analytics neither blocks the tap's real action nor surfaces as an unhandled rejection.
 */
const track = (name: string): void => {
  AnalyticsUtil.event(name).catch((e: unknown) => VLogger.logE(`event ${name} failed ${String(e)}`));
};

/**
 * Everything the page shows comes in through these props or from the mood notifier it creates; it
 * loads no report of its own.
 */
export interface HeadlessMeditationFinishProps {
  /** Seconds. */
  seconds: number;
  /**
   * Only `label` is read here. It may be undefined, and is then shown and shared as an empty
   * string.
   */
  info: MeditationInfo;
  /** The accepted upload, which carries the report's id; none only when the answer could not be read. */
  response: ReportWrapperResponse | undefined;
}

/** What the share page shows: the values of this moment, later edits do not follow. */
export function shareArgsOf(
  label: string | undefined,
  seconds: number,
  moodDiary: RecordMoodDiary,
): HeadlessReportShareProps {
  // `extra` is undefined until a mood or diary is there, and both fields then stay undefined. With
  // label 'Body scan', 605 seconds and an extra of mood 4 and 'Calm at last', the result is {
  // title: 'Body scan', duration: 605, mood: 4, diary: 'Calm at last' }. The notifier itself is
  // not passed on, so the share page cannot follow it.
  const extra = moodDiary.extra;
  return { title: label ?? '', duration: seconds, mood: extra?.mood, diary: extra?.diary };
}

/**
 * Rendered outside the 'intl' edition only; the caller decides that, not the card. The picture's
 * cache width is the scaled design width times the pixel ratio, cut to a whole number: a scaled
 * 375 at ratio 2.5 gives 937.5, so 937.
 */
function BuyCard() {
  const s = useS();
  return (
    <div className={styles.buyCard} data-testid="headless-buy-card">
      <CommonImage
        src={BUY_DECO}
        fit="fitWidth"
        memCacheWidth={Math.trunc(SizeRatio.ratio(375) * ImageUtil.pixelRatio)}
        className={styles.buyPicture}
      />
      <div className={styles.buyOver}>
        <span className={styles.buyHint}>{s.headlessReportHint}</span>
        <VantoElevatedButton
          preset="large"
          text={s.toHaveALook}
          onPressed={() => {
            // Not awaited, so the shop opens at once and also when the event cannot be sent.
            track(LEARN_MORE_EVENT);
            // `onPressed` does nothing with a promise, so a rejection is caught and logged here.
            gotoBuyHeadband().catch((e: unknown) => VLogger.logE(`gotoBuyHeadband failed ${String(e)}`));
          }}
        />
      </div>
    </div>
  );
}

export function HeadlessMeditationFinishScreen({ seconds, info, response }: HeadlessMeditationFinishProps) {
  const s = useS();
  const nav = useNavigator();
  // Picks the notifier below: with an id, edits belong to that report, and `true` marks them as an
  // edit of an existing one. The notifier has to come from `useCreateNotifier` and not from a
  // plain `new` in the render, since the page relies on one instance that lasts until its route is
  // popped and is then disposed.
  const reportId = response?.report.id;
  // Without a report there is nothing to save a mood to.
  const moodDiary = useNotifier(
    useCreateNotifier(() =>
      reportId === undefined ? new StandInRecordMoodDiary() : new DeferredRecordMoodDiary(true, reportId),
    ),
  );
  // One flag for two places, the buy card inside the scroll area and the sample entry below it, so
  // that both appear or vanish together.
  const intl = FlavorConfigExt.isIntl;
  return (
    <div className={frame.screen} data-testid="headless-finish">
      <GradientImageContainer assetPath={BACKGROUND} fit="cover">
        <div className={frame.page}>
          <CommonAppBar
            backgroundColor="transparent"
            leading={
              <button
                type="button"
                aria-label={s.close}
                className={frame.iconButton}
                onClick={() => {
                  // Sent before the pop, while the page is still there; the pop does not wait for
                  // it.
                  track(CLOSE_EVENT);
                  void nav.maybePop();
                }}
              >
                <CommonImage src="assets/images/ic_mark.svg" width={27} height={27} />
              </button>
            }
            actions={[
              <button
                key="share"
                type="button"
                aria-label={s.share}
                className={`${frame.iconButton} ${styles.shareButton}`}
                onClick={() => {
                  track(SHARE_EVENT);
                  // `shareArgsOf` runs inside the handler, so it reads the mood at the moment of
                  // the tap. Computed earlier, in the render, it could hand over an older value.
                  void nav.pushNamed(HEADLESS_REPORT_SHARE_ROUTE, {
                    arguments: shareArgsOf(info.label, seconds, moodDiary),
                  });
                }}
              >
                <CommonImage src="assets/images/ic_share.svg" width={22} height={22} color="white" />
              </button>,
            ]}
          />
          <div className={styles.scroll}>
            <UserCard title={response?.title} />
            <div className={styles.moodCard}>
              <FinishTitle label={info.label ?? ''} />
              <span className={styles.elapsed} data-testid="headless-finish-elapsed">
                {TimeFormat.secondsToMinSec(seconds, true)}
              </span>
              <div className={styles.moodEditor}>
                <MoodDiaryFragment provider={moodDiary} date={response?.report.createdAt ?? 0} />
              </div>
            </div>
            {!intl && <BuyCard />}
            <div className={styles.end} />
          </div>
          {!intl && <ReportSampleEntry colorInverse />}
        </div>
      </GradientImageContainer>
    </div>
  );
}
