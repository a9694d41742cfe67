import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { urlConfigOf } from '@/constant/url_config';
import { mockAccounts } from './account_store';
import { mockSessions } from './conventions';
import { FIXED_MESSAGES, SERVER_TEXTS } from './server_language';

const api = urlConfigOf('allages', false).hostProd;
const uac = urlConfigOf('allages', false).hostUacProd;
const ZH = 'zh-cn,zh';
const EN = 'en-us,en';

afterEach(() => {
  mockSessions.reset();
  mockAccounts.reset();
});

async function messageOf(url: string, language: string | undefined, init: RequestInit): Promise<string> {
  const headers = new Headers({
    Authorization: `Bearer ${mockSessions.issue(9)}`,
    'Content-Type': 'application/json',
  });
  new Headers(init.headers).forEach((value, name) => headers.set(name, value));
  if (language !== undefined) headers.set('accept-language', language);
  const res = await fetch(url, { ...init, headers });
  return ((await res.json()) as { message: string }).message;
}

const post = (body: unknown): RequestInit => ({ method: 'POST', body: JSON.stringify(body) });
const wrongPassword = post({ login: '13900000009', password: 'x', isPasswordClientEncoded: true });

describe('the mock answers a refusal in the language of the request', () => {
  it.each([
    ['a missing course', ZH, `${api}/course/987654/detail`, {}, '课程不存在'],
    ['a missing course', EN, `${api}/course/987654/detail`, {}, 'course not found'],
    ['a missing course, no language', undefined, `${api}/course/987654/detail`, {}, '课程不存在'],
    ['a wrong password', ZH, `${uac}/uac/auth/login`, wrongPassword, '密码错误'],
    ['a wrong password', EN, `${uac}/uac/auth/login`, wrongPassword, 'Incorrect password'],
    ['a missing field', ZH, `${api}/sharing/add/record`, post({}), '缺少参数：sharingType'],
    ['a missing field', EN, `${api}/sharing/add/record`, post({}), 'sharingType is required'],
    [
      'an expired token',
      ZH,
      `${api}/user/info`,
      { headers: { Authorization: 'Bearer forged' } },
      'Token expired',
    ],
  ])('%s, %s', async (_what, language, url, init: RequestInit, message) => {
    mockAccounts.add({ id: 9, phone: '13900000009', password: 'Right1234' });
    const sent = await messageOf(url, language, init);
    expect(sent).toBe(message);
  });

  it('knows every refusal message a handler writes, in both languages', () => {
    const dir = path.resolve('src/mock_server');
    const sources = readdirSync(dir)
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
      .map((f) => readFileSync(path.join(dir, f), 'utf8'));
    // fail(code, 'text'), refuse(code, 'text'), new RoomRefusal(code, 'text'), notFound('what').
    const written = new Set<string>();
    for (const source of sources) {
      for (const m of source.matchAll(/\b(?:fail|refuse|RoomRefusal)\([^,()]+, '([^']+)'/g)) {
        if (!/^'400'$/.test(m[0].split('(')[1]!.split(',')[0]!)) written.add(m[1]!);
      }
      for (const m of source.matchAll(/\bnotFound\('([^']+)'\)/g)) written.add(`${m[1]!} not found`);
    }
    const known = new Set([...SERVER_TEXTS.flatMap((t) => [t.zh, t.en]), ...FIXED_MESSAGES]);
    expect(written.size).toBeGreaterThan(40);
    expect([...written].filter((w) => !known.has(w))).toEqual([]);
  });
});
