/**
 * The settings sheet of a running session: feedback sound, pause on disconnect and the master-class
 * switches, the feedback volume and the feedback sound choices. Every control shows its stored
 * preference through the preference's stream, so a change made elsewhere shows at once.
 */
import type { ReactNode } from 'react';
import { MeditationSharedPreference } from '@/common/service/meditation_shared_preference';
import { SharedPreferenceKey } from '@/common/service/shared_preference_key';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { SpValue } from '@/common/service/sp_value';
import { VLogger } from '@/common/utils/log/v_logger';
import { FeedbackPrefKey, feedbackResources } from '@/common/utils/sound/sound_effect_resource';
import { CustomSwitch } from '@/common/widget/custom_switch';
import { useNotifier } from '@/common/notifier/use_notifier';
import { useS } from '@/l10n/localization_provider';
import { rootContext } from '@/router/root_navigator';
import { PopupRoute } from '@/router/route';
import type { AppNavigator } from '@/router/app_navigator';
import { assetUrl } from '@/ui_kit/asset_url';
import { usePreferenceValue } from '@/course/sound_effect/use_preference_value';
import type { MeditationInfo } from '../meditation_info';
import type { SessionDisplaySource } from './session_display_source';
import styles from './meditation_config_fragment.module.css';

const SELECTED_MARK = 'assets/images/ic_sound_effect_selected.svg';

/** The volume as stored: one decimal. */
export const roundVolume = (value: number): number => Math.round(Math.min(1, Math.max(0, value)) * 10) / 10;

/**
 * Called in two steps: the first call names the action, the second takes the error and logs both.
 * The preference writes and the sound change are started without being awaited, so without this
 * handler a failure would end as an unhandled promise rejection.
 */
const logged = (what: string) => (e: unknown) =>
  VLogger.logE(`MeditationConfigFragment ${what} ${String(e)}`);

function SwitchItem({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.switchItem}>
      {children}
      <span className={styles.switchLabel}>{label}</span>
    </div>
  );
}

/** A switch of a stored preference; it takes no space until the preference gave its first value. */
function PreferenceSwitch(props: {
  label: string;
  prefKey: string;
  defaultValue: boolean;
  /**
   * Starts the write of the new value. This component keeps no copy of what was tapped: the value
   * it passes to the switch changes only when usePreferenceValue returns a different one.
   */
  onToggle: (value: boolean) => Promise<void>;
}) {
  const value = usePreferenceValue(props.prefKey, props.defaultValue);
  // Compares with undefined and not for falsiness, because a stored false is a real value and has
  // to draw the switch in its off position.
  if (value === undefined) return null;
  return (
    <SwitchItem label={props.label}>
      <CustomSwitch
        value={value}
        enabled
        dark
        onToggle={(v) => void props.onToggle(v).catch(logged(props.prefKey))}
      />
    </SwitchItem>
  );
}

/**
 * Used where the session does not offer the setting. It is fixed at false, disabled and has no
 * onToggle, so it neither reads nor writes the preference, and a choice stored earlier stays as it
 * is for sessions that do offer it.
 */
function OffSwitch({ label }: { label: string }) {
  return (
    <SwitchItem label={label}>
      <CustomSwitch value={false} enabled={false} dark />
    </SwitchItem>
  );
}

export interface MeditationConfigFragmentProps {
  /**
   * Decides which controls exist: the type adds the two masterclass switches, and the two
   * availability flags choose between a live switch and a fixed off one.
   */
  info: MeditationInfo;
  /**
   * Holds the index of the selected feedback sound and receives the change when another is tapped.
   */
  provider: SessionDisplaySource;
}

