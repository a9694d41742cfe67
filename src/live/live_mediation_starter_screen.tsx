/** The live feature's front: join a room as a participant, or launch one as its organiser. */
import type { ReactNode } from 'react';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { app } from '@/constant/app';
import { useS } from '@/l10n/localization_provider';
import { assetUrl } from '@/ui_kit/asset_url';
import { CommonAppBar, useContextNavigator } from '@/ui_kit/common_app_bar';
import { LiveRouteNames } from './live_route_names';
import styles from './live_mediation_starter_screen.module.css';

/**
 * `icon` is an asset path that the card resolves through `assetUrl`, so callers pass it
 * unresolved.
 */
interface CardProps {
  icon: string;
  title: string;
  description: string;
  testId: string;
  onTap: () => void;
}

/**
 * The whole card is one real button, so keyboard and focus work without extra code. The icon has
 * an empty `alt` because the title beside it already names the action.
 */
function StarterCard({ icon, title, description, testId, onTap }: CardProps) {
  return (
    <button type="button" className={styles.card} data-testid={testId} onClick={onTap}>
      <img className={styles.icon} src={assetUrl(icon)} alt="" />
      <span className={styles.title}>{title}</span>
      <span className={styles.description}>{description}</span>
    </button>
  );
}

export function LiveMediationStarterScreen(): ReactNode {
  const s = useS();
  const nav = useContextNavigator();
  // Both cards share this path, and the route type admits only the two live entry routes, so a
  // card wired to another page fails to compile.
  const open = (
    event: string,
    route: typeof LiveRouteNames.liveMeditationJoin | typeof LiveRouteNames.liveMeditationLaunch,
  ) => {
    // Tracking must not hold up or break the navigation: the call is not awaited, and its
    // rejection is swallowed so that it does not surface as an unhandled one.
    AnalyticsUtil.event(event).catch(() => undefined);
    // `void` marks the promise as deliberately not awaited; nothing here depends on when the
    // opened page closes.
    void nav.pushNamed(route);
  };
  return (
    <div
      className={styles.page}
      style={{ backgroundImage: `url(${assetUrl('assets/images/bg_live.webp')})` }}
    >
      <CommonAppBar
        titleText={s.funTitleLive}
        titleColor="white"
        leadingColor="white"
        backgroundColor="transparent"
      />
      <div className={styles.content}>
        <p className={styles.intro}>{s.liveTitle}</p>
        <StarterCard
          icon="assets/images/ic_live_join_white.svg"
          title={s.attend}
          description={s.startLiveHint}
          testId="live-join-card"
          onTap={() => open('kvn1.0_livecourse_join', LiveRouteNames.liveMeditationJoin)}
        />
        <StarterCard
          icon="assets/images/ic_live_launch_white.svg"
          title={s.launch}
          description={s.whoCanCreateLiveCourse(app.appName)}
          testId="live-launch-card"
          onTap={() => open('kvn1.0_livecourse_create', LiveRouteNames.liveMeditationLaunch)}
        />
      </div>
    </div>
  );
}
