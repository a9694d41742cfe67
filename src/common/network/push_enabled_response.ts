import { bool, record, type RecordType } from './json_fields';

/** The user's push switches on the server. */
export const PushEnabledResponse = record('PushEnabledResponse', {
  notificationEnabled: bool,
  messageBannerEnabled: bool,
});
export type PushEnabledResponse = RecordType<typeof PushEnabledResponse>;
