/** The signed-in user's mall points account. */
import { int, record, text, unkept, type RecordType } from '@/common/network/json_fields';

export const MyPointResponse = record('MyPointResponse', {
  effectiveCount: unkept(int),
  /** The mall account's id. */
  id: text,
  /** The balance. */
  count: int,
  /** Points that expire within the coming 30 days. */
  expiring: int,
});
export type MyPointResponse = RecordType<typeof MyPointResponse>;
