/** Connecting the app to the phone's health store, and per data kind whether it is allowed. */
import { useEffect } from 'react';
import { showCommonDialog } from '@/common/dialog/common_dialog';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { VLogger } from '@/common/utils/log/v_logger';
import { CustomSwitch } from '@/common/widget/custom_switch';
import { GradientTitledPage } from '@/common/widget/gradient_titled_page';
import { app } from '@/constant/app';
import { S } from '@/generated/l10n';
import { vantoLiteHome } from '@/headband/headband_util';
import { useS } from '@/l10n/localization_provider';
import { CommonImage } from '@/ui_kit/common_image';
import { AppleHealthAuthorityState } from './apple_health_authority_state';
import styles from './apple_health_authority.module.css';

/**
 * Handed to the state object, which calls it from a tap and not during rendering, so the texts
 * come from S.current instead of the useS hook. Comparing with true turns every other outcome of
 * the dialog into a no.
 */
const confirm = async (content: string): Promise<boolean> => {
  const s = S.current;
  return (await showCommonDialog(undefined, { title: s.tips, content, positive: s.goNow })) === true;
};

export function AppleHealthAuthorityScreen() {
  const s = useS();
  // The home is read inside the factory, so the set of kinds is settled when the state is created
  // and does not follow a later change of home.
  const state = useNotifier(useCreateNotifier(() => new AppleHealthAuthorityState(vantoLiteHome(), confirm)));
  // The effect returns no cleanup: the lifecycle listener that start() registers is removed by the
  // state's dispose().
  useEffect(() => state.start(), [state]);
  // Three-valued: null until the host has answered, or when asking failed. The strict comparisons
  // below then show neither the notice nor the rows; a plain negation would call the health store
  // unavailable too early.
  const available = state.healthDataAvailable;
  // The switch only mirrors the stored status, and the tap is handled by the element around it. It
  // turns on when SharingAuthorized has been stored, not at the tap itself; a missing, null,
  // undecided or denied status shows it off.
  return (
    <GradientTitledPage title={s.connectAppleHealth} testId="apple-health-screen">
      <div className={styles.card}>
        <div className={styles.icons}>
          <span className={styles.iconCard}>
            <CommonImage src="assets/images/ic_kivo_vanto_colored.svg" width={56} height={56} />
          </span>
          <svg className={styles.link} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" />
          </svg>
          <span className={styles.iconCard}>
            <CommonImage src="assets/images/ic_apple_health.webp" width={56} height={56} />
          </span>
        </div>
        <p className={styles.hint}>{s.connectAppleHealthHint(app.appName)}</p>
        <div className={styles.flex7} />
        <div data-testid="apple-health-status">
          {available === false && <p className={styles.unavailable}>{s.appleHealthUnavalible}</p>}
          {available === true && (
            <>
              <h3 className={styles.heading}>{s.meditationData}</h3>
              {state.kinds.types.map(([kind, label]) => (
                <div key={kind} className={styles.row} data-testid="apple-health-row" data-kind={kind}>
                  <span>{label(s)}</span>
                  {/* Not a button element: the switch inside is one, and buttons do not nest. */}
                  <div
                    role="button"
                    tabIndex={0}
                    className={styles.tapArea}
                    data-testid={`apple-health-tap-${kind}`}
                    onClick={() =>
                      void state
                        .onTap(kind, label(s))
                        .catch((e: unknown) => VLogger.logW(`AppleHealthAuthority tap ${String(e)}`))
                    }
                  >
                    <span className={styles.noTouch}>
                      <CustomSwitch value={state.statuses.get(kind) === 'SharingAuthorized'} enabled />
                    </span>
                  </div>
                </div>
              ))}
            </>
          )}
        </div>
        <div className={styles.flex3} />
      </div>
    </GradientTitledPage>
  );
}