export function MeditationConfigFragment({ info, provider }: MeditationConfigFragmentProps) {
  const s = useS();
  // Subscribes the sheet to the provider, because the selected sound is read from it during
  // render. Without this, a tap on another sound would change the provider but leave the mark
  // where it was.
  useNotifier(provider);
  const prefs = SharedPreferenceService.instance;
  // The switch reads the same edition default as the slider and the choices, so all agree.
  const allowed = usePreferenceValue(SharedPreferenceKey.isAllowFeedback, SpValue.defaultAllowFeedback);
  // Stays undefined until the first value arrives, and the slider is left out until then instead
  // of being drawn at a guessed position. 0.5 is the default when nothing is stored.
  const volume = usePreferenceValue(FeedbackPrefKey.feedbackSoundVolume, 0.5);
  const isMasterclass = info.type === 'masterclass';
  // Before the first value arrives allowed is undefined and counts as off, so the slider and the
  // choices start dimmed and take no input until the preference is known to be true.
  const feedbackOn = allowed === true;
  // The position in this list is what the provider stores and compares as feedbackResourceIndex,
  // so the buttons have to be drawn in this order.
  const themes = feedbackResources(s);

  return (
    <div className={styles.fragment} data-testid="meditation-config">
      <div className={styles.switches}>
        {info.isFeedbackAvailable ? (
          <PreferenceSwitch
            label={s.neuralFeedback}
            prefKey={SharedPreferenceKey.isAllowFeedback}
            defaultValue={SpValue.defaultAllowFeedback}
            onToggle={(v) => MeditationSharedPreference.setAllowFeedback(v)}
          />
        ) : (
          <OffSwitch label={s.neuralFeedback} />
        )}
        {isMasterclass ? (
          <PreferenceSwitch
            label={s.masterclassNeuralFeedback}
            prefKey={SharedPreferenceKey.isAllowMasterClassZoneHint}
            defaultValue
            onToggle={(v) => MeditationSharedPreference.setAllowMasterClassZoneHint(v)}
          />
        ) : null}
        {info.isPauseDisconnectAvailable ? (
          <PreferenceSwitch
            label={s.pauseWhileDisconnect}
            prefKey={SharedPreferenceKey.isPauseWhileDisconnect}
            defaultValue
            onToggle={(v) => prefs.set(SharedPreferenceKey.isPauseWhileDisconnect, v)}
          />
        ) : (
          <OffSwitch label={s.pauseWhileDisconnect} />
        )}
        {isMasterclass ? (
          <PreferenceSwitch
            label={s.realtimeCoursePreset}
            prefKey={SharedPreferenceKey.isWithMaster}
            defaultValue
            onToggle={(v) => prefs.set(SharedPreferenceKey.isWithMaster, v)}
          />
        ) : null}
      </div>
      {info.isFeedbackAvailable ? (
        <>
          <div className={feedbackOn ? styles.volume : `${styles.volume} ${styles.off}`}>
            <span className={styles.volumeLabel}>{s.bgSoundEffect}</span>
            {volume === undefined ? null : (
              <input
                type="range"
                className={styles.slider}
                min={0}
                max={1}
                step={0.01}
                value={volume}
                disabled={!feedbackOn}
                aria-label={s.bgSoundEffect}
                onChange={(e) => {
                  // The slider moves in steps of 0.01, but only tenths are stored: 0.46 gives
                  // Math.round(4.6) / 10 = 0.5, and 0.04 gives 0. Since the slider shows the
                  // stored volume, the thumb settles on a tenth.
                  const v = roundVolume(Number(e.currentTarget.value));
                  // The kind is named because JavaScript has a single number type: a volume of 0
                  // or 1 does not show by itself that it is to be stored as a double.
                  void prefs.set(FeedbackPrefKey.feedbackSoundVolume, v, 'double').catch(logged('volume'));
                }}
              />
            )}
          </div>
          <div
            className={feedbackOn ? styles.choices : `${styles.choices} ${styles.off}`}
            data-testid="feedback-choices"
          >
            {themes.map((theme, i) => {
              // With feedback off no choice is marked, though the provider keeps its index, so the
              // mark comes back in the same place when feedback is turned on.
              const selected = feedbackOn && i === provider.feedbackResourceIndex;
              return (
                <button
                  key={theme.key}
                  type="button"
                  className={styles.choice}
                  data-testid="feedback-choice"
                  aria-pressed={selected}
                  disabled={!feedbackOn}
                  onClick={() => {
                    // A tap on the sound already in use ends here, so the provider is not asked to
                    // change to the index it already has.
                    if (!feedbackOn || i === provider.feedbackResourceIndex) return;
                    // The index and the theme come from the same list entry and have to stay a
                    // matching pair.
                    void provider.updateFeedbackSoundIndex(i, theme).catch(logged('sound'));
                  }}
                >
                  <span className={selected ? `${styles.picture} ${styles.selected}` : styles.picture}>
                    <img src={assetUrl(theme.image)} alt="" />
                    {selected ? <img className={styles.mark} src={assetUrl(SELECTED_MARK)} alt="" /> : null}
                  </span>
                  <span className={styles.name}>{theme.name}</span>
                </button>
              );
            })}
          </div>
        </>
      ) : null}
    </div>
  );
}

/** Opens the sheet on the root navigator; completes when it is dismissed. */
export function showMeditationConfigDialog(
  context: AppNavigator | undefined,
  provider: SessionDisplaySource,
  info: MeditationInfo,
): Promise<void> {
  // Like every sheet, it goes on the root navigator whatever the caller's context.
  void context;
  // The type argument is void because the sheet returns no choice: each control stores its change
  // at once, so dismissing the sheet neither confirms nor cancels anything.
  const route = new PopupRoute<void>({
    settings: { name: 'showMeditationConfigDialog' },
    placement: 'bottom',
    // The sheet gets the same provider object as the session, so it follows the session while it
    // is open.
    builder: () => (
      <div className={styles.sheet}>
        <MeditationConfigFragment info={info} provider={provider} />
      </div>
    ),
  });
  // The last step drops whatever the route completes with, so callers can wait for the dismissal
  // but get no result. A rejected push still reaches them.
  return rootContext()
    .push(route)
    .then(() => undefined);
}
