/** The daily course's share page: the page's date-and-titles column over the course's full picture. */
import type { ReactNode } from 'react';
import { ShareType } from '@/common/network/share_service';
import { CommonShareScreen } from '@/common/screen/common_share_screen';
import type { DailyCourseResponse } from './data/daily_response';
import styles from './daily_course_share_screen.module.css';

/** The on-screen card shows the column at this size; the shared picture at full size. */
export const DAILY_SHARE_SCALE = 5 / 6;

export function DailyCourseShareScreen({
  response,
  content,
}: {
  response: DailyCourseResponse;
  content: ReactNode;
}) {
  return (
    <CommonShareScreen
      backgroundUrl={response.course.banner375}
      shareType={ShareType.dailyCourse}
      contentBuilder={() => (
        <div className={styles.scaled} data-testid="daily-share-content" data-scale={DAILY_SHARE_SCALE}>
          {content}
        </div>
      )}
      captureContentBuilder={() => <div data-testid="daily-share-capture">{content}</div>}
    />
  );
}
