/**
 * The sign-in page's form: its fields show their validator messages only once the form has been
 * asked to validate (by a fragment after an edit, or by the page after a failed sign-in).
 */
import { BaseChangeNotifier } from '@/common/notifier/base_change_notifier';

export class SignInForm extends BaseChangeNotifier {
  validated = false;

  validate(): void {
    this.validated = true;
    this.notifyListeners();
  }

  /** The message a field shows now. */
  messageOf(validator: string | undefined): string | undefined {
    return this.validated ? validator : undefined;
  }
}
