/**
 * The small camp card of the discovery page: the camp that the overview's `homeCamp` picks, as a
 * banner; a tap anywhere opens the camp list. It loads once, and again only from its retry.
 */
import type { MouseEvent, ReactNode } from 'react';
import type { ChangeNotifier } from '@/common/notifier/change_notifier';
import { LoadNotifier } from '@/common/notifier/load_notifier';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { useS } from '@/l10n/localization_provider';
import { RouteNames } from '@/router/route_names';
import { useContextNavigator } from '@/ui_kit/common_app_bar';
import { onActivateKeys } from '@/ui_kit/activate_keys';
import { CommonImage, CommonImageType } from '@/ui_kit/common_image';
import type { CampHomeResponse } from './exp_camp_models';
import { ExpCampService } from './exp_camp_service';
import styles from './home_camp_entry.module.css';

/** What the card's placeholder reads of its provider. */
interface EntryLoad {
  readonly loading: boolean;
  readonly error: unknown;
  loadData(): void;
}

/** A load notifier that starts idle and keeps its data through a reload. */
export abstract class HomeEntryProvider<T> extends LoadNotifier<T> implements EntryLoad {
  constructor() {
    super({ keepDataOnLoad: true });
    this.loading = false;
  }

  abstract loadData(): void;
}

export class HomeCampEntryProvider extends HomeEntryProvider<CampHomeResponse> {
  get response(): CampHomeResponse | undefined {
    return this.data;
  }

  loadData(): void {
    this.load(ExpCampService.getCampHomeInfo());
  }
}

/** Creates the card's provider, loads it once and follows it. */
export function useHomeEntryProvider<P extends ChangeNotifier & EntryLoad>(create: () => P): P {
  return useNotifier(
    useCreateNotifier(() => {
      const provider = create();
      provider.loadData();
      return provider;
    }),
  );
}

/** The card of the discovery page's row: 92 units high; a tap outside its buttons opens `route`. */
export function HomeEntryCard({
  route,
  testId,
  label,
  children,
}: {
  route: typeof RouteNames.expCampList | typeof RouteNames.activityList;
  testId: string;
  /** The card's name for a screen reader where a picture carries its only text. */
  label?: string | undefined;
  children: ReactNode;
}) {
  const nav = useContextNavigator();
  const onTap = (e: MouseEvent<HTMLDivElement>): void => {
    // The placeholder's retry button is the one tap of the card that does not open the list.
    if ((e.target as HTMLElement).closest('button') !== null) return;
    void nav.pushNamed(route);
  };
  return (
    <div
      className={styles.card}
      role="button"
      tabIndex={0}
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      onKeyDown={onActivateKeys(() => void nav.pushNamed(route))}
    >
      {children}
    </div>
  );
}

/** A picture covering the card. */
export function EntryPicture({ src, network }: { src: string; network: boolean }) {
  return (
    <div className={styles.picture}>
      <CommonImage
        src={src}
        type={network ? CommonImageType.cachedNetwork : CommonImageType.asset}
        fit="cover"
        className={styles.pictureImage}
      />
    </div>
  );
}

/** Title, line and, at the bottom, a time text with the arrow, over the card's picture. */
export function EntryOverlay({ title, line, time }: { title: string; line: string; time: string }) {
  return (
    <div className={styles.overlay} data-testid="entry-overlay">
      <span className={styles.title}>{title}</span>
      <span className={styles.line}>{line}</span>
      <span className={styles.space} />
      <div className={styles.bottomRow}>
        <span className={styles.time}>{time}</span>
        <CommonImage src="assets/images/ic_arrow_right_circle.svg" width={19} height={19} />
      </div>
    </div>
  );
}

/** The card's placeholder: loading, empty or an error with its retry. */
export function EntryStatus({ provider }: { provider: EntryLoad }) {
  return (
    <div className={styles.status}>
      <EmptyStatusView
        showStatus
        loading={provider.loading}
        error={provider.error}
        onRetry={() => provider.loadData()}
        builder={() => null}
      />
    </div>
  );
}

export function HomeCampEntry() {
  const s = useS();
  const provider = useHomeEntryProvider(() => new HomeCampEntryProvider());
  const camp = provider.response?.homeCamp;
  return (
    <HomeEntryCard
      route={RouteNames.expCampList}
      testId="home-camp-entry"
      label={camp === undefined || camp.onlyImage ? s.funTitleCamp : undefined}
    >
      {camp === undefined ? (
        <EntryStatus provider={provider} />
      ) : (
        <>
          <EntryPicture src={camp.imageUrl} network />
          {!camp.onlyImage && <EntryOverlay title={s.funTitleCamp} line={camp.name} time={camp.timeText} />}
        </>
      )}
    </HomeEntryCard>
  );
}
