/*
 * Checks the browser's stores by writing through the page, reloading it and comparing what it
 * reads back in one snapshot. A second test runs the insert benchmark and prints its figures. Both
 * wait for the title `stores ready`, which the page sets after exposing `stores` on the window.
 */
import { describe, expect, it } from 'vitest';
import { builtPageSuite } from './kit_page';

const suite = builtPageSuite('stores_page', 'stores_page');

/**
 * Typed by hand to match the object the page exposes; the casts below are not checked at run time.
 */
interface Stores {
  write(): Promise<void>;
  read(): Promise<Record<string, unknown>>;
  bench(): Promise<Record<string, number>>;
}

describe('web stores in Chromium', () => {
  it('keep their values across a reload, and store secrets and the database encrypted', async () => {
    const page = await suite.browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(suite.url);
    await expect.poll(() => page.title()).toBe('stores ready');
    await page.evaluate(() => (window as unknown as { stores: Stores }).stores.write());

    // The reload drops the page's objects and memory, so the values read next must come from the
    // browser's storage.
    await page.reload();
    await expect.poll(() => page.title()).toBe('stores ready');
    const seen = await page.evaluate(() => (window as unknown as { stores: Stores }).stores.read());
    // Extra keys are ignored here, which is why `noKey` and `dbBytes` get their own checks below;
    // arrays must still match in length.
    expect(seen).toMatchObject({
      box: true,
      secret: 'plain-secret-value-1234',
      storedSecretIsPlain: false,
      file: 'a,b\nc,d\n',
      rows: [{ text: 'row-text-that-must-be-hidden' }],
      dbIsPlain: false,
      fileCases: {
        listed: [
          { name: 'a.txt', path: '/documents/eeg/2/a.txt', isDirectory: false },
          { name: 'b', path: '/documents/eeg/2/b', isDirectory: true },
        ],
        bytes: [0, 255, 7],
        errors: {
          missingFile: 'not-found',
          missingDir: 'not-found',
          folderAsFile: 'not-a-file',
          climb: 'bad-path',
        },
        gone: true,
        appender: {
          sizes: [11, 32, 43, 43],
          text: 'earlier ü\nline 0\nline 1\nline 2\nother\nlast\n',
          recreated: 'again\n',
          afterFolder: 'after the folder\n',
          closed: 'AppenderClosedError',
        },
        move: { replaced: 'new', partialGone: true, moved: 'new', missing: 'not-found' },
      },
      boxCases: {
        isRecord: true,
        ids: [3],
        afterDelete: [],
        otherKept: [4],
        secureKeys: ['token-https://api.kivo.test'],
      },
    });
    // Holds the error message from opening without a key; a successful open would give `opened`
    // and fail.
    expect(seen['noKey']).toMatch(/not a database/);
    // A missing file is read as zero bytes and would pass as not plain, so the size must be
    // checked too.
    expect(seen['dbBytes']).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('prints the insert rate of one night of rows on OPFS, encrypted and plain', async () => {
    const page = await suite.browser.newPage();
    await page.goto(suite.url);
    await expect.poll(() => page.title()).toBe('stores ready');
    const figures = await page.evaluate(() => (window as unknown as { stores: Stores }).stores.bench());
    for (const [name, value] of Object.entries(figures))
      console.log(`user_database.opfs.${name} ${value.toFixed(1)}`);
    // Two figures, opening time and rows per second, for each of the two runs. No speed is
    // required.
    expect(Object.keys(figures)).toHaveLength(4);
    await page.close();
  });
});
