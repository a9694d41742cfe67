/**
 * The first run at the screen sizes people meet it on, in both languages: from the splash through
 * the consent dialog, the landing pages, the sign-in page and its other-methods sheet. At each step
 * every control must be reachable (on screen, or by a scroll the user can make), readable (its
 * text against what is really painted behind it) and not covered by another element.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  baseUrl,
  browserSuite,
  gotoPastSplash,
  pauseTime,
  routeNames,
  screenshot,
  settle,
  skipFirstRun,
  SPLASH_MIN_MS,
} from './browser';

const run = browserSuite();

const SIZES = [
  { size: 'phone', width: 375, height: 667 },
  { size: 'small-phone', width: 320, height: 568 },
  { size: 'large-phone', width: 414, height: 896 },
  { size: 'landscape', width: 667, height: 375 },
  { size: 'desktop', width: 1280, height: 800 },
];

/** The width the app is laid out in: all of a phone, a centred column of the design's shape elsewhere. */
const appWidth = (width: number, height: number): number => (width === 1280 ? (height * 375) / 667 : width);

async function expectAppArea(page: Page, width: number, height: number): Promise<void> {
  const area = await page.getByTestId('navigator').boundingBox();
  expect(area!.width).toBeCloseTo(appWidth(width, height), 0);
  expect(area!.x).toBeCloseTo((width - area!.width) / 2, 0);
}
const LANGUAGES = [
  { lang: 'zh', locale: 'zh-CN', otherMethods: '其他方式登录' },
  { lang: 'en', locale: 'en-US', otherMethods: 'Other Sign-In Options' },
];
const CASES = LANGUAGES.flatMap((l) => SIZES.map((s) => ({ ...l, ...s })));

/** WCAG's ratio for normal text; large text and controls need 3. */
const MIN_TEXT_CONTRAST = 4.5;
const MIN_CONTROL_CONTRAST = 3;

interface Placement {
  /** What is wrong with where the element is, or empty. */
  faults: string[];
  rect: { x: number; y: number; width: number; height: number };
  /** The computed colour of the element's first text, when it has text. */
  textColor: string | undefined;
}

/**
 * Brings the element into view as a user could (only scroll boxes that let the user scroll may
 * move) and tells whether it is inside the app's area and the window and on top at its centre.
 */
