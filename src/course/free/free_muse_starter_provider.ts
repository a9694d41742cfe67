/**
 * The state behind the free-meditation starter: the subject (with the fixed subjects and the
 * user's own tags on the server), the starter's step and, through `TimeSelector`, the length.
 */
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import type { DialogContext } from '@/common/dialog/common_dialog';
import { ValidateUtil } from '@/common/utils/validate_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { FlavorConfig } from '@/constant/flavor_config';
import { S } from '@/generated/l10n';
import { ObservableController } from '@/router/controller_registry';
import { TextEditingController } from '@/ui_kit/text_editing_controller';
import { TimeSelector } from './time_selector';
import type { UserSubject } from './user_subject';
import { UserVantoTabService } from './user_vanto_tab_service';

/** The research edition's data-collection subject; a fixed text in every language. */
export const EXPERIMENTAL_SUBJECT = '青洲-数据采集';

const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');

export class FreeMuseStarterProvider extends TimeSelector(ObservableController) {
  /** Length units of a subject: 8, 20 in the research edition. */
  static get maxSubjectLen(): number {
    return FlavorConfig.isExperimental ? 20 : 8;
  }

  readonly textController = new TextEditingController();
  private _subject = '';
  private _step = 0;
  private _userSubjects: readonly UserSubject[] = [];
  private _isEditing = false;
  // Loads overlap (a delete's reload while the first load is out): only the newest may set the list.
  private loadSeq = 0;

  constructor(private readonly service: UserVantoTabService = UserVantoTabService.instance) {
    super();
  }

  get subject(): string {
    return this._subject;
  }

  get step(): number {
    return this._step;
  }

  set step(value: number) {
    if (value === this._step) return;
    this._step = value;
    this.notifyListeners();
  }

  setStep(value: number): void {
    this.step = value;
  }

  get userSubjects(): readonly UserSubject[] {
    return this._userSubjects;
  }

  get isEditing(): boolean {
    return this._isEditing;
  }

  /** The fixed subjects, in display order, in the current language. */
  get subjects(): string[] {
    const s = S.current;
    const common = [s.releasePressure, s.sleepAid, s.tabFocus];
    return FlavorConfig.isExperimental ? [EXPERIMENTAL_SUBJECT, ...common] : common;
  }

  override onInit(): void {
    const copy = (): void => {
      if (this.textController.text === this._subject) return;
      this._subject = this.textController.text;
      this.notifyListeners();
    };
    this.textController.addListener(copy);
    this.addSubscription(() => this.textController.removeListener(copy));
    if (FlavorConfig.isExperimental) this.textController.text = EXPERIMENTAL_SUBJECT;
  }

  override onReady(): void {
    // Nobody awaits the first load: a failure keeps the list and is only logged.
    this.loadSubjects().catch((e: unknown) => VLogger.logE(`CATCH_ERROR ${String(e)} \n${stackOf(e)}`));
  }

  override onClose(): void {
    this.textController.dispose();
  }

  /** The error text for a subject that is too long; undefined when it is acceptable or absent. */
  validSubject(text: string | null | undefined): string | undefined {
    if (text === null || text === undefined) return undefined;
    if (ValidateUtil.weightedLength(text) > FreeMuseStarterProvider.maxSubjectLen)
      return S.current.atmostInput8Chars;
    return undefined;
  }

  /** As `validSubject`, and a new tag may not repeat a fixed subject or one of the user's tags. */
  createSubjectValidate(text: string | null | undefined): string | undefined {
    if (text !== null && text !== undefined) {
      const taken = this.subjects.includes(text) || this._userSubjects.some((t) => t.name === text);
      if (taken) return S.current.subjectCannotBeSame;
    }
    return this.validSubject(text);
  }

  get enableStepNext(): boolean {
    return this._subject !== '' && this.validSubject(this._subject) === undefined;
  }

  /** The group set-up's preset: with a subject, the length step, or the overview with a duration too. */
  setupSubjectDuration(duration: number | null | undefined, subject: string | null | undefined): void {
    if (subject === null || subject === undefined) return;
    this.textController.text = subject;
    this.step = duration === null || duration === undefined ? 1 : 2;
  }

  async loadSubjects(): Promise<void> {
    const seq = ++this.loadSeq;
    const list = await this.service.getUserSubjects();
    if (seq !== this.loadSeq) return;
    this._userSubjects = list;
    this.notifyListeners();
  }

  addTag(context: DialogContext, name: string): Promise<void> {
    return asyncWithLoading(context, async () => {
      await this.service.addUserSubjects([name]);
      await this.loadSubjects();
    }).then(() => undefined);
  }

  deleteTag(context: DialogContext, id: number): Promise<void> {
    return asyncWithLoading(context, async () => {
      await this.service.deleteUserSubjects([id]);
      await this.loadSubjects();
    }).then(() => undefined);
  }

  /** A tag's text joins the end of the field's text. */
  onTapTag(text: string): void {
    this.textController.text = this.textController.text + text;
  }

  toggleEdit(): Promise<void> {
    this._isEditing = !this._isEditing;
    this.notifyListeners();
    return Promise.resolve();
  }
}
