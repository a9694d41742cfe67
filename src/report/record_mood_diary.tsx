/**
 * A report's mood notes: the card body that edits or shows them, and the bottom sheet that asks for
 * them right after a session. Their notifier is `RecordMoodDiaryProvider`.
 */
import { isSameDay } from 'date-fns/isSameDay';
import { useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { dialogNavigator } from '@/common/dialog/common_dialog';
import { useNotifier } from '@/common/notifier';
import { cssVars } from '@/common/style/css_vars';
import { Images } from '@/common/style/images';
import { u } from '@/common/style/styles';
import { VLogger } from '@/common/utils/log/v_logger';
import { VantoElevatedButton, VantoOutlinedButton } from '@/common/widget/vanto_button';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import type { S as Messages } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';
import { platform } from '@/platform';
import type { AppNavigator } from '@/router/app_navigator';
import { rootContext } from '@/router/root_navigator';
import { PopupRoute } from '@/router/route';
import type { RecordMoodDiaryProvider } from './record_mood_diary_provider';
import { reportMoodPort } from './ports';
import { moodCnMap, type MoodSelectGroupProps } from './utils/mood_diary';
import styles from './record_mood_diary.module.css';

export const MOOD_SELECT_ROUTE = 'mood_select_screen';
/**
 * Shared by the input's own limit, the cut in its change handler and the counter, so the three
 * agree. Lengths are JavaScript string lengths, so many emoji count as two.
 */
export const DIARY_MAX_LENGTH = 50;
export const MOOD_ADD_COLORED = 'assets/images/ic_mood_add_colored.svg';
const POPUP_LATER = 'kvn1.2_fullreport_feedbackpopup_later';
const POPUP_SAVE = 'kvn1.2_fullreport_feedbackpopup_save';
/** A sheet pulled down by more than this many pixels closes. */
const DRAG_CLOSE_PX = 80;

/**
 * Sends an event without making the caller wait. A failure is only logged, so it neither disturbs
 * the tap that caused it nor ends as an unhandled rejection.
 */
const track = (id: string): void => {
  AnalyticsUtil.event(id).catch((e: unknown) => VLogger.logE(`analytics ${id} failed ${String(e)}`));
};

/** The label of a mood code, empty for none or an unknown code. */
const moodLabelOf = (s: Messages, code: number | undefined): string =>
  (code === undefined ? undefined : moodCnMap(s).get(code)) ?? '';

/**
 * One of the two is enough. The index is compared with undefined because 0, the first mood, is a
 * valid choice: (0, undefined) can be saved, while (undefined, '') cannot.
 */
const canSave = (index: number | undefined, diary: string | undefined): boolean =>
  index !== undefined || (diary !== undefined && diary !== '');

/**
 * Reads the mood of the "today" entry from a store outside React. The component using this hook
 * renders again when the snapshot changes, so a mood set elsewhere appears without a reload of the
 * card.
 */
function useInitialMood(): number | undefined {
  const { initialMood } = reportMoodPort.get();
  return useSyncExternalStore(
    (l) => initialMood.subscribe(l),
    () => initialMood.getSnapshot(),
  );
}

/** The mood diary's picker of the six moods. */
export function MoodPicker(props: MoodSelectGroupProps) {
  // The grid component is taken from the port on each render, so the port has to be filled before
  // a picker is first shown. It must also keep handing back the same component, since React
  // remounts the grid when the component type changes.
  const { MoodSelectGroup } = reportMoodPort.get();
  return <MoodSelectGroup {...props} />;
}

/**
 * Compares calendar days in local time, not a span of 24 hours: a report from 23:50 is no longer
 * of today at 00:10. A missing time never counts as today. The current time comes from the
 * platform clock.
 */
const isToday = (time: number | undefined): boolean =>
  time !== undefined && isSameDay(new Date(time), new Date(platform.clock.now()));

interface MoodEntryProps {
  title: string;
  picture: string;
  label: string;
  size: number;
  testId: string;
  /**
   * Leaving this out makes the entry a plain, non-interactive block.
   */
  onTap?: (() => void) | undefined;
}

function MoodEntry({ title, picture, label, size, testId, onTap }: MoodEntryProps) {
  const body = (
    <>
      <span className={styles.entryTitle}>{title}</span>
      <img className={styles.entryPicture} src={picture} alt="" data-testid={`${testId}-picture`} />
      <span className={styles.entryLabel}>{label}</span>
    </>
  );
  const vars = cssVars({ '--picture': u(size) });
  // The element type follows the handler, so an entry that cannot be tapped is not offered as a
  // button to keyboard or assistive technology. Both variants keep the same class, size variable
  // and test id.
  return onTap === undefined ? (
    <div className={styles.entry} style={vars} data-testid={testId}>
      {body}
    </div>
  ) : (
    <button type="button" className={styles.entry} style={vars} data-testid={testId} onClick={onTap}>
      {body}
    </button>
  );
}

/**
 * A controlled field whose text lives in the parent. An undefined value is shown as empty, but the
 * parent keeps undefined until the first change, so an untouched diary can be told apart from one
 * typed and then cleared.
 */
export function DiaryField({
  value,
  onChange,
  fieldRef,
}: {
  value: string | undefined;
  onChange: (text: string) => void;
  fieldRef?: RefObject<HTMLTextAreaElement | null>;
}) {
  const s = useS();
  const text = value ?? '';
  return (
    <label className={styles.diaryField}>
      <textarea
        ref={fieldRef}
        className={styles.diaryInput}
        rows={3}
        maxLength={DIARY_MAX_LENGTH}
        placeholder={s.writeFeelingHint}
        value={text}
        onChange={(e) => onChange(e.target.value.slice(0, DIARY_MAX_LENGTH))}
        onFocus={(e) => e.currentTarget.scrollIntoView?.({ block: 'nearest' })}
      />
      <span className={styles.counter}>{`${text.length}/${DIARY_MAX_LENGTH}`}</span>
    </label>
  );
}

export interface MoodDiaryFragmentProps {
  provider: RecordMoodDiaryProvider;
  showTitle?: boolean;
  /** The report's creation time, ms since the epoch. */
  reportTime?: number | undefined;
}

/**
 * Subscribes to the notifier, so a successful save, which sets isEditing to false, swaps the
 * editor for the saved notes. The two views are different components, so the editor's unsaved
 * choice and text are dropped at that moment.
 */
export function MoodDiaryFragment({ provider, showTitle = false, reportTime }: MoodDiaryFragmentProps) {
  useNotifier(provider);
  return provider.isEditing ? (
    <MoodDiaryEditing provider={provider} showTitle={showTitle} reportTime={reportTime} />
  ) : (
    <MoodDiaryResult provider={provider} showTitle={showTitle} reportTime={reportTime} />
  );
}

interface ViewProps {
  provider: RecordMoodDiaryProvider;
  showTitle: boolean;
  reportTime: number | undefined;
}

// A setter on the notifier: it notifies, and the card renders again with the mood grid.
function openTrainingChoice(provider: RecordMoodDiaryProvider): void {
  provider.isEditingCurrent = true;
}

/**
 * Opens the selection on the root navigator and ignores what that route returns; the entry changes
 * only when the data it is drawn from does.
 */
function openMoodSelect(): void {
  void rootContext().pushNamed(MOOD_SELECT_ROUTE);
}

/**
 * Keeps the draft mood and diary in local state and hands them to the notifier only on save.
 * Whether the mood grid is open lives in the notifier instead, as isEditingCurrent.
 */
function MoodDiaryEditing({ provider, showTitle, reportTime }: ViewProps) {
  const s = useS();
  const initialMood = useInitialMood();
  const [index, setIndex] = useState<number | undefined>(undefined);
  const [diary, setDiary] = useState<string | undefined>(undefined);
  // The "save button" key of the field: focusing it scrolls it into view.
  const fieldRef = useRef<HTMLTextAreaElement | null>(null);
  // Today's mood can be added only from a report of the same day. This picks the "add" picture
  // and, while no mood is set, also makes the entry tappable.
  const canAdd = isToday(reportTime);
  // The picker counts from 0 and mood codes from 1, so index 2 is shown and saved as code 3. No
  // choice must stay undefined, since it is sent on as it is.
  const trainCode = index === undefined ? undefined : index + 1;
  // Three stages: the plain "add" picture before the entry is tapped, the coloured one while the
  // grid is open with nothing chosen, then the picture of the chosen mood. The chosen mood wins
  // even though the grid stays open.
  const trainPicture =
    provider.isEditingCurrent && trainCode === undefined
      ? MOOD_ADD_COLORED
      : Images.getMood(trainCode, { isAdd: true });
  return (
    <div className={styles.fragment} data-testid="mood-diary-editing">
      <div className={styles.gap16} />
      {showTitle && <div className={styles.heading}>{s.recordTrainingFeeling}</div>}
      <div className={styles.entries}>
        <MoodEntry
          testId="today-mood"
          title={s.todayInitMood}
          picture={Images.getMood(initialMood, { isAdd: canAdd })}
          label={moodLabelOf(s, initialMood)}
          size={70}
          onTap={canAdd && initialMood === undefined ? openMoodSelect : undefined}
        />
        <MoodEntry
          testId="train-mood"
          title={s.trainMood}
          picture={trainPicture}
          label={moodLabelOf(s, trainCode)}
          size={70}
          onTap={() => openTrainingChoice(provider)}
        />
      </div>
      {provider.isEditingCurrent && (
        <MoodPicker
          selectedIndex={index}
          onSelect={setIndex}
          columns={3}
          spacing={{ left: 38, top: 0, right: 0, bottom: 16 }}
          iconSize={75}
        />
      )}
      <div className={styles.gap16} />
      <DiaryField value={diary} onChange={setDiary} fieldRef={fieldRef} />
      <div className={styles.saveRow}>
        <VantoElevatedButton
          preset="large"
          text={s.save}
          testId="mood-diary-save"
          onPressed={
            canSave(index, diary)
              ? () => void asyncWithLoading(undefined, () => provider.saveMoodDiary(trainCode, diary))
              : undefined
          }
        />
      </div>
    </div>
  );
}

/**
 * Shows the notes last fetched. The notifier does not clear them when a new fetch starts or fails,
 * so a refresh leaves the earlier notes in place until a newer answer replaces them.
 */
function MoodDiaryResult({ provider, showTitle, reportTime }: ViewProps) {
  const s = useS();
  const extra = provider.reportExtra;
  const canAdd = isToday(reportTime);
  const content = (): ReactNode => {
    // There are no notes before the first successful fetch, and the code below reads fields of
    // extra directly.
    if (extra === undefined) return null;
    // Differs from the editor's label, which is empty without a mood: here a missing or unknown
    // code gets the "not selected" text.
    const label = (code: number | undefined) =>
      (code === undefined ? undefined : moodCnMap(s).get(code)) ?? s.notSelectMood;
    return (
      <>
        <div className={styles.gap16} />
        {showTitle && <div className={styles.heading}>{s.trainingFeeling}</div>}
        <div className={styles.gap14} />
        <div className={styles.entries}>
          <MoodEntry
            testId="today-mood"
            title={s.todayInitMood}
            picture={Images.getMood(extra.todayMood, { isAdd: canAdd })}
            label={label(extra.todayMood)}
            size={75}
            onTap={canAdd && extra.todayMood === undefined ? openMoodSelect : undefined}
          />
          <MoodEntry
            testId="train-mood"
            title={s.trainMood}
            picture={Images.getMood(extra.mood)}
            label={label(extra.mood)}
            size={75}
          />
        </div>
        {extra.diary !== undefined && extra.diary !== '' && (
          <div className={styles.diaryBox} data-testid="mood-diary-text">
            {extra.diary}
          </div>
        )}
        <div className={styles.gap24} />
      </>
    );
  };
  // The status display depends on missing notes, not on isLoading, so showStatus stays false
  // during a later refresh.
  return (
    <div className={styles.fragment} data-testid="mood-diary-result">
      <div className={styles.gap10} />
      <EmptyStatusView
        showStatus={extra === undefined}
        loading={provider.isLoading}
        error={provider.error}
        builder={content}
      />
    </div>
  );
}

/** Keeps back (and a tap outside) from closing a sheet; only its own buttons or a drag do. */
export function openSheet<T>(
  context: AppNavigator | undefined,
  build: (close: (result?: T) => void) => ReactNode,
  options: { draggable: boolean; testId: string },
): Promise<T | undefined> {
  const nav = dialogNavigator(context, true);
  // The close function is handed to the content the route builds, yet it needs the route itself.
  // The holder breaks that circle: it is created empty and filled before the route is pushed.
  const holder: { route?: PopupRoute<T> } = {};
  const close = (result?: T): void => {
    // Closing counts only while the route is active. If the sheet is dragged away during an
    // upload, the close that follows the upload does nothing.
    if (holder.route?.isActive === true) nav.close(holder.route, result);
  };
  const route = new PopupRoute<T>({
    settings: { name: options.testId },
    barrierDismissible: false,
    placement: 'bottom',
    // A drag closes without a value, so the promise resolves to undefined; the content can pass a
    // result through the close it receives.
    builder: () => (
      <BottomSheet draggable={options.draggable} testId={options.testId} onDragAway={() => close()}>
        {build(close)}
      </BottomSheet>
    ),
  });
  holder.route = route;
  // Refuses every ordinary pop, such as the back action. The close function above goes through the
  // navigator's close instead, which this guard does not stop.
  route.addPopGuard({ canPop: () => false });
  return nav.push(route);
}

function BottomSheet({
  children,
  draggable,
  testId,
  onDragAway,
}: {
  children: ReactNode;
  draggable: boolean;
  testId: string;
  onDragAway: () => void;
}) {
  // A ref is enough, because the start position is never drawn and needs no render. Undefined
  // means that no press on the sheet is in progress.
  const startY = useRef<number | undefined>(undefined);
  return (
    <div
      className={styles.sheet}
      data-testid={testId}
      onPointerDown={draggable ? (e) => (startY.current = e.clientY) : undefined}
      onPointerUp={
        draggable
          ? (e) => {
              // The start is cleared before the check, so a release without a new press is
              // ignored. From 100 to 300 is 200 pixels and closes; exactly 80 does not, and an
              // upward move gives a negative distance. Only press and release count, so the sheet
              // does not follow the pointer.
              const from = startY.current;
              startY.current = undefined;
              if (from !== undefined && e.clientY - from > DRAG_CLOSE_PX) onDragAway();
            }
          : undefined
      }
    >
      {children}
    </div>
  );
}

/**
 * The sheet's content, with its own draft of mood and diary. Both buttons end in a boolean answer;
 * the save button stays disabled until a mood is chosen or some text is typed.
 */
function RecordMoodDiaryDialog({
  provider,
  close,
}: {
  provider: RecordMoodDiaryProvider;
  close: (saved: boolean) => void;
}) {
  const s = useS();
  const [index, setIndex] = useState<number | undefined>(undefined);
  const [diary, setDiary] = useState<string | undefined>(undefined);
  const save = async (): Promise<void> => {
    // Records the press itself, before the outcome is known; the notifier sends a separate event
    // once the upload has succeeded.
    track(POPUP_SAVE);
    // The result is undefined when the save failed and was not retried, which closes the sheet
    // with false. A returned log means success and gives true. The index is raised by one to the
    // mood code, as in the card.
    const log = await asyncWithLoading(undefined, () =>
      provider.saveMoodDiary(index === undefined ? undefined : index + 1, diary),
    );
    close(log !== undefined);
  };
  return (
    <div className={styles.sheetBody}>
      <div className={styles.laterRow}>
        <VantoOutlinedButton
          preset="small"
          text={s.writeLater}
          testId="mood-sheet-later"
          onPressed={() => {
            track(POPUP_LATER);
            close(false);
          }}
        />
      </div>
      <div className={styles.sheetTitle}>{s.trainingFeeling}</div>
      <div className={styles.gap18} />
      <MoodPicker selectedIndex={index} onSelect={setIndex} columns={6} iconSize={50} />
      <div className={styles.gap18} />
      <DiaryField value={diary} onChange={setDiary} />
      <div className={styles.saveRow}>
        <VantoElevatedButton
          preset="large"
          text={s.save}
          testId="mood-sheet-save"
          onPressed={canSave(index, diary) ? () => void save() : undefined}
        />
      </div>
    </div>
  );
}

/** True when the notes were saved, false for "later" or a failed save, none when dragged away. */
export function showRecordMoodDiaryDialog(
  context: AppNavigator | undefined,
  provider: RecordMoodDiaryProvider,
): Promise<boolean | undefined> {
  // Allowing the drag is what makes undefined a possible answer, so callers have to tell it apart
  // from false.
  return openSheet<boolean>(
    context,
    (close) => <RecordMoodDiaryDialog provider={provider} close={(saved) => close(saved)} />,
    { draggable: true, testId: 'record-mood-diary-sheet' },
  );
}
