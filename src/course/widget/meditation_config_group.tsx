/**
 * The session-settings switches: live sound feedback and pause on disconnect, and on the master-class
 * page also the band hint sound and the preset curve. Every switch shows its preference's stream, so
 * groups on different pages agree; a tap starts the write for the session engine and then tells the
 * caller without waiting for it.
 */
import { useRef, type ReactNode, type RefObject } from 'react';
import { MeditationSharedPreference } from '@/common/service/meditation_shared_preference';
import { SharedPreferenceKey } from '@/common/service/shared_preference_key';
import { SpValue } from '@/common/service/sp_value';
import { CustomSwitch } from '@/common/widget/custom_switch';
import { VLogger } from '@/common/utils/log/v_logger';
import { usePreferenceValue } from '@/course/sound_effect/use_preference_value';
import type { S } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';
import styles from './meditation_config_group.module.css';

export interface MeditationConfigGroupProps {
  /** All four switches in two rows (master-class page); otherwise feedback and pause in one row. */
  fullLayout?: boolean;
  onAllowFeedbackChanged?: (value: boolean) => void;
  onPauseWhileDisconnectChanged?: (value: boolean) => void;
  /** False: every switch shows off and ignores taps. */
  enabled: boolean;
  /** White labels for a dark background (the default); a light page passes false. */
  dark?: boolean;
}

/** Defaults of the switches other than feedback, whose default depends on the edition. */
const ON_BY_DEFAULT = true;

/** The tour points at the feedback and pause rows by these anchors. */
export const CONFIG_GROUP_ANCHOR = { feedback: 'config-feedback', pause: 'config-pause' } as const;

function PreferenceSwitch(props: {
  prefKey: string;
  defaultValue: boolean;
  label: ReactNode;
  enabled: boolean;
  dark: boolean;
  write: (value: boolean) => Promise<void>;
  onChanged?: ((value: boolean) => void) | undefined;
  anchor?: { ref: RefObject<HTMLDivElement | null>; name: string };
}) {
  const value = usePreferenceValue(props.prefKey, props.defaultValue);
  // No switch before the stream's first value: a default shown first would flip once the store answers.
  if (value === undefined) return <div className={styles.cell} />;
  return (
    <div className={styles.cell} ref={props.anchor?.ref} data-anchor={props.anchor?.name}>
      <CustomSwitch
        enabled={props.enabled}
        dark={props.dark}
        value={value}
        label={<span className={styles.label}>{props.label}</span>}
        onToggle={(v) => {
          props
            .write(v)
            .catch((e: unknown) =>
              VLogger.logE(`MeditationConfigGroup ${props.prefKey} store failed: ${String(e)}`),
            );
          props.onChanged?.(v);
        }}
      />
    </div>
  );
}

type SwitchName = 'feedback' | 'pause' | 'zoneHint' | 'withMaster';

/** Each switch's preference, default, label and writer. */
const SWITCHES: Record<
  SwitchName,
  {
    prefKey: string;
    defaultValue: () => boolean;
    label: (s: S) => string;
    write: (v: boolean) => Promise<void>;
  }
> = {
  feedback: {
    prefKey: SharedPreferenceKey.isAllowFeedback,
    defaultValue: () => SpValue.defaultAllowFeedback,
    label: (s) => s.neuralFeedback,
    write: (v) => MeditationSharedPreference.setAllowFeedback(v),
  },
  pause: {
    prefKey: SharedPreferenceKey.isPauseWhileDisconnect,
    defaultValue: () => ON_BY_DEFAULT,
    label: (s) => s.pauseWhileDisconnect,
    write: (v) => MeditationSharedPreference.setPauseWhileDisconnect(v),
  },
  zoneHint: {
    prefKey: SharedPreferenceKey.isAllowMasterClassZoneHint,
    defaultValue: () => ON_BY_DEFAULT,
    label: (s) => s.masterclassNeuralFeedback,
    write: (v) => MeditationSharedPreference.setAllowMasterClassZoneHint(v),
  },
  withMaster: {
    prefKey: SharedPreferenceKey.isWithMaster,
    defaultValue: () => ON_BY_DEFAULT,
    label: (s) => s.realtimeCoursePreset,
    write: (v) => MeditationSharedPreference.setShowMasterDataLive(v),
  },
};

/** Rows of each layout, top to bottom. */
const PLAIN_ROWS: readonly (readonly SwitchName[])[] = [['feedback', 'pause']];
const FULL_ROWS: readonly (readonly SwitchName[])[] = [
  ['zoneHint', 'pause'],
  ['feedback', 'withMaster'],
];

export function MeditationConfigGroup({
  fullLayout = false,
  onAllowFeedbackChanged,
  onPauseWhileDisconnectChanged,
  enabled,
  dark = true,
}: MeditationConfigGroupProps) {
  const s = useS();
  const feedbackRef = useRef<HTMLDivElement>(null);
  const pauseRef = useRef<HTMLDivElement>(null);
  // Only the feedback and pause switches tell the caller, and only they are tour anchors.
  const extras: Partial<
    Record<SwitchName, Pick<Parameters<typeof PreferenceSwitch>[0], 'onChanged' | 'anchor'>>
  > = {
    feedback: {
      onChanged: onAllowFeedbackChanged,
      anchor: { ref: feedbackRef, name: CONFIG_GROUP_ANCHOR.feedback },
    },
    pause: {
      onChanged: onPauseWhileDisconnectChanged,
      anchor: { ref: pauseRef, name: CONFIG_GROUP_ANCHOR.pause },
    },
  };
  const className = [styles.group, dark && styles.dark, fullLayout && styles.full].filter(Boolean).join(' ');
  return (
    <div className={className} data-testid="meditation-config-group">
      {(fullLayout ? FULL_ROWS : PLAIN_ROWS).map((row) => (
        <div className={styles.row} key={row.join()}>
          {row.map((name) => {
            const spec = SWITCHES[name];
            return (
              <PreferenceSwitch
                key={name}
                enabled={enabled}
                dark={dark}
                prefKey={spec.prefKey}
                defaultValue={spec.defaultValue()}
                label={spec.label(s)}
                write={spec.write}
                {...extras[name]}
              />
            );
          })}
        </div>
      ))}
    </div>
  );
}
