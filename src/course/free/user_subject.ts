/** One of the user's own session subjects, kept on the server. */
import { converted, handedObject, lenient, record, recordClass, text } from '@/common/network/json_fields';

const userSubject = record(
  'UserSubject',
  {
    /** The server sends the id as any JSON number (3.0 as well as 3). */
    id: converted((v) => Math.trunc(Number(v))),
    name: lenient(text, ''),
  },
  handedObject,
);

export class UserSubject extends recordClass(userSubject) {
  static readonly fromJson = (json: Readonly<Record<string, unknown>>) =>
    new UserSubject(userSubject.fromJson(json));

  toJson(): { id: number; name: string } {
    return { id: this.id, name: this.name };
  }
}
