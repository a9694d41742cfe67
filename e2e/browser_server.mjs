// One Chromium behind a Playwright server in a process of its own, for a worker of e2e/run.mjs:
// the server's side of the protocol (every command, event and screenshot of the worker's pages)
// then runs beside the other workers' rather than on the runner's one thread. Prints one line of
// JSON, the server's endpoint and the browser's process id, and closes the browser when its
// standard input ends.
import { chromium } from 'playwright-core';
import { chromiumLaunchOptions } from './chromium.mjs';

const server = await chromium.launchServer(chromiumLaunchOptions(process.argv[2]));
process.stdout.write(`${JSON.stringify({ wsEndpoint: server.wsEndpoint(), pid: server.process().pid })}\n`);
process.stdin.on('end', () => {
  void server.close().then(() => process.exit(0));
});
process.stdin.resume();
