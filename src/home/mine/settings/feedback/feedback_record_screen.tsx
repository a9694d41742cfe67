/**
 * The feedback records: one tab per status, cards with the user's pictures (signed, the bucket is
 * private), and the dialogs a card opens: the receipt, the service's reply and the rating.
 */
import { useState } from 'react';
import { openCommonDialog, showCommonDialog } from '@/common/dialog/common_dialog';
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { CommonGalleryScreen, GalleryType } from '@/common/screen/common_gallery_screen';
import { ToastUtil } from '@/common/utils/toast_util';
import { AuthorityFileBuilder } from '@/common/widget/authority_file_builder';
import { DashedLine } from '@/common/widget/dashed_line';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { PullToRefreshCustom, PullToRefreshList } from '@/common/widget/pull_to_refresh_custom';
import { ScaffoldWarp } from '@/common/widget/scaffold_warp';
import { VantoElevatedButton } from '@/common/widget/vanto_button';
import { FlavorConfig } from '@/constant/flavor_config';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { S } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';
import { StorageUtil } from '@/oss/storage_util';
import type { AppNavigator } from '@/router/app_navigator';
import { CommonAppBar, useContextNavigator } from '@/ui_kit/common_app_bar';
import { CommonImage } from '@/ui_kit/common_image';
import { CustomTabbarView } from '@/ui_kit/custom_tabbar_view';
import { gotoCustomService } from '@/app/custom_service';
import { FeedbackStatus, type FeedbackResponse } from '@/app/feedback/feedback_response';
import { FeedbackService } from '@/app/feedback/feedback_service';
import { FeedbackRecordProvider } from './feedback_provider';
import styles from './feedback_record_screen.module.css';

/** Private pictures are shown through addresses signed for a while. */
export const feedbackPictureSigner = {
  // Looked up on the object at each call, so replacing this property changes how pictures are
  // signed everywhere in this module.
  sign: (url: string): Promise<string> => StorageUtil.getAuthorityUrl(url),
};
/**
 * Defined once outside the components, so AuthorityFileBuilder gets the same function on each
 * render and not a new one that would look like a changed prop.
 */
const sign = (url: string): Promise<string> => feedbackPictureSigner.sign(url);

/** The tabs: status listed and label. */
const TABS: ReadonlyArray<{ status: string | null; label: (s: S) => string }> = [
  { status: null, label: (s) => s.feedbackAll },
  { status: FeedbackStatus.open, label: (s) => s.feedbackOpen },
  { status: FeedbackStatus.inProgress, label: (s) => s.feedbackStatusInProgress },
  { status: FeedbackStatus.resolved, label: (s) => s.feedbackDone },
];

/**
 * Tabs and views are both mapped from TABS, so their order and number cannot drift apart. The
 * labels are functions of the strings object and are resolved during render, so they follow the
 * strings that useS returns.
 */
export function FeedbackRecordScreen() {
  const s = useS();
  return (
    <ScaffoldWarp
      scaffold={
        <div className={styles.screen} data-testid="feedback-record-screen">
          <CommonAppBar
            titleText={s.feedbackRecord}
            backgroundColor="transparent"
            titleColor="white"
            leadingColor="white"
          />
          <div className={styles.card}>
            <CustomTabbarView
              tabs={TABS.map((t) => (
                <span key={t.status ?? 'all'} className={styles.tab}>
                  {t.label(s)}
                </span>
              ))}
              tabViews={TABS.map((t) => (
                <FeedbackRecordFragment key={t.status ?? 'all'} status={t.status} />
              ))}
              testId="feedback-record-tabs"
            />
          </div>
        </div>
      }
    />
  );
}

/**
 * A tab owns its provider, and with it its own pages, footer state and error. The provider starts
 * loading in its constructor, so no effect is needed here to fetch the first page. Pulling down
 * restarts from page 1, while reaching the end appends the next page.
 */
