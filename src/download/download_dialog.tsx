/**
 * The download selection dialog: the lessons of a list with a mark each, select-all and a count,
 * and a bar that downloads the picked ones as one job or opens the downloads in progress.
 */
import { useState } from 'react';
import textStyles from '@/common/style/text_styles.module.css';
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { ToastUtil } from '@/common/utils/toast_util';
import { VantoOutlinedButton } from '@/common/widget/vanto_button';
import { useS } from '@/l10n/localization_provider';
import type { AppNavigator } from '@/router/app_navigator';
import { rootContext } from '@/router/root_navigator';
import { RouteNames } from '@/router/route_names';
import { showAnimationDialog } from '@/ui_kit/animation_dialog';
import { CommonImage, CommonImageType } from '@/ui_kit/common_image';
import { S } from '@/generated/l10n';
import type { ResourceModel } from './downloader_model';
import { downloadStore } from './download_manage_view';
import styles from './download_dialog.module.css';

/** A row's state; `download` rows (downloaded or downloading) cannot be picked. */
export const DownloadModelType = {
  unSelect: 'unSelect',
  select: 'select',
  download: 'download',
} as const;
export type DownloadModelType = (typeof DownloadModelType)[keyof typeof DownloadModelType];

/** The log text of a row state ("DownloadModelType.select"). */
export const downloadModelTypeText = (type: DownloadModelType): string => `DownloadModelType.${type}`;

/** One lesson of the list; the dialog changes `type` on the caller's own rows. */
export class DownloadDialogModel {
  /**
   * The starting value lasts until the dialog opens: `markKnownRows` then sets it afresh from the
   * store.
   */
  type: DownloadModelType = DownloadModelType.unSelect;

  constructor(
    readonly cover: string,
    readonly resourceModel: ResourceModel,
  ) {}
}

const CHECK_NORMAL = 'assets/images/ic_check_normal.svg';
const CHECK_SELECTED = 'assets/images/ic_check_selected.svg';
const CHECK_GREY = 'assets/images/ic_check_grey.svg';
const COVER_SIZE = 66;

/**
 * Typed as a full record, so a new row state does not compile until it has a mark.
 */
const MARKS: Record<DownloadModelType, string> = {
  unSelect: CHECK_NORMAL,
  select: CHECK_SELECTED,
  download: CHECK_GREY,
};

/**
 * Derived from the rows by `updateCounter` and never edited by itself; the rows' `type` is the
 * source.
 */
interface Counter {
  readonly selectNum: number;
  /**
   * False when no row can be picked, so a list that is entirely grey does not show as fully
   * selected.
   */
  readonly isSelectAll: boolean;
}

/** Applies the select-all flag when given, then counts the picked rows. */
export function updateCounter(models: readonly DownloadDialogModel[], selectAll?: boolean): Counter {
  // Both tests compare strictly, because an absent flag means "count only": with `undefined`
  // neither line changes a row. Grey rows match neither condition and keep their state.
  for (const m of models) {
    if (selectAll === true && m.type === DownloadModelType.unSelect) m.type = DownloadModelType.select;
    if (selectAll === false && m.type === DownloadModelType.select) m.type = DownloadModelType.unSelect;
  }
  // Grey rows leave the total as well as the count. For download, select, unSelect, select there
  // are 3 selectable rows and 2 picked, so the result is 2 and false; picking the third row gives
  // 3 and true.
  const selectable = models.filter((m) => m.type !== DownloadModelType.download);
  const selectNum = selectable.filter((m) => m.type === DownloadModelType.select).length;
  // Without the length check an all-grey list would compare 0 with 0 and report everything
  // selected.
  return { selectNum, isSelectAll: selectable.length > 0 && selectNum === selectable.length };
}

/** A tap on a row: picked and not picked swap; a grey row stays. */
function toggleRow(m: DownloadDialogModel): void {
  // The `else` matters: as two separate ifs, a row just picked would be unpicked again by the
  // second one.
  if (m.type === DownloadModelType.unSelect) m.type = DownloadModelType.select;
  else if (m.type === DownloadModelType.select) m.type = DownloadModelType.unSelect;
}

/** Greys out the rows the store knows (downloaded or downloading) and undoes earlier picks. */
function markKnownRows(models: readonly DownloadDialogModel[]): void {
  const store = downloadStore();
  // Finished downloads are taken by their map key, running ones by the URL of their record. Both
  // go into one set, so each row needs a single lookup.
  const known = new Set(store.resourceMapLoaded.keys());
  for (const record of store.resourceMapLoadding.values()) known.add(record.url);
  for (const m of models) {
    // Both outcomes are written, not only the grey one: a lesson the store no longer holds becomes
    // selectable again, and a pick left from an earlier opening is dropped.
    m.type = known.has(m.resourceModel.url) ? DownloadModelType.download : DownloadModelType.unSelect;
  }
}

/**
 * Draws straight from the mutable row. React does not notice a change of `type`, so `onChanged`
 * must lead to a render of the page.
 */
