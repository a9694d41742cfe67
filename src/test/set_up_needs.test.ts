/*
 * Checks SetUpScan against a small project written to a temporary folder, since the scan reads
 * real files from disk. The texts of that project are only read, never run, so they need to look
 * like imports and calls but not work. Each table case scans one test file with a fresh scan and
 * compares the whole answer, piece by piece. The last test shares one scan between files, to check
 * that modules remembered from one walk leave the answer for the next unchanged.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { SET_UP_PIECES, SetUpScan, type SetUpPiece } from './set_up_needs';

/**
 * Made while the module loads, because the files below are written at that point too, before a
 * test runs. The random suffix keeps runs side by side apart.
 */
const root = mkdtempSync(path.join(tmpdir(), 'set-up-needs-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** A small project: each module's text by its path under the root. */
const FILES: Record<string, string> = {
  'src/platform/index.ts': 'export const platform = {};',
  'src/platform/clock.ts': 'export class FakeClock {}',
  'src/mock_server/node.ts': 'export const server = {};',
  'src/network/axios_module.ts': "export const loadAxios = () => import('axios');",
  'src/account/phone_numbers.ts': 'export const loadPhoneNumbers = () => {};',
  'src/generated/l10n.ts': "export const S = { hello: 'hello' };",
  'src/lib/pure.ts': "import { b } from './pure_b';\nexport const a = b;",
  'src/lib/pure_b.ts': "import { a } from './pure';\nexport const b = 1; export { a };",
  'src/lib/mentions.ts': [
    '/** Unlike the sign-in page, this never calls fetch() nor does import(x) of @/platform. */',
    "// import { platform } from '@/platform';",
    "export const url = 'https://example.test/a'; // fetch(url) would need the back end",
  ].join('\n'),
  'src/lib/uses_clock.ts': "import { FakeClock } from '@/platform/clock';\nexport const c = new FakeClock();",
  'src/lib/texts.ts': "export * from '../generated/l10n';",
  'src/lib/fetches.ts': 'export const get = (u: string) => fetch(u);',
  'src/lib/socket.ts': 'export const open = (u: string) => new WebSocket(u);',
  'src/lib/node_only.ts': [
    "const fsName = 'node:fs';",
    'export const fs = () => import(/* @vite-ignore */ fsName);',
  ].join('\n'),
  'src/lib/computed.ts': 'export const load = (name: string) => import(name);',
  'src/lib/glob.ts': "export const all = import.meta.glob('./*.ts');",
  'src/lib/dir/index.ts': "export { platform } from '@/platform';",
  'src/a.test.ts': "import { a } from './lib/pure';\nimport { url } from './lib/mentions';",
  'src/clock.test.ts': "import { c } from '@/lib/uses_clock';",
  'src/platform.test.ts': "import { platform } from './lib/dir';\nimport data from './data.json';",
  'src/texts.test.ts': "import { S } from '@/lib/texts';",
  'src/fetches.test.ts': "import { get } from '@/lib/fetches';",
  'src/socket.test.ts': "import { open } from '@/lib/socket';",
  'src/server.test.ts': "import { http } from 'msw';",
  'src/mocked.test.ts': "vi.mock('@/network/axios_module', () => ({}));",
  'src/sign_in.test.ts': "import { loadPhoneNumbers } from '../src/account/phone_numbers';",
  'src/node_only.test.ts': "import { fs } from '@/lib/node_only';",
  'src/computed.test.ts': "import { load } from '@/lib/computed';",
  'src/glob.test.ts': "import { all } from '@/lib/glob';",
};
for (const [file, text] of Object.entries(FILES)) {
  // Recursive, so that nested folders are made in one go and a folder that an earlier file already
  // made raises no error.
  mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  writeFileSync(path.join(root, file), text);
}

/**
 * Names every piece, those not asked for as false, because needsOf answers with all the keys and
 * toEqual tells false from a missing key. needs() is thus the answer with every piece false.
 */
const needs = (...pieces: SetUpPiece[]) =>
  Object.fromEntries(SET_UP_PIECES.map((p) => [p, pieces.includes(p)]));

describe('the set-up pieces a test file needs', () => {
  // An expected set can come from several steps of the walk. For src/mocked.test.ts, the vi.mock
  // name resolves to src/network/axios_module.ts, which calls for 'axios' by its path; that
  // module's import('axios') is a package, which calls for 'mockServer'.
  it.each([
    [
      'pure modules in a cycle, with imports and calls named only in comments and strings',
      'src/a.test.ts',
      needs(),
    ],
    ["a platform module that is not the platform's index", 'src/clock.test.ts', needs()],
    ['the platform through a folder index that re-exports it', 'src/platform.test.ts', needs('platform')],
    ['the message tables through an export-from', 'src/texts.test.ts', needs('messages')],
    ['code that fetches', 'src/fetches.test.ts', needs('requests')],
    ['code that opens a socket', 'src/socket.test.ts', needs('mockServer')],
    ['the mock server package', 'src/server.test.ts', needs('mockServer')],
    ['a mocked module (the HTTP library)', 'src/mocked.test.ts', needs('axios', 'mockServer')],
    ['a relative path out of the folder and back', 'src/sign_in.test.ts', needs('phoneNumbers')],
    ['a computed import of a constant name (a package)', 'src/node_only.test.ts', needs()],
    ['a computed import it cannot follow', 'src/computed.test.ts', needs(...SET_UP_PIECES)],
    ['a glob import', 'src/glob.test.ts', needs(...SET_UP_PIECES)],
  ])('%s', (_name, file, expected) => {
    expect(new SetUpScan(root).needsOf(file)).toEqual(expected);
  });

  it('answers the same for a file after another file of its graph was scanned', () => {
    const scan = new SetUpScan(root);
    // This first walk stores the folder index and the platform's index in the scan, so the next
    // one meets both already read.
    expect(scan.needsOf('src/lib/dir/index.ts').platform).toBe(true);
    // An absolute path works as well as a relative one, as both resolve to the same key.
    expect(scan.needsOf(path.join(root, 'src/platform.test.ts'))).toEqual(needs('platform'));
    // Pieces are gathered anew in each call: the platform found twice above must not show up here.
    expect(scan.needsOf('src/a.test.ts')).toEqual(needs());
  });
});
