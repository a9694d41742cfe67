/** The sign-in screens' route builders: a chunk of its own, loaded by `registerSignInRoutes`. */
import { RouteNames, useNavigator, useRoute, type RouteBuilders } from '@/router';
import type { LoginFormType } from '../login_form_type';
import { OTHER_LOGIN_METHOD_DIALOG } from '../login_navigator';
import { JVerifyLoginScreen } from './jverify_login_screen';
import { LoginScreen } from './login_screen';
import { OtherLoginMethodDialog } from './other_login_method_dialog';
import styles from './sign_in_routes.module.css';

/** The dialog opened by name (`LoginNavigator.showOtherLoginMethodDialog`) on a route of its own. */
function NamedOtherLoginMethodDialog() {
  const route = useRoute();
  const navigator = useNavigator();
  const args = route.arguments as { current?: LoginFormType } | undefined;
  return (
    <div
      className={styles.barrier}
      onClick={(e) => {
        if (e.target === e.currentTarget) navigator.close(route);
      }}
    >
      <OtherLoginMethodDialog
        current={args?.current ?? 'byPhoneCaptcha'}
        close={(v) => navigator.close(route, v)}
      />
    </div>
  );
}

export const signInBuilders: RouteBuilders = {
  [RouteNames.login]: (args) => <LoginScreen args={args} />,
  [RouteNames.jverifyLogin]: () => new JVerifyLoginScreen().build(),
  [OTHER_LOGIN_METHOD_DIALOG]: () => <NamedOtherLoginMethodDialog />,
};
