/**
 * The logic of the Veyra contact-check view, apart from its view: the wear pages of the module's
 * Veyra configuration (entry 0 is the upside-down picture, the others are pages), the ring's state
 * text, the failed-fit flag, and the close timer and the chains of one-shot page-turn and fit-check
 * timers that run only while the headband is connected or contacting.
 */
import type { Subscription } from 'rxjs';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { BciDeviceState } from '@/bci_device_base/bci_device_values';
import { VLogger } from '@/common/utils/log/v_logger';
import { HeadbandUIConfig } from '@/module_headband_vanto/config/configuration';
import type { VYRAConfigPutOn } from '@/module_headband_vanto/config/configuration_veyra';
import { kivo1StateText } from '@/module_headband_vanto/config/localization_text';
import { CLOSE_DELAY_MS, ContactViewTimers, FIT_CHECK_MS, PAGE_TURN_MS } from './contact_view_timers';
import { removeHeadbandContactRoute } from './headband_contact_route';
import { isGoodContact, isNotConnected } from './headband_util';
import { PagedGuideController } from './paged_guide_controller';
import { isChecking } from './wear_guide_controller';

/** The configuration's wear entries; none while it is not loaded. */
export function veyraWearEntries(): readonly VYRAConfigPutOn[] {
  return HeadbandUIConfig.config?.assets.putOnAssets ?? [];
}

export class VeyraContactCheckController extends PagedGuideController {
  readonly entries: readonly VYRAConfigPutOn[];
  checkFailed = false;
  stateText: string;
  private readonly timers = new ContactViewTimers();
  private subscription: Subscription | undefined;
  private started = false;

  constructor(entries: readonly VYRAConfigPutOn[] = veyraWearEntries()) {
    super();
    // A single entry would be the upside-down picture with a caption for a page that does not
    // exist: it counts as none.
    this.entries = entries.length < 2 ? [] : entries;
    this.stateText = this.currentStateText();
  }

  /** Entries 1 to n - 1. */
  get pageCount(): number {
    return this.entries.length === 0 ? 0 : this.entries.length - 1;
  }

  /** The entry of the page on show (the instruction text below the pages or the upside-down picture). */
  get currentEntry(): VYRAConfigPutOn | undefined {
    return this.entries[this.pageIndex + 1];
  }

  private get proxy(): BciDeviceProxy {
    return BciDeviceProxy.instance;
  }

  currentStateText(): string {
    const texts = HeadbandUIConfig.localization;
    const state = this.proxy.state;
    if (isGoodContact(state)) return kivo1StateText(texts, 'contacted');
    if (isNotConnected(state)) return kivo1StateText(texts, 'connecting');
    if (state === BciDeviceState.contactUpsideDown) return kivo1StateText(texts, 'contactUpsideDown');
    return kivo1StateText(texts, this.checkFailed ? 'adjustFitFailed' : 'adjustFit');
  }

  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.onStateChange(this.proxy.state);
    this.subscription = this.proxy.onStateChanged.subscribe((state) => this.onStateChange(state));
  }

  private onStateChange(state: BciDeviceState): void {
    if (this.isDisposed) return;
    VLogger.log(`state=${String(state)}`);
    if (isNotConnected(state) || isGoodContact(state)) {
      // The ring keeps its text: it is not recomputed on good contact.
      this.timers.once('close', CLOSE_DELAY_MS, () => this.onCloseTimer());
      return;
    }
    if (state === BciDeviceState.contactUpsideDown && this.pageIndex !== 0) this.pager.jumpTo(0);
    this.resetScrollTimer();
    this.resetCheckTimer();
    this.stateText = this.currentStateText();
    this.notifyListeners();
  }

  private onCloseTimer(): void {
    const state = this.proxy.state;
    if (!isNotConnected(state) && !isGoodContact(state)) return;
    removeHeadbandContactRoute();
  }

  private resetCheckTimer(): void {
    if (this.entries.length === 0) return;
    if (!isChecking(this.proxy.state)) {
      VLogger.log('contact check timer cancel');
      this.timers.cancel('check');
      this.checkFailed = false;
      return;
    }
    this.timers.once('check', FIT_CHECK_MS, () => {
      VLogger.log('contact check timer timeout');
      this.checkFailed = true;
      this.stateText = this.currentStateText();
      this.notifyListeners();
    });
  }

  private resetScrollTimer(): void {
    if (this.pageCount < 2) return;
    if (!isChecking(this.proxy.state)) {
      this.timers.cancel('scroll');
      return;
    }
    this.timers.once('scroll', PAGE_TURN_MS, () => this.turnPage(this.pageCount));
  }

  /** The page view shows another page (after a jump or a swipe); each ends in a new 4 s turn. */
  override onPageChanged(page: number): void {
    if (this.isDisposed) return;
    if (page !== this.pageIndex) {
      this.pageIndex = page;
      this.notifyListeners();
    }
    this.resetScrollTimer();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.subscription?.unsubscribe();
    this.timers.dispose();
    super.dispose();
  }
}
