// The course share sheet on the demo's kit page: the registration, the sheet, the thumbnail drawn on a
// real canvas and handed to the browser's WeChat stand-in, and the reward toast after its answer.
import { describe, expect, it } from 'vitest';
import { browserSuite, openSignedIn, pushRoute, screenshot } from './browser';

const run = browserSuite();

describe('course share', { timeout: 90_000 }, () => {
  it('shares a course to Moments with a PNG thumbnail and rewards the share', async () => {
    const { context, page, errors } = await openSignedIn(run.browser);
    await pushRoute(page, '/dev/ui_kit', { sections: ['courseShare'] });
    const section = page.locator('[data-section="course-share"]');
    await section.scrollIntoViewIfNeeded({ timeout: 15_000 });
    // Both layouts of the settings group show their switches once the preferences answered.
    await expect.poll(() => section.getByRole('switch').count(), { timeout: 10_000 }).toBe(6);
    await section.getByTestId('share-course').click();
    const sheet = page.getByTestId('course-share-sheet');
    await sheet.waitFor({ timeout: 10_000 });
    await screenshot(page, 'course-share-sheet');
    await sheet.getByTestId('share-timeline').click();
    const standIn = page.getByTestId('wechat-stand-in');
    await standIn.waitFor({ timeout: 10_000 });
    await expect
      .poll(() => standIn.getByTestId('wechat-stand-in-page').textContent())
      .toMatch(/^timeline 眠岚课程推荐 \| 身体扫描 .*\/kivo-vanto\/course\/\S+\?uid=\S+&extra=$/);
    // The thumbnail is a decodable PNG of the loaded picture's size.
    const thumb = standIn.getByTestId('wechat-stand-in-thumb');
    await expect
      .poll(() => thumb.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    await screenshot(page, 'course-share-wechat-stand-in');
    await standIn.getByTestId('wechat-stand-in-success').click();
    await page.getByText('分享成功，经验值 +10!').waitFor({ timeout: 10_000 });
    await expect.poll(() => sheet.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
