/** The message centre's models as the content API sends them; the app only reads them. */
import { format } from 'date-fns';
import {
  asObject,
  optionalBool,
  optionalObject,
  optionalText,
  requireInt,
  requireObject,
  requireText,
} from '@/common/network/json_fields';

const GROUP = 'MessageGroupBean';
const MESSAGE = 'MessageBean';
const SENDER = 'MessageProviderBean';

/** The sender shown in a message's header. */
export class MessageProviderBean {
  constructor(
    readonly label: string,
    readonly icon: string,
  ) {}

  static fromJson(json: unknown): MessageProviderBean {
    const o = asObject(json, SENDER);
    return new MessageProviderBean(requireText(o, 'label', SENDER), requireText(o, 'icon', SENDER));
  }
}

export class MessageBean {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly body: string,
    readonly createdAt: number,
    readonly provide: MessageProviderBean,
    /** The one field the app changes: set when the message is tapped. */
    public read: boolean,
    /** The payload: the text of a push payload's JSON object. */
    readonly textJson?: string,
  ) {}

  static fromJson(json: unknown): MessageBean {
    const o = asObject(json, MESSAGE);
    return new MessageBean(
      requireInt(o, 'id', MESSAGE),
      requireText(o, 'title', MESSAGE),
      requireText(o, 'body', MESSAGE),
      requireInt(o, 'createdAt', MESSAGE),
      requireObject(o, 'provide', MESSAGE, MessageProviderBean.fromJson),
      optionalBool(o, 'read', MESSAGE) ?? false,
      optionalText(o, 'textJson', MESSAGE),
    );
  }

  /** The local creation day. */
  get createdTime(): string {
    return format(new Date(this.createdAt), 'yyyy-MM-dd');
  }
}

export class MessageGroupBean {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly unreadCount: number,
    readonly icon: string,
    /** In a group of type 0 a tapped message is marked read and follows its payload. */
    readonly type: number,
    readonly latest?: MessageBean,
  ) {}

  static fromJson(json: unknown): MessageGroupBean {
    const o = asObject(json, GROUP);
    return new MessageGroupBean(
      requireInt(o, 'id', GROUP),
      requireText(o, 'name', GROUP),
      requireInt(o, 'unreadCount', GROUP),
      requireText(o, 'icon', GROUP),
      requireInt(o, 'type', GROUP),
      optionalObject(o, 'latest', GROUP, MessageBean.fromJson),
    );
  }

  /** Only these groups' messages are marked read and opened on a tap. */
  get followsPayload(): boolean {
    return this.type === 0;
  }
}
