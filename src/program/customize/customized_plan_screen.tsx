/**
 * The program questionnaire ("customized_plan_screen"): one step at a time on a frosted card. The
 * screen never closes on a back request by itself: start-up mode ignores it, in-app mode asks the
 * provider's `previousStep`.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { cssVars } from '@/common/style/css_vars';
import { BlurCard } from '@/common/widget/blur_card';
import { commonErrorView } from '@/common/widget/status_views';
import { VantoElevatedButton, VantoOutlinedButton } from '@/common/widget/vanto_button';
import { app } from '@/constant/app';
import type { S } from '@/generated/l10n';
import { CurrentLocale } from '@/l10n/current_locale';
import { useS } from '@/l10n/localization_provider';
import { motherhoodSubtitle, navMotherHood } from '@/motherhood/motherhood_entry';
import { useNavigator, usePopGuard } from '@/router/navigator_context';
import { onWillPopWrapper } from '@/router/pop_scope_util';
import { RouteNames, type CustomizedPlanArgs } from '@/router/route_names';
import { assetUrl, cssUrl } from '@/ui_kit/asset_url';
import { CommonAppBar } from '@/ui_kit/common_app_bar';
import { CommonImage, CommonImageType } from '@/ui_kit/common_image';
import { ProgramProgressProvider } from '../program_progress_provider';
import {
  CustomizedPlanProvider,
  type DurationLetter,
  type ExperienceLetter,
  type GoalLetter,
  type SleepProblemLetter,
} from './customized_plan_provider';
import { ProgressAnimation } from './progress_animation';
import styles from './customized_plan_screen.module.css';

/**
 * Sent by the start button of the result page, for a new plan and for the motherhood channel
 * alike.
 */
export const START_EVENT = 'kvn1.2_questionnare4_start';
const SLEEP_BG = 'assets/images/bg_sleep.webp';
const MOTHERHOOD_PICTURE = 'assets/images/motherhood_banner_portrait.webp';
/** ms of a whole run of the loading indicator, 0 to 1. */
export const LOADING_RUN_MS = 3000;
/** Where the loading indicator waits for the server. */
export const LOADING_HOLD = 0.9;

/** One answer: its letter, ". " and its text; filled with the accent colour when chosen. */
export function CustomizeOptionRRect(props: {
  /**
   * Shown exactly as passed: sleep problems use lower-case letters, experiences and lengths
   * upper-case ones.
   */
  letter: string;
  text: string;
  onTap: () => void;
  selected: boolean;
}) {
  // `aria-pressed` exposes the choice to assistive technology, which cannot see the accent colour.
  return (
    <button
      type="button"
      className={props.selected ? `${styles.option} ${styles.selected}` : styles.option}
      aria-pressed={props.selected}
      onClick={props.onTap}
    >
      {`${props.letter}. ${props.text}`}
    </button>
  );
}

/**
 * Array order is display order. Each label is a function of `s`, so the table can be built once at
 * import and still follow the current language.
 */
const GOALS: readonly [GoalLetter, (s: S) => string][] = [
  ['a', (s) => s.customizeStep1TagA],
  ['b', (s) => s.customizeStep1TagB],
  ['c', (s) => s.customizeStep1TagC],
  ['d', (s) => s.customizeStep1TagD],
  ['e', (s) => s.customizeStep1TagE],
  ['f', (s) => s.customizeStep1TagF],
  ['g', (s) => s.customizeStep1TagG],
];

/**
 * Replaces the goal table on page 1 when the questionnaire was opened with `sleepTab`; the chosen
 * letter is kept as the provider's `subTag`, not as its `tag`.
 */
const SLEEP_PROBLEMS: readonly [SleepProblemLetter, (s: S) => string][] = [
  ['a', (s) => s.sleepPlanStep1Option1],
  ['b', (s) => s.sleepPlanStep1Option2],
  ['c', (s) => s.sleepPlanStep1Option3],
];

/**
 * The letter also decides the route through the pages: D goes straight to submission without
 * asking for a length.
 */
const EXPERIENCES: readonly [ExperienceLetter, (s: S) => string][] = [
  ['A', (s) => s.customizeStep2TagA],
  ['B', (s) => s.customizeStep2TagB],
  ['C', (s) => s.customizeStep2TagC],
  ['D', (s) => s.customizeStep2TagD],
];

