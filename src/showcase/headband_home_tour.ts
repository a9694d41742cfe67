/**
 * The headband-home tour: the meditation circle (with made-up meditation values while the headband
 * is not in contact), the Pulsoma heart-rate card when a Pulsoma is bound, today's statistics, and
 * the course step that the sheet starts on its own when pulled fully open.
 */
import { createElement } from 'react';
import { Subject, type Observable } from 'rxjs';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { BciDeviceState, BciDeviceType } from '@/bci_device_base/bci_device_values';
import { SharedPreferenceKey } from '@/common/service/shared_preference_key';
import { anchorBoundsOrNull } from '@/common/style/global_key_ext';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { platform, type TimerHandle } from '@/platform';
import {
  HeadbandShowcase,
  HomeHrSpO2Showcase,
  SpecialCourseShowcase,
  TodayStatShowcase,
} from './home_showcase_views';
import { validateHomeIsSpecial } from './showcase_config';
import type { ShowcaseClosedReason } from './showcase_item';
import { ShowcaseItem, showcaseAnchorBounds } from './showcase_item';
import { ShowcaseTour } from './showcase_runner';

type Listener = () => void;

/** The headband-home tour as the page sees it. */
export interface HomeSpecialTour {
  /** A step of the tour is on screen (the home ad check and the bottom ad hold back while it is). */
  readonly showing: boolean;
  /** The running step is the headband step. */
  readonly showHeadband: boolean;
  /** The circle shows its finger hint. */
  readonly fingerFlag: boolean;
  /** The headband step's made-up meditation values. */
  readonly mockMeditationStream: Observable<number>;
  /** Anchor of the headband step (the meditation circle). */
  readonly headbandKey: string;
  /** Anchor of the today-statistics step. */
  readonly todayStatKey: string;
  /** The course step's two anchors: the daily course card and the plan card. */
  readonly courseKeys: readonly [string, string];
  onHeadbandFingerClicked(): void;
  /** The course step has not been shown yet. */
  courseStepWillShow(): Promise<boolean>;
  /** Runs the course step; answers how it ended. */
  startCourseStep(): Promise<ShowcaseClosedReason>;
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

/** The made-up meditation values of the headband step, in order. */
export const MOCK_MEDITATION_VALUES: readonly number[] = [
  22, 24, 28, 30, 34, 43, 50, 62, 68, 70, 80, 82, 85, 88, 90, 87, 82, 73, 67, 62, 58, 54, 45, 38, 28,
];
export const MOCK_FEED_PERIOD_MS = 1000;

// Each headband-home step holds back while the course step is up, so that two never overlap.
const homeIsSpecialFor = (tag: string, course: ShowcaseItem): boolean =>
  validateHomeIsSpecial(tag) && !course.showing;

export class HomeSpecialHeadbandShowcaseItem extends ShowcaseItem {
  readonly tag = 'HomeSpecialHeadbandShowcaseItem';
  readonly key = 'home-special-headband';
  private readonly mock = new Subject<number>();
  private feed: TimerHandle | undefined;

  constructor(private readonly course: ShowcaseItem) {
    super();
  }

  get spKey(): string {
    return SharedPreferenceKey.showcaseSpecialStep1;
  }

  get mockMeditationStream(): Observable<number> {
    return this.mock;
  }

  start(): Promise<ShowcaseClosedReason> {
    return this.startWhen(homeIsSpecialFor(this.tag, this.course), {
      prepare: () => {
        eventBus.emit(Events.forceSpecialScrollableShrink);
        this.startFeed();
      },
      anchor: () => showcaseAnchorBounds(this.key),
      view: (anchor, onNext) =>
        createElement(HeadbandShowcase, { anchor, onNext, mockMeditationStream: this.mock }),
      end: () => this.stopFeed(),
    });
  }

  private startFeed(): void {
    this.stopFeed();
    let firings = 0;
    this.feed = platform.clock.setInterval(() => {
      firings += 1;
      // Once the headband is in good contact its own values take over.
      if (BciDeviceProxy.instance.state.index >= BciDeviceState.contacted.index) {
        this.stopFeed();
        return;
      }
      this.mock.next(MOCK_MEDITATION_VALUES[firings % MOCK_MEDITATION_VALUES.length]!);
    }, MOCK_FEED_PERIOD_MS);
  }

  private stopFeed(): void {
    if (this.feed !== undefined) platform.clock.clearInterval(this.feed);
    this.feed = undefined;
  }
}

export class HomeVantoLiteShowcaseItem extends ShowcaseItem {
  readonly tag = 'HomeVantoLiteShowcaseItem';
  /** Set on the Pulsoma heart-rate and SpO2 card. */
  readonly anchorKey: { current: HTMLDivElement | null } = { current: null };

  constructor(private readonly course: ShowcaseItem) {
    super();
  }

  get spKey(): string {
    return SharedPreferenceKey.showcaseSpecialStepVantoLite;
  }

