// Feedback in Chromium over the mock back end: the device page's help form, the feedback form with
// two pictures through the file input (a text file named as a picture refused), and the records
// with the reply picture and the rating.
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import {
  bindFromKitPage,
  browserSuite,
  openSignedIn,
  openVeyraHome,
  pushRoute,
  routeNames,
  screenshot,
  settle,
  shown,
} from './browser';

const run = browserSuite();

// A 2 x 2 PNG that decodes, enough for the picker and the thumbnails.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGPQ624AIgYIBQAhAgTlLeHR2AAAAABJRU5ErkJggg==',
  'base64',
);

/** The feedback requests the page sent: "PUT <folder>" for uploads, "POST" and "GET" for the calls. */
function watchFeedback(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    const folder = /\/(feedback\/(?:image|log)|headband\/log)\//.exec(url.pathname)?.[1];
    if (r.method() === 'PUT' && folder !== undefined) seen.push(`PUT ${folder}`);
    if (url.pathname.startsWith('/uac/api/users/feedbacks'))
      seen.push(`${r.method()} ${url.pathname.replace('/uac/api/users/feedbacks', '') || '/'}${url.search}`);
  });
  return seen;
}

const TEXTS = {
  'zh-CN': {
    agree: '同意',
    help: '帮助',
    ok: '确定',
    type: '程序错误',
    done: '完成',
    go: '去评价',
    submit: '提交',
    notAPicture: '这个文件不是图片，请选择一张图片',
  },
  'en-US': {
    agree: 'Agree',
    help: 'Help',
    ok: 'OK',
    type: 'BUGS',
    done: 'Finish',
    go: 'Go',
    submit: 'Submit',
    notAPicture: 'This file is not a picture. Please choose a picture.',
  },
} as const;

async function addPicture(page: Page, name: string, first: boolean, buffer = PNG): Promise<void> {
  await shown(page, 'feedback-picture-add').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('image-source-gallery').click();
  // The album consent is asked once per user.
  if (first) await page.locator('[data-route] [data-testid="dialog-positive"]').last().click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}

type Locale = keyof typeof TEXTS;

