/**
 * The one-field page that edits one text of the profile. It never pops by itself: leaving checks
 * the rule and hands the text back only when it holds, so a broken edit is dropped, and the user
 * is told so.
 */
import { useState } from 'react';
import { AccountPage } from '@/account/screens/account_page';
import { ToastUtil } from '@/common/utils/toast_util';
import { S } from '@/generated/l10n';
import type { AppNavigator } from '@/router/app_navigator';
import { useNavigator, usePopGuard } from '@/router/navigator_context';
import { PageRoute } from '@/router/route';
import { KitIcon } from '@/ui_kit/icons';
import { ProfileRoutes } from './profile_route_names';
import styles from './profile.module.css';

export interface EditTextModel {
  /** The app bar's title. */
  title: string;
  /** The text the field starts with. */
  text: string;
  /** The rule shown under the field (two lines at most). */
  hint: string;
  /** The broken rule's message, or undefined when the text is acceptable. */
  validator: (text: string) => string | undefined;
}

export function EditTextScreen({ model }: { model: EditTextModel }) {
  const navigator = useNavigator();
  const [text, setText] = useState(model.text);
  // The rule shows once the user has touched the field.
  const [touched, setTouched] = useState(false);
  const message = touched ? model.validator(text) : undefined;
  usePopGuard(false, (didPop) => {
    if (didPop) return;
    const valid = model.validator(text) === undefined;
    if (!valid && text !== model.text) ToastUtil.showText(S.current.editNotSaved);
    navigator.pop(valid ? text : undefined);
  });
  const change = (next: string): void => {
    setTouched(true);
    setText(next);
  };
  return (
    <AccountPage testId="edit-text-screen" title={model.title}>
      <div className={styles.textField}>
        <div className={styles.underline}>
          <input
            data-testid="edit-text-input"
            className={styles.input}
            value={text}
            onChange={(e) => change(e.target.value)}
          />
          <button
            type="button"
            data-testid="edit-text-clear"
            className={styles.clear}
            onClick={() => change('')}
          >
            <KitIcon icon="close" size={16} color="grey" />
          </button>
        </div>
        <div className={styles.rule}>{model.hint}</div>
        {message !== undefined && (
          <div className={styles.error} data-testid="edit-text-error">
            {message}
          </div>
        )}
      </div>
    </AccountPage>
  );
}

/** Pushes the editor; completes with the accepted text, or undefined when the edit was dropped. */
export function showEditTextScreen(
  navigator: AppNavigator,
  model: EditTextModel,
): Promise<string | undefined> {
  return navigator.push(
    new PageRoute<string>({
      settings: { name: ProfileRoutes.editText },
      builder: () => <EditTextScreen model={model} />,
    }),
  );
}
