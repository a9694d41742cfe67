/**
 * The development starter on the kit page: a course session from a mock course fixture, started as
 * a course list would start it: the mode picker, then the contact check (with a headband) and the
 * session screen.
 */
import { serverMediaEntry } from '@/common/style/media_manifest';
import { VLogger } from '@/common/utils/log/v_logger';
import { FlavorUrlFactory } from '@/constant/url_config';
import { checkHeadband } from '@/headband/headband_check';
import { CurrentLocale } from '@/l10n/current_locale';
import type { AppNavigator } from '@/router/app_navigator';
import { useRoute } from '@/router/navigator_context';
import { useContextNavigator } from '@/ui_kit/common_app_bar';
import { MeditationInfo } from './meditation_info';
import { MeditationScreen } from './meditation_screen';
import { showCourseHeadbandModeDialog } from './widget/course_headband_mode_dialog';
import styles from './meditation_screen_kit_section.module.css';

export interface CourseFixture {
  readonly key: string;
  readonly courseId: number;
  /** The development page's own label (not translated). */
  readonly label: string;
}

export const COURSE_FIXTURES: readonly CourseFixture[] = [
  { key: 'demo_breathing', courseId: 9001, label: 'Breathing' },
  { key: 'demo_body_scan', courseId: 9002, label: 'Body scan' },
  // Longer than the minute a session needs before it may leave with its report.
  { key: 'demo_long_rest', courseId: 9003, label: 'Long rest' },
];

const COURSE_AUDIO = '/vanto/app/course/audio';
const COURSE_IMAGE = '/vanto/app/course/image';

/** The fixture's session: the track of the current language, its length the track's own. */
export function fixtureCourseInfo(
  fixture: CourseFixture,
  popUntil: string,
  preferHeadless: boolean,
): MeditationInfo {
  const lang = CurrentLocale.isEn ? 'en' : 'zh';
  const audioPath = `${COURSE_AUDIO}/${fixture.key}_${lang}.mp3`;
  const durationMs = serverMediaEntry(audioPath)?.durationMs;
  const host = FlavorUrlFactory.config.hostRscProd;
  return new MeditationInfo({
    popUntil,
    type: 'course',
    preferHeadless,
    label: fixture.label,
    courseId: fixture.courseId,
    url: `${host}${audioPath}`,
    bgUrl: `${host}${COURSE_IMAGE}/${fixture.key}_375x667@3x.png`,
    duration: durationMs === undefined ? undefined : Math.trunc(durationMs / 1000),
  });
}

/** None: nothing; no headband: the session at once; with one: after good contact. */
export async function startFixtureCourse(
  nav: AppNavigator,
  fixture: CourseFixture,
  popUntil: string,
): Promise<void> {
  const headless = await showCourseHeadbandModeDialog(nav);
  if (headless === undefined) return;
  const open = (): void => {
    new MeditationScreen(fixtureCourseInfo(fixture, popUntil, headless))
      .pushMe(nav)
      .catch((e: unknown) => VLogger.logE(`MeditationScreen pushMe ${String(e)}`));
  };
  if (headless) {
    open();
    return;
  }
  await checkHeadband(nav, { action: open });
}

export default function MeditationScreenKitSection() {
  const nav = useContextNavigator();
  const popUntil = useRoute().settings.name ?? '/';
  return (
    <section data-section="meditation-starter" className={styles.section}>
      {COURSE_FIXTURES.map((fixture) => (
        <button
          key={fixture.key}
          type="button"
          className={styles.start}
          data-testid={`start-${fixture.key}`}
          onClick={() => {
            startFixtureCourse(nav, fixture, popUntil).catch((e: unknown) =>
              VLogger.logE(`starter ${fixture.key} ${String(e)}`),
            );
          }}
        >
          {fixture.label}
        </button>
      ))}
    </section>
  );
}
