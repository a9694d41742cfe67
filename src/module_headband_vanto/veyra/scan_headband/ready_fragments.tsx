/** The ready pages: how to switch the headband on and into pairing mode, one per model. */
import { useState, type ReactNode } from 'react';
import { CommonImage, CommonImageType } from '@/ui_kit/common_image';
import { HeadbandUIConfig } from '../../config/configuration';
import { VantoInstructionConfig, type InstructionTextKey } from '../../config/configuration_veyra';
import { ModuleHeadbandManager } from '../../module_headband_settings';
import { staticUrl } from '../../utils/module_hosts';
import { HeadbandCommonLottie } from '../../widgets/headband_common_lottie';
import { VantoBlurCardWidget } from '../widgets/vanto_blur_card_widget';
import { BulletHint, NextButton } from './veyra_connect_tips_vanto';
import { ScanPageState, type VeyraScanProvider } from './veyra_scan_provider';
import styles from './scan_screen.module.css';

/**
 * Looked up at each call and not stored, so the pages follow a configuration that arrives after
 * the import.
 */
const t = (key: InstructionTextKey): string =>
  VantoInstructionConfig.text(HeadbandUIConfig.config?.vantoInstruction, key);

const STEP_ONE = String(1);

/** The last step's next button: the scan starts. */
function startScanning(provider: VeyraScanProvider): void {
  // The state change comes first and is what starts the scan. It also takes the ready page off the
  // screen, so a fragment's own step is lost and a later visit begins at its first step.
  provider.setPageState(ScanPageState.scan);
  ModuleHeadbandManager.event('kvn2.0_opendevice_nextstep');
}

/**
 * The common frame of the ready pages. The help button reports the same event for each model, and
 * the device-name tip is off because no headbands are listed yet.
 */
function Card({ title, children }: { title: string; children: ReactNode }) {
  return (
    <VantoBlurCardWidget
      title={title}
      showHelpButton
      eventName="kvn2.0_opendevice_question"
      showDeviceNameTip={false}
    >
      {children}
    </VantoBlurCardWidget>
  );
}

/**
 * Veyra has a single page, so its next button starts the scan at once, where Pulsoma and Nuvio
 * first go on to a second step.
 */
export function VeyraReadyFragment({ provider }: { provider: VeyraScanProvider }) {
  return (
    <Card title={t('turnOnDevice')}>
      <div className={styles.step} data-testid="ready-veyra">
        <span className={styles.stepNumber}>{STEP_ONE}</span>
        <span>{t('turnOnDeviceStep1')}</span>
      </div>
      <BulletHint text={t('turnOnDeviceStep1Hint1')} />
      <BulletHint text={t('turnOnDeviceStep1Hint2')} />
      <div className={styles.frame} data-testid="ready-animation" data-url={t('lottieDeviceReset')}>
        <HeadbandCommonLottie url={t('lottieDeviceReset')} width={260} height={180} withFade={false} />
      </div>
      <NextButton label={t('nextStep')} onPressed={() => startScanning(provider)} />
    </Card>
  );
}

/** The Pulsoma power-on animation: once up to 52.5/99, then looped from there to the end. */
export const PULSOMA_POWER_ON_SEGMENTS = {
  lottieStartProgress: 0.10101010101010101,
  lottiePlayOnceEndProgress: 0.5303030303030303,
  lottieLoopMinProgress: 0.5303030303030303,
  lottieLoopMaxProgress: 1.0,
} as const;
/**
 * The pairing animation loops over its whole length. It has no start or play-once values, so the
 * player gets those props as undefined in the second step.
 */
export const PULSOMA_PAIRING_SEGMENTS = {
  lottieLoopMinProgress: 0,
  lottieLoopMaxProgress: 1.0,
} as const;

/**
 * Two steps in one component: power on, then pairing mode. Title, caption, animation and hints all
 * switch together on the step.
 */
export function PulsomaReadyFragment({ provider }: { provider: VeyraScanProvider }) {
  const [step, setStep] = useState(0);
  const first = step === 0;
  const url = first ? t('lottieVantoLiteTurnOn') : t('lottieDeviceResetVantoLiteNew');
  // The fractions are positions in a 99-frame animation: the power-on one starts at 10/99 =
  // 0.1010, plays once to 52.5/99 = 0.5303, then repeats from there to 1. The loop must begin
  // where the single run ends, or the picture would jump.
  const segments = first ? PULSOMA_POWER_ON_SEGMENTS : PULSOMA_PAIRING_SEGMENTS;
  const hints = first
    ? [t('vantoLitePowerOnHint')]
    : [t('vantoLitePairingHint1'), t('turnOnDeviceVantoLiteStep1Hint2')];
  // The step is the key of the animation, so going on mounts a new player. Otherwise the first
  // player would have to take over another file and other segments in the middle of its loop. The
  // data attributes expose the chosen file and segments in the order the constants declare them.
  return (
    <Card title={first ? t('turnOnDevice') : t('resetDevice')}>
      <p className={styles.caption} data-testid={`ready-pulsoma-${step}`}>
        {first ? t('vantoLiteGuidePowerOnCaption') : t('vantoLiteGuidePairingCaption')}
      </p>
      <div data-testid="ready-animation" data-url={url} data-segments={Object.values(segments).join(',')}>
        <HeadbandCommonLottie key={step} url={url} width={260} height={200} withFade={false} {...segments} />
      </div>
      {hints.map((h) => (
        <BulletHint key={h} text={h} />
      ))}
      <NextButton label={t('nextStep')} onPressed={() => (first ? setStep(1) : startScanning(provider))} />
    </Card>
  );
}

/**
 * The two steps in the order shown. The caption lies over the picture and the longer text goes
 * below it; the second text names the next button, so it must stay the last step.
 */
const NUVIO_STEPS = [
  {
    image: '/vanto/app/image/device/nuvio_turn_on_device.png',
    caption: '长按电源键2秒，开启设备，白灯亮',
    text: '长按电源键2秒开机，此时设备指示灯为白灯',
  },
  {
    image: '/vanto/app/image/device/nuvio_turn_pair_mode.png',
    caption: '长按电源键5秒，进入配对模式，蓝灯快速闪烁',
    text: '长按电源键5秒进入配对模式，设备指示灯变为蓝灯快闪状态后，点击“下一步”。',
  },
] as const;

/** The Nuvio texts are fixed in every language; only the first title is configured. */
export function NuvioReadyFragment({ provider }: { provider: VeyraScanProvider }) {
  // Only 0 and 1 occur: the button sets 1 in the first step, and in the second it starts the scan
  // and leaves the count alone.
  const [step, setStep] = useState(0);
  // Indexing with a literal 0 or 1 lets the compiler see that the entry exists, which an arbitrary
  // number would not.
  const content = NUVIO_STEPS[step === 0 ? 0 : 1];
  return (
    <Card title={step === 0 ? t('turnOnDevice') : '将设备设为配对状态'}>
      <div className={styles.captioned} data-testid={`ready-nuvio-${step}`}>
        <CommonImage src={staticUrl(content.image)} type={CommonImageType.network} width={280} height={200} />
        <span className={styles.overCaption}>{content.caption}</span>
      </div>
      <BulletHint text={content.text} />
      <NextButton
        label={t('nextStep')}
        onPressed={() => (step === 0 ? setStep(1) : startScanning(provider))}
      />
    </Card>
  );
}
