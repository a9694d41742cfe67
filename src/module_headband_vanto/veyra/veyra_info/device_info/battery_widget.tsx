/** The battery indicators of the information screens and of the Pulsoma update dialog. */
import { useMemo } from 'react';
import { BciDeviceBase } from '@/bci_device_base/bci_device_base';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { BciDeviceManager } from '@/ble_central/bci_device_manager';
import { useObservable } from '@/common/notifier/use_observable';
import { colorCss } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import { CommonImage, CommonImageType } from '@/ui_kit/common_image';
import { HeadbandUIConfig } from '../../../config/configuration';
import styles from './device_info_screens.module.css';

/** The bound headband's battery level, following the proxy; -1 without a headband. */
export function useBatteryLevel(): number {
  const device = BciDeviceManager.bondDevice;
  const levels = useMemo(() => BciDeviceProxy.instance.onBatteryLevelChanged, []);
  return useObservable(levels, device instanceof BciDeviceBase ? device.batteryLevel : -1);
}

export interface BatteryIndicatorProps {
  level: number;
  /** Below it the level shows red. */
  lowThreshold: number;
  iconWidth: number;
  iconHeight: number;
  className?: string;
}

/** The battery icon and level; red below the threshold. Hidden at 0 and below. */
export function BatteryIndicator({
  level,
  lowThreshold,
  iconWidth,
  iconHeight,
  className,
}: BatteryIndicatorProps) {
  if (level <= 0) return null;
  const low = level < lowThreshold;
  const image = HeadbandUIConfig.config?.assets.image;
  const icon = (low ? image?.icElectricRed : image?.icElectric) ?? '';
  return (
    <div
      className={className ?? styles.battery}
      data-testid="battery-widget"
      data-low={low}
      style={cssVars({ '--battery': colorCss(low ? 'batteryLow' : 'white') })}
    >
      {icon !== '' && (
        <CommonImage
          src={icon}
          type={CommonImageType.network}
          width={iconWidth}
          height={iconHeight}
          color={low ? undefined : 'white'}
        />
      )}
      <span>{`${level}%`}</span>
    </div>
  );
}

/** The indicator at the bottom of an information screen's picture. */
export function BatteryWidget() {
  return <BatteryIndicator level={useBatteryLevel()} lowThreshold={20} iconWidth={12} iconHeight={22} />;
}
