/**
 * The logic of the two wear guides (Nuvio and Pulsoma), apart from their view: the page on show, the
 * contact gauge's animation, the failed-fit flag and the close, page-turn and fit-check timers. The
 * Pulsoma guide also waits for the optical sensor's skin contact, unless told to skip it.
 */
import { distinctUntilChanged, map, type Subscription } from 'rxjs';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { BciDeviceState } from '@/bci_device_base/bci_device_values';
import { VLogger } from '@/common/utils/log/v_logger';
import type { HeadbandType } from '@/constant/headband_type';
import type { VYRAConfigPutOn } from '@/module_headband_vanto/config/configuration_veyra';
import { platform } from '@/platform';
import { PpgContactStateExt } from '@/vantolite/data/vanto_ppg_model';
import { VantolitePPGController } from '@/vantolite/vantolite_ppg_controller';
import { CLOSE_DELAY_MS, ContactViewTimers, FIT_CHECK_MS, PAGE_TURN_MS } from './contact_view_timers';
import { removeHeadbandContactRoute } from './headband_contact_route';
import { isGoodContact, isNotConnected } from './headband_util';
import { PagedGuideController } from './paged_guide_controller';

/** The gauge fills from empty to full in this time. */
export const GAUGE_FILL_MS = 500;
const GAUGE_FRAME_MS = 16;
/** The `wearCorrect` page, shown while the headband sits upside down. */
export const UPSIDE_DOWN_PAGE = 1;

export type WearGuideKind = Extract<HeadbandType, 'nuvio' | 'pulsoma'>;
export type WearGuideStatus = 'contacted' | 'wearFailed' | 'upsideDown' | 'checkingContact';

export interface WearGuideOptions {
  kind: WearGuideKind;
  pages: readonly VYRAConfigPutOn[];
  /** Pulsoma only: good EEG contact counts without PPG contact. */
  skipPpgState?: boolean;
}

export const isChecking = (s: BciDeviceState): boolean =>
  s === BciDeviceState.connected || s === BciDeviceState.contacting;
const connectedWithoutContact = (s: BciDeviceState): boolean => !isNotConnected(s) && !isGoodContact(s);

export class WearGuideController extends PagedGuideController {
  checkFailed = false;
  /** The contact animation's value, 0 to 1. */
  gauge = 0;
  private rawPpgContact: boolean | undefined;
  private gaugeStart: { at: number; from: number } | undefined;
  private readonly timers = new ContactViewTimers();
  private readonly subscriptions: Subscription[] = [];
  private started = false;

  constructor(private readonly options: WearGuideOptions) {
    super();
  }

  get kind(): WearGuideKind {
    return this.options.kind;
  }

  get pages(): readonly VYRAConfigPutOn[] {
    return this.options.pages;
  }

  private get isPulsoma(): boolean {
    return this.options.kind === 'pulsoma';
  }

  private get skipPpgState(): boolean {
    return this.options.skipPpgState === true;
  }

  private get proxy(): BciDeviceProxy {
    return BciDeviceProxy.instance;
  }

