/**
 * The headband home's sound: the feedback controller of the current scene, the gate that lets it
 * play, the temporary pause with its fade, and the scene choice. Kept apart from the view so the
 * rules run without React.
 *
 * The gate follows the headband, the user's switch, the app's foreground state, the pause and the
 * tour; it does not follow the tab. The controller only hears "allowed" once the page has had a
 * user gesture as well, because browsers refuse to start sound before one.
 */
import {
  Subject,
  combineLatest,
  distinctUntilChanged,
  firstValueFrom,
  map,
  merge,
  type Observable,
  type Subscription,
} from 'rxjs';
import { AppProvider } from '@/app/app_provider';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { BciDeviceState } from '@/bci_device_base/bci_device_values';
import { SharedPreferenceKey } from '@/common/service/shared_preference_key';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { FadeInOutUtil } from '@/common/utils/fade_in_out_util';
import { VLogger } from '@/common/utils/log/v_logger';
import {
  HomeFeedbackSoundController,
  type FeedbackStreams,
} from '@/common/utils/sound/feedback_sound_controller';
import { feedbackResources, type SoundEffectResource } from '@/common/utils/sound/sound_effect_resource';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import type { LifecycleState } from '@/platform';
import { audioUnlocked } from '@/platform/audio_player';
import { ValueNotifier } from '@/ui_kit/value_notifier';
import { homeSpecialShowcase, type HomeSpecialTour } from '@/showcase/headband_home_tour';
import { sheetProgressOf } from '@/common/widget/draggable_sheet';

export const HOME_FEEDBACK_INDEX_KEY = 'homeFeedbackSoundEffectIndex';
export const SCENE_COUNT = 3;
/**
 * The volume the fader starts from and the one it returns to after a pause.
 */
const FULL_VOLUME = 0.5;

/** What the fragment needs of the sound controller. */
export interface HomeSoundController {
  init(start: boolean): Promise<void>;
  updateFeedbackResource(resource: SoundEffectResource): Promise<void>;
  dispose(): void;
}

/**
 * The streams serve as signals, while `device.state`, `app.lifecycleState` and `tour.showHeadband`
 * are read afresh at each computation. An implementation must therefore update the value before it
 * notifies.
 */
export interface HomeSpecialFragmentDeps {
  createController(resource: SoundEffectResource, streams: FeedbackStreams): HomeSoundController;
  feedbackAudioStream(): Observable<boolean>;
  device: Pick<BciDeviceProxy, 'state' | 'onStateChanged' | 'onMeditation'>;
  app: {
    readonly appLifecycleStateStream: Observable<LifecycleState>;
    readonly lifecycleState: LifecycleState;
  };
  tour: HomeSpecialTour;
  audioUnlocked(): Observable<boolean>;
  storeSceneIndex(index: number): Promise<void>;
  resources(): SoundEffectResource[];
}

/**
 * A function rather than a constant, so the shared instances are looked up when a state is created
 * and not when the module loads.
 */
export function defaultHomeSpecialDeps(): HomeSpecialFragmentDeps {
  return {
    createController: (resource, streams) => new HomeFeedbackSoundController(resource, streams),
    feedbackAudioStream: () => SharedPreferenceKey.feedbackAudioStream(),
    device: BciDeviceProxy.instance,
    app: AppProvider.instance,
    tour: homeSpecialShowcase,
    audioUnlocked,
    storeSceneIndex: (index) => SharedPreferenceService.instance.set(HOME_FEEDBACK_INDEX_KEY, index),
    resources: () => feedbackResources(),
  };
}

/** A set of subscriptions that refuses new ones once disposed. */
class CompositeSubscription {
  disposed = false;
  private readonly subs: Subscription[] = [];
  add(sub: Subscription): void {
    // A subscription that arrives after the release is ended at once instead of being kept where
    // nobody would end it.
    if (this.disposed) sub.unsubscribe();
    else this.subs.push(sub);
  }
  dispose(): void {
    this.disposed = true;
    // `splice(0)` empties the list as it hands it over, so a second call finds nothing left to
    // end.
    for (const sub of this.subs.splice(0)) sub.unsubscribe();
  }
}

