export { registerSignInRoutes } from './register_routes';
export { LoginScreen, readLoginArguments, canSubmit, getCardTop, checkPrivacy } from './login_screen';
export { JVerifyLoginScreen, JVerifyLoginView } from './jverify_login_screen';
export { JVerifyLoginController, loginAuth } from './jverify_login_controller';
export { OtherLoginMethodDialog, showOtherLoginMethodDialog } from './other_login_method_dialog';
export { PrivacyCheckbox } from './privacy_checkbox';
export { goHome, exitApp } from './home_navigator';
export {
  VantoThirdPartyLoginApiService,
  VantoThirdPartyLoginContainer,
  getThirdPartyLoginData,
} from './vanto_third_party_login';
