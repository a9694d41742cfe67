/*
 * Renders the image view and the app bar and reads the outcome back from the DOM, chiefly from
 * data attributes such as data-image-kind and data-decode-width. Helpers like imageAddress and
 * memCacheWidthOf are also called directly, so the same address or width is checked both as a
 * return value and as what the view draws. Load and error outcomes are fired by hand. The state
 * shared between tests is the pixel ratio override, which has to be cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { shownColor } from '@/common/style/test_kit';
import { PageRoute } from '@/router/route';
import { cssUrl } from './asset_url';
import { CommonAppBar, commonAppBarPreferredSize } from './common_app_bar';
import type { CommonImageType } from './common_image';
import {
  CommonImage,
  CommonImagePixelRatio,
  imageAddress,
  memCacheWidthOf,
  type CommonImageProps,
} from './common_image';
import { appWidgetThemeData, WidgetTheme } from './widget_theme';
import { renderWithNavigator } from './test_kit';

// Writing undefined drops the override, so the getter falls back to ImageUtil.pixelRatio. Without
// this, the 2.75 set in the decode test would change the decode sizes of the tests after it.
afterEach(() => {
  CommonImagePixelRatio.value = undefined;
});

/**
 * The picture is looked up inside its own container, and the query also reaches it when the
 * loading frame wraps it. The placeholder is searched for in the whole document, so call this once
 * per test.
 */
const shown = (props: CommonImageProps) => {
  const { container } = render(<CommonImage {...props} placeholder={() => <i data-testid="ph" />} />);
  const el = container.querySelector<HTMLElement>('[data-image-kind]')!;
  return { kind: el.dataset.imageKind, tag: el.tagName, placeholder: screen.queryByTestId('ph') !== null };
};

