/**
 * `HeadbandIconButton`: a pill against the right screen edge that names the headband's state in
 * words. The text opens the headband module; the icon keeps its own tap rule.
 */
import { colorCss, type ThemeColor } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import { isGoodContact } from '@/headband/headband_util';
import { LOW_BATTERY_FILL, HeadbandIcon } from '@/headband/headband_icon';
import { HeadbandUpdateBuilder } from '@/headband/headband_update_builder';
import { navigatorToHeadband } from '@/headband/headband_wrapper';
import { useS } from '@/l10n/localization_provider';
import { headbandStateText } from './headband_home_logic';
import styles from './home_buttons.module.css';

export interface HeadbandIconButtonProps {
  /** ARGB fill of the pill. */
  backgroundColor: ThemeColor;
}

/**
 * The icon and the text button are siblings, so a tap on the icon does not bubble into the
 * button's onClick, and the pill itself has no handler. The fill reaches the stylesheet only as
 * the custom property --pill-color.
 */
export function HeadbandIconButton({ backgroundColor }: HeadbandIconButtonProps) {
  const s = useS();
  return (
    <div
      className={styles.pill}
      style={cssVars({ '--pill-color': colorCss(backgroundColor) })}
      data-testid="headband-icon-button"
    >
      <div className={styles.pillIcon}>
        <HeadbandIcon isDark={false} tapEnabled showValue={false} />
      </div>
      <HeadbandUpdateBuilder
        builder={(context, data) => {
          // The level is compared with undefined, not tested for truth, so a falsy level such as 0
          // would still be drawn. The warning colour sits on the level's span, so it has no effect
          // when the text carries no level.
          const text = headbandStateText(s, data.hasDevice, data.state, data.battery);
          // The battery style needs both a device and good contact, so a contact state without a
          // device does not bring it. The builder's own context is what the tap navigates with.
          return (
            <button
              type="button"
              className={`${styles.pillText} ${data.hasDevice && isGoodContact(data.state) ? styles.battery : ''}`}
              data-testid="headband-state-text"
              onClick={() => void navigatorToHeadband(context)}
            >
              {text.label}
              {text.level !== undefined && (
                <span
                  className={styles.level}
                  data-testid="headband-state-level"
                  style={text.warn ? cssVars({ '--level-color': colorCss(LOW_BATTERY_FILL) }) : undefined}
                >
                  {text.level}
                </span>
              )}
            </button>
          );
        }}
      />
    </div>
  );
}
