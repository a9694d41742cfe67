import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { flush } from '@/ui_kit/test_kit';
import { AuthorityFileBuilder } from './authority_file_builder';
import { CircleBorderImage } from './circle_border_image';
import { SeriesBannerImage } from './series_banner_image';
import { backCardPlacement } from './widget_layout';

describe('CircleBorderImage', () => {
  it.each([
    ['empty texts and no file', { assetPath: '', avatarUrl: '' }, 'true', undefined],
    ['a file and a URL', { file: '/tmp/a.png', avatarUrl: 'https://x.test/a.png' }, 'false', 'file'],
    [
      'an asset and a URL',
      { assetPath: 'assets/images/a.png', avatarUrl: 'https://x.test/a.png' },
      'false',
      'asset',
    ],
    ['only a URL', { avatarUrl: 'https://x.test/a.png' }, 'false', 'cachedNetwork'],
  ])('with %s', (_n, props, placeholder, type) => {
    const { container } = render(<CircleBorderImage size={40} {...props} />);
    expect(screen.getByTestId('circle-border-image').dataset.placeholder).toBe(placeholder);
    expect(container.querySelector<HTMLElement>('[data-image-type]')?.dataset.imageType).toBe(type);
  });

  it('is a button only with a tap, so that a tappable row around it holds no second button', () => {
    const tap = vi.fn();
    render(
      <button type="button">
        <CircleBorderImage size={40} />
      </button>,
    );
    expect(screen.getAllByRole('button')).toHaveLength(1);
    render(<CircleBorderImage size={40} onTap={tap} />);
    fireEvent.click(screen.getAllByTestId('circle-border-image')[1]!);
    expect(tap).toHaveBeenCalledOnce();
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });
});

describe('SeriesBannerImage', () => {
  it('centres the 93-unit back card on the 110-unit image, 6 units out to the right', () => {
    expect(backCardPlacement({ width: 110, height: 110 }, { width: 93, height: 93 }, -6)).toEqual({
      top: 8.5,
      right: -6,
    });
    render(<SeriesBannerImage url="https://x.test/c.png" showBackCard />);
    const card = screen.getByTestId('series-back-card');
    expect([card.dataset.top, card.dataset.right]).toEqual(['8.5', '-6']);
    render(<SeriesBannerImage url="https://x.test/c.png" />);
    expect(screen.getAllByTestId('series-back-card')).toHaveLength(1);
  });
});

describe('AuthorityFileBuilder', () => {
  it('builds with the URL the signer gives for the file, not the file URL', async () => {
    const sign = vi.fn(async (u: string) => `${u}?sig=1`);
    render(
      <AuthorityFileBuilder
        fileUrl="https://priv.test/a.png"
        getAuthorityUrl={sign}
        builder={(u) => <p>{u}</p>}
      />,
    );
    expect(screen.getByTestId('authority-loading')).toBeTruthy();
    await flush();
    expect(sign.mock.calls).toEqual([['https://priv.test/a.png']]);
    expect(screen.getByText('https://priv.test/a.png?sig=1')).toBeTruthy();
    expect(screen.queryByText('https://priv.test/a.png')).toBeNull();
  });

  it('shows the failure text and Retry; Retry loads again and then builds', async () => {
    const sign = vi
      .fn<(u: string) => Promise<string>>()
      .mockRejectedValueOnce(new WrappedResponse({ message: 'ticket refused' }))
      .mockResolvedValueOnce('https://priv.test/a.png?sig=1');
    render(
      <AuthorityFileBuilder
        fileUrl="https://priv.test/a.png"
        getAuthorityUrl={sign}
        builder={(u) => <p>{u}</p>}
      />,
    );
    await flush();
    expect(screen.getByText('ticket refused')).toBeTruthy();
    act(() => fireEvent.click(screen.getByText('重试')));
    expect(screen.getByTestId('authority-loading')).toBeTruthy();
    await flush();
    expect(screen.getByText('https://priv.test/a.png?sig=1')).toBeTruthy();
    expect(sign).toHaveBeenCalledTimes(2);
  });

  it('shows an empty box for an empty URL and drops an answer that comes after it is gone', async () => {
    let resolve: (u: string) => void = () => undefined;
    const late = new Promise<string>((r) => (resolve = r));
    const { unmount } = render(
      <AuthorityFileBuilder fileUrl="x" getAuthorityUrl={() => late} builder={(u) => <p>{u}</p>} />,
    );
    unmount();
    resolve('https://late.test');
    await flush();
    render(
      <AuthorityFileBuilder
        fileUrl="x"
        getAuthorityUrl={async () => ''}
        builder={(u) => <p>{`built ${u}`}</p>}
      />,
    );
    await flush();
    expect(screen.queryByText(/built/)).toBeNull();
    expect(screen.queryByTestId('authority-loading')).toBeNull();
  });
});
