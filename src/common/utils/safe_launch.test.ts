/*
 * Checks which links `safeLaunch` hands to the host, with what options, and when it shows a toast
 * instead. A scripted launcher records what reaches it, and the shared toast controller shows what
 * the user was told.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { S } from '@/generated/l10n';
import { ScriptedUrlLauncher, setPlatform } from '@/platform';
import { safeLaunch } from './safe_launch';
import { toastController, type MessageToastEntry } from './toast_util';

let launcher: ScriptedUrlLauncher;
beforeEach(() => {
  // The list also holds schemes `safeLaunch` must refuse, so a refusal cannot come from the
  // launcher.
  launcher = new ScriptedUrlLauncher([
    'http:',
    'https:',
    'mailto:',
    'tel:',
    'sms:',
    'javascript:',
    'file:',
    'intent:',
    'data:',
  ]);
  setPlatform({ urlLauncher: launcher });
});
// The controller outlives a test; a leftover toast would break the exact lists compared below.
afterEach(() => toastController.clear());

const toasts = (): string[] =>
  toastController.entries.filter((e): e is MessageToastEntry => e.type === 'toast').map((e) => e.text);

describe('safeLaunch', () => {
  it('opens the percent-encoded address with JavaScript as asked, DOM storage off, no headers', async () => {
    expect(await safeLaunch('https://h.test/a b?q=x y', { enableJavaScript: true })).toBe(true);
    expect(launcher.launched).toEqual([
      {
        url: 'https://h.test/a%20b?q=x%20y',
        options: { enableJavaScript: true, enableDomStorage: false, headers: {} },
      },
    ]);
    expect(toasts()).toEqual([]);
  });

  it.each(['mailto:a@h.test', 'tel:+8612345', 'sms:10086'])(
    'hands %s on, but not with JavaScript on',
    async (url) => {
      expect(await safeLaunch(url, { enableJavaScript: true })).toBe(false);
      expect(await safeLaunch(url)).toBe(true);
      // A single entry after two calls: the one with JavaScript on never reached the host.
      expect(launcher.launched.map((l) => l.url)).toEqual([url]);
    },
  );

  it('tells the user when no handler can open the link', async () => {
    // Replaces both the platform's launcher and the variable; this one accepts only https.
    setPlatform({ urlLauncher: (launcher = new ScriptedUrlLauncher(['https:'])) });
    expect(await safeLaunch('weixin://dl/chat')).toBe(false);
    expect(toasts()).toEqual([S.current.openFail]);
  });

  // The host would open these, but links from content must not run code or reach local data.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'file:///etc/passwd',
    'intent://x#Intent;end',
    'data:text/html,x',
    'not a url',
  ])('refuses %s', async (url) => {
    expect(await safeLaunch(url)).toBe(false);
    // An empty list shows the link was stopped before the host was asked to open it, whatever the
    // case of its scheme.
    expect(launcher.launched).toEqual([]);
    expect(toasts()).toEqual([S.current.openFail]);
  });
});
