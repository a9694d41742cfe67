/**
 * A master group's page: one card per course, level by level. It loads the user's progress once
 * when opened and again only after an unlock, when the opened course page closes.
 */
import { useEffect } from 'react';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { CustomCard } from '@/common/widget/custom_card';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { useS } from '@/l10n/localization_provider';
import { assetUrl } from '@/ui_kit/asset_url';
import { CommonAppBar, useContextNavigator } from '@/ui_kit/common_app_bar';
import type { MasterclassGroupResponse } from './masterclass';
import { MasterclassCard } from './masterclass_card';
import { MasterclassDetailScreen } from './masterclass_detail_screen';
import { MasterGroupDetailProvider } from './master_group_detail_provider';
import { MasterGroupDetailScreen } from './master_group_detail_screen';
import styles from './master_group_detail_page.module.css';

const BANNER = 'assets/images/banner_master_class.webp';

export function MasterGroupDetailPage({
  group,
  masterGroupId,
}: {
  group: MasterclassGroupResponse;
  /**
   * Passed apart from the group, whose own id may be absent. The progress requests and the cards
   * use this number.
   */
  masterGroupId: number;
}) {
  const s = useS();
  const nav = useContextNavigator();
  const provider = useCreateNotifier(() => new MasterGroupDetailProvider(masterGroupId));
  useNotifier(provider);
  useEffect(() => {
    if (!provider.isDisposed) void provider.loadData();
  }, [provider]);
  // A group without items is treated like one with an empty list, which keeps the page on its
  // status view.
  const items = group.items ?? [];
  const headings = MasterGroupDetailScreen.levelText(s);
  // Guards the builder below: it reads masterclassProgressResult, which throws while progress or
  // requirement is missing. Dropping either check would turn a slow or failed load into a render
  // error.
  const ready = provider.progress !== undefined && provider.requirement !== undefined && items.length > 0;
  // Waits for the course page to close before going on, so the progress is read after the user
  // comes back. A plain tap leaves refresh false and loads nothing.
  const open = async (courseId: number, refresh = false): Promise<void> => {
    await MasterclassDetailScreen.pushMe({ courseId, moduleType: 'course' }, nav);
    if (refresh) await provider.refreshMasterGroupProgress();
  };
  return (
    <div className={styles.page} data-testid="master-group-detail-page">
      <img className={styles.background} src={assetUrl(BANNER)} alt="" />
      <CommonAppBar titleText={group.name ?? s.masterClassCourse} backgroundColor="transparent" />
      <CustomCard>
        <div className={styles.body}>
          <EmptyStatusView
            showStatus={!ready}
            loading={provider.loading ?? true}
            error={provider.error}
            onRetry={() => void provider.loadData()}
            builder={() => (
              <div className={styles.list}>
                {items.map((item, i) => (
                  <div
                    key={item.course?.id ?? `i${i}`}
                    className={styles.entry}
                    data-testid="master-group-entry"
                  >
                    <h3 className={styles.heading}>{headings[i] ?? ''}</h3>
                    {item.course !== undefined && (
                      <MasterclassCard
                        masterGroupId={masterGroupId}
                        course={item.course}
                        progressResult={provider.masterclassProgressResult}
                        lecturer={group.lecturer ?? item.course.lecturer}
                        onTap={(refresh) => {
                          // The check that the course exists does not carry over into this
                          // callback for the type checker, hence the assertion; the card is
                          // rendered only when the item has a course.
                          const id = item.course!.id;
                          // refreshMasterGroupProgress leaves its failures to the caller, so they
                          // are caught here. reportError only logs or toasts and does not set the
                          // provider's error, so the cards stay on screen with their earlier
                          // progress.
                          void open(id, refresh).catch((e: unknown) => provider.reportError(e));
                        }}
                      />
                    )}
                  </div>
                ))}
              </div>
            )}
          />
        </div>
      </CustomCard>
    </div>
  );
}
