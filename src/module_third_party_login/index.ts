export * from './third_party_login_data';
export {
  ThirdPartyLoginProvider,
  AppleProvider,
  WECHAT_SCOPE,
  QQ_SCOPES,
  MSG_LOGIN_FAILED,
  MSG_LOGIN_SUCCESS,
  MSG_NETWORK_FAILED,
  MSG_WECHAT_NOT_INSTALLED,
} from './third_party_login_provider';
export {
  ThirdPartyLoginEntryWidget,
  ENTRY_TAP_DEBOUNCE_MS,
  type ThirdPartyTap,
  type ThirdPartyLoginEntryWidgetProps,
} from './third_party_login_entry_widget';
