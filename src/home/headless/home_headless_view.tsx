/**
 * The home of a user who meditates without a headband, back to front: the greeting with the quick
 * start, fading out as the sheet is pulled up; the tinted veil; the sheet with the invitation to
 * connect a headband over the series meant for meditating without one. The sheet's extent drives
 * one progress value (0 at rest, 1 fully open) that the layers follow.
 */
import { useRef, useState } from 'react';
import { UserProvider } from '@/account/user_provider';
import { useNotifier, useNotifierSelector } from '@/common/notifier/use_notifier';
import { cssVars } from '@/common/style/css_vars';
import { useBoxSize } from '@/common/style/layout_size';
import { Devices } from '@/common/style/size_ratio';
import textStyles from '@/common/style/text_styles.module.css';
import { BlurCard } from '@/common/widget/blur_card';
import { GradientImageContainer } from '@/common/widget/gradient_image';
import { VantoOutlinedButton } from '@/common/widget/vanto_button';
import { CourseSeriesCategory } from '@/course/data/course_model';
import { WaveAnimation } from '@/course/on_meditation/widget/wave_animation';
import { CommonTabFragment } from '@/course/tab/common_tab_fragment';
import { navigatorToHeadband } from '@/headband/headband_wrapper';
import { HomeFunctionType, onTapFunctionItem } from '@/home/discovery/functions/home_function_tap';
import { backLayerOpacity, backLayerTouchable } from '@/home/discovery/shell/home_discovery_logic';
import { DraggableSheet, sheetProgressOf } from '@/common/widget/draggable_sheet';
import { OpacityAnimOverlay } from '@/common/widget/opacity_anim_overlay';
import { useS } from '@/l10n/localization_provider';
import { useContextNavigator } from '@/ui_kit/common_app_bar';
import { CommonImage } from '@/ui_kit/common_image';
import { ValueNotifier } from '@/ui_kit/value_notifier';
import styles from './home_headless.module.css';

export const HEADLESS_BACKGROUND = 'assets/images/bg_headless.webp';
const CIRCLE = 'assets/images/headless_circle.webp';
const CIRCLE_UNITS = 165;

/**
 * CSS pixels of a page `width` x `height` left free above the resting sheet: a wider page leaves
 * less of its height to the sheet. A page wider than high (a phone on its side) counts its height
 * as its width, or the sheet would rest below the page's foot, out of reach.
 */
export function headlessRestGap(width: number, height: number): number {
  return (Math.min(width, height) * 161) / 375 + 120;
}

export interface HomeHeadlessViewProps {
  /** Test hook: the sheet's height in pixels. */
  sheetHeight?: number | undefined;
}

const readProgress = (n: ValueNotifier<number>): number => n.value;

function QuickStartEntry() {
  const s = useS();
  const nav = useContextNavigator();
  return (
    <button
      type="button"
      className={styles.quickStart}
      data-testid="headless-quick-start"
      onClick={() => void onTapFunctionItem(HomeFunctionType.quickStart, nav)}
    >
      <CommonImage src="assets/images/ic_fun_quick_start.svg" width={56} height={56} />
      <span className={styles.quickStartLabel}>{s.quickStart}</span>
    </button>
  );
}

function BackLayer({ progress, restGap }: { progress: ValueNotifier<number>; restGap: number }) {
  const s = useS();
  const user = useNotifier(UserProvider.instance);
  const p = useNotifierSelector(progress, readProgress);
  const opacity = backLayerOpacity(p);
  const touchable = backLayerTouchable(p);
  return (
    <div
      className={styles.back}
      style={cssVars({ '--fade': opacity, '--touch': touchable ? 'auto' : 'none', '--rest': `${restGap}px` })}
      data-testid="headless-back-layer"
      data-opacity={opacity}
      data-touchable={touchable}
    >
      <h1 className={`${textStyles.titleTextInverse} ${styles.greeting}`} data-testid="headless-greeting">
        {s.hiUser(user.nicknameOrDefault)}
      </h1>
      <div className={styles.group}>
        <CommonImage src={CIRCLE} width={CIRCLE_UNITS} height={CIRCLE_UNITS} />
        <div className={`${styles.layer} ${styles.wave}`}>
          <WaveAnimation value={0.0} size={CIRCLE_UNITS} />
        </div>
        <div className={`${styles.layer} ${styles.front}`}>
          <QuickStartEntry />
        </div>
      </div>
    </div>
  );
}

function HeadbandEntryCard() {
  const s = useS();
  const nav = useContextNavigator();
  const open = (): void => void navigatorToHeadband(nav);
  return (
    <div className={styles.cardBox}>
      <BlurCard radius={16} showBorder={false} topOnly={false} testId="headless-headband-card">
        <div
          className={styles.card}
          role="button"
          tabIndex={0}
          onClick={open}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') open();
          }}
        >
          <div className={styles.cardTexts}>
            <span className={textStyles.titleTextInverse}>{s.feedbackTrain}</span>
            <span className={textStyles.body2TextInverse}>{s.yourMeditationTutor}</span>
          </div>
          {/* The button opens the same page: its tap goes no further than here. */}
          <div onClick={(e) => e.stopPropagation()}>
            <VantoOutlinedButton
              preset="small"
              inverse
              text={s.connectHeadband}
              onPressed={open}
              testId="headless-connect"
            />
          </div>
        </div>
      </BlurCard>
    </div>
  );
}

export function HomeHeadlessView({ sheetHeight }: HomeHeadlessViewProps) {
  const [progress] = useState(() => new ValueNotifier(0));
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box, true);
  const restGap = headlessRestGap(
    size?.width ?? Devices.width,
    size?.height ?? sheetHeight ?? Devices.height,
  );
  return (
    <div className={styles.page} ref={box} data-testid="home-headless-page">
      <GradientImageContainer assetPath={HEADLESS_BACKGROUND} fit="cover">
        <BackLayer progress={progress} restGap={restGap} />
        <OpacityAnimOverlay progress={progress} />
        <DraggableSheet
          gapPx={restGap}
          height={sheetHeight}
          testId="headless-sheet"
          onExtent={(extent, min) => progress.set(sheetProgressOf(extent, min))}
          sheetStyle={{ background: 'transparent' }}
        >
          {() => (
            <div className={styles.sheetContent}>
              <HeadbandEntryCard />
              <div className={styles.seriesBox} style={{ height: Devices.height }}>
                <CommonTabFragment category={CourseSeriesCategory.headless} whiteTheme />
              </div>
            </div>
          )}
        </DraggableSheet>
      </GradientImageContainer>
    </div>
  );
}
