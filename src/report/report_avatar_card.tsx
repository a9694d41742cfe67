/** Frames a report's body under the user's avatar, nickname and the report's time. */
import type { ReactNode } from 'react';
import { CircleBorderImage } from '@/common/widget/circle_border_image';
import { useS } from '@/l10n/localization_provider';
import styles from './report_avatar_card.module.css';

/**
 * Given as assetPath when the avatar URL is the empty string, so CircleBorderImage receives either
 * the asset or the URL, not both.
 */
export const AVATAR_PLACEHOLDER = 'assets/images/ic_avatar_default.svg';

export interface ReportAvatarCardProps {
  children: ReactNode;
  /** Empty when the user has none. */
  avatarUrl: string;
  /**
   * The empty string shows the localized default nickname instead, so a caller can pass the raw
   * account value.
   */
  nickname: string;
  /** Already formatted; none shows the nickname alone. */
  time?: string | undefined;
}

/**
 * The body and the header are siblings in one frame, with the body first in the DOM. The time is
 * compared with undefined only: an empty string would still render its span, so a caller without a
 * time has to leave it out.
 */
export function ReportAvatarCard({ children, avatarUrl, nickname, time }: ReportAvatarCardProps) {
  const s = useS();
  return (
    <div data-testid="report-avatar-card" className={styles.frame}>
      <div className={styles.body}>{children}</div>
      <div className={styles.header}>
        <CircleBorderImage
          size={55}
          borderWidth={1}
          borderColor="white"
          {...(avatarUrl === '' ? { assetPath: AVATAR_PLACEHOLDER } : { avatarUrl })}
        />
        <div className={styles.texts}>
          <span data-testid="report-avatar-nickname" className={styles.nickname}>
            {nickname === '' ? s.defaultNickname : nickname}
          </span>
          {time !== undefined && (
            <span data-testid="report-avatar-time" className={styles.time}>
              {time}
            </span>
          )}
        </div>
      </div>
    </div>
  );
}
