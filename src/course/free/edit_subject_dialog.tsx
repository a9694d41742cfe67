/** The add-subject sheet: a validated text field and the add button; closes with the text or nothing. */
import { useEffect, useState } from 'react';
import { useCreateNotifier } from '@/common/notifier/use_notifier';
import { VantoElevatedButton } from '@/common/widget/vanto_button';
import { HideKeyboardWidget } from '@/common/widget/hide_keyboard_widget';
import { useS } from '@/l10n/localization_provider';
import { controllers } from '@/router/controller_registry';
import { PopupRoute } from '@/router/route';
import { rootContext } from '@/router/root_navigator';
import type { DialogContext } from '@/common/dialog/common_dialog';
import type { AppNavigator } from '@/router/app_navigator';
import { assetUrl } from '@/ui_kit/asset_url';
import { TextEditingController } from '@/ui_kit/text_editing_controller';
import { FreeMuseStarterProvider } from './free_muse_starter_provider';
import styles from './free_muse.module.css';

export const ADD_SUBJECT_ROUTE = 'showAddSubjectTagDialog';

/**
 * The text travels one way: the input writes to the controller, the controller's listener copies
 * it into state, and the state feeds the input, the validation and the add button. The caller gets
 * undefined from the cross and the text from the add button.
 */
export function EditSubjectDialog({ onClose }: { onClose: (text: string | undefined) => void }) {
  const s = useS();
  const controller = useCreateNotifier(() => new TextEditingController());
  const [text, setText] = useState('');
  // Set by the first edit and not cleared again. Until then the error line stays blank, although
  // the add button is already disabled for the empty text.
  const [changed, setChanged] = useState(false);
  useEffect(() => {
    // Declared inside the effect so that the cleanup removes the very function that was added.
    const copy = (): void => setText(controller.text);
    controller.addListener(copy);
    return () => controller.removeListener(copy);
  }, [controller]);
  // Looked up without a tag, so this is the starter page's controller and not the one the home's
  // length sheet registers under its own tag.
  const starter = controllers.find(FreeMuseStarterProvider);
  // Worked out again on each render from the text being shown, so the message and the button
  // cannot disagree. Undefined means the text is acceptable.
  const error = starter.createSubjectValidate(text);
  return (
    <HideKeyboardWidget>
      <div className={styles.editSheet} data-testid="edit-subject-dialog">
        <div className={styles.editBar}>
          <button
            type="button"
            className={styles.close}
            aria-label={s.cancel}
            data-testid="edit-subject-close"
            onClick={() => onClose(undefined)}
          >
            <svg viewBox="0 0 24 24" aria-hidden="true" className={styles.closeIcon}>
              <path d="M6 6l12 12M18 6L6 18" />
            </svg>
          </button>
          <span>{s.addTag}</span>
        </div>
        <div className={styles.field}>
          <input
            className={styles.input}
            value={text}
            placeholder={s.editSubjectHint}
            aria-label={s.addTag}
            onChange={(e) => {
              setChanged(true);
              // The input is controlled by the state, so the typed text stays in the field only
              // because the listener copies it back from the controller.
              controller.setText(e.target.value);
            }}
          />
          {text !== '' && (
            <button
              type="button"
              className={styles.erase}
              aria-label={s.delete}
              onClick={() => controller.clear()}
            >
              <img src={assetUrl('assets/images/ic_delete_circle.svg')} alt="" />
            </button>
          )}
        </div>
        <div className={styles.error}>{changed ? (error ?? '') : ''}</div>
        <div className={styles.flex} />
        <div className={styles.centre}>
          <VantoElevatedButton
            preset="largeLong"
            text={s.add}
            testId="edit-subject-add"
            onPressed={text !== '' && error === undefined ? () => onClose(text) : undefined}
          />
        </div>
      </div>
    </HideKeyboardWidget>
  );
}

/** Opens the sheet on the root navigator; only its own buttons close it. */
export function showAddSubjectTagDialog(context: DialogContext): Promise<string | undefined> {
  // Kept in a variable because the buttons must close the route on the same navigator that it is
  // pushed on.
  const nav: AppNavigator = context ?? rootContext();
  const route = new PopupRoute<string>({
    settings: { name: ADD_SUBJECT_ROUTE },
    barrierDismissible: false,
    placement: 'bottom',
    builder: (r) => <EditSubjectDialog onClose={(text) => nav.close(r, text)} />,
  });
  // Turning off barrier dismissal covers only taps beside the sheet; this guard answers no to a
  // pop as well. The buttons go through the navigator's close with the route itself.
  route.addPopGuard({ canPop: () => false });
  return nav.push(route);
}
