/*
 * Checks, against the mock back end, that a page requested before a refresh cannot end up in the
 * list which that refresh loaded.
 */
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { apiUrl } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { ActivityListProvider } from './activity_list_provider';

beforeEach(() => signInMockForTest());
afterEach(() => signOutMockForTest());

describe('ActivityListProvider', () => {
  it('drops a second page that comes in after a refresh replaced the list', async () => {
    const provider = new ActivityListProvider();
    provider.refreshData();
    const first = await provider.future!;
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    server.use(
      http.get(apiUrl('/activity/end/pageList/2/15'), async () => {
        await gate;
        // Nothing answered here: the mock's page handler answers.
        return undefined;
      }),
    );
    // Must run before refreshData: it takes hold of the current model before its first await, and
    // without a model it would return at once.
    const more = provider.pullOnLoading();
    provider.refreshData();
    const second = await provider.future!;
    release();
    await more;
    expect(second).not.toBe(first);
    // Exactly the state after a first page: 15 rows, with page 2 next. A late page added here
    // would change it.
    expect([provider.data?.history.data.length, provider.data?.history.pageNo]).toEqual([15, 2]);
    expect(provider.refreshController.footerState).toBe('idle');
    provider.dispose();
  });
});
