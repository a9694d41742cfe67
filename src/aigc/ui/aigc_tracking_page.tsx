/** The measuring page: fifteen seconds of EEG, then the painting animation until the image is in. */
import { useEffect } from 'react';
import { VantoTracker } from '@/analytics/vanto_tracker';
import { showCommonDialog } from '@/common/dialog/common_dialog';
import { getErrorMessage } from '@/common/network/get_error_message';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { commonErrorView } from '@/common/widget/status_views';
import { useS } from '@/l10n/localization_provider';
import { useNavigator, usePopGuard, useRoute } from '@/router/navigator_context';
import { RouteNames } from '@/router/route_names';
import { CommonAppBar } from '@/ui_kit/common_app_bar';
import { AiGcStage } from '../model/aigc_models';
import { AiGcTrackingController, BACK_EVENTS } from './aigc_tracking_controller';
import { FrameAnimationView } from './frame_animation_view';
import styles from './aigc.module.css';

/** The unit after the seconds left, the same in every language. */
const SECONDS_UNIT = 's';

/**
 * Ties one controller to this route: the hooks below start it, turn its finished image into
 * navigation and guard the way back. The page itself does not listen to the controller;
 * TrackingBody does, so a tick redraws the body alone.
 */
export function AiGcTrackingPage() {
  const s = useS();
  const nav = useNavigator();
  const route = useRoute();
  const controller = useCreateNotifier(
    () =>
      new AiGcTrackingController({
        context: undefined,
        // Called at most once per controller, because finish() sets navigated before it calls the
        // hook.
        onFinished: (image) => {
          // Whatever lies above the page (a contact dialog) goes with it.
          nav.popUntil((r) => r === route);
          // The replacement acts on the top route, so it has to come after the pops; otherwise a
          // dialog would be replaced and this page would stay beneath the result.
          void nav.pushReplacementNamed(RouteNames.aigcResult, { arguments: image });
        },
      }),
  );
  // start() ignores a second call, so an effect that runs again for the same controller sets up no
  // second timer. It returns nothing, so the effect has no cleanup.
  useEffect(() => controller.start(), [controller]);

  // With false the page does not close on a back request; the callback asks first. When didPop is
  // true the route has already gone and there is nothing to ask.
  usePopGuard(false, (didPop) => {
    if (didPop) return;
    void (async () => {
      const answer = await showCommonDialog(nav, {
        title: s.isConfirmQuit,
        content: s.confirmQuitAiGc,
        positive: s.confirm,
        negative: s.cancel,
      });
      // Measuring and painting go on under the dialog, so the controller may have been disposed by
      // the time the answer comes. A dialog closed without an answer of true counts as staying.
      if (answer !== true || controller.isDisposed) return;
      // The stage is read after the answer: a dialog opened while measuring and confirmed while
      // painting records the painting event.
      void VantoTracker.track(BACK_EVENTS[controller.stage]);
      nav.removeRoute(route);
    })();
  });

  return (
    <div className={styles.trackingPage} data-testid="aigc-tracking-page">
      <CommonAppBar backgroundColor="transparent" />
      <TrackingBody controller={controller} />
    </div>
  );
}

function TrackingBody({ controller }: { controller: AiGcTrackingController }) {
  const s = useS();
  useNotifier(controller);
  // During a retried pre-draw this view stays up, because the stage leaves uploadError only once
  // enterPainting runs.
  if (controller.stage === AiGcStage.uploadError) {
    return (
      <div className={styles.errorBox}>
        {commonErrorView(getErrorMessage(controller.error), { onRetry: () => void controller.upload() })}
      </div>
    );
  }
  const painting = controller.stage === AiGcStage.painting;
  // "Calm,Clear" is shown as "Calm、Clear"; before the pre-draw answer the text is empty.
  const keywords = controller.preDrawResponse?.keyword.split(',').join('、') ?? '';
  return (
    <div className={styles.trackingBody}>
      <h1 className={styles.trackingTitle} data-testid="aigc-stage-title">
        {painting ? s.currentStateWith(keywords) : s.aiGcTrackingEeg}
      </h1>
      {painting ? (
        <p className={styles.trackingHint}>{s.aiDrawingHint}</p>
      ) : (
        <p className={styles.countdown} data-testid="aigc-seconds-left">
          {controller.secondsLeft}
          <span className={styles.countdownUnit}>{SECONDS_UNIT}</span>
        </p>
      )}
      <div className={styles.circleRoom}>
        <div className={styles.glow} />
        <div className={styles.circleShadow} />
        <div className={styles.circle}>
          {painting ? (
            <>
              <FrameAnimationView animation={controller.paint} testId="aigc-paint" />
              {controller.circle !== undefined && (
                <FrameAnimationView animation={controller.circle} testId="aigc-circle" />
              )}
            </>
          ) : (
            <FrameAnimationView animation={controller.wave} testId="aigc-wave" />
          )}
        </div>
      </div>
    </div>
  );
}
