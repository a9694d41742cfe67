/**
 * The share page of a session without a headband: the short report (title, length, mood and diary)
 * on screen, and its full-size copy behind the page, which the share panel captures.
 */
import { useState } from 'react';
import type { ColorName } from '@/common/style/colors';
import { ShareType } from '@/common/network/share_service';
import { useNotifier } from '@/common/notifier/use_notifier';
import { useScrollHint } from '@/common/screen/use_scroll_hint';
import { Images } from '@/common/style/images';
import textStyles from '@/common/style/text_styles.module.css';
import { TimeFormat } from '@/common/utils/time_format';
import { BlurCard } from '@/common/widget/blur_card';
import { CaptureController, CaptureWidget } from '@/common/widget/capture_widget';
import { CircleBorderImage } from '@/common/widget/circle_border_image';
import { GradientImageContainer } from '@/common/widget/gradient_image';
import { ShareFooterWidget } from '@/common/widget/share_footer_widget';
import { ShareImageWidget } from '@/common/widget/share_image_widget';
import { ShareScrollHint } from '@/common/widget/share_scroll_hint';
import { sharePort } from '@/common/widget/ports';
import { app } from '@/constant/app';
import { FlavorConfigExt } from '@/constant/flavor_config';
import { CurrentLocale } from '@/l10n/current_locale';
import { useS } from '@/l10n/localization_provider';
import { moodCnMap } from '@/report/utils/mood_diary';
import { appbarLeading } from '@/ui_kit/common_app_bar';
import { CommonImage } from '@/ui_kit/common_image';
import styles from './headless_report_share_screen.module.css';

/**
 * Used behind both the captured copy and the visible page, so the picture has the same background
 * as the screen.
 */
const BACKGROUND = 'assets/images/no_headband_share_report_bg.webp';
const BANNER = 'assets/images/no_headband_share_report_banner.webp';
const AVATAR_PLACEHOLDER = 'assets/images/ic_avatar_default.svg';
const CARD_TINT: ColorName = 'shareCardTint';

/**
 * Plain values fixed when the page is opened. They travel as route arguments and are passed
 * unchanged to both copies of the report.
 */
export interface HeadlessReportShareProps {
  /**
   * Empty when the session has no label; the title line is then blank but still rendered.
   */
  title: string;
  /** Seconds. */
  duration: number;
  /** Mood code, 1 to 6. */
  mood?: number | undefined;
  /**
   * Undefined and the empty string both mean that there is no diary.
   */
  diary?: string | undefined;
}

/**
 * 'screen' is the copy the user sees, 'picture' the one that is captured.
 */
type Form = 'screen' | 'picture';

/**
 * Its caller renders it when there is a mood or a non-empty diary, so either one may be missing
 * here. A diary without a mood still gets the mood row, with the "not selected" text.
 */
function MoodBlock({ mood, diary }: { mood: number | undefined; diary: string | undefined }) {
  const s = useS();
  // Stays undefined both for a missing mood and for a code the map does not know, such as 9. The
  // `??` below gives the two cases the same fallback text.
  const label = mood === undefined ? undefined : moodCnMap(s).get(mood);
  return (
    <div data-testid="headless-share-mood">
      <div className={styles.moodRow}>
        <span className={textStyles.bodyText}>{s.trainingFeeling}</span>
        <CommonImage src={Images.getMood(mood)} width={78} height={78} />
        <span className={textStyles.bodyText} data-testid="headless-share-mood-label">
          {label ?? s.notSelectMood}
        </span>
      </div>
      {diary !== undefined && diary !== '' && (
        <div className={styles.diaryBox} data-testid="headless-share-diary">
          {diary}
        </div>
      )}
    </div>
  );
}

/**
 * Rendered twice on the page with the same data. `form` changes nothing but the avatar size (92 or
 * 116), the compact footer and the test id, so a change to the content reaches screen and picture
 * alike. The finished line follows the language, while the choice of banner or empty space follows
 * the edition.
 */
