// axe's check of the page a browser test shows, at the phone's portrait size: a critical or serious
// violation fails the test; every finding, moderate and minor too, lands in e2e/artifacts/axe/ with
// the screen's name, so that a run can be counted by rule and impact.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';

/** The rules left out of the check, each with why. */
export const AXE_DISABLED: Readonly<Record<string, string>> = {};

/** The viewport the check runs at. */
export const AXE_VIEWPORT = { width: 375, height: 667 } as const;

export interface AxeFinding {
  rule: string;
  impact: string;
  /** The target selectors of the offending nodes. */
  nodes: string[];
}

/** axe's violations on the page as it is now, without the disabled rules. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const result = await new AxeBuilder({ page }).disableRules(Object.keys(AXE_DISABLED)).analyze();
  return result.violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'unknown',
    nodes: v.nodes.map((n) => n.target.join(' ')),
  }));
}

/**
 * Runs axe on the page at {@link AXE_VIEWPORT} (restoring the size it had), records the findings as
 * `screen`, and fails (softly: the test goes on to its next screen) on the critical and serious ones.
 */
export async function expectAccessible(page: Page, screen: string): Promise<AxeFinding[]> {
  const size = page.viewportSize();
  const resize = size?.width !== AXE_VIEWPORT.width || size?.height !== AXE_VIEWPORT.height;
  if (resize) await page.setViewportSize(AXE_VIEWPORT);
  const findings = await axeFindings(page);
  if (resize && size) await page.setViewportSize(size);
  const dir = path.resolve('e2e/artifacts/axe');
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, `${screen}.json`), JSON.stringify(findings, null, 2));
  const blocking = findings.filter((f) => f.impact === 'critical' || f.impact === 'serious');
  expect.soft(blocking, `axe on ${screen}`).toEqual([]);
  return findings;
}

/** A control's line of an ARIA snapshot, and one that gives it a name. */
const CONTROL = /^\s*- (button|link|checkbox|switch|slider|radio|tab|combobox|textbox|spinbutton)\b/;
const NAMED = /^\s*- \w+ "[^"]+"/;

/**
 * The controls in `target`'s ARIA snapshot, as a screen reader walks them, one line each; fails when
 * one of them has no name.
 */
export async function expectControlsNamed(target: Locator): Promise<string[]> {
  const controls = (await target.ariaSnapshot()).split('\n').filter((line) => CONTROL.test(line));
  expect(
    controls.filter((line) => !NAMED.test(line)),
    'controls without a name',
  ).toEqual([]);
  return controls;
}