/**
 * The constructor only wires the streams; the gate stays silent until `_initSoundController` has
 * been called and has read the switch. `dispose` is final, because it completes the gate: a new
 * start needs a new instance.
 */
export class HomeSpecialFragmentState {
  pageIndex: number;
  readonly sceneCount = SCENE_COUNT;
  readonly sheetProgress = new ValueNotifier<number>(0);
  readonly soundController: HomeSoundController;
  /**
   * A plain subject without replay: the controller has to subscribe during its `init`, before the
   * first value is sent.
   */
  readonly feedbackGate = new Subject<boolean>();
  readonly subscriptions = new CompositeSubscription();
  /**
   * Undefined until the switch has been read, which the gate treats as off.
   */
  userEnableFeedback: boolean | undefined;
  /**
   * Becomes true only when the fade-out has ended, not when the pause is requested.
   */
  tmpPause = false;
  readonly volumeFader = new FadeInOutUtil(FULL_VOLUME);

  private readonly pageListeners = new Set<() => void>();
  private offTmpPause: (() => void) | undefined;
  private tourListening = false;
  private gateClosed = false;
  /**
   * Kept in a field because adding and removing the tour listener need the same function
   * reference.
   */
  private readonly onTour = (): void => this._onHomeSpecialHeadbandShowcase();

  constructor(
    sceneIndex: number,
    private readonly deps: HomeSpecialFragmentDeps = defaultHomeSpecialDeps(),
  ) {
    this.pageIndex = sceneIndex;
    const gate = this.feedbackGate.pipe(distinctUntilChanged());
    // Emits nothing until both sides have a value. Repeats are filtered on the gate only, so a
    // gate change while audio is still locked sends false again.
    const allow = combineLatest([gate, deps.audioUnlocked()]).pipe(
      map(([open, unlocked]) => open && unlocked),
    );
    this.soundController = deps.createController(this.sceneAt(sceneIndex), {
      allowFeedbackStream: () => allow,
      feedbackVolumeStream: () => this.volumeFader.volumeStream,
      // The tour's made-up values travel in the same stream as the headband's, so the controller
      // handles both alike.
      meditationStream: () => merge(deps.device.onMeditation, deps.tour.mockMeditationStream),
      handleAudioFocus: true,
    });
  }

  get disposed(): boolean {
    return this.subscriptions.disposed;
  }

  /**
   * An index with no entry falls back to the first scene, so a stored index that no longer fits
   * still gives a sound. The list must not be empty.
   */
  sceneAt(index: number): SoundEffectResource {
    const list = this.deps.resources();
    return list[index] ?? list[0]!;
  }

  /** Re-render hook of the view: called when `pageIndex` changes. */
  subscribePage(listener: () => void): () => void {
    this.pageListeners.add(listener);
    return () => this.pageListeners.delete(listener);
  }

  /**
   * Starts the controller, reads the switch once, then registers the listeners. Each wait is
   * followed by a check, since the view may release the state meanwhile and anything registered
   * after that would never be removed.
   */
  async _initSoundController(): Promise<void> {
    await this.soundController.init(true);
    if (this.disposed) {
      // Released while starting: what the start made after the release goes too.
      this.soundController.dispose();
      return;
    }
    // Waiting for the first value ensures that no computation runs with the switch unread.
    this.userEnableFeedback = await firstValueFrom(this.deps.feedbackAudioStream());
    if (this.disposed) return;
    this.subscriptions.add(
      this.deps.feedbackAudioStream().subscribe((enabled) => {
        this.userEnableFeedback = enabled;
        this._updateFeedbackState('配置');
      }),
    );
    this.subscriptions.add(
      this.deps.device.onStateChanged.subscribe(() => this._updateFeedbackState('头环佩戴')),
    );
    this.subscriptions.add(
      this.deps.app.appLifecycleStateStream.subscribe(() => this._updateFeedbackState('AppLifecycleState')),
    );
    this.tmpPause = false;
    // Any payload other than true counts as the end of the pause.
    this.offTmpPause = eventBus.on<boolean>(Events.tmpPauseHomeFeedbackAudio, (pause) =>
      this._onTmpPauseHomeFeedbackAudio(pause === true),
    );
    this.deps.tour.addListener(this.onTour);
    this.tourListening = true;
  }

