/*
 * Opens the gallery through a test navigator and checks its opening page, its retries of a failing
 * picture and its zoom gestures. Time comes from a fake clock, so the retry pauses pass only when
 * a test advances it. State is read from data attributes: the pager's current page, the picture's
 * attempt and load state, and the zoom's scale. Pointer events are fired on the zoom element and
 * bubble to the pager unless the zoom stops them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { FakeClock, setPlatform } from '@/platform';
import { rootNavigatorKey } from '@/router/root_navigator';
import { flush, renderWithNavigator } from '@/ui_kit/test_kit';
import {
  CommonGalleryScreen,
  GalleryType,
  heroTransitionName,
  IMAGE_RETRY_MS,
} from './common_gallery_screen';

let clock: FakeClock;
// Each test gets a new clock at 0, so no timer from an earlier test can fire in it.
beforeEach(() => setPlatform({ clock: (clock = new FakeClock(0)) }));
afterEach(() => {
  // The navigator key is shared by the whole module graph, so it is emptied to keep one test's
  // navigator out of the next.
  rootNavigatorKey.current = undefined;
});

const URLS = ['https://img.test/0.png', 'https://img.test/1.png', 'https://img.test/2.png'];

async function openGallery(urls: string[], index: number) {
  const { nav, names } = renderWithNavigator();
  act(() => void new CommonGalleryScreen({ type: GalleryType.network, urls, index }).pushMe(nav));
  await flush();
  return { nav, names, pager: screen.getByTestId('gallery-pager') };
}

/**
 * The page number is read at each call, so after a swipe this finds the new page. It needs at
 * least one picture.
 */
const shownPage = (pager: HTMLElement): HTMLElement =>
  pager.querySelector<HTMLElement>(`[data-pager-page="${pager.getAttribute('data-page')}"]`)!;

describe('CommonGalleryScreen', () => {
  it('opens by its route name at the given picture, each tagged with its index', async () => {
    const { names, pager } = await openGallery(URLS, 2);
    expect(names()).toEqual(['/', 'common_gallery_screen']);
    const page = shownPage(pager);
    expect(page.querySelector('img')!.getAttribute('src')).toBe(URLS[2]);
    const hero = page.querySelector<HTMLElement>('[data-hero-tag]')!;
    expect(hero.getAttribute('data-hero-tag')).toBe('2');
    expect(hero.style.getPropertyValue('--hero')).toBe(heroTransitionName('2'));
  });

  it('shows an empty black page for no pictures', async () => {
    const { pager } = await openGallery([], 0);
    expect(pager.querySelectorAll('[data-pager-page]')).toHaveLength(0);
    expect(screen.getByTestId('common-gallery-screen')).toBeTruthy();
  });

  it('tries a failing picture again, 100 ms apart, up to three more times', async () => {
    const { pager } = await openGallery(URLS.slice(0, 1), 0);
    // The image is looked up each time because a retry replaces the element; a kept reference
    // would point at the removed one.
    const img = (): HTMLImageElement => shownPage(pager).querySelector('img')!;
    // Each round fails the picture, finds the attempt unchanged at 99 ms and lets the retry start
    // at 100 ms. Two rounds lead from attempt 0 to attempt 2.
    for (const attempt of ['0', '1']) {
      expect(img().getAttribute('data-attempt')).toBe(attempt);
      act(() => void fireEvent.error(img()));
      act(() => clock.advance(IMAGE_RETRY_MS - 1));
      expect(img().getAttribute('data-attempt')).toBe(attempt);
      act(() => clock.advance(1));
    }
    act(() => void fireEvent.load(img()));
    expect(img().getAttribute('data-state')).toBe('loaded');
    expect(img().getAttribute('data-attempt')).toBe('2');
  });

  it('gives up after the third retry', async () => {
    const { pager } = await openGallery(URLS.slice(0, 1), 0);
    const img = (): HTMLImageElement => shownPage(pager).querySelector('img')!;
    // Three failures use up the retries and leave attempt 3 on screen.
    for (let i = 0; i < 3; i++) {
      act(() => void fireEvent.error(img()));
      act(() => clock.advance(IMAGE_RETRY_MS));
    }
    // This fourth failure starts no timer, so even ten pauses later the attempt is still 3.
    act(() => void fireEvent.error(img()));
    act(() => clock.advance(IMAGE_RETRY_MS * 10));
    expect(img().getAttribute('data-attempt')).toBe('3');
    expect(img().getAttribute('data-state')).toBe('failed');
  });

  it('zooms on a double tap; the pages swipe only at 1x', async () => {
    const { pager } = await openGallery(URLS, 0);
    const swipe = (el: HTMLElement, dx: number): void => {
      act(() => {
        fireEvent.pointerDown(el, { pointerId: 1, clientX: 800 });
        // `Math.sign` keeps the short first move in the direction of the drag: for -700, x runs
        // 800, 790, 100.
        fireEvent.pointerMove(el, { pointerId: 1, clientX: 800 + Math.sign(dx) * 10 });
        fireEvent.pointerMove(el, { pointerId: 1, clientX: 800 + dx });
        fireEvent.pointerUp(el, { pointerId: 1, clientX: 800 + dx });
      });
      act(() => clock.advance(1000));
    };
    // Looked up per call, since the first swipe brings another page with its own zoom element.
    const zoomOf = (): HTMLElement =>
      shownPage(pager).querySelector<HTMLElement>('[data-testid="gallery-zoom"]')!;
    swipe(zoomOf(), -700);
    expect(pager.getAttribute('data-page')).toBe('1');
    act(() => void fireEvent.doubleClick(zoomOf()));
    expect(zoomOf().getAttribute('data-scale')).toBe('2');
    // At 2x the zoom keeps the pointer events from the pager, so the same drag that paged before
    // now leaves the page at 1.
    swipe(zoomOf(), -700);
    expect(pager.getAttribute('data-page')).toBe('1');
    act(() => void fireEvent.doubleClick(zoomOf()));
    expect(zoomOf().getAttribute('data-scale')).toBe('1');
  });

  it('zooms by pinch, at most 4x, and back to 1x when pinched in', async () => {
    const { pager } = await openGallery(URLS, 0);
    const zoom = shownPage(pager).querySelector<HTMLElement>('[data-testid="gallery-zoom"]')!;
    // The fingers start `from` apart around x = 200 and the second one moves until they are `to`
    // apart. For 100 to 250 they start at 150 and 250, and the second ends at 400.
    const pinch = (from: number, to: number): void =>
      act(() => {
        fireEvent.pointerDown(zoom, { pointerId: 1, clientX: 200 - from / 2, clientY: 300 });
        fireEvent.pointerDown(zoom, { pointerId: 2, clientX: 200 + from / 2, clientY: 300 });
        fireEvent.pointerMove(zoom, { pointerId: 2, clientX: 200 - from / 2 + to, clientY: 300 });
        fireEvent.pointerUp(zoom, { pointerId: 2 });
        fireEvent.pointerUp(zoom, { pointerId: 1 });
      });
    pinch(100, 250);
    expect(zoom.getAttribute('data-scale')).toBe('2.5');
    // The pinch starts from 2.5, so 2.5 * 1000 / 100 = 25 is cut to 4.
    pinch(100, 1000);
    expect(zoom.getAttribute('data-scale')).toBe('4');
    // 4 * 10 / 400 = 0.1 is raised to 1.
    pinch(400, 10);
    expect(zoom.getAttribute('data-scale')).toBe('1');
    expect(pager.getAttribute('data-page')).toBe('0');
  });
});
