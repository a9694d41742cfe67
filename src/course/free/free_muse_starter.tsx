/**
 * The two-step free-meditation starter (subject, then length) and its chips. The steps keep no
 * state: subject, step, length, edit mode and tags live in the registered starter controller.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { SizeRatio } from '@/common/style/size_ratio';
import { useNotifier, useNotifierSelector } from '@/common/notifier/use_notifier';
import { VantoElevatedButton, VantoOutlinedButton } from '@/common/widget/vanto_button';
import { MeditationConfigGroup } from '@/course/widget/meditation_config_group';
import { useS } from '@/l10n/localization_provider';
import { platform } from '@/platform';
import { controllers } from '@/router/controller_registry';
import { useMaybeRoute } from '@/router/navigator_context';
import { RouteNames } from '@/router/route_names';
import { useContextNavigator } from '@/ui_kit/common_app_bar';
import { assetUrl } from '@/ui_kit/asset_url';
import { showAddSubjectTagDialog } from './edit_subject_dialog';
import { INTRO_BEGIN_EVENT, startFreeMeditation } from './free_muse_start';
import { FreeMuseStarterProvider } from './free_muse_starter_provider';
import styles from './free_muse.module.css';

export const NEUROFEEDBACK_EVENT = 'kvn1.0_freecourse_intro_neurofeedback';
export const AUTOSTOP_EVENT = 'kvn1.0_freecourse_intro_autostop';
/** Own tags beyond this many replace the add chip by the count hint. */
export const MAX_OWN_TAGS_WITH_ADD = 6;

/**
 * Looks the controller up afresh on each call. The fragments and the start callbacks rely on it
 * being registered first, which FreeMuseStarter does while it renders; another host of a fragment
 * has to do the same.
 */
const starter = (): FreeMuseStarterProvider => controllers.find(FreeMuseStarterProvider);
const cls = (...names: (string | false | undefined)[]): string => names.filter(Boolean).join(' ');

export interface SubjectTagProps {
  text: string;
  isEditing?: boolean;
  onTap: () => void;
  inverse: boolean;
}

/**
 * The whole chip is one button and the delete picture has no handler of its own, so the caller
 * decides through onTap whether a tap appends or deletes. While editing, the inverse style is left
 * out.
 */
export function SubjectTag({ text, isEditing = false, onTap, inverse }: SubjectTagProps) {
  return (
    <button
      type="button"
      className={cls(styles.tag, inverse && !isEditing && styles.tagInverse, isEditing && styles.tagEditing)}
      data-testid="subject-tag"
      data-editing={isEditing || undefined}
      onClick={onTap}
    >
      <span>{text}</span>
      {isEditing && (
        <img src={assetUrl('assets/images/ic_delete_circle.svg')} alt="" data-testid="tag-delete" />
      )}
    </button>
  );
}

/**
 * Subscribes to the whole controller, because text, tags, edit mode and the next button can each
 * change here. Fixed tags never get isEditing, so tapping one appends its text even in edit mode,
 * while an own tag is then deleted by id. The add chip is still there with six own tags and gives
 * way to the hint at seven.
 */
