/** The edits the international fields make to their owners (kept out of the components' render scope). */
import type { TextEditingController } from '@/ui_kit/text_editing_controller';
import type { PhoneNumberValue } from '../../form_validators';

/**
 * Each owner is typed by the one property that gets written, so different notifiers can share
 * these edits. They are plain assignments: nothing is checked or trimmed here.
 */
export const intlEdits = {
  text(controller: TextEditingController, text: string): void {
    controller.text = text;
  },
  email(owner: { email: string }, text: string): void {
    owner.email = text;
  },
  // Replaces the whole phone value; a caller changing one part must pass a complete
  // PhoneNumberValue.
  phone(owner: { phoneNumber: PhoneNumberValue }, value: PhoneNumberValue): void {
    owner.phoneNumber = value;
  },
  password(owner: { password: string }, text: string): void {
    owner.password = text;
  },
  repeatPassword(owner: { repeatPassword: string }, text: string): void {
    owner.repeatPassword = text;
  },
  captcha(owner: { captcha: string }, code: string): void {
    owner.captcha = code;
  },
  username(owner: { username: string }, text: string): void {
    owner.username = text;
  },
  savePassword(owner: { savePassword: boolean }, value: boolean): void {
    // Takes the wanted state, not a toggle, so repeating it changes nothing.
    owner.savePassword = value;
  },
};