export function FeedbackRecordFragment({ status }: { status: string | null }) {
  const nav = useContextNavigator();
  const provider = useNotifier(useCreateNotifier(() => new FeedbackRecordProvider(status)));
  // There is no data before the first page arrives or after it failed. Both cases become an empty
  // list, which makes EmptyStatusView show its status; `loading` and `error` tell it which one
  // applies.
  const items = provider.data?.data ?? [];
  return (
    <div className={styles.page} data-testid={`feedback-records-${status ?? 'ALL'}`}>
      <EmptyStatusView
        showStatus={items.length === 0}
        loading={provider.loading}
        error={provider.error}
        onRetry={() => provider.refreshData()}
        builder={() => (
          <PullToRefreshList
            controller={provider.refreshController}
            onRefresh={() => provider.refreshData()}
            onLoading={() => void provider.pullOnLoading()}
            header={PullToRefreshCustom.getCustomHeader()}
            footer={PullToRefreshCustom.getCustomFooter()}
            className={styles.list}
          >
            {items.map((r) => (
              <FeedbackRecordCard key={r.id} record={r} onTap={() => void openRecord(nav, r)} />
            ))}
          </PullToRefreshList>
        )}
      />
    </div>
  );
}

/** The dialog of a tapped card, by its status. */
export async function openRecord(nav: AppNavigator, record: FeedbackResponse): Promise<void> {
  // A plain function cannot call the useS hook, so the strings are read from the current instance
  // when the card is tapped.
  const s = S.current;
  switch (record.status) {
    // Both unfinished states get the same receipt, since there is no reply or rating to show yet.
    case FeedbackStatus.open:
    case FeedbackStatus.inProgress:
      await showCommonDialog(nav, {
        title: s.processingReceipts,
        content: s.feedbackProcessingHint,
        positive: s.done,
        negative: s.onlineCS,
        // The returned promise is dropped on purpose: the dialog does not wait for customer
        // service to open.
        onNegative: () => void gotoCustomService(),
      });
      return;
    case FeedbackStatus.resolved:
      // Unlike the receipt above, this dialog is opened with `dismissible: false`. For the intl
      // flavor the spread adds nothing, so the customer service button and its handler are absent
      // together.
      await showCommonDialog(nav, {
        title: s.processingReceipts,
        customContent: <FeedbackDetailDialog record={record} />,
        dismissible: false,
        positive: s.done,
        ...(FlavorConfig.isIntl ? {} : { negative: s.onlineCS, onNegative: () => void gotoCustomService() }),
      });
      return;
    // A status this client does not know, such as `CLOSED`, still gets a card, but tapping it
    // opens nothing.
    default:
      return;
  }
}

/**
 * Opens the rating form for one record. The form needs a way to close its own dialog, but the
 * route to close exists only after openCommonDialog returns, so the two are joined through a
 * holder that is filled in afterwards.
 */
export function openEvaluation(nav: AppNavigator, id: number): void {
  // Starts empty. The form's onDone reads `close` when it is called, not when it is built, and the
  // optional call makes a premature onDone do nothing.
  const holder: { close?: () => void } = {};
  const opened = openCommonDialog(nav, {
    title: S.current.feedbackSlveEvaluation,
    customContent: <FeedbackEvaluationDialog id={id} onDone={() => holder.close?.()} />,
  });
  // The rating is sent asynchronously, so the user may have left the dialog by the time it
  // succeeds. Only a route that is still active is closed.
  holder.close = () => {
    if (opened.route.isActive) opened.navigator.close(opened.route);
  };
}

/**
 * The whole card is a tap target. The row with the rating button stops click propagation, or a tap
 * there would also open the detail dialog behind the rating form. `evaluateTime` decides the
 * button: while it is undefined the button opens the form, afterwards it shows the "commented"
 * label and has no handler. Thumbnails carry their index in the key because the same address may
 * occur twice in one record.
 */
