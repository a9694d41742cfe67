/**
 * The program card of the headband home's sheet: the standard kind always, the sleep kind beside it
 * while a sleep plan runs. A card without a plan opens the questionnaire; with one, the plan's detail.
 * The card stays empty until both kinds have answered once, so it never shows half the truth.
 */
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { ChangeNotifier } from '@/common/notifier/change_notifier';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { CustomProgressIndicator } from '@/common/widget/custom_progress_indicator';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { VantoOutlinedButton } from '@/common/widget/vanto_button';
import { useS } from '@/l10n/localization_provider';
import { useNavigator } from '@/router/navigator_context';
import { RouteNames } from '@/router/route_names';
import { onActivateKeys } from '@/ui_kit/activate_keys';
import { CommonImage, CommonImageType, memCacheWidthOf } from '@/ui_kit/common_image';
import { ProgramProgressProvider } from './program_progress_provider';
import styles from './home_program_entry.module.css';

/**
 * Sent when a card with a running plan is opened, of either kind; opening the questionnaire does
 * not send it.
 */
export const CONTINUE_EVENT = 'kvn1.2_home_customize_continue';
const PLACEHOLDER_BG = 'assets/images/bg_program.webp';
/** Width the banner is decoded for, design units. */
const BANNER_CACHE_WIDTH = 343;

/** Both kinds' notifiers as one: it notifies whenever either does. */
export class HomeProgramEntryProvider extends ChangeNotifier {
  /**
   * Shared instances that this class does not own: `dispose` detaches from them and leaves them
   * alive.
   */
  readonly standard = ProgramProgressProvider.instanceForVeyra;
  readonly sleep = ProgramProgressProvider.instanceForVantoLiteSleep;
  /**
   * Held in a field because `removeListener` has to get the very function `addListener` got; a new
   * arrow at each place would stay attached.
   */
  private readonly relay = (): void => this.notifyListeners();

  constructor() {
    super();
    this.standard.addListener(this.relay);
    this.sleep.addListener(this.relay);
  }

  /**
   * True while either kind is loading, even if the other has already answered.
   */
  get loading(): boolean {
    return this.standard.loading || this.sleep.loading;
  }

  /**
   * With the standard kind loaded and the sleep kind still pending this is false, so a lone
   * standard card does not appear and then change.
   */
  get loadedOnce(): boolean {
    return this.standard.loadedOnce && this.sleep.loadedOnce;
  }

  /**
   * The standard kind's error wins; the sleep kind's shows only when the standard one is null or
   * undefined.
   */
  get error(): unknown {
    return this.standard.error ?? this.sleep.error;
  }

  /**
   * Detaches before the base class is disposed, so a later change of a shared provider cannot
   * notify through a disposed notifier.
   */
  override dispose(): void {
    this.standard.removeListener(this.relay);
    this.sleep.removeListener(this.relay);
    super.dispose();
  }
}

/**
 * Does not subscribe to its provider: it redraws because `HomeProgramEntry` listens to both kinds
 * and renders it again. A new use elsewhere needs a parent that listens too.
 */
function ProgramCard({
  provider,
  sleepTab,
}: {
  provider: ProgramProgressProvider;
  /**
   * True on the sleep card, false on the standard card beside it, undefined on a standard card
   * that stands alone. It goes into the route arguments unchanged.
   */
  sleepTab: boolean | undefined;
}) {
  const s = useS();
  const navigator = useNavigator();
  // Read once per render, so the click handler, the button role and the picture all follow the
  // same state.
  const progress = provider.progress;
  const open = (): void => {
    // Returns early, so the continue event below is sent only for a running plan.
    if (progress === undefined) {
      void navigator.pushNamed(RouteNames.customizedPlan, { arguments: { canGoBack: true, sleepTab } });
      return;
    }
    // Not awaited: the detail opens without waiting for analytics.
    void AnalyticsUtil.event(CONTINUE_EVENT);
    void navigator.pushNamed(RouteNames.programDetail, {
      arguments: { planId: progress.planId, sessionId: progress.sessionId, sleepTab },
    });
  };
  // Without a plan the start button is the card's control: the card holds no button inside a button.
  const asButton =
    progress === undefined
      ? {}
      : {
          role: 'button',
          tabIndex: 0,
          onKeyDown: onActivateKeys(open),
        };
  // Without a plan a pointer click anywhere on the card still opens the questionnaire, though only
  // the button takes the keyboard. A click on the button also bubbles up here, and without the
  // `closest` test `open` would run twice and push two routes.
  return (
    <div
      {...asButton}
      className={styles.card}
      data-testid={sleepTab === true ? 'program-card-sleep' : 'program-card'}
      onClick={(e) => {
        // The start button opens it itself.
        if (!(e.target instanceof Element && e.target.closest('button') !== null)) open();
      }}
    >
      {progress === undefined ? (
        <>
          <CommonImage src={PLACEHOLDER_BG} className={styles.background} />
          <div className={styles.start}>
            <VantoOutlinedButton preset="large" inverse text={s.startProgramTitle} onPressed={open} />
          </div>
        </>
      ) : (
        <>
          <CommonImage
            src={progress.banner}
            type={CommonImageType.network}
            className={styles.background}
            memCacheWidth={memCacheWidthOf(BANNER_CACHE_WIDTH)}
            placeholder={() => <div className={styles.placeholder} />}
          />
          <div className={styles.content}>
            <span className={styles.title}>
              {progress.title === '' ? s.set21DaysProgram : progress.title}
            </span>
            {progress.subTitle !== undefined && progress.subTitle !== '' && (
              <span className={styles.subtitle}>{progress.subTitle}</span>
            )}
            <span className={styles.spacer} />
            <CustomProgressIndicator
              width={96}
              height={6}
              radius={6.5}
              value={provider.progressValue}
              label={s.programProgress}
              valueColor="primary"
              backgroundColor="rgba(78, 108, 106, 0.3)"
            />
            <span className={styles.progressRow}>
              <span>{s.programProgress}</span>
              <span data-testid="program-card-progress">{provider.progressText}</span>
            </span>
          </div>
        </>
      )}
    </div>
  );
}

export function HomeProgramEntry({ anchorKey }: { anchorKey: string }) {
  // The factory builds the merged notifier for this component; the providers inside it are the
  // shared ones.
  const entry = useNotifier(useCreateNotifier(() => new HomeProgramEntryProvider()));
  // The card reads both kinds directly; the entry only merges their notifications.
  useNotifier(entry.standard);
  useNotifier(entry.sleep);
  // A running sleep plan decides two things: whether the second card exists, and whether the first
  // one passes false instead of undefined.
  const withSleep = entry.sleep.detail !== undefined;
  // The status view depends on `loadedOnce` alone. While that is true, a reload or its error
  // leaves the cards in place; until then `loading` and `error` describe both kinds together.
  return (
    <div className={styles.entry} data-anchor={anchorKey} data-testid="home-program-entry">
      <EmptyStatusView
        showStatus={!entry.loadedOnce}
        loading={entry.loading}
        error={entry.error}
        needWhiteTheme
        showDefault
        builder={() => (
          <div className={styles.row}>
            <ProgramCard provider={entry.standard} sleepTab={withSleep ? false : undefined} />
            {withSleep && <ProgramCard provider={entry.sleep} sleepTab />}
          </div>
        )}
      />
    </div>
  );
}
