/** The edits the sign-in views make to their notifiers (kept out of the components' render scope). */
import type { LoginProvider } from '../login_provider';

export const edits = {
  username(p: LoginProvider, text: string): void {
    p.username = text;
  },
  captcha(p: LoginProvider, text: string): void {
    p.captcha = text;
  },
  password(p: LoginProvider, text: string): void {
    p.password = text;
  },
  rememberedPassword(p: LoginProvider, saved: string): void {
    p.passwordController.text = saved;
    p.password = saved;
  },
  savePassword(p: LoginProvider, value: boolean): void {
    p.savePassword = value;
  },
  privacyChecked(p: LoginProvider, value: boolean): void {
    p.privacyChecked = value;
  },
};
