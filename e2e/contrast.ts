// The contrast of a page's texts against what lies behind them, as the browser tests check it.
import type { Locator } from 'playwright-core';

/**
 * The lowest contrast (WCAG) of the texts under `root` against what lies behind them: the
 * backgrounds of their boxes composited, over white for light text and over black for dark text
 * where a picture or nothing opaque lies behind (the worst case of what a picture can show).
 * Disabled controls are left out, as the contrast rule leaves them out.
 */
export function lowestContrast(root: Locator): Promise<{ ratio: number; text: string }> {
  return root.evaluate((el) => {
    const parse = (c: string): number[] => {
      const m = /rgba?\(([^)]+)\)/.exec(c);
      if (m === null) return [0, 0, 0, 0];
      const [r = 0, g = 0, b = 0, a = 1] = m[1]!
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number);
      return [r, g, b, a];
    };
    const luminance = ([r, g, b]: number[]): number => {
      const lin = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
    };
    const over = (top: number[], base: number[]): number[] => {
      const a = top[3]!;
      return [0, 1, 2].map((i) => top[i]! * a + base[i]! * (1 - a)).concat(1);
    };
    let worst = { ratio: Infinity, text: '' };
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
      const text = n.textContent?.trim() ?? '';
      const owner = n.parentElement;
      if (text === '' || owner === null || owner.getClientRects().length === 0) continue;
      if (owner.closest('button:disabled, [aria-disabled="true"]') !== null) continue;
      const color = parse(getComputedStyle(owner).color);
      const light = luminance(color) > 0.4;
      const layers: number[][] = [];
      let base: number[] = light ? [255, 255, 255, 1] : [0, 0, 0, 1];
      for (let e: Element | null = owner; e !== null; e = e.parentElement) {
        const style = getComputedStyle(e);
        const bg = parse(style.backgroundColor);
        if (style.backgroundImage !== 'none') break;
        if (bg[3] === 1) {
          base = bg;
          break;
        }
        if (bg[3]! > 0) layers.push(bg);
      }
      const behind = layers.reverse().reduce((acc, layer) => over(layer, acc), base);
      const shown = over(color, behind);
      const [hi, lo] = [luminance(shown), luminance(behind)].sort((a, b) => b - a);
      const ratio = (hi! + 0.05) / (lo! + 0.05);
      if (ratio < worst.ratio) worst = { ratio, text };
    }
    return worst;
  });
}
