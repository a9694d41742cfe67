/**
 * The wear-check dialog: the wear guide's pages (or the upside-down picture), the state line inside
 * a spinning ring, and a hint while the fit keeps failing. The host may show its own dialog for a
 * bound Pulsoma or Nuvio headband.
 */
import { useEffect, useMemo } from 'react';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { BciDeviceState, BciDeviceType } from '@/bci_device_base/bci_device_values';
import { BciDeviceManager } from '@/ble_central/bci_device_manager';
import { SimpleVideoPlayer } from '@/common/media/simple_video_player';
import { colorCss, type ColorName, type ThemeColor } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import type { AppNavigator } from '@/router/app_navigator';
import { showDialog } from '@/router/dialog';
import { CommonImage, CommonImageType } from '@/ui_kit/common_image';
import { PageController } from '@/ui_kit/page_controller';
import { PageView } from '@/ui_kit/page_view';
import { HeadbandUIConfig } from '../../config/configuration';
import { localizedText } from '../../config/localization_text';
import { DialogScaffoldPortrait, VANTO_BARRIER_COLOR } from '../../dialog_scaffold_portrait';
import { HeadbandDialogs, HeadbandDialogType } from '../../dialogs/headband_dialogs';
import { ModuleImages } from '../../utils/images';
import { themeColor } from '../../utils/theme_colors';
import { putOnEntries, VeyraContactController, type ContactStateSource } from './veyra_contact_controller';
import styles from './veyra_contact_dialog.module.css';

const BLUE: ColorName = 'contactBlue';
/** The default text colour while no configuration is loaded. */
const DEFAULT_TEXT: ColorName = 'black';
export const FIT_HINT_ZH = '请按屏幕上方图示进行相应调试';

export interface PageIndicatorProps {
  count: number;
  current: number;
}

/**
 * Grey dots 4 high, centres 4 + 20 px apart in a centred row, and a 12 px pill over the current one
 * in the theme's accent (blue while none is loaded). It takes no touches.
 */
export function PageIndicator({ count, current }: PageIndicatorProps) {
  const accent = themeColor('primaryColor', BLUE);
  return (
    <div
      className={styles.indicator}
      data-testid="page-indicator"
      data-count={count}
      data-current={current}
      style={cssVars({ '--count': count, '--accent': colorCss(accent) })}
    >
      <div className={styles.indicatorRow}>
        {Array.from({ length: count }, (_, i) => (
          <span key={i} className={styles.dot} style={cssVars({ '--i': i })} />
        ))}
        {count > 0 && <span className={styles.pill} style={cssVars({ '--i': current })} />}
      </div>
    </div>
  );
}

/**
 * One line of the ring in a square of side `s`: from the top centre along an arc counter-clockwise
 * to the bottom centre, back clockwise to 2 below the top, closed to the top centre. The radius
 * s / 4 grows to the least one that reaches each end point, as SVG arcs do.
 */
export function spinningLinePath(s: number): string {
  const r = s / 4;
  return `M ${s / 2} 0 A ${r} ${r} 0 0 0 ${s / 2} ${s} A ${r} ${r} 0 0 1 ${s / 2} 2 Z`;
}

/** (turns per period, scale) of the two lines. */
const LINES = [
  [3, 0.95],
  [2, 1.0],
] as const;

export interface SpinKitSpinningLinesProps {
  color: ThemeColor;
  /** Design units. */
  size: number;
  lineWidth: number;
  lineCount: number;
  periodMs: number;
}

/** The ring: each line turns about its centre, the first three times and the second twice a period. */
export function SpinKitSpinningLines({
  color,
  size,
  lineWidth,
  lineCount,
  periodMs,
}: SpinKitSpinningLinesProps) {
  return (
    <svg
      className={styles.ring}
      data-testid="spinning-lines"
      viewBox={`0 0 ${size} ${size}`}
      style={cssVars({ '--size': size, '--period': `${periodMs}ms` })}
    >
      {LINES.slice(0, lineCount).map(([turns, scale]) => {
        const s = size * scale;
        const offset = (size - s) / 2;
        return (
          <g key={turns} className={styles.line} style={cssVars({ '--turns': `${turns * 360}deg` })}>
            <path
              d={spinningLinePath(s)}
              transform={`translate(${offset} ${offset})`}
              fill="none"
              style={{ stroke: colorCss(color) }}
              strokeWidth={lineWidth}
            />
          </g>
        );
      })}
    </svg>
  );
}

function GuidePage({ img }: { img: string }) {
  if (img.includes('.mp4')) {
    return (
      <SimpleVideoPlayer url={img} volume={0} aspectRatio={236 / 133} autoPlay looping showControls={false} />
    );
  }
  return (
    <CommonImage
      src={img}
      type={CommonImageType.network}
      width={236}
      height={133}
      color="white"
      fit="contain"
    />
  );
}

