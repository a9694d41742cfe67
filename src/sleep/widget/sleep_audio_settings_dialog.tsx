/**
 * The feedback settings of the sleep screen: a sheet with the feedback switch, its volume and its
 * theme while the night is in its meditation, and the low-battery hint always; closed by its close
 * button or a drag down.
 */
import { SharedPreferenceKey } from '@/common/service/shared_preference_key';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { SpValue } from '@/common/service/sp_value';
import { SizeRatio } from '@/common/style/size_ratio';
import { FeedbackPrefKey, feedbackResources } from '@/common/utils/sound/sound_effect_resource';
import { BlurCard } from '@/common/widget/blur_card';
import { CustomSwitch } from '@/common/widget/custom_switch';
import { usePreferenceValue } from '@/course/sound_effect/use_preference_value';
import { useS } from '@/l10n/localization_provider';
import type { AppNavigator } from '@/router/app_navigator';
import { rootContext } from '@/router/root_navigator';
import { PopupRoute } from '@/router/route';
import { assetUrl, cssUrl } from '@/ui_kit/asset_url';
import { useDragDownToClose } from './drag_down_to_close';
import styles from './sleep_audio_widgets.module.css';

/**
 * The route's name in the navigator's stack, by which the open sheet can be recognised.
 */
export const SLEEP_AUDIO_SETTINGS_ROUTE = 'sleep_audio_settings_dialog';
/**
 * The slider's position when no volume has been stored.
 */
const DEFAULT_VOLUME = 0.5;

/** A slider value as stored: one decimal. */
export const storedVolume = (value: number): number => Number.parseFloat(value.toFixed(1));

/**
 * Shows the title and intro at once, but the switch only when the preference has a value, so it
 * never shows a state that was not read. A toggle writes the preference and changes nothing here;
 * the new state comes back through the dialog's own reading of it.
 */
function FeedbackSwitchRow({ allow }: { allow: boolean | undefined }) {
  const s = useS();
  return (
    <div className={styles.row}>
      <div className={styles.rowText}>
        <div className={styles.rowTitle}>{s.neuralFeedback}</div>
        <div className={styles.rowIntro}>{s.neuralFeedbackIntro}</div>
      </div>
      {allow !== undefined && (
        <CustomSwitch
          value={allow}
          enabled
          dark
          onToggle={(v) => void SharedPreferenceService.instance.set(SharedPreferenceKey.isAllowFeedback, v)}
        />
      )}
    </div>
  );
}

function VolumeRow() {
  const s = useS();
  // The slider is controlled by the stored value, not by local state. It moves in steps of 0.01
  // but is stored with one decimal, so dragging to 0.57 stores 0.6 and the thumb follows to 0.6.
  // While the value is undefined the slider is left out.
  const volume = usePreferenceValue(FeedbackPrefKey.feedbackSoundVolume, DEFAULT_VOLUME);
  return (
    <div className={styles.row}>
      <div className={styles.volumeLabel}>{s.bgSoundEffect}</div>
      {volume !== undefined && (
        <input
          type="range"
          className={styles.slider}
          min={0}
          max={1}
          step={0.01}
          value={volume}
          aria-label={s.bgSoundEffect}
          onChange={(e) =>
            void SharedPreferenceService.instance.set(
              FeedbackPrefKey.feedbackSoundVolume,
              storedVolume(Number(e.target.value)),
              'double',
            )
          }
        />
      )}
    </div>
  );
}

/**
 * Offers the feedback themes as toggle buttons, with the chosen one marked by a style, a check
 * image and its pressed state.
 */
