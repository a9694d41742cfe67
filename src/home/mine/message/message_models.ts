/** The message centre's models as the content API sends them; the app only reads them. */
import { format } from 'date-fns/format';
import {
  bool,
  int,
  nested,
  optional,
  record,
  recordClass,
  text,
  type RecordType,
} from '@/common/network/json_fields';

/** The sender shown in a message's header. */
export const MessageProviderBean = record('MessageProviderBean', { label: text, icon: text });
export type MessageProviderBean = RecordType<typeof MessageProviderBean>;

const messageBean = record('MessageBean', {
  id: int,
  title: text,
  body: text,
  createdAt: int,
  provide: nested(MessageProviderBean),
  read: optional(bool, false),
  /** The payload: the text of a push payload's JSON object. */
  textJson: optional(text),
});

export class MessageBean extends recordClass(messageBean) {
  static readonly fromJson = (json: unknown) => new MessageBean(messageBean.fromJson(json));

  /** The one field the app changes: set when the message is tapped. */
  declare read: boolean;

  /** The local creation day. */
  get createdTime(): string {
    return format(new Date(this.createdAt), 'yyyy-MM-dd');
  }
}

const messageGroup = record('MessageGroupBean', {
  id: int,
  name: text,
  unreadCount: int,
  icon: text,
  /** In a group of type 0 a tapped message is marked read and follows its payload. */
  type: int,
  latest: optional(nested(MessageBean)),
});

export class MessageGroupBean extends recordClass(messageGroup) {
  static readonly fromJson = (json: unknown) => new MessageGroupBean(messageGroup.fromJson(json));

  /** Only these groups' messages are marked read and opened on a tap. */
  get followsPayload(): boolean {
    return this.type === 0;
  }
}
