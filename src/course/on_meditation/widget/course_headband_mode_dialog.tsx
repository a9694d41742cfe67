/** The sheet in which the user picks how to follow a course that also runs without a headband. */
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { useS } from '@/l10n/localization_provider';
import type { AppNavigator } from '@/router/app_navigator';
import { rootContext } from '@/router/root_navigator';
import { PopupRoute } from '@/router/route';
import { assetUrl } from '@/ui_kit/asset_url';
import styles from './course_headband_mode_dialog.module.css';

export const MODE_HEADLESS_EVENT = 'kvn1.5_nodevice_seriescourse_nodevice';
export const MODE_HEADBAND_EVENT = 'kvn1.5_nodevice_seriescourse_device';

function CourseHeadbandModeSheet({ onChoose }: { onChoose: (headless: boolean) => void }) {
  const s = useS();
  const choice = (headless: boolean, image: string, label: string) => (
    <button
      type="button"
      className={styles.choice}
      data-testid={headless ? 'mode-headless' : 'mode-headband'}
      onClick={() => onChoose(headless)}
    >
      <img src={assetUrl(image)} alt="" />
      <span>{label}</span>
    </button>
  );
  return (
    <div className={styles.sheet} data-testid="course-headband-mode">
      <div className={styles.texts}>
        <span className={styles.heading}>{s.pleaseSelectCourseMode}</span>
        <span className={styles.hint}>{s.courseModeHint}</span>
      </div>
      {choice(true, 'assets/images/ic_headless_yes.webp', s.headless)}
      {choice(false, 'assets/images/ic_headless_no.webp', s.withHeadband)}
    </div>
  );
}

/** True for the mode without a headband, false for the one with; none when the sheet is dismissed. */
export function showCourseHeadbandModeDialog(context?: AppNavigator): Promise<boolean | undefined> {
  // Sheets go on the root navigator, whatever the caller's context.
  void context;
  const nav = rootContext();
  const route: PopupRoute<boolean> = new PopupRoute<boolean>({
    settings: { name: 'showCourseHeadbandModeDialog' },
    placement: 'bottom',
    barrierDismissible: true,
    builder: () => (
      <CourseHeadbandModeSheet
        onChoose={(headless) => {
          const id = headless ? MODE_HEADLESS_EVENT : MODE_HEADBAND_EVENT;
          AnalyticsUtil.event(id).catch((e: unknown) => VLogger.logE(`analytics ${id} ${String(e)}`));
          if (route.isActive) nav.close(route, headless);
        }}
      />
    ),
  });
  return nav.push(route);
}
