/**
 * The wear check's logic, apart from its view: the state line, the fit-failed flag, the guide page
 * on show and the three timers (1 s close, 4 s page, 10 s fit check). It follows the proxy's state
 * and closes the dialog one second after good contact or a lost connection.
 */
import type { Observable, Subscription } from 'rxjs';
import { BciDeviceState } from '@/bci_device_base/bci_device_values';
import { ChangeNotifier } from '@/common/notifier/change_notifier';
import { loggerModuleHeadband } from '@/common/utils/log/logger_module_headband';
import { CLOSE_DELAY_MS, FIT_CHECK_MS } from '@/headband/contact_view_timers';
import { isGoodContact, isNotConnected } from '@/headband/headband_util';
import { platform, type TimerHandle } from '@/platform';
import { HeadbandUIConfig } from '../../config/configuration';
import type { VYRAConfigPutOn } from '../../config/configuration_veyra';
import { kivo1StateText } from '../../config/localization_text';

export const PAGE_PERIOD_MS = 4000;

export interface ContactStateSource {
  readonly state: BciDeviceState;
  readonly onStateChanged: Observable<BciDeviceState>;
}

const isChecking = (s: BciDeviceState): boolean =>
  s === BciDeviceState.connected || s === BciDeviceState.contacting;

/** The wear guide's entries; entry 0 shows the headband upside down, the others are the pages. */
export function putOnEntries(): readonly VYRAConfigPutOn[] {
  return HeadbandUIConfig.config?.assets.putOnAssets ?? [];
}

/** Guide pages: n - 1 for n entries; a list of one entry has none, as an empty one. */
export function pageCountOf(entries: readonly unknown[]): number {
  return entries.length >= 2 ? entries.length - 1 : 0;
}

export interface VeyraContactControllerOptions {
  source: ContactStateSource;
  entries: readonly VYRAConfigPutOn[];
  /** Closes the dialog with its result. */
  close: (result: boolean) => void;
  /** Moves the pager to a page. */
  jumpToPage: (page: number) => void;
}

export class VeyraContactController extends ChangeNotifier {
  pageIndex = 0;
  fitFailed = false;
  text: string;
  private closeTimer: TimerHandle | undefined;
  private scrollTimer: TimerHandle | undefined;
  private checkTimer: TimerHandle | undefined;
  private subscription: Subscription | undefined;

  constructor(private readonly options: VeyraContactControllerOptions) {
    super();
    this.text = this.currentStateText();
  }

  get state(): BciDeviceState {
    return this.options.source.state;
  }

  get entries(): readonly VYRAConfigPutOn[] {
    return this.options.entries;
  }

  get pageCount(): number {
    return pageCountOf(this.options.entries);
  }

  currentStateText(): string {
    const texts = HeadbandUIConfig.localization;
    const s = this.state;
    if (isGoodContact(s)) return kivo1StateText(texts, 'contacted');
    if (isNotConnected(s)) return kivo1StateText(texts, 'connecting');
    if (s === BciDeviceState.contactUpsideDown) return kivo1StateText(texts, 'contactUpsideDown');
    return kivo1StateText(texts, this.fitFailed ? 'adjustFitFailed' : 'adjustFit');
  }

  /** Handles the current state, then every state the source delivers. */
  start(): void {
    this.onState(this.state);
    this.subscription = this.options.source.onStateChanged.subscribe((s) => this.onState(s));
  }

  private onState(state: BciDeviceState): void {
    if (this.isDisposed) return;
    loggerModuleHeadband.info(`state=${state.toString()}`);
    if (isNotConnected(state) || isGoodContact(state)) {
      platform.clock.clearTimeout(this.closeTimer);
      this.closeTimer = platform.clock.setTimeout(() => {
        this.closeTimer = undefined;
        const now = this.state;
        if (isNotConnected(now) || isGoodContact(now)) this.options.close(true);
      }, CLOSE_DELAY_MS);
      return;
    }
    if (state === BciDeviceState.contactUpsideDown && this.pageIndex !== 0) {
      this.pageIndex = 0;
      this.options.jumpToPage(0);
    }
    this.resetScrollTimer();
    this.resetCheckTimer();
    this.text = this.currentStateText();
    this.notifyListeners();
  }

  private resetCheckTimer(): void {
    if (this.pageCount === 0) return;
    if (!isChecking(this.state)) {
      loggerModuleHeadband.info('contact check timer cancel');
      platform.clock.clearTimeout(this.checkTimer);
      this.checkTimer = undefined;
      this.fitFailed = false;
      return;
    }
    platform.clock.clearTimeout(this.checkTimer);
    this.checkTimer = platform.clock.setTimeout(() => {
      loggerModuleHeadband.info('contact check timer timeout');
      this.fitFailed = true;
      this.checkTimer = undefined;
      this.text = this.currentStateText();
      this.notifyListeners();
    }, FIT_CHECK_MS);
  }

  private resetScrollTimer(): void {
    if (this.pageCount <= 1) return;
    platform.clock.clearTimeout(this.scrollTimer);
    this.scrollTimer = undefined;
    if (!isChecking(this.state)) return;
    this.scrollTimer = platform.clock.setTimeout(() => {
      this.scrollTimer = undefined;
      this.pageIndex = (this.pageIndex + 1) % this.pageCount;
      this.notifyListeners();
      this.options.jumpToPage(this.pageIndex);
    }, PAGE_PERIOD_MS);
  }

  /** The pager settled on a page (turned by hand or by the timer): that page keeps its 4 s. */
  onPageChanged(page: number): void {
    if (this.isDisposed) return;
    if (page !== this.pageIndex) {
      this.pageIndex = page;
      this.notifyListeners();
    }
    this.resetScrollTimer();
  }

  override dispose(): void {
    this.subscription?.unsubscribe();
    platform.clock.clearTimeout(this.closeTimer);
    platform.clock.clearTimeout(this.scrollTimer);
    platform.clock.clearTimeout(this.checkTimer);
    super.dispose();
  }
}
