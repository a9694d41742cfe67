/** The international account kit on the development kit page: the shared fields, tab, buttons and footer. */
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { useS } from '@/l10n/localization_provider';
import { TextEditingController } from '@/ui_kit/text_editing_controller';
import { IntlSetPasswordProvider } from '../../password_provider';
import {
  IntlAccountBgContainer,
  IntlAccountTypeTab,
  IntlInputEmailField,
  IntlInputPasswordField,
  IntlInputPhoneField,
  IntlInputRepeatPasswordField,
  IntlTermFooter,
  VantoBlurButton,
} from './intl_widgets';
import styles from './ui_kit_intl_account_section.module.css';

/**
 * One provider stands as owner for the tab and all the fields, so a tab choice or an edit in one
 * part is seen by the others. The button gets a do-nothing action while the repeated password is
 * valid and undefined otherwise, which shows both of its looks.
 */
export default function UiKitIntlAccountSection() {
  // The section is no route of its own, so closeRoute does nothing here.
  const provider = useCreateNotifier(
    () => new IntlSetPasswordProvider('register', { closeRoute: () => undefined }),
  );
  // Redraws the section when the provider changes; the field choice, the messages and the button
  // state are all read from it during render.
  useNotifier(provider);
  const s = useS();
  // The repeat box's text is kept apart from the provider and starts empty.
  const repeat = useCreateNotifier(() => new TextEditingController());
  // Passes validator texts straight through, so errors appear without waiting for a submit.
  const shown = (v: string | undefined): string | undefined => v;
  return (
    <section data-section="intl-account" className={styles.section}>
      <IntlAccountBgContainer testId="kit-intl-account">
        <div className={styles.column}>
          <IntlAccountTypeTab owner={provider} />
          {provider.loginType === 'phone' ? (
            <IntlInputPhoneField owner={provider} validated />
          ) : (
            <IntlInputEmailField owner={provider} message={shown} />
          )}
          <IntlInputPasswordField owner={provider} message={shown} />
          <IntlInputRepeatPasswordField provider={provider} controller={repeat} message={shown} />
          <VantoBlurButton
            testId="kit-intl-button"
            text={s.goon}
            onTap={provider.validRepeatPassword ? () => undefined : undefined}
          />
          <IntlTermFooter />
        </div>
      </IntlAccountBgContainer>
    </section>
  );
}
