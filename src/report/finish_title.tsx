/** The congratulation line and the user card that the finish screens share. */
import { useSyncExternalStore } from 'react';
import { UserProvider } from '@/account/user_provider';
import { colorCss, type ThemeColor } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import { CircleBorderImage } from '@/common/widget/circle_border_image';
import { MyLevelFragment } from '@/home/mine/level/my_level_fragment';
import { CurrentLocale } from '@/l10n/current_locale';
import { useS } from '@/l10n/localization_provider';
import { ScaleDown } from '@/ui_kit/scale_down';
import { AVATAR_PLACEHOLDER } from './report_avatar_card';
import type { ReportTitleBean } from './service/report_response';
import styles from './finish_title.module.css';

/** The congratulation over the course name; white on the group room's screen. */
export function FinishTitle({ label, color }: { label: string; color?: ThemeColor | undefined }) {
  const s = useS();
  const vars = cssVars({ '--title-color': color === undefined ? undefined : colorCss(color) });
  // In Chinese the congratulation and the label run together on one line ending in "!". Other
  // languages stack them in two lines, with no mark added after the label.
  return (
    <ScaleDown>
      {CurrentLocale.isZh ? (
        <div className={styles.titleLine} style={vars} data-testid="finish-title">
          {`${s.finishCongratulation}${label}!`}
        </div>
      ) : (
        <div className={styles.titleColumn} style={vars} data-testid="finish-title">
          <span className={styles.body2}>{s.finishCongratulation}</span>
          <span className={styles.titleLine}>{label}</span>
        </div>
      )}
    </ScaleDown>
  );
}

/** The signed-in user, re-read when their profile changes. */
export function useSignedInUser(): UserProvider {
  const user = UserProvider.instance;
  // The provider is one long-lived object, so comparing it would never show a change. `version` is
  // the snapshot instead: a notification causes a render only if that value differs from the last
  // one read.
  useSyncExternalStore(
    (l) => {
      user.addListener(l);
      // The subscribe function is new on each render, so React subscribes again each time.
      // Removing exactly the listener that was added keeps them from piling up.
      return () => user.removeListener(l);
    },
    () => user.version,
  );
  // This is the live object, not a copy: read its fields while rendering, and do not use it as a
  // dependency to detect a profile change.
  return user;
}

/** The avatar, nickname and, with a title, the level card. */
export function UserCard({ title }: { title: ReportTitleBean | undefined }) {
  const user = useSignedInUser();
  // Read once, so the check and the prop below see the same value; exactly one of the two image
  // sources is passed on.
  const avatar = user.avatar;
  return (
    <div className={styles.userCard} data-testid="finish-user-card">
      <CircleBorderImage
        size={48}
        borderWidth={1}
        borderColor="white"
        {...(avatar === '' ? { assetPath: AVATAR_PLACEHOLDER } : { avatarUrl: avatar })}
      />
      <div className={styles.userTexts}>
        <span className={styles.nickname}>{user.nicknameOrDefault}</span>
        {title !== undefined && <MyLevelFragment title={title} />}
      </div>
    </div>
  );
}
