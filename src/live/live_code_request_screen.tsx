/**
 * The application form for a live code: name, company, phone and a reason. Errors show once a field
 * was edited; a refused or failed submission says so and keeps what was typed.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useCreateNotifier } from '@/common/notifier/use_notifier';
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { showCommonDialog } from '@/common/dialog/common_dialog';
import { ToastUtil } from '@/common/utils/toast_util';
import { ValidateUtil } from '@/common/utils/validate_util';
import { HideKeyboardWidget, type HideKeyboardWidgetState } from '@/common/widget/hide_keyboard_widget';
import { VantoElevatedButton } from '@/common/widget/vanto_button';
import { S } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';
import type { AppNavigator } from '@/router/app_navigator';
import { CommonAppBar, useContextNavigator } from '@/ui_kit/common_app_bar';
import { LiveMediationStarterProvider } from './live_mediation_starter_provider';
import { liveEntryPort } from './ports';
import form from './live_entry_form.module.css';

/**
 * Returns the message to show, or undefined when the text is acceptable.
 */
export type Validator = (text: string | undefined) => string | undefined;

/**
 * A text of spaces alone gets its own message: "   " is not empty, but nothing is left once the
 * spaces are removed.
 */
export const notEmpty: Validator = (text) => {
  if (text === undefined || text === '') return S.current.required;
  if (text.replace(/ /g, '') === '') return S.current.inputShouldNotBeEmpty;
  return undefined;
};

/**
 * Anything shorter than 11 characters counts as not filled in, so ten digits still give the
 * `required` message. From 11 on, only the first 11 characters are judged by the phone check.
 */
export const phoneRule: Validator = (text) => {
  if (text === undefined || text.length < 11) return S.current.required;
  return ValidateUtil.validatePhone(text.slice(0, 11)) ? undefined : S.current.invalidePhone;
};

/**
 * One field of the form. `maxLines` above 1 makes it a textarea, which leaves `inputType` unused,
 * and `maxLength` cuts the text as well as limiting the typing.
 */
export interface InputModel {
  label: string;
  validator: Validator;
  inputType: 'text' | 'tel';
  maxLength: number;
  maxLines: number;
  inputAction: 'next' | 'done';
  testId: string;
}

/**
 * The order is a contract: `submitLiveCodeRequest` reads the texts by position as name, company,
 * phone and reason, so a field added or moved here must be matched there.
 */
export function inputModels(s: S = S.current): InputModel[] {
  // `rest` is spread last so that a field can override the defaults: the company takes 20
  // characters in place of 8 and keeps the single line and the `next` key.
  const field = (label: string, testId: string, validator: Validator, rest: Partial<InputModel> = {}) => ({
    label,
    testId,
    validator,
    inputType: 'text' as const,
    maxLength: 8,
    maxLines: 1,
    inputAction: 'next' as const,
    ...rest,
  });
  return [
    field(s.name, 'code-request-name', notEmpty),
    field(s.company, 'code-request-company', notEmpty, { maxLength: 20 }),
    field(s.phone, 'code-request-phone', phoneRule, { maxLength: 11, inputType: 'tel' }),
    field(s.requestReason, 'code-request-reason', notEmpty, {
      maxLength: 50,
      maxLines: 4,
      inputAction: 'done',
    }),
  ];
}

/** A field's text: what was typed, cut to its most characters. */
export const textOf = (model: InputModel, typed: string): string => typed.slice(0, model.maxLength);

/**
 * Decides whether the submit button is enabled. An empty model list is refused explicitly, because
 * `every` is true for an empty array.
 */
export function isAllInputValid(models: readonly InputModel[], texts: readonly string[]): boolean {
  return (
    models.length > 0 &&
    models.every((m, i) => {
      // Judges the cut text, the same one that is shown and sent, and a missing entry counts as
      // empty. With a limit of 8, a ninth character can't change the outcome.
      const text = textOf(m, texts[i] ?? '');
      return text !== '' && m.validator(text) === undefined;
    })
  );
}

/** Sends the form; true when the request was received (the screen then closes). */
export async function submitLiveCodeRequest(
  nav: AppNavigator,
  provider: LiveMediationStarterProvider,
  texts: readonly string[],
): Promise<boolean> {
  // Positions follow `inputModels`; a missing entry is sent as an empty string.
  const [contact = '', orgName = '', phone = '', remark = ''] = texts;
  const s = S.current;
  // The result has three outcomes: undefined ends quietly here, any other value than true shows
  // the failure toast, and true goes on to the confirmation. The first two return false without
  // popping, so the screen and its typed text stay.
  const result = await asyncWithLoading(nav, () => provider.requestLiveCode(contact, orgName, phone, remark));
  if (result === undefined) return false;
  if (result !== true) {
    ToastUtil.showText(s.submitFail);
    return false;
  }
  const demoCodes = liveEntryPort.get().demoLiveCodes;
  // Awaited so that the dialog is gone before the pop below, which then takes the form's own
  // screen off the navigator.
  await showCommonDialog(nav, {
    title: s.submitSuc,
    // The demo's back end approves nothing: its reply names the codes it takes.
    content:
      demoCodes.length === 0 ? s.submitHint : `${s.submitHint}\n${s.demoLiveCodes}${demoCodes.join(', ')}`,
    positive: s.confirm,
    dismissible: false,
  });
  nav.pop();
  return true;
}

