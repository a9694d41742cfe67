// The group session's side of a history, beside rtm_history.bench.ts (which times its travel): a
// member who joined a 4-member, 60-minute room at 60 s merges the host's history (4 x 3600 points)
// in front of what it holds, and one notify's redraw builds the chart lines from all curves. Prints
// the travel of the same history over the local relay, the merge and the chart points (medians), the
// heap after the merge, and the ratio of merge plus chart points to the travel.
import { register } from 'node:module';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { VantoRtmMessage } from '../src/common/utils/rtm/vanto_rtm_message';
import { VLogger } from '../src/common/utils/log/v_logger';
import { GroupMemberInfoBean } from '../src/group_meditation/data/group_room_models';
import { HistoryDataResponse, MeditationEegPoint } from '../src/group_meditation/data/group_rtm_models';
import { Level, Logger } from '../src/lib/logging';
import { startLocalServices } from '../src/mock_server/rtm_relay/local_services';
import { relayController } from '../src/mock_server/rtm_relay/relay_controller';
import { report } from './harness';

// The chart helpers import CSS modules, for which Node has no loader; the lines need none.
const CSS_STUB = `export async function load(url, context, next) {
  if (url.endsWith('.css')) return { format: 'module', source: 'export default {};', shortCircuit: true };
  return next(url, context);
}`;
register(`data:text/javascript,${encodeURIComponent(CSS_STUB)}`);
const { mergeHistoryInto } = await import('../src/group_meditation/data/group_history_merge');
const { groupChartLines } = await import('../src/group_meditation/widget/group_chart_lines');

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
VLogger.configure({ printToConsole: false });
Logger.root.level = Level.OFF;

const ROUNDS = 15;
const SECONDS = 3600;
const JOINED_AT = 60;
const ids = ['1001', '1002', '1003', '1004'];
const curve = (id: string, from: number) =>
  Array.from(
    { length: SECONDS - from },
    (_, k) =>
      new MeditationEegPoint({
        userId: id,
        meditation: 40 + (((k + from) * 7) % 50) + 0.25,
        timestamp: (k + from) * 1000,
      }),
  );
const history = new HistoryDataResponse({
  roomNo: 'room',
  userEegMap: new Map(ids.map((id) => [id, curve(id, 0)])),
});
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

// Travel: the host's answer to the joining member over the relay, decoded at the receiver.
const services = await startLocalServices({ recordedPublishLimit: 0 });
const controller = () => relayController(services.rtmUrl);
const host = controller();
const joiner = controller();
for (const [c, id] of [
  [host, '1001'],
  [joiner, '1002'],
] as const) {
  await c.login(id);
  await c.joinChannel('room');
}
const travels: number[] = [];
let received: HistoryDataResponse | undefined;
for (let round = 0; round < 5; round++) {
  const got = new Promise<HistoryDataResponse>((resolve) => {
    const sub = joiner.getPeerMessageStream('1002').subscribe((m) => {
      sub.unsubscribe();
      resolve(HistoryDataResponse.fromJson(m.message.data));
    });
  });
  const t0 = performance.now();
  await host.sendMessageToPeer('1002', new VantoRtmMessage('historyDataResponse', history.toJson()));
  received = await got;
  travels.push(performance.now() - t0);
}
await host.logout();
await joiner.logout();
await services.close();
if (received === undefined) throw new Error('no history arrived');

// Merge and chart points, each round on fresh held curves (what the member recorded since it joined).
const members = ids.map(
  (id) => new GroupMemberInfoBean({ id: Number(id), nickname: undefined, avatar: undefined }),
);
const merges: number[] = [];
const charts: number[] = [];
let heap = 0;
let points = 0;
for (let round = 0; round < ROUNDS; round++) {
  const held = new Map(ids.map((id) => [id, curve(id, JOINED_AT)]));
  gc();
  const before = process.memoryUsage().heapUsed;
  const t0 = performance.now();
  mergeHistoryInto(held, received);
  merges.push(performance.now() - t0);
  heap = (process.memoryUsage().heapUsed - before) / 2 ** 20;
  const t1 = performance.now();
  const lines = groupChartLines({ members, userEegMap: held, avatarImages: new Map() });
  charts.push(performance.now() - t1);
  points = lines.reduce((n, l) => n + l.points.length, 0);
  if ([...held.values()].some((l) => l.length !== SECONDS)) throw new Error('merge lost or repeated points');
}
const travel = median(travels);
const merge = median(merges);
const chart = median(charts);
report({ name: 'group_history.points', value: ids.length * SECONDS, unit: 'points' });
report({ name: 'group_history.travel', value: travel, unit: `ms (median of ${travels.length})` });
report({ name: 'group_history.merge', value: merge, unit: `ms (median of ${ROUNDS})` });
report({
  name: 'group_history.chart_points',
  value: chart,
  unit: `ms (median of ${ROUNDS}, ${points} points)`,
});
report({ name: 'group_history.merge_heap_growth', value: heap, unit: 'MiB' });
report({
  name: 'group_history.mergeAndChartOverTravel',
  value: (100 * (merge + chart)) / travel,
  unit: '% of the travel time',
});