/**
 * A, B and C are sent as 7, 14 and 21 days.
 */
const DURATIONS: readonly [DurationLetter, (s: S) => string][] = [
  ['A', (s) => s.customizeStep3TagA],
  ['B', (s) => s.customizeStep3TagB],
  ['C', (s) => s.customizeStep3TagC],
];

/** Which goals are offered: sleep only while no sleep plan runs, pregnancy only in Chinese. */
export function offeredGoals(sleepPlanRuns: boolean, zh: boolean): GoalLetter[] {
  // Each condition can drop only its own letter, and the order of `GOALS` is kept. With a sleep
  // plan running and Chinese on, the result is a, c, d, e, f, g; with no sleep plan and another
  // language it is a to f.
  return GOALS.map(([l]) => l).filter((l) => (l !== 'b' || !sleepPlanRuns) && (l !== 'g' || zh));
}

function CustomizedStep1({ provider }: { provider: CustomizedPlanProvider }) {
  const s = useS();
  // Subscribing re-renders the page when the sleep progress changes. Until its `detail` has
  // loaded, goal b is offered, and the chip disappears once a running plan is known.
  const sleep = useNotifier(ProgramProgressProvider.instanceForVantoLiteSleep);
  // Decides two things: whether the pregnancy goal is offered, and the chip width, 125 for Chinese
  // labels and 270 for others.
  const zh = CurrentLocale.isZh;
  const shown = offeredGoals(sleep.detail !== undefined, zh);
  return (
    <div className={styles.chips} style={cssVars({ '--chip-width': zh ? 125 : 270 })}>
      {GOALS.filter(([l]) => shown.includes(l)).map(([letter, text]) => (
        <button
          key={letter}
          type="button"
          className={provider.tag === letter ? `${styles.chip} ${styles.selected}` : styles.chip}
          aria-pressed={provider.tag === letter}
          onClick={() => provider.chooseGoal(letter)}
        >
          {letter === 'g' && <span className={styles.badge}>{s.isNew}</span>}
          {text(s)}
        </button>
      ))}
    </div>
  );
}

/**
 * `L` ties the option table to the callback, so each page hands its provider method the exact
 * letter type it accepts.
 */
function OptionList<L extends string>({
  options,
  selected,
  onTap,
}: {
  options: readonly [L, (s: S) => string][];
  /**
   * `undefined` until the user has answered, in which case no option is marked.
   */
  selected: string | undefined;
  onTap: (letter: L) => void;
}) {
  const s = useS();
  return (
    <div className={styles.options}>
      {options.map(([letter, text]) => (
        <CustomizeOptionRRect
          key={letter}
          letter={letter}
          text={text(s)}
          selected={selected === letter}
          onTap={() => onTap(letter)}
        />
      ))}
    </div>
  );
}

function CircleProgress({ value }: { value: number }) {
  // The view box is 200 wide with its centre at 100, so a radius of 96 leaves 4 units on each side
  // for the stroke.
  const r = 96;
  // The circumference, about 603. It serves as both the dash length and the base of the offset: at
  // 0.9 the offset is about 60, so nine tenths of the ring are drawn, and at 0 the offset hides
  // the whole dash.
  const length = 2 * Math.PI * r;
  return (
    <div className={styles.circle} role="progressbar" aria-valuenow={Math.round(value * 100)}>
      <svg viewBox="0 0 200 200" className={styles.circleSvg}>
        <circle cx="100" cy="100" r={r} className={styles.circleTrack} />
        <circle
          cx="100"
          cy="100"
          r={r}
          className={styles.circleValue}
          strokeDasharray={length}
          strokeDashoffset={length * (1 - value)}
        />
      </svg>
      <span className={styles.percent} data-testid="customized-loading-percent">
        {`${(value * 100).toFixed(0)}%`}
      </span>
    </div>
  );
}

