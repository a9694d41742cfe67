/**
 * The new password after an identity check ("update_password_screen"). The check's proof came
 * with the route; success signs out without the server's logout call.
 */
import { useCreateNotifier } from '@/common/notifier/use_notifier';
import { UpdatePasswordProvider, type UpdatePasswordArguments } from '../password_change_providers';
import { NewPasswordForm } from './new_password_form';

export function UpdatePasswordScreen({ args }: { args: UpdatePasswordArguments }) {
  const provider = useCreateNotifier(() => new UpdatePasswordProvider(args));
  return (
    <NewPasswordForm
      testId="update"
      provider={provider}
      save={() => provider.updatePassword()}
      serverLogout={false}
    />
  );
}
