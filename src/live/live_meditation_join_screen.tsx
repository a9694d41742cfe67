/**
 * A participant joins a live room by its number: a finished room is told, a running one opens the
 * live session at once, one not started yet the waiting room; both after the headband check.
 */
import { useRef, useState, type ReactNode } from 'react';
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { showCommonDialog } from '@/common/dialog/common_dialog';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { HideKeyboardWidget, type HideKeyboardWidgetState } from '@/common/widget/hide_keyboard_widget';
import { VantoElevatedButton } from '@/common/widget/vanto_button';
import { S } from '@/generated/l10n';
import { checkHeadband } from '@/headband/headband_check';
import { useS } from '@/l10n/localization_provider';
import type { AppNavigator } from '@/router/app_navigator';
import { assetUrl } from '@/ui_kit/asset_url';
import { CommonAppBar, useContextNavigator } from '@/ui_kit/common_app_bar';
import { LiveMediationStarterProvider } from './live_mediation_starter_provider';
import { liveSessionInfo, openLiveSession } from './live_post_join_watch';
import { LiveRouteNames } from './live_route_names';
import { LiveService } from './live_service';
import styles from './live_entry_form.module.css';

/** Joins the typed room; `clearField` empties the number field once the headband is ready. */
export async function attemptJoinLive(
  nav: AppNavigator,
  provider: LiveMediationStarterProvider,
  clearField: () => void,
): Promise<void> {
  // This runs outside a component, where the `useS` hook is not allowed, so the current texts are
  // read directly.
  const s = S.current;
  const joined = await asyncWithLoading(nav, () => provider.joinLiveRoom());
  // Without a joined room there is no status to act on, so the attempt ends here and the typed
  // number stays in the field for another try.
  if (joined === undefined) return;
  // Status 2 is settled before the headband check, so nobody has to prepare a headband for a room
  // that is over. The field is left as typed.
  if (joined.status === 2) {
    await showCommonDialog(nav, { title: s.liveHasFinished, positive: s.confirm });
    return;
  }
  // Everything that enters the room sits in `action`, so `checkHeadband` decides whether and when
  // it runs; code placed after this call would not be tied to that.
  await checkHeadband(nav, {
    action: () => {
      clearField();
      // The join answer alone is not enough for a running room: the session is built from freshly
      // fetched room info plus the name from the join. If that fetch yields nothing, no session
      // opens.
      if (joined.status === 1) {
        void asyncWithLoading(nav, () => LiveService.getRoomInfo(joined.no)).then((room) => {
          if (room !== undefined) openLiveSession(liveSessionInfo(room, joined.name), nav);
        });
        return;
      }
      // The waiting room receives the join answer itself as its argument, so this branch makes no
      // further request.
      void nav.pushNamed(LiveRouteNames.livePostJoin, { arguments: { room: joined } });
    },
  });
}

export function LiveMeditationJoinScreen(): ReactNode {
  const s = useS();
  const nav = useContextNavigator();
  const provider = useCreateNotifier(() => new LiveMediationStarterProvider());
  const [text, setText] = useState('');
  // Set by the first keystroke and not reset, so validation speaks only once the user has typed. A
  // field emptied later still shows no error, as a blank number yields none.
  const [touched, setTouched] = useState(false);
  const keyboard = useRef<HideKeyboardWidgetState>(null);
  useNotifier(provider);

  // For example, "KVN-123AB" shows the ID rule under the field, while " kvn123abc " passes, since
  // blanks around it and lower case are accepted.
  const error = touched ? provider.validateRoomNo(text) : undefined;
  return (
    <HideKeyboardWidget ref={keyboard}>
      <div
        className={styles.page}
        style={{ backgroundImage: `url(${assetUrl('assets/images/banner_join_live_meditation.webp')})` }}
      >
        <CommonAppBar
          titleText={s.joinMeditationLive}
          titleColor="white"
          leadingColor="white"
          backgroundColor="transparent"
        />
        <p className={styles.hint}>{s.joinMeditationLiveHint}</p>
        <div className={styles.card}>
          <form className={styles.scroll} onSubmit={(e) => e.preventDefault()} noValidate>
            <label className={styles.label} htmlFor="live-room-no">
              {s.inputLiveIdHint}
            </label>
            <input
              id="live-room-no"
              data-testid="live-room-no"
              className={`${styles.field} ${error === undefined ? '' : styles.fieldError}`}
              type="text"
              value={text}
              aria-invalid={error !== undefined}
              onChange={(e) => {
                setTouched(true);
                setText(e.target.value);
                // The error is computed from the local text but the button from the provider's
                // `joinLiveId`, so each keystroke has to write both or the two would disagree.
                provider.onEditLiveNameChange(e.target.value);
              }}
            />
            <div className={styles.under}>
              {error !== undefined && <span className={styles.error}>{error}</span>}
            </div>
          </form>
          <div className={styles.bottom}>
            <VantoElevatedButton
              preset="largeLong"
              text={s.attend}
              testId="live-join"
              onPressed={
                provider.joinButtonEnabled
                  ? () => {
                      keyboard.current?.hideKeyboard();
                      // Only `setText` is handed over, so the join flow can empty the field
                      // without knowing this component's state.
                      void attemptJoinLive(nav, provider, () => setText(''));
                    }
                  : undefined
              }
            />
          </div>
        </div>
      </div>
    </HideKeyboardWidget>
  );
}
