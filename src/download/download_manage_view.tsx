/**
 * The rows and bars of the download management pages. They hold no data: every build reads the
 * download store's maps, and each view listens to the streams it follows while it is mounted.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { map, merge, type Observable } from 'rxjs';
import { showCommonDialog } from '@/common/dialog/common_dialog';
import { useObservable } from '@/common/notifier/use_observable';
import { cssVars } from '@/common/style/css_vars';
import { textStyleVars } from '@/common/style/styles';
import textStyles from '@/common/style/text_styles.module.css';
import { CustomProgressIndicator } from '@/common/widget/custom_progress_indicator';
import { GradientImageContainer } from '@/common/widget/gradient_image';
import { S } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';
import type { AppNavigator } from '@/router/app_navigator';
import { RouteNames } from '@/router/route_names';
import { CommonAppBar, useContextNavigator } from '@/ui_kit/common_app_bar';
import { CommonImage } from '@/ui_kit/common_image';
import { DownloadCourseIndex } from './download_course_index';
import { DOWNLOAD_ICON, DownloadTool } from './download_tool';
import { VantoDownloadTaskStatus, type DownLoadShowModel, type LocalResourceModel } from './downloader_model';
import { ResourceProvider } from './resource_provider';
import styles from './download_manage_view.module.css';

/** The placeholder of an empty page sits a little below the card's top. */
export const EMPTY_PADDING = { left: 0, top: 40, right: 0, bottom: 0 } as const;

export const downloadStore = (): ResourceProvider => ResourceProvider._getInstance();

// One count for every view: a view that listens anew never reads a number it has shown before.
let tick = 0;

/**
 * Renders again on every event of `stream` (the store publishes the same map objects each time).
 * The stream must keep its identity across renders, or each render listens anew.
 */
export function useRebuildOn(stream: Observable<unknown>): number {
  const ticks = useMemo(() => stream.pipe(map(() => ++tick)), [stream]);
  return useObservable(ticks, 0);
}

/** The standard dialog before a deletion; true when the user confirmed. */
export async function confirmDelete(
  nav: AppNavigator,
  texts: { title: string; content?: string },
): Promise<boolean> {
  const s = S.current;
  const answer = await showCommonDialog(nav, {
    title: texts.title,
    content: texts.content,
    positive: s.confirm,
    negative: s.cancel,
  });
  return answer === true;
}

function IconButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={label}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      <CommonImage src={icon} width={24} height={24} />
    </button>
  );
}

/**
 * The texts of a loaded row; a button when the row opens a course, so that the keyboard reaches it
 * (its click reaches the row's handler).
 */
function Texts({ courseId, children }: { courseId: number | undefined; children: ReactNode }) {
  if (courseId === undefined) return <div className={styles.texts}>{children}</div>;
  return (
    <button type="button" className={`${styles.texts} ${styles.textsButton}`} data-course-id={courseId}>
      {children}
    </button>
  );
}

/** The course of a downloaded lesson, once the index has answered; none for a group row. */
function useCourseOf(url: string): number | undefined {
  const [courseId, setCourseId] = useState<number | undefined>(undefined);
  useEffect(() => {
    if (url === '') return undefined;
    let mounted = true;
    void DownloadCourseIndex.courseOf(url).then((id) => {
      if (mounted) setCourseId(id);
    });
    return () => {
      mounted = false;
    };
  }, [url]);
  return courseId;
}

function LoadedCell({
  row,
  onDelete,
}: {
  row: DownLoadShowModel;
  onDelete: (row: DownLoadShowModel) => void;
}) {
  const s = useS();
  const nav = useContextNavigator();
  const group = row.url === '';
  const courseId = useCourseOf(row.url);
  const openKind = (): void => void nav.pushNamed(RouteNames.downloadManageDetail, { arguments: row.name });
  // The course page plays the lesson from its downloaded file.
  const openCourse =
    courseId === undefined
      ? undefined
      : (): void => void nav.pushNamed(RouteNames.courseDetail, { arguments: { courseId } });
  const open = group ? openKind : openCourse;
  const askDelete = async (): Promise<void> => {
    if (await confirmDelete(nav, { title: s.isConfirmDelete })) onDelete(row);
  };
  return (
    <div
      className={`${styles.row} ${open === undefined ? '' : styles.tappable}`}
      data-testid="download-loaded-row"
      onClick={open}
    >
      <Texts courseId={courseId}>
        <span className={`${textStyles.subtitleText} ${styles.oneLine}`}>{row.name}</span>
        <span className={`${textStyles.bodyText} ${styles.grey} ${styles.oneLine}`}>
          {`${row.timeStr} | ${row.memoryStr}`}
        </span>
      </Texts>
      {group ? (
        <IconButton icon={DOWNLOAD_ICON.next} label={row.name} onTap={openKind} />
      ) : (
        <IconButton icon={DOWNLOAD_ICON.delete} label={s.delete} onTap={() => void askDelete()} />
      )}
    </div>
  );
}

