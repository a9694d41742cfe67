/**
 * `showCommonInputDialog`: a one-line text field in the standard card. Confirm answers the field's
 * text (an empty field gives ""); Cancel, the close icon and the barrier answer nothing.
 */
import { useState } from 'react';
import { VantoElevatedButton, VantoOutlinedButton } from '@/common/widget/vanto_button';
import { useS } from '@/l10n/localization_provider';
import { rootContext } from '@/router/root_navigator';
import { PopupRoute } from '@/router/route';
import { RoundCardDialog } from './round_card_dialog';
import styles from './common_input_dialog.module.css';

function InputDialog({
  route,
  hint,
  text,
}: {
  route: PopupRoute<string>;
  hint: string | undefined;
  text: string;
}) {
  const s = useS();
  const [value, setValue] = useState(text);
  const nav = route.navigator ?? rootContext();
  return (
    <RoundCardDialog
      dismissible
      customContent={
        <input
          className={styles.field}
          data-testid="input-dialog-field"
          type="text"
          value={value}
          placeholder={hint}
          aria-label={hint}
          onChange={(e) => setValue(e.target.value)}
        />
      }
      actions={[
        <VantoElevatedButton
          key="confirm"
          preset="largeForDialog"
          inverse
          text={s.confirm}
          testId="input-dialog-confirm"
          onPressed={() => nav.close(route, value)}
        />,
        <VantoOutlinedButton
          key="cancel"
          preset="largeForDialog"
          text={s.cancel}
          testId="input-dialog-cancel"
          onPressed={() => nav.close(route)}
        />,
      ]}
      onOutsideTap={() => {
        if (route.isCurrent) nav.close(route);
      }}
    />
  );
}

/** Opens the input dialog on the root navigator; the typed text on Confirm, else nothing. */
export function showCommonInputDialog(hint?: string, text?: string): Promise<string | undefined> {
  const route = new PopupRoute<string>({
    settings: { name: 'showCommonInputDialog' },
    barrierDismissible: true,
    placement: 'fill',
    builder: (r) => <InputDialog route={r as PopupRoute<string>} hint={hint} text={text ?? ''} />,
  });
  return rootContext().push(route);
}