export function FeedbackRecordCard({ record, onTap }: { record: FeedbackResponse; onTap: () => void }) {
  const s = useS();
  const nav = useContextNavigator();
  const images = record.feedbackImages;
  return (
    <div role="button" tabIndex={0} className={styles.recordCard} data-testid="feedback-card" onClick={onTap}>
      <div className={styles.row}>
        <span className={styles.type}>{record.typeText}</span>
        <span className={styles.status}>{record.statusText}</span>
      </div>
      {images.length > 0 && (
        <div className={styles.thumbs}>
          {images.map((url, i) => (
            <div key={`${i}-${url}`} className={styles.thumb}>
              <AuthorityFileBuilder
                fileUrl={url}
                getAuthorityUrl={sign}
                builder={(signed) => <CommonImage src={signed} width={72} height={72} fit="cover" />}
              />
            </div>
          ))}
        </div>
      )}
      <p className={styles.text}>{record.feedbackText ?? ''}</p>
      <p className={styles.time}>{s.submitTime(record.createTime)}</p>
      {record.solveTime !== undefined && <p className={styles.time}>{s.solvedTime(record.solveTime)}</p>}
      {record.status === FeedbackStatus.resolved && (
        <div className={styles.commentRow} onClick={(e) => e.stopPropagation()}>
          <VantoElevatedButton
            preset="large"
            width={120}
            text={record.evaluateTime === undefined ? s.gotoComment : s.hasCommented}
            testId="feedback-comment"
            onPressed={record.evaluateTime === undefined ? () => openEvaluation(nav, record.id) : undefined}
          />
        </div>
      )}
    </div>
  );
}

/**
 * Shows the reply to a resolved record and, once `evaluateTime` is set, the user's own rating. A
 * missing and an empty `replyPic` are treated alike and leave the picture out. The gallery is
 * given the signed address, since the stored one points into a private bucket. Anything but
 * `solved === true`, a missing value included, reads as not resolved.
 */
export function FeedbackDetailDialog({ record }: { record: FeedbackResponse }) {
  const s = useS();
  const nav = useContextNavigator();
  // Tests for undefined and not for falsiness, so a score of 0 would print as "0" and only a
  // missing one leaves the place blank.
  const score = (v: number | undefined): string => (v === undefined ? '' : String(v));
  return (
    <div className={styles.detail} data-testid="feedback-detail">
      <div className={styles.reply}>{record.replyText ?? ''}</div>
      {(record.replyPic ?? '') !== '' && (
        <div className={styles.replyPic}>
          <AuthorityFileBuilder
            fileUrl={record.replyPic ?? ''}
            getAuthorityUrl={sign}
            builder={(signed) => (
              <button
                type="button"
                className={styles.replyPicButton}
                data-testid="feedback-reply-pic"
                onClick={() =>
                  void new CommonGalleryScreen({ type: GalleryType.network, urls: [signed] }).pushMe(nav)
                }
              >
                <CommonImage src={signed} width={212} height={88} fit="cover" />
                <span className={styles.magnifier}>
                  <CommonImage src="assets/images/ic_magnifier.svg" width={28} height={28} />
                </span>
              </button>
            )}
          />
        </div>
      )}
      {record.evaluateTime !== undefined && (
        <div className={styles.evaluation} data-testid="feedback-your-comment">
          <p className={styles.heading}>{s.yourComment}</p>
          <p>
            {s.issueSolveState(
              record.solved === true ? s.feedbackStatusResolved : s.feedbackStatusNotResolved,
            )}
          </p>
          <p>{s.serviceOverallScoreState(score(record.score))}</p>
          <p>{s.serviceTimeScoreState(score(record.timeScore))}</p>
          <p>{s.serviceQualityScoreState(score(record.qualityScore))}</p>
        </div>
      )}
    </div>
  );
}

/**
 * A zero-based position among the options, or undefined while nothing is chosen. As 0 is a real
 * choice, it has to be compared with undefined and never tested for truthiness.
 */
type Choice = number | undefined;

/**
 * Holds no state of its own: the parent passes the chosen index and gets the new one through
 * onChoose. Buttons show the index plus one, so pressing the circle labelled 4 reports 3, and the
 * parent adds the one back when it submits.
 */