async function place(target: Locator, hitTest = true): Promise<Placement> {
  return target.evaluate((el, hitTest) => {
    el.scrollIntoView({ block: 'center', inline: 'center' });
    const faults: string[] = [];
    for (let p = el.parentElement; p !== null; p = p.parentElement) {
      const css = getComputedStyle(p);
      if (p.scrollTop > 0 && !/auto|scroll/.test(css.overflowY))
        faults.push(`reached only by scrolling a box the user cannot scroll (${p.className})`);
      if (p.scrollLeft > 0 && !/auto|scroll/.test(css.overflowX))
        faults.push(`reached only by scrolling sideways a box the user cannot scroll (${p.className})`);
    }
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) faults.push('has no size');
    const area = document.querySelector('[data-testid="navigator"]')!.getBoundingClientRect();
    const inside = (outer: { left: number; top: number; right: number; bottom: number }) =>
      r.left >= outer.left - 0.5 &&
      r.top >= outer.top - 0.5 &&
      r.right <= outer.right + 0.5 &&
      r.bottom <= outer.bottom + 0.5;
    if (!inside(area)) faults.push(`lies outside the app's area ${JSON.stringify(area)}`);
    if (!inside({ left: 0, top: 0, right: innerWidth, bottom: innerHeight }))
      faults.push('lies outside the window');
    if (hitTest) {
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (hit === null || !(hit === el || el.contains(hit) || (el as HTMLInputElement).labels?.[0] === hit))
        faults.push(`is covered at its centre by ${hit?.outerHTML.slice(0, 120) ?? 'nothing'}`);
      // Layers that let taps through are missed by the hit test but still hide what is below them.
      for (const other of document.querySelectorAll('body *')) {
        if (other.contains(el) || el.contains(other)) continue;
        const css = getComputedStyle(other);
        if (css.position !== 'fixed' || css.pointerEvents !== 'none' || css.visibility === 'hidden') continue;
        const ownText = [...other.childNodes].some(
          (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
        );
        const paints = css.backgroundColor !== 'rgba(0, 0, 0, 0)' || ownText;
        const o = other.getBoundingClientRect();
        // Whole pixels only: a box that ends on a fractional pixel where the layer starts does not count.
        const overlapX = Math.min(r.right, o.right) - Math.max(r.left, o.left);
        const overlapY = Math.min(r.bottom, o.bottom) - Math.max(r.top, o.top);
        if (paints && overlapX >= 1 && overlapY >= 1)
          faults.push(`is covered by ${other.outerHTML.slice(0, 120)}`);
      }
    }
    if (getComputedStyle(el).fontFamily !== getComputedStyle(document.body).fontFamily)
      faults.push(`is drawn in ${getComputedStyle(el).fontFamily}, not the app's font`);
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT, {
      acceptNode: (n) =>
        (n.textContent ?? '').trim() === '' ? NodeFilter.FILTER_SKIP : NodeFilter.FILTER_ACCEPT,
    });
    const text = walker.nextNode();
    const textColor = text?.parentElement ? getComputedStyle(text.parentElement).color : undefined;
    return { faults, rect: { x: r.x, y: r.y, width: r.width, height: r.height }, textColor };
  }, hitTest);
}

interface Contrast {
  background: string;
  /** The text colour, laid over the background when it is translucent, against the background. */
  computed: number;
  /** The painted pixel that stands out most from the background, against it. */
  painted: number;
}

/**
 * The contrast of a text colour against what is painted behind it: the commonest colour of the
 * element's pixels on screen other than the text's (its own fill, or whatever shows through).
 */
async function contrastOf(page: Page, placement: Placement): Promise<Contrast> {
  const { x, y, width, height } = placement.rect;
  const clip = {
    x: Math.max(0, x),
    y: Math.max(0, y),
    width: Math.max(1, Math.min(width, page.viewportSize()!.width - Math.max(0, x))),
    height: Math.max(1, Math.min(height, page.viewportSize()!.height - Math.max(0, y))),
  };
  const png = (await page.screenshot({ clip, animations: 'disabled' })).toString('base64');
  return page.evaluate(
    async ([data, color]) => {
      const blob = await (await fetch(`data:image/png;base64,${data}`)).blob();
      const bitmap = await createImageBitmap(blob);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const px = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
      const parts = (color.match(/[\d.]+/g) ?? ['0', '0', '0']).map(Number);
      const text = [parts[0]!, parts[1]!, parts[2]!];
      const alpha = parts[3] ?? 1;
      // The background: the commonest shade among the pixels that are not the text's own colour
      // (on a picture the text's pixels can outnumber any single shade of it). Text of the
      // background's own colour leaves no such pixel, and its background is the text colour.
      const buckets = new Map<number, number[]>();
      for (let i = 0; i < px.length; i += 4) {
        const rgb = [px[i]!, px[i + 1]!, px[i + 2]!];
        if (alpha === 1 && rgb.reduce((d, c, k) => d + Math.abs(c - text[k]!), 0) < 48) continue;
        const key = ((rgb[0]! >> 4) << 8) | ((rgb[1]! >> 4) << 4) | (rgb[2]! >> 4);
        const bucket = buckets.get(key) ?? [0, 0, 0, 0];
        for (let k = 0; k < 3; k++) bucket[k]! += rgb[k]!;
        bucket[3]!++;
        buckets.set(key, bucket);
      }
      const top = [...buckets.values()].sort((a, b) => b[3]! - a[3]!)[0];
      const bg = top ? [0, 1, 2].map((k) => Math.round(top[k]! / top[3]!)) : text;
      const channel = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (rgb: readonly number[]) =>
        0.2126 * channel(rgb[0]!) + 0.7152 * channel(rgb[1]!) + 0.0722 * channel(rgb[2]!);
      const ratio = (a: readonly number[], b: readonly number[]) => {
        const [hi, lo] = [luminance(a), luminance(b)].sort((m, n) => n - m);
        return (hi! + 0.05) / (lo! + 0.05);
      };
      const fg = [0, 1, 2].map((i) => text[i]! * alpha + bg[i]! * (1 - alpha));
      let painted = 1;
      for (let i = 0; i < px.length; i += 4)
        painted = Math.max(painted, ratio(bg, [px[i]!, px[i + 1]!, px[i + 2]!]));
      return { background: `rgb(${bg.join(', ')})`, computed: ratio(fg, bg), painted };
    },
    [png, placement.textColor ?? 'rgb(0, 0, 0)'] as const,
  );
}

