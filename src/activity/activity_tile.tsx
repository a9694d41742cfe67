/** The rows of the activity list: an activity's tile, the history heading and the placeholder tile. */
import type { ReactNode } from 'react';
import { Styles } from '@/common/style/styles';
import { BaseTileModel } from '@/common/widget/base_tile_model';
import { BlurCard } from '@/common/widget/blur_card';
import type { S } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';
import { platform } from '@/platform';
import { CommonImage, CommonImageType } from '@/ui_kit/common_image';
import type { ActivityResponse } from './activity_response';
import styles from './activity_tile.module.css';

const FROST = { background: 'rgba(255, 255, 255, 0.3)' } as const;

/** The tag of an activity at `now` (ms): before its start, until its end, after it. */
export function activityTag(s: S, activity: ActivityResponse, now: number): string {
  // The start belongs to the running time and the end does not. With a start of 1000 and an end of
  // 2000, 999 gives signingUp, 1000 and 1999 give onGoing, and 2000 gives over. The second test
  // relies on the first having ruled out earlier times.
  if (now < activity.startDate) return s.signingUp;
  if (now < activity.endDate) return s.onGoing;
  return s.over;
}

/**
 * The frosted card shared by the activity tile and the placeholder, so both keep the same outline.
 * The test id goes to the card, not to the centring element around it.
 */
function Frame({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div className={styles.centred}>
      <BlurCard radius={16} showBorder topOnly={false} filter={Styles.cardBlur} style={FROST} testId={testId}>
        <div className={styles.card}>{children}</div>
      </BlurCard>
    </div>
  );
}

/**
 * The time comes in as a prop instead of being read here, so drawing the tile again with the same
 * props keeps its tag. The tag sits beside the frame, not inside it, and the tap handler on the
 * outer element covers both.
 */
function ActivityTile({
  activity,
  now,
  onTap,
}: {
  activity: ActivityResponse;
  /**
   * Milliseconds, the unit of the activity's startDate and endDate, with which it is compared.
   */
  now: number;
  onTap: () => void;
}) {
  const s = useS();
  return (
    <div className={styles.tappable} role="button" data-testid="activity-tile" onClick={onTap}>
      <Frame testId="activity-tile-card">
        <div className={styles.banner}>
          <CommonImage
            src={activity.banner}
            type={CommonImageType.cachedNetwork}
            width={345}
            height={161}
            fit="cover"
            placeholder={() => <span className={styles.placeholder} />}
          />
        </div>
        <div className={styles.infoRow}>
          <div className={styles.texts}>
            <span className={styles.name}>{activity.name}</span>
            <span className={styles.time} data-testid="activity-time">
              {activity.timeText(s)}
            </span>
          </div>
          <CommonImage src="assets/images/ic_arrow_right.svg" width={14} height={14} color="white" />
        </div>
      </Frame>
      <span className={styles.tag} data-testid="activity-tag">
        {activityTag(s, activity, now)}
      </span>
    </div>
  );
}

export class ActivityTileModel extends BaseTileModel {
  constructor(
    readonly activity: ActivityResponse,
    readonly onTap: () => void,
  ) {
    // The two parameter properties are assigned only after this call returns, so the base
    // constructor cannot read them.
    super();
  }

  build(): ReactNode {
    // The tag follows the clock of the moment the tile is made, not later ticks.
    return <ActivityTile activity={this.activity} now={platform.clock.now()} onTap={this.onTap} />;
  }
}

/**
 * A component of its own because useS is a hook and may run only while a component renders; the
 * model's build is a plain method.
 */
function HistoryHeading() {
  const s = useS();
  return (
    <div className={styles.history} data-testid="activity-history">
      <span className={styles.line} />
      <span className={styles.historyText}>{s.historyActivity}</span>
      <span className={styles.line} />
    </div>
  );
}

export class HistoryTitle extends BaseTileModel {
  build(): ReactNode {
    return <HistoryHeading />;
  }
}

/**
 * Uses the frame without the tappable wrapper, so it has no tap handler and no tag. Its picture
 * has the 345 by 161 size of a real banner, which keeps the two tiles alike in shape.
 */
export class ActivityEmptyModel extends BaseTileModel {
  build(): ReactNode {
    return (
      <Frame testId="activity-empty-tile">
        <div className={styles.banner}>
          <CommonImage src="assets/images/activity_empty_horizontal.webp" width={345} height={161} />
        </div>
        <div className={styles.expecting}>
          <CommonImage src="assets/images/text_expecting.svg" width={161} />
        </div>
      </Frame>
    );
  }
}