function ScoreRow({
  title,
  value,
  onChoose,
}: {
  title: string;
  value: Choice;
  onChoose: (v: number) => void;
}) {
  return (
    <div className={styles.scoreRow} role="radiogroup" aria-label={title}>
      <span className={styles.scoreTitle}>{title}</span>
      <div className={styles.circles}>
        {[0, 1, 2, 3, 4].map((i) => (
          <button
            key={i}
            type="button"
            role="radio"
            aria-checked={value === i}
            className={`${styles.circle} ${value === i ? styles.circleChosen : ''}`}
            onClick={() => onChoose(i)}
          >
            {i + 1}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Collects four answers and sends them together. They live in this component's state, so closing
 * the dialog discards them and reopening it starts blank. The button gets its handler only when
 * the form is complete, and onDone runs only after the server accepted the rating.
 */
export function FeedbackEvaluationDialog({ id, onDone }: { id: number; onDone: () => void }) {
  const s = useS();
  const nav = useContextNavigator();
  // Index 0 is the "resolved" label and 1 the "not resolved" one, as laid out in the array
  // rendered below. Reordering those labels would invert the answer that submit sends.
  const [solveChoice, setSolve] = useState<Choice>(undefined);
  const [overallChoice, setOverall] = useState<Choice>(undefined);
  const [timeChoice, setTime] = useState<Choice>(undefined);
  const [qualityChoice, setQuality] = useState<Choice>(undefined);
  // A score of 1 is stored as index 0, so a truthiness test would keep the lowest rating from ever
  // being sent. Being a const over const values, this also narrows the four choices to numbers
  // after the check in submit.
  const complete =
    solveChoice !== undefined &&
    overallChoice !== undefined &&
    timeChoice !== undefined &&
    qualityChoice !== undefined;

  const submit = async (): Promise<void> => {
    // Repeats the button's condition; without it the additions below would not type-check, as a
    // choice may be undefined.
    if (!complete) return;
    // Turns positions into the values the server takes. With the second solve option and the
    // first, fifth and third circles, the indexes 1, 0, 4 and 2 become solved false, score 1,
    // timeScore 5 and qualityScore 3.
    const ok = await asyncWithLoading(nav, () =>
      FeedbackService.evaluateFeedback(id, {
        solved: solveChoice === 0,
        score: overallChoice + 1,
        timeScore: timeChoice + 1,
        qualityScore: qualityChoice + 1,
      }),
    );
    // Without a confirmed success the dialog stays open with its choices, and neither the refresh
    // nor the success toast happens.
    if (ok !== true) return;
    // Record tabs that are alive listen for this event and reload from page 1. The fresh record
    // then carries its evaluation time, which is what switches the card's button; nothing is
    // patched locally.
    eventBus.emit(Events.refreshFeedbackRecord);
    ToastUtil.showText(s.feedbackCommentSubmitSuc);
    onDone();
  };

  return (
    <div className={styles.evaluate} data-testid="feedback-evaluation">
      <p className={styles.heading}>{s.isIssueSolved}</p>
      <div role="radiogroup" aria-label={s.isIssueSolved} className={styles.solveRows}>
        {[s.feedbackStatusResolved, s.feedbackStatusNotResolved].map((label, i) => (
          <button
            key={label}
            type="button"
            role="radio"
            aria-checked={solveChoice === i}
            className={styles.solveRow}
            onClick={() => setSolve(i)}
          >
            <span className={`${styles.mark} ${solveChoice === i ? styles.markChosen : ''}`} />
            {label}
          </button>
        ))}
      </div>
      <DashedLine color="white" />
      <p className={styles.caption}>{s.rateForServiceHint}</p>
      <ScoreRow title={s.feedbackOverallScoreTitle} value={overallChoice} onChoose={setOverall} />
      <ScoreRow title={s.feedbackTimeScoreTitle} value={timeChoice} onChoose={setTime} />
      <ScoreRow title={s.feedbackQualityScoreTitle} value={qualityChoice} onChoose={setQuality} />
      <div className={styles.evaluateSubmit}>
        <VantoElevatedButton
          preset="largeForDialog"
          inverse
          text={s.submit}
          testId="feedback-evaluation-submit"
          onPressed={complete ? () => void submit() : undefined}
        />
      </div>
    </div>
  );
}
