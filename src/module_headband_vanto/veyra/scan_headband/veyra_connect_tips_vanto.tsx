/**
 * The tips pages (nothing found, pairing failed, not connecting) with their default tip lists, and
 * the two small pieces of the scan pages: the bullet line and the next button.
 */
import type { ReactNode } from 'react';
import { BciDeviceType } from '@/bci_device_base/bci_device_values';
import { cssVars } from '@/common/style/css_vars';
import { defineEnum, type MemberOf } from '@/lib/logging/enum';
import { CommonImage, CommonImageType } from '@/ui_kit/common_image';
import { HeadbandUIConfig } from '../../config/configuration';
import {
  VantoInstructionConfig,
  type InstructionTextKey,
  type InstructionTipListKey,
  type VantoTipItem,
} from '../../config/configuration_veyra';
import { RoundTextButton } from '../../dialog_scaffold_portrait';
import { bucketUrl } from '../../utils/module_hosts';
import { MediaView } from '../../widgets/media_view';
import { showHowToUseDialog } from '../../widgets/show_how_to_use';
import styles from './scan_screen.module.css';

/**
 * The member names are the keys of the tip lists, configuration keys and button labels below.
 * Renaming or adding one means changing all of these records, and the compiler points them out.
 */
export const TipsType = defineEnum('TipsType', ['notFoundDevice', 'pairingProblem', 'connectProblem']);
export type TipsType = MemberOf<typeof TipsType>;

const instructionText = (key: InstructionTextKey): string =>
  VantoInstructionConfig.text(HeadbandUIConfig.config?.vantoInstruction, key);

/**
 * The size goes to the stylesheet as a CSS variable. The tips and ready pages keep the default 12,
 * while the Pulsoma scan page asks for 14.
 */
export function BulletHint({ text, fontSize = 12 }: { text: string; fontSize?: number }) {
  return (
    <div className={styles.bullet} style={cssVars({ '--font': fontSize })}>
      <span className={styles.dot} aria-hidden />
      <span>{text}</span>
    </div>
  );
}

/**
 * The wrapper calls onPressed without arguments, so whatever the button passes to its tap handler
 * does not reach the caller.
 */
export function NextButton({ onPressed, label }: { onPressed: () => void; label: string }) {
  return (
    <div className={styles.next}>
      <RoundTextButton text={label} color="white" width={164} height={40} onTap={() => onPressed()} />
    </div>
  );
}

/**
 * Builds one entry with a path on the resource bucket. Without a link, neither link key is added,
 * linkText stays undefined, and the page draws no link button for that row.
 */
const tip = (icon: string, text: string, link?: { linkText: string; linkUrl: string }): VantoTipItem => ({
  icon: `/vanto/app/image/device/${icon}`,
  text,
  ...(link ?? {}),
});
const resetVideo = { linkText: '视频教学', linkUrl: '/vanto/app/video/device/device_reset.mp4' };
/**
 * The number is part of the text, so this tip has to stand second in each list that uses it.
 */
const battery = '2、蓝牙设备，建议电量不低于10%，且在10米范围内使用。';
/**
 * Null until the first call of defaultTips, which fills it once for the life of the module.
 */
let defaults: Readonly<Record<TipsType['name'], readonly VantoTipItem[]>> | null = null;

/** The built-in tip lists, made at the first use and shared. */
export function defaultTips(): Readonly<Record<TipsType['name'], readonly VantoTipItem[]>> {
  // Later calls get the very same object. It is shared by its callers, so they must not change it;
  // the readonly types guard this at compile time.
  if (defaults !== null) return defaults;
  const pairingMode = tip(
    'ic_tips_pairing_mode.png',
    '1、检查蓝牙设备是否处于配对模式，LED灯为蓝色快速闪烁状态。',
    resetVideo,
  );
  const power = tip('ic_tips_battery.png', battery);
  // The lists reuse the same pairing and battery entries. The numbering is written into the texts,
  // so reordering or dropping a tip means editing the numbers too: pairingProblem, for instance,
  // is simply tips 1 and 2 of notFoundDevice.
  defaults = {
    notFoundDevice: [
      pairingMode,
      power,
      tip(
        'ic_tips_restart.png',
        '3、蓝牙设备已处于配对模式，仍然无法搜索到？\n尝试重启蓝牙设备或者重启APP。',
      ),
    ],
    pairingProblem: [pairingMode, power],
    connectProblem: [
      tip('ic_tips_pairing_mode.png', '1、检查蓝牙设备是否处于普通模式，LED灯为蓝色呼吸闪烁状态。', {
        linkText: '视频教学',
        linkUrl: '/vanto/app/video/device/device_boot.mp4',
      }),
      power,
      tip(
        'ic_tips_restart.png',
        '3、蓝牙设备已处于普通模式，但是一直处在连接中？\n尝试重启APP，或者解除配对后重新配对。',
      ),
    ],
  };
  return defaults;
}

