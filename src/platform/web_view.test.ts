// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { htmlTitle, IframeWebView } from './web_view';

const APP = 'https://app.test';
let view: IframeWebView | undefined;
afterEach(() => view?.dispose());

/**
 * Attaches the view before anything is loaded, so the tests read the attributes from the frame
 * inside the host.
 */
function frameOf(v: IframeWebView): HTMLIFrameElement {
  const host = document.createElement('div');
  v.attach(host);
  return host.querySelector('iframe')!;
}

describe('IframeWebView', () => {
  it.each([
    ['an HTML text', (v: IframeWebView) => v.loadHtml('<p>x</p>'), true],
    ['a page of the app’s own origin', (v: IframeWebView) => v.loadUrl(`${APP}/page.html`), true],
    ['another origin’s page', (v: IframeWebView) => v.loadUrl('https://web.test/p'), false],
  ])('runs %s sandboxed without the app origin: %s', (_, load, sandboxed) => {
    // The rejecting `fetch` keeps the title probe off the network. The sandbox is set
    // synchronously by the load call, so no page has to finish before it is checked.
    view = new IframeWebView({ appOrigin: APP, fetch: () => Promise.reject(new Error('offline')) });
    const frame = frameOf(view);
    load(view);
    const sandbox = frame.getAttribute('sandbox');
    if (sandboxed) {
      expect(sandbox).toContain('allow-scripts');
      // Scripts together with the same origin would let an own-origin page reach the app's
      // storage.
      expect(sandbox).not.toContain('allow-same-origin');
    } else {
      expect(sandbox).toBeNull();
    }
  });

  it('gives an HTML text’s scripts its channels before their own', () => {
    view = new IframeWebView({ appOrigin: APP });
    view.addChannel('Bridge', () => undefined);
    // The space fails the channel name pattern, so this name is left out of the injected script.
    // Channels are added before the load because the script is built from the names known at that
    // moment.
    view.addChannel('bad name', () => undefined);
    const frame = frameOf(view);
    view.loadHtml('<html><head><script>Bridge.postMessage(1)</script></head></html>');
    const doc = frame.getAttribute('srcdoc')!;
    expect(doc.indexOf('window["Bridge"]')).toBeGreaterThan(doc.indexOf('<head>'));
    expect(doc.indexOf('window["Bridge"]')).toBeLessThan(doc.indexOf('Bridge.postMessage(1)'));
    expect(doc).not.toContain('bad name');
  });

  it.each([
    ['<title> Help </title>', 'Help'],
    ['<p>no title</p>', ''],
  ])('reads the title of %s', (html, title) => {
    expect(htmlTitle(html)).toBe(title);
  });
});
