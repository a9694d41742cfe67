/** The badge list: every badge in group cards; the badges named on opening glow twice. */
import { useEffect } from 'react';
import { Images } from '@/common/style/images';
import { UserProvider } from '@/account/user_provider';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { useNotifier } from '@/common/notifier/use_notifier';
import { CircleBorderImage } from '@/common/widget/circle_border_image';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { useS } from '@/l10n/localization_provider';
import { CommonAppBar, useContextNavigator } from '@/ui_kit/common_app_bar';
import { CommonImage, CommonImageType } from '@/ui_kit/common_image';
import type { BadgeResponse } from '@/account/badge_response';
import { badgeCnMap } from '../level/level_models';
import { BadgeRoutes } from './badge_route_names';
import { BadgesProvider } from './badges_provider';
import { LightedWidget } from './lighted_widget';
import styles from './badge_list.module.css';

/**
 * One picture serves both sides of a group title; the right one sits in a span with the mirrored
 * class instead of having its own asset.
 */
const DECO = 'assets/images/ic_badge_deco.webp';

/**
 * One group of badges as a titled grid. It keeps no state of its own: the glow is decided per cell
 * on each render from the names in lighted, and a tap pushes the detail route with the whole badge
 * object.
 */
export function BadgeGroupCard({
  lighted,
  title,
  badges,
}: {
  /**
   * Compared by exact match with nameForList, the text shown under the badge, and not with name,
   * which goes into the key. Two badges with the same nameForList would both glow.
   */
  lighted: readonly string[];
  title: string;
  badges: readonly BadgeResponse[];
}) {
  const nav = useContextNavigator();
  return (
    <section className={styles.group} data-testid="badge-group">
      <div className={styles.groupTitle}>
        <CommonImage src={DECO} width={53} height={53} fit="contain" />
        <span data-testid="badge-group-title">{title}</span>
        <span className={styles.mirrored}>
          <CommonImage src={DECO} width={53} height={53} fit="contain" />
        </span>
      </div>
      <div className={styles.grid}>
        {badges.map((b, i) => {
          // Built once per badge so that the lit and the plain cell show the same element, either
          // wrapped in LightedWidget or bare. The same placeholder stands in while the picture
          // loads and when it fails.
          const picture = (
            <div className={styles.picture}>
              <CommonImage
                src={b.iconUrl}
                width={84}
                height={84}
                type={CommonImageType.cachedNetwork}
                placeholder={() => <div className={styles.placeholder} />}
                errorWidget={() => <div className={styles.placeholder} />}
              />
            </div>
          );
          // The index in the key keeps two badges of one name apart. It also ties the key to the
          // position: a badge that moves from place 0 to place 1 is mounted anew, and if it is lit
          // its glow runs again.
          return (
            <button
              type="button"
              key={`${b.name}-${i}`}
              className={styles.cell}
              data-testid="badge-cell"
              onClick={() => void nav.pushNamed(BadgeRoutes.badgeDetail, { arguments: b })}
            >
              {lighted.includes(b.nameForList) ? <LightedWidget>{picture}</LightedWidget> : picture}
              <span className={styles.cellName}>{b.nameForList}</span>
            </button>
          );
        })}
      </div>
    </section>
  );
}

/**
 * Draws what BadgesProvider holds and calls loadData only from the retry, so whoever opens the
 * screen starts the first load, as the tap on MyBadgeEntry does.
 */
export function MyBadgesScreen({ lighted = [] }: { lighted?: readonly string[] }) {
  const s = useS();
  const provider = useNotifier(BadgesProvider.instance);
  const user = useNotifier(UserProvider.instance);
  const labels = badgeCnMap(s);
  // The empty dependency list sends the show event once per mount and not again each time a
  // provider changes.
  useEffect(() => {
    void AnalyticsUtil.event('kvn1.0_my_badgelist_show');
  }, []);
  // Chooses between the bundled default picture and the user's own, so CircleBorderImage gets
  // either assetPath or avatarUrl and never both.
  const avatar = user.avatar;
  // The status view hangs on the number of groups alone, so a reload or an error while groups are
  // already held passes showStatus as false. A group that the label map lacks still gets its card,
  // with the fallback title.
  return (
    <div className={styles.screen} data-testid="my-badges-screen">
      <div className={styles.band} />
      <div className={styles.content}>
        <CommonAppBar titleText={s.myBadge} backgroundColor="transparent" />
        <EmptyStatusView
          showStatus={provider.groupedBadges.size === 0}
          loading={provider.isLoading}
          error={provider.error}
          onRetry={() => void provider.loadData()}
          builder={() => (
            <>
              <div className={styles.header}>
                <CircleBorderImage
                  size={55}
                  borderWidth={1}
                  borderColor="white"
                  {...(avatar === '' ? { assetPath: Images.avatarDefault } : { avatarUrl: avatar })}
                />
                <span className={styles.headerTitle}>{s.myBadge}</span>
                <span className={styles.headerTotal} data-testid="badge-total">
                  {`${s.totalAcquired}${s.countOfBadge(provider.acquiredBadges.length)}${s.badge}`}
                </span>
              </div>
              {[...provider.groupedBadges].map(([group, badges]) => (
                <BadgeGroupCard
                  key={group}
                  lighted={lighted}
                  title={labels.get(group) ?? ''}
                  badges={badges}
                />
              ))}
            </>
          )}
        />
      </div>
    </div>
  );
}