  /**
   * Computes the gate from all current inputs, whichever of them changed; `reason` is only logged.
   * With the headband analyzed, the switch on and the app resumed, a pause closes the gate, yet
   * the tour's headband step keeps it open.
   */
  _updateFeedbackState(reason: string): void {
    // Only `analyzed` passes; a headband that is merely connected or in contact keeps the gate
    // closed.
    const contacted = this.deps.device.state === BciDeviceState.analyzed;
    const life = this.deps.app.lifecycleState;
    // `unknown` counts as foreground, so the sound need not wait for a first lifecycle event.
    const appResumed = life === 'unknown' || life === 'resumed';
    const isShowcase = this.deps.tour.showHeadband;
    VLogger.log(
      `_updateFeedbackState ${reason} contacted=${contacted} userEnableFeedback=${this.userEnableFeedback}` +
        ` appResumed=${appResumed} tmpPause=${this.tmpPause} isShowcase=${isShowcase}`,
    );
    const open =
      isShowcase || (contacted && this.userEnableFeedback === true && appResumed && !this.tmpPause);
    // A late change after release is dropped.
    if (!this.gateClosed) this.feedbackGate.next(open);
  }

  _onTmpPauseHomeFeedbackAudio(pause: boolean): void {
    if (pause) {
      // The gate closes in the callback, after the fade; closing it first would cut the sound off.
      // A resume during the fade starts a new animation, and the flag is then never set.
      this.volumeFader.animate(0, () => {
        this.tmpPause = true;
        this._updateFeedbackState('临时性暂停');
      });
    } else {
      // The gate opens before the volume rises, otherwise part of the fade-in would pass unheard.
      this.tmpPause = false;
      this._updateFeedbackState('临时性暂停');
      this.volumeFader.animate(FULL_VOLUME);
    }
  }

  _onHomeSpecialHeadbandShowcase(): void {
    this._updateFeedbackState('专属新手引导神经反馈');
  }

  _onFeedbackIndexChanged(index: number): void {
    if (index === this.pageIndex) return;
    VLogger.log(`HomeSpecialFragment _onFeedbackIndexChanged ${index}`);
    // Not awaited: if storing fails, the scene still changes and the error is logged.
    this.deps
      .storeSceneIndex(index)
      .catch((e: unknown) => VLogger.logE(`HomeSpecialFragment store index ${String(e)}`));
    this.pageIndex = index;
    // Iterates over a copy, so listeners can be added or removed during the calls; `pageIndex` is
    // already new when they read it.
    for (const l of [...this.pageListeners]) l();
    this.soundController
      .updateFeedbackResource(this.sceneAt(index))
      .catch((e: unknown) => VLogger.logE(`HomeSpecialFragment updateFeedbackResource ${String(e)}`));
  }

  /** From the sheet's extent notification. */
  onSheetExtent(extent: number, minExtent: number): void {
    // The sheet may still report after the release, when `sheetProgress` has been disposed.
    if (this.gateClosed) return;
    this.sheetProgress.set(sheetProgressOf(extent, minExtent));
  }

  /**
   * Stops the sources first (fade, tour, event bus, subscriptions), then closes the gate and lets
   * the controller go. It may run before the start has finished: the tour and bus listeners are
   * then not registered yet, and both steps are skipped.
   */
  dispose(): void {
    this.volumeFader.dispose();
    if (this.tourListening) this.deps.tour.removeListener(this.onTour);
    this.tourListening = false;
    this.offTmpPause?.();
    this.offTmpPause = undefined;
    this.subscriptions.dispose();
    this.sheetProgress.dispose();
    this.gateClosed = true;
    this.feedbackGate.complete();
    this.soundController.dispose();
    this.pageListeners.clear();
  }
}