function DownloadDialogCell({ model, onChanged }: { model: DownloadDialogModel; onChanged: () => void }) {
  const _model = model;
  // Serves both while the cover loads and when it fails, so the row keeps its layout.
  const grey = () => <span className={styles.coverGrey} />;
  return (
    <div
      role="checkbox"
      aria-checked={_model.type === DownloadModelType.select}
      aria-disabled={_model.type === DownloadModelType.download}
      className={styles.cell}
      data-testid="download-dialog-row"
      data-type={_model.type}
      onClick={() => {
        // The row changes first, since `onChanged` counts the rows as they stand at that moment.
        toggleRow(_model);
        onChanged();
      }}
    >
      <CommonImage src={MARKS[_model.type]} width={16} height={16} />
      <span className={styles.cover}>
        <CommonImage
          src={_model.cover}
          type={CommonImageType.cachedNetwork}
          width={COVER_SIZE}
          height={COVER_SIZE}
          placeholder={grey}
          errorWidget={grey}
        />
      </span>
      <span className={styles.texts}>
        <span className={`${textStyles.subtitleText} ${styles.name}`}>{_model.resourceModel.name}</span>
        <span className={`${textStyles.bodyText} ${styles.duration}`}>
          {_model.resourceModel.timeInSecondStr()}
        </span>
      </span>
    </div>
  );
}

/**
 * The picks live in the rows themselves and the page's state holds only the count taken from them.
 * Each action therefore changes rows first and then calls `_updateCounter`, which renders the page
 * again.
 */
export function DownloadDialogPage({
  models,
  close,
}: {
  models: DownloadDialogModel[];
  /** `true` asks for the downloads in progress once the dialog is gone. */
  close: (openDownloads?: boolean) => void;
}) {
  const s = useS();
  // The initialiser runs at mount, not at later renders; marking the rows during each render would
  // wipe the picks after every tap. A different `models` array passed later is not taken up.
  const [_showModels] = useState(() => {
    markKnownRows(models);
    return models;
  });
  // Matches what `markKnownRows` leaves behind: no row is picked yet.
  const [counter, setCounter] = useState<Counter>({ selectNum: 0, isSelectAll: false });
  // `updateCounter` returns a new object each time, so React renders even when the numbers are
  // unchanged, and the marks follow the rows.
  const _updateCounter = (selectAll?: boolean) => setCounter(updateCounter(_showModels, selectAll));

  // Takes the picked rows, turns them grey, hands their resources to the store as one job and
  // closes. With nothing picked it only shows the hint and leaves the dialog open.
  const downloadPicked = async (): Promise<void> => {
    const picked = _showModels.filter((m) => m.type === DownloadModelType.select);
    // Done before the wait, so a second call meanwhile finds nothing picked and cannot submit the
    // same lessons again. `picked` keeps the row objects, so their resources are still at hand
    // below.
    for (const m of picked) m.type = DownloadModelType.download;
    if (picked.length === 0) {
      ToastUtil.showText(S.current.pleaseSelectDownloadHint);
      return;
    }
    // Waits for the job to be handed over, not for the files: the dialog can close while the
    // downloads still run.
    const job = await asyncWithLoading(undefined, () =>
      downloadStore().batchDownResource(picked.map((m) => m.resourceModel)),
    );
    // A missing job or one already in error gets no "added" message, yet the dialog closes all the
    // same. A failure that comes later is not seen here.
    if (job !== undefined && !job.isError) ToastUtil.showText(S.current.addDownloadListHint);
    // The picked rows are grey now, so the count falls to 0 while the dialog slides out.
    _updateCounter();
    close();
  };

  // Anything short of a full selection counts as "not all": with 2 of 3 picked a tap picks the
  // third, with 3 of 3 it clears them all.
  const selectAllTap = () => _updateCounter(!counter.isSelectAll);
  return (
    <div className={styles.page} data-testid="download-dialog">
      <div className={styles.head}>
        <div className={styles.close}>
          <VantoOutlinedButton
            preset="middle"
            text={s.close}
            onPressed={() => close()}
            testId="download-dialog-close"
          />
        </div>
        <div className={styles.selectRow}>
          <button
            type="button"
            className={styles.selectAll}
            data-testid="download-dialog-select-all"
            aria-pressed={counter.isSelectAll}
            onClick={selectAllTap}
          >
            <span className={styles.mark}>
              <CommonImage src={counter.isSelectAll ? CHECK_SELECTED : CHECK_NORMAL} width={16} height={16} />
            </span>
            <span className={textStyles.body2Text}>
              {counter.isSelectAll ? s.cancelSelectAll : s.selectAll}
            </span>
          </button>
          <span className={`${textStyles.body2Text} ${styles.count}`} data-testid="download-dialog-count">
            {s.alreadySelectNum(counter.selectNum)}
          </span>
        </div>
      </div>
      <div className={styles.rows}>
        {_showModels.map((m, i) => (
          <DownloadDialogCell key={i} model={m} onChanged={() => _updateCounter()} />
        ))}
      </div>
      <div className={styles.bar}>
        <button
          type="button"
          className={`${textStyles.subtitleText} ${styles.barHalf}`}
          data-testid="download-dialog-download"
          onClick={() => void downloadPicked()}
        >
          {s.downloadSelected(counter.selectNum)}
        </button>
        <span className={styles.divider} />
        <button
          type="button"
          className={`${textStyles.subtitleText} ${styles.barHalf}`}
          data-testid="download-dialog-manage"
          onClick={() => close(true)}
        >
          {s.downloadManage}
        </button>
      </div>
    </div>
  );
}

/** Opens the dialog over a 30 % black barrier; answers when it closes. */
export async function showDownLoadDialog(
  context: AppNavigator | undefined,
  models: DownloadDialogModel[],
): Promise<void> {
  // Only the downloads button closes with `true`; the close button and a finished submission give
  // no value, so nothing is opened after them.
  const openDownloads = await showAnimationDialog<boolean>(context, {
    barrierColor: 'dim',
    builder: (close) => <DownloadDialogPage models={models} close={close} />,
  });
  // Goes through the root navigator, since `context` may be undefined, and only after the dialog's
  // answer has arrived.
  if (openDownloads === true) await rootContext().pushNamed(RouteNames.downloadManageNow);
}