/** Step 4: the run up to 90 % while the server works, to 100 % on success, back to 0 on failure. */
export function CustomizedLoading({ provider }: { provider: CustomizedPlanProvider }) {
  const s = useS();
  const navigator = useNavigator();
  // Mirrors the animation's value for rendering. The animation object itself lives inside the
  // effect, so a render never restarts it.
  const [value, setValue] = useState(0);
  useEffect(() => {
    // The callback receives the target that was reached. Stopping at the hold or back at 0 does
    // nothing; only a completed run leads to the result page, and the step check keeps `nextStep`
    // from being called once the provider has left step 4.
    const a = new ProgressAnimation(LOADING_RUN_MS, setValue, (reached) => {
      if (reached === 1 && provider.step === 4) provider.nextStep();
    });
    // Starts with the page, without waiting for the server. At 3000 ms for the full run, 0.9 is
    // reached after 2700 ms, and the indicator rests there.
    a.animateTo(LOADING_HOLD);
    // Runs on every provider notification and picks a new target from the current state. The order
    // matters: success wins over an error, and an error wins over a pending request. A retry
    // therefore climbs again only after `errorText` has been cleared.
    const listener = (): void => {
      if (provider.step !== 4) return;
      if (provider.submitSuc) {
        // Skips the call when the indicator is already full, so a later notification does not
        // begin another run to 1.
        if (a.value !== 1) a.animateTo(1);
      } else if (provider.errorText !== undefined) a.animateTo(0);
      // A retry: back up to the hold while the server works again.
      else if (provider.submitting === true) a.animateTo(LOADING_HOLD);
    };
    provider.addListener(listener);
    // The listener goes first, so no notification can reach an animation that has been disposed.
    // This runs when the step leaves 4 as well as when the screen closes.
    return () => {
      provider.removeListener(listener);
      a.dispose();
    };
  }, [provider]);
  // The provider still holds the answers, so submitting again needs no arguments and sends the
  // same body.
  const retry = (): void => void provider.submitPlan();
  // The error block appears below the ring, which stays mounted while it runs back to 0. Its
  // cancel button pops the route directly, whereas a back request at this step goes through the
  // pop guard and is ignored.
  return (
    <div className={styles.loading} data-testid="customized-loading">
      <CircleProgress value={value} />
      {provider.errorText !== undefined && (
        <div className={styles.loadingError}>
          {commonErrorView(provider.errorText, { needWhiteTheme: true, onRetry: retry })}
          <VantoOutlinedButton preset="large" inverse text={s.cancel} onPressed={() => navigator.pop()} />
        </div>
      )}
    </div>
  );
}

/** Step 5: the new plan, or the motherhood channel, and the way into it. */
export function CustomizedFinish({ provider }: { provider: CustomizedPlanProvider }) {
  const s = useS();
  const navigator = useNavigator();
  // A submission ends with either a plan response or a motherhood record. The response is tested
  // first, both for the display and in `start`, so the two must keep the same priority.
  const res = provider.customizeResponse;
  const record = provider.edcRecord;
  // These defaults remain when neither result is present: the page then has no picture and empty
  // titles.
  let picture: ReactNode = null;
  let title = '';
  let subTitle = '';
  if (res !== undefined) {
    // The plan's generated image is preferred; the banner is used only when that field is null or
    // undefined, not when it is an empty string.
    picture = (
      <CommonImage
        src={res.plan.planGeneratedImg ?? res.plan.banner}
        type={CommonImageType.network}
        width={192}
        height={240}
        className={styles.picture}
      />
    );
    title = res.plan.title;
    subTitle = res.plan.subTitle;
  } else if (record !== undefined) {
    picture = <CommonImage src={MOTHERHOOD_PICTURE} width={192} height={240} className={styles.picture} />;
    title = s.vantoBreed;
    subTitle = motherhoodSubtitle(s, record);
  }
  const start = (): void => {
    // Not awaited, so analytics cannot delay the navigation.
    void AnalyticsUtil.event(START_EVENT);
    if (res !== undefined) {
      // Replacing the route keeps the finished questionnaire out of the back stack. The `sleepTab`
      // argument is true when the created session is a sleep plan, even if the questionnaire was
      // opened without it, as with goal b on the standard page; otherwise the screen's own value
      // is passed on.
      void navigator.pushReplacementNamed(RouteNames.programDetail, {
        arguments: {
          planId: res.plan.id,
          sessionId: res.session.id,
          sleepTab: res.session.sleepPlan === true ? true : provider.sleepTab,
        },
      });
    } else if (record !== undefined) {
      // The record decides the destination; without a due date the user lands on the set-date
      // page.
      navMotherHood(navigator, record);
    }
  };
  // The hint under the button depends on the provider's `sleepTab` alone, so a sleep plan reached
  // through goal b still shows the standard hint.
  return (
    <div className={styles.finish} data-testid="customized-finish">
      {picture}
      <span className={styles.planTitle}>{title}</span>
      <span className={styles.planSubtitle}>{subTitle}</span>
      <VantoElevatedButton
        preset="large"
        inverse
        text={s.startTry}
        onPressed={start}
        testId="customized-start"
      />
      <span className={styles.hint}>
        {provider.sleepTab === true ? s.customizedSleepPlayHint : s.customizedPlayHint}
      </span>
    </div>
  );
}

