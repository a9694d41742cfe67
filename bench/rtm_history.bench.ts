// The group session's history answer between two messaging controllers on the local relay: a
// 4-member, 60-minute history (14,400 points) sent as one "historyDataResponse", which travels in
// segments; prints the segments, the time from send to the reassembled message and MB/s. Then 1,000
// shuffled segments reassembled in memory: segments/s and the heap.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { RtmMsgSegment, VantoRtmMessage } from '../src/common/utils/rtm/vanto_rtm_message';
import { HistoryDataResponse, MeditationEegPoint } from '../src/group_meditation/data/group_rtm_models';
import { startLocalServices } from '../src/mock_server/rtm_relay/local_services';
import { relayController } from '../src/mock_server/rtm_relay/relay_controller';
import type { RtmMessageEvent } from '../src/platform/rtm_client';
import { report } from './harness';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const services = await startLocalServices({ recordedPublishLimit: 0 });
const controller = () => relayController(services.rtmUrl);

const master = controller();
const asker = controller();
for (const [c, id] of [
  [master, '1001'],
  [asker, '1002'],
] as const) {
  await c.login(id);
  await c.joinChannel('room');
}
const members = ['1001', '1002', '1003', '1004'];
const history = new HistoryDataResponse({
  roomNo: 'room',
  userEegMap: new Map(
    members.map((id) => [
      id,
      Array.from(
        { length: 3600 },
        (_, s) =>
          new MeditationEegPoint({ userId: id, meditation: 40 + ((s * 7) % 50) + 0.25, timestamp: s * 1000 }),
      ),
    ]),
  ),
});
const message = new VantoRtmMessage('historyDataResponse', history.toJson());
const segments = message.createSegments('1002');
const bytes = JSON.stringify(message.data).length;
const received = new Promise<void>((resolve) => {
  const sub = asker.getPeerMessageStream('1002').subscribe((m) => {
    if (m.message.type !== 'historyDataResponse') return;
    sub.unsubscribe();
    resolve();
  });
});
const start = performance.now();
await master.sendMessageToPeer('1002', message);
await received;
const ms = performance.now() - start;
report({ name: 'rtm_history.points', value: 14_400, unit: 'points' });
report({ name: 'rtm_history.segments', value: segments.length, unit: 'segments' });
report({ name: 'rtm_history.publish_and_reassembly', value: ms, unit: 'ms' });
report({ name: 'rtm_history.throughput', value: bytes / 2 ** 20 / (ms / 1000), unit: 'MB/s' });

// 1,000 segments, four sets of 250 (the most one set may have), of 1,000 characters each (so that they
// stay within what reception buffers), shuffled together, fed to reception as the client delivers them.
const SETS = 4;
const PER_SET = 250;
const big: RtmMsgSegment[] = [];
for (let set = 0; set < SETS; set++) {
  const text = JSON.stringify({ t: 'x'.repeat(PER_SET * 1000 - 8) });
  for (let i = 0; i < PER_SET; i++) {
    big.push(
      new RtmMsgSegment({
        type: 'h',
        targetPeerId: undefined,
        uuid: `set-${set}`,
        index: i,
        total: PER_SET,
        text: text.slice(i * 1000, (i + 1) * 1000),
      }),
    );
  }
}
for (let i = big.length - 1; i > 0; i--) {
  const j = Math.floor(Math.random() * (i + 1));
  [big[i], big[j]] = [big[j]!, big[i]!];
}
const encoder = new TextEncoder();
const events: RtmMessageEvent[] = big.map((s) => ({
  channelType: 'message',
  channelName: 'room',
  publisher: '1001',
  messageType: 'string',
  message: encoder.encode(s.toMessage().text),
  timestamp: 0,
}));
const receiver = asker as unknown as { handleMessageEvent(e: RtmMessageEvent): void };
let delivered = 0;
const sub = asker.getChannelMessageStream('1002', 'room').subscribe(() => delivered++);
gc();
const heapBefore = process.memoryUsage().heapUsed;
const t0 = performance.now();
for (const e of events) receiver.handleMessageEvent(e);
const seconds = (performance.now() - t0) / 1000;
const heapAfter = process.memoryUsage().heapUsed;
sub.unsubscribe();
report({ name: 'rtm_history.reassembly', value: big.length / seconds, unit: 'segments/s' });
report({
  name: 'rtm_history.reassembly_heap_growth',
  value: (heapAfter - heapBefore) / 2 ** 20,
  unit: 'MiB',
});
if (delivered !== SETS) throw new Error(`expected ${SETS} messages, got ${delivered}`);
await master.logout();
await asker.logout();
await services.close();
