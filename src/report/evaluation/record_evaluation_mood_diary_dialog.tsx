/**
 * The sheet after a course session that asks whether the user liked the course (with reasons when
 * not) together with the training mood and diary. The evaluation is sent first; the mood is saved
 * only once it went through.
 */
import { useState } from 'react';
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { LogUtil } from '@/common/utils/log/log_util';
import { VantoElevatedButton } from '@/common/widget/vanto_button';
import { useS } from '@/l10n/localization_provider';
import type { AppNavigator } from '@/router/app_navigator';
import type { CourseEvaluationResponse } from './course_evaluation';
import { DiaryField, MoodPicker, openSheet } from '../record_mood_diary';
import type { RecordMoodDiaryProvider } from '../record_mood_diary_provider';
import styles from './record_evaluation_mood_diary_dialog.module.css';
import { reportCoursePort } from '../ports';

export const CLOSE_MARK = 'assets/images/ic_mark.svg';
const DECO_LINE = 'assets/images/course_mood_deco_line.webp';
/**
 * Each pair is the chosen icon first, then the unchosen one. `option` destructures them in that
 * order, so a swapped pair would show the checked icon on the answer that was not picked.
 */
const ICONS = {
  like: ['assets/images/ic_like_checked.webp', 'assets/images/ic_like.webp'],
  dislike: ['assets/images/ic_dislike_checked.webp', 'assets/images/ic_dislike.webp'],
} as const;

interface Props {
  /**
   * Takes the mood and diary, and only from `save`; `ignore` leaves it untouched.
   */
  provider: RecordMoodDiaryProvider;
  info: CourseEvaluationResponse;
  courseId: number;
  duration: number;
  close: () => void;
}

function SectionTitle({ text }: { text: string }) {
  return (
    <div className={styles.sectionTitle}>
      <img className={styles.deco} src={DECO_LINE} alt="" />
      <span className={styles.sectionText}>{text}</span>
      <img className={`${styles.deco} ${styles.decoTurned}`} src={DECO_LINE} alt="" />
    </div>
  );
}

/**
 * The sheet opens up step by step: an answer, then the reasons for a dislike, then mood and diary.
 * All of that lives in this component's state until `save` sends it, and `ignore` throws it away.
 */