describe('CommonImage', () => {
  // The suffix check is case-sensitive and needs no dot, hence raster for a.SVG and svg for
  // iconsvg. A placeholder appears only for a cachedNetwork raster that is still loading, because
  // SVGs and the other types return before that step.
  it.each<[string, CommonImageType, string, boolean]>([
    ['a.svg', 'cachedNetwork', 'svg', false],
    ['a.SVG', 'cachedNetwork', 'raster', true],
    ['iconsvg', 'asset', 'svg', false],
    ['a.png', 'asset', 'raster', false],
    ['https://x.test/a.png', 'network', 'raster', false],
    ['https://x.test/a.svg', 'network', 'svg', false],
    ['https://x.test/a.webp', 'cachedNetwork', 'raster', true],
  ])('%s as %s is drawn as %s (placeholder %s)', (src, type, kind, placeholder) => {
    const r = shown({ src, type, width: 10, height: 10 });
    expect(r.kind).toBe(kind);
    expect(r.placeholder).toBe(placeholder);
  });

  it.each<[string, CommonImageType, string]>([
    ['assets/images/a.png', 'asset', '/assets/images/a.png'],
    ['/assets/images/a.png', 'asset', '/assets/images/a.png'],
    ['https://x.test/a.png', 'asset', 'https://x.test/a.png'],
    ['HTTP://x.test/a.png', 'asset', 'HTTP://x.test/a.png'],
    ['data:image/png;base64,AA==', 'asset', 'data:image/png;base64,AA=='],
    ['https://x.test/a.png', 'network', 'https://x.test/a.png'],
    ['https://x.test/a.webp', 'cachedNetwork', 'https://x.test/a.webp'],
  ])('%s as %s is fetched from %s', (src, type, address) => {
    // The rows are typed with the full CommonImageType, while imageAddress excludes file because a
    // stored file gets an object URL instead. The cast holds as long as no row uses file.
    expect(imageAddress(src, type as Exclude<CommonImageType, 'file'>)).toBe(address);
    const { container } = render(<CommonImage src={src} type={type} width={10} height={10} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(address);
  });

  it('decodes at width x pixel ratio, truncated; memCacheWidth wins; SVG gets no decode size', () => {
    // Width 100 at ratio 2.75 gives trunc(100 x 2.75) = 275, provided SizeRatio leaves 100
    // unscaled here.
    CommonImagePixelRatio.value = 2.75;
    expect(memCacheWidthOf(100)).toBe(275);
    expect(memCacheWidthOf(100, 50)).toBe(50);
    expect(memCacheWidthOf(undefined)).toBeUndefined();
    const { container } = render(
      <>
        <CommonImage src="a.png" width={100} />
        <CommonImage src="b.png" width={100} memCacheWidth={50} />
        <CommonImage src="c.svg" width={100} height={10} />
      </>,
    );
    const [a, b, c] = [...container.querySelectorAll<HTMLElement>('[data-image-kind]')];
    // The first picture has no height, so its decode height is undefined, React leaves the
    // attribute out and dataset reads undefined. The SVG has both sizes and still gets neither
    // attribute.
    expect([a!.dataset.decodeWidth, a!.dataset.decodeHeight]).toEqual(['275', undefined]);
    expect(b!.dataset.decodeWidth).toBe('50');
    expect([c!.dataset.decodeWidth, c!.dataset.decodeHeight]).toEqual([undefined, undefined]);
  });

  it('a cached network picture shows its error view when it fails, and its builder when loaded', () => {
    const { container } = render(
      <>
        <CommonImage
          src="https://x.test/bad.png"
          type="cachedNetwork"
          errorWidget={(url) => <b>{`failed ${url}`}</b>}
        />
        <CommonImage
          src="https://x.test/ok.png"
          type="cachedNetwork"
          imageBuilder={(img) => <em data-testid="clip">{img}</em>}
        />
      </>,
    );
    // Both img elements are taken before an event fires: the error view replaces the first one,
    // and a query made afterwards would shift the indexes.
    const imgs = container.querySelectorAll('img');
    fireEvent.error(imgs[0]!);
    fireEvent.load(imgs[1]!);
    expect(screen.getByText('failed https://x.test/bad.png')).toBeTruthy();
    // Wrapping the loaded picture makes React mount a new img inside the builder's element. The
    // loaded status lives in CommonImage, not in the img, so it survives that.
    expect(screen.getByTestId('clip').querySelector('img')).not.toBeNull();
  });

  // The two cases reach the same result by different means: a tinted picture is a span with role
  // img and an aria-label, a plain one is an img with alt text. Without alt the span becomes
  // aria-hidden and the img gets an empty alt, which takes away its img role.
  it.each([
    { picture: 'a tinted SVG', props: { src: 'icons/ic_search.svg', color: 'black' as const } },
    { picture: 'a raster asset', props: { src: 'images/cover.png' } },
  ])('$picture is named by its alt, and hidden from a screen reader without one', ({ props }) => {
    const { container, rerender } = render(<CommonImage {...props} alt="Search" />);
    expect(screen.getByRole('img', { name: 'Search' })).toBeTruthy();
    rerender(<CommonImage {...props} />);
    expect(screen.queryAllByRole('img')).toEqual([]);
    // The picture must still be in the DOM, otherwise the empty role query would also pass for a
    // view that drew nothing.
    expect(container.querySelector('[data-image-kind]')).not.toBeNull();
  });

  it.each(['asset', 'network', 'cachedNetwork'] as CommonImageType[])(
    'an empty %s address keeps the box and loads nothing',
    (type) => {
      // An empty src returns the sized span before an img is built, so the layout keeps its space.
      const { container } = render(<CommonImage src="" type={type} width={10} height={10} />);
      expect(container.querySelector('img')).toBeNull();
      expect(container.querySelector<HTMLElement>('[data-image-kind]')!.style.width).not.toBe('');
    },
  );

  it('keeps an address from breaking out of the CSS url()', () => {
    // In this literal \\ is one backslash and \n a line break. The quote becomes %22, the
    // backslash %5C and the line break %0A, so none of them can end the quoted string early.
    expect(cssUrl('https://x.test/a".svg\\b\n')).toBe('url("https://x.test/a%22.svg%5Cb%0A")');
  });

  it('a tint is painted source-in through a mask', () => {
    const { container } = render(
      <CommonImage src="assets/images/ic_more.svg" width={19} height={19} color="white" />,
    );
    const el = container.querySelector<HTMLElement>('[data-image-kind]')!;
    expect(el.tagName).toBe('SPAN');
    // The colour travels in the --tint custom property, so it is read from there and not from a
    // background or fill.
    expect(shownColor(el.style.getPropertyValue('--tint'))).toBe('#ffffff');
  });
});

describe('CommonAppBar', () => {
  // An explicit centerTitle wins in both directions; the theme decides only when it is undefined.
  it.each([
    ['no theme, no centerTitle', false, undefined, 'false'],
    ['under a theme', true, undefined, 'true'],
    ['centerTitle false under a theme', true, false, 'false'],
    ['centerTitle true without a theme', false, true, 'true'],
  ])('%s', (_name, themed, centerTitle, expected) => {
    const bar = <CommonAppBar titleText="t" centerTitle={centerTitle} />;
    render(themed ? <WidgetTheme data={appWidgetThemeData}>{bar}</WidgetTheme> : bar);
    expect(screen.getByTestId('common-app-bar').dataset.centerTitle).toBe(expected);
  });

  it('has no back button without automaticallyImplyLeading; its preferred height is 56 unless given', () => {
    render(<CommonAppBar titleText="t" automaticallyImplyLeading={false} />);
    expect(screen.queryByTestId('appbar-leading')).toBeNull();
    expect(commonAppBarPreferredSize()).toEqual({ width: Infinity, height: 56 });
    expect(commonAppBarPreferredSize(44).height).toBe(44);
  });

  it('its back button pops the page it sits on', () => {
    const { nav } = renderWithNavigator();
    // act flushes the push, so the page and its back button are in the DOM before the click below.
    act(() => {
      void nav.push(
        new PageRoute({
          settings: { name: 'page' },
          builder: () => <CommonAppBar titleText="page" />,
        }),
      );
    });
    act(() => fireEvent.click(screen.getByTestId('appbar-leading')));
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
  });
});