function ReportContent({ form, title, duration, mood, diary }: HeadlessReportShareProps & { form: Form }) {
  const s = useS();
  // Both copies listen to the statistics, so numbers that arrive late show up on the screen and in
  // the picture. A capture taken before that holds the blank day count.
  const stats = useNotifier(sharePort.get().statistics());
  const user = sharePort.get().user();
  // A single space is the marker for "not loaded yet", so this comparison has to match the initial
  // value of the statistics exactly.
  const loaded = stats.useAppDays !== ' ';
  // `useAppDays` is text for display, while the unit text needs a number: '13' becomes 13, and 0
  // is used until loading is done.
  const days = loaded ? Number(stats.useAppDays) : 0;
  // Keeps an empty diary without a mood from opening an empty mood block.
  const hasDiary = diary !== undefined && diary !== '';
  return (
    <div className={styles.panel} data-testid={`headless-share-content-${form}`}>
      <div className={styles.list}>
        <div className={styles.userRow}>
          <CircleBorderImage
            size={form === 'screen' ? 92 : 116}
            borderWidth={1}
            borderColor="white"
            {...(user.avatar === '' ? { assetPath: AVATAR_PLACEHOLDER } : { avatarUrl: user.avatar })}
          />
          <span className={`${textStyles.subtitleText} ${styles.white}`}>{user.nicknameOrDefault}</span>
        </div>
        <div className={styles.cardGap} />
        <BlurCard radius={20} showBorder={false} topOnly={false} color={CARD_TINT}>
          <div className={styles.head}>
            {CurrentLocale.isZh && <span className={textStyles.bodyText}>{s.hasFinished}</span>}
            <span className={styles.title} data-testid="headless-share-title">
              {title}
            </span>
            <span className={textStyles.bodyText} data-testid="headless-share-duration">
              {TimeFormat.secondsToMinSec(duration, true)}
            </span>
          </div>
          <div className={styles.divider} />
          <div className={styles.statRow}>
            <span className={textStyles.bodyText}>{s.enterKivoVanto(app.appName)}</span>
            <span className={styles.statValue}>
              <span className={styles.number} data-testid="headless-share-days">
                {stats.useAppDays}
              </span>
              <span className={textStyles.captionText}>{s.formatDays(days)}</span>
            </span>
          </div>
          <div className={styles.statRow}>
            <span className={textStyles.bodyText}>{s.accumulateMeditation}</span>
            <span className={styles.statValue}>
              <span className={styles.number} data-testid="headless-share-minutes">
                {stats.vantoTotalMin}
              </span>
              <span className={textStyles.captionText}>{s.minute2}</span>
            </span>
          </div>
          <div className={styles.divider} />
          {(mood !== undefined || hasDiary) && <MoodBlock mood={mood} diary={diary} />}
          {FlavorConfigExt.isIntl ? (
            <div className={styles.endSpace} data-testid="headless-share-end-space" />
          ) : (
            <div className={styles.banner} data-testid="headless-share-banner">
              <CommonImage src={BANNER} width={278} />
            </div>
          )}
        </BlurCard>
      </div>
      <ShareFooterWidget compact={form === 'screen'} lightText />
    </div>
  );
}

/**
 * Holds two layers: the picture form inside `CaptureWidget`, hidden from assistive technology
 * because it repeats the visible content, and the screen form with the share panel on top. The
 * picture copy has to stay mounted, since the panel captures the rendered copy when it asks for an
 * image.
 */
export function HeadlessReportShareScreen(props: HeadlessReportShareProps) {
  // Created once through the lazy initialiser, so `CaptureWidget` and the panel's image loader
  // keep the same controller across renders. The loader asks for the device's pixel ratio, or 1
  // where that is missing or 0; at ratio 3, a failed attempt is repeated at 2.
  const [capture] = useState(() => new CaptureController());
  // The ref has to sit on the element that scrolls, here the visible report. The hint is drawn
  // over the page only while the flag is true.
  const [scroll, showScrollHint] = useScrollHint();
  return (
    <div className={styles.screen} data-testid="headless-report-share">
      <div className={styles.captureLayer} aria-hidden="true">
        <CaptureWidget
          controller={capture}
          child={
            <GradientImageContainer assetPath={BACKGROUND} fit="cover">
              <div className={styles.captureBox}>
                <ReportContent form="picture" {...props} />
              </div>
            </GradientImageContainer>
          }
        />
      </div>
      <div className={styles.visibleLayer}>
        <GradientImageContainer assetPath={BACKGROUND} fit="cover">
          <div className={styles.body}>
            <div ref={scroll} className={styles.scroll} data-testid="headless-share-scroll">
              <ReportContent form="screen" {...props} />
            </div>
            <div className={styles.sharePanel}>
              <ShareImageWidget
                imageLoader={() => capture.buildImage(globalThis.devicePixelRatio || 1)}
                shareType={ShareType.report}
              />
            </div>
            {showScrollHint && (
              <div className={styles.hint}>
                <ShareScrollHint light />
              </div>
            )}
            <div className={styles.close}>{appbarLeading({ icon: 'close', color: 'white' })}</div>
          </div>
        </GradientImageContainer>
      </div>
    </div>
  );
}
