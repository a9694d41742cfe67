/**
 * The development kit's course pieces until the course page holds them: the session-settings group in
 * both layouts, the course and series share buttons, and answers for the browser's WeChat stand-in.
 */
import { useEffect, useMemo, useState } from 'react';
import { createPortal } from 'react-dom';
import { shareStandIn, type StandInOutcome, type WechatWebPage } from '@/common/utils/share/share_sdks';
import { MeditationConfigGroup } from '@/course/widget/meditation_config_group';
import { assetUrl } from '@/ui_kit/asset_url';
import { Course } from '../data/course';
import type { CourseTabSubmodule } from '../data/course_category';
import { buildShareCourseButton, buildShareSerialCourseButton } from './course_share_dialog';
import styles from './ui_kit_course_share_section.module.css';

/**
 * One picture fills every banner slot of the course and the series preview, so both share buttons
 * draw on the same image.
 */
const BANNER = assetUrl('assets/images/background_share_badge.webp');
const COURSE = new Course({
  id: 9003,
  name: '身体扫描',
  intro: '十分钟，从头到脚放松一遍',
  banner67: BANNER,
  banner375: BANNER,
  totalDuration: 600,
  headless: false,
  isOffShelf: false,
});
/**
 * The id, module and tab (8, 3 and 1) match the ids given to the course button below, so both
 * buttons speak of one series. The size is stated and not counted: it says 7 while the list holds
 * a single course.
 */
const SERIES: CourseTabSubmodule = {
  id: 8,
  bannerPic: undefined,
  previewPic: BANNER,
  subModuleIntro: '七天入门',
  authorIntro: undefined,
  brief: undefined,
  name: '入门系列',
  size: 7,
  courses: [COURSE],
  tags: undefined,
  lecturer: undefined,
  headless: false,
  tab: 1,
  moduleId: 3,
  headlessPlayable: false,
  isOffShelf: false,
  courseModuleType: 2,
};
/** The development page's own labels (not translated). */
const OUTCOMES: readonly [StandInOutcome, string][] = [
  ['success', 'WeChat: sent'],
  ['failure', 'WeChat: failed'],
  ['cancel', 'WeChat: back'],
];

/**
 * btoa takes only characters up to U+00FF, so each byte becomes the character of the same code
 * first. Mapping byte by byte also avoids passing a large picture as one huge argument list.
 */
const pngDataUrl = (bytes: Uint8Array): string =>
  `data:image/png;base64,${btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(''))}`;

function StandInWechat() {
  const [page, setPage] = useState<WechatWebPage>();
  useEffect(() => shareStandIn()?.onWechatPage(setPage), []);
  const thumb = useMemo(() => (page?.thumbnail == null ? undefined : pngDataUrl(page.thumbnail)), [page]);
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on every render.
  if (page === undefined) return null;
  // Above the share sheet, as WeChat would be, until the user comes back.
  return createPortal(
    <div className={styles.standIn} data-testid="wechat-stand-in">
      {thumb === undefined ? null : <img src={thumb} alt="" data-testid="wechat-stand-in-thumb" />}
      <span className={styles.page} data-testid="wechat-stand-in-page">
        {page.scene} {page.title} {page.url}
      </span>
      {OUTCOMES.map(([outcome, label]) => (
        <button
          key={outcome}
          type="button"
          data-testid={`wechat-stand-in-${outcome}`}
          onClick={() => {
            shareStandIn()?.answerWechat(outcome);
            setPage(undefined);
          }}
        >
          {label}
        </button>
      ))}
    </div>,
    document.body,
  );
}

/**
 * The WeChat panel is mounted along with the buttons, so it is already subscribed when one of them
 * is pressed.
 */
export default function UiKitCourseShareSection() {
  return (
    <section data-section="course-share" className={styles.section}>
      <MeditationConfigGroup enabled />
      <MeditationConfigGroup enabled fullLayout />
      <div className={styles.buttons}>
        {buildShareCourseButton(COURSE, { tabId: 1, moduleId: 3, subModuleId: 8 })}
        {buildShareSerialCourseButton(SERIES)}
      </div>
      <StandInWechat />
    </section>
  );
}