/** The contact state's text inside the spinning ring (the wear check and the host's contact view). */
export function ContactStateRing({ text }: { text: string }) {
  return (
    <div className={styles.ringBox}>
      <SpinKitSpinningLines
        color={themeColor('primaryColor', 'white')}
        size={114}
        lineWidth={2}
        lineCount={2}
        periodMs={3000}
      />
      <div className={styles.ringText} data-testid="contact-state-text">
        {text}
      </div>
    </div>
  );
}

export interface VeyraContactWidgetProps {
  /** Closes the dialog with its result. */
  close: (result: boolean) => void;
  /** The headband's state; the proxy by default. */
  source?: ContactStateSource;
}

export function VeyraContactWidget({ close, source }: VeyraContactWidgetProps) {
  const pager = useMemo(() => new PageController({ initialPage: 0 }), []);
  const controller = useCreateNotifier(
    () =>
      new VeyraContactController({
        source: source ?? BciDeviceProxy.instance,
        entries: putOnEntries(),
        close,
        jumpToPage: (page) => pager.jumpTo(page),
      }),
  );
  useEffect(() => controller.start(), [controller]);
  useNotifier(controller);
  const entries = controller.entries;
  const pages = controller.pageCount;
  const upsideDown = controller.state === BciDeviceState.contactUpsideDown && entries.length > 0;
  const current = entries[controller.pageIndex + 1];
  const mainWord = themeColor('mainWord', DEFAULT_TEXT);
  const tipWord = themeColor('tipWord', DEFAULT_TEXT);
  const primary = themeColor('primaryColor', DEFAULT_TEXT);
  const showHint = controller.fitFailed && !HeadbandUIConfig.isEnglish;
  return (
    <div
      className={styles.content}
      data-testid="veyra-contact"
      data-state={controller.state.name}
      data-page={controller.pageIndex}
      style={cssVars({
        '--main': colorCss(mainWord),
        '--tip': colorCss(tipWord),
        '--primary': colorCss(primary),
      })}
    >
      <div className={styles.title}>{localizedText(HeadbandUIConfig.localization, 'deviceWearCheck')}</div>
      {upsideDown ? (
        <>
          <div className={styles.picture} data-testid="upside-down">
            <CommonImage
              src={entries[0]?.img ?? ''}
              type={CommonImageType.network}
              width={236}
              height={133}
            />
          </div>
          <div className={styles.upsideGap} />
          <div className={styles.pageTitle}>{entries[0]?.title ?? ''}</div>
        </>
      ) : (
        <>
          <div className={styles.picture}>
            {pages > 0 && (
              <PageView
                controller={pager}
                itemCount={pages}
                itemBuilder={(p) => <GuidePage img={entries[(p % pages) + 1]?.img ?? ''} />}
                onPageChanged={(p) => controller.onPageChanged(p)}
                testId="wear-pager"
              />
            )}
          </div>
          <div className={styles.gap17} />
          <PageIndicator count={pages} current={controller.pageIndex} />
          <div className={styles.gap13} />
          <div className={styles.pageTitle}>{current?.title ?? ''}</div>
        </>
      )}
      <div className={styles.pageContent}>{current?.content ?? ''}</div>
      <ContactStateRing text={controller.text} />
      {showHint && (
        <div className={styles.hint} data-testid="fit-hint">
          <CommonImage src={ModuleImages.icTips} width={13} height={14} color={tipWord} />
          <span className={styles.hintText}>{FIT_HINT_ZH}</span>
        </div>
      )}
    </div>
  );
}

/** A bound Pulsoma (by its bond record) or Nuvio headband, whose wear check the host may show. */
function hostsWearCheck(): boolean {
  return (
    BciDeviceManager.bondRecord?.type === BciDeviceType.pulsoma ||
    BciDeviceManager.bondDevice?.isNuvio === true
  );
}

/** The wear check; completes when it closes (true after good contact or a lost connection). */
export async function showWearTutorialPortrait(nav?: AppNavigator): Promise<boolean | undefined> {
  if (HeadbandDialogs.dialogCallbackMap.has(HeadbandDialogType.wearTutorial) && hostsWearCheck()) {
    HeadbandDialogs.byHost(HeadbandDialogType.wearTutorial, { context: nav });
    return undefined;
  }
  return showDialog<boolean>(
    (route) => {
      const close = (result: boolean): void => {
        if (route.isActive) route.navigator?.close(route, result);
      };
      return (
        <DialogScaffoldPortrait
          width={335}
          height={560}
          buttonText=""
          showCloseBtn
          onClosePressed={() => close(false)}
        >
          <VeyraContactWidget close={close} />
        </DialogScaffoldPortrait>
      );
    },
    { barrierColor: VANTO_BARRIER_COLOR, placement: 'fill', navigator: nav },
  );
}