export function FreeMuseSubjectFragment({ inverse }: { inverse: boolean }) {
  const s = useS();
  const nav = useContextNavigator();
  const c = useNotifier(starter());
  const [changed, setChanged] = useState(false);
  const error = changed ? c.validSubject(c.subject) : undefined;
  const own = c.userSubjects;
  // An undefined answer from the dialog ends here without a request. A name goes to the
  // controller, which posts it and reloads the list; the reload's notification redraws the chips.
  const addTag = async (): Promise<void> => {
    const text = await showAddSubjectTagDialog(nav);
    if (text !== undefined) await c.addTag(nav, text);
  };
  return (
    <div className={cls(styles.fragment, inverse && styles.inverse)} data-testid="free-muse-subject">
      <h3 className={styles.title}>{s.addSubject}</h3>
      <div className={styles.field}>
        <input
          className={styles.input}
          value={c.textController.text}
          placeholder={s.editSubjectHint}
          aria-label={s.addSubject}
          onChange={(e) => {
            setChanged(true);
            // Typed text, tapped tags and presets all go through the text controller, whose
            // listener copies the text to the subject and notifies. That notification brings the
            // new value back into this controlled input.
            c.textController.setText(e.target.value);
          }}
        />
        {c.subject !== '' && (
          <button
            type="button"
            className={styles.erase}
            aria-label={s.delete}
            onClick={() => c.textController.clear()}
          >
            <img src={assetUrl('assets/images/ic_delete_circle.svg')} alt="" />
          </button>
        )}
      </div>
      <div className={styles.error}>{error ?? ''}</div>
      <div className={styles.row}>
        <span>{s.commonSubject}</span>
        <button type="button" className={styles.textButton} onClick={() => void c.toggleEdit()}>
          {c.isEditing ? s.done : s.edit}
        </button>
      </div>
      <div className={styles.tags}>
        {c.subjects.map((text) => (
          <SubjectTag key={`fixed:${text}`} text={text} inverse={inverse} onTap={() => c.onTapTag(text)} />
        ))}
        {own.map((tag) => (
          <SubjectTag
            key={`own:${tag.id}`}
            text={tag.name}
            inverse={inverse}
            isEditing={c.isEditing}
            onTap={() => (c.isEditing ? void c.deleteTag(nav, tag.id) : c.onTapTag(tag.name))}
          />
        ))}
        {own.length <= MAX_OWN_TAGS_WITH_ADD ? (
          <SubjectTag text="+" inverse={inverse} onTap={() => void addTag()} />
        ) : (
          <span className={styles.countHint}>{s.subjectCountHint}</span>
        )}
      </div>
      <div className={styles.flex} />
      <div className={styles.centre}>
        {inverse ? (
          <VantoOutlinedButton
            preset="largeLong"
            inverse
            text={s.nextStep}
            testId="free-muse-next"
            onPressed={c.enableStepNext ? () => c.setStep(c.step + 1) : undefined}
          />
        ) : (
          <VantoElevatedButton
            preset="largeLong"
            text={s.nextStep}
            testId="free-muse-next"
            onPressed={c.enableStepNext ? () => c.setStep(c.step + 1) : undefined}
          />
        )}
      </div>
    </div>
  );
}

/** The length wheel: native scrolling that snaps to rows; the row at the centre is the choice. */
function FreeMuseWheel({ c, unit }: { c: FreeMuseStarterProvider; unit: string }) {
  const selected = useNotifierSelector(c, (n) => n.selectedIndex);
  const ref = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof platform.clock.setTimeout> | undefined>(undefined);
  // The height of one row in scroll pixels. Offsets and indexes are converted with it in both
  // directions, so it has to equal the rendered row height, or the wheel could choose a neighbour
  // of the row at the centre.
  const row = SizeRatio.ratio(37);
  useEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const top = c.selectedIndex * row;
    if (Math.abs(el.scrollTop - top) >= 1) el.scrollTo({ top });
    // Opening only: afterwards the wheel itself is where the choice comes from.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Cancels a timer still waiting when the wheel unmounts, so that no choice is written after the
  // step has been left.
  useEffect(() => () => platform.clock.clearTimeout(settle.current), []);
  // Keeps an index inside the list: with 26 choices, -1 becomes 0 and 26 becomes 25. Overscroll
  // and arrow keys at either end can ask for such values.
  const clamp = (i: number): number => Math.max(0, Math.min(c.minutes.length - 1, i));
  // Each scroll event restarts an 80 ms timer, so the choice is written only once the wheel has
  // rested that long; until then the controller holds the previous one. With rows of 37 pixels, an
  // offset of 150 gives 4.05, rounded to index 4.
  const onScroll = (): void => {
    platform.clock.clearTimeout(settle.current);
    settle.current = platform.clock.setTimeout(() => {
      const el = ref.current;
      if (el !== null) c.setSelectedIndex(clamp(Math.round(el.scrollTop / row)));
    }, 80);
  };
  const onKeyDown = (e: KeyboardEvent): void => {
    const step = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    // Stops the browser from scrolling the focused box by its own step on top of the jump below.
    e.preventDefault();
    const index = clamp(c.selectedIndex + step);
    // The choice is written at once and the wheel follows. The scroll events this causes settle on
    // the same index, so they confirm the choice.
    c.setSelectedIndex(index);
    ref.current?.scrollTo({ top: index * row });
  };
  // The spacers at both ends give the first and last rows room to reach the centre band, so offset
  // 0 stands for index 0.
  return (
    <div className={styles.wheel}>
      <div className={styles.band}>
        <span className={styles.bandUnit}>{unit}</span>
      </div>
      <div
        ref={ref}
        className={styles.wheelScroll}
        role="listbox"
        tabIndex={0}
        data-testid="free-muse-wheel"
        onScroll={onScroll}
        onKeyDown={onKeyDown}
      >
        <div className={styles.wheelSpacer} />
        {c.minutes.map((m, i) => (
          <div
            key={m}
            role="option"
            aria-selected={i === selected}
            className={cls(styles.wheelRow, i === selected && styles.wheelRowSelected)}
            onClick={() => {
              c.setSelectedIndex(i);
              ref.current?.scrollTo({ top: i * row });
            }}
          >
            {m}
          </div>
        ))}
        <div className={styles.wheelSpacer} />
      </div>
    </div>
  );
}

