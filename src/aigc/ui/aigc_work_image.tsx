/** The card of one work with its title editor; the works page and the result page show it. */
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { showCommonInputDialog } from '@/common/dialog/common_input_dialog';
import { useNotifier } from '@/common/notifier/use_notifier';
import { cssVars } from '@/common/style/css_vars';
import { useS } from '@/l10n/localization_provider';
import { CommonImage } from '@/ui_kit/common_image';
import type { AiGcImageBean } from '../model/aigc_models';
import { AiGcService } from '../service/aigc_service';
import styles from './aigc.module.css';

export function EditableTitle({ work }: { work: AiGcImageBean }) {
  const s = useS();
  useNotifier(work);
  const onTap = async (): Promise<void> => {
    const text = await showCommonInputDialog(s.pleaseInputImageName, work.name ?? '');
    if (text === undefined) return;
    // Sent as typed, even when equal to the old title.
    const done = await asyncWithLoading(undefined, () => AiGcService.renameImage(work.id, text));
    if (done === true) work.rename(text);
  };
  return (
    <button
      type="button"
      className={styles.editableTitle}
      data-testid="aigc-editable-title"
      onClick={() => void onTap()}
    >
      <span className={styles.titleText}>{work.shownTitle(s.unnamed)}</span>
      <CommonImage src="assets/images/ic_aigc_edit.svg" width={16} height={16} />
    </button>
  );
}

export interface AiGcWorkImageProps {
  work: AiGcImageBean;
  /** Outer side margins in design units; 8 each side when none are given. */
  margin?: { left: number; right: number } | undefined;
}

export function AiGcWorkImage({ work, margin = { left: 8, right: 8 } }: AiGcWorkImageProps) {
  useNotifier(work);
  return (
    <div
      className={styles.workOuter}
      data-testid="aigc-work-image"
      style={cssVars({ '--margin-left': margin.left, '--margin-right': margin.right })}
    >
      <div className={styles.workCard}>
        <WorkPicture url={work.imgUrl} />
        <div className={styles.shade} />
        <div className={styles.workTexts}>
          <EditableTitle work={work} />
          <span className={styles.workKeyword}>{work.dotedKeyword}</span>
          <span className={styles.workDate}>{work.dateTextSimple}</span>
        </div>
      </div>
    </div>
  );
}

/** A work's picture scaled to cover, on a rounded grey placeholder while it loads. */
export function WorkPicture({ url }: { url: string }) {
  return (
    <div className={styles.picture}>
      <img className={styles.pictureImage} src={url} alt="" loading="lazy" />
    </div>
  );
}