/**
 * Keeps the raw texts and the edited flags in state and derives everything else on each render:
 * the cut texts, the errors, the counters and whether the button is enabled.
 */
export function LiveCodeRequestScreen(): ReactNode {
  const s = useS();
  const nav = useContextNavigator();
  const keyboard = useRef<HideKeyboardWidgetState>(null);
  const provider = useCreateNotifier(() => new LiveMediationStarterProvider());
  // Built once per mount. `texts`, `touched` and `fields` run parallel to this list by index, so
  // its length and order must not change while the screen is up.
  const [models] = useState(() => inputModels());
  const [texts, setTexts] = useState<string[]>(() => models.map(() => ''));
  const [touched, setTouched] = useState<boolean[]>(() => models.map(() => false));
  const fields = useRef<Array<HTMLInputElement | HTMLTextAreaElement | null>>([]);

  // The state may hold more than the limit, since the `maxLength` attribute limits typing but not
  // values set by script. Display, counter, validation and submission therefore all go through
  // this cut.
  const cut = models.map((m, i) => textOf(m, texts[i] ?? ''));
  // Both updates build on the previous state, so edits in quick succession don't overwrite each
  // other. A touched flag never goes back to false, so emptying an edited field shows its error.
  const edit = (i: number, value: string) => {
    setTexts((t) => t.map((old, j) => (j === i ? value : old)));
    setTouched((t) => t.map((old, j) => old || j === i));
  };
  // Moves on from field i: from the phone at index 2 to the reason at index 3. After the last
  // index there is nothing to focus, so the keyboard is hidden.
  const next = (i: number) => {
    if (i + 1 < models.length) fields.current[i + 1]?.focus();
    else keyboard.current?.hideKeyboard();
  };

  return (
    <HideKeyboardWidget ref={keyboard}>
      <div className={form.page}>
        <CommonAppBar
          titleText={s.requestForLiveCode}
          titleColor="white"
          leadingColor="white"
          backgroundColor="transparent"
        />
        <div className={form.card}>
          <form className={form.scroll} onSubmit={(e) => e.preventDefault()} noValidate>
            {models.map((m, i) => {
              // An untouched field shows no error even though its empty text already keeps the
              // submit button disabled.
              const error = touched[i] ? m.validator(cut[i]) : undefined;
              const id = `live-code-field-${i}`;
              // Shared by the textarea and the input so that both stay controlled by the cut text
              // and carry the same label link and error state.
              const common = {
                id,
                'data-testid': m.testId,
                className: `${form.field} ${error === undefined ? '' : form.fieldError}`,
                value: cut[i],
                maxLength: m.maxLength,
                enterKeyHint: m.inputAction,
                'aria-invalid': error !== undefined,
              };
              return (
                <div key={m.testId}>
                  <label className={form.label} htmlFor={id}>
                    {m.label}
                  </label>
                  {m.maxLines > 1 ? (
                    <textarea
                      {...common}
                      ref={(el) => void (fields.current[i] = el)}
                      rows={m.maxLines}
                      onChange={(e) => edit(i, e.target.value)}
                    />
                  ) : (
                    <input
                      {...common}
                      ref={(el) => void (fields.current[i] = el)}
                      type={m.inputType}
                      onChange={(e) => edit(i, e.target.value)}
                      onKeyDown={(e) => {
                        // Only the single-line fields handle Enter; in the textarea the key keeps
                        // its normal meaning and starts a new line.
                        if (e.key === 'Enter') next(i);
                      }}
                    />
                  )}
                  <div className={form.under}>
                    {error !== undefined && <span className={form.error}>{error}</span>}
                    <span className={form.counter}>{`${cut[i]?.length ?? 0}/${m.maxLength}`}</span>
                  </div>
                </div>
              );
            })}
            <div className={form.bottom}>
              <VantoElevatedButton
                preset="largeLong"
                text={s.submit}
                testId="code-request-submit"
                onPressed={
                  isAllInputValid(models, texts)
                    ? () => {
                        // The keyboard goes first, before the loading dialog comes up over the
                        // form. The submission gets `cut` rather than `texts`, so what is sent is
                        // exactly what the fields show.
                        keyboard.current?.hideKeyboard();
                        void submitLiveCodeRequest(nav, provider, cut);
                      }
                    : undefined
                }
              />
            </div>
          </form>
        </div>
      </div>
    </HideKeyboardWidget>
  );
}
