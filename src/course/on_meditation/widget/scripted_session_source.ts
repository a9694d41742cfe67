/**
 * A session provider whose fields are set by hand, every call recorded: the display tests and the
 * kit page drive the session's views with it.
 */
import { BciDeviceState } from '@/bci_device_base/bci_device_values';
import type { ChartBeanFocus } from '@/chart/chart_line_focus_painter';
import { DEFAULT_POINT_SET } from '@/chart/base_bean';
import { SafeNotifier } from '@/common/notifier/safe_notifier';
import type { SoundEffectResource } from '@/common/utils/sound/sound_effect_resource';
import { MasterDataModel } from '../master_data_model';
import { MeditationInfo, type MeditationInfoFields } from '../meditation_info';
import type { SessionDisplaySource } from './session_display_source';

export const point = (x: number, y: number): ChartBeanFocus => ({
  xValue: x,
  yValue: y,
  cellPointSet: DEFAULT_POINT_SET,
  tag: '',
});

/**
 * The given fields are spread last and replace the defaults, so a call with only a type still gets
 * a duration of 600 and preferHeadless false.
 */
export const scriptedSessionInfo = (fields: Partial<MeditationInfoFields> = {}): MeditationInfo =>
  new MeditationInfo({ popUntil: '/', type: 'course', preferHeadless: false, duration: 600, ...fields });

export class ScriptedSessionProvider extends SafeNotifier implements SessionDisplaySource {
  currentValue = 0;
  currentMasterValue = 0;
  totalDuration: number;
  chartBeans: ChartBeanFocus[] = [];
  readonly masterDataModel = new MasterDataModel();
  headbandState: BciDeviceState = BciDeviceState.analyzed;
  currentTime = 0;
  paused = false;
  isAudioNormal = true;
  /**
   * The raw setting for a test to script. Views read isPauseWhileDisconnect, which also takes the
   * session type into account.
   */
  pauseWhileDisconnect = true;
  audioProgress = 0;
  audioProgressText = '';
  bufferedPosition = 0;
  feedbackResourceIndex = 0;
  /**
   * Kept in call order as plain text, such as "pause manual=true" or "resume". Tests compare these
   * strings exactly, so a change of wording breaks them.
   */
  readonly calls: string[] = [];

  constructor(readonly info: MeditationInfo = scriptedSessionInfo()) {
    super();
    // A missing duration becomes 0, for which playerProgress gives empty time and buffer fills.
    this.totalDuration = info.duration ?? 0;
  }

  /**
   * Has no setter, so passing this name to update would make Object.assign throw; set
   * pauseWhileDisconnect instead.
   */
  get isPauseWhileDisconnect(): boolean {
    return this.info.isPauseDisconnectAvailable ? this.pauseWhileDisconnect : false;
  }

  pauseMeditation({ manualPause = false }: { manualPause?: boolean } = {}): void {
    this.calls.push(`pause manual=${manualPause}`);
    this.paused = true;
    this.notifyListeners();
  }

  resumeMeditation(): void {
    this.calls.push('resume');
    this.paused = false;
    this.notifyListeners();
  }

  updateFeedbackSoundIndex(index: number, theme: SoundEffectResource): Promise<void> {
    this.calls.push(`sound ${index} ${theme.key}`);
    // The call is recorded even for the index already selected, but listeners hear only of a real
    // change.
    if (index !== this.feedbackResourceIndex) {
      this.feedbackResourceIndex = index;
      this.notifyListeners();
    }
    return Promise.resolve();
  }

  /** Changes fields and notifies once. */
  update(fields: Partial<Omit<ScriptedSessionProvider, 'info' | 'masterDataModel' | 'calls'>>): void {
    // All fields are in place before the single notification, so a listener does not see a
    // half-applied change.
    Object.assign(this, fields);
    this.notifyListeners();
  }
}