/**
 * Maps each tips type to its list in the configuration. The Record type makes a missing entry a
 * compile error.
 */
const listKey: Record<TipsType['name'], InstructionTipListKey> = {
  notFoundDevice: 'notFoundDeviceTips',
  pairingProblem: 'pairingProblemTips',
  connectProblem: 'connectProblemTips',
};

/** A configured address as it stands; a built-in path on the resource bucket. */
const addressOf = (url: string): string => (url.startsWith('/') ? bucketUrl(url) : url);

/** The tip entries of a page: the configured list of the type's section, else the built-in one. */
export function tipItems(type: TipsType, deviceType: BciDeviceType): readonly VantoTipItem[] {
  // Nuvio has its own section of the configuration, and the other types read the Vanto one.
  // Without a configuration the section is undefined and the built-in list is used.
  const config = HeadbandUIConfig.config;
  const section = deviceType === BciDeviceType.nuvio ? config?.nuvioInstruction : config?.vantoInstruction;
  // Only a missing list falls back to the built-in one. A list configured as empty is kept and
  // gives a page without rows.
  return section?.[listKey[type.name]] ?? defaultTips()[type.name];
}

/**
 * The last title serves connectProblem and would also serve any type added later without a branch
 * here.
 */
export function getVeyraTipsTitle(type: TipsType): string {
  if (type === TipsType.notFoundDevice) return instructionText('notFoundDevice');
  if (type === TipsType.pairingProblem) return instructionText('connectError');
  return instructionText('connectProblem');
}

/**
 * The subtitle is the same for each tips type; the argument is accepted but not used.
 */
export function getVeyraTipsSubtitle(_type: TipsType): string {
  return instructionText('retryHint');
}

/**
 * The middle part of a tips page, without title or button, in one of two layouts by model.
 */
export function buildVantoTips(type: TipsType, deviceType: BciDeviceType): ReactNode {
  // Pulsoma shows one fixed set of texts with a picture, whatever the tips type, so neither the
  // configured lists nor the built-in ones reach its page.
  if (deviceType === BciDeviceType.pulsoma) {
    return (
      <div className={styles.tips}>
        <p>{instructionText('connectVantoLiteTip1')}</p>
        <MediaView url={instructionText('connectVantoLiteTip1Image')} width={280} height={158} />
        <p>{instructionText('connectVantoLiteTip2')}</p>
        <p>{instructionText('connectVantoLiteTip3')}</p>
      </div>
    );
  }
  // The index serves as key because the rows hold no state and are not reordered while the page is
  // up. Icon and link addresses both pass through addressOf, so the built-in paths get the
  // bucket's host while a full configured address is left alone.
  return (
    <div className={styles.tips}>
      {tipItems(type, deviceType).map((item, i) => (
        <div key={i} className={styles.tipRow} data-testid="tip-row">
          <CommonImage
            src={addressOf(item.icon ?? '')}
            type={CommonImageType.network}
            width={40}
            height={40}
          />
          <p>
            {item.text ?? ''}
            {item.linkText !== undefined && (
              <button
                type="button"
                className={styles.link}
                onClick={() => void showHowToUseDialog(addressOf(item.linkUrl ?? ''))}
              >
                {item.linkText}
              </button>
            )}
          </p>
        </div>
      ))}
    </div>
  );
}

/**
 * The button's text only: what a press does is decided by the caller. The scan page passes a
 * restart of the search for both types it uses.
 */
const buttonLabel: Record<TipsType['name'], InstructionTextKey> = {
  notFoundDevice: 'retrySearch',
  pairingProblem: 'retrySearchOrPairing',
  connectProblem: 'gotIt',
};

/** A tips page's content, for the caller's card. */
export function buildVeyraTips(type: TipsType, deviceType: BciDeviceType, onPressed: () => void): ReactNode {
  // Puts title, subtitle, tips and button together as plain content without a card, so that the
  // caller can place it inside the one it already shows.
  return (
    <div className={styles.tipsPage} data-testid={`tips-${type.name}`}>
      <h2 className={styles.tipsTitle}>{getVeyraTipsTitle(type)}</h2>
      <p className={styles.tipsSubtitle}>{getVeyraTipsSubtitle(type)}</p>
      {buildVantoTips(type, deviceType)}
      <NextButton onPressed={onPressed} label={instructionText(buttonLabel[type.name])} />
    </div>
  );
}