export interface FreeMuseSelectTimeFragmentProps {
  inverse: boolean;
  showConfigSwitches: boolean;
  bottomBuilder: (minutes: number) => ReactNode;
}

export function FreeMuseSelectTimeFragment({
  inverse,
  showConfigSwitches,
  bottomBuilder,
}: FreeMuseSelectTimeFragmentProps) {
  const s = useS();
  const c = starter();
  // Selecting the duration alone redraws this step, and with it the result of bottomBuilder, when
  // the length changes, but not for a change of tags or subject.
  const minutes = useNotifierSelector(c, (n) => n.duration);
  return (
    <div
      className={cls(styles.fragment, inverse ? styles.inverse : styles.fragmentLight)}
      data-testid="free-muse-time"
    >
      <h3 className={styles.title}>{s.selectDuration}</h3>
      <FreeMuseWheel c={c} unit={s.minute2} />
      {showConfigSwitches && (
        <MeditationConfigGroup
          enabled
          dark={inverse}
          onAllowFeedbackChanged={() => void AnalyticsUtil.event(NEUROFEEDBACK_EVENT)}
          onPauseWhileDisconnectChanged={() => void AnalyticsUtil.event(AUTOSTOP_EVENT)}
        />
      )}
      <div className={styles.bottomRow}>
        <button
          type="button"
          className={styles.back}
          aria-label={s.back}
          data-testid="free-muse-back"
          onClick={() => c.setStep(c.step - 1)}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15 5l-7 7 7 7" />
          </svg>
        </button>
        {bottomBuilder(minutes)}
      </div>
    </div>
  );
}

export function FreeMuseStarter({ inverse }: { inverse: boolean }) {
  const s = useS();
  const nav = useContextNavigator();
  const route = useMaybeRoute();
  // Registered during render rather than in an effect, because the fragments returned below look
  // the controller up while they render themselves. The owner is the surrounding route, when there
  // is one.
  const c = controllers.put(FreeMuseStarterProvider, () => new FreeMuseStarterProvider(), { owner: route });
  useEffect(() => controllers.markReady(FreeMuseStarterProvider), []);
  const step = useNotifierSelector(c, (n) => n.step);
  const start = (): void =>
    void startFreeMeditation(nav, {
      eventId: INTRO_BEGIN_EVENT,
      popUntil: RouteNames.fullMuse,
      // Both values are functions that look the controller up again, as they are read only when
      // the headband check runs its action. A length of 25 then becomes a session of 1500 seconds.
      label: () => starter().subject,
      minutes: () => starter().duration,
    });
  if (step === 0) return <FreeMuseSubjectFragment inverse={inverse} />;
  if (step === 1)
    return (
      <FreeMuseSelectTimeFragment
        inverse={inverse}
        showConfigSwitches
        bottomBuilder={() => (
          <VantoOutlinedButton
            preset="middle"
            inverse
            text={s.start}
            testId="free-muse-start"
            onPressed={start}
          />
        )}
      />
    );
  // Step 2 is what setupSubjectDuration sets when it gets both a subject and a duration; this
  // starter has nothing to draw for it.
  return null;
}