  /** The guide's PPG contact: the sensor on the skin of a well-worn headband, or skipped. */
  private get guidePpgContact(): boolean {
    return VantolitePPGController.instance.isPpgContacted || this.skipPpgState;
  }

  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    const proxy = this.proxy;
    this.onStateChange(proxy.state, this.guidePpgContact);
    this.subscriptions.push(
      proxy.onStateChanged.subscribe((state) => this.onStateChange(state, this.guidePpgContact)),
    );
    if (!this.isPulsoma) return;
    const rawContact = proxy.onRawPPGData.pipe(map((r) => PpgContactStateExt.isContacted(r.contactState)));
    this.subscriptions.push(
      rawContact.pipe(distinctUntilChanged()).subscribe((v) => {
        this.onStateChange(this.proxy.state, v || this.skipPpgState);
      }),
      rawContact.subscribe((v) => {
        if (this.rawPpgContact === v || this.isDisposed) return;
        this.rawPpgContact = v;
        this.notifyListeners();
      }),
    );
  }

  private onStateChange(state: BciDeviceState, ppgContacted: boolean): void {
    const mounted = !this.isDisposed;
    const ppg = this.isPulsoma ? ` ppgContacted=${ppgContacted}` : '';
    VLogger.log(
      `_onHeadbandStateChange ${String(state)} ${String(this.proxy.state)}${ppg} mounted=${mounted}`,
    );
    if (!mounted) return;
    if (isGoodContact(state)) this.fillGauge();
    else if (this.gauge > 0) this.emptyGauge();
    const closes = isNotConnected(state) || (isGoodContact(state) && (!this.isPulsoma || ppgContacted));
    if (closes) {
      this.timers.once('close', CLOSE_DELAY_MS, () => this.onCloseTimer());
      // Good contact and a lost connection end a failed fit as well.
      this.resetCheckTimer();
    } else {
      if (state === BciDeviceState.contactUpsideDown) {
        this.timers.once('frame', 0, () => {
          if (this.pager.page !== UPSIDE_DOWN_PAGE) this.pager.jumpTo(UPSIDE_DOWN_PAGE);
        });
      }
      this.resetScrollTimer();
      this.resetCheckTimer();
    }
    this.notifyListeners();
  }

  private onCloseTimer(): void {
    const mounted = !this.isDisposed;
    const ppg = this.isPulsoma ? ` isPpgContacted=${VantolitePPGController.instance.isPpgContacted}` : '';
    VLogger.log(`_onHeadbandStateChange2 ${String(this.proxy.state)}${ppg} mounted=${mounted}`);
    if (!mounted) return;
    // The state of the moment counts: contact lost within the second keeps the route.
    const state = this.proxy.state;
    if (connectedWithoutContact(state)) return;
    if (this.isPulsoma && isGoodContact(state) && !this.guidePpgContact) return;
    removeHeadbandContactRoute();
  }

  private resetCheckTimer(): void {
    if (this.pages.length === 0) return;
    if (!isChecking(this.proxy.state)) {
      this.timers.cancel('check');
      this.checkFailed = false;
      return;
    }
    this.timers.once('check', FIT_CHECK_MS, () => {
      this.checkFailed = true;
      this.notifyListeners();
    });
  }

  private resetScrollTimer(): void {
    if (this.proxy.state === BciDeviceState.contactUpsideDown) {
      this.timers.cancel('scroll');
      return;
    }
    if (this.timers.isActive('scroll')) return;
    const count = this.pages.length;
    if (count === 0) return;
    this.timers.every('scroll', PAGE_TURN_MS, () => this.turnPage(count));
  }

  /** The page view shows another page (after a jump or a swipe). */
  override onPageChanged(page: number): void {
    if (this.isDisposed) return;
    if (page !== this.pageIndex) {
      this.timers.cancel('scroll');
      this.pageIndex = page;
      this.notifyListeners();
    }
    this.resetScrollTimer();
  }

  private fillGauge(): void {
    if (this.gauge >= 1 || this.gaugeStart !== undefined) return;
    this.gaugeStart = { at: platform.clock.now(), from: this.gauge };
    this.timers.every('gauge', GAUGE_FRAME_MS, () => {
      const start = this.gaugeStart;
      if (start === undefined) return;
      const value = Math.min(1, start.from + (platform.clock.now() - start.at) / GAUGE_FILL_MS);
      this.gauge = value;
      if (value >= 1) {
        this.gaugeStart = undefined;
        this.timers.cancel('gauge');
      }
      this.notifyListeners();
    });
  }

  private emptyGauge(): void {
    this.gaugeStart = undefined;
    this.timers.cancel('gauge');
    this.gauge = 0;
  }

  /** Bars 1 to 3 of the gauge: filled above 0, 1/3 and 2/3. */
  get bars(): readonly [boolean, boolean, boolean] {
    return [this.gauge > 0, this.gauge > 1 / 3, this.gauge > 2 / 3];
  }

  /** The status line, read from the state of the moment. */
  get status(): WearGuideStatus {
    const state = this.proxy.state;
    if (isGoodContact(state) && (!this.isPulsoma || this.guidePpgContact)) return 'contacted';
    if (isNotConnected(state)) return 'checkingContact';
    if (this.checkFailed) return 'wearFailed';
    if (state === BciDeviceState.contactUpsideDown) return 'upsideDown';
    return 'checkingContact';
  }

  /** The Pulsoma gauge's heart: EEG contact when PPG is skipped, else the sensor's last skin contact. */
  get heartRed(): boolean {
    if (this.skipPpgState) return isGoodContact(this.proxy.state);
    return this.rawPpgContact === true;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    for (const sub of this.subscriptions) sub.unsubscribe();
    this.subscriptions.length = 0;
    this.timers.dispose();
    super.dispose();
  }
}
