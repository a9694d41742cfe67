/** One play count of the server's answer. */
import { int, record, unkept, type RecordType } from '@/common/network/json_fields';

export const PlayCountResponse = record('PlayCountResponse', {
  type: unkept(int),
  resourceId: int,
  count: int,
});
export type PlayCountResponse = RecordType<typeof PlayCountResponse>;
