/** One action of the background-run guide: its illustrated steps and the button to the system screen. */
import { SpecialRichText } from '@/common/utils/rich_text';
import { VLogger } from '@/common/utils/log/v_logger';
import { VantoElevatedButton } from '@/common/widget/vanto_button';
import { useS } from '@/l10n/localization_provider';
import { CommonAppBar } from '@/ui_kit/common_app_bar';
import { CommonImage, CommonImageType } from '@/ui_kit/common_image';
import { openSystemScreen, systemScreenFor } from './use_optimization_actions';
import type { UseOptiActionArgs } from './use_optimization_route_names';
import styles from './use_optimization.module.css';

/** Opens the action's system screen; a screen that cannot be launched is only logged. */
export async function handleAction({ action, brandType }: UseOptiActionArgs): Promise<void> {
  // Undefined for an action whose type the app does not know; such an action has no system screen
  // to look up.
  const type = action.knownType;
  const screen = type === undefined ? undefined : systemScreenFor(type, brandType);
  // Covers both the unknown type and a known type without a screen for this brand. Neither is
  // logged, unlike the failed launch below.
  if (screen === undefined) return;
  if (!(await openSystemScreen(screen))) VLogger.logW(`UseOptiActionScreen ${action.type} not opened`);
}

/**
 * Needs no state of its own: everything shown comes from the route arguments. An action without
 * instructions shows just its title.
 */
export function UseOptiActionScreen({ args }: { args: UseOptiActionArgs }) {
  const s = useS();
  const { action } = args;
  // Decides only whether the button appears. The steps are shown for an unknown type too, but
  // there is nothing to open for it, and multiTaskScreenLock is likewise explained by its steps
  // alone.
  const type = action.knownType;
  // Each step's highlights become a lookup object for the span splitter: a list holding "Battery"
  // turns into an object with Battery set to true. Spans that come back with a style are drawn
  // emphasised and the others plain; a step without highlights passes an empty object. Positions
  // serve as keys, which works because the steps, spans and images are not reordered while the
  // screen is open.
  return (
    <div className={styles.screen} data-testid="use-opti-action-screen">
      <CommonAppBar />
      <div className={styles.body}>
        <div className={styles.content}>
          <h1 className={styles.title}>{action.title}</h1>
          {(action.instructions ?? []).map((step, i) => (
            <div key={i} className={styles.step}>
              {step.title !== undefined && <h3 className={styles.stepTitle}>{step.title}</h3>}
              <p className={styles.stepText} data-testid="use-opti-step-text">
                {SpecialRichText.getHighLightTextSpans(
                  step.text,
                  false,
                  Object.fromEntries((step.highlights ?? []).map((h) => [h, true])),
                ).map((span, j) =>
                  span.style ? (
                    <em key={j} className={styles.highlight}>
                      {span.text}
                    </em>
                  ) : (
                    <span key={j}>{span.text}</span>
                  ),
                )}
              </p>
              {step.images.map((src, j) => (
                <CommonImage
                  key={j}
                  src={src}
                  type={CommonImageType.network}
                  fit="fitWidth"
                  className={styles.stepImage}
                />
              ))}
            </div>
          ))}
        </div>
        {type !== undefined && type !== 'multiTaskScreenLock' && (
          <div className={styles.bottom}>
            <VantoElevatedButton
              preset="large"
              text={s.goSettings}
              testId="use-opti-action-go"
              onPressed={() => void handleAction(args)}
            />
          </div>
        )}
      </div>
    </div>
  );
}