function ThemeRow() {
  const s = useS();
  // What is stored is the theme's position in the resource list, not its key. Reordering that list
  // would make a stored number select another theme.
  const index = usePreferenceValue(FeedbackPrefKey.feedbackResourceIndex, 0);
  return (
    <div className={styles.themes}>
      {feedbackResources(s).map((r, i) => (
        <button
          key={r.key}
          type="button"
          className={`${styles.theme} ${i === index ? styles.selected : ''}`}
          data-testid={`sleep-feedback-theme-${i}`}
          aria-pressed={i === index}
          onClick={() => void SharedPreferenceService.instance.set(FeedbackPrefKey.feedbackResourceIndex, i)}
        >
          <span className={styles.themePicture} style={{ backgroundImage: cssUrl(assetUrl(r.image)) }}>
            {i === index && (
              <img
                className={styles.check}
                src={assetUrl('assets/images/ic_sound_effect_selected.svg')}
                alt=""
              />
            )}
          </span>
          <span>{r.name}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Lays out the sheet inside a blurred card. The feedback preference is read here rather than in
 * the switch row, since it also decides whether the volume and theme rows appear.
 */
export function SleepAudioSettingsDialog({
  showFeedback,
  onClose,
}: {
  /**
   * False leaves only the title bar and the battery hint.
   */
  showFeedback: boolean;
  /**
   * Called by the close button and by a long enough drag; the sheet does not remove itself.
   */
  onClose: () => void;
}) {
  const s = useS();
  // The rows below test for exactly true, so an undefined value hides volume and themes just as
  // false does.
  const allow = usePreferenceValue(SharedPreferenceKey.isAllowFeedback, SpValue.defaultAllowFeedback);
  // The handlers go on the sheet's outer element, so a drag may begin on any of its content; a tap
  // on a button moves less than 80 px and does not count as one.
  const drag = useDragDownToClose(onClose);
  return (
    <BlurCard radius={SizeRatio.ratio(40)} showBorder={false} topOnly testId="sleep-audio-settings">
      <div className={styles.sheet} {...drag}>
        <div className={styles.titleBar}>
          <button type="button" className={styles.close} aria-label={s.close} onClick={onClose}>
            <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
              <path d="M5 5l14 14M19 5L5 19" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
            </svg>
          </button>
          <div className={styles.titleText}>{s.settings}</div>
        </div>
        {showFeedback && <FeedbackSwitchRow allow={allow} />}
        {showFeedback && allow === true && <VolumeRow />}
        {showFeedback && allow === true && <ThemeRow />}
        <div className={styles.hint}>
          <img src={assetUrl('assets/images/ic_light_bulb.svg')} alt="" />
          <span>{s.sleepStopForLowBatteryHint}</span>
        </div>
      </div>
    </BlurCard>
  );
}

/** Opens the settings sheet; completes when it closes. */
export async function showSleepAudioSettingsDialog(
  context: AppNavigator = rootContext(),
  showFeedback: boolean,
): Promise<void> {
  // The navigator comes first although it is the parameter with a default, so a caller wanting the
  // root one must pass undefined or name it.
  const route = new PopupRoute<void>({
    settings: { name: SLEEP_AUDIO_SETTINGS_ROUTE },
    placement: 'bottom',
    // The flag is captured at opening: if the night leaves its meditation while the sheet is open,
    // the rows stay as they were. Closing pops the same navigator the sheet was pushed on.
    builder: () => <SleepAudioSettingsDialog showFeedback={showFeedback} onClose={() => context.pop()} />,
  });
  // The push completes when the route is popped, which is what lets a caller wait for the sheet to
  // close.
  await context.push(route);
}

/**
 * The root navigator is looked up at the click, not at render, and the returned promise is dropped
 * because nothing here depends on the closing.
 */
export function SleepAudioSettingsButton({ showFeedback }: { showFeedback: boolean }) {
  const s = useS();
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={s.settings}
      onClick={() => void showSleepAudioSettingsDialog(rootContext(), showFeedback)}
    >
      <img src={assetUrl('assets/images/ic_settings.svg')} alt="" />
    </button>
  );
}

/** Stands where a course-list button goes; it has nothing to list yet. */
export function SleepAudioListButton({ enabled }: { enabled: boolean }) {
  // An empty box: the enabled flag reaches the page only as a data attribute, and there is no
  // click handler.
  return <div className={styles.listButton} data-enabled={enabled} data-testid="sleep-audio-list-button" />;
}