/** Every fault of the control at this step, as lines that name it; none when it is usable. */
async function usable(
  page: Page,
  name: string,
  target: Locator,
  minContrast: number = MIN_CONTROL_CONTRAST,
  { hitTest = true } = {},
): Promise<string[]> {
  await settle(page);
  if ((await target.count()) !== 1) return [`${name}: found ${await target.count()} times`];
  const placement = await place(target, hitTest);
  await settle(page);
  const faults = placement.faults.map((f) => `${name} ${f}`);
  if (placement.textColor !== undefined) {
    const c = await contrastOf(page, placement);
    const shown = `${placement.textColor} on ${c.background}`;
    if (c.computed < minContrast)
      faults.push(`${name}: text ${shown} has contrast ${c.computed.toFixed(2)} < ${minContrast}`);
    // The text must also be drawn: some pixel must stand out from the background about as much.
    else if (c.painted < Math.min(minContrast, c.computed) * 0.8)
      faults.push(`${name}: text ${shown} is painted at contrast ${c.painted.toFixed(2)} only`);
  }
  return faults;
}

const inRoute = (page: Page, selector: string): Locator => page.locator(`[data-route]:visible ${selector}`);

/** The first run at one size in one language. */
async function firstRunAt({ lang, locale, otherMethods, size, width, height }: (typeof CASES)[number]) {
  const context = await run.browser.newContext({ viewport: { width, height }, locale });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const shot = async (step: string) => {
    await settle(page);
    await screenshot(page, `first-run-${lang}-${size}-${step}`);
  };
  const faults: string[] = [];
  // The page's clock lets the splash's shortest time pass at once once it has been looked at.
  await page.clock.install();
  await page.goto(baseUrl());

  await page.waitForSelector('[data-testid="splash-screen"]');
  await shot('splash');
  await expectAppArea(page, width, height);
  await page.clock.fastForward(SPLASH_MIN_MS);

  const consent = '[data-testid="user-agreement-dialog"]';
  await page.waitForSelector(consent, { timeout: 10_000 });
  const consentButtons = page.locator(`${consent} > div:last-child > button`);
  expect(await consentButtons.count()).toBe(2);
  faults.push(...(await usable(page, 'consent: disagree', consentButtons.first(), MIN_TEXT_CONTRAST)));
  faults.push(...(await usable(page, 'consent: agree', consentButtons.last(), MIN_TEXT_CONTRAST)));
  await shot('consent');
  await consentButtons.last().click();

  await page.waitForSelector('[data-testid="landing-page"]', { timeout: 10_000 });
  await shot('landing-1');
  for (let n = 1; await inRoute(page, '[data-testid="landing-next"]').isVisible(); n++) {
    const next = inRoute(page, '[data-testid="landing-next"]');
    faults.push(...(await usable(page, `landing page ${n}: next`, next, MIN_TEXT_CONTRAST)));
    await next.click();
  }
  await shot('landing-last');
  faults.push(...(await usable(page, 'last landing page: download', page.getByTestId('landing-download'))));
  const enter = page.getByTestId('landing-enter');
  faults.push(...(await usable(page, 'last landing page: enter', enter, MIN_TEXT_CONTRAST)));
  await enter.click();

  await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['login_screen']);
  await page.waitForSelector('[data-testid="login-screen"]');
  await shot('sign-in');
  const signIn = {
    'phone field': inRoute(page, '[data-testid="login-username"]'),
    'code field': inRoute(page, '[data-testid="login-captcha"]'),
    'get code': inRoute(page, '[data-testid="login-get-captcha"]'),
    'sign-in button': inRoute(page, '[data-testid="login-submit"]'),
    consent: inRoute(page, '[data-testid="privacy-check"]'),
  };
  // The logo and the app's name above the card (clipped away, they would be covered by the card).
  faults.push(...(await usable(page, 'sign-in: logo', inRoute(page, '[data-testid="login-logo-area"] svg'))));
  faults.push(
    ...(await usable(
      page,
      'sign-in: app name',
      inRoute(page, '[data-testid="login-logo-area"] svg + div'),
      MIN_TEXT_CONTRAST,
    )),
  );
  for (const [name, target] of Object.entries(signIn))
    faults.push(...(await usable(page, `sign-in: ${name}`, target)));
  if (lang === 'zh')
    faults.push(
      ...(await usable(
        page,
        'sign-in: one-tap',
        page.getByText('一键登录', { exact: true }),
        MIN_TEXT_CONTRAST,
      )),
    );
  if (lang === 'zh') {
    // Without a carrier one-tap sign-in the entry answers with a toast, which must be readable.
    await page.getByText('一键登录', { exact: true }).click();
    const toast = page.getByTestId('toast');
    await toast.waitFor();
    faults.push(
      ...(await usable(page, 'sign-in: one-tap toast', toast, MIN_TEXT_CONTRAST, { hitTest: false })),
    );
    await shot('sign-in-toast');
    await toast.waitFor({ state: 'detached' });
  }
  const other = inRoute(page, '[data-testid="login-other-methods"] button');
  expect(await other.textContent()).toBe(otherMethods);
  faults.push(...(await usable(page, `sign-in: "${otherMethods}"`, other, MIN_TEXT_CONTRAST)));
  await shot('sign-in-other-methods-line');

  await other.click();
  const sheet = '[data-testid="other-login-method-dialog"]';
  await page.waitForSelector(sheet);
  await shot('other-methods');
  // The forms on offer depend on the language; each of them, and the outside accounts.
  const methods = page.locator(
    ['other-login-by', 'third-party-qq', 'third-party-wechat', 'third-party-apple']
      .map((id) => `${sheet} [data-testid^="${id}"]`)
      .join(', '),
  );
  expect(await methods.count()).toBeGreaterThan(0);
  for (let i = 0; i < (await methods.count()); i++) {
    const method = methods.nth(i);
    const id = await method.getAttribute('data-testid');
    faults.push(...(await usable(page, `other methods: ${id}`, method, MIN_TEXT_CONTRAST)));
  }
  const cancel = page.locator(`${sheet} [data-testid="other-login-cancel"]`);
  faults.push(...(await usable(page, 'other methods: cancel', cancel, MIN_TEXT_CONTRAST)));
  await cancel.click();
  await expect.poll(() => routeNames(page)).toEqual(['login_screen']);

  expect(faults).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
}

