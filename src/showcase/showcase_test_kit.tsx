/** What the tour tests share: laid-out anchors, the root overlay mounted, the log lines recorded. */
import { vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { ToastOverlay } from '@/app/toast_overlay';
import { VLogger } from '@/common/utils/log/v_logger';
import { toastController } from '@/common/utils/toast_util';

export type AnchorRect = { left: number; top: number; width: number; height: number };

/** An element laid out at `rect` on the window, moved up by `scroller`'s scroll when given. */
export function laidOut(rect: AnchorRect, scroller?: HTMLElement): HTMLElement {
  const el = document.createElement('div');
  const now = (): AnchorRect => ({ ...rect, top: rect.top - (scroller?.scrollTop ?? 0) });
  el.getClientRects = () => [now()] as unknown as DOMRectList;
  el.getBoundingClientRect = () => {
    const r = now();
    return { ...r, right: r.left + r.width, bottom: r.top + r.height } as DOMRect;
  };
  document.body.append(el);
  return el;
}

/** Mounts the root overlay and records the log lines into the returned list. */
export function mountTourHost(): string[] {
  const lines: string[] = [];
  vi.spyOn(VLogger, 'log').mockImplementation((l) => void lines.push(String(l)));
  render(<ToastOverlay />);
  return lines;
}

export function unmountTourHost(): void {
  cleanup();
  toastController.clear();
  document.body.innerHTML = '';
  vi.restoreAllMocks();
}

export const overlayCount = (): number => toastController.entries.filter((e) => e.type === 'overlay').length;
