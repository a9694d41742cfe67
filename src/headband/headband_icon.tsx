/**
 * The headband status icon of app bars: whether a headband is paired, connected, worn and worn the
 * right way up, and once worn its battery or the live meditation value. A tap (or Enter/Space while it
 * has the focus) leads to the headband page, the contact check or the low-battery hint; a 3 s press runs
 * the user's action.
 */
import { memo } from 'react';
import { BciDeviceState } from '@/bci_device_base/bci_device_values';
import { colorCss, type ColorName } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import { LongPressTapDetector } from '@/common/widget/long_press_tap_detector';
import { useS } from '@/l10n/localization_provider';
import { CommonImage } from '@/ui_kit/common_image';
import { onTapHeadbandIcon } from './headband_check';
import { HeadbandUpdateBuilder, type HeadbandUpdateData } from './headband_update_builder';
import { isGoodContact, isNotConnected } from './headband_util';
import styles from './headband_icon.module.css';

export const HEADBAND_ICON_LONG_PRESS_MS = 3000;

const GREY: ColorName = 'disabledInverse';
const YELLOW_DARK: ColorName = 'contactYellowDark';
const YELLOW_LIGHT: ColorName = 'contactYellowLight';
/** The battery fill at 20 % and below. */
export const LOW_BATTERY_FILL: ColorName = 'alert';

const IMAGES = 'assets/images';

/** Above 0 and below 20 %: the battery is shown even where the value would be. */
const isLowBattery = (level: number): boolean => level >= 1 && level <= 19;

export type HeadbandIconPicture = 'add' | 'disconnect' | 'uncontacted' | 'upsideDown' | 'value' | 'battery';

export function headbandIconPicture(data: HeadbandUpdateData, showValue: boolean): HeadbandIconPicture {
  if (!data.hasDevice) return 'add';
  const state = data.state;
  if (isNotConnected(state)) return 'disconnect';
  if (state === BciDeviceState.contactUpsideDown) return 'upsideDown';
  if (!isGoodContact(state)) return 'uncontacted';
  return showValue && !isLowBattery(data.battery) ? 'value' : 'battery';
}

/** The meditation value with no decimals, or "--" while there is none. */
export const meditationText = (value: number | undefined): string =>
  value === undefined ? '--' : Math.round(value).toFixed(0);

function BatteryGauge({ level, color }: { level: number; color: ColorName }) {
  if (level < 0 || level > 100) return null;
  const fill = level <= 20 ? LOW_BATTERY_FILL : color;
  return (
    <div className={styles.battery} data-testid="battery-gauge">
      <CommonImage src={`${IMAGES}/ic_power.svg`} width={14} height={12} color={color} />
      <span
        className={styles.batteryFill}
        data-testid="battery-fill"
        data-fill={colorCss(fill)}
        style={cssVars({ '--fill': colorCss(fill), '--fill-h': (10.5 * level) / 100 })}
      />
    </div>
  );
}

export interface HeadbandIconContentProps {
  data: HeadbandUpdateData;
  isDark: boolean;
  showValue: boolean;
}

/** Whether two snapshots look the same: the value of one that does not show it is no change. */
function sameLook(a: HeadbandIconContentProps, b: HeadbandIconContentProps): boolean {
  if (a.isDark !== b.isDark || a.showValue !== b.showValue) return false;
  const picture = headbandIconPicture(a.data, a.showValue);
  if (picture !== headbandIconPicture(b.data, b.showValue)) return false;
  if (picture === 'battery') return a.data.battery === b.data.battery;
  if (picture === 'value') return meditationText(a.data.meditation) === meditationText(b.data.meditation);
  return true;
}

/**
 * The picture of one snapshot, in a 36 × 36 box. The headband hands a new snapshot with every value,
 * once a second in a session; a picture that looks the same is not drawn again.
 */
export const HeadbandIconContent = memo(function HeadbandIconContent({
  data,
  isDark,
  showValue,
}: HeadbandIconContentProps) {
  const picture = headbandIconPicture(data, showValue);
  const pick = (dark: ColorName, light: ColorName): ColorName => (isDark ? dark : light);
  const shade = isDark ? 'dark' : 'light';
  let outline: ColorName | undefined;
  let foot = null;
  switch (picture) {
    case 'add':
      outline = pick('white', GREY);
      foot = (
        <CommonImage
          src={`${IMAGES}/ic_headband_icon_add.svg`}
          height={12}
          color={pick('white', 'primary')}
        />
      );
      break;
    case 'disconnect':
      outline = pick('white', GREY);
      foot = <CommonImage src={`${IMAGES}/ic_headband_icon_disconnect.svg`} height={12} />;
      break;
    case 'uncontacted':
      outline = pick(YELLOW_DARK, YELLOW_LIGHT);
      foot = <CommonImage src={`${IMAGES}/ic_headband_icon_uncontacted_${shade}.svg`} height={12} />;
      break;
    case 'upsideDown':
      outline = pick(YELLOW_DARK, YELLOW_LIGHT);
      foot = <CommonImage src={`${IMAGES}/ic_headband_icon_upsidedown_${shade}.svg`} height={12} />;
      break;
    case 'battery':
      outline = pick('white', 'primary');
      break;
    case 'value':
      outline = undefined;
      break;
  }
  return (
    <div
      className={styles.icon}
      data-testid="headband-icon-content"
      data-picture={picture}
      data-outline={outline === undefined ? undefined : colorCss(outline)}
    >
      {outline === undefined ? (
        <>
          <CommonImage src={`${IMAGES}/ic_circle_wave.svg`} width={34} height={34} />
          <span className={styles.value} data-testid="headband-value">
            {meditationText(data.meditation)}
          </span>
        </>
      ) : (
        <>
          <CommonImage src={`${IMAGES}/ic_headband_30.svg`} width={28} height={28} color={outline} />
          {picture === 'battery' ? (
            <BatteryGauge level={data.battery} color={outline} />
          ) : (
            <div className={styles.stateIcon}>{foot}</div>
          )}
        </>
      )}
    </div>
  );
}, sameLook);

export interface HeadbandIconProps {
  /** Colours for a dark background. */
  isDark: boolean;
  /** Runs after a press of 3 s. */
  onLongPress?: (() => void) | undefined;
  /** A tap leads to the headband page, the contact check or the battery hint. */
  tapEnabled: boolean;
  /** With good contact, the live meditation value rather than the battery. */
  showValue: boolean;
}

export function HeadbandIcon({ isDark, onLongPress, tapEnabled, showValue }: HeadbandIconProps) {
  const s = useS();
  return (
    <HeadbandUpdateBuilder
      builder={(context, data) => (
        <LongPressTapDetector
          className={styles.area}
          testId="headband-icon"
          label={s.a11yHeadband}
          duration={HEADBAND_ICON_LONG_PRESS_MS}
          onLongPress={onLongPress}
          onTap={tapEnabled ? () => void onTapHeadbandIcon(context) : undefined}
        >
          <HeadbandIconContent data={data} isDark={isDark} showValue={showValue} />
        </LongPressTapDetector>
      )}
    />
  );
}
