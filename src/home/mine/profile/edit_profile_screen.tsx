/**
 * The complete-profile page offered after a sign-in. The back gesture is blocked: only its two
 * buttons leave it. Every name typed is kept at once as the pending nickname, also one that breaks
 * the rule: the server has the last word on it.
 */
import { useState } from 'react';
import { AccountPage } from '@/account/screens/account_page';
import { UserProvider } from '@/account/user_provider';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { useNotifier } from '@/common/notifier/use_notifier';
import { VantoElevatedButton } from '@/common/widget/vanto_button';
import { useS } from '@/l10n/localization_provider';
import { useNavigator, usePopGuard } from '@/router/navigator_context';
import { KitIcon } from '@/ui_kit/icons';
import { EditProfileEvents } from './edit_profile_prompt';
import { showBirthDayPicker } from './profile_pickers';
import { nickNameValidator } from './profile_rules';
import { onEditAvatarPressed, ProfileAvatar } from './profile_screen';
import styles from './profile.module.css';

/** Gender choices in the order shown: female first. */
const GENDER_CHOICES = [1, 0] as const;

/**
 * The form keeps no copy of its values: name, gender and birthday go straight into `UserProvider`
 * as pending edits, and the fields show what it holds. Only `touched` is local. `finish` sends the
 * pending edits, `later` throws them away, so neither has to gather anything from the fields.
 */
export function EditProfileScreen() {
  const s = useS();
  const navigator = useNavigator();
  // Written through `provider`; `user` is the same notifier as read for this build.
  const provider = UserProvider.instance;
  const user = useNotifier(provider);
  const [touched, setTouched] = useState(false);
  // Without a callback the guard simply refuses the back gesture. `finish` and `later` still get
  // out because they call `pop()` directly, which the guard does not hold back.
  usePopGuard(false);
  const name = user.editedName;
  // A name that is already there when the page opens is not judged; the message can appear only
  // after the first change.
  const message = touched ? nickNameValidator(name, s) : undefined;
  // Gender is compared with undefined because 0 is a valid code, which a truth test would take for
  // missing. The nickname rule has no say: "1x" with a gender and a birthday leaves the done
  // button on, an empty name turns it off.
  const canFinish = user.editedGender !== undefined && user.editedBirthDay !== undefined && name !== '';
  const finish = async (): Promise<void> => {
    void AnalyticsUtil.event(EditProfileEvents.complete);
    const result = await asyncWithLoading(navigator, () => user.saveEditInfo());
    // Only an exact `false`, a failed save, keeps the page open. Any other result pops, also when
    // there was nothing to send.
    if (result !== false) navigator.pop();
  };
  const later = (): void => {
    void AnalyticsUtil.event(EditProfileEvents.later);
    // The pending edits live in the shared provider and outlast this page. Left there, they would
    // turn up on the profile screen as unsaved changes.
    user.clearUnsavedEdit();
    navigator.pop();
  };
  return (
    <AccountPage testId="edit-profile-screen" title={s.editProfile} leading={<span />}>
      <div className={styles.avatarBlock}>
        <ProfileAvatar user={user} onTap={() => void onEditAvatarPressed(navigator, user)} />
        <span className={styles.avatarCaption}>{s.clickAvatarToUpdate}</span>
      </div>
      <label className={styles.formRow}>
        <span className={styles.label}>{s.yourName}</span>
        <span className={styles.fieldColumn}>
          <input
            data-testid="edit-profile-name"
            className={styles.boxInput}
            value={name}
            placeholder={s.inputNicknameHint}
            enterKeyHint="done"
            onChange={(e) => {
              setTouched(true);
              // The setter runs only for a real change; an equal text is not written as an edit.
              if (e.target.value !== provider.editedName) provider.editedName = e.target.value;
            }}
            onKeyDown={(e) => {
              // Enter only takes the focus from the field, which also closes an on-screen
              // keyboard. It does not finish the form; the done button does that.
              if (e.key === 'Enter') {
                e.preventDefault();
                e.currentTarget.blur();
              }
            }}
          />
          {message !== undefined && (
            <span className={styles.error} data-testid="edit-profile-name-error">
              {message}
            </span>
          )}
        </span>
      </label>
      <div className={styles.formRow}>
        <span className={styles.label}>{s.yourGender}</span>
        <div className={styles.choices} role="radiogroup">
          {GENDER_CHOICES.map((code) => {
            // With no gender yet the value is undefined and equals neither code, so both circles
            // start empty.
            const chosen = user.editedGender === code;
            return (
              <button
                key={code}
                type="button"
                role="radio"
                aria-checked={chosen}
                className={styles.choice}
                onClick={() => {
                  // Written as a pending edit at once; `user` is the same object, so the new
                  // choice shows through `editedGender` and nothing is kept locally.
                  provider.editedGender = code;
                }}
              >
                <span className={chosen ? `${styles.circle} ${styles.circleOn}` : styles.circle} />
                <span>{code === 1 ? s.female : s.male}</span>
              </button>
            );
          })}
        </div>
      </div>
      <div className={styles.formRow}>
        <span className={styles.label}>{s.yourBirthDay}</span>
        <button
          type="button"
          className={styles.dateBox}
          data-testid="edit-profile-birthday"
          onClick={() =>
            void showBirthDayPicker(navigator, user.editedBirthDay).then((day) => {
              // A cancelled sheet answers undefined, and the birthday chosen before stays as it
              // is.
              if (day !== undefined) provider.editedBirthDay = day;
            })
          }
        >
          <span>{user.editedBirthDayText}</span>
          <KitIcon icon="chevron-right" size={14} color="grey" />
        </button>
      </div>
      <div className={styles.actions}>
        <VantoElevatedButton
          preset="largeLong"
          text={s.done}
          testId="edit-profile-done"
          onPressed={canFinish ? () => void finish() : undefined}
        />
        <button type="button" className={styles.later} data-testid="edit-profile-later" onClick={later}>
          {s.editLater}
        </button>
      </div>
    </AccountPage>
  );
}