function LoaddingCell({ record }: { record: LocalResourceModel }) {
  const s = useS();
  const nav = useContextNavigator();
  useRebuildOn(record.refreshStreamControl);
  const cell = DownloadTool.getLoaddingCell(
    record.progress,
    record.status,
    record.resourceByte,
    record.failure,
  );
  const store = downloadStore();
  const act = (): void => {
    const urls = [record.url];
    if (cell.status === VantoDownloadTaskStatus.running) void store.pauseTasks(urls);
    else if (cell.status === VantoDownloadTaskStatus.paused) void store.resumeTasks(urls);
    else void store.retryTasks(urls);
  };
  const askDelete = async (): Promise<void> => {
    // Not waited for: the row leaves with the store's next publication.
    if (await confirmDelete(nav, { title: s.isConfirmDelete })) void store.deleteTask([record.url], false);
  };
  return (
    <div className={styles.row} data-testid="download-loadding-row" data-status={cell.status}>
      <div className={styles.texts}>
        <span className={`${textStyles.subtitleText} ${styles.oneLine}`}>{record.resourceModel.name}</span>
        <div className={styles.progress}>
          <CustomProgressIndicator
            height={3}
            radius={2}
            value={cell.progress / 100}
            backgroundColor="track"
            valueColor="primary"
          />
        </div>
        <div className={styles.statusLine}>
          <span
            className={`${textStyles.styledText} ${styles.oneLine}`}
            style={textStyleVars(cell.statusStyle)}
          >
            {cell.statusStr}
          </span>
          <span className={`${textStyles.bodyText} ${styles.grey}`}>{cell.progressStr}</span>
        </div>
      </div>
      <IconButton icon={cell.iconPath} label={cell.statusStr} onTap={act} />
      <IconButton icon={DOWNLOAD_ICON.delete} label={s.delete} onTap={() => void askDelete()} />
    </div>
  );
}

export interface DownloadSummaryWidgetProps {
  /** True on the in-progress page. */
  isNowPage: boolean;
  onTap?: (() => void) | undefined;
}

/**
 * The bar over the downloads in progress. It follows the records that were in progress when it was
 * made; records that start later are counted when its page rebuilds, their progress alone does not
 * rebuild it.
 */
export function DownloadSummaryWidget({ isNowPage, onTap }: DownloadSummaryWidgetProps) {
  const store = downloadStore();
  const [_streams] = useState(() =>
    [...store.resourceMapLoadding.values()].map((r) => r.refreshStreamControl),
  );
  const merged = useMemo(() => merge(..._streams), [_streams]);
  useRebuildOn(merged);
  if (_streams.length === 0) return null;
  const summary = DownloadTool.getLoaddingaSummary(store.resourceMapLoadding);
  if (summary.totalCount === 0) return null;
  return DownLoadManageView.getLoaddingSummaryWidget(
    summary.loaddingCount,
    isNowPage,
    summary.totalCount,
    onTap,
    summary.memoryByteStr,
  );
}

function SummaryBar(props: {
  loaddingCount: number;
  isNowPage: boolean;
  totalCount: number;
  onTap: (() => void) | undefined;
  sizeText: string;
}) {
  const s = useS();
  if (props.isNowPage) {
    return (
      <div className={`${styles.summary} ${styles.summaryNow}`} data-testid="download-summary">
        <span className={`${textStyles.body2Text} ${styles.oneLine}`}>
          {s.downloadingCountSize(props.loaddingCount, props.sizeText)}
        </span>
      </div>
    );
  }
  return (
    <button
      type="button"
      className={`${styles.summary} ${styles.summaryMain}`}
      data-testid="download-summary"
      onClick={props.onTap}
    >
      <span className={`${textStyles.body2Text} ${styles.oneLine}`}>
        {`${s.downloading} `}
        <span className={styles.grey}>{`${props.loaddingCount}/${props.totalCount}`}</span>
      </span>
      <span className={styles.more}>
        <span className={`${textStyles.bodyText} ${styles.grey}`}>{s.checkProgress}</span>
        <CommonImage src={DOWNLOAD_ICON.arrowRight} width={12} height={12} />
      </span>
    </button>
  );
}

function LoadedSummary({ sizeText }: { sizeText: string }) {
  const s = useS();
  return (
    <div className={`${textStyles.body2Text} ${styles.loadedSummary}`} data-testid="download-loaded-summary">
      {s.downloadedSize(sizeText)}
    </div>
  );
}

/** The builders of the pages' rows and bars. */
export class DownLoadManageView {
  private constructor() {}

  /** One row of a downloaded list; `onDelete` gets the row once the user confirmed. */
  static getLoadedCellWidget(row: DownLoadShowModel, onDelete: (row: DownLoadShowModel) => void) {
    return <LoadedCell key={row.url === '' ? `kind:${row.name}` : row.url} row={row} onDelete={onDelete} />;
  }

  /** One row of the in-progress list. */
  static getLoadddingCellWidget(record: LocalResourceModel) {
    return <LoaddingCell key={record.taskId} record={record} />;
  }

  static getLoaddingSummaryWidget(
    loaddingCount: number,
    isNowPage: boolean,
    totalCount: number,
    onTap: (() => void) | undefined,
    sizeText: string,
  ) {
    return (
      <SummaryBar
        loaddingCount={loaddingCount}
        isNowPage={isNowPage}
        totalCount={totalCount}
        onTap={onTap}
        sizeText={sizeText}
      />
    );
  }

  /** The line above the downloaded list. */
  static getLoadedSummary(sizeText: string) {
    return <LoadedSummary sizeText={sizeText} />;
  }
}

/** The frame of the three download screens: the app bar, the app background and a card `gap` units below the bar. */
export function DownloadScreenFrame({
  title,
  gap,
  testId,
  children,
}: {
  title: string;
  gap: number;
  testId: string;
  children: ReactNode;
}) {
  return (
    <GradientImageContainer>
      <div className={styles.screen} data-testid={testId}>
        <CommonAppBar titleText={title} backgroundColor="transparent" />
        <div className={styles.card} style={cssVars({ '--gap': gap })}>
          {children}
        </div>
      </div>
    </GradientImageContainer>
  );
}
