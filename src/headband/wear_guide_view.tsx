/**
 * The view shared by the two wear guides: the title, the contact gauge (with the Pulsoma guide's
 * heart), the status line, the turning wear pages with their indicator, and the hint row after a
 * failed fit in the module's Chinese.
 */
import { useEffect } from 'react';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { useS } from '@/l10n/localization_provider';
import { HeadbandUIConfig } from '@/module_headband_vanto/config/configuration';
import type { VYRAConfigPutOn } from '@/module_headband_vanto/config/configuration_veyra';
import { PageIndicator } from '@/module_headband_vanto/veyra/dialog/veyra_contact_dialog';
import { CommonImage, CommonImageType } from '@/ui_kit/common_image';
import { PageView } from '@/ui_kit/page_view';
import { WearGuideController, type WearGuideOptions } from './wear_guide_controller';
import styles from './wear_guide_view.module.css';

/**
 * The tests tell the two hearts apart by the end of the image source, so these paths must differ.
 */
export const HEART_RED = 'assets/images/ic_heart_red.webp';
export const HEART_BORDER = 'assets/images/ic_heart_border.webp';

function CheckMark() {
  return (
    <svg className={styles.check} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="currentColor" strokeWidth="2.4" />
    </svg>
  );
}

/**
 * React writes the boolean as the text "true" or "false", so an empty bar still has the attribute
 * and can be counted.
 */
function Bar({ filled }: { filled: boolean }) {
  return <span className={filled ? styles.barFilled : styles.bar} data-filled={filled} />;
}

/**
 * Computes bars and heart from the controller on each render: a gauge of 0.5 is above 1/3 but not
 * 2/3 and fills two bars. It does not subscribe itself but relies on WearGuideView rendering
 * again. The controller object stays the same across changes, so wrapping this component in memo
 * would freeze the gauge.
 */
function Gauge({ controller }: { controller: WearGuideController }) {
  const [b1, b2, b3] = controller.bars;
  const heart = controller.heartRed ? HEART_RED : HEART_BORDER;
  return (
    <div className={styles.gauge} data-testid="contact-gauge">
      <Bar filled={b1} />
      <Bar filled={b2} />
      {controller.kind === 'pulsoma' && (
        <span className={styles.heart} data-testid="ppg-heart" data-red={controller.heartRed}>
          <CommonImage src={heart} width={24} height={24} />
        </span>
      )}
      <Bar filled={b3} />
    </div>
  );
}

function Status({ controller }: { controller: WearGuideController }) {
  const s = useS();
  // Read once per render, so the checks below agree on one value. The four statuses exclude each
  // other, and exactly one text is shown.
  const status = controller.status;
  return (
    <div className={styles.status} data-testid="wear-status" data-status={status}>
      {status === 'contacted' && <CheckMark />}
      {status === 'contacted' && s.contacted}
      {status === 'wearFailed' && s.wearFailed}
      {status === 'upsideDown' && s.upsideDown}
      {status === 'checkingContact' && `${s.checkingContact}…`}
    </div>
  );
}

function GuidePage({ page }: { page: VYRAConfigPutOn }) {
  return (
    <div className={styles.page}>
      <CommonImage src={page.img} type={CommonImageType.network} width={236} height={133} />
      <div className={styles.pageTitle}>{page.title}</div>
      <div className={styles.pageContent}>{page.content}</div>
    </div>
  );
}

export function WearGuideView(options: WearGuideOptions) {
  const s = useS();
  // The options are used when the controller is created. The controller keeps that object, so its
  // kind, pages and skip setting do not follow later props.
  const controller = useCreateNotifier(() => new WearGuideController(options));
  // Starting subscribes to the headband and sets timers, so it waits for an effect instead of
  // happening during render. A repeated call does nothing, because the controller remembers that
  // it has started.
  useEffect(() => controller.start(), [controller]);
  // Renders the view again whenever the controller notifies: on gauge frames, page changes, state
  // changes and a failed fit.
  useNotifier(controller);
  const pages = controller.pages;
  // The failed flag stays set while the state moves between connected and contacting, so the hint
  // does not flicker on such changes.
  const showHint = controller.checkFailed && !HeadbandUIConfig.isEnglish;
  return (
    <div
      className={styles.guide}
      data-testid="wear-guide"
      data-guide={controller.kind}
      data-skip-ppg={controller.kind === 'pulsoma' ? options.skipPpgState === true : undefined}
      data-page={controller.pageIndex}
      data-failed={controller.checkFailed}
    >
      <div className={styles.title}>{HeadbandUIConfig.localization?.deviceWearCheck ?? ''}</div>
      <Gauge controller={controller} />
      <Status controller={controller} />
      <div className={styles.frame}>
        <PageView
          controller={controller.pager}
          itemCount={pages.length}
          itemBuilder={(i) => {
            // The modulo keeps any index within the list: with three pages, index 4 gives page 1.
            // With no pages it yields NaN, the lookup gives undefined, and nothing is drawn.
            const page = pages[i % pages.length];
            return page === undefined ? null : <GuidePage page={page} />;
          }}
          testId="wear-pager"
        />
        <div className={styles.indicator}>
          <PageIndicator count={pages.length} current={controller.pageIndex} />
        </div>
      </div>
      {showHint && (
        <div className={styles.hint} data-testid="fit-hint">
          <CommonImage src="assets/images/ic_light_bulb.svg" width={16} height={16} />
          <span>{s.pleaseAdjustAsAboveHint}</span>
        </div>
      )}
    </div>
  );
}