const FIRST_RUN_TITLE = '$lang at $width x $height ($size): every control reachable, readable and uncovered';

// A block per language, so that the browser-test runner gives each a worker of its own.
describe('the first run at every screen size, in Chinese', () => {
  it.each(CASES.filter((c) => c.lang === 'zh'))(FIRST_RUN_TITLE, firstRunAt);
});

describe('the first run at every screen size, in English', () => {
  it.each(CASES.filter((c) => c.lang === 'en'))(FIRST_RUN_TITLE, firstRunAt);
});

interface PushHandle {
  pushNamed(name: string): Promise<unknown>;
}

/** A returning user's start: consent given and the landing pages seen, so the sign-in page opens. */
async function openReturning(width: number, height: number, locale: string) {
  const context = await run.browser.newContext({ viewport: { width, height }, locale });
  await skipFirstRun(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await gotoPastSplash(page);
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['login_screen']);
  return { context, page, errors };
}

const pushNamed = (page: Page, name: string): Promise<void> =>
  page.evaluate((n) => {
    void (globalThis as unknown as { __appNavigator: PushHandle }).__appNavigator.pushNamed(n);
  }, name);

/** The kit page at one size: every control reachable, the loading and error cards readable. */
async function kitPageAt({ size, width, height }: (typeof SIZES)[number]): Promise<void> {
  const { context, page, errors } = await openReturning(width, height, 'en-US');
  const shot = async (step: string) => {
    await settle(page);
    await screenshot(page, `kit-${size}-${step}`);
  };
  const faults: string[] = [];
  await pushNamed(page, '/dev/ui_kit');
  await page.waitForSelector('[data-testid="ui-kit-screen"]');
  await expectAppArea(page, width, height);
  await settle(page);
  await shot('top');

  const controls = page.locator('[data-testid="ui-kit-screen"] button');
  const count = await controls.count();
  expect(count).toBeGreaterThan(10);
  for (let i = 0; i < count; i++) {
    const control = controls.nth(i);
    if (!(await control.isVisible())) continue;
    const placement = await place(control);
    const label = await control.textContent();
    faults.push(...placement.faults.map((f) => `kit button ${i} "${label}" ${f}`));
  }

  // The loading card stays while the clock stands still; the failure then shows the error card.
  const run = page.getByTestId('kit-run-request');
  await run.scrollIntoViewIfNeeded();
  // Stopped, not moved on: a jump of the clock would time out whatever requests of the start are
  // still under way, and on a busy machine some always are.
  await pauseTime(page);
  await run.click();
  const card = '[data-testid="round-card-dialog"]';
  await page.waitForSelector(`${card} >> text=Loading`);
  faults.push(
    ...(await usable(page, 'loading card: text', page.locator(`${card} >> text=Loading`), MIN_TEXT_CONTRAST)),
  );
  await shot('loading-card');
  await page.clock.resume();
  const message = page.locator(`${card} >> text=Network error, please try again later.`);
  await message.waitFor();
  faults.push(...(await usable(page, 'error card: text', message, MIN_TEXT_CONTRAST)));
  for (const name of ['Click to retry', 'Cancel'])
    faults.push(
      ...(await usable(
        page,
        `error card: ${name}`,
        page.locator(`${card} button >> text=${name}`),
        MIN_TEXT_CONTRAST,
      )),
    );
  await shot('error-card');
  await page.locator(`${card} >> text=Click to retry`).click();
  await expect.poll(() => page.textContent('[data-testid="kit-request-result"]')).toBe('Refreshed');

  expect(faults).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
}

const KIT_PAGE_TITLE =
  'at $width x $height ($size): every control reachable, the loading and error cards readable';
const isUpright = (s: (typeof SIZES)[number]) => s.width < s.height;

// Two blocks, so that the browser-test runner gives each a worker of its own.
describe('the kit page and its overlay cards at the upright phone sizes', () => {
  it.each(SIZES.filter(isUpright))(KIT_PAGE_TITLE, kitPageAt);
});

describe('the kit page and its overlay cards on a phone on its side and the desktop', () => {
  it.each(SIZES.filter((s) => !isUpright(s)))(KIT_PAGE_TITLE, kitPageAt);
});
