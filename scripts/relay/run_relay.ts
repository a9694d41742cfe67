/** `npm run relay`: the messaging relay as a process of its own (see relay_server.ts). */
import { relayServerOptions, startRelayServer } from '../../src/mock_server/rtm_relay/relay_server';

let options;
try {
  options = relayServerOptions(process.argv.slice(2), process.env);
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(2);
}
const server = await startRelayServer({ ...options, log: (line) => console.log(line) });
console.log(
  `relay at ${server.rtmUrl}; pages of ${['its own origin', ...options.allowedOrigins].join(', ')}`,
);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void server.close().then(() => process.exit(0)));
}
