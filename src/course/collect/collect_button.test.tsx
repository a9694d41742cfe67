/*
 * Runs the favourite button with stubbed requests through its first load, a tap and a rebuild of
 * its host. The overlay is replaced so the tap's request runs directly, and the key case is a host
 * that hands over a new model on every render.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { HttpUtil } from '@/common/network/http_util';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { ToastUtil } from '@/common/utils/toast_util';
import { rootNavigatorKey } from '@/router/root_navigator';
import { renderWithNavigator } from '@/ui_kit/test_kit';
import { CollectButton } from './collect_button';
import { CollectModel } from './collect_model';

vi.mock('@/common/dialog/loading_dialog', () => ({
  asyncWithLoading: (_context: unknown, task: () => Promise<unknown>) => task(),
}));

afterEach(() => {
  rootNavigatorKey.current = undefined;
  vi.restoreAllMocks();
});

// Hosts build a new model on every render, as the course page does.
function Host() {
  const [n, setN] = useState(0);
  return (
    <>
      <button type="button" data-testid="rebuild" onClick={() => setN(n + 1)} />
      <CollectButton model={new CollectModel(1, 0, undefined, [6001])} whiteIcon />
    </>
  );
}

describe('CollectButton', () => {
  it('spins until the state is known, then a tap fills the heart even when its host rebuilds', async () => {
    vi.spyOn(ToastUtil, 'showText').mockImplementation(() => {});
    // Flag false: the content is not a favourite yet, so the heart starts outlined and the tap
    // adds it.
    vi.spyOn(HttpUtil, 'get').mockResolvedValue(new WrappedResponse({ success: true, data: false }));
    vi.spyOn(HttpUtil, 'post').mockResolvedValue(new WrappedResponse({ success: true, data: true }));
    renderWithNavigator(<Host />);
    // Seen at once, since the answer to the first request arrives in a later microtask.
    expect(screen.getByTestId('collect-button-loading')).toBeTruthy();
    const heart = await screen.findByTestId('collect-button');
    expect(heart.dataset['collected']).toBe('false');
    await act(async () => {
      fireEvent.click(heart);
      await Promise.resolve();
    });
    await vi.waitFor(() => expect(screen.getByTestId('collect-button').dataset['collected']).toBe('true'));
    // The rebuild passes a model whose `operationType` is unset, which would read as not
    // collected. The heart stays filled because the provider keeps the model it was created with.
    fireEvent.click(screen.getByTestId('rebuild'));
    expect(screen.getByTestId('collect-button').dataset['collected']).toBe('true');
    expect(screen.getByTestId('collect-button').querySelector('img')?.getAttribute('src')).toMatch(
      /ic_heart_filled\.svg$/,
    );
  });
});
