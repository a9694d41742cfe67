/** Mock of the users' own session subjects: listed, added by name and removed by id, per user. */
import { http } from 'msw';
import { badRequest, isResponse, ok, requireSession, apiUrl } from './conventions';
import { isRecord, jsonCopy, numberOr, recordsOf, registerMockStore } from './mock_state';

/**
 * `userId` ties a tag to its owner and stays inside the mock: the list handler answers `id` and
 * `name` alone.
 */
export interface MockUserTab {
  readonly id: number;
  readonly userId: number;
  readonly name: string;
}

/** The mock back end's tags, for tests and the demo. */
export const mockUserTabs = {
  list: [] as MockUserTab[],
  nextId: 1,
  ofUser(userId: number): MockUserTab[] {
    return this.list.filter((t) => t.userId === userId);
  },
  reset(): void {
    this.list = [];
    this.nextId = 1;
  },
};

registerMockStore({
  key: 'user_vanto_tabs',
  // `nextId` is saved with the list, so that after a restore the id of a removed tag is not given
  // out again.
  snapshot: () => jsonCopy({ list: mockUserTabs.list, nextId: mockUserTabs.nextId }),
  restore: (state) => {
    if (!isRecord(state)) return;
    // Rows with a missing or wrongly typed field are dropped, and the others are copied field by
    // field, without extra members.
    mockUserTabs.list = recordsOf(state['list'])
      .filter(
        (t) =>
          typeof t['id'] === 'number' && typeof t['userId'] === 'number' && typeof t['name'] === 'string',
      )
      .map((t) => ({ id: t['id'] as number, userId: t['userId'] as number, name: t['name'] as string }));
    mockUserTabs.nextId = numberOr(state['nextId'], mockUserTabs.list.length + 1);
  },
  reset: () => mockUserTabs.reset(),
  resetAfterEachTest: true,
});

/**
 * Gives undefined both for a body that is not JSON and for JSON that is not an array, so the
 * handlers need one check for either.
 */
async function arrayBody(request: Request): Promise<unknown[] | undefined> {
  try {
    const body: unknown = await request.json();
    return Array.isArray(body) ? body : undefined;
  } catch {
    return undefined;
  }
}

export const userVantoTabHandlers = [
  http.get(apiUrl('/userVantoTab'), ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    return ok(mockUserTabs.ofUser(session.userId).map(({ id, name }) => ({ id, name })));
  }),
  http.post(apiUrl('/userVantoTab/remove'), async ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    const ids = await arrayBody(request);
    if (ids === undefined || ids.length === 0 || !ids.every((id) => typeof id === 'number'))
      return badRequest('a JSON array of tag ids is required');
    // Removes a tag when both owner and id match. An id that is unknown or belongs to another user
    // changes nothing, and the answer is still true.
    mockUserTabs.list = mockUserTabs.list.filter((t) => t.userId !== session.userId || !ids.includes(t.id));
    return ok(true);
  }),
  http.post(apiUrl('/userVantoTab'), async ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    const names = await arrayBody(request);
    // All names are checked before the first is stored, so a refused request adds none. Repeated
    // names are accepted: `["a", "a"]` makes two tags with different ids.
    if (names === undefined || names.length === 0 || !names.every((n) => typeof n === 'string' && n !== ''))
      return badRequest('a JSON array of tag names is required');
    for (const name of names as string[])
      mockUserTabs.list.push({ id: mockUserTabs.nextId++, userId: session.userId, name });
    return ok(true);
  }),
];