function StepPage({ provider }: { provider: CustomizedPlanProvider }) {
  // Only the current step's page is mounted, so leaving step 4 also runs the loading page's
  // cleanup. Answers survive the change because they live in the provider, not in the pages.
  switch (provider.step) {
    case 1:
      // Only an explicit `true` selects the sleep problems; both `undefined` and `false` lead to
      // the goals.
      return provider.sleepTab === true ? (
        <OptionList
          options={SLEEP_PROBLEMS}
          selected={provider.subTag}
          onTap={(l) => provider.chooseSleepProblem(l)}
        />
      ) : (
        <CustomizedStep1 provider={provider} />
      );
    case 2:
      return (
        <OptionList
          options={EXPERIENCES}
          selected={provider.exp}
          onTap={(l) => provider.chooseExperience(l)}
        />
      );
    case 3:
      return (
        <OptionList
          options={DURATIONS}
          selected={provider.duration}
          onTap={(l) => provider.chooseDuration(l)}
        />
      );
    case 4:
      return <CustomizedLoading provider={provider} />;
    case 5:
      return <CustomizedFinish provider={provider} />;
    default:
      return null;
  }
}

export function CustomizedPlanScreen({ canGoBack, sleepTab }: CustomizedPlanArgs) {
  const s = useS();
  const navigator = useNavigator();
  // The provider belongs to this screen and holds the step, the answers and the submission state.
  // Subscribing here re-renders the title, the card and the current page together.
  const provider = useNotifier(useCreateNotifier(() => new CustomizedPlanProvider({ canGoBack, sleepTab })));
  // `false` blocks every pop request, and the callback decides instead. In-app, `previousStep`
  // goes from 3 to 2 and from 2 to 1, ignores the request at 4 and lets the screen close at 1.
  usePopGuard(false, (didPop) => {
    void onWillPopWrapper(didPop, () => (canGoBack ? provider.previousStep() : false), navigator);
  });
  // `undefined` means the step has no subtitle, and the paragraph is then left out altogether.
  const subTitle = provider.subTitle(s);
  // The loading and result pages are centred; the three question pages are not.
  const centred = provider.step >= 4;
  // `data-step` exposes the current step in the DOM, where the tests read it. The background
  // variable is set only in sleep mode, leaving the stylesheet in charge otherwise.
  return (
    <div
      className={styles.page}
      data-testid="customized-plan-screen"
      data-step={provider.step}
      style={sleepTab === true ? cssVars({ '--page-bg': cssUrl(assetUrl(SLEEP_BG)) }) : undefined}
    >
      <CommonAppBar
        titleText={s.welcomeToKivoVanto(app.appName)}
        automaticallyImplyLeading={canGoBack}
        backgroundColor="transparent"
        titleColor="white"
        leadingColor="white"
      />
      <div className={styles.body}>
        <BlurCard radius={16} showBorder={false} topOnly={false} testId="customized-card">
          <div className={centred ? `${styles.card} ${styles.centred}` : styles.card}>
            <h2 className={styles.title}>{provider.title(s)}</h2>
            {subTitle !== undefined && <p className={styles.subtitle}>{subTitle}</p>}
            <StepPage provider={provider} />
          </div>
        </BlurCard>
      </div>
    </div>
  );
}
