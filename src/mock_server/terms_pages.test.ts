/*
 * Checks that links to terms, rules and activity pages lead to documents that exist in the mock
 * build, and that other addresses are left alone. The terms links come from the URL configuration
 * of each flavor in both languages, while the rules and activity cases are listed by hand. Each
 * address goes through mockTermsPageUrl, and the result is turned into a path under mock_public
 * and read from disk. Those paths are relative, so the tests must run from the directory that
 * holds mock_public.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FLAVORS } from '@/constant/flavor_config';
import { urlConfigOf } from '@/constant/url_config';
import { markPlatform } from '@/common/screen/web_view_screen';
import { pointRulePageUrl, pointShareRulePageUrl } from '@/point/api/point_urls';
import { MOCK_TERMS_PATH, mockTermsPageUrl } from './terms_pages';

/**
 * Cuts the public prefix by its length, without checking that it is there:
 * "/mock/terms/point_rule.html" becomes "mock_public/terms/point_rule.html".
 */
const served = (address: string) => `mock_public/terms/${address.slice(MOCK_TERMS_PATH.length)}`;

const links = FLAVORS.flatMap((flavor) =>
  [false, true].flatMap((isEn) => {
    const c = urlConfigOf(flavor, isEn);
    return [c.termsOfUser, c.termsOfPrivacy, c.sdkInfoList].map((url) => ({ flavor, isEn, url }));
  }),
);

describe('terms pages of the demo', () => {
  it.each(links)('$flavor (en: $isEn) opens a page the mock build serves: $url', ({ isEn, url }) => {
    // The added query must not change the result, because the mapping looks at the origin and path
    // only.
    const address = mockTermsPageUrl(`${url}?time=1767225600000`);
    expect(address).toMatch(new RegExp(`^${MOCK_TERMS_PATH}[a-z_]+\\.html$`));
    const file = served(address!);
    expect(existsSync(file)).toBe(true);
    expect(readFileSync(file, 'utf8')).toContain(`<html lang="${isEn ? 'en' : 'zh'}">`);
  });

  it.each([
    [pointRulePageUrl(), 'point_rule.html', '积分规则'],
    [pointShareRulePageUrl(), 'share_rule.html', '邀请规则'],
  ])("the rules page %s opens the mock build's %s", (url, name, title) => {
    // The lookup of rules pages is by exact origin and path, so whatever markPlatform does to the
    // address has to leave those two intact.
    const address = mockTermsPageUrl(markPlatform(url));
    expect(address).toBe(`${MOCK_TERMS_PATH}${name}`);
    expect(readFileSync(served(address!), 'utf8')).toContain(`<title>${title}</title>`);
  });

  it.each([
    ['https://static.kivo.test/activity/zh/2.html', 'activity.html', '正念周活动'],
    ['https://static.kivo.test/activity/en/2.html', 'activity_en.html', 'Mindful week'],
  ])("the activity page %s opens the mock build's %s", (url, name, title) => {
    const address = mockTermsPageUrl(url);
    expect(address).toBe(`${MOCK_TERMS_PATH}${name}`);
    expect(readFileSync(served(address!), 'utf8')).toContain(`<title>${title}</title>`);
  });

  // The URL parser resolves ".." before any pattern is tried, so the first case is seen as
  // "/etc.html". The others fail on an unlisted path, a foreign host, a document name outside the
  // pattern, or parsing itself.
  it.each([
    'https://static.kivo.test/activity/zh/../../etc.html',
    'https://api.kivo.test/rsc/api/html/other.html',
    'https://example.com/vanto/terms/user_agreement.html',
    'https://res.kivo.test/vanto/terms/account_cancellation.html',
    'https://res.kivo.test/vanto/terms/../../etc/user_agreement.html.bak',
    'not a url',
  ])('leaves %s alone', (url) => {
    expect(mockTermsPageUrl(url)).toBeUndefined();
  });
});