/** The form with two pictures, then History: the reply picture and the rating. */
async function formAndRecords(w: number, h: number, locale: Locale): Promise<void> {
  const t = TEXTS[locale];
  const tag = `${locale.slice(0, 2)}_${w}x${h}`;
  const { context, page } = await openSignedIn(run.browser, {
    viewport: { width: w, height: h },
    locale,
    agree: t.agree,
  });
  const seen = watchFeedback(page);
  await pushRoute(page, 'feedback');
  await shown(page, 'feedback-screen').waitFor({ timeout: 20_000 });
  // Some feedback has news: the record entry carries its dot.
  await shown(page, 'feedback-hint-dot').waitFor();
  await page.getByRole('radio', { name: t.type }).click();
  await shown(page, 'feedback-text').fill('The chart stays empty after a session');
  await addPicture(page, 'one.png', true);
  await addPicture(page, 'two.png', false);
  await expect.poll(() => shown(page, 'feedback-picture').count()).toBe(2);
  // A text file named as a picture is refused, and the user told.
  await addPicture(page, 'fake.png', false, Buffer.from('not a picture at all'));
  await page.getByText(t.notAPicture).waitFor({ timeout: 10_000 });
  expect(await shown(page, 'feedback-picture').count()).toBe(2);
  await settle(page);
  await screenshot(page, `feedback_form_${tag}`);
  seen.length = 0;
  await shown(page, 'feedback-submit').click();
  await expect.poll(() => routeNames(page), { timeout: 30_000 }).not.toContain('feedback');
  const sent = seen.filter((l) => !l.startsWith('GET'));
  // The headband module's own bundle goes first when the bound headband left logs.
  expect(sent.filter((l) => l !== 'PUT headband/log')).toEqual([
    'PUT feedback/image',
    'PUT feedback/image',
    'PUT feedback/log',
    'POST /',
  ]);
  expect(sent.indexOf('PUT headband/log')).toBeLessThan(sent.indexOf('PUT feedback/log'));

  await pushRoute(page, 'feedback');
  await shown(page, 'feedback-record-entry').click();
  const all = page.locator('[data-route="feedback_record_screen"] [data-testid="feedback-records-ALL"]');
  // The new feedback comes first, its pictures signed from the private bucket.
  await expect.poll(() => all.getByTestId('feedback-card').count(), { timeout: 20_000 }).toBe(5);
  const thumbs = all.getByTestId('feedback-card').first().locator('img');
  await expect.poll(() => thumbs.count(), { timeout: 15_000 }).toBe(2);
  expect(await thumbs.first().getAttribute('src')).toMatch(/-private\..*\/feedback\/image\/.*Signature=/);
  // The first page's "completed" header row leaves on a timer, not an animation that settle() sees,
  // and takes the cards 60 px up: a tap sent just before lands on the row below its card.
  await expect
    .poll(() => all.locator('[data-header]').getAttribute('data-header'), { timeout: 15_000 })
    .toBe('idle');
  await settle(page);
  await screenshot(page, `feedback_records_${tag}`);

  // The resolved record with the reply picture.
  await all.getByTestId('feedback-card').nth(1).click();
  const reply = page.locator('[data-testid="feedback-reply-pic"] img').first();
  await reply.waitFor({ timeout: 15_000 });
  expect(await reply.getAttribute('src')).toMatch(/reply_1\.svg\?OSSAccessKeyId=.*Signature=/);
  await expect.poll(() => reply.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await settle(page);
  await screenshot(page, `feedback_reply_${tag}`);
  await page.locator('[data-route] [data-testid="dialog-positive"]').last().click();

  seen.length = 0;
  await all.getByRole('button', { name: t.go, exact: true }).click();
  const rating = page.getByTestId('feedback-evaluation');
  await rating.waitFor();
  const groups = rating.getByRole('radiogroup');
  await groups.nth(0).getByRole('radio').nth(0).click();
  for (const i of [1, 2, 3]) await groups.nth(i).getByRole('radio').nth(4).click();
  await settle(page);
  await screenshot(page, `feedback_rating_${tag}`);
  await rating.getByRole('button', { name: t.submit, exact: true }).click();
  await rating.waitFor({ state: 'detached', timeout: 15_000 });
  // Every tab reloads from page 1.
  const firstPages = () => seen.filter((l) => l.startsWith('GET /?') && l.includes('pageNo=1&'));
  // The open tabs reload (the pager keeps the ones next to the shown one).
  await expect.poll(() => firstPages(), { timeout: 15_000 }).toContain('GET /?status&pageNo=1&pageSize=15');
  expect(seen[0]).toBe('POST /9001/evaluations');
  await expect.poll(() => all.getByRole('button', { name: t.go, exact: true }).count()).toBe(0);
  await context.close();
}

/** The device page's help opens the module's form; its submit goes out with the logs. */
async function helpForm(w: number, h: number, locale: Locale): Promise<void> {
  const t = TEXTS[locale];
  const { page } = await openVeyraHome(run.browser, { width: w, height: h }, locale);
  await bindFromKitPage(page, 'veyra');
  await page.goBack();
  await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['home']);
  const seen = watchFeedback(page);
  // What the headband icon does: the bound headband's device page.
  await page.evaluate(() => {
    void (globalThis as unknown as { __e2eHome: { openHeadband(): Promise<void> } }).__e2eHome.openHeadband();
  });
  // The headband page asks once for the consent to process body data.
  await page.locator('[data-route] [data-testid="dialog-positive"]').last().click({ timeout: 15_000 });
  await shown(page, 'vanto-help').click({ timeout: 20_000 });
  const form = page.getByTestId('feedback-form');
  await form.waitFor({ timeout: 10_000 });
  await form.locator('textarea').fill('The light blinks red');
  await settle(page);
  await screenshot(page, `feedback_help_form_${locale.slice(0, 2)}_${w}x${h}`);
  await page.getByRole('button', { name: t.ok }).click();
  await expect.poll(() => seen, { timeout: 30_000 }).toContain('POST /');
  expect(seen.filter((l) => l.startsWith('PUT'))).toContain('PUT feedback/log');
  await page.context().close();
}

describe('feedback form and records, zh-CN 375x667', () => {
  it('sends two pictures, the log bundle and the post; History rates the resolved record', () =>
    formAndRecords(375, 667, 'zh-CN'));
});

describe('feedback form and records, en-US 375x667', () => {
  it('sends two pictures, the log bundle and the post; History rates the resolved record', () =>
    formAndRecords(375, 667, 'en-US'));
});

describe('feedback form and records, zh-CN 1280x800', () => {
  it('sends two pictures, the log bundle and the post; History rates the resolved record', () =>
    formAndRecords(1280, 800, 'zh-CN'));
});

describe('feedback form and records, en-US 1280x800', () => {
  it('sends two pictures, the log bundle and the post; History rates the resolved record', () =>
    formAndRecords(1280, 800, 'en-US'));
});

describe('the device page help form, zh-CN 375x667', () => {
  it('from the home to the module form, whose submit reaches the mock', () => helpForm(375, 667, 'zh-CN'));
});

describe('the device page help form, en-US 1280x800', () => {
  it('from the home to the module form, whose submit reaches the mock', () => helpForm(1280, 800, 'en-US'));
});