  start(): Promise<ShowcaseClosedReason> {
    return this.startWhen(homeIsSpecialFor(this.tag, this.course), {
      anchor: () => anchorBoundsOrNull(this.anchorKey),
      view: (anchor, onNext) => createElement(HomeHrSpO2Showcase, { anchor, onNext }),
    });
  }
}

export class HomeSpecialTodayStatShowcaseItem extends ShowcaseItem {
  readonly tag = 'HomeSpecialTodayStatShowcaseItem';
  readonly key = 'home-special-today-stat';

  constructor(private readonly course: ShowcaseItem) {
    super();
  }

  get spKey(): string {
    return SharedPreferenceKey.showcaseSpecialStep2;
  }

  start(): Promise<ShowcaseClosedReason> {
    return this.startWhen(homeIsSpecialFor(this.tag, this.course), {
      anchor: () => showcaseAnchorBounds(this.key),
      view: (anchor, onNext) => createElement(TodayStatShowcase, { anchor, onNext }),
    });
  }
}

export class HomeSpecialCourseShowcaseItem extends ShowcaseItem {
  readonly tag = 'HomeSpecialCourseShowcaseItem';
  /** The daily course card, then the plan card (the motherhood card for a motherhood plan). */
  readonly keys = ['home-special-course-1', 'home-special-course-2'] as const;

  get spKey(): string {
    return SharedPreferenceKey.showcaseSpecialStep5;
  }

  start(): Promise<ShowcaseClosedReason> {
    // Both cards must be laid out before anything starts.
    const plan = showcaseAnchorBounds(this.keys[1]);
    const both = plan !== undefined && showcaseAnchorBounds(this.keys[0]) !== undefined;
    return this.startWhen(validateHomeIsSpecial(this.tag) && both, {
      anchor: () => plan,
      view: (anchor, onNext) => createElement(SpecialCourseShowcase, { anchor, onNext }),
    });
  }
}

export class HomeSpecialShowcaseConfig extends ShowcaseTour implements HomeSpecialTour {
  private static _instance: HomeSpecialShowcaseConfig | undefined;

  static get instance(): HomeSpecialShowcaseConfig {
    HomeSpecialShowcaseConfig._instance ??= new HomeSpecialShowcaseConfig();
    return HomeSpecialShowcaseConfig._instance;
  }

  readonly tag = 'HomeSpecialShowcaseConfig';
  readonly courseItem = new HomeSpecialCourseShowcaseItem();
  readonly headbandItem = new HomeSpecialHeadbandShowcaseItem(this.courseItem);
  readonly vantoLiteItem = new HomeVantoLiteShowcaseItem(this.courseItem);
  readonly todayStatItem = new HomeSpecialTodayStatShowcaseItem(this.courseItem);
  private _showHeadbandFinger = false;

  /** Computed at each read: the Pulsoma step only while a Pulsoma is bound. */
  get items(): readonly ShowcaseItem[] {
    const pulsoma = BciDeviceProxy.instance.deviceType === BciDeviceType.pulsoma;
    return pulsoma
      ? [this.headbandItem, this.vantoLiteItem, this.todayStatItem]
      : [this.headbandItem, this.todayStatItem];
  }

  get showHeadbandFinger(): boolean {
    return this._showHeadbandFinger;
  }

  get fingerFlag(): boolean {
    return this._showHeadbandFinger;
  }

  get showHeadband(): boolean {
    return this.current === this.headbandItem;
  }

  get showing(): boolean {
    return [...this.items, this.courseItem].some((item) => item.showing);
  }

  get mockMeditationStream(): Observable<number> {
    return this.headbandItem.mockMeditationStream;
  }

  get headbandKey(): string {
    return this.headbandItem.key;
  }

  get todayStatKey(): string {
    return this.todayStatItem.key;
  }

  get courseKeys(): readonly [string, string] {
    return this.courseItem.keys;
  }

  onHeadbandFingerClicked(): void {
    this._showHeadbandFinger = false;
    this.notifyListeners();
    eventBus.emit(Events.homeSpecialSimulateDrag);
  }

  courseStepWillShow(): Promise<boolean> {
    return this.courseItem.willShow();
  }

  startCourseStep(): Promise<ShowcaseClosedReason> {
    return this.courseItem.start();
  }

  protected override afterGoNext(item: ShowcaseItem): void {
    if (item !== this.todayStatItem) return;
    this._showHeadbandFinger = true;
    this.notifyListeners();
  }

  protected override onAllShown(): void {
    eventBus.emit(Events.homeSpecialShowcaseEnd);
  }

  static resetForTest(): void {
    HomeSpecialShowcaseConfig._instance = undefined;
  }
}

/** The tour the headband home listens to (made with the home's module, which loads after start). */
export const homeSpecialShowcase: HomeSpecialTour = HomeSpecialShowcaseConfig.instance;
