/**
 * The route rows of the ledger against the route tables once every install has run: a name still on the
 * coming-later page has its row, and a name an install registers has neither a row nor a place in the
 * stand-in lists.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { isComingLater, LATER_PAGES, LATER_ROUTES } from '@/router/route_table';
import { installApp } from './install_app';
import { LATER_ROUTE_ROWS } from './later';

const standIns = [...LATER_ROUTES, ...LATER_PAGES];
const rowNames = LATER_ROUTE_ROWS.map((r) => r.name);

describe('the ledger of routes still on the coming-later page', () => {
  beforeAll(async () => {
    installApp();
    // The lazy installs (report screens, home tabs) run once their chunks are in.
    await vi.dynamicImportSettled();
  }, 60_000);

  it('lists no stand-in that an install registers', () => {
    expect(standIns.filter((name) => !isComingLater(name))).toEqual([]);
  });

  it('has a row for every stand-in and a stand-in for every row', () => {
    expect(standIns.filter((name) => !rowNames.includes(name))).toEqual([]);
    expect(rowNames.filter((name) => !isComingLater(name))).toEqual([]);
  });

  it('names each route once, with the title of an open issue', () => {
    expect(new Set(rowNames).size).toBe(rowNames.length);
    for (const row of LATER_ROUTE_ROWS) expect(row.issue).toMatch(/^[A-Z].{20,}$/);
  });
});
