// Two browser contexts of the demo build, signed in as two demo members, meet on one channel of the
// file's own relay through the app's messaging client: each sees the other join and speak, and a
// closed page leaves the other a leave or a time-out. The pages open no WebSocket but the relay's.
// A member in the room through the app's messaging controller leaves it when signing out of the app.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { E2eRtmHandle } from '../src/group_meditation/dev/e2e_rtm';
import { allowConsoleErrors, browserSuite, callHandle } from './browser';
import { signedInMember } from './group_rooms';
import { serveWithLocalServices, type StaticServerWithLocalServices } from './serve.mjs';

const run = browserSuite();

/** Two of the mock's fixed demo members (src/mock_server/account_outside.ts). */
const MEMBERS = [
  { id: '900001', phone: '13800138001', email: 'demo1@kivo.test' },
  { id: '900002', phone: '13800138002', email: 'demo2@kivo.test' },
] as const;
const CHANNEL = 'e2e-room';

let server: StaticServerWithLocalServices | undefined;

beforeAll(async () => {
  server = await serveWithLocalServices(path.resolve('dist-e2e'));
});

afterAll(async () => {
  await server?.close();
});

const rtm = <K extends keyof E2eRtmHandle & string>(page: Page, method: K, ...args: string[]) =>
  callHandle<Record<string, (...a: string[]) => Promise<unknown>>, K>(page, '__e2eRtm', method, ...args);
const events = (page: Page) =>
  page.evaluate(() => [...(globalThis as unknown as { __e2eRtm: E2eRtmHandle }).__e2eRtm.events]);

async function member(login: (typeof MEMBERS)[number], sockets: string[]) {
  const { context, page } = await signedInMember(run.browser, server!.url, login, {
    locale: 'zh-CN',
    agree: '同意',
    prepare: (_, p) => void p.on('websocket', (ws) => sockets.push(ws.url())),
  });
  expect(await rtm(page, 'login')).toMatchObject({ error: false });
  expect(await rtm(page, 'subscribe', CHANNEL)).toMatchObject({ error: false });
  return { context, page };
}

describe('messaging relay', () => {
  it('two members see each other join, speak and leave', async () => {
    const sockets: string[] = [];
    const a = await member(MEMBERS[0], sockets);
    const b = await member(MEMBERS[1], sockets);
    const [first, second] = MEMBERS;
    await expect.poll(() => events(a.page)).toContain(`join:${second.id}`);
    expect(await events(b.page)).toContain(`snapshot:${first.id},${second.id}`);
    expect((await events(a.page)).slice(0, 3)).toEqual([
      'link:connecting:login',
      'link:connected:login success',
      `snapshot:${first.id}`,
    ]);

    expect(await rtm(a.page, 'publish', CHANNEL, '{"type":"hello","data":null}')).toMatchObject({
      error: false,
    });
    expect(await rtm(b.page, 'publish', CHANNEL, '你好')).toMatchObject({ error: false });
    for (const page of [a.page, b.page]) {
      await expect
        .poll(() => events(page))
        .toEqual(
          expect.arrayContaining([
            `message:${first.id}:{"type":"hello","data":null}`,
            `message:${second.id}:你好`,
          ]),
        );
    }
    expect(server!.relay.publishes.map((p) => p.userId)).toEqual([first.id, second.id]);

    await b.context.close();
    await expect
      .poll(() => events(a.page), { timeout: 20_000 })
      .toEqual(expect.arrayContaining([expect.stringMatching(new RegExp(`^(leave|timeout):${second.id}$`))]));

    const relay = new URL(server!.url);
    expect(sockets.length).toBeGreaterThanOrEqual(2);
    for (const url of sockets) expect(url).toBe(`ws://127.0.0.1:${relay.port}/rtm`);
    await a.context.close();
  });

  it("a member in a room through the app's controller: signing out of the app leaves the channel", async () => {
    const [first, second] = MEMBERS;
    const a = await member(first, []);
    const { context, page } = await signedInMember(run.browser, server!.url, second, {
      locale: 'zh-CN',
      agree: '同意',
      // Signing out while the home's start-up requests are out: they, and the mall's logout after the
      // session's end, meet the mock's 401.
      prepare: (c) => allowConsoleErrors(c, /401 \(Unauthorized\)/, /Token expired/),
    });
    await rtm(page, 'controllerJoin', CHANNEL);
    await expect.poll(() => events(a.page)).toContain(`join:${second.id}`);
    await rtm(page, 'signOut');
    await expect.poll(() => events(a.page)).toContain(`leave:${second.id}`);
    await context.close();
    await a.context.close();
  });
});