function RecordEvaluationMoodDiaryDialog({ provider, info, courseId, duration, close }: Props) {
  const s = useS();
  // Undefined means no answer yet and must stay distinct from false: the reasons show only for a
  // strict false, and the save button stays disabled while this is undefined.
  const [liked, setLiked] = useState<boolean | undefined>(undefined);
  // A set keeps the order of insertion: the reasons go out in the order they were chosen.
  const [selectedReasons, setSelectedReasons] = useState<ReadonlySet<number>>(new Set());
  // Position in the picker, counted from 0, so a test for "nothing picked" has to compare with
  // undefined; a truthiness check would treat the first mood as none.
  const [index, setIndex] = useState<number | undefined>(undefined);
  const [diary, setDiary] = useState<string | undefined>(undefined);
  // Reasons belong to one answer, so every tap on an answer empties them. Tapping dislike a second
  // time does this too, which hides the mood part again until a reason is chosen.
  const choose = (like: boolean): void => {
    setLiked(like);
    setSelectedReasons(new Set());
  };
  // Works on a copy because React compares state by identity: changing the old set in place would
  // not render. Removing a reason and adding it again moves it to the end, so tapping 3, 5, 3, 3
  // leaves 5, 3.
  const toggle = (value: number): void => {
    const next = new Set(selectedReasons);
    if (next.has(value)) next.delete(value);
    else next.add(value);
    setSelectedReasons(next);
  };
  // The close button's way out. It reports 0 with no reasons, whatever had been picked so far, and
  // saves neither mood nor diary.
  const ignore = (): void => {
    const logFailure = (e: unknown): void =>
      LogUtil.logE(
        `RecordEvaluationMoodDiaryDialogState _ignore onError ${String(e)} ${e instanceof Error ? (e.stack ?? '') : ''}`,
      );
    // Not awaited: the sheet closes at once, and a failed upload is logged rather than left unhandled.
    try {
      reportCoursePort.get().uploadCourseEvaluation(courseId, duration, 0, []).catch(logFailure);
    } catch (e) {
      // Reached when the port lookup or the call throws before there is a promise to attach
      // `.catch` to. Without it the throw would skip `close` and leave the sheet open.
      logFailure(e);
    }
    close();
  };
  const save = async (): Promise<void> => {
    const reasons = liked === true ? [] : [...selectedReasons];
    await asyncWithLoading(undefined, async () => {
      // 1 stands for liked and 2 for disliked, next to the 0 that `ignore` sends. The button is
      // disabled while `liked` is undefined, so 2 cannot stand for a missing answer.
      await reportCoursePort
        .get()
        .uploadCourseEvaluation(courseId, duration, liked === true ? 1 : 2, reasons);
      // The picker counts from 0 and the saved mood from 1: the third mood, index 2, goes out as
      // 3. Returning the call keeps the loading task running until this save has settled as well.
      return provider.saveMoodDiary(index === undefined ? undefined : index + 1, diary);
    });
    // Comes after the await, so if that rejects this line is skipped and the sheet keeps what the
    // user entered.
    close();
  };
  // A plain function, not a component, so it reads `liked` and calls `choose` directly. While
  // `liked` is undefined neither button counts as chosen.
  const option = (like: boolean) => {
    const chosen = liked === like;
    const [on, off] = like ? ICONS.like : ICONS.dislike;
    const cls = [styles.option, like ? styles.like : styles.dislike, chosen ? styles.chosen : ''].join(' ');
    return (
      <button type="button" className={cls} aria-pressed={chosen} onClick={() => choose(like)}>
        <img className={styles.optionIcon} src={chosen ? on : off} alt="" />
        <span className={styles.optionLabel}>{like ? s.like : s.dislike}</span>
      </button>
    );
  };
  // A like shows the mood part at once, a dislike only with at least one reason. Mood and diary
  // are held in this component, so they survive the part being hidden and come back as they were.
  const showMood = liked === true || (liked === false && selectedReasons.size > 0);
  return (
    <div className={styles.body}>
      <div className={styles.titleBar}>
        <button type="button" className={styles.close} aria-label={s.close} onClick={ignore}>
          <img src={CLOSE_MARK} alt="" />
        </button>
        <span className={styles.title}>{s.doYouLikeThisCourse}</span>
      </div>
      <div className={styles.options}>
        {option(false)}
        {option(true)}
      </div>
      {liked === false && (
        <div data-testid="evaluation-reasons">
          <SectionTitle text={s.courseSuggestion} />
          <div className={styles.chips}>
            {(info.evaluationValues ?? []).map((v) => (
              <button
                key={v.evaluationValue}
                type="button"
                aria-pressed={selectedReasons.has(v.evaluationValue)}
                className={`${styles.chip} ${selectedReasons.has(v.evaluationValue) ? styles.chipOn : ''}`}
                onClick={() => toggle(v.evaluationValue)}
              >
                {v.evaluationValueName}
              </button>
            ))}
          </div>
        </div>
      )}
      {showMood && (
        <div data-testid="evaluation-mood">
          <SectionTitle text={s.howIsYouTrainFeeling} />
          <MoodPicker selectedIndex={index} onSelect={setIndex} columns={6} iconSize={50} />
          <div className={styles.gap18} />
          <DiaryField value={diary} onChange={setDiary} />
        </div>
      )}
      <div className={styles.saveRow}>
        <VantoElevatedButton
          preset="large"
          text={s.save}
          testId="evaluation-save"
          onPressed={liked !== undefined && index !== undefined ? () => void save() : undefined}
        />
      </div>
    </div>
  );
}

/** Completes once the sheet has closed. */
export async function showRecordEvaluationMoodDiaryDialog(
  context: AppNavigator | undefined,
  info: CourseEvaluationResponse,
  provider: RecordMoodDiaryProvider,
  courseId: number,
  duration: number,
): Promise<void> {
  // The dialog calls the sheet's close function without a value from both `ignore` and `save`;
  // that ends this await.
  await openSheet<void>(
    context,
    (close) => (
      <RecordEvaluationMoodDiaryDialog
        provider={provider}
        info={info}
        courseId={courseId}
        duration={duration}
        close={() => close()}
      />
    ),
    { draggable: false, testId: 'record-evaluation-sheet' },
  );
}
